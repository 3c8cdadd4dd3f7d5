import { ensureChromium } from '../tools/chromium.cjs';

/** Unpacks the bundled Chromium once, before any worker launches it. */
export default function globalSetup(): void {
  ensureChromium();
}
