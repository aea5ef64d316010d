import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { loadSqlite } from '../../testing/memory-sqlite';
import { importContent, memoryDatabase, type ImportPlan } from './sqlite-engine';

const SCHEMA = 'CREATE TABLE own (id INTEGER PRIMARY KEY); INSERT INTO own VALUES (1);';
const plan = (rows = 2): ImportPlan => ({
  script: `CREATE TABLE t (id INTEGER);\n${Array.from({ length: rows }, (_, i) => `INSERT INTO t VALUES (${i});`).join('\n')}`,
  tables: ['t'],
  expectedRows: { t: 2 },
  version: 7,
  schema: SCHEMA,
});
const tables = (db: Database) => db.selectValues("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");

describe('the content import with our own tables', () => {
  let sqlite3: Sqlite3Static;
  let db: Database;
  beforeAll(async () => (sqlite3 = await loadSqlite()));
  beforeEach(() => (db = memoryDatabase(sqlite3)));
  afterEach(() => db.close());

  it('makes them in the same transaction as the content, into an empty database only', () => {
    expect(importContent(sqlite3, db, plan()).schemaMade).toBe(true);
    expect(tables(db)).toEqual(['own', 't']);
    expect(db.selectValue('PRAGMA user_version')).toBe(7);

    // A later import (an update) finds tables: the schema would clash with them, and is left out.
    const again = importContent(sqlite3, db, plan());
    expect(again.schemaMade).toBeUndefined();
    expect(db.selectValue('SELECT count(*) FROM own')).toBe(1);
  });

  it('leaves out the schema where a table of ours is there already, and still imports the content', () => {
    db.exec('CREATE TABLE own (id INTEGER PRIMARY KEY)');
    expect(importContent(sqlite3, db, plan()).schemaMade).toBeUndefined();
    expect(tables(db)).toEqual(['own', 't']);
  });

  it('rolls the schema back with a content script cut short', () => {
    expect(() => importContent(sqlite3, db, plan(1))).toThrow(/incomplete/);
    expect(tables(db)).toEqual([]);
    expect(db.selectValue('PRAGMA user_version')).toBe(0);
  });
});
