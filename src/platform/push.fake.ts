import type { PushMessaging } from './push_types';

export const pushCalls: string[] = [];
let token = '';
let held: Promise<void> | null = null;
const listeners = new Set<() => void>();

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
  onMessage(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Delivers a push message to whatever listens, as the platform does when one arrives. */
export function deliverFakePushMessage(): void {
  listeners.forEach((listener) => listener());
}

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
