// Puts the web build's Poppins faces (WOFF2, Latin and Latin Extended) into public/fonts, from
// which the page's own style sheet (public/index.html) loads them. Run after every install.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const files = path.join(path.dirname(require.resolve('@fontsource/poppins/package.json')), 'files');
const target = path.resolve(import.meta.dirname, '..', 'public', 'fonts');

mkdirSync(target, { recursive: true });
for (const weight of [400, 500, 600, 700])
  for (const subset of ['latin', 'latin-ext'])
    copyFileSync(
      path.join(files, `poppins-${subset}-${weight}-normal.woff2`),
      path.join(target, `poppins-${subset}-${weight}.woff2`),
    );
