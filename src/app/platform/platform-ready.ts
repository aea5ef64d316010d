import { Injectable, InjectionToken } from '@angular/core';

/** Tells when the device platform is ready for the device services. */
export interface PlatformReady {
  ready(): Promise<void>;
  /** Resolves when the page next has a quiet moment, after its pending frame (or after `timeoutMs` at the latest). */
  idle(timeoutMs: number): Promise<void>;
}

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

  idle(timeoutMs: number): Promise<void> {
    return new Promise((resolve) => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
      else setTimeout(resolve, Math.min(timeoutMs, 50));
    });
  }
}
