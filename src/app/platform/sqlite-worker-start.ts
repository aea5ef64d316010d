// The database worker is started before the app itself, from a small script of its own that index.html
// runs ahead of the app's bundle (src/start-database.ts, the build's `polyfills` entry): its script and
// SQLite's WebAssembly load while the app's code is still being fetched and run, and a first start
// waits for nothing else as long.
import { endWithPage } from './back-forward-cache';

/** How long the app waits, at most, for the worker to be running before it starts itself. */
const STARTED_WAIT_MS = 50;

interface EarlyWorker {
  worker: Worker;
  failed: boolean;
  /** Settles once the worker has said it runs, has failed, or has kept silent for a moment. */
  started: Promise<void>;
}

/**
 * The early worker lives on the global object under a registered symbol: the script that starts it
 * and the app that takes it are two bundles, each with its own copy of this module.
 */
const SLOT = Symbol.for('verandi.database-worker');
type Slotted = typeof globalThis & { [SLOT]?: EarlyWorker };
const early = (): EarlyWorker | undefined => (globalThis as Slotted)[SLOT];
const keep = (value: EarlyWorker | undefined) => ((globalThis as Slotted)[SLOT] = value);

function newDatabaseWorker(): Worker {
  const worker = new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module', name: 'database' });
  // A page kept in the back-forward cache must not hold the stored file: see back-forward-cache.ts.
  endWithPage(worker);
  return worker;
}

/**
 * Starts the database worker, once; completes when the worker has said it runs (or at the latest
 * after a moment). Until then the page's thread stays free: the browser sets the worker up on it,
 * and the app's start would hold that up for as long as the start takes. A second call (the app,
 * after the early script) waits for the same worker.
 */
export function startDatabaseWorker(): Promise<void> {
  const running = early();
  if (running) return running.started;
  if (typeof Worker === 'undefined') return Promise.resolve();
  let worker: Worker;
  try {
    worker = newDatabaseWorker();
  } catch {
    return Promise.resolve(); // The first open tries again, and reports it.
  }
  let done!: () => void;
  const started: EarlyWorker = { worker, failed: false, started: new Promise<void>((resolve) => (done = resolve)) };
  keep(started);
  const timer = setTimeout(done, STARTED_WAIT_MS);
  const settle = () => {
    clearTimeout(timer);
    done();
  };
  worker.addEventListener('message', settle, { once: true });
  worker.addEventListener(
    'error',
    () => {
      started.failed = true;
      settle();
    },
    { once: true },
  );
  return started.started;
}

/**
 * The worker started early, the first time it is asked for (unless it has failed already: its
 * error would have gone unheard, so a new one reports it); a new worker after that.
 */
export function takeDatabaseWorker(): Worker {
  const started = early();
  keep(undefined);
  if (started && !started.failed) return started.worker;
  started?.worker.terminate();
  return newDatabaseWorker();
}
