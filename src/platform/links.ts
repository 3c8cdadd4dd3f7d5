import { Linking } from 'react-native';

import type { Links } from './links_types';

/** The platform's own link handling; the link kinds it may query are declared in app.config.ts. */
export const links: Links = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};
