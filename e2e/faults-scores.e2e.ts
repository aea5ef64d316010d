// No acknowledged score is lost: not across reloads, closes and kills, and not when the tab that
// owns the stored database closes while another tab goes on storing scores.
import { expect, test, type Page, type Worker as PageWorker } from '@playwright/test';
import type { WorkerCall } from '../src/app/platform/sqlite-protocol';
import { workerFile } from '../scripts/worker-client-script.mjs';
import { Profile, expectCategories, storedContent } from './faults-kit';
import { screen } from './helpers';
import { blankPage } from './worker-client';

declare global {
  interface Window {
    database?: { call(call: WorkerCall): Promise<unknown>; close(): void };
  }
}

/** Starts a database worker in a blank page and keeps it there, as a tab of the app would. */
async function openTab(page: Page, baseURL = ''): Promise<unknown> {
  await blankPage(page, baseURL);
  return page.evaluate(async (file) => {
    window.database = new window.VerandiWorkerClient.DatabaseWorkerClient(new Worker(`/${file}`, { type: 'module' }));
    return window.database.call({ op: 'open', name: 'data.db' });
  }, workerFile(process.env['E2E_DIST']));
}

const call = (page: Page, request: WorkerCall) => page.evaluate((request) => window.database!.call(request), request);
const saveScore = (page: Page, catId: number, score: number) =>
  call(page, { op: 'execute', sql: 'UPDATE categories SET quizResult = ? WHERE id = ?', params: [score, catId] });

test('a second tab takes the stored database over when the first closes, and its scores are kept', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/word-categories');
  await expectCategories(first);

  const second = await context.newPage();
  expect(await openTab(second)).toMatchObject({ storage: 'guest' });
  await saveScore(second, 3, 30);

  // The owner goes: the next score is stored in the file by the second tab itself.
  await first.close();
  await saveScore(second, 4, 40);
  await expect.poll(async () => ((await call(second, { op: 'inspect' })) as { storage: string }).storage).toBe('file');
  await saveScore(second, 5, 50);
  await second.close();

  expect((await storedContent(await context.newPage(), '')).scores).toEqual({ 3: 30, 4: 40, 5: 50 });
});

test('a score stored while the owning tab is closing is kept', async ({ context }) => {
  for (let round = 0; round < 5; round++) {
    const owner = await context.newPage();
    await openTab(owner);
    // The guest of the round before may still be letting go of the file.
    await expect.poll(async () => ((await call(owner, { op: 'inspect' })) as { storage: string }).storage).toBe('file');
    if (round === 0) await call(owner, { op: 'script', script: await (await owner.request.get('/assets/data/data.sql')).text() });
    const guest = await context.newPage();
    expect(await openTab(guest)).toMatchObject({ storage: 'guest' });
    // The write and the owner's close race each other; the write is answered only once it is stored.
    const saved = saveScore(guest, 1 + round, 10 + round);
    await owner.close();
    await saved;
    await guest.close();
  }
  expect((await storedContent(await context.newPage(), '')).scores).toEqual({ 1: 10, 2: 11, 3: 12, 4: 13, 5: 14 });
});

test('50 store-and-reload cycles lose no score: reloads, closed tabs and killed browsers', async ({ baseURL }) => {
  test.setTimeout(120_000);
  const profile = new Profile();
  try {
    let browser = await profile.launch();
    let page = await browser.newPage();
    await page.goto(`${baseURL}/word-categories`);
    await expectCategories(page);
    const expected: Record<number, number> = {};
    for (let cycle = 0; cycle < 50; cycle++) {
      const catId = 1 + (cycle % 14);
      const score = Math.round(((cycle * 37) % 101) * 100) / 100 + cycle / 1000;
      if (cycle === 0 || cycle % 10 === 9) {
        await page.close().catch(() => undefined);
        page = await browser.newPage();
        await openTab(page, baseURL);
      }
      await saveScore(page, catId, score);
      expected[catId] = score;
      // The score was answered: now the tab goes, in one of three ways.
      if (cycle % 10 === 4) {
        await browser.kill();
        browser = await profile.launch();
        page = await browser.newPage();
      } else if (cycle % 2 === 0) {
        await page.reload();
      } else {
        await page.close();
        page = await browser.newPage();
      }
      const stored = await openTab(page, baseURL).then(() =>
        call(page, { op: 'execute', sql: 'SELECT id, quizResult FROM categories WHERE quizResult IS NOT NULL', params: [] }),
      );
      const scores = Object.fromEntries((stored as { id: number; quizResult: number }[]).map((row) => [row.id, row.quizResult]));
      expect(scores, `cycle ${cycle}`).toEqual(expected);
    }
  } finally {
    await profile.dispose();
  }
});

/**
 * Plays a category's quiz to its result: the first option of every question, and "Next" after a wrong
 * one (a right one moves on by itself). Answers the percentage shown.
 */
async function playQuiz(page: Page, questions: number): Promise<string> {
  const quiz = screen(page, 'app-quiz');
  for (let i = 0; i < questions; i++) {
    await expect(quiz.locator('.progress .number')).toHaveText(`${i + 1}/ ${questions}`);
    await quiz.locator('swiper-slide.swiper-slide-active .options ion-button').first().click();
    const verdict = quiz.locator('.verdict');
    await expect(verdict).toHaveText(/^\s*(Right|Wrong)/);
    if ((await verdict.textContent())?.includes('Wrong')) await quiz.locator('ion-button.next').click();
  }
  await expect(quiz.locator('.result')).toHaveText(/^\d+%$/);
  return (await quiz.locator('.result').textContent())!;
}

test('a quiz score that no tab stores in time says so on the result, and "Try again" stores it', async ({ context }) => {
  test.setTimeout(120_000);
  const owner = await context.newPage();
  await owner.goto('/word-categories');
  await expectCategories(owner);
  const learner = await context.newPage();
  await learner.goto('/quiz/11/Season');
  await expect(screen(learner, 'app-quiz').locator('ion-title')).toHaveText('Season');

  // The database worker of the tab that owns the stored file hangs (as a tab stuck in a long task
  // does): the learner's tab is its guest, and no one answers the score it hands over.
  let database: PageWorker | undefined;
  await expect
    .poll(async () => {
      for (const worker of owner.workers()) if ((await worker.evaluate(() => self.name).catch(() => '')) === 'database') database = worker;
      return database !== undefined;
    })
    .toBe(true);
  void database!
    .evaluate(() => {
      for (;;);
    })
    .catch(() => undefined);
  const shown = await playQuiz(learner, 19);
  const outcome = screen(learner, 'app-quiz').locator('.score-save');
  await expect(outcome).toHaveText(/^\s*Your score couldn't be saved\.\s*Try again$/, { timeout: 30_000 });

  // The stuck tab is closed: the learner's tab takes the file over, and the score goes in at "Try again".
  await owner.close();
  await outcome.getByRole('button', { name: 'Try again' }).click();
  await expect(outcome).toHaveText('Your score is saved.', { timeout: 30_000 });
  await learner.close();
  const { scores } = await storedContent(await context.newPage(), '');
  expect(`${Math.round(scores[11] ?? Number.NaN)}%`).toBe(shown);
});
