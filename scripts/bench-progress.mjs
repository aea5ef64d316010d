// The learner's copy in the production build, on a phone-sized viewport with the CPU slowed down four
// times: a restore of a copy holding 1,200 review cards and a year of review log (from the tap on
// "Restore" to its sentence drawn: the merge, the one transaction and the figures read again), the
// save of that progress as a copy (tap to sentence), and the Progress screen drawn after the tap on
// its menu row, each from a real tap (Playwright's touch input), over `runs` runs. Called by scripts/bench.mjs.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { alone, timedTap } from '../bench/measure.mjs';

const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
const CARDS = 1200;
const DAY = 86_400_000;

/** A copy of a year of daily practice: 1,200 cards, about 30 review answers a day, one session a day. */
function yearCopy(now) {
  const start = now - 365 * DAY;
  const reviewCards = Array.from({ length: CARDS }, (_, i) => ({
    wordId: i + 1,
    card: {
      due: now + ((i % 30) - 5) * DAY,
      stability: 3 + (i % 40),
      difficulty: 4 + (i % 5),
      elapsed_days: i % 9,
      scheduled_days: 1 + (i % 30),
      learning_steps: 0,
      reps: 1 + (i % 12),
      lapses: i % 3,
      state: 2,
      last_review: now - (i % 30) * DAY,
    },
  }));
  const reviewLog = [];
  const days = [];
  for (let d = 0; d < 365; d++) {
    const date = new Date(start + d * DAY);
    days.push({ day: date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate(), answers: 30, sessions: 1 });
    for (let a = 0; a < 30; a++) reviewLog.push([((d * 30 + a) % CARDS) + 1, start + d * DAY + a * 60_000, a % 4 === 0 ? 1 : 3]);
  }
  const scores = Array.from({ length: 14 }, (_, i) => ({ catId: i + 1, last: 50 + i, lastAt: now - i * DAY, best: 80 + i }));
  const settings = { changedAt: now, dailyGoal: 20, showReadings: false };
  const copy = {
    format: 'verandi-progress',
    version: 1,
    appVersion: '2.0.0',
    exportedAt: new Date(now).toISOString(),
    scores,
    reviewCards,
    reviewLog,
    days,
    settings,
  };
  return JSON.stringify(copy);
}

/** In the page: the Progress screen's status sentence holds `word`. */
function statusSays(word) {
  return (document.querySelector('app-progress:not(.ion-page-hidden) [role="status"]')?.textContent ?? '').includes(word);
}

/** In the page: the Progress screen shows the year's figure of cards practised. */
function figuresDrawn(practised) {
  const figure = document.querySelector('app-progress:not(.ion-page-hidden) [data-figure="practised"]');
  return figure?.textContent?.trim() === practised && figure.getBoundingClientRect().width > 0;
}

/** @param {{ browser: import('@playwright/test').Browser, base: string, runs: number }} options */
export async function benchProgress({ browser, base, runs }) {
  const folder = mkdtempSync(join(tmpdir(), 'verandi-copy-'));
  const file = join(folder, 'copy.json');
  const text = yearCopy(Date.now());
  writeFileSync(file, text);
  const restores = [];
  const saves = [];
  const draws = [];
  // Each restore goes into a fresh profile, so that every one of them writes the whole copy.
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block', acceptDownloads: true, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    try {
      await page.goto(`${base}/progress`);
      const screen = page.locator('app-progress:not(.ion-page-hidden)');
      await screen.locator('.figures').waitFor();
      await page.waitForLoadState('networkidle');
      const chooser = page.waitForEvent('filechooser');
      await screen.getByRole('button', { name: 'Restore from a copy' }).click();
      await (await chooser).setFiles(file);
      await screen.getByRole('group', { name: 'The copy to restore' }).waitFor();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const preview = screen.locator('.preview ion-button', { hasText: /^\s*Restore\s*$/ });
      restores.push((await timedTap(page, preview, statusSays, 'restored')).done);
      const download = page.waitForEvent('download');
      const save = screen.locator('ion-button', { hasText: /^\s*Save a copy\s*$/ });
      saves.push((await timedTap(page, save, statusSays, 'saved')).done);
      await download;
      // Home, then Progress from the menu, with the year of progress to read and draw.
      await page.goto(`${base}/home`);
      await page.locator('app-home').waitFor();
      await page.locator('app-home ion-menu-button').click();
      // The tap waits for the menu to stand still.
      const row = page.locator('ion-menu ion-item', { hasText: /^\s*Progress\s*$/ });
      await row.waitFor();
      draws.push((await timedTap(page, row, figuresDrawn, String(CARDS))).done);
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
      await context.close();
    }
  }
  rmSync(folder, { recursive: true, force: true });
  console.log(
    `\nProgress copy (${CARDS} cards, ${JSON.parse(text).reviewLog.length} review answers, ${(text.length / 1024).toFixed(0)} KB), ` +
      `${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower, real taps, ${runs} runs (min / median / max):`,
  );
  alone('  restore: tap → its sentence', restores, { aim: '≤ 300 ms' });
  alone('  save a copy: tap → its sentence', saves, { aim: '≤ 300 ms' });
  alone('  Progress: menu row tap → drawn', draws, { aim: '≤ 200 ms' });
  return { restores, saves, draws };
}
