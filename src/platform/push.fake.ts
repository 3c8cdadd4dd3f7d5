import type { PushMessaging } from './push_types';

export const pushCalls: string[] = [];
let token = '';
let held: Promise<void> | null = null;

/** Push messaging for tests: records calls, hands out a chosen token. */
export const push: PushMessaging = {
  async initialise() {
    pushCalls.push('initialise');
  },
  async requestPermission() {
    pushCalls.push('requestPermission');
  },
  async getToken() {
    pushCalls.push('getToken');
    if (held) await held;
    return token;
  },
};

/** Sets the token the fake hands out ('' for a device without one), and lets go of a held one. */
export function setFakePushToken(next: string): void {
  token = next;
  held = null;
}

/** Makes token reads wait until the returned function is called, as a slow device would. */
export function holdFakePushToken(): () => void {
  let release!: () => void;
  held = new Promise<void>((r) => (release = r));
  return () => {
    held = null;
    release();
  };
}
