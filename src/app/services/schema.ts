// The tables of our own in the content database, beside the content: those that hold what the
// learner has made, and `app_schema`, the record of their schema. The content tables and the search
// index belong to the content: each import drops and makes them anew, stamping the content version
// (PRAGMA user_version). Our own tables are made and changed only by the numbered migrations below,
// which run once each at open, all pending ones in one transaction; no read or write creates a table.
import type { Row, SqliteDatabase } from '../platform/sqlite';
import { salvageRows, type OwnTable } from './salvage';

/** One step of our own schema: its number, and the statements that take the schema to it. */
export interface Migration {
  version: number;
  statements: readonly string[];
}

/** The record of the migrations that ran: one row per migration. */
export const SCHEMA_TABLE = 'app_schema';

/**
 * Every migration, in order; a release only ever adds new ones at the end. Version 1 is the review
 * table exactly as the app made it before it kept a schema version, so that an installed app's
 * table (and its cards) is adopted as it stands.
 */
export const MIGRATIONS: readonly Migration[] = [
  { version: 1, statements: ['CREATE TABLE IF NOT EXISTS review (wordId INTEGER PRIMARY KEY, card TEXT NOT NULL)'] },
  // The practice modes: each category's last score in each mode (one row per category, a column per
  // mode), and the mode a word was last missed in, so that its review asks it that way again.
  {
    version: 2,
    statements: [
      'CREATE TABLE mode_score (catId INTEGER PRIMARY KEY, read REAL, listen REAL, reverse REAL, sounds REAL)',
      'CREATE TABLE review_mode (wordId INTEGER PRIMARY KEY, mode TEXT NOT NULL)',
    ],
  },
  // The learner's progress beside the cards: each answer of a review, each day of practice, each
  // category's best score and when its last one was made, the settings a copy carries, and the
  // one row a restore stages its data in (so that the restore itself is one script, one transaction).
  {
    version: 3,
    statements: [
      'CREATE TABLE review_log (id INTEGER PRIMARY KEY, wordId INTEGER NOT NULL, at INTEGER NOT NULL, rating INTEGER NOT NULL, UNIQUE (wordId, at))',
      'CREATE TABLE daily_activity (day INTEGER PRIMARY KEY, answers INTEGER NOT NULL DEFAULT 0, sessions INTEGER NOT NULL DEFAULT 0)',
      'CREATE TABLE best_scores (catId INTEGER PRIMARY KEY, lastAt INTEGER NOT NULL, best REAL NOT NULL)',
      'CREATE TABLE progress_settings (id INTEGER PRIMARY KEY, changedAt INTEGER NOT NULL, body TEXT NOT NULL)',
      'CREATE TABLE restore_stage (id INTEGER PRIMARY KEY, body TEXT NOT NULL)',
    ],
  },
];

/** The learner's own tables: a file made anew gets their rows back, as far as they can be read. */
export const OWN_TABLES: readonly OwnTable[] = [
  { table: 'review', key: 'wordId', columns: ['card'] },
  { table: 'mode_score', key: 'catId', columns: ['read', 'listen', 'reverse', 'sounds'] },
  { table: 'review_mode', key: 'wordId', columns: ['mode'] },
  { table: 'review_log', key: 'id', columns: ['wordId', 'at', 'rating'] },
  { table: 'daily_activity', key: 'day', columns: ['answers', 'sessions'] },
  { table: 'best_scores', key: 'catId', columns: ['lastAt', 'best'] },
  { table: 'progress_settings', key: 'id', columns: ['changedAt', 'body'] },
  { table: 'restore_stage', key: 'id', columns: ['body'] },
];

const quote = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** The version of our own schema: the last migration that ran, 0 before any. */
export async function schemaVersion(db: SqliteDatabase): Promise<number> {
  const [present] = await db.execute("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = ?", [SCHEMA_TABLE]);
  if (present?.['n'] !== 1) return 0;
  const [row] = await db.execute(`SELECT coalesce(max(version), 0) AS version FROM ${SCHEMA_TABLE}`);
  return Number(row?.['version'] ?? 0);
}

/**
 * Runs the migrations that have not run yet, in order, in one transaction with their record: all
 * of them, or none. Completes with the schema version. A file whose schema is newer than these
 * migrations (written by a later release) is left as it is.
 */
export async function migrate(db: SqliteDatabase, migrations: readonly Migration[] = MIGRATIONS): Promise<number> {
  const current = await schemaVersion(db);
  const pending = migrations.filter((migration) => migration.version > current);
  if (pending.length === 0) return current;
  await db.executeScript(migrationScript(pending));
  return pending.at(-1)!.version;
}

/**
 * The statements of these migrations with their record, as one script. All of them from the first
 * also make a new file's own tables inside the first import (see `ImportPlan.schema`).
 */
export function migrationScript(pending: readonly Migration[] = MIGRATIONS): string {
  const statements = [
    `CREATE TABLE IF NOT EXISTS ${SCHEMA_TABLE} (version INTEGER PRIMARY KEY)`,
    ...pending.flatMap((migration) => [
      ...migration.statements,
      `INSERT INTO ${SCHEMA_TABLE} (version) VALUES (${Math.trunc(migration.version)})`,
    ]),
  ];
  return statements.map((statement) => `${statement};`).join('\n');
}

/** The rows read of one of the learner's own tables. */
export interface SavedTable {
  table: OwnTable;
  rows: readonly Row[];
}

/** The rows of the learner's own tables, as far as they can be read (from a damaged file). */
export async function salvageOwnTables(db: SqliteDatabase): Promise<SavedTable[]> {
  const saved: SavedTable[] = [];
  for (const table of OWN_TABLES) saved.push({ table, rows: await salvageRows(db, table) });
  return saved;
}

/**
 * Puts salvaged rows back into the tables the migrations made, one statement per table: the rows
 * travel as one bound JSON text, so nothing of them is ever part of a statement.
 */
export async function restoreOwnTables(db: SqliteDatabase, saved: readonly SavedTable[]): Promise<void> {
  for (const { table, rows } of saved) {
    if (rows.length === 0) continue;
    const columns = [table.key, ...table.columns];
    const values = columns.map((_, i) => `json_extract(value, '$[${i}]')`).join(', ');
    const insert = `INSERT OR REPLACE INTO ${quote(table.table)} (${columns.map(quote).join(', ')}) SELECT ${values} FROM json_each(?)`;
    await db.execute(insert, [JSON.stringify(rows.map((row) => columns.map((column) => row[column] ?? null)))]);
  }
}
