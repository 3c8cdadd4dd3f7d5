import type { Store, User } from '../store/index.ts';
import { verifySecret } from '../security.ts';

const PIN_LIMIT = 5;
const PIN_LOCK_MS = 15 * 60 * 1000;
/** How long a request waits for a running check of the same account before it gives up. */
const WAIT_MS = 15_000;
/** Requests of one account that may wait at once; more are refused. */
const MAX_WAITING = 500;

const MSG_BUSY = 'Terlalu banyak permintaan dengan PIN sekaligus, silakan coba lagi.';
const lockedText = (lockedUntil: number, now: number): string =>
  `PIN transaksi diblokir selama 15 menit karena salah 5 kali berturut-turut. Coba lagi dalam ${Math.max(1, Math.ceil((lockedUntil - now) / 60000))} menit.`;

/** Requests waiting for a running PIN check of their account to end, per store and account. */
const waiting = new WeakMap<Store, Map<number, Set<() => void>>>();

function waitersOf(store: Store, userId: number): Set<() => void> {
  let byUser = waiting.get(store);
  if (!byUser) waiting.set(store, (byUser = new Map()));
  let set = byUser.get(userId);
  if (!set) byUser.set(userId, (set = new Set()));
  return set;
}

/** Resolves true when a check of the account ends, false after WAIT_MS or when too many wait. */
function checkEnded(store: Store, userId: number): Promise<boolean> {
  const set = waitersOf(store, userId);
  if (set.size >= MAX_WAITING) return Promise.resolve(false);
  return new Promise((resolve) => {
    const wake = (): void => {
      clearTimeout(timer);
      set.delete(wake);
      resolve(true);
    };
    const timer = setTimeout(() => {
      set.delete(wake);
      resolve(false);
    }, WAIT_MS);
    set.add(wake);
  });
}

function wakeWaiting(store: Store, userId: number): void {
  const byUser = waiting.get(store);
  const set = byUser?.get(userId);
  if (!set) return;
  byUser!.delete(userId);
  for (const wake of [...set]) wake();
}

/**
 * Checks a transaction PIN with the 5-wrong-in-a-row lock; returns a refusal text or null when right.
 * Each check is claimed in the store before the hash comparison, so however many requests arrive at
 * once, at most five wrong PINs are compared before the lock holds, and while it holds none is. A
 * request that finds every remaining try being checked waits for one of those checks to end.
 */
export async function checkPin(store: Store, user: User, pin: string | undefined): Promise<string | null> {
  const fresh = store.users.pinState(user.id);
  if (!fresh) return 'Akun tidak ditemukan';
  if (fresh.pin_locked_until > Date.now()) return lockedText(fresh.pin_locked_until, Date.now());
  if (!pin || !/^\d{6}$/.test(pin)) return 'PIN transaksi harus 6 digit angka';
  while (!store.users.claimPinCheck(user.id, PIN_LIMIT, Date.now())) {
    const now = Date.now();
    const state = store.users.pinState(user.id);
    if (!state) return 'Akun tidak ditemukan';
    if (state.pin_locked_until > now) return lockedText(state.pin_locked_until, now);
    if (!(await checkEnded(store, user.id))) return MSG_BUSY;
  }
  let right: boolean;
  try {
    // Read again: the PIN may have been changed while this request waited.
    right = await verifySecret(pin, store.users.pinState(user.id)?.pin_hash ?? fresh.pin_hash);
  } catch (err) {
    store.users.pinCheckDropped(user.id);
    wakeWaiting(store, user.id);
    throw err;
  }
  if (right) {
    store.users.rightPinChecked(user.id);
    wakeWaiting(store, user.id);
    return null;
  }
  const failures = store.users.wrongPinChecked(user.id, PIN_LIMIT, Date.now() + PIN_LOCK_MS);
  wakeWaiting(store, user.id);
  if (failures >= PIN_LIMIT)
    return 'PIN transaksi salah 5 kali berturut-turut. Operasi dengan PIN diblokir selama 15 menit.';
  return `PIN transaksi salah. Sisa percobaan ${PIN_LIMIT - failures} kali.`;
}
