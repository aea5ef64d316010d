// The SQLite work itself, shared by the database worker and by the in-memory engine of the unit tests.
// It speaks to an opened sqlite-wasm database and knows nothing of workers or of Angular.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { READ_SEARCH_CONTENT, searchIndexScript } from '../services/search-index';

export type SqlValue = string | number | null;
export type Row = Record<string, SqlValue>;

export interface SqlResult {
  rows: Row[];
  /** True when the statement may have changed the database (it is not read-only). */
  wrote: boolean;
}

/** Columns whose stored values outlive a re-import of the content, matched row by row on a key. */
export interface KeptColumns {
  table: string;
  key: string;
  columns: readonly string[];
  /** Rows saved from a file that had to be rebuilt; used when the table itself is gone. */
  rows?: readonly Row[];
}

/** One import of the content script, all of it or none of it. */
export interface ImportPlan {
  script: string;
  /** The content tables. Any that exist are dropped first, so the script can create them again. */
  tables: readonly string[];
  /** The rows each table must hold once the script has run. */
  expectedRows: Readonly<Record<string, number>>;
  /** Written to PRAGMA user_version in the same transaction: 0 means "no content yet". */
  version: number;
  keep?: readonly KeptColumns[];
  /** Builds the search index of the new content in the same transaction. */
  searchIndex?: boolean;
  /**
   * The statements that make our own tables, run after the content in the same transaction, but only
   * into a database that held nothing at all (a first start): there they cannot meet tables of an
   * earlier schema, and the new file is written whole, in one go, with its own tables already in it.
   */
  schema?: string;
}

export interface ImportReport {
  rows: Record<string, number>;
  /** How many kept values (scores) were carried over into the new rows. */
  carried: number;
  /** Whether `schema` ran (the database was empty). */
  schemaMade?: boolean;
}

/** What a database looks like on opening: its content version, and whether it can be trusted. */
export interface DatabaseHealth {
  version: number;
  /** The failure of the open or of the integrity check; absent when the file is sound. */
  problem?: string;
}

const quote = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** Runs one statement with bound parameters and returns its rows, each keyed by column name. */
export function executeStatement(sqlite3: Sqlite3Static, db: Database, sql: string, params: readonly SqlValue[] = []): SqlResult {
  const stmt = db.prepare(sql);
  try {
    if (params.length > 0) stmt.bind([...params]);
    const rows: Row[] = [];
    while (stmt.step()) rows.push(stmt.get({}) as Row);
    const wrote = sqlite3.capi.sqlite3_stmt_readonly(stmt.pointer!) === 0;
    return { rows, wrote };
  } finally {
    stmt.finalize();
  }
}

/** Runs `work` in one immediate transaction: a failure anywhere rolls back all of it. */
function inTransaction<T>(sqlite3: Sqlite3Static, db: Database, work: () => T): T {
  db.exec('BEGIN IMMEDIATE');
  try {
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    // A failing statement may already have ended the transaction; only roll back one that is open.
    if (sqlite3.capi.sqlite3_get_autocommit(db.pointer!) === 0) db.exec('ROLLBACK');
    throw error;
  }
}

/**
 * Runs a script of many statements through SQLite's own sqlite3_exec, stopping at the first that
 * fails. It runs them several times faster than a statement loop on the JavaScript side.
 */
function execScript(sqlite3: Sqlite3Static, db: Database, script: string): void {
  const rc = sqlite3.capi.sqlite3_exec(db.pointer!, script, 0, 0, 0);
  if (rc !== 0) {
    const code = sqlite3.capi.sqlite3_js_rc_str(rc) ?? `SQLite error ${rc}`;
    throw new Error(`${code}: ${sqlite3.capi.sqlite3_errmsg(db.pointer!)}`);
  }
}

/**
 * Runs a whole script of statements as one transaction. The first failing statement rolls back
 * everything the script did, so an interrupted or failed import never leaves half a database behind.
 */
export function executeScript(sqlite3: Sqlite3Static, db: Database, script: string): void {
  inTransaction(sqlite3, db, () => execScript(sqlite3, db, script));
}

function tableExists(db: Database, table: string): boolean {
  return db.selectValue("SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = ?", [table]) === 1;
}

/**
 * Imports the content script in one transaction: drops the content tables that exist, runs the
 * script, checks that every table holds exactly the rows it should, carries the kept values
 * (the scores) over by key, and stamps the content version. Anything short of that rolls back.
 */
export function importContent(sqlite3: Sqlite3Static, db: Database, plan: ImportPlan): ImportReport {
  // Nothing is lost to a killed tab without a sync: the rollback journal still makes the commit
  // all-or-nothing. Only a power cut could tear the file, and the start-up check repairs that.
  const synchronous = db.selectValue('PRAGMA synchronous') as number;
  db.exec('PRAGMA synchronous = OFF');
  try {
    return inTransaction(sqlite3, db, () => {
      const empty = plan.schema !== undefined && db.selectValue('SELECT count(*) FROM sqlite_master') === 0;
      const kept = (plan.keep ?? []).map((keep) => ({
        keep,
        rows: tableExists(db, keep.table)
          ? executeStatement(sqlite3, db, `SELECT ${[keep.key, ...keep.columns].map(quote).join(', ')} FROM ${quote(keep.table)}`).rows
          : [...(keep.rows ?? [])],
      }));
      for (const table of plan.tables) db.exec(`DROP TABLE IF EXISTS ${quote(table)}`);
      execScript(sqlite3, db, plan.script);

      const rows: Record<string, number> = {};
      for (const table of plan.tables) {
        rows[table] = tableExists(db, table) ? (db.selectValue(`SELECT count(*) FROM ${quote(table)}`) as number) : -1;
      }
      const short = plan.tables.filter((table) => rows[table] !== (plan.expectedRows[table] ?? 0));
      if (short.length > 0) {
        const detail = short.map((table) =>
          rows[table]! < 0 ? `${table}: missing` : `${table}: ${rows[table]} of ${plan.expectedRows[table] ?? 0}`,
        );
        throw new Error(`The content script is incomplete (${detail.join(', ')}); nothing was imported`);
      }

      let carried = 0;
      for (const { keep, rows: old } of kept) {
        if (!tableExists(db, keep.table)) continue;
        const assignments = keep.columns.map((column) => `${quote(column)} = ?`).join(', ');
        const update = db.prepare(`UPDATE ${quote(keep.table)} SET ${assignments} WHERE ${quote(keep.key)} = ?`);
        try {
          for (const row of old) {
            const values = keep.columns.map((column) => row[column] ?? null);
            if (values.every((value) => value === null)) continue;
            update.bind([...values, row[keep.key] ?? null]).stepReset();
            carried += db.changes();
          }
        } finally {
          update.finalize();
        }
      }
      if (plan.searchIndex) buildSearchIndex(sqlite3, db);
      if (empty) execScript(sqlite3, db, plan.schema!);
      db.exec(`PRAGMA user_version = ${Math.trunc(plan.version)}`);
      return { rows, carried, ...(empty ? { schemaMade: true } : {}) };
    });
  } finally {
    db.exec(`PRAGMA synchronous = ${Number.isInteger(synchronous) ? synchronous : 2}`);
  }
}

/**
 * Builds the search index from the content tables, inside the caller's transaction; answers the rows
 * indexed. Folding and filling both happen here, beside the data, so that the screen's thread does
 * none of the work and no text crosses to it and back.
 */
function buildSearchIndex(sqlite3: Sqlite3Static, db: Database): number {
  const [content] = executeStatement(sqlite3, db, READ_SEARCH_CONTENT).rows;
  const { script, rows } = searchIndexScript(content);
  execScript(sqlite3, db, script);
  return rows;
}

/** Builds the search index anew in a transaction of its own: a failure leaves the index as it was. */
export function indexForSearch(sqlite3: Sqlite3Static, db: Database): number {
  return inTransaction(sqlite3, db, () => buildSearchIndex(sqlite3, db));
}

/** The content version and a quick integrity check; a file that cannot even be read reports why. */
export function inspectDatabase(db: Database): DatabaseHealth {
  try {
    const version = db.selectValue('PRAGMA user_version') as number;
    const results = db.selectValues('PRAGMA quick_check') as string[];
    if (results.length === 1 && results[0] === 'ok') return { version };
    return { version, problem: `integrity check failed: ${results.slice(0, 3).join('; ')}` };
  } catch (error) {
    return { version: 0, problem: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * Runs a small import of made-up rows in a throwaway database, through the same path as the content's
 * import. The engine's code is compiled on its first use: run while the worker would otherwise wait
 * for the page, this takes that cost off the first start's own import.
 */
export function warmUp(sqlite3: Sqlite3Static): void {
  const db = memoryDatabase(sqlite3);
  try {
    const rows = Array.from({ length: 1000 }, (_, i) => `INSERT INTO "warm" VALUES(${i},'${i} پښتو','${i} English','${i} ra-ee-ding');`);
    const script = `CREATE TABLE "warm" ("id" INTEGER PRIMARY KEY AUTOINCREMENT, "pashto" TEXT, "english" TEXT, "pronunciation" TEXT);\n${rows.join('\n')}`;
    importContent(sqlite3, db, {
      script,
      tables: ['warm'],
      expectedRows: { warm: rows.length },
      version: 1,
      schema: 'CREATE TABLE "own" (id INTEGER PRIMARY KEY);',
    });
    sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/** A new in-memory database, holding a copy of the bytes of another one when they are given. */
export function memoryDatabase(sqlite3: Sqlite3Static, bytes?: Uint8Array): Database {
  const memory = new sqlite3.oo1.DB(':memory:', 'c');
  if (bytes && bytes.byteLength > 0) {
    const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
    const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
    const rc = sqlite3.capi.sqlite3_deserialize(memory.pointer!, 'main', pointer, bytes.byteLength, bytes.byteLength, flags);
    if (rc !== 0) {
      memory.close();
      throw new Error(`Cannot load the database copy (SQLite error ${rc})`);
    }
  }
  return memory;
}

/** The bytes of a database, or absent when it cannot be read. */
export function exportDatabase(sqlite3: Sqlite3Static, db: Database): Uint8Array | undefined {
  try {
    return sqlite3.capi.sqlite3_js_db_export(db);
  } catch {
    return undefined;
  }
}
