// The Conversation section: its two screens side by side, the dialogue cards, a dialogue's lines
// with "Play all", and the phrases by theme.
import { expect, test, type Page } from '@playwright/test';
import { rowsOf } from '../scripts/content-rows.ts';
import { countInterstitials, screen } from './helpers';

const lines = rowsOf('dialogue-lines');
const dialogues = rowsOf('dialogues');
const linesOf = (id: number) => lines.filter((l) => l.dialogueId === id);

/**
 * Notes every recording the page plays, in order. With `fast`, each one ends as soon as it has
 * started, as a recording a tenth of a second long would.
 */
async function recordPlays(page: Page, fast: boolean): Promise<() => Promise<string[]>> {
  await page.addInitScript((fastPlay) => {
    const w = window as unknown as { played: string[] };
    w.played = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.played.push(new URL(this.src).pathname);
      if (fastPlay) this.addEventListener('playing', () => (this.currentTime = Math.max(0, this.duration - 0.05)), { once: true });
      return play.call(this);
    };
  }, fast);
  return () => page.evaluate(() => (window as unknown as { played: string[] }).played);
}

const recording = (dialogueId: number, line: number) => `/assets/audio/dialogues/${dialogueId * 100 + line}.mp3`;

test('the section leads to phrases and dialogues, and each card opens its own dialogue on its first line', async ({ page }) => {
  await page.goto('/phrases');
  await screen(page, 'app-phrases').getByRole('link', { name: 'Dialogues' }).click();
  // The run's first leave of the phrases brings an interstitial; the leaves below, minutes later, none.
  await page.getByRole('button', { name: 'Close advertisement' }).click();
  const cards = screen(page, 'app-conversation-categories').locator('a.card');
  await expect(cards).toHaveCount(10);
  await expect(cards.locator('.title')).toHaveText(dialogues.map((d) => d.pashto));
  await expect(cards.locator('.subtitle')).toHaveText(dialogues.map((d) => d.english));

  for (const id of [3, 10]) {
    await cards.nth(id - 1).click();
    await expect(page).toHaveURL(new RegExp(`/conversations/${id}$`));
    const dialogue = screen(page, 'app-conversations');
    const first = linesOf(id)[0]!;
    await expect(dialogue.locator('swiper-slide.swiper-slide-active .pashto')).toHaveText(first.pashto);
    await expect(dialogue.locator('swiper-slide.swiper-slide-active .english')).toHaveText(first.english);
    await expect(dialogue.locator('.position')).toHaveText(`1 / ${linesOf(id).length}`);
    await dialogue.locator('ion-back-button').click();
  }
  // An address with a line opens on that line, and says so.
  await page.goto('/conversations/2?line=3');
  await expect(screen(page, 'app-conversations').locator('.position')).toHaveText(`3 / ${linesOf(2).length}`);
  await expect(screen(page, 'app-conversations').locator('swiper-slide.swiper-slide-active .pashto')).toHaveText(linesOf(2)[2]!.pashto);
  // A bare address opens the first dialogue.
  await page.goto('/conversations');
  await expect(screen(page, 'app-conversations').locator('swiper-slide.swiper-slide-active .pashto')).toHaveText(linesOf(1)[0]!.pashto);
});

test('"Play all" plays every line in order, moving the slides with it, and the keys move one line', async ({ page }) => {
  const played = await recordPlays(page, true);
  await page.goto('/conversations/4');
  const dialogue = screen(page, 'app-conversations');
  const count = linesOf(4).length;
  await expect(dialogue.locator('.position')).toHaveText(`1 / ${count}`);
  await dialogue.getByRole('button', { name: 'Play all' }).click();
  await expect.poll(played, { timeout: 20_000 }).toEqual(linesOf(4).map((l) => recording(4, l.line)));
  await expect(dialogue.locator('.position')).toHaveText(`${count} / ${count}`);
  await expect(dialogue.getByRole('button', { name: 'Play all' })).toBeVisible();

  await dialogue.getByRole('button', { name: 'Previous line' }).focus();
  await page.keyboard.press('ArrowLeft');
  await expect(dialogue.locator('.position')).toHaveText(`${count - 1} / ${count}`);
  await page.keyboard.press('ArrowRight');
  await expect(dialogue.locator('.position')).toHaveText(`${count} / ${count}`);
});

test('"Play all" stops when asked and when the screen is left', async ({ page }) => {
  const played = await recordPlays(page, false);
  const interstitials = await countInterstitials(page);
  await page.goto('/conversation-categories');
  await screen(page, 'app-conversation-categories').locator('a.card').nth(1).click();
  const dialogue = screen(page, 'app-conversations');
  await dialogue.getByRole('button', { name: 'Play all' }).click();
  await expect.poll(played).toEqual([recording(2, 1)]);
  await dialogue.getByRole('button', { name: 'Stop' }).click();
  await expect(dialogue.getByRole('button', { name: 'Play all' })).toBeVisible();
  // Stopped for good: the next recording asked for is the one the learner taps, not the next line.
  await dialogue
    .locator('swiper-slide.swiper-slide-active')
    .getByRole('button', { name: /^Play: / })
    .click();
  await expect.poll(played).toEqual([recording(2, 1), recording(2, 1)]);

  await dialogue.getByRole('button', { name: 'Next line' }).click();
  await expect(dialogue.locator('.position')).toHaveText(`2 / ${linesOf(2).length}`);
  await dialogue.getByRole('button', { name: 'Play all' }).click();
  await expect.poll(played).toContain(recording(2, 2));
  await dialogue.locator('ion-back-button').click();
  await expect.poll(interstitials).toBe(1);
  // Leaving stopped the recording, and nothing more was played.
  await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('audio')].every((audio) => audio.paused))).toBe(true);
  expect(await played()).toEqual([recording(2, 1), recording(2, 1), recording(2, 2)]);
});

test('phrases come under theme headings, a theme chip jumps to its heading, and leaving asks for one interstitial', async ({ page }) => {
  const interstitials = await countInterstitials(page);
  await page.goto('/phrases');
  const phrases = screen(page, 'app-phrases');
  const themes = rowsOf('themes');
  await expect(phrases.locator('nav.themes button')).toHaveCount(themes.length);
  // Every phrase is listed once the list is drawn whole.
  await expect(phrases.locator('article.phrase')).toHaveCount(rowsOf('phrases').length);
  const last = themes.at(-1)!;
  await phrases.locator('nav.themes').getByRole('button', { name: last.english, exact: true }).click();
  const heading = phrases.locator(`#theme-${last.key}`);
  await expect(heading).toBeFocused();
  await expect(heading).toBeInViewport();
  await phrases.getByRole('link', { name: 'Dialogues' }).click();
  await expect.poll(interstitials).toBe(1);
});

test('leaving a dialogue brings an interstitial by the back button or the menu, at most one in 10 minutes', async ({ page }) => {
  // The network paces interstitials by the page's clock: the test moves it on instead of waiting.
  await page.clock.install();
  const interstitials = await countInterstitials(page);
  await page.goto('/conversation-categories');
  const cards = screen(page, 'app-conversation-categories').locator('a.card');
  await cards.first().click();
  await expect(screen(page, 'app-conversations').locator('.position')).toHaveText(`1 / ${linesOf(1).length}`);
  await screen(page, 'app-conversations').locator('ion-back-button').click();
  await expect.poll(interstitials).toBe(1);
  await page.getByRole('button', { name: 'Close advertisement' }).click();

  // A moment later: none. Opening the next dialogue shows that none came in between.
  await cards.nth(2).click();
  await expect(screen(page, 'app-conversations').locator('.position')).toHaveText(`1 / ${linesOf(3).length}`);
  await screen(page, 'app-conversations').locator('ion-back-button').click();
  await cards.nth(4).click();
  await expect(screen(page, 'app-conversations').locator('.position')).toHaveText(`1 / ${linesOf(5).length}`);
  expect(await interstitials()).toBe(1);

  // Ten minutes after the first one, leaving by the menu brings one.
  await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 10 * 60 * 1000);
  await screen(page, 'app-conversations').locator('ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Grammar' }).click();
  await expect(page.locator('app-conversations')).toHaveCount(0);
  await expect.poll(interstitials).toBe(2);
});

test('search finds dialogue lines, and a found line opens its dialogue on that line', async ({ page }) => {
  const line = lines.find((l) => l.dialogueId === 7 && l.line === 7)!;
  await page.goto('/search');
  await page.locator('app-search ion-searchbar input').fill('salad');
  const search = screen(page, 'app-search');
  const found = search.locator('article.result.line');
  await expect(found).toHaveCount(1);
  await expect(found.locator('.english')).toHaveText(line.english);
  await found.getByRole('link').click();
  await expect(page).toHaveURL(/\/conversations\/7\?line=7$/);
  const dialogue = screen(page, 'app-conversations');
  await expect(dialogue.locator('.position')).toHaveText(`7 / ${linesOf(7).length}`);
  await expect(dialogue.locator('swiper-slide.swiper-slide-active .pashto')).toHaveText(line.pashto);
});
