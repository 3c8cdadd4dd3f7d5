// Renders the SVG drawings of this folder to the PNG files the app bundles (run: node assets/images/render_drawings.ts).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Each entry pairs a source drawing with its output name and the viewport, in CSS pixels, that the
 * drawing is laid out in.
 */
const drawings = [
  { svg: 'shopping-cart.svg', png: 'shopping-cart.png', width: 96, height: 96 },
  { svg: 'empty-cart.svg', png: 'empty-cart.png', width: 600, height: 400 },
  { svg: 'newspaper-2.svg', png: 'newspaper-2.png', width: 96, height: 96 },
];

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage();
for (const d of drawings) {
  await page.setViewportSize({ width: d.width, height: d.height });
  const svg = readFileSync(join(here, d.svg), 'utf8');
  // Each call replaces the previous drawing, so the locator below meets only the current one; it
  // fails if several svg elements match.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // The shot is cut to the svg element's box. omitBackground removes the browser's default white,
  // so unpainted areas stay transparent.
  await page.locator('svg').screenshot({ path: join(here, d.png), omitBackground: true });
}
await browser.close();
