// The app's service worker: Angular's service worker, with two additions in front of it.
//
// The pictures and recordings (some 1,900 files) are kept in a cache of the app's own, filled by
// the app itself (src/app/platform/offline-copy.worker.ts): a media request is answered from there
// first, then from whatever copy the browser's caches hold (the app shell's pictures, which
// Angular's worker installs with the shell), then from the network. Every other request is Angular's.
// This listener is added before Angular's, so it sees a media request first and keeps it.
//
// A new version is handed to Angular's worker only once it is complete on the server. When Angular's
// worker fails to install a new version (one file of the deploy missing, or not matching its hash),
// it stops taking on new pages for the rest of its life, and they go to the network: online they
// get the broken deploy, offline nothing, though the installed version is whole in the caches. So the
// manifest it asks for is checked first: every file of the shell must come, with the manifest's hash,
// from the caches or from the server. An incomplete deploy is answered as the server being away for
// the moment (503), which Angular's worker takes as "no update now, keep the installed version"; the
// pages are told, and the next check looks again.
'use strict';

/** Kept in step with MEDIA_CACHE of src/app/platform/offline-copy.worker.ts. */
const MEDIA_CACHE = 'verandi-media-v1';
const MEDIA_FOLDERS = ['assets/images/', 'assets/audio/'].map((folder) => new URL(folder, self.registration.scope).pathname);

function isMedia(request) {
  if (request.method !== 'GET' || request.headers.has('ngsw-bypass')) return false;
  const url = new URL(request.url);
  return url.origin === self.location.origin && MEDIA_FOLDERS.some((folder) => url.pathname.startsWith(folder));
}

async function answerMedia(request) {
  try {
    const kept = await (await caches.open(MEDIA_CACHE)).match(request, { ignoreVary: true });
    if (kept) return kept;
    const elsewhere = await caches.match(request, { ignoreVary: true });
    if (elsewhere) return elsewhere;
  } catch (error) {
    // Cache Storage refused (storage pressure, site data cleared meanwhile): the network it is.
    console.warn('media cache:', error);
  }
  return fetch(request);
}

self.addEventListener('fetch', (event) => {
  if (!isMedia(event.request)) return;
  event.stopImmediatePropagation();
  event.respondWith(answerMedia(event.request));
});

const MANIFEST_PATH = new URL('ngsw.json', self.registration.scope).pathname;
const networkFetch = self.fetch.bind(self);
/** The text of the last manifest found complete; and of the last found incomplete, with the file it lacked. */
let complete;
let incomplete;

async function sha1(buffer) {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-1', buffer));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Whether a file of the shell can be had with this hash: from the caches (Angular's worker copies an
 * unchanged file from the installed version), else from the server, asked again past the HTTP cache
 * when its copy there is of another build.
 */
async function isAvailable(url, hash) {
  try {
    const kept = await caches.match(url, { ignoreVary: true });
    if (kept && (!hash || (await sha1(await kept.arrayBuffer())) === hash)) return true;
    for (const cache of ['default', 'reload']) {
      const response = await networkFetch(url, { cache });
      if (!response.ok) return false;
      if (!hash || (await sha1(await response.arrayBuffer())) === hash) return true;
    }
  } catch (error) {
    console.warn('update check:', url, error);
  }
  return false;
}

/** The first file of the manifest's installed groups that cannot be had; undefined when none. */
async function firstMissing(manifest, suspect) {
  const hashes = manifest.hashTable ?? {};
  if (suspect && !(await isAvailable(suspect, hashes[suspect]))) return suspect;
  const urls = (manifest.assetGroups ?? []).filter((group) => group.installMode !== 'lazy').flatMap((group) => group.urls);
  let next = 0;
  let missing;
  // A few at a time: the check must not crowd out the pages' own requests.
  const lane = async () => {
    while (missing === undefined && next < urls.length) {
      const url = urls[next++];
      if (!(await isAvailable(url, hashes[url]))) missing ??= url;
    }
  };
  await Promise.all([lane(), lane(), lane(), lane()]);
  return missing;
}

async function tellPages(message) {
  for (const client of await self.clients.matchAll({ type: 'window' })) client.postMessage(message);
}

/** The manifest as the server gives it, once the deploy it names is complete; 503 until then. */
async function checkedManifest(request) {
  const response = await networkFetch(request);
  if (!response.ok) return response;
  const text = await response.clone().text();
  if (text === complete) return response;
  // Nothing installed yet: a deploy that cannot be installed leaves the pages on the network either way.
  if (!(await caches.match(new URL('index.html', self.registration.scope).href).catch(() => undefined))) return response;
  let manifest;
  try {
    manifest = JSON.parse(text);
  } catch {
    return response; // Angular's worker says what is wrong with it.
  }
  const missing = await firstMissing(manifest, incomplete?.text === text ? incomplete.missing : undefined);
  if (missing === undefined) {
    complete = text;
    incomplete = undefined;
    return response;
  }
  incomplete = { text, missing };
  await tellPages({ type: 'VERANDI_UPDATE_INCOMPLETE', missing });
  return new Response('', { status: 503, statusText: 'Service Unavailable' });
}

const INDEX_URL = new URL('index.html', self.registration.scope).href;

/**
 * What the caches hold for a request the network could not answer: a page of the app gets the
 * installed start page, a file its installed copy. Angular's worker asks the network itself only
 * when it no longer trusts its installed version (a file of it was lost, say): online the page gets
 * the server's files, and offline, without this, nothing at all, though every other file of that
 * version (or of the one before) is still in the caches. So the reload that mends a broken copy
 * opens the app offline too, and only what was lost stays missing until the network is back.
 */
async function fromCaches(request, error) {
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) throw error;
  const kept = await caches
    .match(request.mode === 'navigate' ? INDEX_URL : request, { ignoreVary: true })
    .catch(() => undefined);
  if (!kept) throw error;
  return kept;
}

// Angular's worker fetches through the worker's own fetch: its manifest, and whatever it sends to the network.
self.fetch = (input, init) => {
  const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url, self.location.href);
  const method = (init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase();
  if (url.origin === self.location.origin && url.pathname === MANIFEST_PATH && method === 'GET') return checkedManifest(new Request(input, init));
  return networkFetch(input, init).catch((error) => fromCaches(input instanceof Request && !init ? input : new Request(input, init), error));
};

importScripts('./ngsw-worker.js');
