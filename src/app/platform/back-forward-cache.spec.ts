import { CachedPageGuard, type PageWindow } from './back-forward-cache';

/** A window whose page transitions the test sends, and which counts its reloads. */
class FakeWindow implements PageWindow {
  private readonly target = new EventTarget();
  reloads = 0;
  readonly location = { reload: () => void this.reloads++ };

  addEventListener(type: 'pagehide' | 'pageshow', listener: (event: PageTransitionEvent) => void): void {
    this.target.addEventListener(type, (event) => listener(event as PageTransitionEvent));
  }

  send(type: 'pagehide' | 'pageshow', persisted: boolean): void {
    this.target.dispatchEvent(Object.assign(new Event(type), { persisted }));
  }
}

class FakeWorker {
  ended = 0;
  terminate(): void {
    this.ended++;
  }
}

describe('CachedPageGuard', () => {
  it('ends the workers of a page that goes into the back-forward cache, and loads the page anew when it comes back', () => {
    const win = new FakeWindow();
    const guard = new CachedPageGuard(win);
    const database = new FakeWorker();
    const fill = new FakeWorker();
    const done = new FakeWorker();
    guard.add(database);
    guard.add(fill);
    guard.add(done);
    guard.remove(done);

    // The first load's own pageshow, and a page that is unloaded: nothing to do.
    win.send('pageshow', false);
    win.send('pagehide', false);
    expect([database.ended, fill.ended, done.ended, win.reloads]).toEqual([0, 0, 0, 0]);

    win.send('pagehide', true);
    expect([database.ended, fill.ended, done.ended]).toEqual([1, 1, 0]);
    win.send('pageshow', true);
    expect(win.reloads).toBe(1);
    // Each worker is ended once, however often the page is cached.
    win.send('pagehide', true);
    expect([database.ended, fill.ended]).toEqual([1, 1]);
  });
});
