/// <reference lib="webworker" />
// Fills the app's own cache of pictures and recordings off the screen's thread: some 1,900 fetches,
// hashes and cache writes, none of which may cost the page a frame.
//
// The list of files and their SHA-1 comes from the service worker's manifest (`ngsw.json`, which the
// build writes from ngsw-config.json, whose lazy groups `pictures` and `recordings` are there for this
// list); the files go into MEDIA_CACHE, a cache of the app's own, from which the app's service worker
// (public/app-worker.js) answers them before Angular's would see the request. They are
// fetched past the service worker (the `ngsw-bypass` header). The browser writes to its caches one
// write at a time, so a write of one file halves the throughput: each batch of files goes in as one
// `addAll`, which stores all of them or none, and is then read back and checked against the
// manifest's hashes with the native SHA-1. A file kept already with the manifest's hash is left as it
// is, so a new deploy fetches only the files it changed. The requests are of low priority, so a
// screen opened meanwhile is served first.
import { fillOfflineCopy, type FillIo, type OfflineFile } from './offline-fill';
import type { OfflineFillReply, OfflineFillRequest } from './offline-copy';

/** Kept in step with MEDIA_CACHE of public/app-worker.js; a new layout of the cache takes a new name. */
const MEDIA_CACHE = 'verandi-media-v1';
const MEDIA_CACHE_FAMILY = 'verandi-media-';
/** The Web Lock that one fill at a time holds. */
const FILL_LOCK = 'verandi-offline-copy';

interface Manifest {
  assetGroups?: { name: string; installMode?: string; urls: string[] }[];
  hashTable?: Record<string, string>;
}

let media: Cache | undefined;
/** The app shell: the files the service worker installs by itself (its prefetched groups). */
let shell: string[] = [];

function bypassingRequest(url: string, cache: RequestCache): Request {
  return new Request(url, { cache, priority: 'low', headers: { 'ngsw-bypass': 'true' } });
}

async function bypassingFetch(url: string, cache: RequestCache): Promise<Response> {
  const response = await fetch(bypassingRequest(url, cache));
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return response;
}

async function sha1(data: BufferSource): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-1', data));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Whether the cache holds the file with the manifest's hash. */
async function isCurrent(cache: Cache, file: OfflineFile): Promise<boolean> {
  const stored = await cache.match(file.url);
  if (!stored) return false;
  return !file.hash || (await sha1(await stored.arrayBuffer())) === file.hash;
}

/** Fetches one file, checks its hash (asking the server itself on a wrong one) and stores it. */
async function saveOne(cache: Cache, file: OfflineFile, first: RequestCache = 'default'): Promise<void> {
  let response = await bypassingFetch(file.url, first);
  let body = await response.arrayBuffer();
  if (file.hash && first !== 'reload' && (await sha1(body)) !== file.hash) {
    response = await bypassingFetch(file.url, 'reload');
    body = await response.arrayBuffer();
  }
  if (file.hash && (await sha1(body)) !== file.hash) {
    await cache.delete(file.url);
    throw new Error(`${file.url}: content does not match the manifest`);
  }
  await cache.put(file.url, new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers }));
}

/** Whether the storage refused a write for want of room. */
function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

/** Runs `save` for each file, all at once, and counts those that failed; `storage-full` when one met a full storage. */
async function countFailures(files: readonly OfflineFile[], save: (file: OfflineFile) => Promise<void>): Promise<number | 'storage-full'> {
  const results = await Promise.allSettled(files.map(save));
  const failures = results.filter((result) => result.status === 'rejected');
  return failures.some((failure) => isQuotaError(failure.reason)) ? 'storage-full' : failures.length;
}

const io: FillIo = {
  async files(groups) {
    // The manifest is never kept by the service worker; revalidating it costs a short answer.
    const manifest = (await (await bypassingFetch('ngsw.json', 'no-cache')).json()) as Manifest;
    const hashes = manifest.hashTable ?? {};
    const files: OfflineFile[] = [];
    shell = (manifest.assetGroups ?? []).filter((group) => group.installMode !== 'lazy').flatMap((group) => group.urls);
    for (const group of manifest.assetGroups ?? []) {
      if (!groups.includes(group.name)) continue;
      for (const url of group.urls) files.push({ url, hash: hashes[url] ?? '', group: group.name });
    }
    return files;
  },

  async open() {
    try {
      media = await caches.open(MEDIA_CACHE);
      return true;
    } catch {
      // No Cache Storage here (site data blocked, an insecure origin): the files stay on the network.
      return false;
    }
  },

  async shellInstalled() {
    // Whichever cache the service worker keeps the shell in, `caches.match` finds it there. One file
    // at a time, from the last one found missing: the shell's 150 lookups at once, four times a
    // second, crowded the caches while the service worker was writing the shell to them.
    let next = 0;
    for (let attempt = 0; attempt < 60; attempt++) {
      while (next < shell.length && (await caches.match(shell[next]!)) !== undefined) next++;
      if (next === shell.length) return;
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  },

  async save(files) {
    const cache = media!;
    const current = await Promise.all(files.map((file) => isCurrent(cache, file)));
    const wanted = files.filter((_, i) => !current[i]);
    if (wanted.length === 0) return 0;
    try {
      await cache.addAll(wanted.map((file) => bypassingRequest(file.url, 'default')));
    } catch (error) {
      if (isQuotaError(error)) return 'storage-full';
      // One file of the batch failed (and none of it was stored): try each on its own.
      return countFailures(wanted, (file) => saveOne(cache, file));
    }
    // A copy from the HTTP cache may be of an older build: a stored file of the wrong hash is
    // fetched again from the server itself.
    return countFailures(wanted, async (file) => {
      if (!(await isCurrent(cache, file))) await saveOne(cache, file, 'reload');
    });
  },

  async isSaved(url) {
    return (await media!.match(url)) !== undefined;
  },

  async release(files, bytes) {
    const cache = media!;
    let freed = 0;
    let dropped = 0;
    for (const file of files) {
      if (freed >= bytes) break;
      const stored = await cache.match(file.url);
      if (!stored) continue;
      const size = (await stored.arrayBuffer()).byteLength;
      if (await cache.delete(file.url)) {
        freed += size;
        dropped++;
      }
    }
    return dropped;
  },

  async space() {
    if (!navigator.storage?.estimate) return undefined;
    const { usage, quota } = await navigator.storage.estimate();
    return usage === undefined || quota === undefined ? undefined : { usage, quota };
  },

  async prune(files) {
    const listed = new Set(files.map((file) => new URL(file.url, location.href).href));
    const cache = media!;
    for (const request of await cache.keys()) if (!listed.has(request.url)) await cache.delete(request);
    // A cache of a former layout goes as a whole.
    for (const name of await caches.keys()) if (name.startsWith(MEDIA_CACHE_FAMILY) && name !== MEDIA_CACHE) await caches.delete(name);
  },
};

/** Progress goes out in whole percent: the page has no use for more. */
function reporter(post: (reply: OfflineFillReply) => void) {
  let shown = -1;
  return (saved: number, total: number) => {
    const percent = total === 0 ? 100 : Math.floor((100 * saved) / total);
    if (percent === shown) return;
    shown = percent;
    post({ kind: 'progress', saved, total });
  };
}

addEventListener('message', (event: MessageEvent<OfflineFillRequest>) => {
  const { groups, savedFingerprint, first = [], ...options } = event.data;
  const post = (reply: OfflineFillReply) => postMessage(reply);
  // The page names the files by their place under the app's base, as the manifest does by path.
  const base = new URL('./', location.href);
  const paths = first.map((urls) => urls.map((url) => new URL(url, base).pathname));
  const fill = () => fillOfflineCopy(io, groups, savedFingerprint, { ...options, first: paths }, reporter(post));
  oneAtATime(fill).then(
    (result) => post({ kind: 'done', result }),
    (error: unknown) => post({ kind: 'failed', message: String(error) }),
  );
});

/**
 * Runs `fill` while holding the origin's one fill lock, so that the browser runs one fill at a time
 * however many pages start one: a page loaded while another page's fill still runs (a second tab, or
 * the page before a full load, until its worker has ended) waits for it instead of writing the same
 * files beside it. The lock goes with the worker that holds it. Where the browser gives no lock, the
 * fill runs at once.
 */
async function oneAtATime<T>(fill: () => Promise<T>): Promise<T> {
  if (!navigator.locks?.request) return fill();
  let held = false;
  try {
    return await navigator.locks.request(FILL_LOCK, () => {
      held = true;
      return fill();
    });
  } catch (error) {
    // The lock was refused (site data blocked): fill without it. A fill that failed stays failed.
    if (held) throw error;
    return fill();
  }
}
