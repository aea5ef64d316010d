import { expect, test } from '@playwright/test';
import { screen } from './helpers';
import { rowsOf } from '../scripts/content-rows.ts';

/** The words of one category as content/words.tsv lists them, in id order. */
function contentWords(catId: number): { id: number; pashto: string; english: string }[] {
  return rowsOf('words').filter((w) => w.catId === catId);
}

test('Home shows six cards in registry order, and a card pushes its screen over the same Home', async ({ page }) => {
  await page.goto('/home');
  const cards = screen(page, 'app-home').locator('a.card');
  await expect(cards.locator('.subtitle')).toHaveText(['Vocabulary', 'Conversation', 'Alphabet', 'Numbers', 'Quizzes', 'Grammar']);
  await expect(cards.locator('.title')).toHaveText(['لغتونه', 'خبرې اترې', 'الفبا', 'شمېرې', 'ازموینې', 'ګرامر']);
  await screen(page, 'app-home').evaluate((home) => home.setAttribute('data-visit', 'first'));

  await cards.filter({ hasText: 'Vocabulary' }).click();
  await expect(screen(page, 'app-word-categories').locator('ion-title')).toHaveText('Vocabulary');
  await screen(page, 'app-word-categories').locator('ion-back-button').click();
  await expect(screen(page, 'app-home')).toHaveAttribute('data-visit', 'first');
  await expect(screen(page, 'app-home')).toHaveCount(1);

  await screen(page, 'app-home').locator('ion-menu-button').click();
  await expect(page.locator('ion-menu ion-item')).toHaveCount(10);
});

test('a category card opens its words under the category name', async ({ page }) => {
  await page.goto('/word-categories');
  await screen(page, 'app-word-categories').locator('a.card', { hasText: 'Geography & Nature' }).click();
  // The click returns before the router has moved: the address is awaited, not read once.
  await expect.poll(() => decodeURIComponent(new URL(page.url()).pathname)).toBe('/words/13/Geography & Nature');
  await expect(screen(page, 'app-words').locator('ion-title')).toHaveText('Geography & Nature');
  const words = contentWords(13);
  expect(words.map((w) => w.id)).toEqual(Array.from({ length: 44 }, (_, i) => 525 + i));
  await expect(screen(page, 'app-words').locator('article.word h2')).toHaveText(words.map((w) => w.pashto));
  await expect(screen(page, 'app-words').locator('article.word p')).toHaveText(words.map((w) => w.english));
  // Every word is marked as Pashto, right to left, and its speaker is a labelled button.
  await expect(screen(page, 'app-words').locator('article.word h2[lang="ps"][dir="rtl"]')).toHaveCount(44);
  await expect(screen(page, 'app-words').getByRole('button', { name: `Play ${words[0]!.english}` })).toBeVisible();
});

test('About names the credits, and both credit links lead to the same address', async ({ page }) => {
  await page.goto('/about');
  await expect(screen(page, 'app-about').locator('ion-title')).toHaveText('About');
  await expect(screen(page, 'app-about').locator('h2')).toHaveText('Credits');
  const links = screen(page, 'app-about').locator('p', { hasText: 'Icons made by' }).locator('a');
  await expect(links).toHaveCount(2);
  const [a, b] = await links.evaluateAll((as) => as.map((link) => (link as HTMLAnchorElement).href));
  expect(a).toBe(b);
});

test('a word without a picture shows a tile of its first letter, and relatives English names alike have pictures of their own', async ({
  page,
}) => {
  await page.goto('/words/12/Time');
  const time = screen(page, 'app-words');
  // The seven weekdays, yesterday and tomorrow among them.
  const unpictured = rowsOf('words').filter((w) => w.catId === 12 && w.image === 'nophoto');
  expect(unpictured.map((w) => w.english)).toEqual(expect.arrayContaining(['Saturday', 'Friday', 'yesterday', 'tomorrow']));
  for (const word of unpictured) {
    const row = time.locator('article.word', { has: page.getByText(word.english, { exact: true }) });
    await expect(row.locator('.tile'), word.english).toHaveText([...word.pashto][0]!);
    await expect(row.locator('img')).toHaveCount(0);
  }
  // No row of any category loads the generic picture.
  await expect(time.locator('img[src$="/nophoto.png"]')).toHaveCount(0);

  await page.goto('/words/5/Family');
  const family = screen(page, 'app-words');
  const cousins = family.locator('article.word', { hasText: '(cousin)' }).locator('img');
  await expect(cousins).toHaveCount(4);
  const sources = await cousins.evaluateAll((images) => images.map((image) => image.getAttribute('src')));
  expect(new Set(sources).size).toBe(4);
});
