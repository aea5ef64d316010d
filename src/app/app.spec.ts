import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { App } from './app';
import { AD_NETWORK } from './platform/ad-network';
import { CONSOLE_LOG } from './platform/console-log';
import { PLATFORM_READY } from './platform/platform-ready';
import { SPLASH_SCREEN } from './platform/splash-screen';
import { STATUS_BAR } from './platform/status-bar';
import { OFFLINE_COPY, type OfflineCopy } from './platform/offline-copy';
import { DatabaseService } from './services/database';
import { CallRecorder, FakeAdNetwork, FakeConsoleLog, FakePlatformReady, FakeSplashScreen, FakeStatusBar, settle } from '../testing/fakes';

/** No service worker ever comes: the offline copy waits quietly. */
const noServiceWorker: Pick<OfflineCopy, 'prepare' | 'serviceWorkerReady'> = {
  prepare: () => undefined,
  serviceWorkerReady: () => new Promise(() => undefined),
};

async function start(options: { openFails?: boolean } = {}) {
  const recorder = new CallRecorder();
  const platform = new FakePlatformReady(false);
  const database = {
    createDatabase: () => {
      recorder.calls.push('createDatabase');
      if (options.openFails) throw new Error('cannot open');
    },
    settled: () => Promise.resolve(),
    firstReadsAnswered: () => Promise.resolve(),
  };
  TestBed.configureTestingModule({
    imports: [App],
    providers: [
      provideRouter([]),
      provideIonicAngular({ animated: false }),
      { provide: PLATFORM_READY, useValue: platform },
      { provide: STATUS_BAR, useValue: new FakeStatusBar(recorder) },
      { provide: SPLASH_SCREEN, useValue: new FakeSplashScreen(recorder) },
      { provide: AD_NETWORK, useValue: new FakeAdNetwork(recorder) },
      { provide: DatabaseService, useValue: database },
      { provide: CONSOLE_LOG, useValue: new FakeConsoleLog() },
      { provide: OFFLINE_COPY, useValue: noServiceWorker },
    ],
  });
  // The menu's rows are a deferred block: its code is resolved first.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(App);
  return { recorder, platform, fixture };
}

describe('App start-up', () => {
  it('waits for the platform, then runs the start-up steps in order', async () => {
    const { recorder, platform } = await start();
    await settle();
    expect(recorder.calls).toEqual([]);
    platform.makeReady();
    // The banner's code is fetched on its own: the banner comes once it has arrived.
    await vi.waitFor(() => expect(recorder.calls).toContain('banner'));
    expect(recorder.calls).toEqual(['statusBar', 'splash', 'createDatabase', 'banner']);
  });

  it('still requests the banner when the database cannot be opened', async () => {
    const { recorder, platform } = await start({ openFails: true });
    platform.makeReady();
    await vi.waitFor(() => expect(recorder.calls).toContain('banner'));
    expect(recorder.calls).toEqual(['statusBar', 'splash', 'createDatabase', 'banner']);
  });
});
