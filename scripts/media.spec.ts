// Checks the shipped media against the content: one recording per row, one picture per picture name.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AUDIO, FOLDERS, jobs, type Job } from './build-audio.ts';
import { HAND_MADE, IMAGES, iconsOf } from './build-images.ts';
import { ROOT, rowsOf } from './content-rows.ts';

function pngSize(file: string): [number, number] {
  const png = readFileSync(file);
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

function folderSize(folder: string): number {
  return readdirSync(folder, { withFileTypes: true }).reduce(
    (sum, entry) => sum + (entry.isDirectory() ? folderSize(join(folder, entry.name)) : statSync(join(folder, entry.name)).size),
    0,
  );
}

// Every recording that the content asks for, the grammar examples read from the lessons' own modules.
const all = await jobs();

describe('recordings', () => {
  it.each(FOLDERS)('%s holds exactly one MP3 per row id', (folder) => {
    const ids = all
      .filter((job) => job.folder === folder)
      .map((job) => `${job.name}.mp3`)
      .sort();
    const files = readdirSync(join(AUDIO, folder))
      .filter((f) => f !== 'README.md')
      .sort();
    expect(files).toEqual(ids);
    for (const file of files) {
      const head = readFileSync(join(AUDIO, folder, file)).subarray(0, 3);
      const isMp3 = head.toString('latin1') === 'ID3' || (head[0] === 0xff && ((head[1] ?? 0) & 0xe0) === 0xe0);
      expect(isMp3, `${folder}/${file}`).toBe(true);
    }
  });

  // Two rows share a recording only when their transcriptions are the same text, as the letters ح and
  // ه are both named hē: a shared file where the transcriptions differ is a sound the voice lost
  // (ښ read as ش, ږ as ژ). Folders are compared one by one, as each writes its own scheme.
  it.each(FOLDERS)('%s gives rows whose transcriptions differ recordings that differ', (folder) => {
    const first = new Map<string, Job>();
    const clashes: string[] = [];
    for (const job of all.filter((j) => j.folder === folder)) {
      const hash = createHash('sha1')
        .update(readFileSync(join(AUDIO, folder, `${job.name}.mp3`)))
        .digest('hex');
      const earlier = first.get(hash);
      if (!earlier) first.set(hash, job);
      else if (earlier.transcription !== job.transcription) {
        clashes.push(`${folder}/${earlier.name} "${earlier.transcription}" = ${folder}/${job.name} "${job.transcription}"`);
      }
    }
    expect(clashes).toEqual([]);
  });
});

describe('pictures', () => {
  it('has a 256 x 256 PNG for every picture name of the content and for the logos', () => {
    const names = new Set<string>(['nophoto', ...HAND_MADE]);
    for (const row of rowsOf('words')) names.add(row.image);
    for (const row of rowsOf('categories')) names.add(row.image);
    for (const row of rowsOf('dialogues')) names.add(row.image);
    const missing = [...names].filter((name) => {
      try {
        return pngSize(join(IMAGES, `${name}.png`)).join('x') !== '256x256';
      } catch {
        return true;
      }
    });
    expect(missing).toEqual([]);
    // Every drawn picture has its row in images.tsv, so it can be drawn again.
    const table = new Set(rowsOf('images').map((r) => r.name));
    expect([...names].filter((n) => !table.has(n) && !HAND_MADE.includes(n))).toEqual([]);
  });

  it('names the licence of every picture set in use', () => {
    const licences = readFileSync(join(IMAGES, 'LICENSES.md'), 'utf8');
    const credits: Record<string, RegExp> = {
      noto: /\| Noto Emoji \| Google \| Apache License 2\.0/,
      'fluent-emoji-flat': /\| Fluent Emoji \(flat\) \| Microsoft \| MIT/,
    };
    const used = new Set(
      rowsOf('images')
        .filter((row) => row.icon !== 'own')
        .flatMap((row) => iconsOf(row.icon))
        .map((icon) => (icon.includes(':') ? (icon.split(':')[0] ?? 'noto') : 'noto')),
    );
    for (const set of used) expect(licences, set).toMatch(credits[set] ?? `credits for ${set}`);
  });
});

describe('asset budget', () => {
  it('keeps everything under public/assets within 15 MB', () => {
    const bytes = folderSize(join(ROOT, 'public/assets'));
    console.log(`public/assets: ${(bytes / 1024 / 1024).toFixed(2)} MB`);
    expect(bytes).toBeLessThanOrEqual(15 * 1024 * 1024);
  });
});
