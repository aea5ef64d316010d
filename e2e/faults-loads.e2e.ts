// The first seconds of a visit with the service worker on, changing screens by full loads: each load
// leaves the page while the database opens, the offline copy of the media is being written and the
// service worker installs the shell. With the browser's back-forward cache on (as in every browser a
// learner uses, though Playwright turns it off) and a profile on disk, the page left is kept, frozen,
// with its workers: the tab crashed in most runs until a page going into that cache ended them. The
// tab must never crash.
import { chromium, expect, test, type BrowserContext, type Request } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import config from '../playwright.config';

/** Times the sequence is repeated, each time as a first visit; `npm run test:faults` repeats the test too. */
const RUNS = 20;
const SEQUENCE = [
  ['/word-categories', 'Vocabulary'],
  ['/quizzes', 'Quizzes'],
  ['/search', 'Search'],
  ['/words/7/Other', 'Other'],
] as const;

/** A picture or recording asked for by the fill's worker (past the service worker), from now on. */
function nextFillRequest(context: BrowserContext): Promise<Request> {
  return context.waitForEvent('request', {
    predicate: (request) => /\/assets\/(images|audio)\//.test(request.url()) && request.headers()['ngsw-bypass'] === 'true',
    timeout: 60_000,
  });
}

test(`${RUNS} first visits, each changing screens by full loads while the offline copy is written: no crash`, async ({ baseURL }) => {
  test.setTimeout(RUNS * 30_000);
  const crashes: string[] = [];
  let cachedPages = 0;
  for (let run = 0; run < RUNS; run++) {
    // A browser of its own on a new profile on disk (the stored database in real files), as a first visit is.
    const profile = mkdtempSync(join(tmpdir(), 'verandi-loads-'));
    const context = await chromium.launchPersistentContext(profile, {
      ...config.use?.launchOptions,
      ignoreDefaultArgs: ['--disable-back-forward-cache'],
      baseURL,
      serviceWorkers: 'allow',
      viewport: { width: 360, height: 740 },
    });
    try {
      // Each page that goes into the back-forward cache counts itself, so that the test knows it met the cache.
      await context.addInitScript(() =>
        addEventListener('pagehide', (event) => {
          if (event.persisted) sessionStorage.setItem('cached-pages', String(Number(sessionStorage.getItem('cached-pages')) + 1));
        }),
      );
      const page = context.pages()[0] ?? (await context.newPage());
      let crashed = false;
      page.on('crash', () => (crashed = true));
      // Every other run goes on as soon as a screen shows; the others once the fill writes to the
      // caches, the moment that a full load ends it in mid-write (or once it has ended: nothing was left).
      const waitForFill = run % 2 === 1;
      for (const [step, [address, title]] of SEQUENCE.entries()) {
        const filling = waitForFill && step < SEQUENCE.length - 1 ? nextFillRequest(context) : undefined;
        await page.goto(address).catch((error: unknown) => {
          if (!crashed) throw error;
        });
        if (crashed) break;
        await expect(page.locator('.ion-page:not(.ion-page-hidden) ion-title'), address)
          .toHaveText(title)
          .catch((error: unknown) => {
            if (!crashed) throw error;
          });
        if (filling) {
          const ended = page.waitForFunction(() => performance.getEntriesByName('offline-copy').length > 0, undefined, { timeout: 60_000 });
          for (const wait of [filling, ended]) wait.catch(() => undefined);
          await Promise.race([filling, ended]).catch((error: unknown) => {
            if (!crashed) throw error;
          });
        }
        if (crashed) break;
      }
      if (crashed) crashes.push(`run ${run + 1}`);
      else cachedPages += await page.evaluate(() => Number(sessionStorage.getItem('cached-pages')));
    } finally {
      await context.close().catch(() => undefined);
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    }
  }
  expect(crashes).toEqual([]);
  expect(cachedPages, 'pages kept in the back-forward cache').toBeGreaterThan(0);
});
