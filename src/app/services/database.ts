import { Injectable, inject } from '@angular/core';
import { ASSET_READER } from '../platform/asset-reader';
import { CONSOLE_LOG } from '../platform/console-log';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { SCRIPT_IMPORTER, readContentHeader } from '../platform/script-importer';
import { SQLITE, type Row, type SqliteDatabase, type SqlValue, type StorageState } from '../platform/sqlite';
import { STORAGE_PERSISTENCE } from '../platform/storage-persistence';
import { parseWholeNumber } from '../kit/whole-number';
import { databaseSettings } from '../settings';
import { searchIndexIsCurrent, searchStatement, toSearchResults, type SearchResult } from './search-index';

export interface Category {
  id: number;
  english: string;
  pashto: string;
  image: string;
  /** The last quiz score, 0–100, unrounded; absent until a quiz of the category has finished. */
  quizResult?: number;
}

export interface Word {
  id: number;
  catId: number;
  english: string;
  pashto: string;
  pronunciation?: string;
  image: string;
}

export interface GrammarTopic {
  id: number;
  pashto: string;
}

export interface Letter {
  id: number;
  english: string;
  pashto: string;
  pronunciation: string;
  contextualForm: string;
}

export interface NumberEntry {
  id: number;
  english: number;
  pashto: string;
  pashtoNumber: string;
  pronunciation: string;
}

export type { SearchKind, SearchResult } from './search-index';

export interface Phrase {
  id: number;
  english: string;
  pashto: string;
  pronunciation?: string;
}

/** The six content tables, in the order the seed script creates them. */
const CONTENT_TABLES = ['phrases', 'categories', 'alphabet', 'numbers', 'words', 'grammar'];

/** What the user has made of the content: each category's last score, kept across every re-import. */
const SCORES = { table: 'categories', key: 'id', columns: ['quizResult'] } as const;

const SAVE_SCORE = 'UPDATE categories SET quizResult = ? WHERE id = ?';

/** Failures of the storage under the database (full, failing, or gone), as opposed to failures of the SQL. */
const WRITE_FAILURE = /SQLITE_(IOERR|FULL|CANTOPEN|READONLY|NOMEM)|disk I\/O error|disk is full|unable to open|QuotaExceeded|pool is full/i;

/**
 * Resolves in the next task: the reads that waited for the database have been sent by then, so
 * the worker answers them before it starts on anything asked for afterwards.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function isWriteFailure(error: unknown): boolean {
  return WRITE_FAILURE.test(error instanceof Error ? error.message : String(error));
}

/**
 * The app's one gateway to its content: opens "data.db", seeds it from the shipped script on the
 * first start, answers the screens' reads and stores quiz scores.
 *
 * Whether the content is in place is decided by the database itself: the import stamps the content
 * version (PRAGMA user_version) in the same transaction as the rows, so no crash can leave content
 * without its mark or a mark without its content. The key-value flag is still written after every
 * import. A file that fails to open or fails its integrity check is made anew, with the scores that
 * could still be read; a newer content version shipped with the app replaces the content and keeps
 * the scores; a storage that refuses to write leaves the app working in memory.
 *
 * Reads that arrive before the database is open and seeded wait for it, because in a browser any
 * screen can be the first one (a reload or a bookmark); a read that answered "nothing" too early
 * would leave that screen waiting for ever.
 */
@Injectable({ providedIn: 'root' })
export class DatabaseService {
  private readonly sqlite = inject(SQLITE);
  private readonly importer = inject(SCRIPT_IMPORTER);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly assets = inject(ASSET_READER);
  private readonly persistence = inject(STORAGE_PERSISTENCE);
  private readonly log = inject(CONSOLE_LOG);

  private db?: SqliteDatabase;
  private started = false;
  private askedToPersist = false;
  private markReady!: () => void;
  private readonly ready = new Promise<void>((resolve) => (this.markReady = resolve));
  private contentChecked: Promise<void> = Promise.resolve();

  /** Opens or creates the database and seeds it on the first start. Starts the work and returns. */
  createDatabase(): void {
    if (this.started) return;
    this.started = true;
    const opened = this.openAndSeed();
    opened.catch((error: unknown) => this.log.error(error)).finally(() => this.markReady());
    this.contentChecked = opened.then(
      (state) => (state ? this.checkContent(state) : undefined),
      () => undefined,
    );
  }

  /** Completes once the first open (and, on a first start, the seeding) has finished, well or not. */
  settled(): Promise<void> {
    return this.ready;
  }

  /** Completes once the start-up look for a content update, and the search index, have finished, well or not. */
  contentSettled(): Promise<void> {
    return this.ready.then(() => this.contentChecked).then(() => this.searchIndexed);
  }

  /**
   * Runs the seed script against the open database, keeping the scores given (from a file made
   * anew). The search index follows in a step of its own, once the first screen has had its reads.
   */
  async seedDatabase(savedScores: readonly Row[] = []): Promise<void> {
    const db = this.db;
    if (!db) return;
    let script: string;
    try {
      script = await this.assets.readText(databaseSettings.seedScript);
    } catch (error) {
      this.log.error(error);
      return;
    }
    if (await this.importContent(db, script, savedScores, false)) this.indexForSearch(db, this.ready.then(nextTask));
  }

  getCategories(): Promise<Category[] | undefined> {
    return this.read<Category>('SELECT * FROM categories', [], ['id', 'english', 'pashto', 'image', 'quizResult']);
  }

  /** The words of one category; `id` is the category id as the route gives it. */
  async getCategoryWords(id: string | number): Promise<Word[] | undefined> {
    const catId = parseWholeNumber(id);
    // Anything but a whole number matches no category: it never reaches the statement.
    if (catId === undefined) {
      await this.ready;
      return undefined;
    }
    return this.read<Word>('SELECT * FROM words WHERE catId = ?', [catId], ['id', 'catId', 'english', 'pashto', 'pronunciation', 'image']);
  }

  getGrammarCategories(): Promise<GrammarTopic[] | undefined> {
    return this.read<GrammarTopic>('SELECT * FROM grammar', [], ['id', 'pashto']);
  }

  getAlphabet(): Promise<Letter[] | undefined> {
    return this.read<Letter>('SELECT * FROM alphabet', [], ['id', 'english', 'pashto', 'pronunciation', 'contextualForm']);
  }

  getNumbers(): Promise<NumberEntry[] | undefined> {
    return this.read<NumberEntry>('SELECT * FROM numbers', [], ['id', 'english', 'pashto', 'pashtoNumber', 'pronunciation']);
  }

  getPhrases(): Promise<Phrase[] | undefined> {
    return this.read<Phrase>('SELECT * FROM phrases', [], ['id', 'english', 'pashto', 'pronunciation']);
  }

  /** Stores a finished quiz's score (0–100, unrounded) as the category's last score. Nobody waits. */
  saveQuizResult(catId: number, score: number): void {
    // A score that is not a number would erase the stored one: keep the old score instead.
    if (!Number.isFinite(score) || !Number.isFinite(catId)) return;
    this.ready.then(() => this.storeScore(catId, score)).catch((error: unknown) => this.log.error(error));
  }

  private async storeScore(catId: number, score: number): Promise<void> {
    const db = this.db;
    if (!db) return;
    try {
      await db.execute(SAVE_SCORE, [score, catId]);
    } catch (error) {
      if (!isWriteFailure(error)) throw error;
      // The storage refused the write: keep the score in memory for this run at least.
      this.log.error(error);
      await db.useMemory();
      await db.execute(SAVE_SCORE, [score, catId]);
    }
    // The first score is worth keeping: ask the browser not to clear the app's data under pressure.
    if (!this.askedToPersist) {
      this.askedToPersist = true;
      void this.persistence.persist();
    }
  }

  /** Opens the database, repairs it if it must, and seeds it when it holds no content. */
  private async openAndSeed(): Promise<StorageState | undefined> {
    let db: SqliteDatabase;
    try {
      db = await this.sqlite.open(databaseSettings.name, databaseSettings.location);
    } catch (error) {
      this.log.error(error);
      return undefined;
    }
    this.db = db;
    let state = await db.inspect();
    let savedScores: Row[] = [];
    if (state.problem) {
      this.log.warn(`The stored database cannot be used (${state.problem}); it is made anew.`);
      savedScores = await this.readScores(db);
      state = await db.rebuild().catch(async (error: unknown) => {
        this.log.error(error);
        return db.useMemory();
      });
    }
    if (state.version > 0) {
      this.confirmSeededFlag();
      this.indexForSearch(db);
      return state;
    }
    await this.seedDatabase(savedScores);
    return undefined;
  }

  /** The database says it holds content: make sure the key-value flag says so too. */
  private confirmSeededFlag(): void {
    this.store
      .get(databaseSettings.seededKey)
      .then((seeded) => (seeded === true ? undefined : this.store.set(databaseSettings.seededKey, true)))
      .catch((error: unknown) => this.log.error(error));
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
      script = await this.assets.readText(databaseSettings.seedScript);
    } catch {
      return; // Offline with no copy of the script: the stored content stays as it is.
    }
    const shipped = readContentHeader(script);
    if (state.version === shipped.version && (await this.rowsMatch(db, shipped.rows))) return;
    await this.importContent(db, script, []);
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
   * Completes with whether the content went in.
   */
  private async importContent(db: SqliteDatabase, script: string, savedScores: readonly Row[], searchIndex = true): Promise<boolean> {
    // An update builds the search index in the same transaction, so that the new content is never
    // without it; a first start leaves it to `indexForSearch`, after the first screen's reads.
    const options = (rows: readonly Row[]) => ({ tables: CONTENT_TABLES, keep: [{ ...SCORES, rows }], searchIndex });
    try {
      await this.importer.importScript(db, script, options(savedScores));
    } catch (error) {
      this.log.error(error);
      if (!isWriteFailure(error) || (await db.inspect()).storage !== 'file') return false;
      const scores = savedScores.length > 0 ? savedScores : await this.readScores(db);
      await db.useMemory();
      try {
        await this.importer.importScript(db, script, options(scores));
      } catch (retryError) {
        this.log.error(retryError);
        return false;
      }
    }
    this.log.log('database import successful!');
    this.store.set(databaseSettings.seededKey, true).catch((error: unknown) => this.log.error(error));
    return true;
  }

  /** The stored scores, as far as they can still be read. */
  private async readScores(db: SqliteDatabase): Promise<Row[]> {
    try {
      return await db.execute('SELECT id, quizResult FROM categories WHERE quizResult IS NOT NULL');
    } catch {
      return [];
    }
  }

  // Search: words and phrases by their English, Pashto or reading, through an index of our own
  // (search-index.ts) that each content import builds and every start checks.

  /** The latest build of the search index (each one runs after the one before); searches wait for it. */
  private searchIndexed: Promise<void> = Promise.resolve();

  /**
   * The words and phrases that match a text, best first and at most `SEARCH_LIMIT` of them: an empty
   * list when nothing matches (or the text holds nothing to search), absent when the database is not
   * open. Any text may come here: it only reaches the statement as bound, literal patterns.
   */
  async search(text: string): Promise<SearchResult[] | undefined> {
    const query = searchStatement(text);
    await this.ready;
    await this.searchIndexed;
    const db = this.db;
    if (!db) return undefined;
    if (!query) return [];
    return toSearchResults(await db.execute(query.sql, query.params));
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

  /** Runs a read; one fresh record per row, or absent when there is no row (never an empty list). */
  private async read<T>(sql: string, params: SqlValue[], fields: readonly (keyof T & string)[]): Promise<T[] | undefined> {
    await this.ready;
    const db = this.db;
    if (!db) return undefined;
    const rows = await db.execute(sql, params);
    return rows.length > 0 ? rows.map((row) => toRecord<T>(row, fields)) : undefined;
  }

  // Review: the words missed in quizzes, each with its spaced-repetition card (review.ts), in a table
  // of our own beside the content. A content import drops and refills the content tables only, so
  // the cards outlive every re-import.

  /** Every stored review card, by word id; an empty list when there is none or the database is not open. */
  async getReviewCards(): Promise<ReviewEntry[]> {
    await this.ready;
    const db = this.db;
    if (!db) return [];
    await db.execute(CREATE_REVIEW);
    const rows = await db.execute('SELECT wordId, card FROM review');
    return rows.map((row) => ({ wordId: Number(row['wordId']), card: String(row['card']) }));
  }

  /** Stores these cards, each in place of the word's earlier one, in one statement. */
  async saveReviewCards(entries: readonly ReviewEntry[]): Promise<void> {
    await this.ready;
    const db = this.db;
    if (!db || entries.length === 0) return;
    // The whole list is one bound JSON text: any number of cards, and nothing of them in the statement.
    const params = [JSON.stringify(entries)];
    try {
      await db.execute(CREATE_REVIEW);
      await db.execute(SAVE_REVIEW, params);
    } catch (error) {
      if (!isWriteFailure(error)) throw error;
      // The storage refused the write: keep the cards in memory for this run at least.
      this.log.error(error);
      await db.useMemory();
      await db.execute(CREATE_REVIEW);
      await db.execute(SAVE_REVIEW, params);
    }
  }

  /** The words with these ids, in the order given (unknown ids left out); absent when none is found. */
  async getWordsByIds(ids: readonly number[]): Promise<Word[] | undefined> {
    const wanted = ids.filter((id) => Number.isSafeInteger(id));
    if (wanted.length === 0) {
      await this.ready;
      return undefined;
    }
    const words = await this.read<Word>(
      'SELECT * FROM words WHERE id IN (SELECT value FROM json_each(?))',
      [JSON.stringify(wanted)],
      ['id', 'catId', 'english', 'pashto', 'pronunciation', 'image'],
    );
    if (!words) return undefined;
    const byId = new Map(words.map((word) => [word.id, word]));
    return [...new Set(wanted)].flatMap((id) => byId.get(id) ?? []);
  }
}

/** One word's review card, as the review table keeps it: the card is JSON text. */
export interface ReviewEntry {
  wordId: number;
  card: string;
}

const CREATE_REVIEW = 'CREATE TABLE IF NOT EXISTS review (wordId INTEGER PRIMARY KEY, card TEXT NOT NULL)';

const SAVE_REVIEW =
  "INSERT INTO review (wordId, card) SELECT json_extract(value, '$.wordId'), json_extract(value, '$.card') FROM json_each(?) WHERE true " +
  'ON CONFLICT (wordId) DO UPDATE SET card = excluded.card';

/** Copies the named columns of a row; a column that holds NULL gives no field at all. */
function toRecord<T>(row: Row, fields: readonly string[]): T {
  const record: Record<string, SqlValue> = {};
  for (const field of fields) {
    const value = row[field];
    if (value !== null && value !== undefined) record[field] = value;
  }
  return record as T;
}
