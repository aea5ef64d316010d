import { expect, test, type Locator } from '@playwright/test';
import { exactText, screen } from './helpers';
import { rowsOf } from '../scripts/content-rows.ts';

/** The contrast ratio (WCAG) of an element's text colour against the first opaque background behind it. */
function contrastOf(line: Locator): Promise<number> {
  return line.evaluate((element) => {
    const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
      const [lr, lg, lb] = [r, g, b].map((c) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4));
      return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!;
    };
    // Up to the page itself; Ionic draws a screen's background inside ion-content's shadow root, in the
    // colour the body has (the light theme leaves both to the white canvas).
    let background = [255, 255, 255];
    for (let at: Element | null = element; at; at = at.parentElement) {
      const [r, g, b, alpha = 1] = rgb(getComputedStyle(at).backgroundColor);
      if (alpha === 1 && b !== undefined) {
        background = [r!, g!, b];
        break;
      }
    }
    const [a, b] = [luminance(rgb(getComputedStyle(element).color)), luminance(background)];
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });
}

test('a quiz played to its result shows the new score on the list at once, and after a reload', async ({ page }) => {
  // Each right answer stays on screen for 0.8 s before the quiz moves on by itself: 18 of them here.
  test.slow();
  const words = rowsOf('words').filter((w) => w.catId === 11);
  const meaning = new Map(words.map((w) => [w.pashto, w.english]));
  expect(meaning.size).toBe(words.length);

  await page.goto('/quizzes');
  const season = screen(page, 'app-quizzes').locator('ion-card', { hasText: 'Season' });
  await expect(season.locator('ion-badge')).toHaveText('-');
  await season.click();
  await expect(screen(page, 'app-quiz').locator('ion-title')).toHaveText('Season');

  // The first answer wrong, every other one right: 18 of 19 is 94.7…, shown as 95%.
  const next = screen(page, 'app-quiz').locator('ion-button.next');
  for (let i = 0; i < words.length; i++) {
    await expect(screen(page, 'app-quiz').locator('.progress .number')).toHaveText(`${i + 1}/ ${words.length}`);
    const slide = screen(page, 'app-quiz').locator('swiper-slide.swiper-slide-active');
    const pashto = slide.locator('h2[lang="ps"][dir="rtl"]');
    const right = meaning.get((await pashto.textContent())?.trim() ?? '');
    expect(right).toBeDefined();
    const options = slide.locator('.options ion-button');
    await expect(options).toHaveCount(3);
    if (i === 0) {
      const labels = (await options.allTextContents()).map((label) => label.trim());
      await slide.getByRole('button', { name: labels.find((label) => label !== right), exact: true }).click();
      await expect(options.filter({ hasText: exactText(right!) })).toHaveClass(/ion-color-success/);
      await expect(next).toHaveText('Next');
      await next.click();
    } else {
      await slide.getByRole('button', { name: right, exact: true }).click();
    }
  }
  const result = screen(page, 'app-quiz').locator('.result');
  await expect(result).toHaveText('95%');
  await expect(result).toHaveClass(/tone-success/);
  await expect(screen(page, 'app-quiz').locator('.result-count')).toHaveText('18 of 19 right');
  // The green is a cue only: the number and the count read at 4.5:1 at least, in both themes.
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    for (const line of [result, screen(page, 'app-quiz').locator('.result-count')]) {
      expect(await contrastOf(line), `${colorScheme}: ${await line.textContent()}`).toBeGreaterThanOrEqual(4.5);
    }
  }
  await page.emulateMedia({ colorScheme: 'light' });

  // Leaving the quiz brings an interstitial; behind it the list already shows the new score.
  await screen(page, 'app-quiz').getByRole('link', { name: 'More Quizzes' }).click();
  await expect(page.getByRole('dialog', { name: 'Advertisement' })).toBeVisible();
  await page.getByRole('button', { name: 'Close advertisement' }).click();
  await expect(season.locator('ion-badge')).toHaveText('95%');
  await expect(season.locator('ion-badge')).toHaveClass(/ion-color-success/);
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    expect(await contrastOf(season.locator('ion-badge')), `${colorScheme}: the badge`).toBeGreaterThanOrEqual(4.5);
  }
  await page.emulateMedia({ colorScheme: 'light' });

  await page.reload();
  await expect(season.locator('ion-badge')).toHaveText('95%');
});
