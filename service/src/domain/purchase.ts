// The money side of a purchase: the debit with its transaction record, and the refund of a purchase
// the supplier failed. Routes check their input and call these; the seed and the supplier use them too.
import type { Store, Transaction } from '../store/index.ts';
import type { NewTransactionRow, TransactionStatus } from '../store/orders.ts';
import type { ProductFamily } from '../store/catalog.ts';
import { localDateTime } from '../format.ts';
import { randomCode } from '../security.ts';
import { Refusal } from './refusal.ts';

export const MSG_BALANCE = 'Saldo anda tidak mencukupi';
export const MSG_ORDER_KEY = 'Kunci pesanan tidak valid';
export const MSG_ORDER_KEY_USED = 'Kunci pesanan ini sudah dipakai untuk pesanan lain';
export const MSG_BILL_PAID = 'Tagihan ini sudah dibayar';
const ORDER_KEY_RE = /^[A-Za-z0-9._:-]{1,128}$/;

export interface NewPurchase {
  family: ProductFamily;
  category: string | null;
  /** Null only for history rows of products no longer sold. */
  productId: number | null;
  productname: string | null;
  target: string;
  price: number;
  qty?: number;
  startcount?: number | null;
  remain?: number | null;
  type: string;
  vendor: string;
  categoryApikey: 'PPOB' | 'SMM';
  asseturl: string | null;
  jsonresponse: unknown;
  refid?: string | null;
  /**
   * A postpaid bill (not an E-MONEY top-up): paid once, whichever of its inquiries and whichever
   * account pays it, until a payment of it fails.
   */
  bill?: boolean;
}

/**
 * The optional `orderkey` form field: null when absent or empty, undefined when it is not a key.
 * The order screens make one per order, so that an order sent again (after a lost answer) is
 * answered with the first instead of being debited twice.
 */
export function readOrderKey(value: string | undefined): string | null | undefined {
  if (value === undefined || value === '') return null;
  return ORDER_KEY_RE.test(value) ? value : undefined;
}

/** Whether a stored transaction is the order described again. */
function sameOrder(tx: Transaction, t: NewPurchase): boolean {
  return (
    tx.family === t.family &&
    tx.product_id === t.productId &&
    tx.target === t.target &&
    tx.qty === (t.qty ?? 1) &&
    tx.refid === (t.refid ?? null)
  );
}

/**
 * Places a purchase once per order key: with a key already used by the same order, the first
 * transaction is the answer (`repeated`), and nothing is debited; a key used by another order is
 * refused. Without a key every call places a new purchase. Whether a bill is still open is decided
 * here, in the transaction of the debit: the route's own look before the PIN check cannot see a
 * payment placed while that check was running.
 */
export function placeOnce(
  store: Store,
  userId: number,
  orderkey: string | null,
  t: NewPurchase,
): { id: number; repeated: boolean } {
  return store.tx(() => {
    const first = orderkey === null ? undefined : store.orders.byOrderKey(userId, orderkey);
    if (first) {
      if (!sameOrder(first, t)) throw new Refusal(MSG_ORDER_KEY_USED);
      return { id: first.id, repeated: true };
    }
    if (t.refid && store.orders.billPaid(t.refid)) throw new Refusal(MSG_BILL_PAID);
    if (t.bill && t.productId !== null && store.orders.billPaidFor(t.productId, t.target))
      throw new Refusal(MSG_BILL_PAID);
    return { id: placePurchase(store, userId, t, orderkey), repeated: false };
  });
}

/**
 * What an order of `qty` units of a service priced per 1,000 units costs: price x qty / 1000 rounded
 * half away from zero, in whole numbers (BigInt, so products past 2^53 stay exact). Floating point
 * gets halves wrong: 1255 per 1K x 700 is exactly 878.5, read as 878.4999... Null when the result is
 * too large to be an amount.
 */
export function perThousandCharge(pricePer1K: number, qty: number): number | null {
  const n = BigInt(pricePer1K) * BigInt(qty);
  const half = n < 0n ? -500n : 500n;
  const total = (n + half) / 1000n;
  return total > BigInt(Number.MAX_SAFE_INTEGER) || total < -BigInt(Number.MAX_SAFE_INTEGER)
    ? null
    : Number(total);
}

/** A fresh transaction code such as TRX20260305K7Q2MZ. */
export function clientCode(date: Date): string {
  return `TRX${localDateTime(date).slice(0, 10).replace(/-/g, '')}${randomCode(6)}`;
}

/** How a purchase stands when it is stored: pending as placed, or already settled (seeded history). */
export interface PurchaseState {
  status: TransactionStatus;
  sn: string | null;
  currentsaldo: number;
  simulated: boolean;
  processedAt: number | null;
  orderkey: string | null;
}

/** The stored row of a purchase. */
export function purchaseRow(
  userId: number,
  t: NewPurchase,
  when: Date,
  state: PurchaseState,
): NewTransactionRow {
  return {
    clientcode: clientCode(when),
    user_id: userId,
    family: t.family,
    category: t.category,
    product_id: t.productId,
    productname: t.productname,
    productname_order: t.productname,
    target: t.target,
    price: t.price,
    currentsaldo: state.currentsaldo,
    status: state.status,
    sn: state.sn,
    qty: t.qty ?? 1,
    startcount: t.startcount ?? null,
    remain: t.remain ?? null,
    type: t.type,
    vendor: t.vendor,
    category_apikey: t.categoryApikey,
    asseturl: t.asseturl,
    jsonresponse: JSON.stringify(t.jsonresponse),
    refid: t.refid ?? null,
    simulated: state.simulated ? 1 : 0,
    createddate: localDateTime(when),
    processed_at: state.processedAt,
    orderkey: state.orderkey,
  };
}

/** Debits the balance and records the pending transaction in one SQL transaction; throws Refusal when the balance is short. */
export function placePurchase(
  store: Store,
  userId: number,
  t: NewPurchase,
  orderkey: string | null = null,
): number {
  return store.tx(() => {
    const after = store.balances.take(userId, t.price);
    if (after === null) throw new Refusal(MSG_BALANCE);
    const row = purchaseRow(userId, t, new Date(), {
      status: 'pending',
      sn: null,
      currentsaldo: after + t.price,
      simulated: true,
      processedAt: null,
      orderkey,
    });
    const id = store.orders.insert(row);
    store.balances.record(userId, 'debit', 'transaction', id, -t.price, after, Date.now());
    return id;
  });
}

/** Marks a pending purchase failed and gives its price back, once; false when it was no longer pending. */
export function failPurchase(store: Store, tx: Transaction, jsonresponse: string, at: number): boolean {
  return store.tx(() => {
    if (!store.orders.markFailed(tx.id, jsonresponse, at)) return false;
    const after = store.balances.add(tx.user_id, tx.price);
    store.balances.record(tx.user_id, 'refund', 'transaction', tx.id, tx.price, after, at);
    return true;
  });
}
