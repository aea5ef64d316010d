import { expect, test, type BrowserContext, type Page } from '@playwright/test';

test.use({ serviceWorkers: 'allow' });

/** The files of each of the service worker's asset groups, from its manifest. */
async function groups(page: Page): Promise<Record<string, string[]>> {
  const manifest = await (await page.request.get('/ngsw.json')).json();
  return Object.fromEntries(manifest.assetGroups.map((group: { name: string; urls: string[] }) => [group.name, group.urls]));
}

/** How many of `urls` are in the page's Cache Storage. */
function savedCount(page: Page, urls: string[]): Promise<number> {
  return page.evaluate(async (urls) => {
    const saved = new Set<string>();
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) saved.add(new URL(request.url).pathname);
    }
    return urls.filter((url) => saved.has(url)).length;
  }, urls);
}

async function offlinePage(context: BrowserContext): Promise<Page> {
  await context.setOffline(true);
  return context.newPage();
}

test('the app shell is installed for offline use on its own, before the pictures and recordings', async ({ page, context }) => {
  test.setTimeout(90_000);
  const files = await groups(page);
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
  await expect(offline.locator('app-word-categories a.card')).toHaveCount(14);
  const picture = offline.locator('app-word-categories a.card img').first();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(256);
  await offline.goto('/home');
  await expect(offline.locator('app-home a.card')).toHaveCount(6);
});

test('once the menu says so, a deep address opens offline with its pictures and recordings', async ({ page, context }) => {
  test.setTimeout(150_000);
  const files = await groups(page);
  await page.goto('/home');
  await page.locator('app-home ion-menu-button').click();
  // The line at the foot of the menu follows the copy and ends when every file is saved.
  await expect(page.locator('ion-menu .offline-status')).toHaveText('Ready to use offline', { timeout: 120_000 });
  const all = Object.values(files).flat();
  expect(await savedCount(page, all)).toBe(all.length);

  const offline = await offlinePage(context);
  await offline.goto('/words/13/Geography%20%26%20Nature');
  await expect(offline.locator('app-words ion-title')).toHaveText('Geography & Nature');
  const picture = offline.locator('app-words article.word img').first();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(256);
  // The recordings come from the offline copy too, whole.
  const recording = await offline.evaluate(async () => {
    const response = await fetch('assets/audio/words/525.mp3');
    return { ok: response.ok, bytes: (await response.arrayBuffer()).byteLength };
  });
  expect(recording.ok).toBe(true);
  expect(recording.bytes).toBeGreaterThan(1000);
});

test('a picture that does not match the manifest is not kept, and the copy is reported incomplete', async ({ page, context }) => {
  test.setTimeout(120_000);
  const files = await groups(page);
  const wrong = files['pictures']![5]!;
  await context.route(`**${wrong}`, (route) => route.fulfill({ contentType: 'image/webp', body: Buffer.from('not the picture') }));
  const warnings: string[] = [];
  page.on('console', (message) => void (message.type() === 'warning' && warnings.push(message.text())));
  await page.goto('/home');
  await expect
    .poll(() => warnings.find((text) => text.startsWith('offline copy:')), { timeout: 90_000 })
    .toBe(`offline copy: 1 of ${Object.values(files).flat().length} files are not saved`);
  expect(await savedCount(page, [wrong])).toBe(0);
  expect(await savedCount(page, files['pictures']!)).toBe(files['pictures']!.length - 1);
});
