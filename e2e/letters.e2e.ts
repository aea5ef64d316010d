import { expect, test, type Page } from '@playwright/test';
import { rowsOf } from '../scripts/content-rows.ts';
import { countInterstitials, swipe } from './helpers';

const letters = rowsOf('alphabet');
const numbers = rowsOf('numbers');

/** Records the paths of the recordings the page asks for. */
function recordings(page: Page): string[] {
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/assets/audio/')) requests.push(new URL(request.url()).pathname);
  });
  return requests;
}

/** The letter's slide that the carousel shows. */
const shownLetter = (page: Page) => page.locator('app-alphabet-detail swiper-slide.swiper-slide-active ion-card-title');

test.describe('Alphabet', () => {
  test('shows the 44 letters with their transliterations; the first card opens position 0, the last position 43', async ({ page }) => {
    expect(letters).toHaveLength(44);
    await page.goto('/alphabet');
    const cards = page.locator('app-alphabet ion-card');
    await expect(cards.locator('ion-card-title[lang="ps"]')).toHaveText(letters.map((l) => l.pashto));
    await expect(cards.locator('ion-card-subtitle')).toHaveText(letters.map((l) => l.english));

    await cards.first().click();
    await expect(page).toHaveURL(/\/alphabet-detail\/0$/);
    await expect(shownLetter(page)).toHaveText(letters[0]!.pashto);
    await page.locator('app-alphabet-detail ion-back-button').click();
    await cards.last().click();
    await expect(page).toHaveURL(/\/alphabet-detail\/43$/);
    await expect(shownLetter(page)).toHaveText(letters[43]!.pashto);
  });
});

test.describe('AlphabetDetail', () => {
  // 0 is a real index, not "none"; past the last letter shows the last; anything but a whole number the first.
  // The unit table tries "2.5": served as an address, an index with a dot is taken for a file name.
  for (const [index, position] of [
    ['0', 0],
    ['17', 17],
    ['43', 43],
    ['44', 43],
    ['1000', 43],
    ['abc', 0],
    ['3x', 0],
    ['-1', 0],
  ] as const) {
    test(`index ${index} shows the letter at position ${position}`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`/alphabet-detail/${index}`);
      await expect(shownLetter(page)).toHaveText(letters[position]!.pashto);
      await expect(shownLetter(page)).toBeInViewport();
      await expect(page.locator('app-alphabet-detail swiper-slide')).toHaveCount(44);
      expect(errors).toEqual([]);
    });
  }

  test('a slide shows the letter, its sound, its name, its speaker and its contextual forms', async ({ page }) => {
    const letter = letters[21]!;
    await page.goto('/alphabet-detail/21');
    const slide = page.locator('app-alphabet-detail swiper-slide.swiper-slide-active');
    await expect(slide.locator('ion-card-title')).toHaveText(letter.pashto);
    await expect(slide.locator('ion-card-title')).toHaveAttribute('color', 'primary');
    await expect(slide.locator('ion-col')).toHaveText([letter.english, letter.pronunciation, '']);
    await expect(slide.getByRole('button', { name: `Play ${letter.pronunciation}` })).toBeVisible();
    await expect(slide.locator('h2')).toHaveText('Contextual Forms');
    await expect(slide.locator('p.forms[lang="ps"]')).toHaveText(letter.contextualForm);
  });

  test('the last letter stays when swiped further, and the one before it is a swipe back', async ({ page }) => {
    await page.goto('/alphabet-detail/43');
    await expect(shownLetter(page)).toHaveText(letters[43]!.pashto);
    await swipe(page, 'app-alphabet-detail', 'next');
    await page.waitForTimeout(800);
    await expect(shownLetter(page)).toHaveText(letters[43]!.pashto);
    await expect(shownLetter(page)).toBeInViewport({ ratio: 0.9 });
    await swipe(page, 'app-alphabet-detail', 'previous');
    await expect(shownLetter(page)).toHaveText(letters[42]!.pashto);
  });

  test('the speaker of the letter at position 0 plays recording 1; the next letter plays recording 2', async ({ page }) => {
    const requests = recordings(page);
    expect(letters[0]!.id).toBe(1);
    await page.goto('/alphabet-detail/0');
    await page.getByRole('button', { name: `Play ${letters[0]!.pronunciation}` }).click();
    await expect.poll(() => requests).toEqual(['/assets/audio/alphabet/1.mp3']);
    await swipe(page, 'app-alphabet-detail', 'next');
    await expect(shownLetter(page)).toHaveText(letters[1]!.pashto);
    // Once the first recording has ended, the next one plays.
    await expect
      .poll(
        async () => {
          await page.getByRole('button', { name: `Play ${letters[1]!.pronunciation}` }).click();
          return requests;
        },
        { timeout: 10_000, intervals: [500] },
      )
      .toContain('/assets/audio/alphabet/2.mp3');
  });
});

test.describe('Numbers', () => {
  test('shows 0 to 20 in stored order as numeral, Pashto word and digits', async ({ page }) => {
    expect(numbers.map((n) => n.english)).toEqual(Array.from({ length: 21 }, (_, i) => i));
    await page.goto('/numbers');
    const cards = page.locator('app-numbers ion-card.number');
    await expect(cards.locator('ion-card-title[lang="ps"]')).toHaveText(numbers.map((n) => n.pashtoNumber));
    await expect(cards.locator('ion-card-subtitle[lang="ps"]')).toHaveText(numbers.map((n) => n.pashto));
    await expect(cards.locator('.digits')).toHaveText(numbers.map((n) => String(n.english)));
  });

  test('the speaker of 0 plays recording 1, and the rest of the card plays nothing', async ({ page }) => {
    const requests = recordings(page);
    await page.goto('/numbers');
    const zero = page.locator('app-numbers ion-card.number').first();
    await zero.locator('ion-card-title').click();
    await zero.locator('.digits').click();
    await page.waitForTimeout(300);
    expect(requests).toEqual([]);
    await zero.getByRole('button', { name: 'Play 0' }).click();
    await expect.poll(() => requests).toEqual(['/assets/audio/numbers/1.mp3']);
  });
});

test('the alphabet, a letter and the numbers ask for no interstitial when left', async ({ page }) => {
  const interstitials = await countInterstitials(page);
  await page.goto('/alphabet');
  await page.locator('app-alphabet ion-card').nth(3).click();
  await expect(shownLetter(page)).toHaveText(letters[3]!.pashto);
  await page.locator('app-alphabet-detail ion-back-button').click();
  await page.locator('app-alphabet ion-card').nth(5).click();
  await expect(shownLetter(page)).toHaveText(letters[5]!.pashto);
  await page.locator('app-alphabet-detail ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Numbers' }).click();
  await expect(page.locator('app-numbers ion-card.number')).toHaveCount(21);
  await page.locator('app-numbers ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Home' }).click();
  await expect(page.locator('app-home a.card')).toHaveCount(6);
  await page.waitForTimeout(800);
  expect(await interstitials()).toBe(0);
});
