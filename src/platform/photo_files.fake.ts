import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { PhotoFiles } from './photo_files_types';

let directory: string | null = null;

/** The fake's temporary directory, a real folder so that uploads can read the files. */
export function fakeTemporaryDirectory(): string {
  directory ??= mkdtempSync(join(tmpdir(), 'orvana-photos-'));
  return directory;
}

/** Writes a file into the fake's temporary directory, as the picker leaves its copies there. */
export function fakeTemporaryFile(name: string, bytes: Uint8Array): string {
  const path = join(fakeTemporaryDirectory(), name);
  writeFileSync(path, bytes);
  return pathToFileURL(path).href;
}

/** Whether the file behind a file:// address is still there. */
export function fakeFileExists(uri: string): boolean {
  return existsSync(fileURLToPath(uri));
}

/** Photos as real files in a temporary folder of the test machine. */
export const photoFiles: PhotoFiles = {
  async keep(bytes, name, type) {
    return { uri: fakeTemporaryFile(name, bytes), name, type };
  },
  release(photo) {
    if (!photo.uri.startsWith('file:')) return;
    const path = fileURLToPath(photo.uri);
    if (path.startsWith(`${fakeTemporaryDirectory()}/`)) rmSync(path, { force: true });
  },
};
