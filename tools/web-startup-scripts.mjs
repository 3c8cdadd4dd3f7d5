// Makes the web build's scripts quicker to start. A browser compiles a script function by
// function, on its main thread, as each is first called: for the entry script that was about a
// third of the main thread's work before the login could be used. Two changes to the export:
// - The entry script is split at module boundaries into three scripts, the largest as small as
//   the boundaries allow, still run in order (defer), so that the browser compiles them side by
//   side.
// - Each script large enough for the browser to compile while it downloads (those three, and the
//   screens' larger chunks) is marked with V8's compile hint: its functions are compiled right away
//   there, on a background thread, and the main thread only runs them. A small script is compiled
//   on the main thread, where compiling functions never called would cost, so it is left unmarked.
// Other browsers read the mark as a comment. A build with source maps is left as it is (the maps
// would no longer match).
//
// Run: node tools/web-startup-scripts.mjs <build folder>   (build:web runs it after the export)
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { parse } from 'acorn';

/** The first line of a marked script: compile every function of this file right away. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Chromium compiles a script on a background thread while it loads from this size on. */
export const STREAMED_MIN_BYTES = 30 * 1024;

const SCRIPTS = ['_expo', 'static', 'js', 'web'];
const ENTRY_TAG = /<script src="([^"]*\/index-[0-9a-f]+\.js)"([^>]*)><\/script>/;

/** Into how many scripts the entry is split: measured against two and four, the quickest. */
export const STARTUP_SCRIPTS = 3;

const hinted = (text) => `${COMPILE_HINT}\n${text}`;

/**
 * Where to cut a text of `length` characters, at some of the given boundaries, into at most
 * `parts` pieces with the largest as small as it can be (the entry holds single modules of 200 KB,
 * so even thirds are seldom possible).
 */
export function balancedCuts(boundaries, length, parts) {
  // The cuts of the fewest pieces of at most `cap` characters, or null when that takes too many.
  const cutsFor = (cap) => {
    const cuts = [];
    let start = 0;
    let previous = 0;
    for (const boundary of [...boundaries, length]) {
      if (boundary - start > cap) {
        if (previous === start) return null;
        cuts.push(previous);
        start = previous;
        if (boundary - start > cap) return null;
      }
      previous = boundary;
    }
    return cuts.length < parts ? cuts : null;
  };
  let low = 1;
  let high = length;
  while (low < high) {
    const cap = Math.floor((low + high) / 2);
    if (cutsFor(cap)) high = cap;
    else low = cap + 1;
  }
  return cutsFor(high) ?? [];
}

/**
 * Splits the entry script and marks the large scripts (see above). Returns the page's new
 * start-up scripts and the chunks marked, or null when the build is left unchanged (already
 * prepared, or with source maps).
 */
export function prepareWebScripts(buildDir) {
  const folder = path.join(buildDir, ...SCRIPTS);
  const files = readdirSync(folder);
  if (files.some((file) => file.endsWith('.map'))) return null;

  const htmlFile = path.join(buildDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const tag = ENTRY_TAG.exec(html);
  if (!tag) throw new Error(`${htmlFile}: no entry script (index-<hash>.js) found`);
  const [whole, src, attributes] = tag;
  const entryName = src.slice(src.lastIndexOf('/') + 1);
  const code = readFileSync(path.join(folder, entryName), 'utf8');
  if (code.startsWith(COMPILE_HINT)) return null;

  // Module definitions and the closing require calls are top-level statements; any boundary
  // between two of them leaves the parts whole scripts that run the same in sequence.
  const boundaries = parse(code, { ecmaVersion: 'latest', sourceType: 'script' })
    .body.slice(1)
    .map((statement) => statement.start);
  const cuts = [0, ...balancedCuts(boundaries, code.length, STARTUP_SCRIPTS), code.length];
  const startup = cuts
    .slice(1)
    .map((end, i) => code.slice(cuts[i], end))
    .map((part) => {
      const text = hinted(part.endsWith('\n') ? part : `${part}\n`);
      const name = `index-${createHash('md5').update(text).digest('hex')}.js`;
      writeFileSync(path.join(folder, name), text);
      return `${src.slice(0, src.lastIndexOf('/') + 1)}${name}`;
    });
  writeFileSync(
    htmlFile,
    html.replace(whole, startup.map((part) => `<script src="${part}"${attributes}></script>`).join('')),
  );
  unlinkSync(path.join(folder, entryName));

  // The chunks keep their names: the entry refers to them by name, and the same export still
  // gives the same files.
  const chunks = files.filter((file) => {
    if (file === entryName || !file.endsWith('.js')) return false;
    const text = readFileSync(path.join(folder, file), 'utf8');
    if (Buffer.byteLength(text) < STREAMED_MIN_BYTES || text.startsWith(COMPILE_HINT)) return false;
    writeFileSync(path.join(folder, file), hinted(text));
    return true;
  });
  return { startup, chunks };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const buildDir = process.argv[2];
  if (!buildDir) throw new Error('usage: node tools/web-startup-scripts.mjs <build folder>');
  const done = prepareWebScripts(buildDir);
  console.log(
    done
      ? `Start-up scripts: ${done.startup.join(', ')}; chunks compiled as they load: ${done.chunks.length}`
      : 'Scripts left as they are',
  );
}
