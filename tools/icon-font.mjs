// Cuts the icon font down to the glyphs the app draws (the names in src/widgets/icon_names.ts):
// a TrueType file for the phones (assets/icons/, which the icon widget loads through expo-font),
// a WOFF2 file for the web (public/fonts/, which the page declares) and the glyph map of both.
// The full Material set is 357 KB of font and a 70 KB map; the app draws about fifty of its glyphs.
// Run after every install and before every build (postinstall, build:web and start run it).
//
// Run: node tools/icon-font.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const root = path.resolve(import.meta.dirname, '..');
const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);

/** The family the page and the phones know the cut font by. */
export const ICON_FAMILY = 'OrvanaIcons';

/** Where the cut font and its glyph map are written. */
export const OUTPUTS = {
  truetype: path.join(root, 'assets', 'icons', 'orvana-icons.ttf'),
  woff2: path.join(root, 'public', 'fonts', 'orvana-icons.woff2'),
  glyphs: path.join(root, 'assets', 'icons', 'glyphs.json'),
};

/** The names the app draws, read from the one list of them. */
export function drawnNames(file = path.join(root, 'src', 'widgets', 'icon_names.ts')) {
  const text = readFileSync(file, 'utf8');
  const list = /ICON_NAMES = \[([^\]]*)\]/.exec(text);
  if (!list) throw new Error(`${file}: no ICON_NAMES list`);
  return [...list[1].matchAll(/'([a-z0-9-]+)'/g)].map((m) => m[1]);
}

/** The glyph map of the full set, name to code point. */
export function fullGlyphMap() {
  return JSON.parse(readFileSync(path.join(vendor, 'glyphmaps', 'MaterialIcons.json'), 'utf8'));
}

/** Cuts the font to `names`; throws when the full set has no glyph of that name. */
export async function buildIconFont(names = drawnNames()) {
  const full = fullGlyphMap();
  const unknown = names.filter((name) => typeof full[name] !== 'number');
  if (unknown.length > 0) throw new Error(`No Material icon named ${unknown.join(', ')}`);
  const glyphs = Object.fromEntries([...names].sort().map((name) => [name, full[name]]));
  const text = Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const source = readFileSync(path.join(vendor, 'Fonts', 'MaterialIcons.ttf'));
  const [truetype, woff2] = await Promise.all([
    subsetFont(source, text, { targetFormat: 'truetype' }),
    subsetFont(source, text, { targetFormat: 'woff2' }),
  ]);
  return { glyphs, truetype, woff2 };
}

/** The code points a TrueType font maps to glyphs (its cmap's format 4 and 12 tables). */
export function mappedCodePoints(font) {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = view.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = view.getUint32(entry + 8);
  }
  if (cmap < 0) throw new Error('No cmap table');
  const points = new Set();
  const subtables = view.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + view.getUint32(cmap + 4 + i * 8 + 4);
    const format = view.getUint16(at);
    if (format === 4) {
      const segments = view.getUint16(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = view.getUint16(ends + s * 2);
        const start = view.getUint16(starts + s * 2);
        const delta = view.getInt16(deltas + s * 2);
        const offset = view.getUint16(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph = offset
            ? view.getUint16(offsets + s * 2 + offset + (c - start) * 2)
            : (c + delta) & 0xffff;
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      const groups = view.getUint32(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = view.getUint32(at + 16 + g * 12);
        const end = view.getUint32(at + 20 + g * 12);
        for (let c = start; c <= end; c++) points.add(c);
      }
    }
  }
  return points;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { glyphs, truetype, woff2 } = await buildIconFont();
  for (const file of Object.values(OUTPUTS)) mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(OUTPUTS.truetype, truetype);
  writeFileSync(OUTPUTS.woff2, woff2);
  writeFileSync(OUTPUTS.glyphs, `${JSON.stringify(glyphs, null, 2)}\n`);
  console.log(
    `Icon font: ${Object.keys(glyphs).length} glyphs, ${truetype.length} B TrueType, ${woff2.length} B WOFF2`,
  );
}
