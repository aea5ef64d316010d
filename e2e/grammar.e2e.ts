import { expect, test, type Page } from '@playwright/test';
import { screen } from './helpers';
import { rowsOf } from '../scripts/content-rows.ts';
import type { GrammarLesson } from '../src/app/grammar-detail/lesson.ts';
import { lesson as lesson01 } from '../src/app/grammar-detail/lessons/lesson-01.ts';
import { lesson as lesson02 } from '../src/app/grammar-detail/lessons/lesson-02.ts';
import { lesson as lesson03 } from '../src/app/grammar-detail/lessons/lesson-03.ts';
import { lesson as lesson04 } from '../src/app/grammar-detail/lessons/lesson-04.ts';
import { lesson as lesson05 } from '../src/app/grammar-detail/lessons/lesson-05.ts';
import { lesson as lesson06 } from '../src/app/grammar-detail/lessons/lesson-06.ts';
import { lesson as lesson07 } from '../src/app/grammar-detail/lessons/lesson-07.ts';
import { lesson as lesson08 } from '../src/app/grammar-detail/lessons/lesson-08.ts';
import { lesson as lesson09 } from '../src/app/grammar-detail/lessons/lesson-09.ts';
import { lesson as lesson10 } from '../src/app/grammar-detail/lessons/lesson-10.ts';
import { lesson as lesson11 } from '../src/app/grammar-detail/lessons/lesson-11.ts';
import { lesson as lesson12 } from '../src/app/grammar-detail/lessons/lesson-12.ts';
import { lesson as lesson13 } from '../src/app/grammar-detail/lessons/lesson-13.ts';
import { lesson as lesson14 } from '../src/app/grammar-detail/lessons/lesson-14.ts';
import { lesson as lesson15 } from '../src/app/grammar-detail/lessons/lesson-15.ts';
import { lesson as lesson16 } from '../src/app/grammar-detail/lessons/lesson-16.ts';
import { lesson as lesson17 } from '../src/app/grammar-detail/lessons/lesson-17.ts';
import { lesson as lesson18 } from '../src/app/grammar-detail/lessons/lesson-18.ts';
import { lesson as lesson19 } from '../src/app/grammar-detail/lessons/lesson-19.ts';
import { lesson as lesson20 } from '../src/app/grammar-detail/lessons/lesson-20.ts';
import { lesson as lesson21 } from '../src/app/grammar-detail/lessons/lesson-21.ts';
import { lesson as lesson22 } from '../src/app/grammar-detail/lessons/lesson-22.ts';

/** The topics as content/grammar.tsv lists them. */
const topics = rowsOf('grammar') as { id: number; pashto: string }[];
const titleOf = (id: number) => topics.find((t) => t.id === id)!.pashto;

/** Every run of a lesson in reading order: the text its drawing must hold, and nothing else. */
function textOf(lesson: GrammarLesson): string {
  return lesson.body
    .flatMap((b) => {
      switch (b.kind) {
        case 'heading':
          return [b.text];
        case 'paragraph':
        case 'lines':
          return b.content;
        case 'list':
          return b.items.flat();
        case 'table':
          return [...(b.head ?? []), ...b.rows.flatMap((r) => ('span' in r ? [r.span] : r))];
      }
    })
    .filter((part) => typeof part === 'string')
    .join('');
}

const LESSONS: GrammarLesson[] = [
  ...[lesson01, lesson02, lesson03, lesson04, lesson05, lesson06, lesson07, lesson08, lesson09, lesson10, lesson11],
  ...[lesson12, lesson13, lesson14, lesson15, lesson16, lesson17, lesson18, lesson19, lesson20, lesson21, lesson22],
];
const lessonText = (key: number) => textOf(LESSONS[key - 1]!);

const card = (page: Page) => screen(page, 'app-grammar-detail').locator('ion-card.lesson');
const body = (page: Page) => card(page).locator('ion-card-content');
/** A path segment as the app's links write it: brackets escaped too, since a bare "(" opens a secondary route. */
const segment = (text: string) => encodeURIComponent(text).replace(/\(/g, '%28').replace(/\)/g, '%29');
const openLesson = (page: Page, id: string, title = 'عنوان') => page.goto(`/grammar-detail/${segment(id)}/${segment(title)}`);

test('the topic list shows the notice and one row per topic, and a row opens its lesson under its own title', async ({ page }) => {
  expect(topics).toHaveLength(22);
  await page.goto('/grammar');
  await expect(screen(page, 'app-grammar').locator('ion-title')).toHaveText('Grammar');
  await expect(screen(page, 'app-grammar').locator('ion-card.notice')).toHaveText(
    'This section is for advanced users or native speakers. Each lesson also has an English edition: choose it at the top of the lesson.',
  );
  const rows = screen(page, 'app-grammar').locator('ion-item');
  await expect(rows.locator('.title')).toHaveText(topics.map((t) => t.pashto));
  await expect(screen(page, 'app-grammar').locator('app-loading')).toHaveCount(0);
  expect(
    await rows
      .first()
      .locator('.title[lang="ps"]')
      .evaluate((el) => getComputedStyle(el).fontFamily),
  ).toMatch(/^"?Vazirmatn/);

  // The longest title wraps inside its row rather than being cut.
  const label = rows.nth(20).locator('ion-label .title');
  const { height, lineHeight, overflow } = await label.evaluate((el) => ({
    height: el.getBoundingClientRect().height,
    lineHeight: parseFloat(getComputedStyle(el).lineHeight),
    overflow: el.scrollWidth > el.clientWidth,
  }));
  expect(height).toBeGreaterThan(1.5 * lineHeight);
  expect(overflow).toBe(false);

  // Titles with a question mark, a spaced hyphen, double quotation marks and brackets arrive unchanged.
  for (const id of [5, 6, 12, 20, 21]) {
    await rows.nth(id - 1).click();
    await expect(card(page).locator('ion-card-title')).toHaveText(titleOf(id));
    await expect.poll(() => decodeURIComponent(new URL(page.url()).pathname)).toBe(`/grammar-detail/${id}/${titleOf(id)}`);
    await expect(screen(page, 'app-grammar-detail').locator('ion-title')).toHaveText('Grammar');
    await expect.poll(() => body(page).evaluate((el) => el.textContent)).toBe(lessonText(id));
    if (id === 21) {
      // The address the link left behind opens the same title again.
      await page.reload();
      await expect(card(page).locator('ion-card-title')).toHaveText(titleOf(id));
      await page.goto('/grammar');
      continue;
    }
    await screen(page, 'app-grammar-detail').locator('ion-back-button').click();
    // Gone from the DOM, not only hidden.
    await expect(page.locator('app-grammar-detail')).toHaveCount(0);
  }
});

test('each id from 1 to 22 shows exactly its lesson', async ({ page }) => {
  for (let key = 1; key <= 22; key++) {
    await openLesson(page, String(key), titleOf(key));
    await expect(card(page).locator('ion-card-title')).toHaveText(titleOf(key));
    await expect.poll(() => body(page).evaluate((el) => el.textContent)).toBe(lessonText(key));
  }
});

test('an id that names no lesson says "Not found", and 07 is lesson 7', async ({ page }) => {
  for (const id of ['0', '23', '-1', '2.5', 'abc']) {
    await openLesson(page, id, 'د فعل زمانې');
    await expect(screen(page, 'app-grammar-detail').getByRole('heading', { name: 'Not found' })).toBeVisible();
    await expect(screen(page, 'app-grammar-detail').locator('ion-card')).toHaveCount(0);
  }
  await openLesson(page, '07');
  await expect.poll(() => body(page).evaluate((el) => el.textContent)).toBe(textOf(lesson07));
});

test('opening a lesson downloads that lesson and no other', async ({ page }) => {
  const scripts: Promise<string>[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) scripts.push(response.text().catch(() => ''));
  });
  await openLesson(page, '7');
  await expect(body(page).locator('p').first()).toBeVisible();
  const keys = (await Promise.all(scripts)).flatMap((source) => [...source.matchAll(/key:(\d+),body:/g)].map((m) => Number(m[1])));
  expect(keys).toEqual([7]);
});

test('lesson 17 reads right to left: the Pashto column is the rightmost, the English the leftmost', async ({ page }) => {
  await openLesson(page, '17', titleOf(17));
  const table = body(page).locator('table');
  await expect(table.locator('tbody tr')).toHaveCount(40);
  const [pashto, arabic, english] = await table
    .locator('tbody tr')
    .first()
    .locator('td')
    .evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect().left));
  // Every part of the lesson is set in the shipped Pashto font, which has all the Pashto letters.
  for (const part of ['ion-card-title', 'th', 'td']) {
    expect(
      await card(page)
        .locator(part)
        .first()
        .evaluate((el) => getComputedStyle(el).fontFamily),
    ).toMatch(/^"?Vazirmatn/);
  }
  expect(pashto!).toBeGreaterThan(arabic!);
  expect(arabic!).toBeGreaterThan(english!);

  // The header row is filled with the primary colour in bold, the second body row shaded and the first not.
  const look = await table.evaluate((t) => {
    const primary = getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim();
    const probe = document.createElement('div');
    probe.style.color = primary;
    document.body.append(probe);
    const primaryRgb = getComputedStyle(probe).color;
    probe.remove();
    const th = t.querySelector('th')!;
    const rows = t.querySelectorAll('tbody tr');
    return {
      primaryRgb,
      header: getComputedStyle(th).backgroundColor,
      weight: getComputedStyle(th).fontWeight,
      collapse: getComputedStyle(t).borderCollapse,
      first: getComputedStyle(rows[0]!).backgroundColor,
      second: getComputedStyle(rows[1]!).backgroundColor,
    };
  });
  expect(look.header).toBe(look.primaryRgb);
  expect(Number(look.weight)).toBeGreaterThanOrEqual(700);
  expect(look.collapse).toBe('collapse');
  expect(look.second).not.toBe(look.first);
});

test('lesson 21 has a table without a header row, and full-width rows in its second table', async ({ page }) => {
  await openLesson(page, '21', titleOf(21));
  const tables = body(page).locator('table');
  await expect(tables).toHaveCount(2);
  await expect(tables.nth(0).locator('thead')).toHaveCount(0);
  await expect(tables.nth(1).locator('thead th')).toHaveCount(4);
  const spans = tables.nth(1).locator('td[colspan="4"]');
  await expect(spans).toHaveCount(2);
  for (const cell of await spans.all()) {
    const [cellWidth, rowWidth] = await cell.evaluate((td) => [
      td.getBoundingClientRect().width,
      td.parentElement!.getBoundingClientRect().width,
    ]);
    expect(Math.abs(cellWidth! - rowWidth!)).toBeLessThan(1);
  }
});

test('lesson 5 is loose lines without paragraph spacing, in text larger than body text under a larger title', async ({ page }) => {
  await openLesson(page, '5', titleOf(5));
  const lines = body(page).locator('.lines');
  await expect(lines).toHaveCount(1);
  await expect(body(page).locator('p')).toHaveCount(0);
  await expect(lines.locator('br')).toHaveCount(2);
  const sizes = await lines.evaluate((el) => {
    const style = getComputedStyle(el);
    const title = el.closest('ion-card')!.querySelector('ion-card-title')!;
    return {
      margins: [style.marginTop, style.marginBottom],
      lesson: parseFloat(style.fontSize),
      title: parseFloat(getComputedStyle(title).fontSize),
      body: parseFloat(getComputedStyle(document.body).fontSize),
    };
  });
  expect(sizes.margins).toEqual(['0px', '0px']);
  expect(sizes.lesson).toBeGreaterThan(sizes.body);
  expect(sizes.title).toBeGreaterThan(sizes.lesson);
});

test('an English line in a Pashto lesson keeps its own order', async ({ page }) => {
  await openLesson(page, '16', titleOf(16));
  const english = body(page).locator('bdi', { hasText: '... says that' });
  await expect(english).toHaveCount(1);
  expect(await english.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
  expect(await body(page).evaluate((el) => getComputedStyle(el.querySelector('p')!).direction)).toBe('rtl');
});
