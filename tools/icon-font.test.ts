/*
 * Holds the icon name list, the files cut from it and the app's sources to one another. The list
 * and the joined source text are read once at load and shared by the tests. The font is rebuilt in
 * memory and compared with the files on disk, so the tool must have written those before the tests
 * run.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { buildIconFont, drawnNames, fullGlyphMap, mappedCodePoints, OUTPUTS } from './icon-font.mjs';

const SRC = path.resolve(import.meta.dirname, '..', 'src');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    // Test files are left out, so a name that appears only in a test does not count as drawn.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

const names = drawnNames();
/**
 * The list itself is left out: it quotes every name, so the search for undrawn names would
 * otherwise find them all.
 */
const code = sources(SRC)
  .filter((file) => !file.endsWith(path.join('widgets', 'icon_names.ts')))
  .map((file) => readFileSync(file, 'utf8'))
  .join('\n');

test('the shipped icon font and glyph map hold every name the app draws, and are what the names make', async () => {
  const shipped = {
    truetype: readFileSync(OUTPUTS.truetype),
    woff2: readFileSync(OUTPUTS.woff2),
    glyphs: JSON.parse(readFileSync(OUTPUTS.glyphs, 'utf8')),
  };
  const fresh = await buildIconFont(names);
  const stale = 'the icon font is older than src/widgets/icon_names.ts: run node tools/icon-font.mjs';
  assert.deepEqual(shipped.glyphs, fresh.glyphs, stale);
  assert.ok(shipped.truetype.equals(fresh.truetype), stale);
  assert.ok(shipped.woff2.equals(fresh.woff2), stale);
  const mapped = mappedCodePoints(shipped.truetype);
  // Goes from name to code point to font, so a map entry whose glyph was not cut in shows up here.
  const missing = names.filter((name) => !mapped.has(shipped.glyphs[name]));
  assert.deepEqual(missing, [], 'names without a glyph in the font');
  // The full set maps about 2,000 glyphs; the cut one those drawn, and little more.
  assert.ok(mapped.size < names.length * 2, `${mapped.size} code points for ${names.length} names`);
  const bytes = shipped.woff2.length + JSON.stringify(shipped.glyphs).length;
  assert.ok(bytes <= 60 * 1024, `${bytes} B of icon font and glyph map on the web`);
});

test('every icon name written at an icon is in the list, and every listed name is drawn somewhere', () => {
  const written = [
    ...code.matchAll(/<MaterialIcons[^>]*?\bname="([a-z0-9-]+)"/g),
    ...code.matchAll(/\bicon="([a-z0-9-]+)"/g),
    ...code.matchAll(/\bicon: '([a-z0-9-]+)'/g),
  ].map((m) => m[1]);
  assert.ok(written.length > 20, 'the scan finds the icons drawn');
  assert.deepEqual(
    written.filter((name) => !names.includes(name)),
    [],
    'drawn names missing from src/widgets/icon_names.ts',
  );
  const full = fullGlyphMap();
  // Looser than the patterns above: any quoted occurrence counts, so a name picked by a
  // conditional or held in a table passes too.
  assert.deepEqual(
    names.filter((name) => !code.includes(`'${name}'`) && !code.includes(`"${name}"`)),
    [],
    'listed names no code draws (their glyphs ship for nothing)',
  );
  assert.deepEqual(
    names.filter((name) => typeof full[name] !== 'number'),
    [],
  );
});

test('a name the full set lacks stops the build', async () => {
  await assert.rejects(buildIconFont(['home', 'no-such-icon']), /No Material icon named no-such-icon/);
});
