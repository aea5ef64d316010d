// The static server for the production build.
//
// - Content types for every file the app ships (wasm included); brotli or gzip for the text ones,
//   compressed once and kept in memory, chosen by the browser's Accept-Encoding.
// - Caching: files with a content hash in their name never change, so they are cached for a year;
//   every other file (index.html, data.sql, sqlite3.wasm, the media, the service worker's files) is
//   revalidated on each use (no-cache with an ETag), so a corrected file reaches every visitor.
// - The app's index for an address that is not a file (a deep route, also one with a dot in its last
//   part), but a plain 404 for a missing asset.
// - Nothing outside the build folder: no dotfiles, no path or symlink that leads out of it.
// - The Content-Security-Policy and the usual security headers on every answer.
// - A file that vanishes or fails while it is read ends that one answer, never the server.
//
// Usage: node scripts/serve.mjs [--port 4200] [--host localhost] [--root dist/verandi/browser]
//        (or the PORT and HOST environment variables; a flag wins over the variable)
import { createHash } from 'node:crypto';
import { open, readdir, realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.sql': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
};

/** Types worth compressing: text and wasm. Pictures, recordings and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.wasm', '.sql', '.svg', '.ico', '.txt', '.md']);

/** The build's content hash in a file name ("main-2UL7F43Y.js", "media/vazirmatn-…-6N6AAYYJ.woff2"). */
const HASHED = /-[A-Z0-9]{8}\.(?:js|mjs|css|woff2?|wasm)$/;

/** The policy of the page. The index.html meta element carries the same text (frame-ancestors only works as a header). */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  // Ionic and Angular set inline styles.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

export const SECURITY_HEADERS = {
  'content-security-policy': `${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`,
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'permissions-policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=(), interest-cohort=()',
};

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function option(name, fallback) {
  const index = process.argv.indexOf(`--${name}`);
  return index > 0 ? process.argv[index + 1] : fallback;
}

/** Which compressed form the browser takes, best first. */
function encodingFor(request) {
  const accepted = String(request.headers['accept-encoding'] ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => !q || Number(q.split('=')[1]) > 0)
    .map(([name]) => name.trim().toLowerCase());
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return undefined;
}

/** A request for a page (a navigation) rather than for a file the page uses. */
function isNavigation(request) {
  const mode = request.headers['sec-fetch-mode'];
  if (mode) return mode === 'navigate';
  return String(request.headers.accept ?? '').includes('text/html');
}

/** Files up to this size are kept in memory (with their compressed forms); larger ones are streamed. */
const MEMORY_LIMIT = 8 * 1024 * 1024;

function plain(response, status, text, extra = {}) {
  if (response.headersSent) return response.destroy();
  response.writeHead(status, { ...SECURITY_HEADERS, 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store', ...extra });
  response.end(text);
}

export async function startServer({ root, port, host }) {
  const base = await realpath(resolve(root));
  const index = join(base, 'index.html');
  /** Per file: its ETag and compressed bodies, made once for its size and time (a rebuild makes them anew). */
  const cache = new Map();

  /**
   * The files answered before, by the path asked for: where it really lies, and its identity (device,
   * inode, size and time). While one stat finds the same identity, the answer comes from memory with
   * no open, read or path check of its own: several times more answers a second, which a first visit
   * that saves some 2,000 pictures and recordings for offline use needs. Any change to the file, or
   * to a link on its way, gives another identity and the full checks again.
   */
  const known = new Map();
  const identityOf = (info) => `${info.dev}:${info.ino}:${info.size}:${info.mtimeMs}`;

  async function knownFile(target) {
    const entry = known.get(target);
    if (!entry) return undefined;
    const info = await stat(target).catch(() => undefined);
    if (!info?.isFile() || identityOf(info) !== entry.identity || cache.get(entry.real)?.stamp !== `${info.size}:${info.mtimeMs}`) {
      known.delete(target);
      return undefined;
    }
    return { info, real: entry.real };
  }

  /** Opens a file of the build folder for reading, or answers undefined when there is no such file. */
  async function openInside(path) {
    let real;
    try {
      real = await realpath(path);
    } catch {
      return undefined;
    }
    // A symlink may point anywhere: only what really lies inside the folder is served.
    if (real !== base && !real.startsWith(base + sep)) return { refused: true };
    const handle = await open(real, 'r').catch(() => undefined);
    if (!handle) return undefined;
    const info = await handle.stat().catch(() => undefined);
    if (!info?.isFile()) {
      await handle.close().catch(() => undefined);
      return info?.isDirectory() ? { directory: real } : undefined;
    }
    return { handle, info, real };
  }

  /**
   * A file's ETag and bodies. The compressed forms are made in the background (brotli at its best
   * level takes seconds for the wasm): until they are ready the file goes out as it is, never later.
   */
  async function variants(file) {
    const stamp = `${file.info.size}:${file.info.mtimeMs}`;
    const known = cache.get(file.real);
    if (known?.stamp === stamp) return known;
    const identity = await file.handle.readFile();
    const entry = { stamp, identity, etag: `"${createHash('sha256').update(identity).digest('base64url').slice(0, 22)}"` };
    cache.set(file.real, entry);
    if (COMPRESSIBLE.has(extname(file.real).toLowerCase()) && identity.length > 512) compressLater(entry);
    return entry;
  }

  /** One compression at a time, so that reading files (which shares the same threads) never waits long. */
  let compressing = Promise.resolve();
  function compressLater(entry) {
    const quality = { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: entry.identity.length } };
    compressing = compressing
      .then(() => brotli(entry.identity, quality).then((body) => (entry.br = body)))
      .then(() => gzipped(entry.identity, { level: 9 }).then((body) => (entry.gzip = body)))
      .catch(() => undefined);
  }

  /**
   * Reads every file once, in the background, and compresses the compressible ones, so that first
   * visits get them from memory, and small.
   */
  async function warmUp(folder) {
    const entries = await readdir(folder, { withFileTypes: true }).catch(() => []);
    for (const entry of entries) {
      if (entry.name.startsWith('.')) continue;
      const path = join(folder, entry.name);
      if (entry.isDirectory()) await warmUp(path);
      else if (entry.isFile()) {
        const file = await openInside(path).catch(() => undefined);
        if (!file?.handle) continue;
        if (file.info.size <= MEMORY_LIMIT && (await variants(file).catch(() => undefined))) {
          known.set(path, { real: file.real, identity: identityOf(file.info) });
        }
        await file.handle.close().catch(() => undefined);
      }
    }
  }

  async function serveFile(request, response, file, status = 200) {
    const ext = extname(file.real).toLowerCase();
    const hashed = HASHED.test(file.real);
    const headers = {
      ...SECURITY_HEADERS,
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    const small = file.info.size <= MEMORY_LIMIT;
    if (!small) {
      // Too big to keep in memory: stream it as it is (the handle stays valid if the file vanishes).
      headers['content-length'] = file.info.size;
      headers['last-modified'] = file.info.mtime.toUTCString();
      response.writeHead(status, headers);
      if (request.method === 'HEAD') return response.end();
      const stream = file.handle.createReadStream({ autoClose: false });
      stream.on('error', () => response.destroy());
      stream.pipe(response);
      return new Promise((done) => stream.on('close', done).on('error', done));
    }
    const cached = await variants(file);
    headers.etag = cached.etag;
    if (COMPRESSIBLE.has(ext)) headers.vary = 'Accept-Encoding';
    const encoding = encodingFor(request);
    const body = (encoding && cached[encoding]) || cached.identity;
    if (body !== cached.identity) {
      headers['content-encoding'] = encoding;
      headers.etag = cached.etag.replace(/"$/, `-${encoding}"`);
    }
    const match = String(request.headers['if-none-match'] ?? '')
      .split(',')
      .map((tag) => tag.trim().replace(/^W\//, ''));
    if (status === 200 && (match.includes(headers.etag) || match.includes('*'))) {
      delete headers['content-type'];
      response.writeHead(304, headers);
      return response.end();
    }
    headers['content-length'] = body.length;
    response.writeHead(status, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
  }

  const server = createServer(async (request, response) => {
    request.on('error', () => response.destroy());
    response.on('error', () => undefined);
    let file;
    try {
      if (request.method !== 'GET' && request.method !== 'HEAD') return plain(response, 405, 'Method not allowed', { allow: 'GET, HEAD' });
      const url = new URL(request.url ?? '/', 'http://localhost');
      let path;
      try {
        path = decodeURIComponent(url.pathname);
      } catch {
        return plain(response, 400, 'Bad request');
      }
      const segments = path.split('/').filter(Boolean);
      // Dotfiles (.git, .env, …) and "..": never served, whatever lies there.
      if (path.includes('\0') || segments.some((segment) => segment.startsWith('.') || segment.includes('\\'))) {
        return plain(response, 404, 'Not found');
      }
      const target = resolve(base, ...segments);
      if (target !== base && !target.startsWith(base + sep)) return plain(response, 404, 'Not found');

      const remembered = await knownFile(target);
      if (remembered) return await serveFile(request, response, remembered);
      file = await openInside(target);
      if (file?.directory) file = await openInside(join(file.directory, 'index.html'));
      else if (file?.handle && file.info.size <= MEMORY_LIMIT) known.set(target, { real: file.real, identity: identityOf(file.info) });
      if (file?.refused) return plain(response, 404, 'Not found');
      if (!file) {
        // Not a file. A page address (a route of the app, even one with a dot in its last part)
        // gets the app; a missing asset gets a 404, never the app's index in place of an image.
        const asset = segments[0] === 'assets' || (Object.hasOwn(TYPES, extname(path).toLowerCase()) && !isNavigation(request));
        if (asset) return plain(response, 404, 'Not found');
        file = await openInside(index);
        if (!file?.handle) return plain(response, 404, 'Not found');
      }
      await serveFile(request, response, file);
    } catch {
      // A file that vanished or failed mid-read: this answer ends, the server goes on.
      if (!response.headersSent) plain(response, 500, 'Server error');
      else response.destroy();
    } finally {
      await file?.handle?.close().catch(() => undefined);
    }
  });
  server.on('clientError', (_, socket) => socket.destroy());
  return new Promise((resolveStart, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      void warmUp(base);
      resolveStart(server);
    });
  });
}

// Run as a program (no top-level await: the browser tests load this file as a module of theirs).
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = option('root', 'dist/verandi/browser');
  const port = Number(option('port', process.env.PORT || 4200));
  const host = option('host', process.env.HOST || 'localhost');
  startServer({ root, port, host }).then((server) => {
    const { port: bound } = server.address();
    const shown = host.includes(':') ? `[${host}]` : host;
    console.log(`Verandi is served on http://${shown}:${bound}/ (Ctrl+C to stop)`);
  });
}
