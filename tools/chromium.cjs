// The Chromium that the journeys and the browser benchmarks drive, in this order: $CHROMIUM_PATH,
// a Chromium installed on the system, or else the headless Chromium that the npm package
// @sparticuz/chromium ships, unpacked once into a folder named after its version.
//
// Run: node tools/chromium.cjs — unpacks the bundled one if it is the one to use, prints the choice.
'use strict';

const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const PACKAGE_DIR = path.join(ROOT, 'node_modules', '@sparticuz', 'chromium');
const SYSTEM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The bundled package's version, which names its unpacked folder. */
function bundledVersion() {
  return JSON.parse(fs.readFileSync(path.join(PACKAGE_DIR, 'package.json'), 'utf8')).version;
}

/** Where the bundled Chromium lives once unpacked. */
function bundledDir() {
  return path.join(ROOT, 'node_modules', '.cache', `sparticuz-chromium-${bundledVersion()}`);
}

/** The first executable of the given names on PATH, or null. */
function onPath(names) {
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const dir of [...dirs, '/usr/bin']) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        if (fs.statSync(candidate).isFile()) return candidate;
      } catch {
        // not here under this name
      }
    }
  }
  return null;
}

/**
 * The browser to launch, without unpacking anything: its path, the environment it needs and
 * whether it is the bundled one. CHROMIUM_PATH=bundled skips the system's Chromium.
 */
function chooseChromium() {
  const wanted = process.env.CHROMIUM_PATH;
  if (wanted && wanted !== 'bundled') return { executablePath: wanted, env: {}, bundled: false };
  const system = wanted === 'bundled' ? null : onPath(SYSTEM_NAMES);
  if (system) return { executablePath: system, env: {}, bundled: false };
  const dir = bundledDir();
  const libs = path.join(dir, 'al2023', 'lib');
  return {
    executablePath: path.join(dir, 'chromium'),
    env: {
      // Its own libnss3, libnspr4 and libexpat1, which a minimal system lacks.
      LD_LIBRARY_PATH: [libs, process.env.LD_LIBRARY_PATH].filter(Boolean).join(':'),
      // Without any font no text is drawn: the system's fonts where there are some, and its own.
      FONTCONFIG_FILE: path.join(dir, 'fonts.conf'),
    },
    bundled: true,
  };
}

function fontsConf(dir) {
  return [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
    '<fontconfig>',
    '  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>',
    `  <dir>${path.join(dir, 'fonts')}</dir>`,
    `  <cachedir>${path.join(dir, 'fontconfig-cache')}</cachedir>`,
    '</fontconfig>',
    '',
  ].join('\n');
}

/**
 * Unpacks the bundled Chromium unless it is there already. The package unpacks into the temporary
 * folder, so a child process with TMPDIR pointing at a staging folder does it, and the staging
 * folder is renamed into place: a half-unpacked folder is never taken for a finished one, and two
 * runs at once both end with the same folder.
 */
function unpackBundled() {
  const dir = bundledDir();
  if (fs.existsSync(path.join(dir, 'chromium'))) return;
  fs.mkdirSync(path.dirname(dir), { recursive: true });
  const staging = fs.mkdtempSync(`${dir}.staging-`);
  try {
    const child = spawnSync(process.execPath, [__filename, '--unpack-here'], {
      env: { ...process.env, TMPDIR: staging },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    if (child.status !== 0)
      throw new Error(`unpacking ${PACKAGE_DIR} failed (${child.status ?? child.signal})`);
    fs.writeFileSync(path.join(staging, 'fonts.conf'), fontsConf(dir));
    try {
      fs.renameSync(staging, dir);
    } catch (error) {
      // Another run finished first; its folder is as good as ours.
      if (!fs.existsSync(path.join(dir, 'chromium'))) throw error;
    }
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
  }
}

/** The browser to launch, with the bundled one unpacked when it is the one chosen. */
function ensureChromium() {
  const choice = chooseChromium();
  if (choice.bundled) unpackBundled();
  return choice;
}

/** Flags for a quiet headless Chromium on a machine without outside network. */
const QUIET_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Playwright's launch options for the chosen Chromium, with extra flags. The bundled one must have
 * been unpacked first (ensureChromium, or the journeys' global setup).
 */
function launchOptions(extraArgs = []) {
  const choice = chooseChromium();
  return {
    executablePath: choice.executablePath,
    args: [...QUIET_ARGS, ...extraArgs],
    ...(choice.bundled ? { env: { ...process.env, ...choice.env } } : {}),
  };
}

/** Runs in the child with TMPDIR set to the staging folder. */
async function unpackHere() {
  const { default: Chromium, inflate } = await import('@sparticuz/chromium');
  await Chromium.executablePath(path.join(PACKAGE_DIR, 'bin'));
  await inflate(path.join(PACKAGE_DIR, 'bin', 'al2023.tar.br'));
}

module.exports = { chooseChromium, ensureChromium, launchOptions };

if (require.main === module) {
  if (process.argv[2] === '--unpack-here') {
    unpackHere().catch((error) => {
      console.error(error);
      process.exit(1);
    });
  } else {
    const choice = ensureChromium();
    console.log(`Chromium: ${choice.executablePath}${choice.bundled ? ' (from @sparticuz/chromium)' : ''}`);
  }
}
