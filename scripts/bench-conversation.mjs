// The Conversation section in the production build, on a phone-sized viewport with the CPU slowed
// down four times, each the median of five runs and each started by a real tap (input events):
// - Phrases: from the tap on Home's Conversation card to the first phrase row drawn, and to the whole
//   list of 260 phrases in the page;
// - a dialogue: from the tap on its card to its first line drawn, and from a line speaker's click (in the
//   page: Playwright's pointer taps on it stalled the recording's load under the slowed CPU) to its
//   recording playing.
// Called by scripts/bench.mjs.

const RUNS = 5;
const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const list = (values) => values.map((v) => v.toFixed(0)).join(', ');

/**
 * Installed in the page: `benchArm(names)` notes the moment of the next pointerdown, then checks
 * frame by frame for each named condition and notes the frame after the one in which it first
 * held (painted by then); `__bench` holds each condition's time from the tap, once all held.
 */
function installTimer() {
  const shown = (selector) => document.querySelector(selector)?.getBoundingClientRect().width > 0;
  const conditions = {
    phrasesFirst: () => shown('app-phrases article.phrase'),
    phrasesWhole: () => document.querySelectorAll('app-phrases article.phrase').length >= 260,
    dialogueFirst: () => shown('app-conversations.ion-page:not(.ion-page-hidden) swiper-slide.swiper-slide-active .pashto'),
  };
  // Each recording that really starts playing is noted.
  window.benchPlaying = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    this.addEventListener('playing', () => window.benchPlaying.push(performance.now()), { once: true });
    return play.call(this);
  };
  window.benchArm = (names) => {
    const checks = Object.fromEntries(names.map((name) => [name, conditions[name]]));
    window.__bench = undefined;
    addEventListener(
      'pointerdown',
      () => {
        const t0 = performance.now();
        const times = {};
        const frame = () => {
          for (const [name, check] of Object.entries(checks)) {
            if (times[name] === undefined && check()) {
              requestAnimationFrame(() => (times[name] ??= performance.now() - t0));
              times[name] = null;
            }
          }
          const done = Object.keys(checks).every((name) => typeof times[name] === 'number');
          if (done) window.__bench = times;
          else if (performance.now() - t0 < 30_000) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      },
      { capture: true, once: true },
    );
  };
}

/**
 * Closes the interstitial the leave just asked for, if the network showed one: it paces them (one in
 * ten minutes), so only the first leave of a run brings one. By two frames after the screen left, the
 * network has decided.
 */
async function closeInterstitialIfShown(page) {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  if ((await page.locator('.house-ad-interstitial').count()) > 0) await page.keyboard.press('Escape');
}

async function timedTap(page, locator, names) {
  await page.evaluate((n) => window.benchArm(n), names);
  await locator.click();
  await page.waitForFunction(() => window.__bench !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => window.__bench);
}

/** @param {{ browser: import('@playwright/test').Browser, base: string }} options */
export async function benchConversation({ browser, base }) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(installTimer);
  const phrases = { first: [], whole: [] };
  const dialogue = { first: [], sound: [] };
  try {
    await page.goto(`${base}/home`);
    await page.locator('app-home a.card').first().waitFor();
    // Let the first start settle (seed import, preloading of the screens) before the clock runs.
    await page.waitForTimeout(1500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    for (let run = 0; run < RUNS; run++) {
      const times = await timedTap(page, page.locator('app-home a.card[href="/phrases"]'), ['phrasesFirst', 'phrasesWhole']);
      phrases.first.push(times.phrasesFirst);
      phrases.whole.push(times.phrasesWhole);
      await page.goBack();
      await page.locator('app-phrases').waitFor({ state: 'detached' });
      await closeInterstitialIfShown(page);
    }
    // The dialogues in a page of their own.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goto(`${base}/conversation-categories`);
    await page.locator('app-conversation-categories a.card').first().waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    for (let run = 0; run < RUNS; run++) {
      const opened = await timedTap(page, page.locator('app-conversation-categories.ion-page:not(.ion-page-hidden) a.card').nth(run % 10), [
        'dialogueFirst',
      ]);
      dialogue.first.push(opened.dialogueFirst);
      dialogue.sound.push(
        await page.evaluate(async () => {
          window.benchPlaying.length = 0;
          const button = document.querySelector(
            'app-conversations.ion-page:not(.ion-page-hidden) swiper-slide.swiper-slide-active button.play',
          );
          const t0 = performance.now();
          button.click();
          const started = Date.now();
          while (window.benchPlaying.length === 0 && Date.now() - started < 10_000) await new Promise((resolve) => setTimeout(resolve, 5));
          return (window.benchPlaying[0] ?? NaN) - t0;
        }),
      );
      await page.locator('app-conversations.ion-page:not(.ion-page-hidden) ion-back-button').click();
      await page.locator('app-conversations').waitFor({ state: 'detached' });
      await closeInterstitialIfShown(page);
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
    await context.close();
  }
  console.log(`conversation, ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS}, from a real tap:`);
  console.log(`  phrases: first row ${median(phrases.first).toFixed(0)} ms (${list(phrases.first)}; aim ≤ 150)`);
  console.log(`  phrases: all 260 rows ${median(phrases.whole).toFixed(0)} ms (${list(phrases.whole)}; aim ≤ 600)`);
  console.log(`  dialogue: first line ${median(dialogue.first).toFixed(0)} ms (${list(dialogue.first)})`);
  console.log(`  dialogue: speaker click to its recording playing ${median(dialogue.sound).toFixed(0)} ms (${list(dialogue.sound)})`);
  return { phrases, dialogue };
}
