// Lighthouse's mobile performance audit (simulated slow 4G, 4x CPU slowdown) of local pages, in one
// Chromium started once. Runs are interleaved (page a, page b, page a, …) so that the pages compared
// share whatever the machine was doing at the time.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

/** Debian's Chromium unless CHROME_PATH (or CHROMIUM_PATH) names another. */
export function chromePath() {
  return process.env.CHROME_PATH ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

const FLAGS = ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'];

// The audits that read every stylesheet through the DevTools CSS domain are left out: with the
// Chromium of this machine that domain never answers on a page of Ionic components (30 s lost per run),
// and none of them weighs in the performance score.
const CONFIG = {
  extends: 'lighthouse:default',
  settings: { onlyCategories: ['performance'], skipAudits: ['unused-css-rules', 'render-blocking-resources', 'preload-fonts'] },
};

/**
 * One audit, run again (up to twice) when Lighthouse could not record the page's trace: it now and
 * then misses the navigation's start on a busy machine (NO_NAVSTART), a fault of the recording and
 * not of the page.
 */
async function audit(url, port, label) {
  for (let attempt = 1; ; attempt++) {
    const answer = await lighthouse(url, { port, output: 'json', logLevel: 'error' }, CONFIG);
    if (answer.lhr.categories.performance.score !== null) return answer;
    if (attempt === 3) throw new Error(`${label}: ${answer.lhr.runtimeError?.message}`);
    console.log(`  (${label}: ${answer.lhr.runtimeError?.code ?? 'no score'}; run again)`);
  }
}

/** The element of the largest paint, as Lighthouse names it (its label, then its HTML's start). */
function largestElement(audit) {
  const find = (items) => {
    for (const item of items ?? []) {
      if (item?.node) return item.node;
      const inner = find(item?.items);
      if (inner) return inner;
    }
    return undefined;
  };
  const node = find(audit?.details?.items);
  return node ? `${node.selector ?? ''} "${node.nodeLabel ?? ''}"` : undefined;
}

/**
 * Audits every page `runs` times, interleaved. `pages` maps a label to an address.
 * Resolves to { label: [{ score, tbt, lcp, fcp, lcpElement }, …] }.
 */
export async function auditPages(pages, runs) {
  const chrome = await chromeLauncher.launch({ chromePath: chromePath(), chromeFlags: FLAGS, logLevel: 'silent' });
  const results = Object.fromEntries(Object.keys(pages).map((label) => [label, []]));
  try {
    for (let run = 0; run < runs; run++) {
      for (const [label, url] of Object.entries(pages)) {
        const answer = await audit(url, chrome.port, label);
        const { categories, audits } = answer.lhr;
        results[label].push({
          score: Math.round(categories.performance.score * 100),
          tbt: audits['total-blocking-time'].numericValue,
          lcp: audits['largest-contentful-paint'].numericValue,
          fcp: audits['first-contentful-paint'].numericValue,
          lcpElement: largestElement(audits['largest-contentful-paint-element']),
        });
      }
    }
  } finally {
    chrome.kill();
  }
  return results;
}
