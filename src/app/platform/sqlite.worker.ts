/// <reference lib="webworker" />
// The database lives in this worker so that no SQLite work runs on the screen's thread.
//
// It keeps "data.db" in the origin-private file system through the opfs-sahpool VFS, which admits one
// connection at a time. A Web Lock elects the one tab that owns the file. Any other tab is a guest: it
// works on an in-memory copy of the owner's database, hands every write to the owner (and answers it
// only once the owner has stored it), and waits for the lock. When the owner's tab closes, the lock
// passes to a waiting guest, which opens the file, stores the writes the owner never confirmed and
// carries on with the file. So no write that was answered is lost, whichever tab closes first.
//
// Where storage is denied (site data blocked, no OPFS) or fails, the worker works in memory.
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  executeScript,
  executeStatement,
  exportDatabase,
  importContent,
  indexForSearch,
  inspectDatabase,
  memoryDatabase,
  type ImportPlan,
  type ImportReport,
  type Row,
  type SqlValue,
} from './sqlite-engine';
import type { StorageKind, StorageState, WorkerReply, WorkerRequest } from './sqlite-protocol';

const LOCK_NAME = 'verandi-db';
const WRITES_CHANNEL = 'verandi-db-writes';
const POOL_NAME = 'verandi-pool';
/** Slots for the database, its journal and SQLite's temporary files, kept free at every start. */
const POOL_CAPACITY = 6;
/** How long a new tab waits for the lock before it becomes a guest. */
const LOCK_WAIT_MS = 400;
/** How long a new guest waits for the owner's copy of the database before it starts empty. */
const SNAPSHOT_WAIT_MS = 1000;

type ChannelMessage =
  | { kind: 'write'; from: string; seq: number; sql: string; params: SqlValue[] }
  | { kind: 'applied'; to: string; seq: number; ok: boolean; error?: string }
  | { kind: 'snapshot-request'; from: string }
  | { kind: 'snapshot'; to: string; bytes: Uint8Array };

interface QueuedWrite {
  sql: string;
  params: SqlValue[];
  rows: Row[];
  resolve: (rows: Row[]) => void;
  reject: (error: Error) => void;
}

let sqlite3: Sqlite3Static | undefined;
let db: Database | undefined;
let path = '/data.db';
let storage: StorageKind = 'memory';
let pool: SAHPoolUtil | undefined;
/** Why the stored file could not be opened, until it is rebuilt. */
let openProblem: string | undefined;
let releaseLock: (() => void) | undefined;
let channel: BroadcastChannel | undefined;
const tabId = crypto.randomUUID();
let nextSeq = 1;
/** A guest's writes that the owner has not confirmed yet, by sequence number. */
const unconfirmed = new Map<number, QueuedWrite>();
let snapshotWaiter: ((bytes: Uint8Array) => void) | undefined;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const message = (error: unknown) =>
  error instanceof Error ? `${error.name === 'Error' ? '' : error.name + ': '}${error.message}` : String(error);

let loading: Promise<Sqlite3Static> | undefined;

/** Loads SQLite's WebAssembly once; a failed load is tried again at the next call. */
function loadSqlite(): Promise<Sqlite3Static> {
  const init = sqlite3InitModule as unknown as (options: object) => Promise<Sqlite3Static>;
  loading ??= init({
    locateFile: (file: string) => new URL(`assets/sqlite/${file}`, self.location.href).href,
    print: () => undefined,
    printErr: () => undefined,
  }).then(
    (loaded) => (sqlite3 = loaded),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Asks for the lock and holds it, once granted, until `releaseLock`. `granted` runs when it is: at
 * once when no other tab holds it, or when the tab that holds it has gone.
 */
function requestLock(granted: () => void): void {
  void navigator.locks
    .request(LOCK_NAME, () => {
      granted();
      return new Promise<void>((release) => (releaseLock = release));
    })
    .catch((error: unknown) => console.warn('The database lock was lost', error));
}

function unlock(): void {
  releaseLock?.();
  releaseLock = undefined;
}

/**
 * Installs the pool, keeping its capacity. The previous owner may still be releasing its files when
 * the lock passes on, so a file still in use is tried again for a while; other failures are final.
 */
async function openPool(sqlite: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      // preserveOnInitFailure: a failed start must release what it took and leave the storage alone;
      // by default the VFS would delete the whole pool, the stored scores with it.
      // forceReinitIfPreviouslyFailed: a failed attempt is otherwise remembered and answered again.
      const options = { name: POOL_NAME, initialCapacity: POOL_CAPACITY, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
      const installed = await sqlite.installOpfsSAHPoolVfs(options);
      // A first start that ran out of space may have left a pool too small for the database and its
      // journal; that pool would refuse the journal at every later start.
      await installed.reserveMinimumCapacity(POOL_CAPACITY).catch((error: unknown) => console.warn('The database pool cannot grow', error));
      return installed;
    } catch (error) {
      const inUse = /NoModificationAllowed|InvalidState|access handle/i.test(message(error));
      if (!inUse || attempt >= 8) throw error;
      await sleep(100 * attempt);
    }
  }
}

/** Opens the stored file; a file that cannot be opened leaves the reason in `openProblem`. */
function openFile(thePool: SAHPoolUtil): Database | undefined {
  try {
    const file = new thePool.OpfsSAHPoolDb(path);
    openProblem = undefined;
    return file;
  } catch (error) {
    openProblem = message(error);
    return undefined;
  }
}

function closeQuietly(database: Database | undefined): void {
  try {
    database?.close();
  } catch {
    // already closed, or its file is gone
  }
}

function state(): StorageState {
  if (!db) return { storage, version: 0, problem: openProblem ?? 'The database is not open' };
  return { storage, ...inspectDatabase(db) };
}

async function open(name: string): Promise<StorageState> {
  const sqlite = await loadSqlite();
  path = `/${name}`;
  channel = new BroadcastChannel(WRITES_CHANNEL);
  channel.onmessage = (event: MessageEvent<ChannelMessage>) => onChannelMessage(event.data);
  if (!navigator.locks) return openAsOwner(sqlite);

  // Another tab may hold the lock, or may be letting go of it (a reload): wait a little for the lock
  // itself, then for the owner's copy, and take the file as soon as the lock comes.
  let opening = true;
  let lockGranted!: () => void;
  const granted = new Promise<'lock'>((resolve) => (lockGranted = () => resolve('lock')));
  requestLock(() => {
    if (opening) lockGranted();
    else void inTurn(() => takeOver(sqlite));
  });
  if ((await Promise.race([granted, sleep(LOCK_WAIT_MS)])) === 'lock') return openAsOwner(sqlite);
  const snapshot = await Promise.race([granted, askOwnerForSnapshot()]);
  if (snapshot === 'lock') return openAsOwner(sqlite);
  opening = false;
  storage = 'guest';
  db = memoryDatabase(sqlite, snapshot);
  return state();
}

/** This tab holds the lock (or there are no locks): the stored file, or memory where there is no storage. */
async function openAsOwner(sqlite: Sqlite3Static): Promise<StorageState> {
  try {
    pool = await openPool(sqlite);
    db = openFile(pool);
    storage = 'file';
  } catch (error) {
    // No usable storage here (site data blocked, no OPFS, or another copy of the app without the
    // lock still holds the files): work in memory, and leave the file to whoever can use it.
    console.warn('Stored data is not available here; using an in-memory database.', error);
    unlock();
    storage = 'memory';
    db = memoryDatabase(sqlite);
  }
  return state();
}

function askOwnerForSnapshot(): Promise<Uint8Array | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      snapshotWaiter = undefined;
      resolve(undefined);
    }, SNAPSHOT_WAIT_MS);
    snapshotWaiter = (bytes) => {
      clearTimeout(timer);
      snapshotWaiter = undefined;
      resolve(bytes);
    };
    channel?.postMessage({ kind: 'snapshot-request', from: tabId } satisfies ChannelMessage);
  });
}

/** The owner has gone: open the file, store what it never confirmed, and carry on with the file. */
async function takeOver(sqlite: Sqlite3Static): Promise<void> {
  try {
    pool = await openPool(sqlite);
  } catch (error) {
    console.warn('The stored database cannot be taken over; staying in memory.', error);
    for (const write of unconfirmed.values()) write.resolve(write.rows);
    unconfirmed.clear();
    storage = 'memory';
    unlock();
    return;
  }
  let file = openFile(pool);
  const health = file ? inspectDatabase(file) : { version: 0, problem: openProblem };
  if (!file || health.problem || health.version === 0) {
    // The file is empty or unusable: this tab's copy (content and scores) becomes the file.
    closeQuietly(file);
    for (const name of pool.getFileNames()) pool.unlink(name);
    const bytes = exportDatabase(sqlite, db!);
    if (bytes) await pool.importDb(path, bytes);
    file = openFile(pool);
    if (!file) {
      console.warn('The stored database cannot be written; staying in memory.', openProblem);
      for (const write of unconfirmed.values()) write.resolve(write.rows);
      unconfirmed.clear();
      storage = 'memory';
      unlock();
      return;
    }
    // The copy holds every write of this tab.
    for (const write of unconfirmed.values()) write.resolve(write.rows);
  } else {
    for (const write of unconfirmed.values()) {
      try {
        executeStatement(sqlite, file, write.sql, write.params);
        write.resolve(write.rows);
      } catch (error) {
        write.reject(new Error(message(error)));
      }
    }
  }
  unconfirmed.clear();
  closeQuietly(db);
  db = file;
  storage = 'file';
}

function onChannelMessage(data: ChannelMessage): void {
  if (!sqlite3) return;
  switch (data.kind) {
    case 'write': {
      if (storage !== 'file' || !db) return;
      let reply: ChannelMessage;
      try {
        executeStatement(sqlite3, db, data.sql, data.params);
        reply = { kind: 'applied', to: data.from, seq: data.seq, ok: true };
      } catch (error) {
        reply = { kind: 'applied', to: data.from, seq: data.seq, ok: false, error: message(error) };
      }
      channel?.postMessage(reply);
      return;
    }
    case 'applied': {
      if (data.to !== tabId) return;
      const write = unconfirmed.get(data.seq);
      if (!write) return;
      unconfirmed.delete(data.seq);
      if (data.ok) write.resolve(write.rows);
      else write.reject(new Error(data.error ?? 'The write was refused'));
      return;
    }
    case 'snapshot-request': {
      if (storage !== 'file' || !db) return;
      const bytes = exportDatabase(sqlite3, db);
      if (bytes) channel?.postMessage({ kind: 'snapshot', to: data.from, bytes } satisfies ChannelMessage);
      return;
    }
    case 'snapshot':
      if (data.to === tabId) snapshotWaiter?.(data.bytes);
      return;
  }
}

/** A reply that comes later: a guest's write is answered once the owner has stored it. */
class Later {
  constructor(readonly promise: Promise<unknown>) {}
}

function forward(sql: string, params: SqlValue[], rows: Row[]): Later {
  return new Later(
    new Promise((resolve, reject) => {
      const seq = nextSeq++;
      unconfirmed.set(seq, { sql, params, rows, resolve, reject });
      channel?.postMessage({ kind: 'write', from: tabId, seq, sql, params } satisfies ChannelMessage);
    }),
  );
}

/** The stored file failed its check: drop it (and any leftovers in the pool) and start a new one. */
async function rebuild(sqlite: Sqlite3Static): Promise<StorageState> {
  if (storage !== 'file' || !pool) {
    closeQuietly(db);
    db = memoryDatabase(sqlite);
    return state();
  }
  closeQuietly(db);
  db = undefined;
  for (const name of pool.getFileNames()) pool.unlink(name);
  await pool.reserveMinimumCapacity(POOL_CAPACITY).catch(() => undefined);
  db = openFile(pool);
  if (!db) {
    // Even a new file cannot be made: clear the pool's slots altogether and try once more.
    await pool.wipeFiles().catch(() => undefined);
    db = openFile(pool);
  }
  if (!db) return useMemory(sqlite);
  return state();
}

/** Storage failed to write: go on in memory, with a copy of what the file holds if it can be read. */
function useMemory(sqlite: Sqlite3Static): StorageState {
  const bytes = db && storage === 'file' ? exportDatabase(sqlite, db) : undefined;
  if (storage === 'file') closeQuietly(db);
  let memory: Database;
  try {
    memory = memoryDatabase(sqlite, bytes);
  } catch {
    memory = memoryDatabase(sqlite);
  }
  if (storage !== 'file') closeQuietly(db);
  db = memory;
  storage = 'memory';
  openProblem = undefined;
  unlock();
  return state();
}

/**
 * Imports the content. Into an empty stored file (a first start, or a file made anew) the database is
 * built in memory and written in one go, which is much faster than page by page through the pool; the
 * write either completes or leaves a file that the next start's check finds wanting and rebuilds.
 * Into a file that holds content (an update), it is one transaction in place, keeping the scores.
 */
async function importPlan(sqlite: Sqlite3Static, plan: ImportPlan): Promise<ImportReport> {
  const empty = storage === 'file' && pool && db && db.selectValue('SELECT count(*) FROM sqlite_master') === 0;
  if (!empty) return importContent(sqlite, db!, plan);
  const memory = memoryDatabase(sqlite);
  try {
    const report = importContent(sqlite, memory, plan);
    const bytes = sqlite.capi.sqlite3_js_db_export(memory);
    closeQuietly(db);
    db = undefined;
    pool!.unlink(path);
    try {
      await pool!.importDb(path, bytes);
    } catch (error) {
      // Out of space, or a failing disk: said as SQLite says it, so that the app goes on in memory.
      throw new Error(`SQLITE_IOERR_WRITE: the database could not be written (${message(error)})`);
    } finally {
      db = openFile(pool!);
    }
    return report;
  } finally {
    closeQuietly(memory);
  }
}

async function handle(request: WorkerRequest): Promise<unknown> {
  if (request.op === 'open') return open(request.name);
  if (!sqlite3) throw new Error('The database is not open');
  switch (request.op) {
    case 'inspect':
      return state();
    case 'rebuild':
      return rebuild(sqlite3);
    case 'memory':
      return useMemory(sqlite3);
  }
  if (!db) throw new Error(`The database cannot be opened: ${openProblem ?? 'unknown failure'}`);
  switch (request.op) {
    case 'execute': {
      const result = executeStatement(sqlite3, db, request.sql, request.params);
      if (result.wrote && storage === 'guest') return forward(request.sql, request.params, result.rows);
      return result.rows;
    }
    case 'script':
      executeScript(sqlite3, db, request.script);
      return null;
    case 'import':
      return importPlan(sqlite3, request.plan);
    case 'index':
      return indexForSearch(sqlite3, db);
    default:
      throw new Error(`Unknown request ${(request as { op: string }).op}`);
  }
}

/** Requests (and a takeover) run one at a time, in the order they came. */
let turn: Promise<unknown> = Promise.resolve();
function inTurn<T>(work: () => Promise<T> | T): Promise<T> {
  const run = turn.then(work);
  turn = run.catch(() => undefined);
  return run;
}

// SQLite loads as soon as the worker runs, while the page is still starting; the first open waits
// for it. The page hears at once that the worker runs.
loadSqlite().catch(() => undefined);
postMessage({ started: true });

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  const send = (reply: WorkerReply) => self.postMessage(reply);
  const fail = (error: unknown) => send({ id: request.id, ok: false, error: message(error) });
  inTurn(() => handle(request)).then((result) => {
    if (result instanceof Later) result.promise.then((value) => send({ id: request.id, ok: true, result: value }), fail);
    else send({ id: request.id, ok: true, result });
  }, fail);
};
