// The real SQLite engine (sqlite-wasm's Node build) on in-memory databases, for unit tests. Each
// "file" outlives any number of opens, so a second service instance (a second start of the app)
// finds what the first one left, and a file can be damaged or made to refuse writes. Failures are
// coded `DatabaseError`s, as the database worker gives them.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseError, classifyEngineError } from '../app/platform/database-error';
import type { ImportPlan, ImportReport, SqliteDatabase, SqliteLayer, SqlValue, StorageKind, StorageState } from '../app/platform/sqlite';
import {
  executeScript,
  executeStatement,
  exportDatabase,
  importContent,
  indexForSearch,
  inspectDatabase,
  memoryDatabase,
  type Row,
} from '../app/platform/sqlite-engine';

let engine: Promise<Sqlite3Static> | undefined;

/** Loads the Node build of sqlite-wasm once per test file. */
export function loadSqlite(): Promise<Sqlite3Static> {
  engine ??= (async () => {
    // Imported by path at run time so that the test bundle keeps the Node build (and its wasm) as it is.
    const { pathToFileURL } = await import(/* @vite-ignore */ ['node', 'url'].join(':'));
    const { resolve } = await import(/* @vite-ignore */ ['node', 'path'].join(':'));
    const file = resolve('node_modules/@sqlite.org/sqlite-wasm/dist/node.mjs');
    const module = await import(/* @vite-ignore */ pathToFileURL(file).href);
    return (module.default as (options: object) => Promise<Sqlite3Static>)({ print: () => undefined, printErr: () => undefined });
  })();
  return engine;
}

/** A stored database file and the faults a test has given it. */
export class StoredFile {
  /** Set by `damage`: the file fails its check; unless `readable`, every statement fails too. */
  damage?: { problem: string; readable: boolean };
  /** The storage refuses writes (a full disk): imports and writing statements fail with SQLITE_FULL. */
  failWrites = false;

  constructor(public db: Database) {}

  /**
   * Overwrites pages of the file with garbage, as a failing disk would: the leaf pages of `table`
   * that `pick` chooses from the list of them in key order. Answers how many rows those pages held.
   */
  async corruptLeaves(table: string, pick: (pages: number[]) => number[]): Promise<number> {
    const sqlite3 = await loadSqlite();
    const leaves = this.db.selectValues("SELECT pageno FROM dbstat WHERE name = ? AND pagetype = 'leaf' ORDER BY path", [
      table,
    ]) as number[];
    const chosen = pick(leaves);
    const held = chosen.reduce(
      (sum, page) => sum + (this.db.selectValue('SELECT ncell FROM dbstat WHERE pageno = ?', [page]) as number),
      0,
    );
    const pageSize = this.db.selectValue('PRAGMA page_size') as number;
    const bytes = exportDatabase(sqlite3, this.db)!;
    for (const page of chosen) bytes.fill(0xa5, (page - 1) * pageSize, page * pageSize);
    this.db.close();
    this.db = memoryDatabase(sqlite3, bytes);
    return held;
  }
}

/** Runs a call of the engine, giving its failure as the worker would: a coded error. */
function coded<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw classifyEngineError(error);
  }
}

export class MemoryDatabase implements SqliteDatabase {
  private storage: StorageKind;
  private memory?: Database;

  constructor(
    readonly sqlite3: Sqlite3Static,
    private readonly file: StoredFile,
    storage: StorageKind = 'file',
    /** Every statement and script run through this connection, in order. */
    private readonly statements: string[] = [],
  ) {
    this.storage = storage;
    if (storage !== 'file') this.memory = memoryDatabase(sqlite3);
  }

  private get db(): Database {
    return this.memory ?? this.file.db;
  }

  private get onFile(): boolean {
    return this.memory === undefined;
  }

  private check(writes: boolean): void {
    if (!this.onFile) return;
    if (this.file.damage && !this.file.damage.readable) throw new DatabaseError('sql', `SQLITE_NOTADB: ${this.file.damage.problem}`);
    if (writes && this.file.failWrites)
      throw new DatabaseError('storage-failure', 'SQLITE_FULL: sqlite3 result code 13: database or disk is full');
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    this.statements.push(sql);
    this.check(!/^\s*SELECT/i.test(sql));
    return coded(() => executeStatement(this.sqlite3, this.db, sql, params).rows);
  }

  async executeScript(script: string): Promise<void> {
    this.statements.push(script);
    this.check(true);
    coded(() => executeScript(this.sqlite3, this.db, script));
  }

  async importContent(plan: ImportPlan): Promise<ImportReport> {
    this.check(true);
    const report = coded(() => importContent(this.sqlite3, this.db, plan));
    // Our own tables, made inside the import of a new file, count among the statements run.
    if (report.schemaMade && plan.schema) this.statements.push(plan.schema);
    return report;
  }

  async indexForSearch(): Promise<number> {
    this.check(true);
    return coded(() => indexForSearch(this.sqlite3, this.db));
  }

  async inspect(): Promise<StorageState> {
    if (this.onFile && this.file.damage) return { storage: this.storage, version: 0, problem: this.file.damage.problem };
    return { storage: this.storage, ...inspectDatabase(this.db) };
  }

  async rebuild(): Promise<StorageState> {
    if (this.onFile) {
      this.file.db.close();
      this.file.db = memoryDatabase(this.sqlite3);
      this.file.damage = undefined;
    } else {
      this.memory = memoryDatabase(this.sqlite3);
    }
    return this.inspect();
  }

  async useMemory(): Promise<StorageState> {
    if (this.onFile) {
      const bytes = this.file.damage?.readable === false ? undefined : exportDatabase(this.sqlite3, this.file.db);
      this.memory = memoryDatabase(this.sqlite3, bytes);
    }
    this.storage = 'memory';
    return this.inspect();
  }
}

/**
 * An SQLite layer whose "files" are in-memory databases kept by name. `storage` is what a new open
 * gets: the file, or (as where site data is blocked) a database of its own in memory.
 */
export class MemorySqliteLayer implements SqliteLayer {
  readonly files = new Map<string, StoredFile>();
  opens = 0;
  failOpen = false;
  storage: StorageKind = 'file';
  /** Every statement and script run on any database of this layer, in order. */
  readonly statements: string[] = [];

  async open(name: string): Promise<SqliteDatabase> {
    this.opens++;
    if (this.failOpen) throw new DatabaseError('not-open', 'cannot open database');
    const sqlite3 = await loadSqlite();
    return new MemoryDatabase(sqlite3, await this.file(name), this.storage, this.statements);
  }

  /** The stored file of that name, created empty when missing. */
  async file(name: string): Promise<StoredFile> {
    let file = this.files.get(name);
    if (!file) {
      file = new StoredFile(memoryDatabase(await loadSqlite()));
      this.files.set(name, file);
    }
    return file;
  }
}
