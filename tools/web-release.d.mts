/** The service's addresses a build's content policy names. */
export interface PolicyHosts {
  primaryUrl?: string;
  uploadHost?: string;
  avatarUrl?: string;
  snapScriptUrl?: string;
}

/** Readies a web build as build:web does last: hashed page fonts, content policy, manifest, worker. */
export function prepareRelease(
  dir: string,
  hosts?: PolicyHosts,
): { files: number; bytes: number; start: string[] };

/** The page's content policy for the given addresses. */
export function contentPolicy(hosts?: PolicyHosts): string;

/** Writes the service worker of the build in `dir` from its files (after a change to the build). */
export function writeServiceWorker(dir: string): { files: { path: string; hash: string }[]; start: string[] };
