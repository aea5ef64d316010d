// The app's speed beside a blank Angular + Ionic app (bench/peer, built here when its build is missing
// or older than its source), each figure over interleaved runs (app, peer, app, peer, …) so that both
// share whatever the machine is doing: the first start on a fresh profile on disk at 1× and 4× CPU
// (with the seed import timed inside it, beside native sqlite3), the JavaScript fetched before Home is
// drawn, Lighthouse's mobile audit of Home, the main thread's long tasks during Home's load, a tap to
// the whole largest words list, and how soon a first visit works offline.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { auditPages } from './lighthouse.mjs';
import { alone, besidePeer, BROWSER_ARGS, chromiumPath, timedTap } from './measure.mjs';
import { noteWhenShown, shownAt } from './shown.mjs';

const PEER = join(dirname(fileURLToPath(import.meta.url)), 'peer');
export const PEER_ROOT = join(PEER, 'dist/browser');

/** The largest category, and its number of words. */
const WORDS = '/words/7/Other';
const WORD_COUNT = 261;
const PHONE = { width: 360, height: 740 };
/** What the first start waits for: the app's word categories, the peer's list. */
const CATEGORIES = { app: ['/word-categories', 'app-word-categories a.card'], peer: ['/list', 'ion-item.row'] };
/** Home's own cards, and the peer's Home rows. */
const HOME = { app: ['/home', 'app-home a.card'], peer: ['/home', 'ion-item.row'] };

export function buildPeer() {
  const built = join(PEER_ROOT, 'index.html');
  const source = ['src/main.ts', 'src/index.html', 'src/styles.css', 'ngsw-config.json'].map((file) => statSync(join(PEER, file)).mtimeMs);
  if (existsSync(built) && statSync(built).mtimeMs > Math.max(...source)) return;
  console.log('building the peer app (bench/peer) …');
  const result = spawnSync('npx', ['ng', 'build'], { cwd: PEER, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error('the peer app did not build');
}

/** Installed in the page before it loads: notes every call to a worker ({ op, start, ms }), matched to its reply by id. */
function noteWorkerCalls() {
  window.__benchCalls = [];
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (message && typeof message === 'object' && typeof message.op === 'string' && 'id' in message) {
      const call = { op: message.op, start: performance.now(), ms: undefined };
      window.__benchCalls.push(call);
      const reply = (event) => {
        if (event.data?.id !== message.id) return;
        call.ms = performance.now() - call.start;
        this.removeEventListener('message', reply);
      };
      this.addEventListener('message', reply);
    }
    return post.call(this, message, ...rest);
  };
}

/** Runs in the page or a worker: the span of the app's `verandi:seed-import` measure or marks, if it made any. */
function seedImportMarks() {
  const entries = performance.getEntries().filter((entry) => entry.name.startsWith('verandi:seed-import'));
  const measure = entries.find((entry) => entry.entryType === 'measure');
  if (measure) return measure.duration;
  const marks = entries.filter((entry) => entry.entryType === 'mark').sort((a, b) => a.startTime - b.startTime);
  return marks.length >= 2 ? marks[marks.length - 1].startTime - marks[0].startTime : null;
}

/** The name the starts open a local server under, as a deployed site: see siteOf. */
const SITE_NAME = 'verandi.test';

/**
 * The server at `base` (on 127.0.0.1) as a deployed site, and Chromium's flags that lead that name to
 * it and count it as secure (a service worker, OPFS). Angular's service worker takes a scope on
 * localhost or 127.x.x.x for a developer's machine and, there alone, installs a version whole before it
 * answers any request, the page's own included: after a start closed early, the next start's first
 * byte would wait for the whole app shell. A learner's site gets the shell installed when the worker
 * is idle, and this is what the starts measure.
 */
function siteOf(base) {
  const url = new URL(base);
  const site = `${url.protocol}//${SITE_NAME}:${url.port}`;
  return { site, args: [`--host-resolver-rules=MAP ${SITE_NAME} ${url.hostname}`, `--unsafely-treat-insecure-origin-as-secure=${site}`] };
}

/** Starts Chromium on `profile` at `cpu`× CPU, opens `path` on the site of `base`, and answers when `selector` showed, with the page. */
async function start(profile, base, [path, selector], cpu) {
  const { site, args } = siteOf(base);
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...BROWSER_ARGS, ...args],
    viewport: PHONE,
    serviceWorkers: 'allow',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.addInitScript(noteWorkerCalls);
  await noteWhenShown(page, selector);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  try {
    await page.goto(site + path);
    const shown = await shownAt(page);
    // workerStart is 0 unless a service worker answered the document.
    const { response, byWorker } = await page.evaluate(() => {
      const navigation = performance.getEntriesByType('navigation')[0];
      return { response: navigation?.responseStart ?? NaN, byWorker: (navigation?.workerStart ?? 0) > 0 };
    });
    return { context, page, shown, response, byWorker };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * A first start on a fresh profile on disk (a user's profile keeps OPFS on disk; an incognito one
 * keeps it in memory), at `cpu`× CPU: the milliseconds from the navigation to `selector` on screen,
 * the database worker's open and seed import meanwhile; then Chromium closed as soon as the database
 * has answered every call (a learner may close the app at any time) and started again on that
 * profile, as a learner opens the app the next time.
 */
async function firstStart(base, screen, cpu) {
  const profile = mkdtempSync(join(tmpdir(), 'verandi-start-'));
  try {
    const first = await start(profile, base, screen, cpu);
    let calls;
    let marks;
    try {
      const { page } = first;
      // The import has ended by now (the categories are read from the database); wait for its reply all the same.
      await page.waitForFunction(() => window.__benchCalls.every((call) => call.ms !== undefined || call.op !== 'import'), undefined, {
        polling: 'raf',
        timeout: 60_000,
      });
      calls = await page.evaluate(() => window.__benchCalls);
      marks = await page.evaluate(seedImportMarks);
      for (const worker of page.workers()) marks ??= await worker.evaluate(seedImportMarks).catch(() => null);
      // Closed once the database has answered every call made so far (its writes are in), as a learner may close it at any time.
      await page.waitForFunction(() => window.__benchCalls.every((call) => call.ms !== undefined), undefined, {
        polling: 'raf',
        timeout: 60_000,
      });
    } finally {
      await first.context.close();
    }
    const second = await start(profile, base, screen, cpu);
    await second.context.close();
    const call = (op) => calls.find((c) => c.op === op);
    return {
      first: first.shown,
      second: second.shown,
      secondResponse: second.response,
      secondByWorker: second.byWorker,
      open: call('open'),
      import: call('import'),
      marks,
    };
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Debian's sqlite3 on the same script in one transaction, cold (a new process on a new file), timed
 * by sqlite3 itself: the clock read in SQL before the transaction and after its commit (to the
 * millisecond), so that the start of the process counts no more than the page's load counts for the app.
 */
function nativeImport(seed) {
  const folder = mkdtempSync(join(tmpdir(), 'verandi-native-'));
  const now = "SELECT strftime('%s', 'now') || substr(strftime('%f', 'now'), 3);\n";
  try {
    const result = spawnSync('sqlite3', [join(folder, 'seed.db')], { input: `${now}BEGIN;\n${seed}COMMIT;\n${now}`, encoding: 'utf8' });
    if (result.error || result.status !== 0) return NaN;
    const times = result.stdout.trim().split('\n').map(Number);
    return (times[times.length - 1] - times[0]) * 1000;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The first start at 1× and 4× CPU, app and peer interleaved, and the seed import beside native sqlite3. */
export async function benchStart({ appBase, peerBase, seed, runs }) {
  console.log(`\nFirst start on a fresh profile on disk, timed in the page (${runs} interleaved runs; min / median / max)`);
  const hasNative = spawnSync('sqlite3', ['-version']).status === 0;
  for (const cpu of [1, 4]) {
    const app = [];
    const peer = [];
    const native = [];
    for (let run = 0; run < runs; run++) {
      app.push(await firstStart(appBase, CATEGORIES.app, cpu));
      peer.push(await firstStart(peerBase, CATEGORIES.peer, cpu));
      if (hasNative) native.push(nativeImport(seed));
    }
    const pick = (list, key) => list.map((run) => run[key]);
    besidePeer(`first start → categories drawn, ${cpu}× CPU`, pick(app, 'first'), pick(peer, 'first'), { goal: 'ratio ≤ 1.2' });
    besidePeer(`next start (Chromium again) → categories, ${cpu}× CPU`, pick(app, 'second'), pick(peer, 'second'));
    besidePeer(`  next start: the page's first byte`, pick(app, 'secondResponse'), pick(peer, 'secondResponse'));
    // A start closed before the service worker took the page leaves the next one to the network.
    const byWorker = (list) => `${list.filter((run) => run.secondByWorker).length} of ${list.length} runs`;
    console.log(`${'    of which by the service worker'.padEnd(54)} app ${byWorker(app)}  ·  peer ${byWorker(peer)}`);
    const opens = app.map((run) => run.open);
    alone(
      `  database open asked at (after the navigation)`,
      opens.map((o) => o?.start ?? NaN),
    );
    alone(
      `  database open (worker round trip, loads sqlite3.wasm)`,
      opens.map((o) => o?.ms ?? NaN),
    );
    const imports = app.map((run) => run.marks ?? run.import?.ms ?? NaN);
    const source = app.some((run) => run.marks !== null) ? 'its verandi:seed-import marks' : 'the worker round trip of its import call';
    if (cpu === 1) {
      console.log(
        `  seed import inside the cold first start, by ${source}; native: Debian's sqlite3 in a new process on a new file, timed in SQL (to the ms)`,
      );
      if (hasNative)
        besidePeer('  seed import, app ÷ native sqlite3', imports, native, {
          peer: 'native',
          goal: 'ratio ≤ 3',
          format: (v) => v.toFixed(1),
        });
      else alone('  seed import (native sqlite3 not installed: apt-get install -y sqlite3)', imports, { format: (v) => v.toFixed(1) });
    } else {
      alone(`  seed import at ${cpu}× CPU`, imports, { format: (v) => v.toFixed(1) });
    }
  }
}

const kB = (bytes) => bytes / 1024;

/** Every script of this origin requested before `selector` showed, on a fresh profile, with its size on disk compressed. */
async function scriptsBeforeShown(browser, base, [path, selector], root) {
  const context = await browser.newContext({ serviceWorkers: 'allow', viewport: PHONE });
  try {
    const page = await context.newPage();
    const requests = [];
    // The page's requests and its workers' (the service worker's own fetches are not the page's).
    page.on('request', (request) => requests.push(request));
    await noteWhenShown(page, selector);
    await page.goto(base + path);
    const shown = await shownAt(page);
    const origin = await page.evaluate(() => performance.timeOrigin);
    const files = [];
    for (const request of requests) {
      const url = new URL(request.url());
      const { startTime } = request.timing();
      const at = startTime - origin;
      if (startTime <= 0 || url.origin !== base || !/\.(m?js|wasm)$/.test(url.pathname) || at > shown) continue;
      const bytes = readFileSync(join(root, decodeURIComponent(url.pathname)));
      files.push({
        name: basename(url.pathname),
        at,
        wasm: url.pathname.endsWith('.wasm'),
        raw: bytes.length,
        gzip: gzipSync(bytes, { level: 9 }).length,
        br: brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length,
      });
    }
    const unique = [...new Map(files.map((file) => [file.name, file])).values()].sort((a, b) => a.at - b.at);
    return { shown, files: unique };
  } finally {
    await context.close();
  }
}

/** The scripts a page's index names and their static imports, read from the build: what the old figure counted. */
function initialChunk(root) {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const files = new Set([...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]));
  const queue = [...files];
  while (queue.length > 0) {
    const source = readFileSync(join(root, queue.pop()), 'utf8');
    for (const m of source.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) {
      if (!files.has(m[1])) files.add(m[1]) && queue.push(m[1]);
    }
  }
  return [...files].reduce((sum, file) => sum + gzipSync(readFileSync(join(root, file)), { level: 9 }).length, 0);
}

/** The JavaScript fetched before Home is drawn, from the network log, app and peer interleaved. */
export async function benchJavascript({ browser, appBase, peerBase, appRoot, workerName, runs }) {
  console.log(`\nHome on a fresh profile, 1× CPU: the scripts requested before its cards show, from the network log`);
  const app = [];
  const peer = [];
  for (let run = 0; run < runs; run++) {
    app.push(await scriptsBeforeShown(browser, appBase, HOME.app, appRoot));
    peer.push(await scriptsBeforeShown(browser, peerBase, HOME.peer, PEER_ROOT));
  }
  const total = (runs, key, wasm = false) =>
    runs.map((run) => kB(run.files.filter((f) => f.wasm === wasm).reduce((sum, f) => sum + f[key], 0)));
  const oneDecimal = { unit: ' kB', format: (v) => v.toFixed(1) };
  besidePeer(
    'first start → Home drawn, 1× CPU',
    app.map((r) => r.shown),
    peer.map((r) => r.shown),
  );
  besidePeer('JavaScript before Home is drawn, gzip', total(app, 'gzip'), total(peer, 'gzip'), oneDecimal);
  besidePeer('JavaScript before Home is drawn, brotli', total(app, 'br'), total(peer, 'br'), oneDecimal);
  besidePeer('JavaScript before Home is drawn, uncompressed', total(app, 'raw'), total(peer, 'raw'), oneDecimal);
  besidePeer(
    '  its files',
    app.map((r) => r.files.filter((f) => !f.wasm).length),
    peer.map((r) => r.files.filter((f) => !f.wasm).length),
    { unit: '' },
  );
  alone('  WebAssembly before Home is drawn, brotli', total(app, 'br', true), oneDecimal);
  console.log(
    `  (the index's scripts and their static imports alone: app ${kB(initialChunk(appRoot)).toFixed(1)} kB gzip, peer ${kB(initialChunk(PEER_ROOT)).toFixed(1)} kB)`,
  );
  const worker = (run) => run.files.filter((f) => f.name === workerName).map((f) => kB(f.br));
  alone(
    '  of which the database worker, brotli',
    app.map((run) => worker(run)[0] ?? 0),
    oneDecimal,
  );
  const last = app[app.length - 1];
  const at = (name) => Math.round(last.files.find((f) => f.name === name || (name === 'main' && f.name.startsWith('main-')))?.at ?? NaN);
  console.log(
    `  the app's last run: main bundle requested at ${at('main')} ms, the worker at ${at(workerName)} ms, ` +
      `sqlite3.wasm at ${at('sqlite3.wasm')} ms, Home drawn at ${Math.round(last.shown)} ms; its files of 2 kB or more (brotli):`,
  );
  const large = last.files.filter((f) => !f.wasm && f.br >= 2048);
  const rest = last.files.filter((f) => !f.wasm && f.br < 2048);
  for (const file of large)
    console.log(
      `    requested at ${String(Math.round(file.at)).padStart(5)} ms  ${file.name.padEnd(26)} ${kB(file.br).toFixed(1).padStart(6)} kB`,
    );
  console.log(`    and ${rest.length} smaller files, ${kB(rest.reduce((sum, f) => sum + f.br, 0)).toFixed(1)} kB in all`);
}

/** The LCP element Lighthouse names, short. */
const lcpElement = (run) => run.lcpElement?.replace(/\s+/g, ' ').slice(0, 90) ?? 'unknown';

/** Lighthouse's mobile audit of Home (and, with --full, of the largest words list), app and peer interleaved. */
export async function benchLighthouse({ appBase, peerBase, runs, full }) {
  const pages = { home: `${appBase}/home`, peerHome: `${peerBase}/home` };
  if (full) Object.assign(pages, { words: appBase + WORDS, peerList: `${peerBase}/list` });
  console.log(`\nLighthouse, mobile (simulated slow 4G, 4× CPU), ${runs} interleaved runs`);
  const audits = await auditPages(pages, runs);
  const pick = (label, key) => audits[label].map((run) => run[key]);
  const figures = (title, app, peer) => {
    besidePeer(`${title}: performance score`, pick(app, 'score'), pick(peer, 'score'), { unit: '', goal: 'ratio ≥ 1' });
    besidePeer(`${title}: largest contentful paint`, pick(app, 'lcp'), pick(peer, 'lcp'), { goal: 'ratio ≤ 1' });
    besidePeer(`${title}: total blocking time`, pick(app, 'tbt'), pick(peer, 'tbt'));
    const elements = new Map();
    for (const run of audits[app]) elements.set(lcpElement(run), (elements.get(lcpElement(run)) ?? 0) + 1);
    for (const [element, count] of elements) console.log(`  its largest paint in ${count} of ${runs}: ${element}`);
  };
  figures('Home', 'home', 'peerHome');
  if (full) figures(WORDS, 'words', 'peerList');
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'toplevel',
  'loading',
];
/** Trace events of style, layout and paint. */
const RENDER_EVENTS = new Set(['Layout', 'UpdateLayoutTree', 'RecalculateStyles', 'PrePaint', 'Paint', 'Layerize', 'UpdateLayer']);

/** The CPU profile's samples of one thread in a trace: [{ ts, file }], `file` the script whose code ran (or what V8 did). */
function samplesOf(events, pid, tid) {
  const profiles = new Map();
  // A profile starts on its thread; its chunks come from the profiler's own thread of that process.
  for (const event of events) {
    if (event.name === 'Profile' && event.pid === pid && event.tid === tid) {
      profiles.set(event.id, { start: event.args.data.startTime, nodes: new Map(), samples: [], deltas: [] });
    }
  }
  for (const event of events) {
    if (event.name !== 'ProfileChunk' || event.pid !== pid) continue;
    const profile = profiles.get(event.id);
    const data = event.args?.data;
    if (!profile || !data) continue;
    for (const node of data.cpuProfile?.nodes ?? []) profile.nodes.set(node.id, node);
    profile.samples.push(...(data.cpuProfile?.samples ?? []));
    profile.deltas.push(...(data.timeDeltas ?? []));
  }
  const samples = [];
  for (const profile of profiles.values()) {
    // A built-in function (appendChild, a regular expression) counts for the script that called it.
    const fileOf = (id) => {
      for (let node = profile.nodes.get(id); node; node = profile.nodes.get(node.parent)) {
        if (node.callFrame.url) return basename(new URL(node.callFrame.url).pathname) || node.callFrame.url;
      }
      return profile.nodes.get(id)?.callFrame.functionName || '(unknown)';
    };
    let ts = profile.start;
    profile.samples.forEach((id, i) => {
      ts += profile.deltas[i] ?? 0;
      samples.push({ ts, file: fileOf(id) });
    });
  }
  return samples.sort((a, b) => a.ts - b.ts);
}

/**
 * The tasks of the page's main thread over 50 ms in a trace, from the navigation on: each with the
 * scripts whose code ran in it (from the CPU profile's samples, by file; "(program)" is the browser's
 * own work, "(garbage collector)" V8's) and its style, layout and paint; and the blocking time, the
 * sum of each task's time over 50 ms.
 */
function longTasks(trace, base) {
  const events = JSON.parse(trace.toString()).traceEvents;
  const key = (event) => `${event.pid}:${event.tid}`;
  const threads = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map(key));
  // The renderer's main thread that ran this origin's scripts.
  const ours = new Map();
  for (const event of events) {
    if (threads.has(key(event)) && String(event.args?.data?.url ?? '').startsWith(base))
      ours.set(key(event), (ours.get(key(event)) ?? 0) + 1);
  }
  const main = [...ours].sort((a, b) => b[1] - a[1])[0]?.[0];
  const onMain = events.filter((e) => key(e) === main && e.ph === 'X').sort((a, b) => a.ts - b.ts);
  const navigation = events.find(
    (e) => e.name === 'navigationStart' && key(e) === main && (e.args?.data?.documentLoaderURL ?? '').startsWith(base),
  );
  const origin = navigation?.ts ?? onMain[0]?.ts ?? 0;
  const [pid, tid] = (main ?? '0:0').split(':').map(Number);
  const samples = samplesOf(events, pid, tid);
  const tasks = [];
  for (const task of onMain) {
    if (task.name !== 'RunTask' || task.ts < origin || task.dur <= 50_000) continue;
    const end = task.ts + task.dur;
    const inside = samples.filter((sample) => sample.ts >= task.ts && sample.ts <= end);
    const byFile = new Map();
    inside.forEach((sample, i) => {
      const next = inside[i + 1]?.ts ?? end;
      byFile.set(sample.file, (byFile.get(sample.file) ?? 0) + (next - sample.ts) / 1000);
    });
    let render = 0;
    let renderEnd = 0;
    for (const event of onMain) {
      if (event.ts < task.ts || event.ts >= end || !RENDER_EVENTS.has(event.name) || event.ts < renderEnd) continue;
      render += event.dur / 1000;
      renderEnd = event.ts + event.dur;
    }
    const files = [...byFile].filter(([file]) => file !== '(idle)').sort((a, b) => b[1] - a[1]);
    tasks.push({ at: (task.ts - origin) / 1000, ms: task.dur / 1000, files, render });
  }
  return { tasks, blocking: tasks.reduce((sum, task) => sum + task.ms - 50, 0) };
}

/** What a built file holds, as far as its text tells: the framework's parts, and the components it defines. */
function fileHint(roots, file) {
  const path = roots.map((root) => join(root, file)).find((candidate) => existsSync(candidate));
  if (!path) return '';
  const text = readFileSync(path, 'utf8');
  const hints = [];
  if (text.includes('ng-version')) hints.push("Angular's core");
  if (text.includes('selectors:[["router-outlet"')) hints.push("Angular's router");
  if (text.includes('registerHost') && text.includes('hydrated')) hints.push("Ionic's component runtime");
  if (text.includes('swiper-slide')) hints.push('Swiper');
  const components = [...new Set([...text.matchAll(/selectors:\[\["((?:app|ion)-[\w-]+)"/g)].map((m) => m[1]))];
  if (components.length > 0) hints.push(`components ${components.slice(0, 6).join(', ')}${components.length > 6 ? ', …' : ''}`);
  return hints.join('; ');
}

/** A trace of Home's first load at `cpu`× CPU, until the network has been quiet for half a second. */
async function traceLoad(browser, base, [path, selector], cpu) {
  const context = await browser.newContext({ serviceWorkers: 'allow', viewport: PHONE });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await noteWhenShown(page, selector);
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.goto(base + path);
    const shown = await shownAt(page);
    await page.waitForLoadState('networkidle');
    const trace = await browser.stopTracing();
    return { shown, ...longTasks(trace, base) };
  } finally {
    await context.close();
  }
}

/** The main thread's long tasks during Home's first load at 4× CPU, app and peer interleaved, and whose script they are. */
export async function benchLongTasks({ browser, appBase, peerBase, appRoot, runs }) {
  const cpu = 4;
  console.log(`\nHome's first load at ${cpu}× CPU, traced until the network is quiet: the main thread's tasks over 50 ms`);
  const app = [];
  const peer = [];
  for (let run = 0; run < runs; run++) {
    app.push(await traceLoad(browser, appBase, HOME.app, cpu));
    peer.push(await traceLoad(browser, peerBase, HOME.peer, cpu));
  }
  besidePeer(
    `first start → Home drawn, ${cpu}× CPU (traced)`,
    app.map((r) => r.shown),
    peer.map((r) => r.shown),
  );
  besidePeer(
    'main-thread blocking during load (trace)',
    app.map((r) => r.blocking),
    peer.map((r) => r.blocking),
  );
  besidePeer(
    '  tasks over 50 ms',
    app.map((r) => r.tasks.length),
    peer.map((r) => r.tasks.length),
    { unit: '' },
  );
  const typical = (runs) => [...runs].sort((a, b) => a.blocking - b.blocking)[Math.floor(runs.length / 2)];
  for (const [who, run] of [
    ['app', typical(app)],
    ['peer', typical(peer)],
  ]) {
    console.log(`  the ${who}'s tasks over 50 ms in its median run (Home drawn at ${Math.round(run.shown)} ms):`);
    for (const task of run.tasks) {
      const shown = task.files.filter(([, ms]) => ms >= 5);
      const files = shown.map(([file, ms]) => `${file} ${Math.round(ms)}`).join(', ');
      console.log(
        `    at ${String(Math.round(task.at)).padStart(5)} ms  ${String(Math.round(task.ms)).padStart(4)} ms: ${files || 'no script'}; style, layout and paint ${Math.round(task.render)}`,
      );
    }
  }
  const files = new Set(
    [...typical(app).tasks, ...typical(peer).tasks].flatMap((task) => task.files.filter(([, ms]) => ms >= 5).map(([file]) => file)),
  );
  console.log(
    "  the files named: (program) is the browser's own work, InjectedScript, evaluate and benchShownCheck (which forces the layout it checks) are the benchmark's",
  );
  for (const file of files) {
    const hint = /\.m?js$/.test(file) ? fileHint([appRoot, PEER_ROOT], file) : '';
    if (hint) console.log(`    ${file}: ${hint}`);
  }
}

/** In the page: the first row of the list opened by the tap, then all of its rows, drawn (the page tapped on is not it). */
function listDrawn({ rows, count }, event) {
  const tapped = event.target.closest('.ion-page');
  const page = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].filter((p) => p !== tapped).pop();
  const shown = [...(page?.querySelectorAll(rows) ?? [])];
  const drawn = (row) => row?.checkVisibility({ visibilityProperty: true }) && row.getBoundingClientRect().width > 0;
  return { first: drawn(shown[0]), whole: shown.length >= count && drawn(shown[count - 1]) };
}

/** Tap → list drawn, `runs` times on one page, each time back to where the tap was. */
async function listTaps(browser, base, { start, ready, tap, rows, count, left }, runs, cpu) {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(base + start);
    await page.locator(ready).first().waitFor();
    await page.waitForLoadState('networkidle');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const times = [];
    for (let run = 0; run < runs; run++) {
      times.push(await timedTap(page, page.locator(tap).first(), listDrawn, { rows, count }));
      await page.goBack();
      await page.locator(left).waitFor({ state: 'detached' });
    }
    return times;
  } finally {
    await context.close();
  }
}

/** A tap to the whole of the largest words list, beside the peer's tap from its Home to its 261 rows. */
export async function benchList({ browser, appBase, peerBase, runs }) {
  const cpu = 4;
  const app = [];
  const peer = [];
  const appList = {
    start: '/word-categories',
    ready: 'app-word-categories a.card',
    tap: `app-word-categories a.card[href="${WORDS}"]`,
    rows: 'article.word',
    count: WORD_COUNT,
    left: 'app-words',
  };
  const peerList = {
    start: '/home',
    ready: 'ion-item.row',
    tap: 'peer-list ion-item.row',
    rows: 'ion-item.row',
    count: WORD_COUNT,
    left: 'peer-list:nth-of-type(2)',
  };
  // Runs in pairs, each on its own page: a page's first tap loads the screen's code, the later ones do not.
  for (let run = 0; run < runs; run++) {
    app.push(...(await listTaps(browser, appBase, appList, 2, cpu)));
    peer.push(...(await listTaps(browser, peerBase, peerList, 2, cpu)));
  }
  const stage = (list, name, index) => list.filter((_, i) => i % 2 === index).map((times) => times[name]);
  console.log(`\nA real tap to the whole list at ${cpu}× CPU: ${WORDS} (${WORD_COUNT} words) beside the peer's list of ${WORD_COUNT} rows`);
  for (const [index, which] of [
    [0, 'first tap'],
    [1, 'second tap'],
  ]) {
    besidePeer(`${which} → first row drawn`, stage(app, 'first', index), stage(peer, 'first', index));
    besidePeer(`${which} → all ${WORD_COUNT} rows drawn`, stage(app, 'whole', index), stage(peer, 'whole', index));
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
  const context = await browser.newContext({ serviceWorkers: 'allow', viewport: PHONE });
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

/** How soon a first visit works offline, beside the peer's. */
export async function benchOffline({ browser, appBase, peerBase, runs }) {
  const shell = [];
  const everything = [];
  const peer = [];
  let sizes = {};
  for (let run = 0; run < runs; run++) {
    const times = await offlineTimes(browser, appBase);
    sizes = times.sizes;
    shell.push(times.done.app ?? NaN);
    everything.push(Math.max(...Object.keys(sizes).map((group) => times.done[group] ?? NaN)));
    // The peer's lazy group fills only as its files are asked for: its install is its app group.
    peer.push((await offlineTimes(browser, peerBase, ['app'])).done.app ?? NaN);
  }
  const seconds = { unit: ' s', format: (ms) => (ms / 1000).toFixed(1) };
  console.log(`\nA first visit, until it works offline (read from Cache Storage; missing: not within 60 s)`);
  besidePeer(`navigation → app shell offline (${sizes.app} files)`, shell, peer, { ...seconds, goal: 'app ≤ 2 s' });
  alone(`navigation → everything offline (${Object.values(sizes).reduce((a, b) => a + b, 0)} files)`, everything, {
    ...seconds,
    aim: '≤ 5 s',
  });
}
