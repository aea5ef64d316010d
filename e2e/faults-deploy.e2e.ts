// A deploy with a file missing on the server, met by an installed app: the installed version goes on
// serving every page, online and offline, until the next deploy is complete; that one is announced
// and taken up only when the learner reloads.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';

test.use({ serviceWorkers: 'allow' });

interface Manifest {
  timestamp: number;
  assetGroups: { name: string; installMode: string; urls: string[] }[];
  hashTable: Record<string, string>;
}

const sha1 = (data: string) => createHash('sha1').update(data).digest('hex');
const activePage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');
/** The screens a learner opens in a new tab. */
const SCREENS = [
  ['/word-categories', 'Vocabulary'],
  ['/quizzes', 'Quizzes'],
  ['/search', 'Search'],
  ['/words/7/Other', 'Other'],
] as const;

/** The debug page of Angular's service worker: its state and its log. */
const workerState = (page: Page) => page.evaluate(async () => (await fetch('/ngsw/state')).text());

async function shellInstalled(page: Page, urls: string[]): Promise<boolean> {
  return page.evaluate(async (urls) => {
    for (const url of urls) if (!(await caches.match(url))) return false;
    return true;
  }, urls);
}

/**
 * The chunks of the shell that hold the Search screen's code. Asked for one at a time: the server
 * keeps at most so many connections of one address open, and the parallel tests share that address.
 */
async function searchChunks(page: Page, shell: string[]): Promise<string[]> {
  const found: string[] = [];
  for (const url of shell.filter((url) => /\/chunk-\w+\.js$/.test(url))) {
    if ((await (await page.request.get(url)).text()).includes('"app-search"')) found.push(url);
  }
  return found;
}

async function opens(page: Page, address: string, title: string): Promise<void> {
  await page.goto(address);
  await expect(activePage(page).locator('ion-title'), address).toHaveText(title);
  await expect(activePage(page).locator('ion-spinner'), address).toHaveCount(0, { timeout: 15_000 });
}

/**
 * An installed copy (the shell in the caches) whose Search screen's code the browser has cleared and
 * the server no longer has; a new tab asks for it and says so. Returns that tab.
 */
async function copyThatLostSearch(page: Page, context: BrowserContext): Promise<Page> {
  const manifest = (await (await page.request.get('/ngsw.json')).json()) as Manifest;
  const shell = manifest.assetGroups.filter((group) => group.installMode === 'prefetch').flatMap((group) => group.urls);
  await page.goto('/home');
  await expect(activePage(page).locator('app-home a.card')).toHaveCount(6);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  await expect.poll(() => shellInstalled(page, shell), { timeout: 60_000 }).toBe(true);

  const lost = await searchChunks(page, shell);
  expect(lost).toHaveLength(1);
  await page.evaluate(async (urls) => {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const url of urls) await cache.delete(url);
    }
  }, lost);
  const lostSet = new Set(lost);
  await context.route(
    (url) => lostSet.has(url.pathname),
    (route) => route.fulfill({ status: 404, body: 'not found' }),
  );

  // A new page asks for it (the screens' code is fetched ahead of use) and cannot get it.
  const tab = await context.newPage();
  await tab.goto('/home');
  await expect(tab.locator('.app-notice')).toHaveText(/^Part of the app could not be loaded\s*·\s*Reload$/, { timeout: 30_000 });
  return tab;
}

test('a deploy with a missing file leaves the installed version serving every page until a complete one is ready, and that one waits for a reload', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  const manifest = (await (await page.request.get('/ngsw.json')).json()) as Manifest;
  const shell = manifest.assetGroups.filter((group) => group.installMode === 'prefetch').flatMap((group) => group.urls);
  await page.goto('/home');
  await expect(activePage(page).locator('app-home a.card')).toHaveCount(6);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  await expect.poll(() => shellInstalled(page, shell), { timeout: 60_000 }).toBe(true);

  // The next deploy: a new start page and one new file, which the server lacks at first.
  const index = await (await page.request.get('/index.html')).text();
  const nextIndex = index.replace('<head>', '<head><meta name="verandi-build" content="next">');
  const added = '/chunk-NEXTBUILD.js';
  const addedBody = 'export {};\n';
  const next: Manifest = structuredClone(manifest);
  next.timestamp += 1;
  next.assetGroups.find((group) => group.name === 'app')!.urls.push(added);
  next.hashTable[added] = sha1(addedBody);
  next.hashTable['/index.html'] = sha1(nextIndex);
  let complete = false;
  let askedWhileMissing!: () => void;
  const missingAsked = new Promise<void>((resolve) => (askedWhileMissing = resolve));
  await context.route(/\/ngsw\.json/, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(next) }));
  await context.route(`**${added}`, (route) => {
    if (complete) return route.fulfill({ contentType: 'text/javascript', body: addedBody });
    askedWhileMissing();
    return route.fulfill({ status: 404, body: 'not found' });
  });
  // The server's start page is the new one, at every address of the app.
  const addresses = new Set(['/index.html', '/home', ...SCREENS.map(([address]) => address)]);
  await context.route(
    (url) => addresses.has(url.pathname),
    (route) => route.fulfill({ contentType: 'text/html', body: nextIndex }),
  );

  // The app looks for the new version at its start; the missing file is asked for and not found.
  await page.reload();
  await missingAsked;
  await expect
    .poll(async () => /Check for update aborted|Error occurred while updating/.test(await workerState(page)), { timeout: 60_000 })
    .toBe(true);
  expect(await workerState(page)).toContain('Driver state: NORMAL');

  // Every new page still gets the installed version: online (not the new start page) and offline.
  for (const [address, title] of SCREENS) {
    const tab = await context.newPage();
    await opens(tab, address, title);
    await expect(tab.locator('meta[name="verandi-build"]'), address).toHaveCount(0);
    await tab.close();
  }
  await context.setOffline(true);
  for (const [address, title] of SCREENS) {
    const tab = await context.newPage();
    await opens(tab, address, title);
    await tab.close();
  }
  await context.setOffline(false);
  await expect(page.locator('.app-notice')).toHaveCount(0);

  // The deploy is made whole: the next check installs it, the app says so, and only a reload takes it up.
  complete = true;
  await page.reload();
  await expect(page.locator('.app-notice')).toHaveText(/^A new version is ready\s*·\s*Reload$/, { timeout: 60_000 });
  await expect(page.locator('meta[name="verandi-build"]')).toHaveCount(0);
  await page.locator('.app-notice button').click();
  await expect(page.locator('meta[name="verandi-build"]')).toHaveCount(1);
  await expect(activePage(page).locator('app-home a.card')).toHaveCount(6);
  await expect(page.locator('.app-notice')).toHaveCount(0);
});

test('an installed copy that lost files it cannot get again says so, and a reload brings the app back whole', async ({ page, context }) => {
  test.setTimeout(120_000);
  const tab = await copyThatLostSearch(page, context);

  // The files are back on the server: the reload gets a whole app.
  await context.unrouteAll();
  await tab.locator('.app-notice button').click();
  await expect(activePage(tab).locator('app-home a.card')).toHaveCount(6);
  await opens(tab, '/search', 'Search');
  await expect(tab.locator('.app-notice')).toHaveCount(0);
});

test('offline, the reload of an installed copy that lost a file opens the app from what the caches still hold', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const tab = await copyThatLostSearch(page, context);

  // The learner is offline by the time of the tap: the reload opens the app from the caches, every
  // screen but the one whose code is lost.
  await context.setOffline(true);
  await tab.locator('.app-notice button').click();
  await expect(activePage(tab).locator('app-home a.card')).toHaveCount(6);
  for (const [address, title] of SCREENS.filter(([address]) => address !== '/search')) await opens(tab, address, title);

  // Back online, with the file on the server again, the whole app works.
  await context.unrouteAll();
  await context.setOffline(false);
  await tab.reload();
  await opens(tab, '/search', 'Search');
});
