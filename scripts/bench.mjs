// The speed of the production build in headless Chromium, each figure beside a blank Angular + Ionic
// app's (bench/peer) where one makes sense, as min / median / max of interleaved runs, with the
// machine's load at the start and at the end. Every tap is a real input (Playwright's touch input).
//
// Usage: npm run bench [-- --quick | --full] [-- --runs N] [-- --only part,part]
//   --quick   3 runs, and the conversation and progress screens left out
//   --full    also the words list's Lighthouse audit and the offline fill (some 6 minutes more)
//   --runs N  N runs of each figure (5 by default; BENCH_RUNS also sets it)
//   --only    only the named parts, in this order: database start javascript lighthouse tasks list
//             quiz search conversation progress offline
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { chromium } from '@playwright/test';
import { BROWSER_ARGS, benchOptions, chromiumPath, loadLine, median } from '../bench/measure.mjs';
import {
  benchJavascript,
  benchLighthouse,
  benchList,
  benchLongTasks,
  benchOffline,
  benchStart,
  buildPeer,
  PEER_ROOT,
} from '../bench/performance.mjs';
import { benchConversation } from './bench-conversation.mjs';
import { benchProgress } from './bench-progress.mjs';
import { benchQuiz } from './bench-quiz.mjs';
import { benchSearch } from './bench-search.mjs';
import { startServer } from './serve.mjs';
import { workerClientScript, workerFile } from './worker-client-script.mjs';

const ROOT = process.env.BENCH_ROOT ?? 'dist/verandi/browser';
const worker = workerFile(ROOT);
const seed = readFileSync(join(ROOT, 'assets/data/data.sql'), 'utf8');
const { quick, full, runs, only } = benchOptions();

/**
 * The database worker on its own, in a blank page of the app's origin on an incognito profile: its
 * open, and the median round trip of the category reads over 50 calls.
 */
async function benchDatabase({ browser, base }) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.route(`${base}/__bench`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
    );
    await page.goto(`${base}/__bench`);
    await page.addScriptTag({ content: workerClientScript() });
    const figures = await page.evaluate(
      async ({ workerUrl, script }) => {
        const client = new window.VerandiWorkerClient.DatabaseWorkerClient(new Worker(workerUrl, { type: 'module' }));
        const call = (message) => client.call(message);
        const t0 = performance.now();
        const opened = await call({ op: 'open', name: 'data.db' });
        const t1 = performance.now();
        await call({ op: 'script', script });
        const time = async (sql, params) => {
          const rounds = [];
          for (let i = 0; i < 50; i++) {
            const start = performance.now();
            await call({ op: 'execute', sql, params });
            rounds.push(performance.now() - start);
          }
          return rounds;
        };
        const categoryWords = await time('SELECT * FROM words WHERE catId = ?', [7]);
        const categories = await time('SELECT * FROM categories', []);
        return { storage: opened.storage, open: t1 - t0, categoryWords, categories };
      },
      { workerUrl: `${base}/${worker}`, script: seed },
    );
    const statements = seed.split('\n').filter((line) => line.endsWith(';')).length;
    console.log(
      `\nThe database worker alone (seed script: ${statements} statements, ${(seed.length / 1024).toFixed(0)} KB; storage: ${figures.storage === 'file' ? 'OPFS (opfs-sahpool)' : 'in memory'})`,
    );
    console.log(`open data.db (loads sqlite3.wasm):            ${figures.open.toFixed(1)} ms`);
    for (const [title, rounds] of [
      ['getCategoryWords(7)', figures.categoryWords],
      ['getCategories()', figures.categories],
    ]) {
      console.log(`${`${title}, median of 50 calls:`.padEnd(46)} ${median(rounds).toFixed(2)} ms (max ${Math.max(...rounds).toFixed(2)})`);
    }
  } finally {
    await context.close();
  }
}

const PARTS = {
  database: (s) => benchDatabase(s),
  start: (s) => benchStart({ ...s, seed }),
  javascript: (s) => benchJavascript({ ...s, appRoot: ROOT, workerName: basename(worker) }),
  lighthouse: (s) => benchLighthouse({ ...s, full }),
  tasks: (s) => benchLongTasks({ ...s, appRoot: ROOT }),
  list: (s) => benchList(s),
  quiz: (s) => benchQuiz(s),
  search: (s) => benchSearch({ ...s, worker, seed }),
  conversation: (s) => benchConversation(s),
  progress: (s) => benchProgress(s),
  offline: (s) => benchOffline(s),
};
/** Left out by --quick, and left out unless --full. */
const SLOW = ['conversation', 'progress'];
const FULL = ['offline'];
const unknown = (only ?? []).filter((name) => !(name in PARTS));
if (unknown.length > 0) throw new Error(`unknown part ${unknown.join(', ')}; the parts: ${Object.keys(PARTS).join(' ')}`);
const chosen = Object.keys(PARTS).filter((name) =>
  only ? only.includes(name) : !(quick && SLOW.includes(name)) && (full || !FULL.includes(name)),
);

buildPeer();
const began = Date.now();
console.log(`${loadLine('at the start')}; ${runs} runs of each figure; parts: ${chosen.join(', ')}`);
const app = await startServer({ root: ROOT, port: 0, host: '127.0.0.1' });
const peer = await startServer({ root: PEER_ROOT, port: 0, host: '127.0.0.1' });
const appBase = `http://127.0.0.1:${app.address().port}`;
const peerBase = `http://127.0.0.1:${peer.address().port}`;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
console.log(`Chromium ${browser.version()}; ratios are app ÷ peer, of the medians`);
try {
  for (const name of chosen) await PARTS[name]({ browser, base: appBase, appBase, peerBase, runs });
} finally {
  await browser.close();
  app.close();
  peer.close();
}
console.log(`\n${loadLine('at the end')}; the benchmark took ${((Date.now() - began) / 60_000).toFixed(1)} minutes`);
