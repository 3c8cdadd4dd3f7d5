import { secureStorage } from '../platform/secure_storage';

const TOKEN = 'TOKEN';
const MIDTRANS_CLIENTKEY = 'midtrans_clientkey';
const ALL_KEYS = [TOKEN, MIDTRANS_CLIENTKEY];

/** The session store: the session token and the payment page's client key, cleared only as a whole. */
export const SessionStore = {
  getToken: () => secureStorage.getItem(TOKEN),
  setToken: (token: string) => secureStorage.setItem(TOKEN, token),
  getMidtransClientKey: () => secureStorage.getItem(MIDTRANS_CLIENTKEY),
  setMidtransClientKey: (key: string) => secureStorage.setItem(MIDTRANS_CLIENTKEY, key),
  async clear(): Promise<void> {
    await Promise.all(ALL_KEYS.map((k) => secureStorage.removeItem(k)));
  },
};
