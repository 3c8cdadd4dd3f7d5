// The money side of a deposit: what a request asks the user to pay (unique code, fee), its deadline,
// and the one credit of the balance when it is paid.
import type { Store, Deposit, User } from '../store/index.ts';
import type { AutoMethod, ManualMethod } from '../store/deposits.ts';
import { localDateTime, money } from '../format.ts';
import { newToken, randomCode } from '../security.ts';

/** Deposit status texts; "Pending" is capitalised because the payment page button is shown for exactly that text. */
export const DEPOSIT_STATUS = {
  pending: 'Pending',
  success: 'Success',
  expired: 'Expired',
  cancel: 'Cancel',
} as const;
export const DEPOSIT_TTL_MS = 24 * 3600 * 1000;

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

/** The service fee of an automatic method for an amount. */
export function autoFee(method: AutoMethod, nominal: number): number {
  return method.fee_flat + Math.ceil((nominal * method.fee_percent) / 100);
}

/** Creates a pending deposit of a checked amount; returns its id and code. */
export function requestDeposit(
  store: Store,
  user: User,
  m: DepositMethod,
  nominal: number,
  now: Date,
): { id: number; code: string } {
  const code = depositCode(now);
  const base = {
    code,
    user_id: user.id,
    nominalbonus: 0,
    checkouturl: null,
    status: DEPOSIT_STATUS.pending,
    createddate: localDateTime(now),
    expires_at: now.getTime() + DEPOSIT_TTL_MS,
    paid_at: null,
  };
  const id = store.tx(() => {
    if (m.kind === 'Manual') {
      const method = m.method;
      const key = `manual:${method.id}`;
      let unique = 0;
      for (let i = 0; i < 50; i++) {
        const candidate = 1 + Math.floor(Math.random() * 999);
        if (!store.deposits.amountTaken(key, DEPOSIT_STATUS.pending, nominal + candidate)) {
          unique = candidate;
          break;
        }
      }
      if (!unique) throw new Error('no unique amount left');
      return store.deposits.insert({
        ...base,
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
  return { id, code };
}
