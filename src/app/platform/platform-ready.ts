import { Injectable, InjectionToken } from '@angular/core';

/** Tells when the device platform is ready for the device services. */
export interface PlatformReady {
  ready(): Promise<void>;
  /** Resolves when the page next has a quiet moment, after its pending frame (or after `timeoutMs` at the latest). */
  idle(timeoutMs: number): Promise<void>;
  /** Resolves once the page has drawn its next frame (at once, nearly, where it draws none: a hidden page). */
  afterPaint(): Promise<void>;
}

/** The longest wait for a frame: a hidden page draws none. */
const FRAME_WAIT_MS = 100;

export const PLATFORM_READY = new InjectionToken<PlatformReady>('PlatformReady', {
  providedIn: 'root',
  factory: () => new WebPlatformReady(),
});

/** In a browser the platform is ready once the document has loaded. */
@Injectable()
export class WebPlatformReady implements PlatformReady {
  private readonly whenReady =
    document.readyState === 'loading'
      ? new Promise<void>((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }))
      : Promise.resolve();

  ready(): Promise<void> {
    return this.whenReady;
  }

  afterPaint(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, FRAME_WAIT_MS);
      // A frame's callbacks run before it is drawn; the task after them runs once it is.
      requestAnimationFrame(() =>
        setTimeout(() => {
          clearTimeout(timer);
          resolve();
        }, 0),
      );
    });
  }

  idle(timeoutMs: number): Promise<void> {
    return new Promise((resolve) => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
      else setTimeout(resolve, Math.min(timeoutMs, 50));
    });
  }
}
