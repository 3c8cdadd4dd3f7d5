// The money side of a deposit: what a request asks the user to pay (unique code, fee), its deadline,
// and the one credit of the balance when it is paid.
import type { Store, Deposit, User } from '../store/index.ts';
import { Refusal } from './refusal.ts';
import type { AutoMethod, ManualMethod } from '../store/deposits.ts';
import { localDateTime, money } from '../format.ts';
import { randomInt } from 'node:crypto';
import { newToken, randomCode } from '../security.ts';

/** Deposit status texts; "Pending" is capitalised because the payment page button is shown for exactly that text. */
export const DEPOSIT_STATUS = {
  pending: 'Pending',
  success: 'Success',
  expired: 'Expired',
  cancel: 'Cancel',
} as const;
/** How long an unpaid automatic deposit (a payment page of its own) stays payable. */
export const DEPOSIT_TTL_MS = 24 * 3600 * 1000;
/**
 * How long an unpaid manual transfer stays payable: it holds a unique amount meanwhile, so it is
 * short enough that amounts asked for and never paid come free again soon.
 */
export const MANUAL_DEPOSIT_TTL_MS = 3 * 3600 * 1000;

/** A fresh deposit code such as DEP20260305K7Q2MZ. */
export function depositCode(date: Date): string {
  return `DEP${localDateTime(date).slice(0, 10).replace(/-/g, '')}${randomCode(6)}`;
}

/** Marks unpaid deposits past their deadline as expired. */
export function expireDeposits(store: Store): void {
  store.deposits.expire(DEPOSIT_STATUS.pending, DEPOSIT_STATUS.expired, Date.now());
}

/** What a paid deposit adds to the balance. */
export function depositCredit(d: Pick<Deposit, 'nominal' | 'nominalbonus' | 'uniqueadmin' | 'fee'>): number {
  return d.nominal + d.nominalbonus - d.uniqueadmin - d.fee;
}

/** Credits a paid deposit once; returns false when it was not payable. */
export function settleDeposit(store: Store, depositId: number): boolean {
  return store.tx(() => {
    const now = Date.now();
    const d = store.deposits.markPaid(depositId, DEPOSIT_STATUS.pending, DEPOSIT_STATUS.success, now);
    if (!d) return false;
    const credit = depositCredit(d);
    const after = store.balances.add(d.user_id, credit);
    store.balances.record(d.user_id, 'deposit', 'deposit', d.id, credit, after, now);
    return true;
  });
}

export type DepositMethod =
  { kind: 'Manual'; method: ManualMethod } | { kind: 'Otomatis'; method: AutoMethod };

/**
 * The service fee of an automatic method for an amount: the flat part plus the percentage rounded up
 * to a whole rupiah, in whole numbers (1.1 % of 25,000 is 275; in floating point it came to 276).
 */
export function autoFee(method: Pick<AutoMethod, 'fee_flat' | 'fee_basis_points'>, nominal: number): number {
  const share = (BigInt(nominal) * BigInt(method.fee_basis_points) + 9999n) / 10000n;
  return method.fee_flat + Number(share);
}

/**
 * The unique parts of a transfer amount, tried band by band: the small ones first (at most Rp999
 * on top of the amount), the wider band only when every small one of the amount is held, so that
 * a flood of requests that holds them all leaves the amount open to others at a somewhat higher cost.
 */
const UNIQUE_BANDS: [number, number][] = [
  [1, 999],
  [1000, 9999],
];

/**
 * Unpaid deposits one account may have at once, of each kind: a manual transfer holds one of the
 * unique amounts of its sum until it is paid or expires, so one account cannot use them all up;
 * an automatic one is a payment at the gateway each.
 */
export const MAX_PENDING_MANUAL = 5;
export const MAX_PENDING_AUTO = 5;
/** Manual transfers one account may ask for in a day, paid or not. */
export const MAX_MANUAL_PER_DAY = 10;
export const MSG_PENDING_MANUAL = `Anda masih memiliki ${MAX_PENDING_MANUAL} deposit transfer manual yang belum dibayar. Selesaikan pembayaran atau tunggu hingga kedaluwarsa sebelum membuat deposit baru.`;
export const MSG_PENDING_AUTO = `Anda masih memiliki ${MAX_PENDING_AUTO} deposit otomatis yang belum dibayar. Selesaikan pembayaran atau tunggu hingga kedaluwarsa sebelum membuat deposit baru.`;
export const MSG_MANUAL_PER_DAY = `Batas ${MAX_MANUAL_PER_DAY} deposit transfer manual dalam 24 jam sudah tercapai, silakan coba lagi nanti atau gunakan pembayaran otomatis.`;
const DAY_MS = 24 * 3600 * 1000;

/**
 * The refusal when an account may ask for no more deposits of this kind now (as many unpaid as it
 * may have, or its manual transfers of the day used up); null otherwise.
 */
export function pendingRefusal(
  store: Store,
  userId: number,
  kind: DepositMethod['kind'],
  now = new Date(),
): string | null {
  if (kind === 'Otomatis')
    return store.deposits.countOf(userId, 'Otomatis', DEPOSIT_STATUS.pending) >= MAX_PENDING_AUTO
      ? MSG_PENDING_AUTO
      : null;
  if (store.deposits.countOf(userId, 'Manual', DEPOSIT_STATUS.pending) >= MAX_PENDING_MANUAL)
    return MSG_PENDING_MANUAL;
  const since = localDateTime(new Date(now.getTime() - DAY_MS));
  return store.deposits.countSince(userId, 'Manual', since) >= MAX_MANUAL_PER_DAY ? MSG_MANUAL_PER_DAY : null;
}

/**
 * A unique code for a manual transfer, so that the amount to pay (amount + code + fee) is asked by
 * no other pending deposit of the same method; a refusal when every code is in use.
 */
function uniqueCode(store: Store, methodKey: string, nominal: number, fee: number): number {
  const base = nominal + fee;
  for (const [from, to] of UNIQUE_BANDS) {
    const taken = store.deposits.amountsTaken(methodKey, DEPOSIT_STATUS.pending, base + from, base + to);
    const free: number[] = [];
    for (let code = from; code <= to; code++) if (!taken.has(base + code)) free.push(code);
    if (free.length > 0) return free[randomInt(free.length)];
  }
  throw new Refusal('Kode unik untuk nominal ini sedang habis, silakan gunakan nominal lain');
}

export const MSG_DEPOSIT_KEY_USED = 'Kunci pesanan ini sudah dipakai untuk deposit lain';

/** The key a deposit's method is stored under. */
function methodKey(m: DepositMethod): string {
  return m.kind === 'Manual' ? `manual:${m.method.id}` : `auto:${m.method.code}`;
}

/**
 * Creates a pending deposit of a checked amount; returns its id and code. Throws Refusal when it
 * cannot. Once per order key: a key already used by the same request (method and amount asked)
 * is answered with the first deposit (`repeated`), a key of another request is refused. The look-up
 * and the insert run with nothing awaited between them, so parallel repeats cannot both insert.
 */
export function requestDeposit(
  store: Store,
  user: User,
  m: DepositMethod,
  nominal: number,
  now: Date,
  orderkey: string | null = null,
): { id: number; code: string; repeated: boolean } {
  const first = orderkey === null ? undefined : store.deposits.byOrderKey(user.id, orderkey);
  if (first) {
    const asked = first.nominal - first.uniqueadmin - first.fee;
    if (first.method_key !== methodKey(m) || asked !== nominal) throw new Refusal(MSG_DEPOSIT_KEY_USED);
    return { id: first.id, code: first.code, repeated: true };
  }
  const code = depositCode(now);
  const base = {
    code,
    user_id: user.id,
    nominalbonus: 0,
    checkouturl: null,
    status: DEPOSIT_STATUS.pending,
    createddate: localDateTime(now),
    paid_at: null,
    orderkey,
  };
  const id = store.tx(() => {
    const refusal = pendingRefusal(store, user.id, m.kind, now);
    if (refusal) throw new Refusal(refusal);
    if (m.kind === 'Manual') {
      const method = m.method;
      const key = `manual:${method.id}`;
      const unique = uniqueCode(store, key, nominal, method.fee);
      return store.deposits.insert({
        ...base,
        expires_at: now.getTime() + MANUAL_DEPOSIT_TTL_MS,
        paymenttype: 'Manual',
        method_key: key,
        payment: method.paymentmethod,
        accountname: method.accountname,
        accountnumber: method.accountnumber,
        image: method.image ?? null,
        qrimage: null,
        note:
          method.note ??
          `Transfer tepat ${money(nominal + unique + method.fee)} (termasuk kode unik ${unique}) agar deposit dapat dicek otomatis.`,
        nominal: nominal + unique + method.fee,
        fee: method.fee,
        uniqueadmin: unique,
        snaptoken: null,
      });
    }
    const method = m.method;
    const fee = autoFee(method, nominal);
    return store.deposits.insert({
      ...base,
      expires_at: now.getTime() + DEPOSIT_TTL_MS,
      paymenttype: 'Otomatis',
      method_key: `auto:${method.code}`,
      payment: method.name,
      accountname: method.name,
      accountnumber: null,
      image: null,
      qrimage: method.qrimage ?? null,
      note: method.note ?? null,
      nominal: nominal + fee,
      fee,
      uniqueadmin: 0,
      snaptoken: newToken(),
    });
  });
  return { id, code, repeated: false };
}
