import { InjectionToken } from '@angular/core';
import { endWithPage, forgetWithPage } from './back-forward-cache';
import type { FillOptions, FillResult } from './offline-fill';

export type { FillOptions, FillPath, FillResult } from './offline-fill';

/**
 * What the page asks of the worker that fills the offline copy; the addresses of `first` are
 * relative to the app's base (`assets/images/cat.png`).
 */
export interface OfflineFillRequest extends FillOptions {
  readonly groups: readonly string[];
  readonly savedFingerprint?: string;
}

export type OfflineFillReply =
  | { readonly kind: 'progress'; readonly saved: number; readonly total: number }
  | { readonly kind: 'done'; readonly result: FillResult }
  | { readonly kind: 'failed'; readonly message: string };

/**
 * The offline copy of the pictures and recordings. The service worker installs the app shell by
 * itself; the media go into a cache of the app's own, which this port fills ahead of need and from
 * which the app's service worker answers them.
 */
export interface OfflineCopy {
  /**
   * Makes ready what the fill needs, ahead of it. Call it before the service worker takes control of
   * the page: until that worker has installed the shell, it holds back every request it controls.
   */
  prepare(): void;
  /** Resolves once a service worker is active for this page; never where none ever will be. */
  serviceWorkerReady(): Promise<void>;
  /** Resolves when the page next has a quiet moment (or after `timeoutMs` at the latest). */
  idle(timeoutMs: number): Promise<void>;
  /**
   * Saves every file of the named asset groups, `batch` files to a write and `parallel` writes at a
   * time, off the page's thread, and reports progress as it goes (in steps of a whole percent).
   * Skips the set when `savedFingerprint` names it and it is still there. The result says which
   * path the fill took; the page's performance timeline gets it too (`offline-copy`), for the
   * browser tests and the bench.
   */
  fill(request: OfflineFillRequest, onProgress: (saved: number, total: number) => void): Promise<FillResult>;
}

export const OFFLINE_COPY = new InjectionToken<OfflineCopy>('OfflineCopy', {
  providedIn: 'root',
  factory: () => new WebOfflineCopy(),
});

/** The app's own media cache in the browser, filled by the worker of offline-copy.worker.ts. */
export class WebOfflineCopy implements OfflineCopy {
  private worker?: Worker;

  constructor(private readonly win: Window & typeof globalThis = window) {}

  prepare(): void {
    if (this.worker) return;
    this.worker = new Worker(new URL('./offline-copy.worker', import.meta.url), { type: 'module', name: 'offline-copy' });
    endWithPage(this.worker);
  }

  serviceWorkerReady(): Promise<void> {
    const container = this.win.navigator.serviceWorker;
    if (!container) return new Promise(() => undefined);
    return container.ready.then(() => undefined);
  }

  idle(timeoutMs: number): Promise<void> {
    return new Promise((resolve) => {
      if (typeof this.win.requestIdleCallback === 'function') this.win.requestIdleCallback(() => resolve(), { timeout: timeoutMs });
      else this.win.setTimeout(resolve, Math.min(timeoutMs, 50));
    });
  }

  fill(request: OfflineFillRequest, onProgress: (saved: number, total: number) => void): Promise<FillResult> {
    this.prepare();
    const worker = this.worker!;
    this.worker = undefined;
    const end = () => {
      worker.terminate();
      forgetWithPage(worker);
    };
    return new Promise<FillResult>((resolve, reject) => {
      worker.addEventListener('message', (event: MessageEvent<OfflineFillReply>) => {
        const reply = event.data;
        if (reply.kind === 'progress') return onProgress(reply.saved, reply.total);
        end();
        if (reply.kind === 'done') {
          this.win.performance.mark('offline-copy', { detail: reply.result });
          resolve(reply.result);
        } else {
          reject(new Error(reply.message));
        }
      });
      worker.addEventListener('error', (event) => {
        end();
        reject(new Error(event.message || 'the offline copy worker failed'));
      });
      worker.postMessage(request);
    });
  }
}
