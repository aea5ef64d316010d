// The typed client of the database worker. It has no dependency on Angular, so the app, the browser
// tests and the benchmark all speak to the worker through this one file.
import { DatabaseError } from './database-error';
import type { ImportPlan, ImportReport, Row, SqlValue } from './sqlite-engine';
import type { Operation, RequestOf, ResultOf, StorageState, WorkerCall, WorkerMessage } from './sqlite-protocol';

/** The part of a Worker that the client uses. */
export interface WorkerLike {
  postMessage(message: unknown): void;
  terminate(): void;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
}

/** Where the client logs the worker's failure and what the worker asks it to log. */
export interface WorkerLogger {
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

const SILENT: WorkerLogger = { warn: () => undefined, error: () => undefined };

/**
 * Numbers each call, matches replies to calls, rejects a failed call with a `DatabaseError` of the
 * worker's code, and turns a worker that has failed (its script did not load, it crashed, a reply
 * could not be read) into a rejection of every pending and every later call, logged once, instead of
 * calls that wait for ever.
 */
export class DatabaseWorkerClient {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  private failure?: DatabaseError;
  private readonly logger: WorkerLogger;

  /** `logger` may also be a single function, which then hears the errors only. */
  constructor(
    private readonly worker: WorkerLike,
    logger: WorkerLogger | ((...values: unknown[]) => void) = SILENT,
  ) {
    this.logger = typeof logger === 'function' ? { warn: () => undefined, error: logger } : logger;
    worker.onmessage = (event: MessageEvent<WorkerMessage>) => this.receive(event.data);
    worker.onerror = (event) => {
      event.preventDefault?.();
      this.fail(new DatabaseError('worker-failed', `The database worker failed: ${event.message || 'it could not start or it crashed'}`));
    };
    worker.onmessageerror = () => this.fail(new DatabaseError('worker-failed', 'The database worker sent a reply that could not be read'));
  }

  /** Whether the worker has failed; every call then rejects at once. */
  get failed(): boolean {
    return this.failure !== undefined;
  }

  /** Runs one operation in the worker: `call('execute', { sql, params })`, or `call({ op: 'execute', sql, params })`. */
  call<K extends Operation>(op: K, request: RequestOf<K>): Promise<ResultOf<K>>;
  call<K extends Operation>(call: WorkerCall<K>): Promise<ResultOf<K>>;
  call(opOrCall: Operation | WorkerCall, request?: object): Promise<unknown> {
    const message = typeof opOrCall === 'string' ? { ...request, op: opOrCall } : opOrCall;
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...message, id });
    });
  }

  /** What the open answered: the first look at the file comes with it, with no round trip of its own. */
  opened?: StorageState;

  async open(name: string): Promise<StorageState> {
    this.opened = await this.call('open', { name });
    return this.opened;
  }

  inspect(): Promise<StorageState> {
    return this.call('inspect', {});
  }

  rebuild(): Promise<StorageState> {
    return this.call('rebuild', {});
  }

  useMemory(): Promise<StorageState> {
    return this.call('memory', {});
  }

  importContent(plan: ImportPlan): Promise<ImportReport> {
    return this.call('import', { plan });
  }

  indexForSearch(): Promise<number> {
    return this.call('index', {});
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.call('execute', { sql, params: [...params] });
  }

  async executeScript(script: string): Promise<void> {
    await this.call('script', { script });
  }

  /** Stops the worker; pending and later calls reject with `closed`. */
  close(): void {
    this.fail(new DatabaseError('closed', 'The database worker was closed'), false);
  }

  private receive(message: WorkerMessage): void {
    if ('event' in message) {
      if (message.level === 'error') this.logger.error(message.text);
      else this.logger.warn(message.text);
      return;
    }
    if (!('id' in message)) return; // "started"
    const waiting = this.pending.get(message.id);
    if (!waiting) return;
    this.pending.delete(message.id);
    if (message.ok) waiting.resolve(message.result);
    else waiting.reject(new DatabaseError(message.error.code, message.error.message));
  }

  private fail(error: DatabaseError, log = true): void {
    if (this.failure) return;
    this.failure = error;
    if (log) this.logger.error(error);
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
    this.worker.terminate();
  }
}
