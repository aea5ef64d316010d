import { InjectionToken, inject } from '@angular/core';
import { CONSOLE_LOG } from './console-log';
import type { ImportPlan, ImportReport, Row, SqlValue } from './sqlite-engine';
import type { StorageState } from './sqlite-protocol';
import { takeDatabaseWorker } from './sqlite-worker-start';
import { DatabaseWorkerClient, type WorkerLogger } from './worker-client';

export type { ImportPlan, ImportReport, KeptColumns, Row, SqlValue } from './sqlite-engine';
export type { StorageKind, StorageState } from './sqlite-protocol';

/** An open SQLite database. */
export interface SqliteDatabase {
  /** What the open found, as `inspect` would answer at that moment; absent where the layer does not say. */
  readonly opened?: StorageState;
  /** Runs one statement with bound parameters; completes with its rows. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** Runs a script of many statements as one transaction: all of it, or none of it. */
  executeScript(script: string): Promise<void>;
  /** Imports the content script as one checked transaction (see `importContent` of the engine). */
  importContent(plan: ImportPlan): Promise<ImportReport>;
  /** Builds the search index anew from the content, in one transaction; answers the rows indexed. */
  indexForSearch(): Promise<number>;
  /** Where the data lives, its content version, and whether the stored file can be trusted. */
  inspect(): Promise<StorageState>;
  /** Replaces a damaged stored file (or a pool that cannot hold it) with a new, empty one. */
  rebuild(): Promise<StorageState>;
  /** Goes on in memory for the rest of the run, with a copy of the stored data if it can be read. */
  useMemory(): Promise<StorageState>;
}

/** Opens or creates SQLite databases. */
export interface SqliteLayer {
  open(name: string, location: 'default'): Promise<SqliteDatabase>;
}

export const SQLITE = new InjectionToken<SqliteLayer>('SqliteLayer', {
  providedIn: 'root',
  // The worker's failures reach the log as errors, and what it recovered from as warnings.
  factory: () => new WorkerSqliteLayer(inject(CONSOLE_LOG)),
});

/** SQLite (sqlite-wasm) in a Web Worker; one worker per database. */
export class WorkerSqliteLayer implements SqliteLayer {
  constructor(private readonly logger?: WorkerLogger) {}

  async open(name: string): Promise<SqliteDatabase> {
    const client = new DatabaseWorkerClient(takeDatabaseWorker(), this.logger);
    await client.open(name);
    return client;
  }
}
