/// <reference lib="webworker" />
// The database lives in this worker so that no SQLite work runs on the screen's thread. The
// connection itself (owner, guest or memory, see database-connection.ts) is plain code; this file
// wires it to the browser: SQLite's WebAssembly, the opfs-sahpool pool in the origin-private file
// system, the Web Lock that elects the owner, the channel to the other tabs, and the page.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseError, classifyEngineError } from './database-error';
import { warmUp } from './sqlite-engine';
import { DatabaseConnection, POOL_CAPACITY, type FileLock, type StoragePool, type TabChannel } from './database-connection';
import type { ChannelMessage, Operation, WorkerLogEvent, WorkerMessage, WorkerRequest } from './sqlite-protocol';

const LOCK_NAME = 'verandi-db';
const WRITES_CHANNEL = 'verandi-db-writes';
const POOL_NAME = 'verandi-pool';

const post = (message: WorkerMessage) => self.postMessage(message);
const log = (level: WorkerLogEvent['level'], text: string) => post({ event: 'log', level, text });

let loading: Promise<Sqlite3Static> | undefined;

/** Loads SQLite's WebAssembly once; a failed load is tried again at the next call. */
function loadSqlite(): Promise<Sqlite3Static> {
  const init = sqlite3InitModule as unknown as (options: object) => Promise<Sqlite3Static>;
  loading ??= init({
    locateFile: (file: string) => new URL(`assets/sqlite/${file}`, self.location.href).href,
    print: () => undefined,
    printErr: () => undefined,
  }).catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

function poolOf(installed: SAHPoolUtil): StoragePool {
  return {
    open: (path) => new installed.OpfsSAHPoolDb(path),
    importDb: async (path, bytes) => void (await installed.importDb(path, bytes)),
    unlink: (path) => void installed.unlink(path),
    fileNames: () => installed.getFileNames(),
    reserveMinimumCapacity: async (count) => void (await installed.reserveMinimumCapacity(count)),
    wipeFiles: () => installed.wipeFiles(),
  };
}

/** One attempt at the pool; the connection tries again while a closing tab still holds its files. */
async function installPool(sqlite3: Sqlite3Static): Promise<StoragePool> {
  // preserveOnInitFailure: a failed start must release what it took and leave the storage alone;
  // by default the VFS would delete the whole pool, the stored scores with it.
  // forceReinitIfPreviouslyFailed: a failed attempt is otherwise remembered and answered again.
  // verbosity 0: the VFS logs nothing itself; the connection reports a failure, or a recovered retry.
  const options = {
    name: POOL_NAME,
    initialCapacity: POOL_CAPACITY,
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
    verbosity: 0,
  };
  return poolOf(await sqlite3.installOpfsSAHPoolVfs(options));
}

function webLock(): FileLock | undefined {
  if (!navigator.locks) return undefined;
  let release: (() => void) | undefined;
  return {
    request: (granted, refused) =>
      void navigator.locks
        .request(LOCK_NAME, () => {
          granted();
          return new Promise<void>((done) => (release = done));
        })
        .catch((error: unknown) => {
          log('warn', `The database lock was refused or lost: ${String(error)}`);
          refused?.(error);
        }),
    release: () => {
      release?.();
      release = undefined;
    },
  };
}

function tabChannel(): TabChannel {
  const channel = new BroadcastChannel(WRITES_CHANNEL);
  return {
    post: (message) => channel.postMessage(message),
    listen: (receive) => (channel.onmessage = (event: MessageEvent<ChannelMessage>) => receive(event.data)),
  };
}

let connection: Promise<DatabaseConnection> | undefined;

function theConnection(): Promise<DatabaseConnection> {
  connection ??= loadSqlite().then(
    (sqlite3) =>
      new DatabaseConnection({
        sqlite3,
        installPool: () => installPool(sqlite3),
        lock: webLock(),
        channel: tabChannel(),
        log,
        tabId: crypto.randomUUID(),
      }),
    (error: unknown) => {
      connection = undefined;
      throw new DatabaseError('not-open', `SQLite could not be loaded: ${String(error)}`);
    },
  );
  return connection;
}

// SQLite loads as soon as the worker runs, while the page is still starting; the first open waits
// for it. The page hears at once that the worker runs. Once loaded, the engine is warmed up before
// the page's first request is taken (it waits in the queue meanwhile); a failed warm-up only means
// a colder import.
loadSqlite()
  .then((sqlite3) => {
    try {
      warmUp(sqlite3);
    } catch {
      // nothing lost
    }
  })
  .catch(() => undefined);
post({ started: true });

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const { id, op, ...request } = event.data;
  theConnection()
    .then((open) => open.request(op as Operation, request as never))
    .then(
      (result) => post({ id, ok: true, result }),
      (error: unknown) => {
        const coded = classifyEngineError(error);
        post({ id, ok: false, error: { code: coded.code, message: coded.message } });
      },
    );
};
