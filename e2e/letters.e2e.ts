/*
 * Drives the alphabet list with its pair drill, the letter carousel and the number cards in a real
 * browser. Expected texts and recording paths come from the content rows, so an edited spelling
 * needs no change here, while the counts of 44 letters and 21 numbers are pinned. Sound is
 * followed in two ways: the list of requests tells which file was asked for, and the playback
 * counts tell whether it started and ended. Both are set up before the page opens, so that an
 * early request or start is not missed. A letter's address carries its position, counted from 0,
 * while its recording is named by its id.
 */
import { expect, test, type Page } from '@playwright/test';
import { rowsOf } from '../scripts/content-rows.ts';
import { PROBE_RECORDING, probeRecording, recordScreens, screen, swipe, watchPlayback } from './helpers';

const letters = rowsOf('alphabet');
const numbers = rowsOf('numbers');

/** Records the paths of the recordings the page asks for. */
function recordings(page: Page): string[] {
  // This array is returned at once, still empty, and keeps filling as requests arrive. Callers
  // therefore poll the same array instead of calling again, which would start an empty list.
  const requests: string[] = [];
  page.on('request', (request) => {
    // Only the pathname is kept, so a comparison holds whatever host and port serve the app.
    if (request.url().includes('/assets/audio/')) requests.push(new URL(request.url()).pathname);
  });
  return requests;
}

/** The letter's slide that the carousel shows. */
const shownLetter = (page: Page) => screen(page, 'app-alphabet-detail').locator('swiper-slide.swiper-slide-active ion-card-title');

test.describe('Alphabet', () => {
  test('shows the 44 letters with their transliterations; the first card opens position 0, the last position 43', async ({ page }) => {
    expect(letters).toHaveLength(44);
    await page.goto('/alphabet');
    const cards = screen(page, 'app-alphabet').locator('ion-card');
    // Given an array, toHaveText checks the number of cards and their order as well as each text.
    await expect(cards.locator('ion-card-title[lang="ps"]')).toHaveText(letters.map((l) => l.pashto));
    await expect(cards.locator('ion-card-subtitle')).toHaveText(letters.map((l) => l.english));

    await cards.first().click();
    await expect(page).toHaveURL(/\/alphabet-detail\/0$/);
    await expect(shownLetter(page)).toHaveText(letters[0]!.pashto);
    await screen(page, 'app-alphabet-detail').locator('ion-back-button').click();
    // The locator is resolved anew at each use, so it finds the cards again after the way back
    // from the detail screen.
    await cards.last().click();
    await expect(page).toHaveURL(/\/alphabet-detail\/43$/);
    await expect(shownLetter(page)).toHaveText(letters[43]!.pashto);
  });
});

test.describe('Sounds practice on the letters', () => {
  test("a pair's drill plays the name of one of its two letters, and the verdict names the letter that played", async ({ page }) => {
    const requests = recordings(page);
    const playback = await watchPlayback(page);
    await page.goto('/alphabet');
    const sounds = screen(page, 'app-alphabet').locator('section.sounds');
    await expect(sounds.locator('.pairs ion-button')).toHaveText([
      'ټ or ت?',
      'ډ or د?',
      'ړ or ر?',
      'ڼ or ن?',
      'ښ or ش?',
      'ښ or خ?',
      'ږ or ژ?',
      'ږ or ز?',
    ]);
    await sounds.locator('.pairs ion-button', { hasText: 'ټ or ت?' }).click();
    const pair = letters.filter((letter) => letter.pashto === 'ټ' || letter.pashto === 'ت');
    expect(pair).toHaveLength(2);
    // Opening the drill plays a letter without a further tap. Which of the two it is cannot be
    // known beforehand, so the test waits for one request and then accepts either letter's file.
    await expect.poll(() => requests).toHaveLength(1);
    expect(pair.map((letter) => `/assets/audio/alphabet/${letter.id}.mp3`)).toContain(requests[0]);
    // Only the start is compared, because a short recording may or may not have finished by now.
    await expect.poll(playback.counts).toMatchObject({ started: 1 });

    await sounds.locator('.drill .option').first().click();
    // The request reveals which letter played. A request for alphabet/<id>.mp3 leads back to the
    // row with that id, and the verdict must name that row's letter whichever option was tapped.
    const heard = pair.find((letter) => requests[0] === `/assets/audio/alphabet/${letter.id}.mp3`)!;
    await expect(sounds.locator('.verdict')).toContainText(`it was ${heard.pashto}`);
  });
});

test.describe('AlphabetDetail', () => {
  // 0 is a real index, not "none". An index that names no letter says "Not found" (addresses.e2e.ts).
  for (const [index, position] of [
    ['0', 0],
    ['17', 17],
    ['43', 43],
    ['07', 7],
  ] as const) {
    test(`index ${index} shows the letter at position ${position}`, async ({ page }) => {
      const errors: string[] = [];
      // Listening starts before the page opens, so an error thrown while the app starts up is
      // collected too.
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`/alphabet-detail/${index}`);
      await expect(shownLetter(page)).toHaveText(letters[position]!.pashto);
      // The text check alone would pass for a slide lying outside the visible strip. This one
      // shows that the carousel has really moved to the requested position.
      await expect(shownLetter(page)).toBeInViewport();
      await expect(screen(page, 'app-alphabet-detail').locator('swiper-slide')).toHaveCount(44);
      expect(errors).toEqual([]);
    });
  }

  test('a slide shows the letter, its labelled sound and name, its speaker and its four labelled shapes', async ({ page }) => {
    const letter = letters[21]!;
    await page.goto('/alphabet-detail/21');
    const slide = screen(page, 'app-alphabet-detail').locator('swiper-slide.swiper-slide-active');
    await expect(slide.locator('ion-card-title')).toHaveText(letter.pashto);
    await expect(slide.locator('ion-card-title')).toHaveAttribute('color', 'primary');
    await expect(slide.locator('dl dt')).toHaveText(['sound', 'name']);
    await expect(slide.locator('dl dd')).toHaveText([letter.english, letter.pronunciation]);
    await expect(slide.getByRole('button', { name: `Play ${letter.pronunciation}` })).toBeVisible();
    await expect(slide.locator('h2')).toHaveText('Contextual Forms');
    const shapes = slide.locator('ul.forms li');
    // The row stores the shapes in one string, parted by two spaces. Splitting on both gives them
    // in the order of the labels checked next: alone, start, middle, end.
    await expect(shapes.locator('[lang="ps"]')).toHaveText(letter.contextualForm.split('  '));
    await expect(shapes.locator('.where')).toHaveText(['alone', 'start', 'middle', 'end']);
    // Read right to left, as Pashto is: the shape alone stands rightmost.
    const [alone, end] = await Promise.all([shapes.first().boundingBox(), shapes.last().boundingBox()]);
    // x is the distance of the left edge from the left of the page, so the larger value stands
    // further right.
    expect(alone!.x).toBeGreaterThan(end!.x);
  });

  test('a letter that joins only the one before it names its two shapes', async ({ page }) => {
    const index = letters.findIndex((letter) => letter.pashto === 'ړ');
    await page.goto(`/alphabet-detail/${index}`);
    const slide = screen(page, 'app-alphabet-detail').locator('swiper-slide.swiper-slide-active');
    await expect(slide.locator('ul.forms .where')).toHaveText(['alone', 'end']);
  });

  test('the letter that plays is marked, as a playing row is, until its recording ends', async ({ page }) => {
    // A recording is held the moment it starts (to the app it still plays), however short it is.
    await page.addInitScript(() => {
      const w = window as unknown as { held?: HTMLMediaElement };
      // The browser's own play is kept, because the replacement below still has to call it to
      // start the sound.
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // Only the first recording is held. Once `held` is set, a later play() gets no listener,
        // so the test can let the same element run on without it being paused again. Waiting for
        // the playing event means that the sound has really started before the pause.
        if (!w.held) this.addEventListener('playing', () => ((w.held = this), this.pause()), { once: true });
        return play.call(this);
      };
    });
    // A media element cannot be passed from the page to the test, so only its presence is
    // reported.
    const held = () => page.evaluate(() => (window as unknown as { held?: HTMLMediaElement }).held !== undefined);
    await page.goto('/alphabet-detail/4');
    const slide = screen(page, 'app-alphabet-detail').locator('swiper-slide.swiper-slide-active');
    const card = slide.locator('ion-card.letter');
    const speaker = slide.getByRole('button', { name: `Play ${letters[4]!.pronunciation}` });
    await expect(speaker).toHaveAttribute('aria-pressed', 'false');
    await speaker.click();
    await expect.poll(held).toBe(true);
    await expect(card).toHaveClass(/playing/);
    await expect(speaker).toHaveAttribute('aria-pressed', 'true');
    // Resumes the held element, which now plays through to its end. The longer timeout below
    // leaves time for the rest of the recording.
    await page.evaluate(() => (window as unknown as { held: HTMLMediaElement }).held.play());
    await expect(card).not.toHaveClass(/playing/, { timeout: 10_000 });
    await expect(speaker).toHaveAttribute('aria-pressed', 'false');
  });

  test('the last letter stays when swiped further, and the one before it is a swipe back', async ({ page }) => {
    await page.goto('/alphabet-detail/43');
    await expect(shownLetter(page)).toHaveText(letters[43]!.pashto);
    // Past the last letter the strip springs back; the swipe has waited until it rests.
    await swipe(page, 'app-alphabet-detail', 'next');
    await expect(shownLetter(page)).toHaveText(letters[43]!.pashto);
    // Without a ratio a sliver in view would be enough. Asking for 90% fails a strip that came to
    // rest part way between two slides.
    await expect(shownLetter(page)).toBeInViewport({ ratio: 0.9 });
    await swipe(page, 'app-alphabet-detail', 'previous');
    await expect(shownLetter(page)).toHaveText(letters[42]!.pashto);
  });

  test('the speaker of the letter at position 0 plays recording 1; the next letter plays recording 2', async ({ page }) => {
    const requests = recordings(page);
    const playback = await watchPlayback(page);
    // Pins the offset between the two numberings: position 0 has id 1, so its file is 1.mp3.
    expect(letters[0]!.id).toBe(1);
    await page.goto('/alphabet-detail/0');
    const detail = screen(page, 'app-alphabet-detail');
    await detail.getByRole('button', { name: `Play ${letters[0]!.pronunciation}` }).click();
    await expect.poll(() => requests).toEqual(['/assets/audio/alphabet/1.mp3']);
    await swipe(page, 'app-alphabet-detail', 'next');
    await expect(shownLetter(page)).toHaveText(letters[1]!.pashto);
    // Once the first recording has ended, the next one plays.
    await expect.poll(playback.counts, { timeout: 10_000 }).toEqual({ started: 1, finished: 1 });
    await detail.getByRole('button', { name: `Play ${letters[1]!.pronunciation}` }).click();
    // The whole list is compared, so a file asked for twice or in the wrong order would fail here.
    await expect.poll(() => requests).toEqual(['/assets/audio/alphabet/1.mp3', '/assets/audio/alphabet/2.mp3']);
  });
});

test.describe('Numbers', () => {
  test('shows 0 to 20 in stored order as numeral, Pashto word and digits', async ({ page }) => {
    // Array.from builds 0, 1, 2 up to 20. The comparison covers order and type, so the rows must
    // hold these as numbers, not as strings.
    expect(numbers.map((n) => n.english)).toEqual(Array.from({ length: 21 }, (_, i) => i));
    await page.goto('/numbers');
    const cards = screen(page, 'app-numbers').locator('ion-card.number');
    await expect(cards.locator('ion-card-title[lang="ps"]')).toHaveText(numbers.map((n) => n.pashtoNumber));
    await expect(cards.locator('ion-card-subtitle[lang="ps"]')).toHaveText(numbers.map((n) => n.pashto));
    await expect(cards.locator('.digits')).toHaveText(numbers.map((n) => String(n.english)));
  });

  test('the speaker of 0 plays recording 1, and the rest of the card plays nothing', async ({ page }) => {
    const requests = recordings(page);
    await page.goto('/numbers');
    const zero = screen(page, 'app-numbers').locator('ion-card.number').first();
    await zero.locator('ion-card-title').click();
    await zero.locator('.digits').click();
    // That nothing was requested cannot be waited for. The probe asks for a known recording after
    // the two taps, so one that they had set off would show up beside it in the list.
    await probeRecording(page);
    expect(requests).toEqual([PROBE_RECORDING]);
    await zero.getByRole('button', { name: 'Play 0' }).click();
    // Ids count from 1 here as well, so the card showing 0 plays numbers/1.mp3.
    await expect.poll(() => requests).toEqual([PROBE_RECORDING, '/assets/audio/numbers/1.mp3']);
  });
});

test('the alphabet, a letter and the numbers ask for no interstitial when left', async ({ page }) => {
  // Recording begins before the first screen opens, so the log covers the whole walk through the
  // app.
  const screens = await recordScreens(page);
  await page.goto('/alphabet');
  await screen(page, 'app-alphabet').locator('ion-card').nth(3).click();
  await expect(shownLetter(page)).toHaveText(letters[3]!.pashto);
  await screen(page, 'app-alphabet-detail').locator('ion-back-button').click();
  await screen(page, 'app-alphabet').locator('ion-card').nth(5).click();
  await expect(shownLetter(page)).toHaveText(letters[5]!.pashto);
  await screen(page, 'app-alphabet-detail').locator('ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Numbers' }).click();
  await expect(screen(page, 'app-numbers').locator('ion-card.number')).toHaveCount(21);
  await screen(page, 'app-numbers').locator('ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Home' }).click();
  // A later screen entered from Home: by then an interstitial asked for by a leave before has come.
  await screen(page, 'app-home').locator('a.card', { hasText: 'Vocabulary' }).click();
  await expect(screen(page, 'app-word-categories').locator('ion-title')).toHaveText('Vocabulary');
  const log = await screens();
  // First make sure that the log reaches the last step. Without this, an empty or broken log would
  // satisfy the next check too.
  expect(log.at(-1)).toBe('leave app-home');
  expect(log).not.toContain('interstitial');
});
