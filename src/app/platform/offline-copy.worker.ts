/// <reference lib="webworker" />
// Fills the service worker's offline copy off the screen's thread: some 2,000 fetches, hashes and
// cache writes, none of which may cost the page a frame.
//
// Asked through the service worker, each file would cost Angular's worker its fetch handling, a hash
// in JavaScript and a cache write, one after another on its one thread: about a minute for the
// media. So this fetches the files itself, past that worker (the `ngsw-bypass` header), and adds
// them straight to the cache of their asset group, where the service worker looks first and answers
// a hashed file as it is. The browser writes to its caches one write at a time, so a write of one
// file halves the throughput: each batch of files goes in as one `addAll`, which stores all of
// them or none, and is then read back and checked against the manifest's hashes with the native
// SHA-1. The requests are of low priority, so a screen opened meanwhile is served first. Those caches are
// named after the manifest's hash: `ngsw:<scope>:<manifest hash>:assets:<group>:cache`. Should one
// not be found, that group's files are asked for through the service worker instead: slowly, surely.
import { fillOfflineCopy, type FillIo, type OfflineFile } from './offline-fill';
import type { OfflineFillReply, OfflineFillRequest } from './offline-copy';

interface Manifest {
  assetGroups?: { name: string; urls: string[] }[];
  hashTable?: Record<string, string>;
}

const groupCaches = new Map<string, Promise<Cache | undefined>>();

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

/** The service worker hashes its manifest text one byte per character (the low byte): the same here. */
function latin1Bytes(text: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 255;
  return bytes;
}

/** The service worker opens its group caches once it has read the manifest: look for a few seconds. */
async function findCache(manifestHash: string, group: string): Promise<Cache | undefined> {
  const suffix = `:${manifestHash}:assets:${group}:cache`;
  for (let attempt = 0; attempt < 50; attempt++) {
    const name = (await caches.keys()).find((key) => key.startsWith('ngsw:') && key.endsWith(suffix));
    if (name !== undefined) return caches.open(name);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return undefined;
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

/** Without its group's cache, a file is asked for through the service worker, which stores it first. */
async function saveThroughServiceWorker(file: OfflineFile): Promise<void> {
  const response = await fetch(file.url);
  // The body itself is not needed.
  await response.body?.cancel();
  if (!response.ok) throw new Error(`${file.url}: HTTP ${response.status}`);
}

/** Runs `save` for each file, all at once, and counts those that failed. */
async function countFailures(files: readonly OfflineFile[], save: (file: OfflineFile) => Promise<void>): Promise<number> {
  const results = await Promise.allSettled(files.map(save));
  return results.filter((result) => result.status === 'rejected').length;
}

const io: FillIo = {
  async files(groups) {
    // The manifest is never kept by the service worker; revalidating it costs a short answer.
    const manifest = (await (await bypassingFetch('ngsw.json', 'no-cache')).json()) as Manifest;
    const manifestHash = await sha1(latin1Bytes(JSON.stringify(manifest)));
    const hashes = manifest.hashTable ?? {};
    const files: OfflineFile[] = [];
    for (const group of manifest.assetGroups ?? []) {
      if (!groups.includes(group.name)) continue;
      groupCaches.set(group.name, findCache(manifestHash, group.name));
      for (const url of group.urls) files.push({ url, hash: hashes[url] ?? '', group: group.name });
    }
    return files;
  },

  async save(files) {
    const cache = files.length > 0 ? await groupCaches.get(files[0]!.group) : undefined;
    if (!cache) return countFailures(files, saveThroughServiceWorker);
    try {
      await cache.addAll(files.map((file) => bypassingRequest(file.url, 'default')));
    } catch {
      // One file of the batch failed (and none of it was stored): try each on its own.
      return countFailures(files, (file) => saveOne(cache, file));
    }
    // A copy from the HTTP cache may be of an older build: a stored file of the wrong hash is
    // fetched again from the server itself.
    return countFailures(files, async (file) => {
      const stored = await cache.match(file.url);
      if (!stored) throw new Error(`${file.url}: not stored`);
      if (file.hash && (await sha1(await stored.arrayBuffer())) !== file.hash) await saveOne(cache, file, 'reload');
    });
  },

  async isSaved(url) {
    return (await caches.match(url)) !== undefined;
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
  const { groups, savedFingerprint, parallel, batch } = event.data;
  const post = (reply: OfflineFillReply) => postMessage(reply);
  fillOfflineCopy(io, groups, savedFingerprint, { parallel, batch }, reporter(post)).then(
    (result) => post({ kind: 'done', result }),
    (error: unknown) => post({ kind: 'failed', message: String(error) }),
  );
});
