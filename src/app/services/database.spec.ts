import { TestBed } from '@angular/core/testing';
import { ASSET_READER } from '../platform/asset-reader';
import { CONSOLE_LOG } from '../platform/console-log';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { SQLITE } from '../platform/sqlite';
import { STORAGE_PERSISTENCE, type StoragePersistence } from '../platform/storage-persistence';
import { FakeAssetReader, FakeConsoleLog, FakeKeyValueStore, deferred, settle } from '../../testing/fakes';
import { BROKEN_SEED, FIXTURE_ROWS, FIXTURE_SEED } from '../../testing/fixture-seed';
import { MemorySqliteLayer } from '../../testing/memory-sqlite';
import { readContentHeader } from '../platform/script-importer';
import { buildSeedScript, type TableRows } from '../../../scripts/seed';
import { MIGRATIONS } from './schema';
import { DatabaseService } from './database';

const SEED_PATH = 'assets/data/data.sql';

/** The tables of our own that the migrations make beside the content. */
const OWN_TABLES = ['app_schema', 'mode_score', 'review', 'review_mode'];

class FakeStoragePersistence implements StoragePersistence {
  asks = 0;
  async persist(): Promise<boolean> {
    this.asks++;
    return true;
  }
}

/** One "device": its database files and its key-value store outlive any number of app starts. */
class Device {
  readonly sqlite = new MemorySqliteLayer();
  readonly store = new FakeKeyValueStore();
  readonly assets = new FakeAssetReader({ [SEED_PATH]: FIXTURE_SEED });
  readonly persistence = new FakeStoragePersistence();
  log = new FakeConsoleLog();

  /** A fresh start of the app: a new service instance on the same storage. */
  start(): DatabaseService {
    this.log = new FakeConsoleLog();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: SQLITE, useValue: this.sqlite },
        { provide: KEY_VALUE_STORE, useValue: this.store },
        { provide: ASSET_READER, useValue: this.assets },
        { provide: STORAGE_PERSISTENCE, useValue: this.persistence },
        { provide: CONSOLE_LOG, useValue: this.log },
      ],
    });
    const service = TestBed.inject(DatabaseService);
    service.createDatabase();
    return service;
  }

  /** Starts the app and waits until the start-up work, the content check included, is over. */
  async startAndSettle(): Promise<DatabaseService> {
    const service = this.start();
    await service.contentSettled();
    return service;
  }

  async tableNames(): Promise<string[]> {
    const { db } = await this.sqlite.file('data.db');
    return db.selectValues("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name") as string[];
  }

  async count(table: string): Promise<number> {
    const { db } = await this.sqlite.file('data.db');
    return db.selectValue(`SELECT count(*) FROM ${table}`) as number;
  }

  /** The scores stored in the file, by category id. */
  async storedScores(): Promise<Record<number, number>> {
    const { db } = await this.sqlite.file('data.db');
    const rows = db.selectArrays('SELECT id, quizResult FROM categories WHERE quizResult IS NOT NULL ORDER BY id') as [number, number][];
    return Object.fromEntries(rows);
  }
}

/** The fixture content with some changes, as a later release of the app would ship it. */
function release(change: (rows: TableRows) => void): string {
  const rows = structuredClone(FIXTURE_ROWS);
  change(rows);
  return buildSeedScript(rows);
}

const scoresOf = async (service: DatabaseService) =>
  Object.fromEntries((await service.getCategories())?.filter((c) => c.quizResult !== undefined).map((c) => [c.id, c.quizResult]) ?? []);

describe('DatabaseService', () => {
  let device: Device;
  beforeEach(() => (device = new Device()));

  it('seeds on the first start, sets the flag, and imports nothing on the next start', async () => {
    const first = device.start();
    expect(await first.getCategories()).toHaveLength(3);
    await first.contentSettled();
    expect(device.log.texts('log')).toEqual(['database import successful!']);
    expect(device.store.values.get('database_seeded')).toBe(true);

    const second = device.start();
    expect((await second.getCategoryWords('13'))?.map((w) => w.id)).toEqual([3, 4]);
    await second.contentSettled();
    expect(device.log.texts()).toEqual([]);
    expect(await device.count('words')).toBe(6);
  });

  it('leaves no table behind when the import fails, and seeds cleanly on the next start', async () => {
    device.assets.files[SEED_PATH] = BROKEN_SEED;
    const first = device.start();
    // The tables do not exist, so the read completes with the failure (screens keep their spinner).
    await expect(first.getCategories()).rejects.toThrow(/no such table/);
    expect(device.log.texts('error').join()).toMatch(/nowhere/);
    expect(device.store.values.has('database_seeded')).toBe(false);
    expect(await device.tableNames()).toEqual([]);

    device.assets.files[SEED_PATH] = FIXTURE_SEED;
    const second = device.start();
    expect(await second.getCategories()).toHaveLength(3);
    expect(await device.count('words')).toBe(6);
    expect(await device.count('grammar')).toBe(1);
  });

  describe('a seed script that is not whole is refused and changes nothing', () => {
    const lines = FIXTURE_SEED.split('\n');
    const lastWord = lines.map((line) => line.startsWith('INSERT INTO "words"')).lastIndexOf(true);
    const cases: [string, string, RegExp][] = [
      // Still valid SQL: only the row counts give it away.
      ['cut at a line end', lines.slice(0, lastWord).join('\n') + '\n', /incomplete \(words: 5 of 6, grammar: 0 of 1\)/],
      [
        'cut inside a statement',
        FIXTURE_SEED.slice(0, FIXTURE_SEED.indexOf('"words" VALUES(') + 20),
        /unrecognized token|incomplete input/,
      ],
      ['an HTML page', '<!doctype html><html><body>Not found</body></html>', /syntax error/],
      ['empty', '', /incomplete \(phrases: missing, categories: missing/],
    ];
    it.each(cases)('%s', async (_, script, error) => {
      device.assets.files[SEED_PATH] = script;
      await device.startAndSettle();
      expect(device.log.texts('error').join()).toMatch(error);
      expect(device.log.texts('log')).toEqual([]);
      expect(await device.tableNames()).toEqual([]);
      expect(device.store.values.has('database_seeded')).toBe(false);

      device.assets.files[SEED_PATH] = FIXTURE_SEED;
      const next = await device.startAndSettle();
      expect(await next.getCategories()).toHaveLength(3);
      expect(await device.count('words')).toBe(6);
    });

    it('and an update that is not whole keeps the content and scores the app has', async () => {
      await (await device.startAndSettle()).saveQuizResult(7, 80);
      const update = release((rows) => rows['words']!.push([7, 7, 'نوی', 'new', 'nəway', 'nophoto']));
      device.assets.files[SEED_PATH] = update.slice(0, update.lastIndexOf('INSERT INTO "words"'));
      const next = await device.startAndSettle();
      expect(device.log.texts('error').join()).toMatch(/incomplete \(words: 6 of 7/);
      expect((await next.getCategoryWords('7'))?.map((w) => w.id)).toEqual([1, 2]);
      expect(await scoresOf(next)).toEqual({ 7: 80 });
    });
  });

  describe('the database, not the flag, says whether the content is in place', () => {
    it('seeds when the flag is set but the database is empty', async () => {
      device.store.values.set('database_seeded', true);
      const service = device.start();
      expect((await service.getPhrases())?.length).toBe(2);
      expect(device.log.texts('log')).toEqual(['database import successful!']);
    });

    it('imports nothing when the content is in place but the flag was lost (a kill right after the import), and writes the flag again', async () => {
      await device.startAndSettle();
      device.store.values.clear();
      const next = await device.startAndSettle();
      expect(await next.getCategories()).toHaveLength(3);
      expect(device.log.texts()).toEqual([]);
      expect(device.store.values.get('database_seeded')).toBe(true);
    });

    it('seeds even when the key-value store cannot be read', async () => {
      device.store.failReads = true;
      const service = await device.startAndSettle();
      expect(await service.getCategories()).toHaveLength(3);
      expect(device.store.values.get('database_seeded')).toBe(true);
    });
  });

  it('keeps reads waiting until the database is open and seeded', async () => {
    const asked = deferred();
    const gate = deferred<string>();
    device.assets.readText = async () => (asked.resolve(), gate.promise);
    const service = device.start();
    let words: unknown = 'pending';
    const read = service.getCategoryWords('7').then((w) => (words = w));
    // The database is open and the import waits for its script: the read must wait with it. Only
    // letting the event loop run can show that nothing answers it meanwhile.
    await asked.promise;
    await settle();
    expect(words).toBe('pending');
    gate.resolve(FIXTURE_SEED);
    await read;
    expect(words).toEqual([
      { id: 1, catId: 7, english: 'I', pashto: 'زه', pronunciation: 'zə', image: 'nophoto' },
      { id: 2, catId: 7, english: "baker's shop", pashto: 'د نانوا دوکان', pronunciation: 'da naan-waa du-kaan', image: 'bread' },
    ]);
  });

  it('answers absent to every read, and saves nothing, when the database cannot be opened', async () => {
    device.sqlite.failOpen = true;
    const service = device.start();
    expect(await service.getCategories()).toBeUndefined();
    expect(await service.getCategoryWords('13')).toBeUndefined();
    expect(await service.getAlphabet()).toBeUndefined();
    expect(await service.getNumbers()).toBeUndefined();
    expect(await service.getGrammarCategories()).toBeUndefined();
    expect(await service.getPhrases()).toBeUndefined();
    expect(await service.search('river')).toBeUndefined();
    expect(await service.getReviewCards()).toEqual([]);
    expect(await service.saveQuizResult(7, 50)).toBe('failed');
    await service.saveReviewCards([{ wordId: 3, card: '{}' }]);
    await service.contentSettled();
    expect(device.log.texts('error')).toEqual(['DatabaseError: cannot open database']);
    expect(device.assets.reads).toEqual([]);
  });

  describe('getCategoryWords binds the route id', () => {
    const cases: [string, number[] | undefined][] = [
      ['13', [3, 4]],
      [' 13 ', [3, 4]],
      ['6', [5, 6]],
      ['99', undefined],
      ['abc', undefined],
      ['1.5', undefined],
      ['', undefined],
      ['13 OR 1=1', undefined],
      ["13'; DROP TABLE words; --", undefined],
      ['1; DROP TABLE words', undefined],
    ];
    it.each(cases)('%j gives %j and changes nothing', async (id, expected) => {
      const service = device.start();
      expect((await service.getCategoryWords(id))?.map((w) => w.id)).toEqual(expected);
      expect(await device.count('words')).toBe(6);
    });
  });

  it('gives NULL columns as absent fields and keeps the empty text', async () => {
    const service = device.start();
    const words = await service.getCategoryWords('6');
    expect(words?.[0]).not.toHaveProperty('pronunciation');
    expect(words?.[1]?.pronunciation).toBe('');
    const phrases = await service.getPhrases();
    expect(phrases?.[0]).toEqual({ id: 1, english: 'Hello', pashto: 'سلام علیکم' });
    const categories = await service.getCategories();
    expect(categories?.every((c) => !('quizResult' in c))).toBe(true);
    expect((await service.getNumbers())?.map((n) => n.english)).toEqual([0, 1]);
  });

  it('stores a quiz score unrounded and reads it back, and asks once for lasting storage', async () => {
    const service = device.start();
    await service.getCategories();
    expect(device.persistence.asks).toBe(0);
    const score = (100 * 130) / 261;
    expect(
      await Promise.all([service.saveQuizResult(7, score), service.saveQuizResult(13, 100), service.saveQuizResult(6, Number.NaN)]),
    ).toEqual(['saved', 'saved', 'failed']);
    const categories = await service.getCategories();
    expect(categories?.find((c) => c.id === 7)?.quizResult).toBe(score);
    expect(categories?.find((c) => c.id === 13)?.quizResult).toBe(100);
    expect(categories?.find((c) => c.id === 6)).not.toHaveProperty('quizResult');
    expect(device.persistence.asks).toBe(1);

    // A later start keeps the score.
    const again = device.start();
    expect((await again.getCategories())?.find((c) => c.id === 7)?.quizResult).toBe(score);
  });

  describe('a damaged file is made anew and seeded, with the scores and review cards that can still be read', () => {
    const cards = [
      { wordId: 3, card: '{"due":1,"state":1}' },
      { wordId: 5, card: '{"due":2,"state":2}' },
    ];
    const damages: [string, boolean, Record<number, number>, typeof cards][] = [
      ['not a database any more (a bad header)', false, {}, []],
      ['failing its integrity check (a bad page)', true, { 7: 55, 13: 100 }, cards],
    ];
    it.each(damages)('%s', async (_, readable, scoresKept, cardsKept) => {
      const first = await device.startAndSettle();
      await first.saveQuizResult(7, 55);
      await first.saveQuizResult(13, 100);
      await first.saveReviewCards(cards);
      (await device.sqlite.file('data.db')).damage = { problem: 'file is not a database', readable };

      const next = await device.startAndSettle();
      expect(device.log.texts('warn').join()).toMatch(/cannot be used \(file is not a database\); it is made anew/);
      expect(device.log.texts('log')).toEqual(['database import successful!']);
      expect(await next.getCategories()).toHaveLength(3);
      expect(await device.storedScores()).toEqual(scoresKept);
      expect(await next.getReviewCards()).toEqual(cardsKept);
      expect(await device.tableNames()).toEqual(expect.arrayContaining(OWN_TABLES));

      // Mended for good: the start after that imports nothing.
      await device.startAndSettle();
      expect(device.log.texts()).toEqual([]);
    });
  });

  it('keeps the review cards of a damaged file even when the new one cannot be seeded (offline, no script)', async () => {
    const first = await device.startAndSettle();
    await first.saveReviewCards([{ wordId: 4, card: '{"due":1,"state":1}' }]);
    (await device.sqlite.file('data.db')).damage = { problem: 'file is not a database', readable: true };
    delete device.assets.files[SEED_PATH];
    await device.startAndSettle();

    device.assets.files[SEED_PATH] = FIXTURE_SEED;
    const next = await device.startAndSettle();
    expect(await next.getCategories()).toHaveLength(3);
    expect(await next.getReviewCards()).toEqual([{ wordId: 4, card: '{"due":1,"state":1}' }]);
  });

  it('loses only the review cards on a bad page of their table, reading the rest from both ends', async () => {
    const first = await device.startAndSettle();
    // Enough cards to fill many pages; the middle one of the table's pages is damaged.
    const cards = Array.from({ length: 400 }, (_, i) => ({
      wordId: 10 + i,
      card: JSON.stringify({ due: i, state: 2, note: 'x'.repeat(150) }),
    }));
    await first.saveReviewCards(cards);
    await first.saveQuizResult(13, 75);
    const lost = await (await device.sqlite.file('data.db')).corruptLeaves('review', (pages) => [pages[pages.length >> 1]!]);

    const next = await device.startAndSettle();
    expect(device.log.texts('warn').join()).toMatch(/malformed|integrity check failed/);
    const kept = await next.getReviewCards();
    expect(lost).toBeGreaterThan(0);
    expect(kept).toHaveLength(cards.length - lost);
    expect(kept).toEqual(expect.arrayContaining([cards[0], cards.at(-1)]));
    expect(kept.every((entry) => entry.card === cards[entry.wordId - 10]?.card)).toBe(true);
    expect(await scoresOf(next)).toEqual({ 13: 75 });
  });

  it('refills tables that lost rows although the file passes its check, keeping the scores', async () => {
    const first = await device.startAndSettle();
    await first.saveQuizResult(6, 40);
    (await device.sqlite.file('data.db')).db.exec('DELETE FROM words WHERE catId = 13');

    const next = await device.startAndSettle();
    expect(device.log.texts('log')).toEqual(['database import successful!']);
    expect((await next.getCategoryWords('13'))?.map((w) => w.id)).toEqual([3, 4]);
    expect(await scoresOf(next)).toEqual({ 6: 40 });
  });

  describe('storage that refuses to write', () => {
    it('on the first start: the content is served from memory for the run, and the next start seeds the file', async () => {
      const file = await device.sqlite.file('data.db');
      file.failWrites = true;
      const service = await device.startAndSettle();
      expect(device.log.texts('error').join()).toMatch(/disk is full/);
      expect(await service.getCategories()).toHaveLength(3);
      await service.saveQuizResult(7, 90);
      expect(await scoresOf(service)).toEqual({ 7: 90 });
      expect(await device.tableNames()).toEqual([]);

      file.failWrites = false;
      const next = await device.startAndSettle();
      expect(await next.getCategories()).toHaveLength(3);
      expect(await device.count('words')).toBe(6);
    });

    it('when a score is stored: the score is kept in memory for the run, and the stored ones stay', async () => {
      const service = await device.startAndSettle();
      await service.saveQuizResult(6, 20);
      (await device.sqlite.file('data.db')).failWrites = true;
      expect(await service.saveQuizResult(7, 70)).toBe('in-memory');
      expect(device.log.texts('error').join()).toMatch(/disk is full/);
      expect(await scoresOf(service)).toEqual({ 6: 20, 7: 70 });
      expect(await device.storedScores()).toEqual({ 6: 20 });
    });
  });

  it('where storage is denied, seeds an in-memory database and shows the content', async () => {
    device.sqlite.storage = 'memory';
    const service = await device.startAndSettle();
    expect(await service.getCategories()).toHaveLength(3);
    expect(await device.tableNames()).toEqual([]);
  });

  describe('a new content version', () => {
    const renamed = release((rows) => {
      rows['words']![2]![3] = 'mountain, hill';
      rows['categories']!.push([14, 'Fruits & Vegetables', 'مېوې او سبزيجات', 'fruits', null]);
      rows['categories'] = rows['categories']!.filter((c) => c[0] !== 6);
    });

    it('replaces the content in one import and carries every kept score over by id', async () => {
      const first = await device.startAndSettle();
      await first.saveQuizResult(7, (100 * 130) / 261);
      await first.saveQuizResult(6, 25);

      device.assets.files[SEED_PATH] = renamed;
      const next = await device.startAndSettle();
      expect(device.log.texts('log')).toEqual(['database import successful!']);
      expect((await next.getCategoryWords('13'))?.[0]?.english).toBe('mountain, hill');
      // Category 6 is gone, and its score with it; the new category 14 has none yet.
      expect(await scoresOf(next)).toEqual({ 7: (100 * 130) / 261 });
      expect((await next.getCategories())?.map((c) => c.id)).toEqual([7, 13, 14]);

      await device.startAndSettle();
      expect(device.log.texts()).toEqual([]);
    });

    it('leaves our own tables as they are', async () => {
      const first = await device.startAndSettle();
      await first.saveReviewCards([{ wordId: 5, card: '{"due":3,"state":1}' }]);
      const { db } = await device.sqlite.file('data.db');
      const own = () =>
        JSON.stringify([
          db.selectArrays("SELECT name, sql FROM sqlite_master WHERE name IN ('app_schema', 'review') ORDER BY name"),
          db.selectArrays('SELECT * FROM app_schema'),
          db.selectArrays('SELECT * FROM review'),
        ]);
      const before = own();
      device.assets.files[SEED_PATH] = renamed;
      await device.startAndSettle();
      expect(device.log.texts('log')).toEqual(['database import successful!']);
      expect(own()).toBe(before);
    });

    it('leaves a first start as it was: one import of the shipped script', async () => {
      device.assets.files[SEED_PATH] = renamed;
      const service = await device.startAndSettle();
      expect(device.log.texts('log')).toEqual(['database import successful!']);
      expect(device.assets.reads).toEqual([SEED_PATH]);
      expect((await service.getCategoryWords('13'))?.[0]?.english).toBe('mountain, hill');
    });

    it('keeps a score stored while the update runs', async () => {
      await device.startAndSettle();
      device.assets.files[SEED_PATH] = renamed;
      const next = device.start();
      const saved = next.saveQuizResult(13, 60);
      await next.contentSettled();
      await saved;
      expect(await scoresOf(next)).toEqual({ 13: 60 });
    });

    it('keeps the stored content when the script cannot be read (offline, no copy)', async () => {
      await device.startAndSettle();
      delete device.assets.files[SEED_PATH];
      const next = await device.startAndSettle();
      expect(await next.getCategories()).toHaveLength(3);
      expect(device.log.texts()).toEqual([]);
    });
  });

  describe('start-up faults', () => {
    const faults: [string, (device: Device) => void, { error: RegExp; seeded: boolean; words: number | 'no table' }][] = [
      ['the flag cannot be stored', (d) => (d.store.failWrites = true), { error: /store write failed/, seeded: false, words: 6 }],
      ['the seed script cannot be read', (d) => delete d.assets.files[SEED_PATH], { error: /not found/, seeded: false, words: 'no table' }],
    ];
    it.each(faults)('when %s: logs it, and the next start ends with the content once', async (_, fault, expected) => {
      fault(device);
      await device.startAndSettle();
      expect(device.log.texts('error').join()).toMatch(expected.error);
      expect(device.store.values.get('database_seeded') === true).toBe(expected.seeded);
      if (expected.words === 'no table') expect(await device.tableNames()).toEqual([]);
      else expect(await device.count('words')).toBe(expected.words);

      // The fault is gone on the next start: whatever the first start left, the content is there once.
      device.store.failReads = device.store.failWrites = false;
      device.assets.files[SEED_PATH] = FIXTURE_SEED;
      const next = await device.startAndSettle();
      expect(await next.getCategories()).toHaveLength(3);
      expect(await device.count('words')).toBe(6);
      expect(device.store.values.get('database_seeded')).toBe(true);
    });

    it('opens and seeds once when createDatabase is called twice', async () => {
      const service = device.start();
      service.createDatabase();
      await service.contentSettled();
      expect(device.sqlite.opens).toBe(1);
      expect(device.assets.reads).toEqual([SEED_PATH]);
      expect(device.log.texts('log')).toEqual(['database import successful!']);
    });
  });
});

describe('DatabaseService: our own tables and the writes', () => {
  let device: Device;
  beforeEach(() => (device = new Device()));

  const REVIEW_TABLE = 'CREATE TABLE IF NOT EXISTS review (wordId INTEGER PRIMARY KEY, card TEXT NOT NULL)';
  const reviewSchema = (db: { selectValue: (sql: string) => unknown }) =>
    db.selectValue("SELECT sql FROM sqlite_master WHERE name = 'review'");

  it('adopts the review table of an install from before the migrations, keeping its cards and the scores', async () => {
    const { db } = await device.sqlite.file('data.db');
    // The file as the app left it then: the stamped content with a score, and the review table it
    // made on first use, with two cards.
    db.exec(FIXTURE_SEED);
    db.exec(`PRAGMA user_version = ${readContentHeader(FIXTURE_SEED).version}`);
    db.exec('UPDATE categories SET quizResult = 64 WHERE id = 13');
    db.exec(REVIEW_TABLE);
    db.exec(`INSERT INTO review VALUES (3, '{"due":1,"state":1}'), (6, '{"due":2,"state":2}')`);
    const adopted = reviewSchema(db);

    const service = await device.startAndSettle();
    expect(device.log.texts()).toEqual([]);
    expect(await scoresOf(service)).toEqual({ 13: 64 });
    expect(await service.getReviewCards()).toEqual([
      { wordId: 3, card: '{"due":1,"state":1}' },
      { wordId: 6, card: '{"due":2,"state":2}' },
    ]);
    expect(db.selectValues('SELECT version FROM app_schema ORDER BY version')).toEqual(MIGRATIONS.map((migration) => migration.version));
    expect(reviewSchema(db)).toBe(adopted);

    // Version 1 is that table exactly: a new install makes the same one.
    const fresh = new Device();
    await fresh.startAndSettle();
    expect(reviewSchema((await fresh.sqlite.file('data.db')).db)).toBe(adopted);
  });

  it('makes its tables once, at the first open: no later start, read or write creates one', async () => {
    const useEveryStore = async (service: DatabaseService) => {
      await service.saveReviewCards([{ wordId: 3, card: '{"due":1,"state":1}' }]);
      await service.getReviewCards();
      await service.saveQuizResult(7, 10);
      await service.getCategories();
      await service.getWordsByIds([3]);
      await service.search('river');
    };
    await useEveryStore(await device.startAndSettle());
    await useEveryStore(await device.startAndSettle());
    expect(device.sqlite.statements.filter((sql) => /\bCREATE\b/i.test(sql))).toHaveLength(1);
  });

  it('completes each write only once it is stored, even when asked for before the database is open', async () => {
    const file = await device.sqlite.file('data.db');
    const service = device.start();
    await service.saveQuizResult(7, 30);
    expect(file.db.selectValue('SELECT quizResult FROM categories WHERE id = 7')).toBe(30);
    await service.saveReviewCards([{ wordId: 4, card: '{}' }]);
    expect(file.db.selectValues('SELECT wordId FROM review')).toEqual([4]);
    await service.contentSettled();
    expect(device.store.values.get('database_seeded')).toBe(true);
  });

  it('completes a score write that fails once the failure is logged', async () => {
    device.assets.files[SEED_PATH] = BROKEN_SEED;
    const service = device.start();
    expect(await service.saveQuizResult(7, 30)).toBe('failed');
    expect(device.log.texts('error').join()).toMatch(/no such table: categories/);
  });
});

describe('DatabaseService search', () => {
  let device: Device;
  beforeEach(() => (device = new Device()));

  /** Everything the file holds: every table's rows (the index's included), the schema and the content version. */
  async function snapshot(): Promise<string> {
    const { db } = await device.sqlite.file('data.db');
    const tables = db.selectValues("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name") as string[];
    const rows = tables.map((table) => [table, db.selectArrays(`SELECT * FROM "${table}"`)]);
    return JSON.stringify([
      db.selectArrays('SELECT type, name, sql FROM sqlite_master ORDER BY name'),
      db.selectValue('PRAGMA user_version'),
      rows,
    ]);
  }

  const found = (results: Awaited<ReturnType<DatabaseService['search']>>) => results?.map((r) => `${r.kind} ${r.id}`);

  it.each([
    ['English', 'Mountain', 'word 3'],
    ['Pashto, its ye letters folded', 'هوایی', 'word 5'],
    ['Pashto, a part of a word', 'ټک', 'word 6'],
    ['a word’s reading, hyphens or not', 'naanwaa', 'word 2'],
    ['a phrase’s reading, by its sound', 'manane', 'phrase 2'],
  ])('finds a row by %s', async (_, query, expected) => {
    const service = await device.startAndSettle();
    expect(found(await service.search(query))).toEqual([expected]);
  });

  it('answers what a row of results shows: texts, reading, picture and category; phrases have none', async () => {
    const service = await device.startAndSettle();
    expect(await service.search('baker')).toEqual([
      {
        kind: 'word',
        id: 2,
        pashto: 'د نانوا دوکان',
        english: "baker's shop",
        reading: 'da naan-waa du-kaan',
        image: 'bread',
        catId: 7,
        category: 'Other',
      },
    ]);
    expect(await service.search('thank')).toEqual([{ kind: 'phrase', id: 2, pashto: 'مننه', english: 'Thank you', reading: 'mananə' }]);
    // An empty reading is no reading.
    expect((await service.search('ticket'))?.[0]).not.toHaveProperty('reading');
  });

  it('ranks the whole text first, then its start, then a word’s start, then anywhere; words before phrases', async () => {
    device.assets.files[SEED_PATH] = release((rows) => {
      rows['words'] = [
        [13, 1, 'شړشړه', 'waterfall', 'shaṛ-shaṛa', 'nophoto'],
        [13, 2, 'مالګین اوبه', 'saltwater', 'maa-la-gin o-bə', 'nophoto'],
        [13, 3, 'څاڅکی', 'drop (of water)', 'tsaats-kay', 'nophoto'],
        [13, 4, 'اوبه', 'water', 'o-bə', 'nophoto'],
      ];
      rows['phrases'] = [[1, 'اوبه راکړئ.', 'Water, please.', 'obə rɑːkɽəj']];
    });
    const service = await device.startAndSettle();
    expect(found(await service.search('water'))).toEqual(['word 4', 'word 1', 'phrase 1', 'word 3', 'word 2']);
    expect(found(await service.search('اوبه'))).toEqual(['word 4', 'phrase 1', 'word 2']);
  });

  it('builds its index after the seed, without touching the content, and rebuilds it at start when missing or short', async () => {
    await device.startAndSettle();
    const { db } = await device.sqlite.file('data.db');
    expect(await device.count('search_index')).toBe(8);
    // The content tables are exactly those of the seed script.
    const plain = await device.sqlite.open('plain.db');
    await plain.executeScript(FIXTURE_SEED);
    const schema = (file: { selectArrays: (sql: string) => unknown[] }) =>
      file.selectArrays(
        "SELECT name, sql FROM sqlite_master WHERE name IN ('phrases', 'categories', 'alphabet', 'numbers', 'words', 'grammar') ORDER BY name",
      );
    expect(schema(db)).toEqual(schema((await device.sqlite.file('plain.db')).db));

    db.exec('DROP TABLE search_index');
    const restarted = await device.startAndSettle();
    expect(found(await restarted.search('river'))).toEqual(['word 4']);

    db.exec("DELETE FROM search_index WHERE kind = 'phrase'");
    const again = await device.startAndSettle();
    expect(found(await again.search('hello'))).toEqual(['phrase 1']);
    expect(device.log.texts()).toEqual([]);
  });

  it('logs a failed index build and leaves the content and the other reads alone', async () => {
    await device.startAndSettle();
    const file = await device.sqlite.file('data.db');
    file.db.exec('DROP TABLE search_index');
    const before = await snapshot();
    file.failWrites = true;
    const service = await device.startAndSettle();
    expect(device.log.texts('error').join()).toMatch(/SQLITE_FULL/);
    expect(await service.getCategoryWords('13')).toHaveLength(2);
    await expect(service.search('river')).rejects.toThrow(/no such table/);
    expect(await snapshot()).toBe(before);
  });

  // Each text must come back as plain results: found only where the stored texts hold it as it is.
  const hostile: [string, string, string[]][] = [
    ['a quote', "'", ['word 2']],
    ['a double quote', '"', []],
    ['a quoted FTS phrase', '"mountain" OR "river"', []],
    ['an FTS operator', 'NEAR(mountain river)', []],
    ['an unclosed NEAR(', 'NEAR(', []],
    ['an FTS prefix star', 'moun*', []],
    ['a lone star', '*', []],
    ['a column filter', 'english:river', []],
    ['a GLOB class', '[a-z]', []],
    ['a question mark', 'rive?', []],
    ['LIKE’s percent', '%', []],
    ['LIKE’s underscore', '_', []],
    ['a backslash', '\\', []],
    ['SQL', "'); DROP TABLE words; --", []],
    ['a control character (dropped)', 'river\u0000', ['word 4']],
    ['100 000 characters', 'river'.repeat(20_000), []],
    ['100 000 characters of Pashto', 'غر'.repeat(50_000), []],
  ];
  it.each(hostile)('takes %s as plain text: no error, no change', async (_, query, expected) => {
    const service = await device.startAndSettle();
    const before = await snapshot();
    expect(found(await service.search(query))).toEqual(expected);
    expect(await snapshot()).toBe(before);
  });

  it('answers an empty list to text that holds nothing to search, and absent when the database cannot open', async () => {
    const service = await device.startAndSettle();
    for (const query of ['', '   ', 'ـــ', '\u200C']) expect(await service.search(query)).toEqual([]);
    device.sqlite.failOpen = true;
    expect(await device.start().search('river')).toBeUndefined();
  });
});
