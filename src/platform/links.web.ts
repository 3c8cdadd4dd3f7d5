import type { Links } from './links_types';

/**
 * A browser hands every link on: web pages open in a new tab without access to this one, mail,
 * telephone and chat links go to the application the browser has for them.
 */
export const links: Links = {
  canOpen: async () => true,
  open: async (url) => {
    if (/^https?:/i.test(url)) {
      window.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    window.location.assign(url);
  },
};
