import { expect, test, type Page } from '@playwright/test';
import { rowsOf } from '../scripts/content-rows.ts';
import { nextFrame, screen, swipe } from './helpers';

// The slide carousel in a real browser, through the screens that use it: Swiper's element measures,
// moves and animates only here.

const letters = rowsOf('alphabet');
const shownLetter = (page: Page) => screen(page, 'app-alphabet-detail').locator('swiper-slide.swiper-slide-active ion-card-title');

/**
 * Holds the seed script back on this first start until the letter carousel is running with no slide
 * under its spinner: the letters arrive after the carousel is drawn, however slow the machine.
 */
async function holdContentUntilCarouselIsEmpty(page: Page): Promise<void> {
  await page.route('**/assets/data/data.sql', async (route) => {
    try {
      await expect
        .poll(
          () =>
            screen(page, 'app-alphabet-detail')
              .locator('swiper-container')
              .evaluate(
                (container) => {
                  const swiper = (container as { swiper?: { initialized: boolean; slides: unknown[] } }).swiper;
                  return swiper?.initialized === true && swiper.slides.length === 0;
                },
                undefined,
                { timeout: 1_000 },
              )
              .catch(() => false),
          { timeout: 15_000 },
        )
        .toBe(true);
      await expect(screen(page, 'app-alphabet-detail').locator('app-loading')).toBeVisible();
    } finally {
      await route.continue();
    }
  });
}

/** Records every distinct horizontal offset of the carousel's slide strip, frame by frame, as it is drawn. */
async function recordOffsets(page: Page, screen: string): Promise<() => Promise<number[]>> {
  await page.addInitScript((selector) => {
    const w = window as unknown as { offsets: number[] };
    w.offsets = [];
    const sample = () => {
      const wrapper = document.querySelector(selector)?.shadowRoot?.querySelector('.swiper-wrapper');
      if (wrapper) {
        const x = Math.round(new DOMMatrixReadOnly(getComputedStyle(wrapper).transform).m41);
        if (w.offsets.at(-1) !== x) w.offsets.push(x);
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, `${screen} swiper-container`);
  return () => page.evaluate(() => (window as unknown as { offsets: number[] }).offsets);
}

async function slideWidth(page: Page, name: string): Promise<number> {
  return screen(page, name)
    .locator('swiper-slide')
    .first()
    .evaluate((slide) => slide.getBoundingClientRect().width);
}

test('a carousel drawn before its slides arrive opens on its initial slide once they do', async ({ page }) => {
  // The script is let through only once Swiper is running, with no slide yet, under the spinner.
  await holdContentUntilCarouselIsEmpty(page);
  await page.goto('/alphabet-detail/30');

  // The first start seeds the database once the script is in: allow for a slow machine.
  await expect(shownLetter(page)).toHaveText(letters[30]!.pashto, { timeout: 15_000 });
  await expect(shownLetter(page)).toBeInViewport({ ratio: 0.9 });
  await expect(screen(page, 'app-alphabet-detail').locator('app-loading')).toHaveCount(0);
});

for (const [way, open] of [
  [
    'opened at its address, the letters arriving late',
    async (page: Page) => (await holdContentUntilCarouselIsEmpty(page), page.goto('/alphabet-detail/30')),
  ],
  [
    'opened from the alphabet',
    async (page: Page) => {
      await page.goto('/alphabet');
      await screen(page, 'app-alphabet').locator('ion-card').nth(30).click();
    },
  ],
] as const) {
  test(`the letter carousel shows its letter without a slide animation, ${way}`, async ({ page }) => {
    const offsets = await recordOffsets(page, 'app-alphabet-detail');
    await open(page);
    await expect(shownLetter(page)).toHaveText(letters[30]!.pashto, { timeout: 15_000 });
    const target = -Math.round(30 * (await slideWidth(page, 'app-alphabet-detail')));
    // The strip stands at the start while it is empty, then at the letter: nothing in between. An
    // animation would have drawn its frames on the way before the strip came to rest at the letter.
    await expect.poll(async () => (await offsets()).at(-1)).toBe(target);
    await expect
      .poll(() =>
        screen(page, 'app-alphabet-detail')
          .locator('swiper-container')
          .evaluate((container) => (container as { swiper?: { animating: boolean } }).swiper?.animating === true),
      )
      .toBe(false);
    expect((await offsets()).filter((x) => x !== 0 && x !== target)).toEqual([]);
  });
}

test('a swipe moves a carousel with swiping on by one slide, with its transition', async ({ page }) => {
  const offsets = await recordOffsets(page, 'app-conversations');
  await page.goto('/conversations');
  await expect(screen(page, 'app-conversations').locator('swiper-slide').first()).toHaveClass(/swiper-slide-active/);
  const width = Math.round(await slideWidth(page, 'app-conversations'));
  await swipe(page, 'app-conversations', 'next');
  await expect.poll(async () => (await offsets()).at(-1)).toBe(-width);
  // The last stretch after the finger was lifted was animated, not a jump.
  const seen = await offsets();
  expect(seen.filter((x) => x < -width * 0.2 && x > -width * 0.95).length).toBeGreaterThan(0);
});

test('a carousel with swiping off ignores a swipe (the quiz)', async ({ page }) => {
  await page.goto('/quiz/13/Geography%20%26%20Nature');
  const first = screen(page, 'app-quiz').locator('swiper-slide').first();
  await expect(first).toHaveClass(/swiper-slide-active/);
  const offsets = await screen(page, 'app-quiz')
    .locator('swiper-container')
    .evaluate((container) => {
      const wrapper = container.shadowRoot!.querySelector('.swiper-wrapper')!;
      return new DOMMatrixReadOnly(getComputedStyle(wrapper).transform).m41;
    });
  await swipe(page, 'app-quiz', 'next');
  // Swiper answers a pointer's release at once: a slide it had begun would show in the next frame.
  await nextFrame(page);
  await expect(first).toHaveClass(/swiper-slide-active/);
  const after = await screen(page, 'app-quiz')
    .locator('swiper-container')
    .evaluate((container) => {
      const wrapper = container.shadowRoot!.querySelector('.swiper-wrapper')!;
      return new DOMMatrixReadOnly(getComputedStyle(wrapper).transform).m41;
    });
  expect(after).toBe(offsets);
});

test('the letter carousel moves one letter with the arrow keys and with its previous/next buttons, and counts its place', async ({
  page,
}) => {
  await page.goto('/alphabet-detail/0');
  const detail = screen(page, 'app-alphabet-detail');
  const previous = detail.getByRole('button', { name: 'Previous letter' });
  const next = detail.getByRole('button', { name: 'Next letter' });
  const counter = detail.locator('.pager .counter');
  await expect(shownLetter(page)).toHaveText(letters[0]!.pashto);
  await expect(counter).toHaveText('1 / 44');
  await expect(previous).toBeDisabled();
  // 44 dots never fit across a phone: the counter stands in their place, on one line.
  await expect(detail.locator('.pager .dot')).toHaveCount(0);

  await next.click();
  await expect(shownLetter(page)).toHaveText(letters[1]!.pashto);
  await expect(counter).toHaveText('2 / 44');
  // The keys as in a dialogue: ArrowRight on, ArrowLeft back, from the button that has the focus.
  await expect(next).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(shownLetter(page)).toHaveText(letters[2]!.pashto);
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(shownLetter(page)).toHaveText(letters[0]!.pashto);
  await expect(counter).toHaveText('1 / 44');
  await next.click();
  await previous.click();
  await expect(shownLetter(page)).toHaveText(letters[0]!.pashto);

  await page.goto('/alphabet-detail/43');
  await expect(detail.locator('.pager .counter')).toHaveText('44 / 44');
  await expect(detail.getByRole('button', { name: 'Next letter' })).toBeDisabled();
});

test.describe('the page dots of a dialogue', () => {
  const dots = (page: Page) => screen(page, 'app-conversations').locator('.pager .dot');

  test('are buttons of at least 24 × 24 px in one row, and a tap on one shows its line', async ({ page }) => {
    await page.goto('/conversations/1');
    const lines = rowsOf('dialogue-lines').filter((line) => line.dialogueId === 1);
    await expect(dots(page)).toHaveCount(lines.length);
    const boxes = await dots(page).evaluateAll((buttons) =>
      buttons.map((button) => ({ tag: button.localName, ...button.getBoundingClientRect().toJSON() })),
    );
    for (const box of boxes) {
      expect(box.tag).toBe('button');
      expect(box.width).toBeGreaterThanOrEqual(24);
      expect(box.height).toBeGreaterThanOrEqual(24);
      expect(box.top).toBe(boxes[0]!.top);
    }
    await expect(dots(page).first()).toHaveAttribute('aria-current', 'true');
    await dots(page).nth(4).click();
    const dialogue = screen(page, 'app-conversations');
    await expect(dialogue.locator('swiper-slide.swiper-slide-active .english')).toHaveText(lines[4]!.english);
    await expect(dialogue.locator('.position')).toHaveText(`5 / ${lines.length}`);
    await expect(dots(page).nth(4)).toHaveAttribute('aria-current', 'true');
    await expect(dots(page).nth(4)).toHaveAccessibleName(`Line 5 of ${lines.length}`);
  });

  test('give way to the count of lines on a 320 px screen, rather than wrap', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await page.goto('/conversations/1');
    const dialogue = screen(page, 'app-conversations');
    const count = rowsOf('dialogue-lines').filter((line) => line.dialogueId === 1).length;
    await expect(dialogue.locator('.position')).toHaveText(`1 / ${count}`);
    await expect(dots(page)).toHaveCount(0);
    // The screen's own count is the one shown: the carousel adds no second.
    await expect(dialogue.locator('.pager .counter')).toHaveCount(0);
    // Wider again, the dots come back.
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(dots(page)).toHaveCount(count);
  });
});
