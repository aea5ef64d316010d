import { expect, test } from '@playwright/test';
import { screen } from './helpers';
import { workerFile } from '../scripts/worker-client-script.mjs';
import { blankPage, runInWorker } from './worker-client';

const GEOGRAPHY = '/words/13/Geography%20%26%20Nature';

test('a deep route opened first, and reloaded, gets its words', async ({ page }) => {
  await page.goto(GEOGRAPHY);
  await expect(screen(page, 'app-words').locator('ion-title')).toHaveText('Geography & Nature');
  await expect(screen(page, 'app-words').locator('article.word').first()).toBeVisible();
  const count = await screen(page, 'app-words').locator('article.word').count();
  await page.reload();
  await expect(screen(page, 'app-words').locator('article.word')).toHaveCount(count);
});

test('the seed is imported once per browser profile', async ({ page }) => {
  const imports: string[] = [];
  page.on('console', (message) => {
    if (message.text() === 'database import successful!') imports.push(page.url());
  });
  await page.goto('/word-categories');
  await expect(screen(page, 'app-word-categories').locator('a.card').first()).toBeVisible();
  await page.reload();
  await expect(screen(page, 'app-word-categories').locator('a.card').first()).toBeVisible();
  expect(imports).toHaveLength(1);
});

test('a second tab shows the content and leaves the first tab working', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/word-categories');
  const cards = screen(first, 'app-word-categories').locator('a.card');
  await expect(cards.first()).toBeVisible();
  const count = await cards.count();

  const second = await context.newPage();
  await second.goto('/word-categories');
  await expect(screen(second, 'app-word-categories').locator('a.card')).toHaveCount(count);
  await second.close();

  await first.reload();
  await expect(cards).toHaveCount(count);
});

test('hostile route parameters are shown as text and match nothing', async ({ page }) => {
  await page.goto('/word-categories');
  await expect(screen(page, 'app-word-categories').locator('a.card').first()).toBeVisible();
  const before = await screen(page, 'app-word-categories').locator('a.card').count();
  // Parentheses are route syntax in a path; as %28 and %29 they are plain text.
  const segment = (text: string) => encodeURIComponent(text).replace(/\(/g, '%28').replace(/\)/g, '%29');
  await page.goto(`/words/${segment("1' OR '1'='1")}/${segment('<img src=x onerror=alert(1)>')}`);
  await expect(screen(page, 'app-words').locator('ion-title')).toHaveText('<img src=x onerror=alert(1)>');
  await expect(screen(page, 'app-words').getByRole('heading', { name: 'Not found' })).toBeVisible();
  await expect(screen(page, 'app-words').locator('article.word')).toHaveCount(0);
  await page.goto('/word-categories');
  await expect(screen(page, 'app-word-categories').locator('a.card')).toHaveCount(before);
});

test('a score stored by a second tab reaches the stored database and survives a reload', async ({ context }) => {
  const score = (100 * 130) / 261;
  const app = await context.newPage();
  await app.goto('/word-categories');
  await expect(screen(app, 'app-word-categories').locator('a.card').first()).toBeVisible();

  // A second tab cannot open the stored database while the app holds it: it works on a copy of the
  // app's database in memory and hands its writes to the app's tab, which stores them.
  const second = await context.newPage();
  await blankPage(second);
  const [opened, , rows] = await runInWorker(second, [
    { op: 'open', name: 'data.db' },
    { op: 'execute', sql: 'UPDATE categories SET quizResult = ? WHERE id = ?', params: [score, 7] },
    { op: 'execute', sql: 'SELECT count(*) AS words FROM words', params: [] },
  ]);
  expect(opened).toMatchObject({ storage: 'guest' });
  expect((opened as { version: number }).version).toBeGreaterThan(0);
  expect(rows).toEqual([{ words: 922 }]);
  await second.close();

  await app.reload();
  await expect(screen(app, 'app-word-categories').locator('a.card').first()).toBeVisible();
  await app.close();

  const reader = await context.newPage();
  await blankPage(reader);
  const [reopened, stored] = await runInWorker(reader, [
    { op: 'open', name: 'data.db' },
    { op: 'execute', sql: 'SELECT quizResult FROM categories WHERE id = ?', params: [7] },
  ]);
  expect(reopened).toMatchObject({ storage: 'file' });
  expect(stored).toEqual([{ quizResult: score }]);
});

for (const [what, path, error] of [
  ['the database worker', `/${workerFile(process.env['E2E_DIST'])}`, /The database worker failed/],
  ["SQLite's WebAssembly", '/assets/sqlite/sqlite3.wasm', /wasm|WebAssembly|sqlite/i],
] as const) {
  test(`when ${what} cannot load, the app still starts and logs why`, async ({ page, context }) => {
    await context.route(`**${path}`, (route) => route.fulfill({ status: 404, body: '' }));
    const errors: string[] = [];
    page.on('console', (message) => void (message.type() === 'error' && errors.push(message.text())));
    await page.goto('/home');
    await expect(screen(page, 'app-home').locator('a.card')).toHaveCount(6);
    await expect.poll(() => errors.join('\n'), { timeout: 15_000 }).toMatch(error);
  });
}
