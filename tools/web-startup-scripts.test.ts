import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import vm from 'node:vm';

import { balancedCuts, COMPILE_HINT, prepareWebScripts, STREAMED_MIN_BYTES } from './web-startup-scripts.mjs';

const JS = '/_expo/static/js/web';

// A bundle in the bundler's shape: module definitions, then the call that runs the entry. One module
// holds a template text with a line that looks like a definition, which only a parser sees through;
// one in the middle is as large as the others together, as the UI library's is.
const MODULES = [
  '__d(function(r,m){m.exports={label:"first"}},0,[]);\n',
  '__d(function(r,m){m.exports={text:`two lines,\n__d(not a module);\nstill text`}},1,[]);\n',
  `__d(function(r,m){m.exports={size:${JSON.stringify('y'.repeat(200))}.length}},2,[]);\n`,
  '__d(function(r,m){const a=r(0),b=r(1),c=r(2);out.push(a.label,b.text,c.size)},3,[0,1,2]);\n',
  '__r(3);\n',
];
const ENTRY = MODULES.join('');

// What the runtime script provides before the entry: define and require.
const RUNTIME =
  'var mods={},done={};function __d(f,id){mods[id]=f}' +
  'function __r(id){if(!(id in done)){var m={exports:{}};done[id]=m;mods[id](__r,m)}return done[id].exports}';

// A screen's chunk just large enough to be compiled as it loads, and one below that size.
const LARGE_CHUNK = `__d(function(r,m){m.exports=${JSON.stringify('x'.repeat(STREAMED_MIN_BYTES))}},9,[]);\n`;
const SMALL_CHUNK = '__d(function(r,m){m.exports=1},8,[]);\n';

function build(withMap = false): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvana-startup-scripts-'));
  mkdirSync(path.join(dir, JS), { recursive: true });
  writeFileSync(path.join(dir, JS, 'index-0123abcd.js'), ENTRY);
  writeFileSync(path.join(dir, JS, 'large-01.js'), LARGE_CHUNK);
  writeFileSync(path.join(dir, JS, 'small-02.js'), SMALL_CHUNK);
  if (withMap) writeFileSync(path.join(dir, JS, 'index-0123abcd.js.map'), '{}');
  writeFileSync(
    path.join(dir, 'index.html'),
    `<html><head><script src="${JS}/__runtime.js" defer></script><script src="${JS}/index-0123abcd.js" defer></script></head></html>`,
  );
  return dir;
}

/** Runs the runtime and then the given scripts in one context, as the page runs its defer scripts. */
function run(scripts: string[]): unknown[] {
  const context = vm.createContext({ out: [] as unknown[] });
  vm.runInContext(RUNTIME, context);
  for (const script of scripts) vm.runInContext(script, context);
  return context.out;
}

const read = (dir: string, file: string) => readFileSync(path.join(dir, JS, file), 'utf8');

test('the entry becomes three marked scripts, named in order by the page, that run as the entry did', () => {
  const dir = build();
  const parts = prepareWebScripts(dir)!.startup;
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  assert.ok(
    html.includes(
      `<script src="${JS}/__runtime.js" defer></script>${parts.map((p) => `<script src="${p}" defer></script>`).join('')}`,
    ),
  );
  assert.ok(!existsSync(path.join(dir, JS, 'index-0123abcd.js')));
  const texts = parts.map((part) => readFileSync(path.join(dir, part), 'utf8'));
  for (const [i, text] of texts.entries()) {
    assert.ok(text.startsWith(`${COMPILE_HINT}\n`));
    assert.match(path.basename(parts[i]), /^index-[0-9a-f]{32}\.js$/);
  }
  // Cut at module boundaries only, the large module alone, the largest part as small as can be.
  assert.deepEqual(
    texts.map((t) => t.slice(COMPILE_HINT.length + 1)),
    [MODULES[0] + MODULES[1], MODULES[2], MODULES[3] + MODULES[4]],
  );
  assert.deepEqual(run(texts), run([ENTRY]));
  assert.deepEqual(run([ENTRY]), ['first', 'two lines,\n__d(not a module);\nstill text', 200]);
});

test('of the chunks, only those large enough to be compiled while they load are marked', () => {
  const dir = build();
  assert.deepEqual(prepareWebScripts(dir)?.chunks, ['large-01.js']);
  assert.equal(read(dir, 'large-01.js'), `${COMPILE_HINT}\n${LARGE_CHUNK}`);
  assert.equal(read(dir, 'small-02.js'), SMALL_CHUNK);
});

test('a build already prepared, or one with source maps, is left as it is', () => {
  const prepared = build();
  const { startup } = prepareWebScripts(prepared)!;
  const html = readFileSync(path.join(prepared, 'index.html'), 'utf8');
  assert.equal(prepareWebScripts(prepared), null);
  assert.equal(readFileSync(path.join(prepared, 'index.html'), 'utf8'), html);
  assert.ok(startup.every((part) => existsSync(path.join(prepared, part))));
  assert.equal(read(prepared, 'large-01.js'), `${COMPILE_HINT}\n${LARGE_CHUNK}`);

  const mapped = build(true);
  assert.equal(prepareWebScripts(mapped), null);
  assert.equal(read(mapped, 'index-0123abcd.js'), ENTRY);
  assert.equal(read(mapped, 'large-01.js'), LARGE_CHUNK);
});

test('cuts: the largest piece as small as the boundaries allow, never more pieces than asked', () => {
  const cases: [number[], number, number, number[]][] = [
    [[10, 20, 30], 40, 2, [20]],
    [[10, 20, 30], 40, 3, [20]],
    [[5, 80, 90], 100, 3, [5, 80]],
    [[], 100, 3, []],
    [[10, 20, 30], 40, 1, []],
  ];
  for (const [boundaries, length, parts, cuts] of cases)
    assert.deepEqual(balancedCuts(boundaries, length, parts), cuts, `${boundaries} / ${length} / ${parts}`);
});
