// The phone bundles as `expo export` makes them for a release: a module that exists only for the web,
// or a native module's file that is missing, fails the bundling and so this test.
import assert from 'node:assert/strict';
import { mkdtempSync, openSync, readSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { exportPhone, ROOT } from './builds.ts';

/** The first bytes of a Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const work = mkdtempSync(path.join(tmpdir(), 'orvana-phone-export-'));
after(() => rmSync(work, { recursive: true, force: true }));

test('the Android and iOS bundles build, as Hermes bytecode', async () => {
  const bundles = await Promise.all(
    (['android', 'ios'] as const).map((platform) => exportPhone(ROOT, platform, path.join(work, platform))),
  );
  for (const { bundle } of bundles) {
    const head = Buffer.alloc(HERMES_MAGIC.length);
    readSync(openSync(bundle, 'r'), head, 0, head.length, 0);
    assert.deepEqual(head, HERMES_MAGIC, bundle);
    console.log(`  ${path.relative(work, bundle)}: ${(statSync(bundle).size / 1e6).toFixed(2)} MB`);
  }
});
