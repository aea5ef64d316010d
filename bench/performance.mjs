// The app's speed on a cheap phone, each figure beside its peer in the same run: Lighthouse's mobile
// audit of Home and of the largest words screen, the first start up to the word categories, the
// first JavaScript, and how soon a first visit works offline. The peer is a blank Angular + Ionic app
// (bench/peer), built here when its build is missing or older than its source.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { startServer } from '../scripts/serve.mjs';
import { noteWhenShown, shownAt } from './shown.mjs';
import { auditPages } from './lighthouse.mjs';

const PEER = join(dirname(fileURLToPath(import.meta.url)), 'peer');
const PEER_ROOT = join(PEER, 'dist/browser');

/** The largest category: 261 words. */
const WORDS = '/words/7/Other';

const sorted = (values) => [...values].sort((a, b) => a - b);
const median = (values) => sorted(values)[Math.floor(values.length / 2)];
/** "min / median / max" of a list of figures. */
function spread(values, format = (v) => String(Math.round(v))) {
  const s = sorted(values);
  return `${format(s[0])} / ${format(median(s))} / ${format(s[s.length - 1])}`;
}
const ratio = (app, peer) => (median(app) / median(peer)).toFixed(2);

function buildPeer() {
  const built = join(PEER_ROOT, 'index.html');
  const source = ['src/main.ts', 'src/index.html', 'ngsw-config.json'].map((file) => statSync(join(PEER, file)).mtimeMs);
  if (existsSync(built) && statSync(built).mtimeMs > Math.max(...source)) return;
  console.log('building the peer app (bench/peer) …');
  const result = spawnSync('npx', ['ng', 'build'], { cwd: PEER, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error('the peer app did not build');
}

/** The JavaScript a page loads before it can run: the index's scripts and their static imports. */
function initialScripts(root) {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const files = new Set([...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]));
  const queue = [...files];
  while (queue.length > 0) {
    const source = readFileSync(join(root, queue.pop()), 'utf8');
    for (const m of source.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) {
      if (!files.has(m[1])) files.add(m[1]) && queue.push(m[1]);
    }
  }
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(root, file));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { files: files.size, raw, gzip };
}

/** Milliseconds from the navigation until `selector` is on screen, on a fresh profile. */
async function firstStart(browser, url, selector) {
  const context = await browser.newContext({ serviceWorkers: 'allow', viewport: { width: 360, height: 740 } });
  try {
    const page = await context.newPage();
    await noteWhenShown(page, selector);
    await page.goto(url);
    return await shownAt(page);
  } finally {
    await context.close();
  }
}

/**
 * A first visit on a fresh profile: the milliseconds from the navigation until every file of each
 * of the service worker's asset groups is in its caches (read straight from Cache Storage).
 */
async function offlineTimes(browser, base, only = undefined, limitMs = 60_000) {
  const manifest = await (await fetch(`${base}/ngsw.json`)).json();
  const wanted = Object.fromEntries(manifest.assetGroups.filter((g) => !only || only.includes(g.name)).map((g) => [g.name, g.urls]));
  const groups = Object.keys(wanted);
  const context = await browser.newContext({ serviceWorkers: 'allow', viewport: { width: 360, height: 740 } });
  try {
    const page = await context.newPage();
    const start = Date.now();
    await page.goto(`${base}/home`);
    const done = {};
    while (Object.keys(done).length < groups.length && Date.now() - start < limitMs) {
      const counts = await page.evaluate(async (wanted) => {
        const saved = new Set();
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) saved.add(new URL(request.url).pathname);
        }
        return Object.fromEntries(Object.entries(wanted).map(([group, urls]) => [group, urls.filter((u) => saved.has(u)).length]));
      }, wanted);
      const now = Date.now() - start;
      for (const [group, count] of Object.entries(counts)) if (count === wanted[group].length) done[group] ??= now;
      await page.waitForTimeout(50);
    }
    return { done, sizes: Object.fromEntries(Object.entries(wanted).map(([group, urls]) => [group, urls.length])) };
  } finally {
    await context.close();
  }
}

/** Every card of the largest words screen is in the page once it has settled. */
async function wordCards(browser, base) {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 360, height: 740 } });
  try {
    const page = await context.newPage();
    await page.goto(base + WORDS);
    await page.locator('app-words article.word').first().waitFor();
    const start = Date.now();
    while ((await page.locator('app-words article.word').count()) < 261 && Date.now() - start < 10_000) await page.waitForTimeout(20);
    return { count: await page.locator('app-words article.word').count(), ms: Date.now() - start };
  } finally {
    await context.close();
  }
}

export async function benchPerformance({ browser, root, runs = Number(process.env.BENCH_RUNS ?? 5) }) {
  buildPeer();
  const app = await startServer({ root, port: 0, host: '127.0.0.1' });
  const peer = await startServer({ root: PEER_ROOT, port: 0, host: '127.0.0.1' });
  const appBase = `http://127.0.0.1:${app.address().port}`;
  const peerBase = `http://127.0.0.1:${peer.address().port}`;
  try {
    console.log(`\nPerformance, beside the blank Angular + Ionic peer (${runs} interleaved runs each; min / median / max)`);

    const appJs = initialScripts(root);
    const peerJs = initialScripts(PEER_ROOT);
    const kB = (bytes) => `${(bytes / 1024).toFixed(0)} kB`;
    console.log(
      `first JavaScript:                     ${kB(appJs.raw)} (${kB(appJs.gzip)} gzip) in ${appJs.files} files; ` +
        `peer ${kB(peerJs.raw)} (${kB(peerJs.gzip)} gzip); ratio ${(appJs.gzip / peerJs.gzip).toFixed(2)}`,
    );

    const audits = await auditPages(
      { home: `${appBase}/home`, peerHome: `${peerBase}/home`, words: appBase + WORDS, peerList: `${peerBase}/list` },
      runs,
    );
    const pick = (label, key) => audits[label].map((run) => run[key]);
    const line = (title, label, peerLabel, key, unit, goal) =>
      console.log(
        `${title.padEnd(38)}${spread(pick(label, key))}${unit}; peer ${spread(pick(peerLabel, key))}${unit}; ` +
          `ratio ${ratio(pick(label, key), pick(peerLabel, key))} (goal: ${goal})`,
      );
    line('Home, performance score:', 'home', 'peerHome', 'score', '', '95 or more');
    line('Home, total blocking time:', 'home', 'peerHome', 'tbt', ' ms', 'at most 150 ms');
    line(`${WORDS}, performance score:`, 'words', 'peerList', 'score', '', '90 or more');
    line(`${WORDS}, total blocking time:`, 'words', 'peerList', 'tbt', ' ms', 'at most 300 ms');
    const cards = await wordCards(browser, appBase);
    console.log(`${WORDS}: ${cards.count} of 261 cards in the page, all of them ${cards.ms} ms after the first`);

    const appStarts = [];
    const peerStarts = [];
    for (let run = 0; run < runs; run++) {
      appStarts.push(await firstStart(browser, `${appBase}/word-categories`, 'app-word-categories a.card'));
      peerStarts.push(await firstStart(browser, `${peerBase}/list`, 'ion-item.row'));
    }
    console.log(
      `first start → categories:             ${spread(appStarts)} ms; peer's start ${spread(peerStarts)} ms; ` +
        `ratio ${ratio(appStarts, peerStarts)} (goal: at most 1.2)`,
    );

    const shell = [];
    const everything = [];
    const peerOffline = [];
    let sizes = {};
    for (let run = 0; run < Math.min(runs, 3); run++) {
      const times = await offlineTimes(browser, appBase);
      sizes = times.sizes;
      shell.push(times.done.app ?? Infinity);
      everything.push(Math.max(...Object.keys(sizes).map((group) => times.done[group] ?? Infinity)));
      // The peer's lazy group fills only as its files are asked for: its install is its app group.
      peerOffline.push((await offlineTimes(browser, peerBase, ['app'])).done.app ?? Infinity);
    }
    const seconds = (ms) => (Number.isFinite(ms) ? (ms / 1000).toFixed(1) : 'not within 60') + '';
    console.log(
      `navigation → app shell offline:       ${spread(shell, seconds)} s (${sizes.app} files; goal: at most 2 s); ` +
        `peer, fully offline: ${spread(peerOffline, seconds)} s`,
    );
    console.log(
      `navigation → everything offline:      ${spread(everything, seconds)} s (${Object.values(sizes).reduce((a, b) => a + b, 0)} files; goal: at most 5 s)`,
    );
  } finally {
    app.close();
    peer.close();
  }
}
