import type { PushMessaging } from './push_types';

/** The web build has no push messaging: sign-in sends the empty token. */
export const push: PushMessaging = {
  async initialise() {},
  async requestPermission() {},
  async getToken() {
    return '';
  },
  onMessage() {
    return () => undefined;
  },
};
