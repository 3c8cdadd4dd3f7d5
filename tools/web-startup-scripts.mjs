// Makes the web build's entry script quicker to start. The bundler writes everything the login
// needs into one entry script, and a browser compiles such a script on its main thread, function by
// function, as each is first called: about a third of the main thread's work before the login can
// be used. This splits the entry at module boundaries into two scripts of about the same size,
// still run in order (defer), each marked with V8's compile hint: the browser compiles them in full
// while they download, on two background threads, and the main thread only runs them. Browsers
// without the hint load two ordinary scripts. A build with source maps is left as it is (its map
// would no longer match).
//
// Run: node tools/web-startup-scripts.mjs <build folder>   (build:web runs it after the export)
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { parse } from 'acorn';

/** The first line of each start-up script: compile every function of this file right away. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const ENTRY_TAG = /<script src="([^"]*\/index-[0-9a-f]+\.js)"([^>]*)><\/script>/;

/**
 * Splits the build's entry script in two (see above). Returns the new scripts' paths as the page
 * names them, or null when the build is left unchanged (already split, or with source maps).
 */
export function splitStartupScript(buildDir) {
  const htmlFile = path.join(buildDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const tag = ENTRY_TAG.exec(html);
  if (!tag) throw new Error(`${htmlFile}: no entry script (index-<hash>.js) found`);
  const [whole, src, attributes] = tag;
  const entryFile = path.join(buildDir, ...src.split('/').filter(Boolean));
  if (existsSync(`${entryFile}.map`)) return null;
  const code = readFileSync(entryFile, 'utf8');
  if (code.startsWith(COMPILE_HINT)) return null;

  // Module definitions and the closing require calls are top-level statements; any boundary
  // between two of them keeps both halves whole scripts that run the same in sequence.
  const statements = parse(code, { ecmaVersion: 'latest', sourceType: 'script' }).body;
  if (statements.length < 2) return null;
  let cut = statements[1].start;
  for (const statement of statements.slice(1)) {
    if (Math.abs(statement.start - code.length / 2) < Math.abs(cut - code.length / 2)) cut = statement.start;
  }

  const parts = [code.slice(0, cut), code.slice(cut)].map((part) => {
    const text = `${COMPILE_HINT}\n${part.endsWith('\n') ? part : `${part}\n`}`;
    const name = `index-${createHash('md5').update(text).digest('hex')}.js`;
    writeFileSync(path.join(path.dirname(entryFile), name), text);
    return `${src.slice(0, src.lastIndexOf('/') + 1)}${name}`;
  });
  writeFileSync(
    htmlFile,
    html.replace(whole, parts.map((part) => `<script src="${part}"${attributes}></script>`).join('')),
  );
  unlinkSync(entryFile);
  return parts;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const buildDir = process.argv[2];
  if (!buildDir) throw new Error('usage: node tools/web-startup-scripts.mjs <build folder>');
  const parts = splitStartupScript(buildDir);
  console.log(parts ? `Start-up scripts: ${parts.join(', ')}` : 'Start-up script left as it is');
}
