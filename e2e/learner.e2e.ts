import { expect, test, type Page } from '@playwright/test';
import { countInterstitials, exactText, screen } from './helpers';
import { rowsOf } from '../scripts/content-rows.ts';

const season = rowsOf('words').filter((w) => w.catId === 11);
const meaning = new Map(season.map((w) => [w.pashto, w.english]));

test('"Show readings" is switched from the menu, shows each word\'s reading on Words, and survives a reload', async ({ page }) => {
  await page.goto('/words/11/Season');
  const rows = screen(page, 'app-words').locator('article.word');
  await expect(rows).toHaveCount(season.length);
  // A learner who reads the script says so once, and the readings go.
  await page.getByRole('button', { name: 'I can read Pashto script' }).click();
  await expect(page.getByRole('button', { name: 'I can read Pashto script' })).toHaveCount(0);
  await expect(screen(page, 'app-words').locator('[lang="ps-Latn"]')).toHaveCount(0);

  await screen(page, 'app-words').locator('ion-menu-button').click();
  const toggle = page.getByRole('switch', { name: 'Show readings' });
  await expect(toggle).not.toBeChecked();
  // Reached from the keyboard like any other control.
  await toggle.focus();
  await page.keyboard.press('Space');
  await expect(toggle).toBeChecked();

  const readings = screen(page, 'app-words').locator('.texts [lang="ps-Latn"]');
  await expect(readings).toHaveCount(season.filter((w) => w.pronunciation).length);
  await expect(rows.first().locator('[lang="ps-Latn"]')).toHaveText(season[0]!.pronunciation!);
  // Under the Pashto, above the English.
  await expect(rows.first().locator('.texts > *:visible')).toHaveText([season[0]!.pashto, season[0]!.pronunciation!, season[0]!.english]);

  await page.reload();
  await expect(readings).toHaveCount(season.filter((w) => w.pronunciation).length);
  await screen(page, 'app-words').locator('ion-menu-button').click();
  await page.getByRole('switch', { name: 'Show readings' }).click();
  await expect(readings).toHaveCount(0);
});

/** The quiz on screen (a quiz left beneath another stays in the page, hidden). */
const quiz = (page: Page) => screen(page, 'app-quiz');

/** Answers the question on screen: wrong when `wrong`, else right. Gives the question's Pashto. */
async function answer(page: Page, wrong: boolean): Promise<string> {
  const slide = quiz(page).locator('swiper-slide.swiper-slide-active');
  const pashto = (await slide.locator('h2[lang="ps"]').textContent())?.trim() ?? '';
  const right = meaning.get(pashto);
  expect(right).toBeDefined();
  const options = slide.locator('.options ion-button');
  await expect(options).toHaveCount(3);
  if (wrong) {
    const labels = (await options.allTextContents()).map((label) => label.trim());
    await slide.getByRole('button', { name: labels.find((label) => label !== right), exact: true }).click();
    await expect(options.filter({ hasText: exactText(right!) })).toHaveClass(/ion-color-success/);
    await quiz(page).locator('ion-button.next').click();
  } else {
    await slide.getByRole('button', { name: right, exact: true }).click();
  }
  return pashto;
}

/** Home through the side menu, as the learner goes there. */
async function goHome(page: Page): Promise<void> {
  await screen(page).locator('ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Home' }).click();
  await expect(screen(page, 'app-home').locator('ion-title')).toHaveText('Verandi');
}

async function closeAdvertisement(page: Page): Promise<void> {
  await expect(page.getByRole('dialog', { name: 'Advertisement' })).toBeVisible();
  await page.getByRole('button', { name: 'Close advertisement' }).click();
}

test('a quiz lists its missed words; "Practise these" asks only them and leaves the score alone; Home counts them for review', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const interstitials = await countInterstitials(page);
  await page.goto('/home');
  const reviewCard = screen(page, 'app-home').locator('app-review-card');
  await expect(reviewCard).toContainText('Nothing due today');
  await expect(reviewCard.getByRole('link')).toHaveCount(0);

  // The category's quiz: the first two answers wrong, every other one right (17 of 19 is 89%).
  await page.goto('/quiz/11/Season');
  const missed: string[] = [];
  for (let i = 0; i < season.length; i++) {
    await expect(quiz(page).locator('.progress .number')).toHaveText(`${i + 1}/ ${season.length}`);
    const pashto = await answer(page, i < 2);
    if (i < 2) missed.push(pashto);
  }
  await expect(quiz(page).locator('.result')).toHaveText('89%');
  const list = quiz(page).locator('.missed');
  await expect(list.getByRole('heading')).toHaveText('Missed words (2)');
  await expect(list.locator('li [lang="ps"]')).toHaveText(missed);
  await expect(list.locator('li .english')).toHaveText(missed.map((p) => meaning.get(p)!));
  await expect(list.getByRole('button', { name: `Play ${meaning.get(missed[0]!)}` })).toBeVisible();

  // The practice: two questions, the missed words and no other; the first missed again, the second right.
  // Going straight on into practice brings no interstitial: the answers below are the learner's taps.
  await list.getByRole('link', { name: 'Practise these' }).click();
  await expect(quiz(page).locator('ion-title')).toHaveText('Practice: Season');
  await expect(quiz(page).locator('.progress .number')).toHaveText('1/ 2');
  const asked = [await answer(page, true), await answer(page, false)];
  expect([...asked].sort()).toEqual([...missed].sort());
  await expect(quiz(page).locator('.result')).toHaveText('50%');
  await expect(quiz(page).locator('.missed').locator('li [lang="ps"]')).toHaveText([asked[0]!]);
  expect(await interstitials()).toBe(0);

  // The category keeps the score of its own quiz. Leaving for the list is a break: the run's first interstitial.
  await quiz(page).getByRole('link', { name: 'More Quizzes' }).click();
  await closeAdvertisement(page);
  await expect(screen(page, 'app-quizzes').locator('ion-card', { hasText: 'Season' }).locator('ion-badge')).toHaveText('89%');

  // Home: the word missed twice is due today; the one answered right in the practice is not.
  await goHome(page);
  await expect(reviewCard).toContainText('Review · 1 word due');
  await reviewCard.getByRole('link').click();
  await expect(quiz(page).locator('ion-title')).toHaveText('Review');
  await expect(quiz(page).locator('.progress .number')).toHaveText('1/ 1');
  expect(await answer(page, false)).toBe(asked[0]);
  await expect(quiz(page).locator('.result')).toHaveText('100%');
  await expect(quiz(page).locator('.missed')).toHaveCount(0);

  // Answered right in the review, it has left today's review: in the card's place, the day's streak
  // and the quiz to continue with; the category's score is still its own. The review, left within
  // 10 minutes of the last interstitial, brings none.
  await goHome(page);
  await expect(reviewCard).toContainText('1-day streak');
  expect(await interstitials()).toBe(1);
  await page.reload();
  await expect(reviewCard).toContainText('1-day streakcontinue: Season');
  await expect(reviewCard).not.toContainText('due');
  await page.goto('/quizzes');
  await expect(screen(page, 'app-quizzes').locator('ion-card', { hasText: 'Season' }).locator('ion-badge')).toHaveText('89%');
});

test('the review opened by its address with nothing due says so, and asks nothing', async ({ page }) => {
  await page.goto('/review');
  await expect(screen(page, 'app-quiz')).toContainText('Nothing to review today');
  await expect(screen(page, 'app-quiz').locator('.options')).toHaveCount(0);
});
