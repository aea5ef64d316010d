// The search in the production build, on a phone-sized viewport with the CPU slowed down four times:
// the time from a real key press in the field to its first result drawn and to every result drawn,
// for a one-letter, a three-letter and a whole-word query in each script, and a reading typed in
// plain letters (the field holds the query less its last letter, and the last key is the one
// timed), over the full content. Also the build of the search
// index on a freshly seeded database, by the app's own database worker, and the
// app's first start on a fresh profile to the first answered search. Called by scripts/bench.mjs.
import { alone, timedKey } from '../bench/measure.mjs';
import { noteWhenShown, shownAt } from '../bench/shown.mjs';

const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
/** The search waits this long after a key only when keys come faster; a pause longer than this times a lone key. */
const PAUSE_MS = 250;
const QUERIES = [
  ['English, one letter', 'w'],
  ['English, three letters', 'wat'],
  ['English, whole word', 'water'],
  ['reading in plain letters, found by its sound', 'salam'],
  ['Pashto, one letter', 'ک'],
  ['Pashto, three letters', 'کتا'],
  ['Pashto, whole word', 'کتاب'],
];
/** The aim for a query of one letter, and for one of three letters or more. */
const aim = (query) => (query.length === 1 ? 100 : 50);

/**
 * In the page: the answer to `query` drawn, its first row and then every one of its rows (the status
 * gives their number, or the limit, which counts the words and phrases but not the dialogue lines).
 */
function resultsDrawn(query) {
  const status = document.querySelector('app-search .status');
  if (status?.getAttribute('data-query') !== query) return { first: false, whole: false };
  const rows = [...document.querySelectorAll('app-search article.result')];
  const drawn = (row) => row !== undefined && row.getBoundingClientRect().width > 0;
  const text = status.textContent.trim();
  const all = /^(\d+) match/.exec(text);
  const limited = /^The first (\d+)/.exec(text);
  const lines = rows.filter((row) => row.classList.contains('line')).length;
  const whole = all ? rows.length >= Number(all[1]) : limited ? rows.length - lines >= Number(limited[1]) : false;
  return { first: drawn(rows[0]), whole: whole && drawn(rows[rows.length - 1]) };
}

/** @param {{ browser: import('@playwright/test').Browser, base: string, worker: string, seed: string, runs: number }} options */
export async function benchSearch({ browser, base, worker, seed, runs }) {
  // 1. The index build on a freshly seeded database, through the worker the app uses.
  const blank = await browser.newContext({ serviceWorkers: 'block' });
  const page = await blank.newPage();
  await page.route(`${base}/__bench`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }));
  await page.goto(`${base}/__bench`);
  const { workerClientScript } = await import('./worker-client-script.mjs');
  await page.addScriptTag({ content: workerClientScript() });
  const builds = await page.evaluate(
    async ({ workerUrl, script }) => {
      const client = new window.VerandiWorkerClient.DatabaseWorkerClient(new Worker(workerUrl, { type: 'module' }));
      await client.call({ op: 'open', name: 'data.db' });
      await client.call({ op: 'script', script });
      const times = [];
      for (let i = 0; i < 5; i++) {
        const t0 = performance.now();
        await client.call({ op: 'index' });
        times.push(performance.now() - t0);
      }
      return times;
    },
    { workerUrl: `${base}/${worker}`, script: seed },
  );
  await blank.close();

  // 2. The app's first start on a fresh profile, to the categories and to a first search answered.
  const fresh = await browser.newContext({ serviceWorkers: 'block' });
  const app = await fresh.newPage();
  await noteWhenShown(app, 'app-search .status[data-query="water"]');
  await app.goto(`${base}/search`);
  await app.locator('app-search ion-searchbar input').fill('water');
  const firstSearchMs = await shownAt(app);
  await fresh.close();

  // 3. Key press to results drawn, with the CPU slowed down.
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  const screen = await context.newPage();
  const cdp = await context.newCDPSession(screen);
  const results = [];
  try {
    await screen.goto(`${base}/search`);
    const input = screen.locator('app-search ion-searchbar input');
    await input.fill('water');
    await screen.locator('app-search .status[data-query="water"]').waitFor();
    await screen.waitForLoadState('networkidle');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    for (const [label, query] of QUERIES) {
      const first = [];
      const whole = [];
      let count = '';
      for (let run = 0; run < runs; run++) {
        await input.fill('');
        await screen.locator('app-search .hint').waitFor();
        if (query.length > 1) {
          await input.fill(query.slice(0, -1));
          await screen.locator(`app-search .status[data-query="${query.slice(0, -1)}"]`).waitFor();
        }
        await screen.waitForTimeout(PAUSE_MS);
        const times = await timedKey(screen, query.slice(-1), resultsDrawn, query);
        first.push(times.first);
        whole.push(times.whole);
        count = await screen.locator('app-search .status').innerText();
      }
      results.push({ label, query, first, whole, count });
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
    await context.close();
  }

  const list = (values) => values.map((v) => v.toFixed(0)).join(', ');
  console.log(`\nSearch`);
  console.log(
    `search index build (${builds.length} builds on the seeded database): first ${builds[0].toFixed(1)} ms, then ${list(builds.slice(1))} ms (aim ≤ 50)`,
  );
  console.log(`app, first start to the first search answered: ${firstSearchMs} ms`);
  console.log(
    `${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower, a real key press to its results drawn, ${runs} runs (min / median / max):`,
  );
  for (const { label, query, first, whole, count } of results) {
    alone(`  ${label} "${query}": first row`, first, { aim: `≤ ${aim(query)} ms` });
    const rows = /^The first (\d+)/.exec(count)?.[1] ?? /^(\d+)/.exec(count)?.[1] ?? count;
    alone(`  ${label} "${query}": all ${rows} rows`, whole);
  }
  return { builds, firstSearchMs, results };
}
