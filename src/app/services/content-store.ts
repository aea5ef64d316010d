import { Injectable, inject, signal } from '@angular/core';
import { ASSET_READER } from '../platform/asset-reader';
import { CONSOLE_LOG } from '../platform/console-log';
import { isStorageFailure } from '../platform/database-error';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { SCRIPT_IMPORTER, readContentHeader } from '../platform/script-importer';
import {
  SQLITE,
  type ImportReport,
  type Row,
  type SqlValue,
  type SqliteDatabase,
  type StorageKind,
  type StorageState,
} from '../platform/sqlite';
import { databaseSettings } from '../settings';
import { salvageRows } from './salvage';
import { migrate, migrationScript, restoreOwnTables, salvageOwnTables, type SavedTable } from './schema';
import { searchIndexIsCurrent } from './search-index';

/** The six content tables, in the order the seed script creates them. */
const CONTENT_TABLES = ['phrases', 'categories', 'alphabet', 'numbers', 'words', 'grammar'];

/** What the user has made of the content itself: each category's last score, kept across every re-import. */
const SCORES = { table: 'categories', key: 'id', columns: ['quizResult'] } as const;

/**
 * Key of the statements written while the run was in memory: a later start makes them again, so a
 * score shown on a device whose storage refused it is not lost once the storage takes writes again.
 */
export const PENDING_WRITES_KEY = 'pending_writes';
/** The most statements kept for a later start; the oldest go first. */
const MOST_PENDING = 500;

interface PendingWrite {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/** One UPDATE or INSERT with its bound values, as the app's writes are; nothing else is made again. */
function isReplayable(write: PendingWrite): boolean {
  return (
    typeof write?.sql === 'string' &&
    /^\s*(UPDATE|INSERT)\b[^;]*;?\s*$/i.test(write.sql) &&
    Array.isArray(write.params) &&
    write.params.every((value) => value === null || ['string', 'number'].includes(typeof value))
  );
}

/** The name of the seed import's measure on the page's performance timeline (read by the benchmark). */
export const SEED_IMPORT_MEASURE = 'verandi:seed-import';

/** Notes a span on the performance timeline, where the browser keeps one; it never fails the work it times. */
function noteMeasure(name: string, start: number): void {
  try {
    performance.measure(name, { start, end: performance.now() });
  } catch {
    // No timeline (or no User Timing) here.
  }
}

/**
 * Resolves in the next task: the reads that waited for the database have been sent by then, so
 * the worker answers them before it starts on anything asked for afterwards.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Opens "data.db" and gets it ready: repairs a damaged file, seeds the content on the first start,
 * runs the migrations of our own tables, and checks the content against the shipped script.
 *
 * Whether the content is in place is decided by the database itself: the import stamps the content
 * version (PRAGMA user_version) in the same transaction as the rows, so no crash can leave content
 * without its mark or a mark without its content. The key-value flag is still written after every
 * import. A file that fails to open or fails its integrity check is made anew, with the scores and
 * the learner's own tables as far as they could still be read; a newer content version shipped with
 * the app replaces the content and touches nothing else; a storage that refuses to write leaves the
 * app working in memory.
 *
 * Everything that reads or writes waits for `database()`, because in a browser any screen can be the
 * first one (a reload or a bookmark); a read that answered "nothing" too early would leave that
 * screen waiting for ever.
 */
@Injectable({ providedIn: 'root' })
export class ContentStore {
  private readonly sqlite = inject(SQLITE);
  private readonly importer = inject(SCRIPT_IMPORTER);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly assets = inject(ASSET_READER);
  private readonly log = inject(CONSOLE_LOG);

  private db?: SqliteDatabase;
  private started = false;
  private markReady!: () => void;
  private readonly ready = new Promise<void>((resolve) => (this.markReady = resolve));
  private contentChecked: Promise<void> = Promise.resolve();
  /** The latest write of the seed flag; nobody waits for it but `contentSettled`. */
  private flagWritten: Promise<void> = Promise.resolve();
  /** The latest build of the search index (each one runs after the one before); searches wait for it. */
  private searchIndexed: Promise<void> = Promise.resolve();
  private readonly storageKind = signal<StorageKind | undefined>(undefined);
  private firstReads?: Promise<void>;
  /** The seed script as read once the database is open, taken by the first that needs it. */
  private earlyScript?: Promise<string>;

  /**
   * Where the data lives this run, once the database is open: `memory` means that what the learner
   * does now is gone at the next start. Undefined before the open, and where there is no database.
   */
  readonly storage = this.storageKind.asReadonly();

  /** Opens or creates the database and gets it ready. Starts the work and returns. */
  open(): void {
    if (this.started) return;
    this.started = true;
    const opened = this.openAndPrepare();
    opened.catch((error: unknown) => this.log.error(error)).finally(() => this.markReady());
    this.contentChecked = opened.then(
      (state) => (state ? this.checkContent(state) : undefined),
      () => undefined,
    );
  }

  /** Completes once the first open (with its repair, seeding and migrations) has finished, well or not. */
  settled(): Promise<void> {
    return this.ready;
  }

  /** Completes once the start-up work has finished, well or not: the look for a content update, the search index and the seed flag too. */
  contentSettled(): Promise<void> {
    return this.ready
      .then(() => this.contentChecked)
      .then(() => this.searchIndexed)
      .then(() => this.flagWritten);
  }

  /**
   * Completes once the reads asked for as soon as the database was ready (the first screen's) have
   * been answered, or the open has failed: the worker answers in order, so one more short read
   * after them comes back last. What is not needed for the first screen waits for this.
   */
  firstReadsAnswered(): Promise<void> {
    this.firstReads ??= this.ready
      .then(nextTask)
      .then(() => this.db?.execute('SELECT 1'))
      .then(
        () => undefined,
        () => undefined,
      );
    return this.firstReads;
  }

  /** The open database once it is ready; absent when it could not be opened. */
  async database(): Promise<SqliteDatabase | undefined> {
    await this.ready;
    return this.db;
  }

  /** The open database once it is ready and its search index built (or its build has failed). */
  async searchable(): Promise<SqliteDatabase | undefined> {
    await this.ready;
    await this.searchIndexed;
    return this.db;
  }

  /**
   * Runs a write once the database is ready; completes with false when there is no database. A
   * storage that refuses the write has the run go on in memory, where the write is made again.
   */
  async write(work: (db: SqliteDatabase) => Promise<unknown>): Promise<boolean> {
    const db = await this.database();
    if (!db) return false;
    await this.writeTo(db, work);
    return true;
  }

  /**
   * Runs the seed script against the open database, keeping the scores given (from a file made
   * anew). The search index follows in a step of its own, once the first screen has had its reads.
   */
  async seed(savedScores: readonly Row[] = []): Promise<void> {
    await this.seedContent(savedScores);
  }

  /**
   * The seed script: the copy asked for as the database opened (every start needs it, the first to
   * seed, a later one to compare versions, so it is read while the file is checked), or a new read.
   */
  private readScript(): Promise<string> {
    const early = this.earlyScript;
    this.earlyScript = undefined;
    return early ?? this.assets.readText(databaseSettings.seedScript);
  }

  /**
   * `seed`, completing with whether the content went in; `schemaMade` when our own tables went in
   * with it (into an empty file, in the same transaction), so that no migration is left to run.
   */
  private async seedContent(savedScores: readonly Row[]): Promise<{ schemaMade: boolean } | undefined> {
    const db = this.db;
    if (!db) return undefined;
    let script: string;
    try {
      script = await this.readScript();
    } catch (error) {
      this.log.error(error);
      return undefined;
    }
    const start = performance.now();
    const report = await this.importContent(db, script, savedScores, false, migrationScript());
    if (!report) return undefined;
    noteMeasure(SEED_IMPORT_MEASURE, start);
    this.indexForSearch(db, this.ready.then(nextTask));
    return { schemaMade: report.schemaMade === true };
  }

  private async writeTo(db: SqliteDatabase, work: (db: SqliteDatabase) => Promise<unknown>): Promise<void> {
    if (this.storageKind() === 'memory') return this.writeInMemory(db, work);
    try {
      await work(db);
    } catch (error) {
      if (!isStorageFailure(error)) throw error;
      // The storage refused the write: keep it in memory for this run at least.
      this.log.error(error);
      await this.goOnInMemory(db);
      await this.writeInMemory(db, work);
    }
  }

  /** Makes a write in memory, and keeps its statements for a later start to make them again on the file. */
  private async writeInMemory(db: SqliteDatabase, work: (db: SqliteDatabase) => Promise<unknown>): Promise<void> {
    const statements: PendingWrite[] = [];
    const recording: SqliteDatabase = {
      execute: (sql, params = []) => {
        statements.push({ sql, params: [...params] });
        return db.execute(sql, params);
      },
      executeScript: (script) => db.executeScript(script),
      importContent: (plan) => db.importContent(plan),
      indexForSearch: () => db.indexForSearch(),
      inspect: () => db.inspect(),
      rebuild: () => db.rebuild(),
      useMemory: () => db.useMemory(),
    };
    await work(recording);
    if (statements.length === 0) return;
    try {
      const pending = (await this.store.get<PendingWrite[]>(PENDING_WRITES_KEY)) ?? [];
      await this.store.set(PENDING_WRITES_KEY, [...pending, ...statements].slice(-MOST_PENDING));
    } catch (error) {
      this.log.error(error); // No key-value store either: the write lives for this run only.
    }
  }

  /**
   * Makes again the writes of runs that were in memory, before the first read; they are forgotten
   * once the stored file (or the tab that owns it) has them. A failure is logged and keeps them.
   */
  private async replayPendingWrites(db: SqliteDatabase): Promise<void> {
    let pending: PendingWrite[];
    try {
      pending = (await this.store.get<PendingWrite[]>(PENDING_WRITES_KEY)) ?? [];
    } catch {
      return;
    }
    // Only single statements of the kinds the app writes are made again: the store is not ours alone to trust.
    pending = Array.isArray(pending) ? pending.filter(isReplayable) : [];
    if (pending.length === 0) return;
    const replay = async () => {
      for (const { sql, params } of pending) await db.execute(sql, params);
    };
    try {
      await replay();
      if ((await db.inspect()).storage !== 'memory') await this.store.set(PENDING_WRITES_KEY, []);
    } catch (error) {
      this.log.error(error);
      if (!isStorageFailure(error)) return;
      // The storage still refuses: this run goes on in memory, with those writes in it, and keeps them.
      await this.goOnInMemory(db);
      await replay().catch((retryError: unknown) => this.log.error(retryError));
    }
  }

  /** Moves the run to memory, with a copy of the file where it can be read, and our own tables in place. */
  private async goOnInMemory(db: SqliteDatabase): Promise<StorageState> {
    const state = await db.useMemory();
    this.storageKind.set(state.storage);
    // The copy holds our tables, unless the file could not be read at all.
    await migrate(db);
    return state;
  }

  /** Opens the database, repairs it if it must, seeds it when it holds no content, and migrates our own tables. */
  private async openAndPrepare(): Promise<StorageState | undefined> {
    let db: SqliteDatabase;
    try {
      db = await this.sqlite.open(databaseSettings.name, databaseSettings.location);
    } catch (error) {
      this.log.error(error);
      return undefined;
    }
    // index.html has the script on its way already; it is taken up here, while the file is checked.
    const script = this.assets.readText(databaseSettings.seedScript);
    script.catch(() => undefined); // Its failure is for whoever reads it.
    this.earlyScript = script;
    this.db = db;
    // The open's answer holds the first look at the file (its version and integrity check).
    let state = db.opened ?? (await db.inspect());
    let savedScores: Row[] = [];
    let savedOwn: SavedTable[] = [];
    if (state.problem) {
      this.log.warn(`The stored database cannot be used (${state.problem}); it is made anew.`);
      savedScores = await this.readScores(db);
      savedOwn = await salvageOwnTables(db);
      state = await db.rebuild().catch(async (error: unknown) => {
        this.log.error(error);
        return db.useMemory();
      });
    }
    this.storageKind.set(state.storage);
    let hasContent = state.version > 0;
    if (hasContent && !(await this.tablesPresent(db))) {
      // A table gone or emptied under the stamp: import again before the first read, or the first screen stays empty.
      this.log.warn('A content table is missing or empty; the content is imported again.');
      if (savedScores.length === 0) savedScores = await this.readScores(db);
      hasContent = false;
    }
    if (hasContent) this.confirmSeededFlag();
    // The content goes in before our own tables, so that the import finds a new file empty and can
    // write the whole database in one go. When it does not go in, an empty file is left empty for
    // the next start, unless it must keep the rows saved from a damaged one.
    const seeded = hasContent ? { schemaMade: false } : await this.seedContent(savedScores);
    if (seeded || savedOwn.some(({ rows }) => rows.length > 0)) await this.prepareOwnTables(db, savedOwn, seeded?.schemaMade);
    if (seeded) await this.replayPendingWrites(db);
    if (!hasContent) return undefined;
    this.indexForSearch(db);
    return state;
  }

  /**
   * Runs the migrations (unless the import has made the tables already), then puts back the rows
   * saved from a damaged file; a failure is logged.
   */
  private async prepareOwnTables(db: SqliteDatabase, saved: SavedTable[], schemaMade = false): Promise<void> {
    if (schemaMade && saved.every(({ rows }) => rows.length === 0)) return;
    try {
      await this.writeTo(db, async () => {
        if (!schemaMade) await migrate(db);
        await restoreOwnTables(db, saved);
      });
    } catch (error) {
      this.log.error(error);
    }
  }

  /** The database says it holds content: make sure the key-value flag says so too. */
  private confirmSeededFlag(): void {
    this.writeFlag(() =>
      this.store
        .get(databaseSettings.seededKey)
        .then((seeded) => (seeded === true ? undefined : this.store.set(databaseSettings.seededKey, true))),
    );
  }

  /** Writes the seed flag without holding anything up; a failure is logged. */
  private writeFlag(write: () => Promise<unknown>): void {
    const written = write().then(
      () => undefined,
      (error: unknown) => this.log.error(error),
    );
    this.flagWritten = Promise.all([this.flagWritten, written]).then(() => undefined);
  }

  /**
   * On a later start, compares the stored content with the script the app ships: another version,
   * or a table whose rows do not match, re-imports the content and keeps the scores. Reads go on
   * meanwhile; the import is one transaction, so they see the old content or the new, never a mix.
   */
  private async checkContent(state: StorageState): Promise<void> {
    const db = this.db;
    if (!db) return;
    let script: string;
    try {
      script = await this.readScript();
    } catch {
      return; // Offline with no copy of the script: the stored content stays as it is.
    }
    const shipped = readContentHeader(script);
    if (state.version === shipped.version && (await this.rowsMatch(db, shipped.rows))) return;
    await this.importContent(db, script, []);
  }

  /** Whether every content table is there and holds rows: one short query, before the first read. */
  private async tablesPresent(db: SqliteDatabase): Promise<boolean> {
    try {
      const counts = CONTENT_TABLES.map((table) => `EXISTS (SELECT 1 FROM "${table}") AS "${table}"`).join(', ');
      const [row] = await db.execute(`SELECT ${counts}`);
      return CONTENT_TABLES.every((table) => row?.[table] === 1);
    } catch {
      return false;
    }
  }

  private async rowsMatch(db: SqliteDatabase, expected: Readonly<Record<string, number>>): Promise<boolean> {
    try {
      const counts = CONTENT_TABLES.map((table) => `(SELECT count(*) FROM "${table}") AS "${table}"`).join(', ');
      const [row] = await db.execute(`SELECT ${counts}`);
      return CONTENT_TABLES.every((table) => row?.[table] === (expected[table] ?? 0));
    } catch {
      return false;
    }
  }

  /**
   * Imports the content script; a storage that refuses the write gets the content in memory instead.
   * Only the content tables (and the search index) are dropped and made anew: our own tables stay as
   * they are. Completes with whether the content went in.
   */
  private async importContent(
    db: SqliteDatabase,
    script: string,
    savedScores: readonly Row[],
    searchIndex = true,
    schema?: string,
  ): Promise<ImportReport | undefined> {
    // An update builds the search index in the same transaction, so that the new content is never
    // without it; a first start leaves it to `indexForSearch`, after the first screen's reads.
    const options = (rows: readonly Row[]) => ({
      tables: CONTENT_TABLES,
      keep: [{ ...SCORES, rows }],
      searchIndex,
      ...(schema === undefined ? {} : { schema }),
    });
    let report: ImportReport;
    try {
      report = await this.importer.importScript(db, script, options(savedScores));
    } catch (error) {
      this.log.error(error);
      if (!isStorageFailure(error) || (await db.inspect()).storage !== 'file') return undefined;
      const scores = savedScores.length > 0 ? savedScores : await this.readScores(db);
      await this.goOnInMemory(db);
      try {
        report = await this.importer.importScript(db, script, options(scores));
      } catch (retryError) {
        this.log.error(retryError);
        return undefined;
      }
    }
    this.log.log('database import successful!');
    this.writeFlag(() => this.store.set(databaseSettings.seededKey, true));
    return report;
  }

  /** The stored scores, as far as they can still be read. */
  private readScores(db: SqliteDatabase): Promise<Row[]> {
    return salvageRows(db, { ...SCORES, where: 'quizResult IS NOT NULL' });
  }

  /**
   * Builds the search index when it is missing or out of step, in a step of its own (after `after`):
   * a failure is logged and leaves the content as it is. Searches wait for it.
   */
  private indexForSearch(db: SqliteDatabase, after: Promise<void> = Promise.resolve()): void {
    this.searchIndexed = Promise.all([this.searchIndexed, after])
      .then(async () => {
        if (!(await searchIndexIsCurrent(db))) await db.indexForSearch();
      })
      .catch((error: unknown) => this.log.error(error));
  }
}
