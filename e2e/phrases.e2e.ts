import { expect, test } from '@playwright/test';
import { rowsOf } from '../scripts/content-rows.ts';
import { countInterstitials } from './helpers';

test('lists all 260 phrases at once in stored order, Pashto right to left, each with its labelled speaker', async ({ page }) => {
  const phrases = rowsOf('phrases');
  expect(phrases).toHaveLength(260);
  await page.goto('/phrases');
  const rows = page.locator('app-phrases ion-item.phrase');
  await expect(rows).toHaveCount(260);
  await expect(rows.locator('h2')).toHaveText(phrases.map((p) => p.pashto));
  await expect(rows.locator('p')).toHaveText(phrases.map((p) => p.english));
  await expect(page.locator('app-phrases ion-item.phrase h2[lang="ps"][dir="rtl"]')).toHaveCount(260);
  await expect(page.getByRole('button', { name: /^Play / })).toHaveCount(260);
  // No pronunciation is shown, whether the phrase has one or not.
  await expect(page.locator('app-phrases ion-content')).not.toContainText(phrases[0]!.pronunciation);
});

test('the speaker of phrase 5 plays the phrase recording 5, and the rest of the row plays nothing', async ({ page }) => {
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/assets/audio/')) requests.push(new URL(request.url()).pathname);
  });
  const phrase5 = rowsOf('phrases')[4]!;
  expect(phrase5.id).toBe(5);
  await page.goto('/phrases');
  const row = page.locator('app-phrases ion-item.phrase').nth(4);
  await row.locator('h2').click();
  await row.locator('p').click();
  await page.waitForTimeout(300);
  expect(requests).toEqual([]);
  await row.getByRole('button', { name: `Play ${phrase5.english}` }).click();
  await expect.poll(() => requests).toEqual(['/assets/audio/phrases/5.mp3']);
});

test('each leave of the phrases asks for one interstitial, by the back button or the menu; entering asks for none', async ({ page }) => {
  const interstitials = await countInterstitials(page);
  const close = () => page.getByRole('button', { name: 'Close advertisement' }).click();
  await page.goto('/home');
  await page.locator('app-home a.card', { hasText: 'Conversation' }).click();
  await expect(page.locator('app-phrases ion-item.phrase').first()).toBeVisible();
  await page.waitForTimeout(500);
  expect(await interstitials()).toBe(0);

  await page.locator('app-phrases ion-back-button').click();
  await expect(page.locator('app-home ion-title')).toBeVisible();
  await expect.poll(interstitials).toBe(1);
  await close();

  await page.locator('app-home a.card', { hasText: 'Conversation' }).click();
  await page.locator('app-phrases ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Alphabet' }).click();
  await expect(page.locator('app-alphabet ion-title')).toHaveText('Alphabet');
  await expect.poll(interstitials).toBe(2);
  await close();

  await page.locator('app-alphabet ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Conversation' }).click();
  await expect(page.locator('app-phrases ion-item.phrase').first()).toBeVisible();
  await page.locator('app-phrases ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Numbers' }).click();
  await expect(page.locator('app-numbers ion-title')).toHaveText('Numbers');
  await expect.poll(interstitials).toBe(3);
  await close();
  await page.waitForTimeout(500);
  expect(await interstitials()).toBe(3);
});
