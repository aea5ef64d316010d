// Checks the committed learning content: counts and ids, the seed script kept in step with the
// sources, and the spelling rules that a Pashto text must keep.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SEED_FILE, readContent } from './build-seed.ts';
import { rowsOf } from './content-rows.ts';
import { CONVERSATION_FILE, buildConversationData } from './conversation-data.ts';
import { ALPHABET, READING, maddaProblems, ownSoundProblems, pashtoProblems, readingProblems } from './orthography.ts';
import { phonemesDiffer, toPhonemes } from './phonemes.ts';
import { syllableProblems } from './reading-scheme.ts';
import { buildSeedScript } from './seed.ts';
import { openMemoryDatabase } from './sqlite-node.ts';

/** Pashto fields of every table, as `table id: text`. */
function pashtoFields(): [string, string][] {
  const fields: [string, string][] = [];
  for (const table of ['phrases', 'categories', 'alphabet', 'numbers', 'words', 'grammar'] as const) {
    for (const row of rowsOf(table)) if (typeof row.pashto === 'string') fields.push([`${table} ${row.id}`, row.pashto]);
  }
  return fields;
}

const WORD_BLOCKS: [number, number, number][] = [
  [7, 1, 261],
  [2, 262, 338],
  [4, 339, 406],
  [8, 407, 469],
  [9, 470, 503],
  [3, 504, 524],
  [13, 525, 568],
  [11, 569, 587],
  [10, 588, 708],
  [14, 709, 757],
  [1, 758, 835],
  [5, 836, 879],
  [12, 880, 899],
  [6, 900, 922],
];

describe('learning content', () => {
  it('has every table at its size, with ids from 1 in ascending order', () => {
    const sizes = { phrases: 260, categories: 14, alphabet: 44, numbers: 21, words: 922, grammar: 22 };
    for (const [table, size] of Object.entries(sizes) as [keyof typeof sizes, number][]) {
      expect(
        rowsOf(table).map((r) => r.id),
        table,
      ).toEqual(Array.from({ length: size }, (_, i) => i + 1));
    }
  });

  it('keeps the categories and their blocks of words', () => {
    expect(rowsOf('categories').map((c) => [c.english, c.image, c.quizResult])).toEqual(
      [
        ['Animals', 'animals'],
        ['Business', 'business'],
        ['Clothing', 'clothing'],
        ['Education', 'education'],
        ['Family', 'family'],
        ['Tourism', 'tourism'],
        ['Other', 'general'],
        ['Health', 'health'],
        ['House', 'house'],
        ['Internet', 'internet'],
        ['Season', 'season'],
        ['Time', 'time'],
        ['Geography & Nature', 'nature'],
        ['Fruits & Vegetables', 'fruits'],
      ].map(([english, image]) => [english, image, null]),
    );
    const words = rowsOf('words');
    for (const [catId, first, last] of WORD_BLOCKS) {
      const ids = words.filter((w) => w.catId === catId).map((w) => w.id);
      expect(ids, `category ${catId}`).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
    }
  });

  it('ships a seed script that is exactly the generator output of content/', () => {
    expect(readFileSync(SEED_FILE, 'utf8')).toBe(buildSeedScript(readContent()));
  });

  it('imports into SQLite with the expected rows per table and category', async () => {
    const db = await openMemoryDatabase();
    db.exec(readFileSync(SEED_FILE, 'utf8'));
    const count = (sql: string) => db.selectValue(sql);
    expect(['phrases', 'categories', 'alphabet', 'numbers', 'words', 'grammar'].map((t) => count(`SELECT count(*) FROM ${t}`))).toEqual([
      260, 14, 44, 21, 922, 22,
    ]);
    expect(count('SELECT count(*) FROM words WHERE catId = 7')).toBe(261);
    expect(count('SELECT count(*) FROM words WHERE catId = 11')).toBe(19);
    expect(count('SELECT count(*) FROM words WHERE catId NOT IN (SELECT id FROM categories)')).toBe(0);
  });

  it('writes Pashto only in Pashto letters', () => {
    const bad = pashtoFields()
      .map(([where, text]) => [where, text, pashtoProblems(text)] as const)
      .filter(([, , problems]) => problems.length > 0)
      .map(([where, text, problems]) => `${where} "${text}": ${problems.join(', ')}`);
    expect(bad).toEqual([]);
  });

  it('gives words picture names of letters a-z, readings with matching alternatives, and no duplicate rows', () => {
    const problems: string[] = [];
    const seen = new Set<string>();
    for (const w of rowsOf('words')) {
      const { id, pashto, english, pronunciation: reading, image } = w;
      if (!/^[a-z]+$/.test(image)) problems.push(`word ${id}: image "${image}"`);
      if (typeof reading !== 'string' || reading === '') problems.push(`word ${id}: no pronunciation`);
      else if (pashto.split('/').length !== reading.split('/').length) problems.push(`word ${id}: "/" alternatives differ`);
      else problems.push(...readingProblems(pashto, reading).map((p) => `word ${id}: ${p}`));
      if (english !== english.trim() || english === '') problems.push(`word ${id}: english "${english}"`);
      const key = `${w.catId}|${pashto}|${english}`;
      if (seen.has(key)) problems.push(`word ${id}: same Pashto and English as an earlier word of category ${w.catId}`);
      seen.add(key);
    }
    for (const c of rowsOf('categories')) if (!/^[a-z]+$/.test(c.image)) problems.push(`category ${c.id}: image`);
    expect(problems).toEqual([]);
  });

  it('gives words that English tells apart only in brackets, and every relative, a picture of their own', () => {
    // "you (one person)" and "you (more than one)", "father's brother (paternal uncle)" and the other uncle:
    // one shared picture would show two words as one.
    const words = rowsOf('words').filter((w) => w.image !== 'nophoto');
    const shared = (key: (w: (typeof words)[number]) => string | undefined) => {
      const byKey = new Map<string, number[]>();
      for (const w of words) {
        const k = key(w);
        if (k !== undefined) byKey.set(k, [...(byKey.get(k) ?? []), w.id]);
      }
      return [...byKey].filter(([, ids]) => ids.length > 1).map(([k, ids]) => `${k}: words ${ids.join(', ')}`);
    };
    const bracketed = (w: (typeof words)[number]) => /^(.+?) \(/.exec(w.english)?.[1];
    expect(shared((w) => (bracketed(w) === undefined ? undefined : `${w.catId}|${bracketed(w)}|${w.image}`))).toEqual([]);
    expect(shared((w) => (w.catId === 5 ? w.image : undefined))).toEqual([]);
  });

  describe("Pashto's own sounds in the transcriptions", () => {
    it.each([
      ['ښی', 'ṣhay', []],
      ['شی', 'shay', []],
      ['ښی', 'shay', ['ښ 1 in "ښی", ṣh 0 in "shay"']],
      ['شی', 'ṣhay', ['ښ 0 in "شی", ṣh 1 in "ṣhay"']],
      ['ډوډۍ', 'ḍo-dəy', ['ډ 2 in "ډوډۍ", ḍ 1 in "ḍo-dəy"']],
      ['ټیټ', 'ṭiṭ', []],
      ['تور', 'ṭor', ['ټ 0 in "تور", ṭ 1 in "ṭor"']],
      ['زړه', 'zrə', ['ړ 1 in "زړه", ṛ 0 in "zrə"']],
      ['پاڼه', 'paa-ṇa', []],
      ['موږ', 'muzh', ['ږ 1 in "موږ", ẓh 0 in "muzh"']],
      ['ژبه', 'zhə-ba', []],
      ['لونګۍ/پټکی', 'lun-gəy/paṭ-kay', []],
      ['لونګۍ/پټکی', 'luṭ-gəy/pat-kay', ['ټ 0 in "لونګۍ", ṭ 1 in "luṭ-gəy"', 'ټ 1 in "پټکی", ṭ 0 in "pat-kay"']],
    ])('reads the word %s as %s: %j', (pashto, reading, problems) => {
      expect(ownSoundProblems(pashto, reading, 'reading')).toEqual(problems);
    });

    it('marks them in every reading, and in the IPA that the recordings of phrases, numbers and lines read', () => {
      const problems = [
        ...rowsOf('phrases').flatMap((r) => readingProblems(r.pashto, r.pronunciation).map((p) => `phrase ${r.id}: ${p}`)),
        ...rowsOf('numbers').flatMap((r) => readingProblems(r.pashto, r.pronunciation).map((p) => `number ${r.id}: ${p}`)),
        ...rowsOf('phrases').flatMap((r) => ownSoundProblems(r.pashto, r.ipa, 'ipa').map((p) => `phrase ${r.id} IPA: ${p}`)),
        ...rowsOf('numbers').flatMap((r) => ownSoundProblems(r.pashto, r.ipa, 'ipa').map((p) => `number ${r.id} IPA: ${p}`)),
      ];
      expect(problems).toEqual([]);
    });
  });

  describe("one learner's reading", () => {
    it.each([
      ['سلام', 'sa-laam', []],
      ['ستړی مه شې', 'stə-ṛay ma she', []],
      ['ستړی مه شې', 'stəɽaj ma ʃe', ['"stəɽaj ma ʃe" holds ɽ ʃ, not a letter of the reading']],
      ['ښین', 'x̌īn', ['"x̌īn" holds \u030C ī, not a letter of the reading']],
      ['ښه', 'ṣa', ['"ṣa" holds a dotted s or z without h, not a letter of the reading']],
      ['السلام علیکم', 'asalaamu a-lay-kum', ['"asalaamu" is not cut into syllables']],
      ['السلام علیکم', 'a-sa-laa-mu a-la-y-kum', ['"a-la-y-kum" is not cut into syllables']],
      ['ښین', 'shin', ['ښ 1 in "ښین", ṣh 0 in "shin"']],
      ['خوار / خواره', 'khwaar / khwaa-ṛa', ['ړ 0 in "خواره", ṛ 1 in "khwaa-ṛa"']],
    ])('holds %s read "%s" to the scheme: %j', (pashto, reading, problems) => {
      expect(readingProblems(pashto, reading)).toEqual(problems);
    });

    it('writes the letters, their names and their sounds in it', () => {
      const problems = rowsOf('alphabet').flatMap((l) =>
        [
          ...(READING.test(l.pronunciation) ? syllableProblems(l.pronunciation) : [`name "${l.pronunciation}"`]),
          ...l.english.split(', ').flatMap((sound) => (READING.test(sound) ? [] : [`sound "${sound}"`])),
          ...ownSoundProblems(l.pashto, l.english.split(', ')[0] ?? '', 'reading'),
        ].map((p) => `letter ${l.pashto}: ${p}`),
      );
      expect(problems).toEqual([]);
    });

    it('reads the same sounds as the IPA that each recording is made from', () => {
      // The reading and the IPA differ in letters only: both give espeak-ng the same phonemes, but
      // for the length of i and u, which the reading does not write.
      const sounds = (text: string, kind: 'reading' | 'ipa') => toPhonemes(text, kind).phonemes.replace(/([iu]):/g, '$1');
      const pairs = [
        ...rowsOf('phrases').map((r) => [`phrase ${r.id}`, r.pronunciation, r.ipa] as const),
        ...rowsOf('numbers').map((r) => [`number ${r.id}`, r.pronunciation, r.ipa] as const),
        ...rowsOf('alphabet').map((r) => [`letter ${r.id}`, r.pronunciation, r.ipa] as const),
        ...rowsOf('dialogue-lines').map((r) => [`dialogue ${r.dialogueId} line ${r.line}`, r.reading, r.ipa] as const),
      ];
      const differ = pairs
        .filter(([, reading, ipa]) => phonemesDiffer(sounds(reading, 'reading'), sounds(ipa, 'ipa')))
        .map(([where, reading, ipa]) => `${where}: "${reading}" / "${ipa}"`);
      expect(differ).toEqual([]);
    });
  });

  it('writes a word-initial long ā as آ and only then', () => {
    expect(maddaProblems('اسان', 'aa-saan')).toEqual(['اسان (write آ)']);
    expect(maddaProblems('جلال اباد ته', 'dʒalɑːl ɑːbɑːd ta')).toEqual(['اباد (write آ)']);
    expect(maddaProblems('آسمان/انار', 'aas-maan/a-naar')).toEqual([]);
    const problems = [
      ...rowsOf('words').flatMap((w) => maddaProblems(w.pashto, w.pronunciation).map((p) => `word ${w.id}: ${p}`)),
      ...rowsOf('phrases').flatMap((r) => maddaProblems(r.pashto, r.pronunciation).map((p) => `phrase ${r.id}: ${p}`)),
    ];
    expect(problems).toEqual([]);
  });

  it("gives a phrase that a man says, or says to a man, the woman's form beside it", () => {
    const problems: string[] = [];
    for (const p of rowsOf('phrases')) {
      const forms = p.pashto.split(' / ').length;
      if (forms !== p.pronunciation.split(' / ').length) problems.push(`phrase ${p.id}: the reading does not give ${forms} forms`);
      if (forms !== p.ipa.split(' / ').length) problems.push(`phrase ${p.id}: the IPA does not give ${forms} forms`);
      const paired = /\b(to a )?man( or men)? \/ (to a )?woman/.test(p.english);
      if (forms === 2 && !paired) problems.push(`phrase ${p.id}: two forms, and the English does not name them`);
      if (forms === 1 && /said by a man|\(to a man\)/.test(p.english)) problems.push(`phrase ${p.id}: the woman's form is missing`);
      if (forms > 2) problems.push(`phrase ${p.id}: ${forms} forms`);
    }
    expect(problems).toEqual([]);
  });

  it('starts every phrase with a capital letter and gives no phrase twice', () => {
    const phrases = rowsOf('phrases');
    expect(phrases.filter((p) => !/^[A-Z"(]/.test(p.english)).map((p) => p.id)).toEqual([]);
    const keys = phrases.map((p) => `${p.pashto}|${p.english}`);
    expect(keys.length - new Set(keys).size).toBe(0);
  });

  it('numbers 0 to 20 in words and in Pashto digits', () => {
    for (const n of rowsOf('numbers')) {
      expect(n.english).toBe(n.id - 1);
      const digits = String(n.english).replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
      expect(n.pashtoNumber).toBe(digits);
      expect(n.pronunciation).toBeTruthy();
    }
  });

  it('lists the 44 letters in order with their joining shapes', () => {
    const letters = rowsOf('alphabet');
    expect(letters.map((l) => l.pashto).join('')).toBe(ALPHABET);
    const rightJoining = new Set([...'دډذرړزژږوۍ']);
    for (const l of letters) {
      const letter = l.pashto;
      const shapes = l.contextualForm.split('  ');
      // The dotted ي stands only at the end of a word (inside one the ye is ی), so it shows only its
      // isolated and final shapes.
      const expected =
        letter === 'ا'
          ? ['ا', 'آ', 'ـا']
          : rightJoining.has(letter) || letter === 'ي'
            ? [letter, `ـ${letter}`]
            : [letter, `${letter}ـ`, `ـ${letter}ـ`, `ـ${letter}`];
      expect(shapes, letter).toEqual(expected);
      expect(l.english, letter).toMatch(/^\S+(, \S+)*$/);
      expect(l.pronunciation, letter).toBeTruthy();
    }
  });

  it('titles the grammar topics with the punctuation their lessons need', () => {
    const titles = rowsOf('grammar').map((g) => g.pashto);
    expect(titles[5]).toMatch(/؟$/);
    for (const i of [12, 13, 15, 22]) expect(titles[i - 1], `topic ${i}`).toContain(' - ');
    expect(titles[19]).toMatch(/".+".*".+"/);
    expect(titles[20]).toMatch(/\(.+\)/);
    expect(new Set(titles).size).toBe(22);
  });
});

describe('conversations and phrase themes', () => {
  const dialogues = rowsOf('dialogues');
  const lines = rowsOf('dialogue-lines');

  it('ships a data file that is exactly the generator output of content/', () => {
    expect(readFileSync(CONVERSATION_FILE, 'utf8')).toBe(buildConversationData());
  });

  it('holds ten conversations of 8 to 14 numbered lines between two speakers who take turns', () => {
    const problems: string[] = [];
    expect(dialogues.map((d) => d.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    for (const d of dialogues) {
      if (!/^[a-z]+$/.test(d.image)) problems.push(`dialogue ${d.id}: image "${d.image}"`);
      for (const sex of [d.speaker1Sex, d.speaker2Sex])
        if (sex !== 'm' && sex !== 'f') problems.push(`dialogue ${d.id}: speaker's sex "${sex}"`);
      if (!/^[A-Z][a-z]+$/.test(d.speaker1) || !/^[A-Z][a-z]+$/.test(d.speaker2)) problems.push(`dialogue ${d.id}: speaker names`);
      const own = lines.filter((l) => l.dialogueId === d.id);
      if (own.length < 8 || own.length > 14) problems.push(`dialogue ${d.id}: ${own.length} lines`);
      own.forEach((l, i) => {
        if (l.line !== i + 1) problems.push(`dialogue ${d.id}: line ${l.line} stands at ${i + 1}`);
        if (l.speaker !== 1 && l.speaker !== 2) problems.push(`dialogue ${d.id} line ${l.line}: speaker ${l.speaker}`);
        if (i > 0 && own[i - 1]!.speaker === l.speaker) problems.push(`dialogue ${d.id} line ${l.line}: the same speaker twice`);
      });
    }
    expect(lines.every((l) => dialogues.some((d) => d.id === l.dialogueId))).toBe(true);
    expect(problems).toEqual([]);
  });

  it('gives every line its Pashto, reading, English and IPA, with Pashto letters and its own sounds marked', () => {
    const problems: string[] = [];
    for (const l of lines) {
      const where = `dialogue ${l.dialogueId} line ${l.line}`;
      for (const field of ['pashto', 'reading', 'english', 'ipa'] as const) if (!l[field]?.trim()) problems.push(`${where}: no ${field}`);
      problems.push(...pashtoProblems(l.pashto).map((p) => `${where}: ${p}`));
      problems.push(...readingProblems(l.pashto, l.reading).map((p) => `${where}: ${p}`));
      problems.push(...ownSoundProblems(l.pashto, l.ipa, 'ipa').map((p) => `${where}: ${p}`));
      problems.push(...maddaProblems(l.pashto, l.ipa).map((p) => `${where}: ${p}`));
      if (!/^[A-Z"(]/.test(l.english)) problems.push(`${where}: English "${l.english}"`);
    }
    for (const d of dialogues) problems.push(...pashtoProblems(d.pashto).map((p) => `dialogue ${d.id} title: ${p}`));
    expect(problems).toEqual([]);
  });

  it('gives every phrase one theme, and every theme its phrases and its titles', () => {
    const themes = rowsOf('themes');
    const keys = new Set(themes.map((t) => t.key));
    const themed = rowsOf('phrase-themes');
    expect(themed.map((t) => t.id)).toEqual(rowsOf('phrases').map((p) => p.id));
    expect(themed.filter((t) => !keys.has(t.theme))).toEqual([]);
    for (const theme of themes) {
      expect(
        themed.some((t) => t.theme === theme.key),
        theme.key,
      ).toBe(true);
      expect(pashtoProblems(theme.pashto), theme.key).toEqual([]);
      expect(theme.english, theme.key).toMatch(/^[A-Z]/);
    }
  });
});
