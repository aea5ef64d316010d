import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import config from '../playwright.config';
import { rowsOf } from '../scripts/content-rows.ts';

test.use({ serviceWorkers: 'allow' });

/** The app's own cache of the pictures and recordings; public/app-worker.js answers from it. */
const MEDIA_CACHE = 'verandi-media-v1';
const MEDIA_GROUPS = ['pictures', 'recordings'];

interface Manifest {
  assetGroups: { name: string; urls: string[] }[];
  hashTable: Record<string, string>;
}

/** The screen on show: the toolkit keeps the screens beneath it in the page, hidden. */
const activePage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

async function manifestOf(page: Page): Promise<Manifest> {
  return (await page.request.get('/ngsw.json')).json();
}

/** The files of each of the service worker's asset groups. */
function groupsOf(manifest: Manifest): Record<string, string[]> {
  return Object.fromEntries(manifest.assetGroups.map((group) => [group.name, group.urls]));
}

const mediaOf = (manifest: Manifest) => MEDIA_GROUPS.flatMap((name) => groupsOf(manifest)[name]!);

/** The paths that each of the page's caches holds. */
function cachedPaths(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const held: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      held[name] = (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname);
    }
    return held;
  });
}

/** How many of `urls` are in any of the page's caches. */
async function savedCount(page: Page, urls: string[]): Promise<number> {
  const saved = new Set(Object.values(await cachedPaths(page)).flat());
  return urls.filter((url) => saved.has(url)).length;
}

/** What the fill reported, once it has ended: the port puts it on the page's performance timeline. */
async function fillReport(page: Page): Promise<{ path: string; total: number; failed: number; alreadySaved: boolean }> {
  const handle = await page.waitForFunction(() => performance.getEntriesByName('offline-copy').at(-1), undefined, { timeout: 120_000 });
  return handle.evaluate((mark) => (mark as PerformanceMark).detail);
}

async function offlinePage(context: BrowserContext): Promise<Page> {
  await context.setOffline(true);
  return context.newPage();
}

const sha1 = (bytes: Buffer) => createHash('sha1').update(bytes).digest('hex');

test('the app shell is installed for offline use on its own, before the pictures and recordings', async ({ page, context }) => {
  test.setTimeout(90_000);
  const files = groupsOf(await manifestOf(page));
  const shell = new Set(files['app']);
  // The network gives nothing but the shell: no picture or recording outside it ever arrives.
  await context.route(/\/assets\/(images|audio)\//, (route) =>
    shell.has(new URL(route.request().url()).pathname) ? route.continue() : route.abort('internetdisconnected'),
  );
  await page.goto('/home');
  await expect(page.locator('app-home a.card')).toHaveCount(6);
  await expect.poll(() => savedCount(page, files['app']!), { timeout: 60_000, intervals: [250] }).toBe(files['app']!.length);
  expect(await savedCount(page, [...files['pictures']!, ...files['recordings']!])).toBe(0);

  // The network goes: the app still opens, its content and its category pictures with it.
  const offline = await offlinePage(context);
  expect((await offline.goto('/word-categories'))?.fromServiceWorker()).toBe(true);
  await expect(activePage(offline).locator('app-word-categories a.card')).toHaveCount(14);
  const picture = activePage(offline).locator('app-word-categories a.card img').first();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(256);
  await offline.goto('/home');
  await expect(activePage(offline).locator('app-home a.card')).toHaveCount(6);
});

test('once the menu says so, every screen opens offline with its pictures and recordings, all from the app’s own cache', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  const manifest = await manifestOf(page);
  const media = mediaOf(manifest);
  const mediaSet = new Set(media);
  // A media file fetched by the service worker itself would mean the fill went the slow way.
  const byServiceWorker: string[] = [];
  context.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.serviceWorker() && mediaSet.has(path)) byServiceWorker.push(path);
  });
  await page.goto('/home');
  await activePage(page).locator('ion-menu-button').click();
  // The line at the foot of the menu follows the copy and ends when every file is saved.
  await expect(page.locator('ion-menu .offline-status')).toHaveText('Ready to use offline', { timeout: 120_000 });
  expect(await fillReport(page)).toEqual(
    expect.objectContaining({ path: 'own-cache', total: media.length, failed: 0, alreadySaved: false }),
  );
  const held = await cachedPaths(page);
  expect(new Set(held[MEDIA_CACHE])).toEqual(mediaSet);
  // No other cache keeps a second copy of them.
  const elsewhere = Object.entries(held).flatMap(([name, paths]) =>
    name === MEDIA_CACHE ? [] : paths.filter((path) => mediaSet.has(path)),
  );
  expect(elsewhere).toEqual([]);
  expect(byServiceWorker).toEqual([]);

  const offline = await offlinePage(context);
  // Every picture and recording is answered offline, whole: each as the manifest hashes it.
  await offline.goto('/home');
  await expect(activePage(offline).locator('app-home a.card')).toHaveCount(6);
  const answered = await offline.evaluate(async (urls) => {
    const hashes: Record<string, string> = {};
    for (let i = 0; i < urls.length; i += 50) {
      await Promise.all(
        urls.slice(i, i + 50).map(async (url) => {
          try {
            const response = await fetch(url);
            const digest = new Uint8Array(await crypto.subtle.digest('SHA-1', await response.arrayBuffer()));
            hashes[url] = response.ok
              ? Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('')
              : `HTTP ${response.status}`;
          } catch {
            hashes[url] = 'no answer';
          }
        }),
      );
    }
    return hashes;
  }, media);
  expect(answered).toEqual(Object.fromEntries(media.map((url) => [url, manifest.hashTable[url]])));

  // And every screen shows, with its first picture drawn where it has pictures.
  for (const [address, title, picture] of [
    ['/word-categories', 'Vocabulary', 'a.card img'],
    ['/words/13/Geography%20%26%20Nature', 'Geography & Nature', 'article.word img'],
    ['/phrases', 'Conversation', undefined],
    ['/conversation-categories', 'Conversation', undefined],
    ['/conversations', rowsOf('dialogues')[0]!.english, undefined],
    ['/alphabet', 'Alphabet', undefined],
    ['/alphabet-detail/0', 'Alphabet', undefined],
    ['/numbers', 'Numbers', undefined],
    ['/grammar', 'Grammar', undefined],
    ['/quizzes', 'Quizzes', undefined],
    ['/quiz/1/Animals', 'Animals', 'img'],
    ['/search', 'Search', undefined],
    ['/about', 'About', undefined],
  ] as const) {
    await offline.goto(address);
    await expect(activePage(offline).locator('ion-title'), address).toHaveText(title);
    await expect(activePage(offline).locator('ion-spinner'), address).toHaveCount(0);
    if (picture) {
      const first = activePage(offline).locator(picture).first();
      await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { message: address }).toBe(256);
    }
  }
});

test('a new deploy fetches only the media it changed, replaces the old copy and drops what it removed', async ({ page, context }) => {
  test.setTimeout(180_000);
  const manifest = await manifestOf(page);
  const pictures = groupsOf(manifest)['pictures']!;
  const recordings = groupsOf(manifest)['recordings']!;
  await page.goto('/home');
  expect(await fillReport(page)).toEqual(expect.objectContaining({ path: 'own-cache', failed: 0 }));

  // The next deploy: one picture drawn anew (here: another picture's bytes), one recording gone.
  const [changed, donor] = [pictures[7]!, pictures[8]!];
  const removed = recordings[3]!;
  const newBytes = (await (await page.request.get(donor)).body()) as Buffer;
  const next: Manifest = structuredClone(manifest);
  next.hashTable[changed] = sha1(newBytes);
  for (const group of next.assetGroups) group.urls = group.urls.filter((url) => url !== removed);
  delete next.hashTable[removed];
  await context.route(/\/ngsw\.json/, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(next) }));
  await context.route(`**${changed}`, (route) => route.fulfill({ contentType: 'image/png', body: newBytes }));
  const fetched: string[] = [];
  const media = new Set([...pictures, ...recordings]);
  context.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (media.has(path)) fetched.push(path);
  });

  await page.reload();
  expect(await fillReport(page)).toEqual(
    expect.objectContaining({ path: 'own-cache', failed: 0, alreadySaved: false, total: pictures.length + recordings.length - 1 }),
  );
  expect(fetched).toEqual([changed]);
  const kept = await page.evaluate(
    async ({ cacheName, changed, removed }) => {
      const cache = await caches.open(cacheName);
      const picture = await cache.match(changed);
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-1', await picture!.arrayBuffer()));
      return {
        hash: Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join(''),
        removedKept: (await cache.match(removed)) !== undefined,
      };
    },
    { cacheName: MEDIA_CACHE, changed, removed },
  );
  expect(kept).toEqual({ hash: sha1(newBytes), removedKept: false });
});

test('a picture that does not match the manifest is not kept, and the copy is reported incomplete', async ({ page, context }) => {
  test.setTimeout(120_000);
  const media = mediaOf(await manifestOf(page));
  const wrong = media[5]!;
  await context.route(`**${wrong}`, (route) => route.fulfill({ contentType: 'image/webp', body: Buffer.from('not the picture') }));
  const warnings: string[] = [];
  page.on('console', (message) => void (message.type() === 'warning' && warnings.push(message.text())));
  await page.goto('/home');
  expect(await fillReport(page)).toEqual(expect.objectContaining({ path: 'own-cache', failed: 1, total: media.length }));
  await expect
    .poll(() => warnings.find((text) => text.startsWith('offline copy:')))
    .toBe(`offline copy: 1 of ${media.length} files are not saved`);
  expect(await savedCount(page, [wrong])).toBe(0);
  expect(await savedCount(page, media)).toBe(media.length - 1);
});

test('the next start after a start closed mid-install is answered by the service worker at once, the install still pending', async ({
  baseURL,
}) => {
  test.setTimeout(90_000);
  // The server under a name of its own, as a deployed site: Angular's worker installs a version whole
  // before it answers anything when its scope is on localhost or 127.x.x.x, a developer's machine.
  const server = new URL(baseURL!);
  const site = `http://verandi.test:${server.port}`;
  const launch = async (profile: string) => {
    const context = await chromium.launchPersistentContext(profile, {
      ...config.use?.launchOptions,
      args: [
        ...(config.use?.launchOptions?.args ?? []),
        `--host-resolver-rules=MAP verandi.test ${server.hostname}`,
        `--unsafely-treat-insecure-origin-as-secure=${site}`,
      ],
      baseURL: site,
      serviceWorkers: 'allow',
      viewport: { width: 360, height: 740 },
    });
    // The fonts' woff copies are in the shell, but no page asks for them (the woff2 ones come first):
    // held unanswered, they keep the shell's install from ending, and nothing else.
    const held: string[] = [];
    await context.route(/\/media\/[^/]+\.woff$/, (route) => void held.push(route.request().url()));
    return { context, page: context.pages()[0] ?? (await context.newPage()), held };
  };
  const woffs = (page: Page) =>
    page.evaluate(async () => {
      const found: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) if (request.url.endsWith('.woff')) found.push(request.url);
      return found;
    });

  const profile = mkdtempSync(join(tmpdir(), 'verandi-next-start-'));
  try {
    const first = await launch(profile);
    try {
      await first.page.goto('/word-categories');
      await expect(activePage(first.page).locator('app-word-categories a.card')).toHaveCount(14);
      // The worker is installing the shell: it has asked for a file that will not come.
      await expect.poll(() => first.held.length, { timeout: 60_000 }).toBeGreaterThan(0);
    } finally {
      await first.context.close().catch(() => undefined);
    }

    const next = await launch(profile);
    try {
      const response = await next.page.goto('/word-categories');
      expect(response?.fromServiceWorker()).toBe(true);
      await expect(activePage(next.page).locator('app-word-categories a.card')).toHaveCount(14);
      expect(await woffs(next.page)).toEqual([]);
    } finally {
      await next.context.close().catch(() => undefined);
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
