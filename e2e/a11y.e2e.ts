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
  /** A fault known and owed elsewhere: the check is expected to fail in that theme until it is mended. */
  readonly knownFault?: { readonly colorScheme: 'light' | 'dark'; readonly reason: string };
}

/** A lesson's address: its id and its (Pashto) title, which the screen shows as given. */
const lesson = (id: number) => `/grammar-detail/${id}/${encodeURIComponent('درس')}`;

/** Answers every question of a short run with the keyboard alone, the first option each time, up to its result. */
async function answerAll(page: Page, shown: Locator): Promise<void> {
  const quiz = shown.locator('.quiz');
  const count = shown.locator('.progress .number');
  await expect(count).toHaveText(/^1\/ \d+$/);
  const total = Number((await count.textContent())!.split('/')[1]);
  for (let i = 1; i <= total; i++) {
    await expect(count).toHaveText(`${i}/ ${total}`);
    await quiz.press('1');
    // A right answer moves on by itself; a wrong one waits for Enter.
    await expect(shown.locator('.verdict')).not.toBeEmpty();
    if (await shown.locator('.verdict.wrong').isVisible()) await quiz.press('Enter');
  }
  await expect(shown.locator('.result h1')).toHaveText(/%$/);
}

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
    then: answerAll,
    knownFault: { colorScheme: 'light', reason: "the quiz result's score is drawn in the cue colour itself (green, yellow, red on white)" },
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
          test.fail(shown.knownFault?.colorScheme === colorScheme, shown.knownFault?.reason);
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
