/** The first line of each start-up script: compile every function of this file right away. */
export const COMPILE_HINT: string;

/**
 * Splits a web build's entry script in two, each marked for eager compilation. Returns the new
 * scripts' paths as the page names them, or null when the build is left unchanged.
 */
export function splitStartupScript(buildDir: string): string[] | null;
