// The Conversation section in the production build, on a phone-sized viewport with the CPU slowed
// down four times, each figure from a real tap (Playwright's touch input), over `runs` runs:
// - Phrases: from the tap on Home's Conversation card to the first phrase row drawn, and to the whole
//   list of 260 phrases drawn;
// - a dialogue: from the tap on its card to its first line drawn, and from the tap on a line's
//   speaker to its recording playing.
// Called by scripts/bench.mjs.
import { alone, closeInterstitialIfShown, installPlayingNote, timedTap } from '../bench/measure.mjs';

const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
const PHRASES = 260;
const DIALOGUE = 'app-conversations.ion-page:not(.ion-page-hidden) swiper-slide.swiper-slide-active';

/** In the page: the first phrase row drawn, then all of them. */
function phrasesDrawn(count) {
  const rows = document.querySelectorAll('app-phrases article.phrase');
  const drawn = (row) => row !== undefined && row.getBoundingClientRect().width > 0;
  return { first: drawn(rows[0]), whole: rows.length >= count && drawn(rows[count - 1]) };
}

/** In the page: the active dialogue line's Pashto drawn. */
function dialogueDrawn(selector) {
  return document.querySelector(`${selector} .pashto`)?.getBoundingClientRect().width > 0;
}

/** In the page: a recording is playing. */
const playing = () => window.benchPlaying.length > 0;

/** Waits until `screen` is gone, and closes the interstitial that leaving it may bring. */
async function leave(page, screen) {
  await page.locator(screen).waitFor({ state: 'detached' });
  await closeInterstitialIfShown(page);
}

/** @param {{ browser: import('@playwright/test').Browser, base: string, runs: number }} options */
export async function benchConversation({ browser, base, runs }) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(installPlayingNote);
  const phrases = { first: [], whole: [] };
  const dialogue = { first: [], sound: [] };
  try {
    await page.goto(`${base}/home`);
    await page.locator('app-home a.card').first().waitFor();
    // Let the first start settle (seed import, preloading of the screens) before the clock runs.
    await page.waitForLoadState('networkidle');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    for (let run = 0; run < runs; run++) {
      const times = await timedTap(page, page.locator('app-home a.card[href="/phrases"]'), phrasesDrawn, PHRASES);
      phrases.first.push(times.first);
      phrases.whole.push(times.whole);
      await page.goBack();
      await leave(page, 'app-phrases');
    }
    // The dialogues in a page of their own.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goto(`${base}/conversation-categories`);
    await page.locator('app-conversation-categories a.card').first().waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    for (let run = 0; run < runs; run++) {
      const card = page.locator('app-conversation-categories.ion-page:not(.ion-page-hidden) a.card').nth(run % 10);
      dialogue.first.push((await timedTap(page, card, dialogueDrawn, DIALOGUE)).done);
      await page.evaluate(() => (window.benchPlaying.length = 0));
      dialogue.sound.push((await timedTap(page, page.locator(`${DIALOGUE} button.play`), playing)).done);
      await page.locator('app-conversations.ion-page:not(.ion-page-hidden) ion-back-button').tap();
      await leave(page, 'app-conversations');
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
    await context.close();
  }
  console.log(
    `\nConversation, ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower, real taps, ${runs} runs (min / median / max):`,
  );
  alone('  phrases: card tap → first row drawn', phrases.first, { aim: '≤ 150 ms' });
  alone(`  phrases: card tap → all ${PHRASES} rows drawn`, phrases.whole, { aim: '≤ 600 ms' });
  alone('  dialogue: card tap → first line drawn', dialogue.first);
  alone('  dialogue: speaker tap → its recording playing', dialogue.sound);
  return { phrases, dialogue };
}
