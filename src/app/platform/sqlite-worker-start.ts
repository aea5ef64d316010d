// The database worker is started before the app itself: its script and SQLite's WebAssembly load
// while the app starts, and a first start waits for nothing else as long.
import { endWithPage } from './back-forward-cache';

/** How long the app waits, at most, for the worker to be running before it starts itself. */
const STARTED_WAIT_MS = 50;

let early: { worker: Worker; failed: boolean } | undefined;

function newDatabaseWorker(): Worker {
  const worker = new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module', name: 'database' });
  // A page kept in the back-forward cache must not hold the stored file: see back-forward-cache.ts.
  endWithPage(worker);
  return worker;
}

/**
 * Starts the database worker, once; completes when the worker has said it runs (or at the latest
 * after a moment). Until then the page's thread stays free: the browser sets the worker up on it,
 * and the app's start would hold that up for as long as the start takes.
 */
export function startDatabaseWorker(): Promise<void> {
  if (early || typeof Worker === 'undefined') return Promise.resolve();
  let worker: Worker;
  try {
    worker = newDatabaseWorker();
  } catch {
    return Promise.resolve(); // The first open tries again, and reports it.
  }
  const started = { worker, failed: false };
  early = started;
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, STARTED_WAIT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    worker.addEventListener('message', done, { once: true });
    worker.addEventListener(
      'error',
      () => {
        started.failed = true;
        done();
      },
      { once: true },
    );
  });
}

/**
 * The worker started early, the first time it is asked for (unless it has failed already: its
 * error would have gone unheard, so a new one reports it); a new worker after that.
 */
export function takeDatabaseWorker(): Worker {
  const started = early;
  early = undefined;
  if (started && !started.failed) return started.worker;
  started?.worker.terminate();
  return newDatabaseWorker();
}
