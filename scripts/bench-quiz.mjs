// The quiz screen in the production build, on a phone-sized viewport with the CPU slowed down four
// times, every figure from a real tap (Playwright's touch input): from the tap on a category's card on
// the Quizzes screen to the first question's options on screen, and from the tap on an option to its
// colours drawn, each over `runs` runs (every run opens a new quiz screen). Measured for the largest
// category (261 words), and for the smallest as the cost of the navigation itself; then a Listen
// session, to its first recording playing. Called by scripts/bench.mjs.
import { alone, closeInterstitialIfShown, installPlayingNote, timedTap } from '../bench/measure.mjs';

const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
/** The largest category first; the smallest shows what any quiz costs, whatever its size. */
const CATEGORIES = ['Other', 'Season'];

/** In the page: the active question's options are all drawn. */
function optionsShown() {
  const options = [...document.querySelectorAll('app-quiz .swiper-slide-active .options ion-button')];
  return options.length > 0 && options.every((b) => b.classList.contains('hydrated') && b.getBoundingClientRect().width > 0);
}

/** In the page: the tapped option shows its colours. */
function tappedColoured(_arg, event) {
  return event.target.closest('ion-button')?.classList.contains('button-solid') === true;
}

/** In the page: the options are drawn, then the question's recording is playing. */
function optionsThenPlaying() {
  const options = [...document.querySelectorAll('app-quiz .swiper-slide-active .options ion-button')];
  const shown = options.length > 0 && options.every((b) => b.classList.contains('hydrated') && b.getBoundingClientRect().width > 0);
  return { options: shown, playing: window.benchPlaying.length > 0 };
}

/** The Quizzes screen's section of a category, by its English name. */
const section = (page, name) =>
  page.locator('app-quizzes section.category').filter({ has: page.locator('ion-card p', { hasText: new RegExp(`^${name}$`) }) });

/** Back to the Quizzes screen, which drops the quiz screen; leaving it may bring an interstitial. */
async function back(page) {
  await page.goBack();
  await page.locator('app-quiz').waitFor({ state: 'detached' });
  await closeInterstitialIfShown(page);
}

async function measure(page, category, runs) {
  const toOptions = [];
  const toColours = [];
  for (let run = 0; run < runs; run++) {
    toOptions.push((await timedTap(page, section(page, category).locator('ion-card'), optionsShown)).done);
    const option = page.locator('app-quiz .swiper-slide-active .options ion-button').first();
    toColours.push((await timedTap(page, option, tappedColoured)).done);
    await back(page);
  }
  return { category, toOptions, toColours };
}

async function measureListen(page, category, runs) {
  const toOptions = [];
  const toPlaying = [];
  for (let run = 0; run < runs; run++) {
    await page.evaluate(() => (window.benchPlaying.length = 0));
    const link = section(page, category).locator('a.mode', { hasText: 'Listen' });
    const times = await timedTap(page, link, optionsThenPlaying);
    toOptions.push(times.options);
    toPlaying.push(Math.max(0, times.playing - times.options));
    await back(page);
  }
  return { toOptions, toPlaying };
}

/** @param {{ browser: import('@playwright/test').Browser, base: string, runs: number }} options */
export async function benchQuiz({ browser, base, runs }) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(installPlayingNote);
  const results = [];
  let listen;
  try {
    await page.goto(`${base}/quizzes`);
    await page.locator('app-quizzes ion-card').first().waitFor();
    // Let the first start settle (seed import, preloading of the screens) before the clock runs.
    await page.waitForLoadState('networkidle');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    for (const category of CATEGORIES) results.push(await measure(page, category, runs));
    listen = await measureListen(page, CATEGORIES[0], runs);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
    await context.close();
  }
  console.log(
    `\nQuiz screen, ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower, real taps, ${runs} runs (min / median / max):`,
  );
  for (const { category, toOptions, toColours } of results) {
    alone(`  "${category}": card tap → first options`, toOptions, { aim: '≤ 500 ms' });
    alone(`  "${category}": option tap → its colours`, toColours, { aim: '≤ 100 ms' });
  }
  if (listen) {
    alone(`  "${CATEGORIES[0]}" Listen: link tap → first options`, listen.toOptions, { aim: '≤ 500 ms' });
    alone(`  "${CATEGORIES[0]}" Listen: options → recording playing`, listen.toPlaying, { aim: '≤ 150 ms' });
  }
  return results;
}
