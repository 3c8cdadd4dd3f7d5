/** The first line of a marked script: compile every function of this file right away. */
export const COMPILE_HINT: string;

/** Chromium compiles a script on a background thread while it loads from this size on. */
export const STREAMED_MIN_BYTES: number;

/**
 * Splits a web build's entry script in three and marks its large scripts for compilation as they
 * load. Returns the page's new start-up scripts and the chunks marked, or null when the build is
 * left unchanged (already prepared, or with source maps).
 */
export function prepareWebScripts(buildDir: string): { startup: string[]; chunks: string[] } | null;

/** Into how many scripts the entry is split. */
export const STARTUP_SCRIPTS: number;

/** Cuts at some of `boundaries` that make at most `parts` pieces of `length`, the largest smallest. */
export function balancedCuts(boundaries: number[], length: number, parts: number): number[];
