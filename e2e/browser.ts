import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Where the journeys find the reference service and the web build. */
export const SERVICE_URL = 'http://127.0.0.1:8787/';
export const WEB_URL = 'http://127.0.0.1:8790/';

/** Chromium from PATH, or from CHROMIUM_PATH; Debian installs it as /usr/bin/chromium. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH under this name
    }
  }
  return '/usr/bin/chromium';
}

/** Flags for a quiet headless Chromium on a machine without outside network. */
export function chromiumArgs(): string[] {
  return [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
}
