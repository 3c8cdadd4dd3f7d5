// The phone builds as far as this machine can make them without an Android SDK or Xcode: the Hermes
// bundles that `expo export` writes, and the native projects that `expo prebuild` generates.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(import.meta.dirname, '../..');

export type Phone = 'android' | 'ios';

const EXPO_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** Runs `npx expo …` in a folder; rejects with the tool's own output when it fails. */
function expo(cwd: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', ...args], { cwd, env: { ...process.env, ...EXPO_ENV } });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`expo ${args.join(' ')} failed (${code}):\n${output}`)),
    );
  });
}

/** The Hermes bundle of an export and its source map. */
export interface PhoneBundle {
  bundle: string;
  sourceMap: string;
}

/**
 * Exports a project's bundle for one phone platform into outDir (Hermes bytecode, with its source
 * map); a bundling error, such as a module that exists only for the web, rejects.
 */
export async function exportPhone(projectDir: string, platform: Phone, outDir: string): Promise<PhoneBundle> {
  await expo(projectDir, ['export', '--platform', platform, '--output-dir', outDir, '--source-maps']);
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const bundle = readdirSync(dir).find((name) => name.endsWith('.hbc'));
  if (!bundle) throw new Error(`no Hermes bundle in ${dir}`);
  return { bundle: path.join(dir, bundle), sourceMap: path.join(dir, `${bundle}.map`) };
}

/** What a copy of the project leaves out: installed, built and generated folders. */
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'dist',
  '.cache',
  '.expo',
  'android',
  'ios',
  'test-results',
]);

/**
 * Generates the native project of one platform (`expo prebuild --no-install`) in a copy of the
 * project with its node_modules linked in, so the working folder gets no android/ or ios/ folder;
 * resolves to the copy's folder.
 */
export async function prebuild(platform: Phone): Promise<string> {
  const copy = mkdtempSync(path.join(tmpdir(), `orvana-prebuild-${platform}-`));
  cpSync(ROOT, copy, {
    recursive: true,
    filter: (source) => path.dirname(source) !== ROOT || !NOT_COPIED.has(path.basename(source)),
  });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'));
  await expo(copy, ['prebuild', '--no-install', '--platform', platform]);
  return copy;
}

/** Runs a command of the project's tools in a folder and parses what it prints as JSON. */
function toolJson(cwd: string, args: string[]): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, { cwd, env: { ...process.env, ...EXPO_ENV } });
    let output = '';
    let errors = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`${args.join(' ')} failed (${code}):\n${errors}`));
      try {
        resolve(JSON.parse(output));
      } catch (error) {
        reject(error);
      }
    });
  });
}

/**
 * The Android library manifests that the Gradle build merges into the app's: one for each native
 * module that autolinking finds, Expo's modules and the React Native libraries alike.
 */
export async function linkedAndroidManifests(projectDir: string): Promise<string[]> {
  const [expoModules, libraries] = (await Promise.all([
    toolJson(projectDir, ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json']),
    toolJson(projectDir, [
      'expo-modules-autolinking',
      'react-native-config',
      '--platform',
      'android',
      '--json',
    ]),
  ])) as [
    { modules: { projects: { sourceDir: string }[] }[] },
    { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> },
  ];
  const dirs = new Set([
    ...expoModules.modules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
    ...Object.values(libraries.dependencies).flatMap(
      (dependency) => dependency.platforms.android?.sourceDir ?? [],
    ),
  ]);
  return [...dirs]
    .map((dir) => path.join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}
