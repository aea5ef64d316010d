// The quiz screen in the production build, on a phone-sized viewport with the CPU slowed down four
// times: from the tap on a category's card on the Quizzes screen to the first question's options on
// screen, and from a tap on an option to its colours drawn, each the median of five runs (every run
// opens a new quiz screen). Measured for the largest category (261 words), and for the smallest as
// the cost of the navigation itself. Called by scripts/bench.mjs.

const RUNS = 5;
const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
/** The largest category first; the smallest shows what any quiz costs, whatever its size. */
const CATEGORIES = ['Other', 'Season'];

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Installed in the page as `benchTimed`: runs `start`, then waits frame by frame until `done()` holds,
 * and answers the time from the start to the frame after the one in which it held (painted by then).
 */
function installTimer() {
  window.benchTimed = ({ start, done }) =>
    new Promise((resolve, reject) => {
      const t0 = performance.now();
      start();
      const frame = () => {
        if (done()) requestAnimationFrame(() => resolve(performance.now() - t0));
        else if (performance.now() - t0 > 30_000) reject(new Error('timed out'));
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
}

/** Installed in the page: notes when each recording really starts playing (`benchPlaying`, performance.now()). */
function installPlayingNote() {
  window.benchPlaying = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    this.addEventListener('playing', () => window.benchPlaying.push(performance.now()), { once: true });
    return play.call(this);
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

/**
 * Five Listen sessions of a category, from the Quizzes screen: the tap on the mode's link to the first
 * question's options on screen, and from then to its recording playing.
 */
async function measureListen(page, category) {
  const toOptions = [];
  const toPlaying = [];
  for (let run = 0; run < RUNS; run++) {
    const figures = await page.evaluate(async (name) => {
      window.benchPlaying.length = 0;
      const link = [...document.querySelectorAll('app-quizzes section.category')]
        .find((c) => c.querySelector('ion-card p')?.textContent === name)
        ?.querySelector('a.mode');
      let shownAt = 0;
      const t0 = performance.now();
      const ms = await window.benchTimed({
        start: () => link.click(),
        done: () => {
          const options = [...document.querySelectorAll('app-quiz .swiper-slide-active .options ion-button')];
          const shown = options.length > 0 && options.every((b) => b.classList.contains('hydrated') && b.getBoundingClientRect().width > 0);
          if (shown && !shownAt) shownAt = performance.now();
          return shown;
        },
      });
      const started = Date.now();
      while (window.benchPlaying.length === 0 && Date.now() - started < 10_000) await new Promise((resolve) => setTimeout(resolve, 5));
      return { ms, playing: Math.max(0, (window.benchPlaying[0] ?? NaN) - shownAt), t0 };
    }, category);
    toOptions.push(figures.ms);
    toPlaying.push(figures.playing);
    await page.goBack();
    await page.locator('app-quiz').waitFor({ state: 'detached' });
    await closeInterstitialIfShown(page);
  }
  return { category, toOptions, toPlaying };
}

/** Five runs of one category's quiz, from the Quizzes screen and back to it. */
async function measure(page, category) {
  const toOptions = [];
  const toColours = [];
  let slides = 0;
  for (let run = 0; run < RUNS; run++) {
    toOptions.push(
      await page.evaluate((name) => {
        const card = [...document.querySelectorAll('app-quizzes ion-card')].find((c) => c.querySelector('p')?.textContent === name);
        return window.benchTimed({
          start: () => card.click(),
          done: () => {
            const options = [...document.querySelectorAll('app-quiz .swiper-slide-active .options ion-button')];
            return options.length > 0 && options.every((b) => b.classList.contains('hydrated') && b.getBoundingClientRect().width > 0);
          },
        });
      }, category),
    );
    slides = await page.locator('app-quiz swiper-slide').count();
    toColours.push(
      await page.evaluate(() => {
        const option = document.querySelector('app-quiz .swiper-slide-active .options ion-button');
        return window.benchTimed({ start: () => option.click(), done: () => option.classList.contains('button-solid') });
      }),
    );
    // Back to the list, which drops the quiz screen; leaving it may bring an interstitial.
    await page.goBack();
    await page.locator('app-quiz').waitFor({ state: 'detached' });
    await closeInterstitialIfShown(page);
  }
  return { category, slides, toOptions, toColours };
}

/** @param {{ browser: import('@playwright/test').Browser, base: string }} options */
export async function benchQuiz({ browser, base }) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(installTimer);
  await page.addInitScript(installPlayingNote);
  const results = [];
  let listen;
  try {
    await page.goto(`${base}/quizzes`);
    await page.locator('app-quizzes ion-card').first().waitFor();
    // Let the first start settle (seed import, preloading of the screens) before the clock runs.
    await page.waitForTimeout(1500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    for (const category of CATEGORIES) results.push(await measure(page, category));
    listen = await measureListen(page, CATEGORIES[0]);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
    await context.close();
  }
  const list = (values) => values.map((v) => v.toFixed(0)).join(', ');
  console.log(`quiz screen, ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS}:`);
  for (const { category, slides, toOptions, toColours } of results) {
    console.log(
      `  "${category}" (${slides} slides built): card tap to first options ${median(toOptions).toFixed(0)} ms (${list(toOptions)}; aim ≤ 500)`,
    );
    console.log(
      `  "${category}" (${slides} slides built): option tap to its colours ${median(toColours).toFixed(0)} ms (${list(toColours)}; aim ≤ 100)`,
    );
  }
  if (listen) {
    console.log(
      `  "${listen.category}" Listen, 10 questions: link tap to first options ${median(listen.toOptions).toFixed(0)} ms (${list(listen.toOptions)}; aim ≤ 500)`,
    );
    console.log(
      `  "${listen.category}" Listen: question shown to its recording playing ${median(listen.toPlaying).toFixed(0)} ms (${list(listen.toPlaying)}; aim ≤ 150)`,
    );
  }
  return results;
}
