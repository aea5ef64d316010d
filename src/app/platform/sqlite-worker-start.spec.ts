import { startDatabaseWorker, takeDatabaseWorker } from './sqlite-worker-start';

/** A worker that does nothing by itself; the test says when it runs or fails. */
class FakeWorker extends EventTarget {
  static made: FakeWorker[] = [];
  terminated = false;
  constructor() {
    super();
    FakeWorker.made.push(this);
  }
  terminate(): void {
    this.terminated = true;
  }
}

describe('the database worker started before the app', () => {
  beforeEach(() => {
    FakeWorker.made = [];
    vi.stubGlobal('Worker', FakeWorker);
  });
  afterEach(() => {
    takeDatabaseWorker(); // leaves no early worker to the next test
    vi.unstubAllGlobals();
  });

  it('is handed to the first open once it has said it runs, and a new worker to the next', async () => {
    const started = startDatabaseWorker();
    FakeWorker.made[0]!.dispatchEvent(new MessageEvent('message', { data: { started: true } }));
    await started;
    expect(takeDatabaseWorker()).toBe(FakeWorker.made[0]);
    expect(takeDatabaseWorker()).toBe(FakeWorker.made[1]);
  });

  it('that failed before anyone listened is replaced by a new worker, which reports it', async () => {
    const started = startDatabaseWorker();
    FakeWorker.made[0]!.dispatchEvent(new Event('error'));
    await started;
    const worker = takeDatabaseWorker();
    expect(worker).toBe(FakeWorker.made[1]);
    expect(FakeWorker.made[0]!.terminated).toBe(true);
  });

  it('lets the app start after a moment when the worker says nothing', async () => {
    vi.useFakeTimers();
    try {
      let done = false;
      void startDatabaseWorker().then(() => (done = true));
      await vi.advanceTimersByTimeAsync(49);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
