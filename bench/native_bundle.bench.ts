// The phone bundles (Hermes bytecode, `expo export --platform android|ios`) of Orvana against the bare
// app's (bench/bare_app.ts) built in the same run, and the ten packages of Orvana's Android bundle with
// the most bytecode, read from its source map: the bytes between one mapped position and the next
// belong to the source of the first. String tables and function headers map to no source, so the
// packages' figures add up to about half the file. Then the app's own files with the most bytecode.
// Run: npm run bench:native
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { exportPhone, type Phone, type PhoneBundle } from '../tools/phone/builds.ts';
import { writeBareApp } from './bare_app.ts';
import { ROOT } from './web_build.ts';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The package a source belongs to: its folder under the last node_modules, else the app's own. */
function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return '(Orvana)';
  const [first, second] = source.slice(at + 'node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/** Bytecode bytes by source file, from a Hermes source map (one generated line; columns are offsets). */
function bytesBySource(sourceMapFile: string): Map<string, number> {
  const map = JSON.parse(readFileSync(sourceMapFile, 'utf8')) as { mappings: string; sources: string[] };
  const segments: [offset: number, source: number][] = [];
  let offset = 0;
  let source = 0;
  for (const line of map.mappings.split(';')) {
    offset = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      offset += fields[0];
      if (fields.length > 1) source += fields[1];
      segments.push([offset, fields.length > 1 ? source : -1]);
    }
  }
  segments.sort((a, b) => a[0] - b[0]);
  const bytes = new Map<string, number>();
  for (let i = 0; i < segments.length - 1; i++) {
    const [at, from] = segments[i];
    if (from < 0) continue;
    const name = map.sources[from];
    bytes.set(name, (bytes.get(name) ?? 0) + segments[i + 1][0] - at);
  }
  return bytes;
}

/** The same bytes summed by package. */
function byPackage(bySource: Map<string, number>): Map<string, number> {
  const bytes = new Map<string, number>();
  for (const [source, size] of bySource)
    bytes.set(packageOf(source), (bytes.get(packageOf(source)) ?? 0) + size);
  return bytes;
}

const PLATFORMS: Phone[] = ['android', 'ios'];
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const kb = (bytes: number) => `${(bytes / 1e3).toFixed(1)} KB`;

const work = mkdtempSync(path.join(tmpdir(), 'orvana-bench-native-'));
try {
  const bareDir = path.join(work, 'bare-app');
  writeBareApp(bareDir);
  const builds: Record<'orvana' | 'bare', Record<Phone, PhoneBundle>> = {
    orvana: {} as Record<Phone, PhoneBundle>,
    bare: {} as Record<Phone, PhoneBundle>,
  };
  // Two exports at a time: each takes about 2 GB at its peak.
  for (const [name, dir] of [
    ['orvana', ROOT],
    ['bare', bareDir],
  ] as const) {
    const done = await Promise.all(
      PLATFORMS.map((platform) => exportPhone(dir, platform, path.join(work, `${name}-${platform}`))),
    );
    PLATFORMS.forEach((platform, i) => (builds[name][platform] = done[i]));
  }

  const row = (label: string, ...cells: string[]) =>
    console.log(`  ${label.padEnd(34)}${cells.map((c) => c.padStart(12)).join('')}`);
  console.log('Phone bundles (Hermes bytecode), Orvana against a bare Expo + native-stack app, same run');
  row('', 'bare', 'Orvana', 'ratio');
  for (const platform of PLATFORMS) {
    const bare = statSync(builds.bare[platform].bundle).size;
    const orvana = statSync(builds.orvana[platform].bundle).size;
    row(platform, mb(bare), mb(orvana), `${(orvana / bare).toFixed(2)} x`);
    console.log(`  (${platform} bytes: bare ${bare}, Orvana ${orvana})`);
  }

  const orvanaSources = bytesBySource(builds.orvana.android.sourceMap);
  const orvana = byPackage(orvanaSources);
  const bare = byPackage(bytesBySource(builds.bare.android.sourceMap));
  console.log('The ten largest packages of the Android bundle (bytecode from the source map)');
  row('', 'bare', 'Orvana');
  for (const [name, bytes] of [...orvana].sort((a, b) => b[1] - a[1]).slice(0, 10))
    row(name, bare.has(name) ? kb(bare.get(name)!) : '-', kb(bytes));
  const total = (m: Map<string, number>) => [...m.values()].reduce((sum, b) => sum + b, 0);
  row('all packages', kb(total(bare)), kb(total(orvana)));
  console.log("The ten largest files of Orvana's own code in the Android bundle");
  for (const [source, bytes] of [...orvanaSources]
    .filter(([source]) => packageOf(source) === '(Orvana)')
    .sort((a, b) => b[1] - a[1])
    .slice(0, 10))
    row(path.relative(ROOT, path.resolve(ROOT, source.replace(/^\//, ''))), '', kb(bytes));
} finally {
  rmSync(work, { recursive: true, force: true });
}
