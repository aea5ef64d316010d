import { TestBed } from '@angular/core/testing';
import { CONSOLE_LOG } from '../platform/console-log';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { OFFLINE_COPY, type FillResult, type OfflineCopy, type OfflineFillRequest } from '../platform/offline-copy';
import { FakeConsoleLog, FakeKeyValueStore, deferred, settle } from '../../testing/fakes';
import { DatabaseService } from './database';
import { OFFLINE_GROUPS, OfflineService, RESERVE_BYTES, RESERVE_SHARE, SAVED_KEY } from './offline';

class FakeOfflineCopy implements OfflineCopy {
  readonly calls: string[] = [];
  readonly requests: OfflineFillRequest[] = [];
  readonly worker = deferred();
  readonly answer = deferred<FillResult>();
  progress?: (saved: number, total: number) => void;

  prepare(): void {
    this.calls.push('prepare');
  }
  serviceWorkerReady(): Promise<void> {
    this.calls.push('serviceWorkerReady');
    return this.worker.promise;
  }
  async idle(): Promise<void> {
    this.calls.push('idle');
  }
  fill(request: OfflineFillRequest, onProgress: (saved: number, total: number) => void): Promise<FillResult> {
    this.calls.push('fill');
    this.requests.push(request);
    this.progress = onProgress;
    return this.answer.promise;
  }
}

function setUp(saved?: string) {
  const copy = new FakeOfflineCopy();
  const store = new FakeKeyValueStore();
  if (saved) store.values.set(SAVED_KEY, saved);
  const database = deferred();
  const log = new FakeConsoleLog();
  TestBed.configureTestingModule({
    providers: [
      { provide: OFFLINE_COPY, useValue: copy },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: CONSOLE_LOG, useValue: log },
      {
        provide: DatabaseService,
        useValue: {
          settled: () => database.promise,
          firstReadsAnswered: () => database.promise,
          getCategories: async () => [{ id: 2 }, { id: 1 }],
          getCategoryWords: async (id: number) => (id === 1 ? [{ id: 7, image: 'cat' }] : [{ id: 30, image: 'nophoto' }]),
        },
      },
    ],
  });
  const service = TestBed.inject(OfflineService);
  return { service, copy, store, database, log };
}

describe('OfflineService', () => {
  it('starts nothing before the first start has its content, then fills shell and media in order', async () => {
    const { service, copy, database } = setUp();
    service.saveForOffline();
    service.saveForOffline();
    await settle();
    expect(copy.calls).toEqual([]);
    database.resolve();
    await settle();
    // Once the first screen is drawn (a quiet moment after its reads), the fill's worker is made
    // ready before the service worker can hold its request back.
    expect(copy.calls).toEqual(['idle', 'prepare', 'serviceWorkerReady']);
    copy.worker.resolve();
    await settle();
    expect(copy.calls).toEqual(['idle', 'prepare', 'serviceWorkerReady', 'idle', 'fill']);
    expect(copy.requests[0]?.groups).toEqual(OFFLINE_GROUPS);
  });

  it('shows whole percent while saving, and remembers a set saved in full', async () => {
    const { service, copy, store, database } = setUp();
    service.saveForOffline();
    database.resolve();
    copy.worker.resolve();
    await settle();
    expect(service.percent()).toBeUndefined();
    copy.progress?.(1263, 2007);
    expect(service.percent()).toBe(62);
    expect(service.state()).toBe('saving');
    copy.answer.resolve({
      path: 'own-cache',
      fingerprint: '2007:abc',
      total: 2007,
      failed: 0,
      alreadySaved: false,
      saved: 2007,
      storageFull: false,
    });
    await settle();
    expect(service.state()).toBe('complete');
    expect(service.percent()).toBeUndefined();
    expect(store.values.get(SAVED_KEY)).toBe('2007:abc');
  });

  it('hands the remembered fingerprint to the fill', async () => {
    const { service, copy, database } = setUp('2007:abc');
    service.saveForOffline();
    database.resolve();
    copy.worker.resolve();
    await settle();
    expect(copy.requests[0]?.savedFingerprint).toBe('2007:abc');
  });

  it.each([
    [
      'files are missing',
      () => ({ path: 'own-cache', fingerprint: 'x', total: 10, failed: 3, alreadySaved: false, saved: 7, storageFull: false }),
      /3 of 10 files are not saved/,
    ],
    [
      'the browser gives the app no cache',
      () => ({ path: 'network-only', fingerprint: 'x', total: 10, failed: 10, alreadySaved: false, saved: 0, storageFull: false }),
      /no cache/,
    ],
    ['the fill fails', () => Promise.reject(new Error('ngsw.json: HTTP 504')), /ngsw.json: HTTP 504/],
  ])('when %s: says so once in the log, remembers nothing, and the next start tries again', async (_case, outcome, logged) => {
    const { service, copy, store, database, log } = setUp();
    service.saveForOffline();
    database.resolve();
    copy.worker.resolve();
    await settle();
    copy.answer.resolve(outcome() as FillResult);
    await settle();
    expect(service.state()).toBe('incomplete');
    expect(store.values.has(SAVED_KEY)).toBe(false);
    expect(log.texts('warn')).toHaveLength(1);
    expect(log.texts('warn')[0]).toMatch(logged);
  });

  it('asks for the media in the order of use and keeps its reserve; a full storage shows what fits, and the next start tries again', async () => {
    const { service, copy, store, database, log } = setUp();
    service.saveForOffline();
    database.resolve();
    copy.worker.resolve();
    await settle();
    expect(copy.requests[0]).toMatchObject({
      reserveBytes: RESERVE_BYTES,
      reserveShare: RESERVE_SHARE,
      first: [
        ['assets/images/nophoto.png', 'assets/audio/words/30.mp3'],
        ['assets/images/cat.png', 'assets/audio/words/7.mp3'],
      ],
    });
    copy.progress?.(400, 1000);
    copy.answer.resolve({
      path: 'own-cache',
      fingerprint: 'x',
      total: 1000,
      failed: 0,
      alreadySaved: false,
      saved: 400,
      storageFull: true,
    });
    await settle();
    expect(service.state()).toBe('storage-full');
    expect(service.percent()).toBe(40);
    expect(store.values.has(SAVED_KEY)).toBe(false);
    expect(log.texts('warn')).toEqual(['offline copy: the storage is full; 400 of 1000 files are saved']);
  });
});
