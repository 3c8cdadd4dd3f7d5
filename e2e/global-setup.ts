import { writeFileSync } from 'node:fs';

import { ensureChromium } from '../tools/chromium.cjs';
import { SERVICE_LOG } from './browser';

/** Unpacks the bundled Chromium once, before any worker launches it; starts the service log afresh. */
export default function globalSetup(): void {
  ensureChromium();
  writeFileSync(SERVICE_LOG, '');
}
