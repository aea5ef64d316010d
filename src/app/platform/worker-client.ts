// The typed client of the database worker. It has no dependency on Angular, so the app, the browser
// tests and the benchmark all speak to the worker through this one file.
import type { ImportPlan, ImportReport, Row, SqlValue } from './sqlite-engine';
import type { StorageState, WorkerCall, WorkerReply } from './sqlite-protocol';

/** The part of a Worker that the client uses. */
export interface WorkerLike {
  postMessage(message: unknown): void;
  terminate(): void;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
}

/**
 * Numbers each call, matches replies to calls, and turns a worker that has failed (its script did not
 * load, it crashed, a reply could not be read) into a rejection of every pending and every later call,
 * logged once, instead of calls that wait for ever.
 */
export class DatabaseWorkerClient {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  private failure?: Error;

  constructor(
    private readonly worker: WorkerLike,
    private readonly logError: (...values: unknown[]) => void = () => undefined,
  ) {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(new Error(reply.error));
    };
    worker.onerror = (event) => {
      event.preventDefault?.();
      this.fail(new Error(`The database worker failed: ${event.message || 'it could not start or it crashed'}`));
    };
    worker.onmessageerror = () => this.fail(new Error('The database worker sent a reply that could not be read'));
  }

  /** Whether the worker has failed; every call then rejects at once. */
  get failed(): boolean {
    return this.failure !== undefined;
  }

  call(request: WorkerCall): Promise<unknown> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id });
    });
  }

  async open(name: string): Promise<StorageState> {
    return (await this.call({ op: 'open', name })) as StorageState;
  }

  async inspect(): Promise<StorageState> {
    return (await this.call({ op: 'inspect' })) as StorageState;
  }

  async rebuild(): Promise<StorageState> {
    return (await this.call({ op: 'rebuild' })) as StorageState;
  }

  async useMemory(): Promise<StorageState> {
    return (await this.call({ op: 'memory' })) as StorageState;
  }

  async importContent(plan: ImportPlan): Promise<ImportReport> {
    return (await this.call({ op: 'import', plan })) as ImportReport;
  }

  async indexForSearch(): Promise<number> {
    return (await this.call({ op: 'index' })) as number;
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return (await this.call({ op: 'execute', sql, params: [...params] })) as Row[];
  }

  async executeScript(script: string): Promise<void> {
    await this.call({ op: 'script', script });
  }

  /** Stops the worker; later calls reject. */
  close(): void {
    this.fail(new Error('The database worker was closed'), false);
  }

  private fail(error: Error, log = true): void {
    if (this.failure) return;
    this.failure = error;
    if (log) this.logError(error);
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
    this.worker.terminate();
  }
}
