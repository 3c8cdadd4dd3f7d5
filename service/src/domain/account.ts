import type { Store } from '../store/index.ts';
import type { NewUser } from '../store/users.ts';
import { Refusal } from './refusal.ts';

export const MSG_EMAIL_TAKEN = 'Email sudah terdaftar';

/** A free user name drawn from the address's local part: "sari", else "sari2", "sari3", ... */
function freeUsername(store: Store, email: string): string {
  const base = (
    email
      .split('@')[0]
      .toLowerCase()
      .replace(/[^a-z0-9_.]/g, '') || 'user'
  ).slice(0, 24);
  let name = base;
  for (let i = 2; store.users.usernameTaken(name); i++) name = `${base}${i}`;
  return name;
}

/**
 * Opens an account with a free user name; throws Refusal when the address (or a look-alike of it)
 * is taken. Decided in the transaction of the insert: the route's own look comes before the
 * hashing, and a sign-up of the same address may be stored while that runs.
 */
export function openAccount(store: Store, u: Omit<NewUser, 'username'>): number {
  return store.tx(() => {
    if (store.users.emailTaken(u.email)) throw new Refusal(MSG_EMAIL_TAKEN);
    return store.users.insert({ ...u, username: freeUsername(store, u.email) });
  });
}
