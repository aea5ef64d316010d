// A page the learner leaves by a full load may be kept by the browser, frozen, in its back-forward
// cache, and its workers with it. A database worker kept so still holds the stored file's handles
// while the next page's worker asks for them, and Chromium's renderer, which runs both pages,
// crashed in the first seconds of most visits that changed screens by full loads, the service
// worker on or off. So a page that goes into that cache ends its workers first, as a page that is
// unloaded does, and one brought back from it loads again from the top: its workers are gone.

/** The part of a Worker that is ended. */
export interface Ending {
  terminate(): void;
}

/** The part of the window that is heard and reloaded. */
export interface PageWindow {
  addEventListener(type: 'pagehide' | 'pageshow', listener: (event: PageTransitionEvent) => void): void;
  readonly location: { reload(): void };
}

/** Ends the workers given to it when their page goes into the back-forward cache. */
export class CachedPageGuard {
  private readonly workers = new Set<Ending>();

  constructor(win: PageWindow) {
    win.addEventListener('pagehide', (event) => {
      if (!event.persisted) return; // The page is unloaded, and its workers end with it.
      for (const worker of this.workers) worker.terminate();
      this.workers.clear();
    });
    win.addEventListener('pageshow', (event) => {
      if (event.persisted) win.location.reload();
    });
  }

  add(worker: Ending): void {
    this.workers.add(worker);
  }

  /** A worker that has ended by itself. */
  remove(worker: Ending): void {
    this.workers.delete(worker);
  }
}

/**
 * The page's one guard lives on the window under a registered symbol: the early script that starts
 * the database worker and the app are two bundles, each with its own copy of this module, and two
 * guards would each ask for the reload.
 */
const GUARD = Symbol.for('verandi.cached-page-guard');

/** The page's guard; none outside a browser page. */
function pageGuard(): CachedPageGuard | undefined {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return undefined;
  const slot = window as typeof window & { [GUARD]?: CachedPageGuard };
  return (slot[GUARD] ??= new CachedPageGuard(window));
}

/** Has `worker` ended when its page goes into the back-forward cache; the page then loads anew when it comes back. */
export function endWithPage(worker: Ending): void {
  pageGuard()?.add(worker);
}

/** Forgets a worker that has been ended already. */
export function forgetWithPage(worker: Ending): void {
  pageGuard()?.remove(worker);
}
