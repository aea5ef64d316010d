import { join } from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { screen } from './helpers';

const AXE = join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js');

/** The impacts that fail a screen: every finding but the minor ones. */
const FAILING = new Set(['critical', 'serious', 'moderate']);

interface Screen {
  readonly name: string;
  readonly url: string;
  /** The screen's element, and what it shows once its content is in. */
  readonly element: string;
  readonly ready: string;
  /** What a learner does on the screen before it is checked (types a search, answers a quiz). */
  readonly then?: (page: Page, shown: Locator) => Promise<void>;
}

/** A lesson's address: its id and its (Pashto) title, which the screen shows as given. */
const lesson = (id: number) => `/grammar-detail/${id}/${encodeURIComponent('درس')}`;

const SCREENS: Screen[] = [
  { name: 'Home', url: '/home', element: 'app-home', ready: 'a.card' },
  { name: 'Vocabulary', url: '/word-categories', element: 'app-word-categories', ready: 'a.card' },
  { name: 'a category of words', url: '/words/11/Season', element: 'app-words', ready: 'article.word' },
  { name: 'Phrases', url: '/phrases', element: 'app-phrases', ready: '.phrase' },
  { name: 'Conversation', url: '/conversation-categories', element: 'app-conversation-categories', ready: 'a.card' },
  { name: 'a dialogue', url: '/conversations/2', element: 'app-conversations', ready: '.bubble' },
  { name: 'Alphabet', url: '/alphabet', element: 'app-alphabet', ready: 'ion-button.pair' },
  { name: 'a letter', url: '/alphabet-detail/5', element: 'app-alphabet-detail', ready: '.forms' },
  { name: 'Numbers', url: '/numbers', element: 'app-numbers', ready: '.number' },
  { name: 'Grammar', url: '/grammar', element: 'app-grammar', ready: 'ion-item' },
  // Lesson 17 has a table wider than a phone's card.
  { name: 'a Pashto lesson', url: lesson(17), element: 'app-grammar-detail', ready: 'app-lesson-view table' },
  {
    name: 'an English lesson',
    url: lesson(8),
    element: 'app-grammar-detail',
    ready: 'app-lesson-view h3',
    then: async (page, shown) => {
      await shown.locator('app-edition-switch').getByRole('button', { name: 'English', exact: true }).click();
      await expect(shown.locator('app-english-view figure.example').first()).toBeVisible();
    },
  },
  { name: 'Quizzes', url: '/quizzes', element: 'app-quizzes', ready: 'ion-card.quiz' },
  { name: 'a quiz question', url: '/quiz/11/Season', element: 'app-quiz', ready: '.options ion-button' },
  {
    name: 'a quiz result',
    url: '/quiz/11/Season?count=3',
    element: 'app-quiz',
    ready: '.options ion-button',
    then: (page) => answerByKeyboard(page),
  },
  {
    name: 'Search with results',
    url: '/search',
    element: 'app-search',
    ready: 'ion-searchbar input',
    then: async (page, shown) => {
      await shown.locator('ion-searchbar input').fill('water');
      await expect(shown.locator('.result').first()).toBeVisible();
    },
  },
  { name: 'Progress', url: '/progress', element: 'app-progress', ready: '.figures' },
  { name: 'About', url: '/about', element: 'app-about', ready: 'h2' },
  { name: 'Not found', url: '/conversations/99', element: 'app-conversations', ready: '.missing h2' },
  {
    name: 'the menu',
    url: '/home',
    element: 'app-home',
    ready: 'a.card',
    then: async (page, shown) => {
      await shown.locator('ion-menu-button').click();
      await expect(page.locator('ion-menu ion-item').last()).toBeVisible();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    },
  },
];

/** Every finding of axe-core on the page as it stands that is not minor, as "rule (impact): element" lines. */
async function violations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: AXE });
  return page.evaluate(
    async (failing) => {
      type Axe = {
        run(
          context: Document,
          options: object,
        ): Promise<{ violations: { id: string; impact: string | null; nodes: { target: unknown[] }[] }[] }>;
      };
      const axe = (window as unknown as { axe: Axe }).axe;
      const result = await axe.run(document, { resultTypes: ['violations'] });
      return result.violations
        .filter((v) => v.impact !== null && failing.includes(v.impact))
        .flatMap((v) => v.nodes.map((node) => `${v.id} (${v.impact}): ${node.target.join(' ')}`));
    },
    [...FAILING],
  );
}

/**
 * The app has no text-size setting of its own: it sets every size in rem, from the root's font size,
 * which is what a browser's text-size setting changes. Twice the root size is 200 % text.
 */
const LARGE_TEXT = 'html { font-size: 200% !important; }';

for (const colorScheme of ['light', 'dark'] as const) {
  for (const text of ['100 %', '200 %'] as const) {
    test.describe(`axe-core at 390 × 844, ${colorScheme}, ${text} text`, () => {
      // The script and the larger text are added to the running page, which the app's own policy forbids.
      test.use({ colorScheme, viewport: { width: 390, height: 844 }, bypassCSP: true });

      for (const shown of SCREENS) {
        test(`${shown.name} has no critical, serious or moderate finding`, async ({ page }) => {
          await page.goto(shown.url);
          if (text === '200 %') await page.addStyleTag({ content: LARGE_TEXT });
          // The first start's question has a check of its own (Home at first start, below); the screens are checked answered.
          const firstStart = shown.name === 'Home';
          if (!firstStart) await page.getByRole('button', { name: 'Show me readings' }).click();
          const view = screen(page, shown.element);
          await expect(view.locator(shown.ready).first()).toBeVisible();
          await expect(view.locator('app-loading')).toHaveCount(0);
          await shown.then?.(page, view);
          if (firstStart) await expect(page.getByRole('region', { name: 'Readings' })).toBeVisible();
          expect(await violations(page)).toEqual([]);
        });
      }
    });
  }
}

/** The element that has the keyboard focus, followed into shadow trees, and whether it or a host around it draws a ring. */
interface Focus {
  /** The outermost element around the focus (the toolkit component, or the element itself), by tag and text. */
  readonly on: string;
  readonly ring: boolean;
}

function focus(page: Page): Promise<Focus> {
  return page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    if (!element || element === document.body || element === document.documentElement) return { on: 'body', ring: false };
    const around: Element[] = [];
    for (let node: Element | null = element; node; node = (node.getRootNode() as ShadowRoot).host ?? null) around.push(node);
    const ring = around.some((e) => {
      const style = getComputedStyle(e);
      return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    });
    const outer = around.at(-1)!;
    const text = (outer.getAttribute('aria-label') ?? outer.textContent ?? '').replace(/\s+/g, ' ').trim();
    return { on: `${outer.localName} "${text}"`, ring };
  });
}

/** Waits until the focus is on a ringed element whose description matches. */
async function expectFocus(page: Page, on: RegExp): Promise<void> {
  await expect.poll(() => focus(page)).toEqual({ on: expect.stringMatching(on), ring: true });
}

/** Presses Tab until the focus reaches the element described, each stop on the way ringed and none on the page. */
async function tabTo(page: Page, on: RegExp, most = 80): Promise<void> {
  for (let presses = 0; presses < most; presses++) {
    await page.keyboard.press('Tab');
    // The toolkit marks its component focused as the focus arrives: the ring is awaited, not read once.
    await expect.poll(async () => (await focus(page)).ring, { message: `a ring on ${(await focus(page)).on}` }).toBe(true);
    if (on.test((await focus(page)).on)) return;
  }
  throw new Error(`Tab never reached ${on}`);
}

/**
 * Answers every question of the quiz on show with the keyboard, the first option each time, up to its
 * result; with `ringed`, the focus is checked to be on a ringed element at each question.
 */
async function answerByKeyboard(page: Page, ringed = false): Promise<void> {
  const quiz = screen(page, 'app-quiz');
  const count = quiz.locator('.progress .number');
  await expect(count).toHaveText(/^1\/ \d+$/);
  const total = Number((await count.textContent())!.split('/')[1]);
  // The walk has brought the focus into the quiz by itself; elsewhere it is put there, as a click would.
  if (!ringed) await quiz.locator('.quiz').focus();
  // Once answered, the question shows its right option in green.
  const answered = quiz.locator('swiper-slide.swiper-slide-active .options ion-button.ion-color-success');
  for (let i = 1; i <= total; i++) {
    await expect(count).toHaveText(`${i}/ ${total}`);
    if (ringed) expect(await focus(page)).toMatchObject({ ring: true });
    // A key pressed while the carousel is still sliding to the question is not taken: pressed again
    // until the question shows its answer (only the first answer of a question counts).
    await expect(async () => {
      await page.keyboard.press('1');
      await expect(answered).toHaveCount(1, { timeout: 1000 });
    }).toPass();
    // A right answer moves on by itself; a wrong one waits for Enter.
    if (await quiz.locator('.verdict.wrong').isVisible()) await page.keyboard.press('Enter');
  }
  await expect(quiz.locator('h1.result')).toHaveText(/%$/);
  if (ringed) expect(await focus(page)).toMatchObject({ ring: true });
}

test.describe('the keyboard alone, the focus always on a ringed element and never on the page', () => {
  test('Home, a quiz played to its result', async ({ page }) => {
    // Each right answer stays on screen for 0.8 s before the quiz moves on by itself: 19 questions here.
    test.slow();
    await page.goto('/home');
    await expect(screen(page, 'app-home').locator('a.card')).toHaveCount(6);

    await tabTo(page, /^a "ازموینېQuizzes"$/);
    await page.keyboard.press('Enter');
    // Each new screen takes the focus on its title.
    await expectFocus(page, /^h1 "Quizzes"$/);
    await expect(screen(page, 'app-quizzes').locator('ion-card.quiz').first()).toBeVisible();

    await tabTo(page, /^ion-card ".*Season/);
    await page.keyboard.press('Enter');
    await answerByKeyboard(page, true);
  });

  test('from a result back to Quizzes, past the advertisement', async ({ page }) => {
    await page.goto('/quiz/11/Season?count=3');
    await answerByKeyboard(page, true);
    await tabTo(page, /^ion-button "More Quizzes"$/);
    await page.keyboard.press('Enter');
    // The first leave of a quiz in a run brings an advertisement: it holds the focus until it is closed.
    const advertisement = page.getByRole('dialog', { name: 'Advertisement' });
    await expect(advertisement).toBeVisible();
    await tabTo(page, /Close advertisement/, 5);
    await page.keyboard.press('Enter');
    await expect(advertisement).toHaveCount(0);
    await expectFocus(page, /^h1 "Quizzes"$/);
  });
});

test.describe('200 % text on a 320 × 568 phone', () => {
  test.use({ viewport: { width: 320, height: 568 }, bypassCSP: true });

  /** Opens an address at twice the text size, the first start's question answered. */
  async function open(page: Page, url: string): Promise<void> {
    await page.goto(url);
    await page.addStyleTag({ content: LARGE_TEXT });
    await page.getByRole('button', { name: 'Show me readings' }).click();
  }

  /** Whether an element's text is cut: wider or taller than its box, in its own box or the toolkit's around it. */
  const cut = (element: Locator) =>
    element.evaluate((el) => {
      const boxes: Element[] = [el];
      for (let node = el.assignedSlot?.parentElement ?? null; node; node = node.parentElement) boxes.push(node);
      return boxes.some((box) => box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1);
    });

  for (const [url, element, title] of [
    ['/words/13/Geography%20%26%20Nature', 'app-words', 'Geography & Nature'],
    ['/conversation-categories', 'app-conversation-categories', 'Conversation'],
    ['/practice/Season?ids=190,191', 'app-quiz', 'Practice: Season'],
  ] as const) {
    test(`the title "${title}" is shown whole beside a reachable menu button`, async ({ page }) => {
      await open(page, url);
      const header = screen(page, element).locator('app-header');
      await expect(header.locator('.title-text')).toHaveText(title);
      expect(await cut(header.locator('.title-text'))).toBe(false);
      await header.locator('ion-menu-button').click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    });
  }

  test('the menu keeps "Conversation" whole and its last row within reach', async ({ page }) => {
    await open(page, '/home');
    await screen(page, 'app-home').locator('ion-menu-button').click();
    const row = page.locator('ion-menu ion-item', { hasText: 'Conversation' });
    await expect(row).toBeVisible();
    const label = row.locator('ion-label');
    const { height, lineHeight } = await label.evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      lineHeight: parseFloat(getComputedStyle(el).fontSize) * 1.5,
    }));
    expect(height).toBeLessThan(lineHeight);
    expect(await cut(label)).toBe(false);
    // The last row scrolls into view above the banner and opens its screen.
    await page.locator('ion-menu ion-item', { hasText: 'About' }).click();
    await expect(screen(page, 'app-about').locator('.title-text')).toHaveText('About');
  });

  test("a Pashto lesson's wide table scrolls sideways inside its card, from the keyboard too", async ({ page }) => {
    await open(page, lesson(21));
    const table = screen(page, 'app-grammar-detail').locator('app-lesson-view .table-scroll').first();
    await expect(table).toHaveAttribute('role', 'region');
    const scroll = () => table.evaluate((el) => ({ left: el.scrollLeft, room: el.scrollWidth - el.clientWidth }));
    expect((await scroll()).room).toBeGreaterThan(0);
    // Right to left: the table starts at its right edge and scrolls toward the left.
    await tabTo(page, /^div "جدول"$/);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await scroll()).left).toBeLessThan(0);
    // The card itself stays within the window.
    const card = await screen(page, 'app-grammar-detail').locator('ion-card').first().boundingBox();
    expect(card!.x + card!.width).toBeLessThanOrEqual(320);
  });

  test('the banner follows the text size, in a band of its own', async ({ page }) => {
    await open(page, '/home');
    const banner = page.locator('.house-ad-banner');
    await expect(banner).toBeVisible();
    // Twice the size of the banner's own 12 px.
    expect(await banner.evaluate((el) => getComputedStyle(el).fontSize)).toBe('24px');
    // The screens leave the banner its band: nothing of the banner lies over them.
    const [pane, box] = await Promise.all([page.locator('ion-split-pane').boundingBox(), banner.boundingBox()]);
    expect(pane!.y + pane!.height).toBeLessThanOrEqual(box!.y);
  });
});
