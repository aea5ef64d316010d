// What every part of the benchmark shares: the figures' summaries (min / median / max, the ratio to
// the peer), the machine's load, the options of the command line, and the in-page timer of a real
// input (a tap or a key press from Playwright, never a click() from the page's own script).
import { execFileSync } from 'node:child_process';
import { cpus, loadavg } from 'node:os';

const sorted = (values) => [...values].sort((a, b) => a - b);
export const median = (values) => sorted(values)[Math.floor(values.length / 2)];

/** "min / median / max" of a list of figures. */
export function spread(values, format = (v) => String(Math.round(v))) {
  const finite = values.filter(Number.isFinite);
  if (finite.length === 0) return 'none';
  const s = sorted(finite);
  const missing = values.length - finite.length;
  return `${format(s[0])} / ${format(median(s))} / ${format(s[s.length - 1])}${missing ? ` (${missing} missing)` : ''}`;
}

/** The ratio of the medians, app ÷ peer. */
export const ratio = (app, peer) => {
  const a = median(app.filter(Number.isFinite));
  const p = median(peer.filter(Number.isFinite));
  return a === undefined || p === undefined || p === 0 ? 'n/a' : (a / p).toFixed(2);
};

/** One printed figure beside its peer's: `title  app a / b / c unit · peer a / b / c unit · ratio r (goal)`. */
export function besidePeer(title, app, peer, { unit = ' ms', goal, format, peer: peerName = 'peer' } = {}) {
  const goalText = goal ? `  (goal: ${goal})` : '';
  console.log(
    `${title.padEnd(54)} app ${spread(app, format)}${unit}  ·  ${peerName} ${spread(peer, format)}${unit}  ·  ratio ${ratio(app, peer)}${goalText}`,
  );
}

/** One printed figure that has no peer. */
export function alone(title, values, { unit = ' ms', aim, format } = {}) {
  console.log(`${title.padEnd(54)} ${spread(values, format)}${unit}${aim ? `  (aim: ${aim})` : ''}`);
}

/** The machine's load averages (1, 5 and 15 minutes) beside its number of processors. */
export function loadLine(when) {
  const [one, five, fifteen] = loadavg();
  return `load average ${when}: ${one.toFixed(2)}, ${five.toFixed(2)}, ${fifteen.toFixed(2)} (${cpus().length} processors)`;
}

/** Debian's Chromium unless CHROMIUM_PATH names another. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export const BROWSER_ARGS = ['--disable-gpu', '--disable-background-networking'];

/**
 * The command line: `--quick` (3 runs, the slow screens left out), `--full` (also the words list's
 * Lighthouse audit and the offline fill), `--runs N`, `--only a,b` (only the named parts; see PARTS in
 * scripts/bench.mjs).
 */
export function benchOptions(argv = process.argv.slice(2)) {
  const value = (name) => {
    const at = argv.indexOf(name);
    return at >= 0 ? argv[at + 1] : undefined;
  };
  const quick = argv.includes('--quick');
  const runs = Number(value('--runs') ?? process.env.BENCH_RUNS ?? (quick ? 3 : 5));
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of at least 1');
  const only = value('--only')?.split(',');
  return { quick, full: argv.includes('--full'), runs, only };
}

/**
 * Runs in the page: arms a timer on the next input event of the given types (its timeStamp is the
 * start), then checks `done(arg, event)` at every frame. `done` answers true, or an object of named
 * stages, each true once reached; each stage's time is taken at the frame after the one in which it
 * first held (painted by then). `window.__benchTimed` resolves to { stage: ms } (or { done: ms }).
 */
function armInPage(done, arg, types) {
  window.__benchTimed = new Promise((resolve, reject) => {
    let event;
    const times = {};
    const began = performance.now();
    const frame = () => {
      let state;
      try {
        state = done(arg, event);
      } catch (error) {
        reject(error);
        return;
      }
      const stages = typeof state === 'object' && state !== null ? state : { done: state };
      for (const [name, reached] of Object.entries(stages)) {
        if (reached && !(name in times)) {
          times[name] = null;
          requestAnimationFrame(() => (times[name] = performance.now() - event.timeStamp));
        }
      }
      const all = Object.keys(stages).every((name) => typeof times[name] === 'number');
      if (all) resolve(times);
      else if (performance.now() - began > 60_000) reject(new Error(`not done within 60 s: ${JSON.stringify(stages)}`));
      else requestAnimationFrame(frame);
    };
    const start = (input) => {
      if (event) return;
      event = input;
      requestAnimationFrame(frame);
    };
    for (const type of types) addEventListener(type, start, { capture: true, once: true });
  });
}

/**
 * Times a real input: arms the page's timer, runs `act()` (a Playwright tap, click or key press), and
 * resolves to the stages' times from the input event. `done` runs in the page and must be
 * self-contained: it is sent as its source.
 */
export async function timedInput(page, act, done, arg = null, types = ['pointerdown', 'touchstart', 'mousedown']) {
  await page.evaluate(`(${armInPage})(${done}, ${JSON.stringify(arg)}, ${JSON.stringify(types)})`);
  await act();
  return page.evaluate(() => window.__benchTimed);
}

/** `timedInput` of a tap on `locator` (the context needs `hasTouch`). */
export function timedTap(page, locator, done, arg = null) {
  return timedInput(page, () => locator.tap(), done, arg);
}

/** `timedInput` of a key press typed into the focused field. */
export function timedKey(page, key, done, arg = null) {
  return timedInput(page, () => page.keyboard.type(key), done, arg, ['keydown', 'beforeinput']);
}

/** Installed in the page before it loads: notes when each recording really starts playing (`benchPlaying`, performance.now()). */
export function installPlayingNote() {
  window.benchPlaying = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    this.addEventListener('playing', () => window.benchPlaying.push(performance.now()), { once: true });
    return play.call(this);
  };
}

/**
 * Closes the interstitial a leave asked for, if the ad network showed one: it paces them (one in ten
 * minutes, none into a session), so only the first leave of a run brings one. By two frames after
 * the screen has gone, the network has decided.
 */
export async function closeInterstitialIfShown(page) {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const interstitial = page.locator('.house-ad-interstitial');
  if ((await interstitial.count()) === 0) return;
  await page.keyboard.press('Escape');
  await interstitial.waitFor({ state: 'detached' });
}
