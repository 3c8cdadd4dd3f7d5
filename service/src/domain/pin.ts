import type { Store, User } from '../store/index.ts';
import { verifySecret } from '../security.ts';

const PIN_LIMIT = 5;
const PIN_LOCK_MS = 15 * 60 * 1000;

/** Checks a transaction PIN with the 5-wrong-in-a-row lock; returns a refusal text or null when right. */
export async function checkPin(store: Store, user: User, pin: string | undefined): Promise<string | null> {
  const now = Date.now();
  const fresh = store.users.pinState(user.id);
  if (!fresh) return 'Akun tidak ditemukan';
  if (fresh.pin_locked_until > now) {
    const minutes = Math.ceil((fresh.pin_locked_until - now) / 60000);
    return `PIN transaksi diblokir selama 15 menit karena salah 5 kali berturut-turut. Coba lagi dalam ${minutes} menit.`;
  }
  if (!pin || !/^\d{6}$/.test(pin)) return 'PIN transaksi harus 6 digit angka';
  if (await verifySecret(pin, fresh.pin_hash)) {
    store.users.clearPinFailures(user.id);
    return null;
  }
  const failures = store.users.countPinFailure(user.id, PIN_LIMIT, now + PIN_LOCK_MS);
  if (failures >= PIN_LIMIT) {
    store.users.resetPinFailures(user.id);
    return 'PIN transaksi salah 5 kali berturut-turut. Operasi dengan PIN diblokir selama 15 menit.';
  }
  return `PIN transaksi salah. Sisa percobaan ${PIN_LIMIT - failures} kali.`;
}
