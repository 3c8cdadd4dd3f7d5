import type { Links } from './links_types';

const opened: string[] = [];
let openable: (url: string) => boolean = () => true;
let failure: Error | null = null;
let failing: (url: string) => boolean = () => true;

/** Links for tests: records what is opened; a test says which links can be opened. */
export const links: Links = {
  canOpen: async (url) => openable(url),
  open: async (url) => {
    if (failure && failing(url)) throw failure;
    opened.push(url);
  },
};

/** The links opened so far, oldest first. */
export function openedLinks(): string[] {
  return [...opened];
}

/** Which links an application can open; by default every one. */
export function setOpenableLinks(test: (url: string) => boolean): void {
  openable = test;
}

/** Makes opening fail with this error (null: opening works), for every link or those `which` picks. */
export function setLinkOpenFailure(error: Error | null, which: (url: string) => boolean = () => true): void {
  failure = error;
  failing = which;
}

export function resetFakeLinks(): void {
  opened.length = 0;
  openable = () => true;
  failure = null;
  failing = () => true;
}
