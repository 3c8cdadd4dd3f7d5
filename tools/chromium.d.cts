/** A browser to launch: its path, what it needs in its environment, and whether it is the bundled one. */
export interface ChromiumChoice {
  executablePath: string;
  env: Record<string, string>;
  bundled: boolean;
}

/** The browser to launch, without unpacking anything. */
export function chooseChromium(): ChromiumChoice;

/** The browser to launch, with the bundled one unpacked when it is the one chosen. */
export function ensureChromium(): ChromiumChoice;

/** Playwright's launch options for the chosen Chromium, with extra flags (the bundled one unpacked first). */
export function launchOptions(extraArgs?: string[]): {
  executablePath: string;
  args: string[];
  env?: Record<string, string | undefined>;
};
