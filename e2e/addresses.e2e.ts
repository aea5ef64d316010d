// Addresses the router cannot decode as they stand (a lone surrogate or a broken escape in a query
// value or a segment, typed or pasted by hand) still open a screen, with no uncaught error.
import { expect, test } from '@playwright/test';
import { screen } from './helpers';

test('an address with broken escapes opens its screen without an uncaught error', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  for (const [address, name] of [
    ['/search?q=%ED%A0%80', 'app-search'],
    ['/search?q=100%', 'app-search'],
    ['/search?q=%D8', 'app-search'],
    ['/words/1/%E0%A4', 'app-words'],
  ] as const) {
    await page.goto(address);
    await expect(screen(page, name), address).toBeVisible();
  }
  expect(errors).toEqual([]);
});

// An address that names nothing the content holds says so once the read has answered, with a way to
// the section's list, instead of a spinner that never stops.
test('an unknown category, quiz, lesson or letter says "Not found", and its link leads to the list', async ({ page }) => {
  for (const [address, name, link, list] of [
    ['/words/99/x', 'app-words', 'See all categories', 'app-word-categories'],
    ['/quiz/99/x', 'app-quiz', 'See all quizzes', 'app-quizzes'],
    ['/quiz/99/x/listen', 'app-quiz', 'See all quizzes', 'app-quizzes'],
    ['/grammar-detail/99/x', 'app-grammar-detail', 'See all lessons', 'app-grammar'],
    ['/alphabet-detail/44', 'app-alphabet-detail', 'See all letters', 'app-alphabet'],
    ['/alphabet-detail/x', 'app-alphabet-detail', 'See all letters', 'app-alphabet'],
    ['/alphabet-detail/1000', 'app-alphabet-detail', 'See all letters', 'app-alphabet'],
    ['/alphabet-detail/-1', 'app-alphabet-detail', 'See all letters', 'app-alphabet'],
  ] as const) {
    await page.goto(address);
    const shown = screen(page, name);
    await expect(shown.getByRole('heading', { name: 'Not found' }), address).toBeVisible();
    await expect(shown.locator('ion-spinner')).toHaveCount(0);
    await shown.getByRole('link', { name: link }).click();
    await expect(screen(page, list), address).toBeVisible();
  }
});

test("a deep link whose name is not its category's shows the stored name, in the header and the tab", async ({ page }) => {
  for (const [address, name, shown] of [
    ['/words/7/Wrong', 'app-words', 'Other'],
    ['/quiz/11/Wrong', 'app-quiz', 'Season'],
    ['/quiz/11/Wrong/listen', 'app-quiz', 'Season: Listen'],
  ] as const) {
    await page.goto(address);
    await expect(screen(page, name).locator('ion-title'), address).toHaveText(shown);
    await expect(page).toHaveTitle(`${shown} · Verandi`);
  }
});
