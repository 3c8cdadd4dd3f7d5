import type { PushMessaging } from './push_types';

export const pushCalls: string[] = [];
let token = '';

/** Push messaging for tests: records calls, hands out a chosen token. */
export const push: PushMessaging = {
  async initialise() {
    pushCalls.push('initialise');
  },
  async requestPermission() {
    pushCalls.push('requestPermission');
  },
  async getToken() {
    return token;
  },
};

/** Sets the token the fake hands out ('' for a device without one). */
export function setFakePushToken(next: string): void {
  token = next;
}
