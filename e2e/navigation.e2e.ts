/*
 * Walks through the app by header back, browser back and forward, menu rows, bare addresses and
 * the keyboard, and checks the screen, the address and the focus that result. Two histories have
 * to agree: the browser's entries, and the app's stack of screens, which decides whether a back
 * button shows. Several tests note history.length before a step and compare it afterwards, to tell
 * a move or a replacement from an added entry. They wait for the new screen's title or address
 * before going on, since a step taken during a transition could act on the old screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { screen } from './helpers';

/**
 * Gives the address without host or query and with its escapes decoded, so %20 reads as a space.
 */
const path = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);

test('the header back goes back through the history, as the browser back does', async ({ page }) => {
  await page.goto('/home');
  await screen(page, 'app-home').locator('a.card', { hasText: 'Vocabulary' }).click();
  await screen(page, 'app-word-categories').locator('a.card', { hasText: 'Animals' }).click();
  await expect(screen(page, 'app-words').locator('ion-title')).toHaveText('Animals');
  // Going back moves within the entries and leaves their number alone, whereas opening Vocabulary
  // anew from here would add one.
  const entries = await page.evaluate(() => history.length);

  // Header back leaves Animals as the browser's back would: one entry back, none added ...
  await screen(page, 'app-words').locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/word-categories$/);
  await expect(screen(page, 'app-word-categories').locator('ion-title')).toHaveText('Vocabulary');
  expect(await page.evaluate(() => history.length)).toBe(entries);
  // ... so the browser's back (Android's back) now goes on to Home, not back into Animals,
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(screen(page, 'app-home').locator('ion-title')).toHaveText('Verandi');
  // and forward returns to the screen that the header left.
  await page.goForward();
  // Forward has somewhere to go only because going back left the later entries in place.
  await expect(screen(page, 'app-word-categories').locator('ion-title')).toHaveText('Vocabulary');
});

test('after the browser back, the header back goes on from the screen beneath', async ({ page }) => {
  await page.goto('/home');
  await screen(page, 'app-home').locator('a.card', { hasText: 'Vocabulary' }).click();
  await screen(page, 'app-word-categories').locator('a.card', { hasText: 'Family' }).click();
  await expect(screen(page, 'app-words').locator('ion-title')).toHaveText('Family');
  await page.goBack();
  await expect(screen(page, 'app-word-categories').locator('ion-title')).toHaveText('Vocabulary');
  const entries = await page.evaluate(() => history.length);
  // The browser has already left Family, so header back must start from Vocabulary and not from
  // the screen opened last.
  await screen(page, 'app-word-categories').locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/home$/);
  // Home is the first screen of this visit. With nothing beneath it, it offers no back button.
  await expect(screen(page, 'app-home').locator('ion-back-button')).toBeHidden();
  expect(await page.evaluate(() => history.length)).toBe(entries);
});

test.describe('a screen opened by its address alone leads back to its section', () => {
  // Each row holds the address to open, the accessible name of its back button, the section it
  // leads to and that section's title.
  for (const [address, back, section, title] of [
    ['/words/13/Geography%20%26%20Nature', 'Back to Vocabulary', '/word-categories', 'Vocabulary'],
    ['/quiz/1/Animals', 'Back to Quizzes', '/quizzes', 'Quizzes'],
    ['/alphabet-detail/3', 'Back to Alphabet', '/alphabet', 'Alphabet'],
  ] as const) {
    test(address, async ({ page }) => {
      // Puts a known entry before the deep address. The second goto loads the page afresh, so the
      // app starts on the deep screen with no screen of its own beneath it.
      await page.goto('/about');
      await page.goto(address);
      const button = screen(page).getByRole('button', { name: back });
      await expect(button).toBeVisible();
      await button.click();
      await expect(page).toHaveURL(new RegExp(`${section}$`));
      // The deep screen may take a moment to leave: the section is then the one screen shown.
      await expect(screen(page).locator('ion-title')).toHaveText(title);
      // The section took the deep screen's place in the history: back goes to where the visit began.
      await page.goBack();
      // Had the section been added as a new entry, going back would land on the deep address
      // instead.
      expect(path(page)).toBe('/about');
    });
  }
});

test('an unknown address opened directly shows Home', async ({ page }) => {
  await page.goto('/no-such-screen/at/all');
  await expect(page).toHaveURL(/\/home$/);
  // Waiting for the six cards shows that Home has really been drawn, not just that the address has
  // changed.
  await expect(screen(page, 'app-home').locator('a.card')).toHaveCount(6);
  await expect(page.locator('ion-menu-button').first()).toBeVisible();
});

test('the browser tab names the screen on show', async ({ page }) => {
  await page.goto('/home');
  await expect(page).toHaveTitle('Verandi');
  await page.goto('/words/13/Geography%20%26%20Nature');
  // The escapes in the address stand for a space and an ampersand, and the tab shows the name in
  // its readable form.
  await expect(page).toHaveTitle('Geography & Nature · Verandi');
  await screen(page, 'app-words').locator('ion-back-button').click();
  await expect(page).toHaveTitle('Vocabulary · Verandi');
});

test('the keyboard: a ring on the focused card, and focus back on the menu button when the menu closes', async ({ page }) => {
  await page.goto('/home');
  // Tab is pressed only once the cards exist. Before that, the focus would find none to land on
  // and the few presses allowed below could be used up.
  await expect(screen(page, 'app-home').locator('a.card')).toHaveCount(6);
  // Tab from the header onto the first card: it wears the focus ring.
  const ringed = async () =>
    page.evaluate(() => {
      // Looks for a card that has the focus itself or holds the focused element. With none, the
      // function gives undefined, which the loop below takes as the sign to press Tab again.
      const card = [...document.querySelectorAll('app-home a.card')].find((el) => el.matches(':focus-within'));
      const style = card && getComputedStyle(card);
      return style ? `${style.outlineStyle} ${style.outlineWidth}` : undefined;
    });
  // Stops at the first card reached, after six presses at most. A focused card without a ring also
  // ends the loop, as its style is still a string, and the check after it then fails.
  for (let i = 0; i < 6 && (await ringed()) === undefined; i++) await page.keyboard.press('Tab');
  await expect.poll(ringed).toBe('solid 3px');

  const menuButton = screen(page, 'app-home').locator('ion-menu-button');
  await menuButton.click();
  await expect(page.locator('ion-menu ion-item').first()).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  // The focus may return a moment after the menu has closed, hence the poll. :focus-within also
  // matches when the focused element is a native button inside the component.
  await expect.poll(() => menuButton.evaluate((button) => button.matches(':focus-within'))).toBe(true);

  // After a menu row, the menu button of the new screen has the focus.
  await menuButton.click();
  await page.locator('ion-menu ion-item', { hasText: 'Numbers' }).click();
  await expect(screen(page, 'app-numbers').locator('ion-title')).toHaveText('Numbers');
  // The old screen's menu button may stay in the page, so the check is tied to the one on the
  // Numbers screen.
  await expect
    .poll(() =>
      screen(page, 'app-numbers')
        .locator('ion-menu-button')
        .evaluate((button) => button.matches(':focus-within')),
    )
    .toBe(true);
});

test.describe('a menu row takes the place of the screen it leaves, in the browser history too', () => {
  test('the browser back after a row leads past the screen shown before the tap', async ({ page }) => {
    await page.goto('/home');
    await screen(page, 'app-home').locator('a.card', { hasText: 'Vocabulary' }).click();
    await expect(screen(page, 'app-word-categories').locator('ion-title')).toHaveText('Vocabulary');
    const entries = await page.evaluate(() => history.length);
    await screen(page, 'app-word-categories').locator('ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Numbers' }).click();
    await expect(screen(page, 'app-numbers').locator('ion-title')).toHaveText('Numbers');
    // No entry added: Numbers stands where Vocabulary stood, and back goes to Home, before it.
    expect(await page.evaluate(() => history.length)).toBe(entries);
    // Home still lies before Numbers in the browser's history, but the app has no screen beneath
    // it, so the header shows no back button.
    await expect(screen(page, 'app-numbers').locator('ion-back-button')).toBeHidden();
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(screen(page, 'app-home').locator('ion-title')).toHaveText('Verandi');
    // toHaveCount counts hidden elements too, so Numbers must have left the page and not merely be
    // covered.
    await expect(page.locator('app-numbers')).toHaveCount(0);
  });

  test('a row from the first screen of a visit leads back to where the visit began', async ({ page }) => {
    await page.goto('/about');
    await page.goto('/home');
    await screen(page, 'app-home').locator('ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Alphabet' }).click();
    // The row's navigation has to be complete before going back, or the step back would start from
    // Home.
    await expect(screen(page, 'app-alphabet').locator('ion-title')).toHaveText('Alphabet');
    await page.goBack();
    // The entries were About and Home. The row put Alphabet in Home's place, so one step back
    // reaches About.
    expect(path(page)).toBe('/about');
  });
});

test('the banner is one line, a link that the keyboard follows to the section it advertises', async ({ page }) => {
  await page.goto('/home');
  // Followed from Home on show, the section is pushed over it.
  await expect(screen(page, 'app-home').locator('a.card')).toHaveCount(6);
  const banner = page.getByRole('complementary', { name: 'Advertisement' });
  const link = banner.getByRole('link');
  await expect(link).toHaveCount(1);
  await expect(link).toHaveAccessibleName(/^A quiz a day/);
  await expect(link).toHaveAttribute('href', '/quizzes');
  // One line: the headline, the tip and the Pashto word side by side, as tall as one of them.
  const boxes = await link.evaluate((a) =>
    [...a.children].map((child) => {
      // The number of lines is the height divided by the line height: 40px at a line height of
      // 20px gives 2. The style must set a line height in pixels, because the keyword normal
      // parses to NaN and fails the check for 1.
      const { top, height } = child.getBoundingClientRect();
      return { top, height, lines: Math.round(height / parseFloat(getComputedStyle(child).lineHeight)) };
    }),
  );
  expect(boxes).toHaveLength(3);
  for (const box of boxes) expect(box.lines).toBe(1);
  // Measures from the highest top to the lowest bottom. With heights of 20 and tops at 0, 2 and 1
  // the span is 22, below the limit of 40. Two stacked rows would span at least 40 and fail.
  expect(Math.max(...boxes.map((b) => b.top + b.height)) - Math.min(...boxes.map((b) => b.top))).toBeLessThan(2 * boxes[0]!.height);

  const entries = await page.evaluate(() => history.length);
  // Focus and Enter follow the link without a pointer, so a handler that answers only to taps
  // would not pass.
  await link.focus();
  await page.keyboard.press('Enter');
  await expect(screen(page, 'app-quizzes').locator('ion-title')).toHaveText('Quizzes');
  // Followed inside the app (no new page load): the screen is pushed and back returns to Home.
  expect(await page.evaluate(() => history.length)).toBe(entries + 1);
  await screen(page, 'app-quizzes').locator('ion-back-button').click();
  await expect(screen(page, 'app-home').locator('ion-title')).toHaveText('Verandi');
});
