import type { ImportPlan, SqlValue } from './sqlite-engine';

/**
 * Where a database worker keeps its data: the stored file ("file"); memory while another tab owns the
 * file, handing its writes to that tab and taking the file over once it is free ("guest"); or memory
 * for the rest of the run, because storage is denied or failed ("memory").
 */
export type StorageKind = 'file' | 'guest' | 'memory';

/** The state of the worker's database as the app sees it. */
export interface StorageState {
  storage: StorageKind;
  /** The content version stamped by the last import (PRAGMA user_version); 0 before any. */
  version: number;
  /** Why the stored file cannot be trusted (it failed to open, or its integrity check); absent when sound. */
  problem?: string;
}

/** What the app asks of its database worker. */
export type WorkerCall =
  | { op: 'open'; name: string }
  | { op: 'execute'; sql: string; params: SqlValue[] }
  | { op: 'script'; script: string }
  | { op: 'import'; plan: ImportPlan }
  | { op: 'index' }
  | { op: 'inspect' }
  | { op: 'rebuild' }
  | { op: 'memory' };

/** A call as it travels, numbered so that its reply finds it. */
export type WorkerRequest = WorkerCall & { id: number };

export type WorkerReply = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };
