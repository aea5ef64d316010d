// Draws every picture the content names: content/images.tsv maps a picture name to an emoji icon
// (Noto Emoji, or "fluent-emoji-flat:NAME" where Noto has nothing fitting), rasterised to a
// palette PNG of 256 x 256 in public/assets/images/NAME.png. Usage: npm run build:images
//
// Words that English calls by one name but Pashto tells apart (a father's brother and a mother's
// brother) share an icon and add badges that say whose: "man-beard+man" draws the bearded man with a
// small man in a disc at its lower corner, and a second badge stands beside the first, left to right
// as the English reads ("boy+man+woman": the son of a man's sister). A group of people is drawn from
// two or three icons, the first ones behind ("man,woman,child": a family), so that no picture relies
// on the grey plates that the emoji set draws its family icons on (they read poorly in the dark theme).
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getIconData, iconToHTML, iconToSVG } from '@iconify/utils';
import type { IconifyJSON } from '@iconify/types';
import sharp from 'sharp';
import { ROOT, rowsOf } from './content-rows.ts';
import { inParallel } from './parallel.ts';

export const IMAGES = join(ROOT, 'public/assets/images');
/** Pictures drawn by hand rather than from an icon: the app's logos. */
export const HAND_MADE = ['logo-white', 'logo-color'];
const SIZE = 256;

const sets: Record<string, IconifyJSON> = {
  noto: JSON.parse(readFileSync(join(ROOT, 'node_modules/@iconify-json/noto/icons.json'), 'utf8')),
  'fluent-emoji-flat': JSON.parse(readFileSync(join(ROOT, 'node_modules/@iconify-json/fluent-emoji-flat/icons.json'), 'utf8')),
};

/** Pictures of the app's own, named in images.tsv by the icon "own". */
const OWN_PICTURES: Record<string, string> = {
  // A quiet outline of a picture, in a grey that reads on light and dark cards alike: it says
  // "no picture" rather than showing something a learner could take for the word.
  nophoto:
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256" fill="none" ' +
    'stroke="#9aa4b2" stroke-width="12" stroke-linecap="round" stroke-linejoin="round">' +
    '<rect x="40" y="56" width="176" height="144" rx="18"/><circle cx="96" cy="104" r="16"/>' +
    '<path d="M52 186l52-52 34 34 26-26 40 40"/></svg>',
};

/** The base icon and its badges, in the order the badges stand from left to right. */
export function iconParts(icon: string): { base: string; badges: string[] } {
  const [base = icon, ...badges] = icon.split('+');
  return { base, badges };
}

/** Every icon a picture is drawn from: the members of its group and its badges. */
export function iconsOf(icon: string): string[] {
  return icon.split(/[+,]/);
}

/** The SVG of one icon (no badges), at the size of a picture. */
export function iconSvg(icon: string, picture = ''): string {
  if (icon === 'own') {
    if (!OWN_PICTURES[picture]) throw new Error(`No picture of our own named "${picture}"`);
    return OWN_PICTURES[picture];
  }
  const [prefix = 'noto', name = icon] = icon.includes(':') ? icon.split(':') : ['noto', icon];
  const data = sets[prefix] && getIconData(sets[prefix], name);
  if (!data) throw new Error(`No icon "${icon}"`);
  const svg = iconToSVG(data, { width: SIZE, height: SIZE });
  return iconToHTML(svg.body, svg.attributes);
}

/** Where each member of a group of two or three stands: x, y and size, the ones behind first. */
const GROUP_PLACES: Record<number, [number, number, number][]> = {
  2: [
    [0, 8, 176],
    [120, 120, 136],
  ],
  3: [
    [0, 0, 160],
    [96, 0, 160],
    [58, 116, 140],
  ],
};

function nested(svg: string, x: number, y: number, size: number): string {
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1] ?? `0 0 ${SIZE} ${SIZE}`;
  const inner = svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="${viewBox}">${inner}</svg>`;
}

function wrap(parts: string[]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${parts.join('')}</svg>`;
}

/** One icon, or a group of two or three ("man,woman,child") drawn together. */
function groupSvg(icon: string, picture: string): string {
  const members = icon.split(',');
  if (members.length === 1) return iconSvg(icon, picture);
  const places = GROUP_PLACES[members.length];
  if (!places) throw new Error(`Picture "${picture}": a group holds two or three icons`);
  return wrap(members.map((member, i) => nested(iconSvg(member, picture), ...places[i]!)));
}

const BADGE = 112;
const BADGE_INSET = 6;

/**
 * The SVG of a picture: its base icon alone, or the base drawn a little smaller towards the top and
 * each badge on a white disc along the bottom, from the right (one badge) or spread across it.
 */
export function pictureSvg(icon: string, picture = ''): string {
  const { base, badges } = iconParts(icon);
  if (badges.length === 0) return groupSvg(base, picture);
  if (badges.length > 2) throw new Error(`Picture "${picture}": at most two badges`);
  const parts = [nested(groupSvg(base, picture), 28, 0, 200)];
  badges.forEach((badge, i) => {
    const x = badges.length === 1 ? SIZE - BADGE - BADGE_INSET : BADGE_INSET + i * (SIZE - BADGE - 2 * BADGE_INSET);
    const y = SIZE - BADGE - BADGE_INSET;
    const r = BADGE / 2;
    parts.push(
      `<circle cx="${x + r}" cy="${y + r}" r="${r}" fill="#ffffff" stroke="#6b7686" stroke-width="5"/>`,
      nested(iconSvg(badge, picture), x + 16, y + 16, BADGE - 32),
    );
  });
  return wrap(parts);
}

async function main(): Promise<void> {
  const table = rowsOf('images');
  mkdirSync(IMAGES, { recursive: true });
  const wanted = new Set([...table.map((t) => t.name), ...HAND_MADE]);
  for (const file of readdirSync(IMAGES)) {
    if (file.endsWith('.png') && !wanted.has(file.slice(0, -4))) rmSync(join(IMAGES, file));
  }
  let bytes = 0;
  await inParallel(table, 8, async (item) => {
    if (!/^[a-z]+$/.test(item.name)) throw new Error(`Picture name "${item.name}" must be lower-case letters`);
    const png = await sharp(Buffer.from(pictureSvg(item.icon, item.name)), { density: 144 })
      .resize(SIZE, SIZE, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
      .png({ palette: true, quality: 85, effort: 10, compressionLevel: 9 })
      .toBuffer();
    writeFileSync(join(IMAGES, `${item.name}.png`), png);
    bytes += png.length;
  });
  console.log(`${table.length} pictures, ${(bytes / 1024 / 1024).toFixed(2)} MB`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
