import { expect, test } from '@playwright/test';
import { rowsOf } from '../scripts/content-rows.ts';
import { PROBE_RECORDING, probeRecording, recordScreens, screen } from './helpers';

test('lists all 260 phrases under their themes, Pashto right to left, each with its labelled speaker', async ({ page }) => {
  const phrases = rowsOf('phrases');
  expect(phrases).toHaveLength(260);
  const themeOf = new Map(rowsOf('phrase-themes').map((t) => [t.id, t.theme]));
  const order = rowsOf('themes')
    .map((theme) => phrases.filter((p) => themeOf.get(p.id) === theme.key))
    .sort((a, b) => a[0]!.id - b[0]!.id)
    .flat();
  const shown = (text: string) => [...new Set(text.split(' / '))].join(' / ');
  await page.goto('/phrases');
  const rows = screen(page, 'app-phrases').locator('article.phrase');
  await expect(rows).toHaveCount(260);
  await expect(rows.locator('h2')).toHaveText(order.map((p) => shown(p.pashto)));
  await expect(rows.locator('p.english')).toHaveText(order.map((p) => p.english));
  await expect(screen(page, 'app-phrases').locator('article.phrase h2[lang="ps"][dir="rtl"]')).toHaveCount(260);
  await expect(screen(page, 'app-phrases').getByRole('button', { name: /^Play / })).toHaveCount(260);
  // Readings are on for a beginner, who has not yet said they read the script: each row shows its own.
  await expect(rows.first().locator('[lang="ps-Latn"]')).toHaveText(order[0]!.pronunciation);
});

test('the speaker of phrase 5 plays the phrase recording 5, and the rest of the row plays nothing', async ({ page }) => {
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/assets/audio/')) requests.push(new URL(request.url()).pathname);
  });
  const phrase5 = rowsOf('phrases')[4]!;
  expect(phrase5.id).toBe(5);
  await page.goto('/phrases');
  const row = screen(page, 'app-phrases').locator('article.phrase', { hasText: phrase5.english });
  await row.locator('h2').click();
  await row.locator('p.english').click();
  await probeRecording(page);
  expect(requests).toEqual([PROBE_RECORDING]);
  await row.getByRole('button', { name: `Play ${phrase5.english}` }).click();
  await expect.poll(() => requests).toEqual([PROBE_RECORDING, '/assets/audio/phrases/5.mp3']);
});

test('leaving the phrases brings an interstitial at once, then none for 10 minutes, by the back button or the menu', async ({ page }) => {
  // The network paces interstitials by the page's clock: the test moves it on instead of waiting.
  await page.clock.install();
  const screens = await recordScreens(page);
  const close = () => page.getByRole('button', { name: 'Close advertisement' }).click();
  await page.goto('/home');
  await screen(page, 'app-home').locator('a.card', { hasText: 'Conversation' }).click();
  await expect(screen(page, 'app-phrases').locator('article.phrase').first()).toBeVisible();

  // The run's first leave brings one.
  await screen(page, 'app-phrases').locator('ion-back-button').click();
  await close();
  // Left again a moment later, by the menu: none.
  await screen(page, 'app-home').locator('a.card', { hasText: 'Conversation' }).click();
  await screen(page, 'app-phrases').locator('ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Alphabet' }).click();
  await expect(screen(page, 'app-alphabet').locator('ion-title')).toHaveText('Alphabet');
  await screen(page, 'app-alphabet').locator('ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Conversation' }).click();
  await expect(screen(page, 'app-phrases').locator('article.phrase').first()).toBeVisible();
  // Ten minutes after the first one, a leave brings one again.
  await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 10 * 60 * 1000);
  await screen(page, 'app-phrases').locator('ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Numbers' }).click();
  await close();
  // A later screen entered (Home, from the menu): by then any interstitial asked for before has come.
  await screen(page, 'app-numbers').locator('ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Home' }).click();
  await expect(screen(page, 'app-home').locator('a.card')).toHaveCount(6);
  // An interstitial right after the first leave and after the one 10 minutes on; none on entering.
  expect(await screens()).toEqual([
    'enter app-home',
    'enter app-phrases',
    'leave app-home',
    'enter app-home',
    'leave app-phrases',
    'interstitial',
    'enter app-phrases',
    'leave app-home',
    'enter app-alphabet',
    'leave app-phrases',
    'enter app-phrases',
    'leave app-alphabet',
    'enter app-numbers',
    'leave app-phrases',
    'interstitial',
    'enter app-home',
    'leave app-numbers',
  ]);
});

test('the interstitial holds the keyboard until it is closed, then gives the focus back to the screen', async ({ page }) => {
  await page.goto('/phrases');
  await expect(screen(page, 'app-phrases').locator('article.phrase').first()).toBeVisible();
  await screen(page, 'app-phrases').locator('ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Numbers' }).click();
  const dialog = page.getByRole('dialog', { name: 'Advertisement' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  const close = dialog.getByRole('button', { name: 'Close advertisement' });
  await expect(close).toBeFocused();
  // Tab either way stays on the dialog; the screen behind takes no focus and no tap.
  for (const key of ['Tab', 'Shift+Tab', 'Tab']) {
    await page.keyboard.press(key);
    await expect(close).toBeFocused();
  }
  await expect(screen(page, 'app-numbers').locator('ion-card.number')).toHaveCount(21);
  expect(await page.locator('app-root').evaluate((app) => (app as HTMLElement).inert)).toBe(true);

  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // The focus is on the screen on show (the one the leave led to), never on the page body.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('app-numbers.ion-page:not(.ion-page-hidden)') !== null))
    .toBe(true);
  expect(await page.locator('app-root').evaluate((app) => (app as HTMLElement).inert)).toBe(false);
});
