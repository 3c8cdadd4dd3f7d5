// The money side of a purchase: the debit with its transaction record, and the refund of a purchase
// the supplier failed. Routes check their input and call these; the seed and the supplier use them too.
import type { Store, Transaction } from '../store/index.ts';
import type { ProductFamily } from '../store/catalog.ts';
import { localDateTime } from '../format.ts';
import { randomCode } from '../security.ts';

export const MSG_BALANCE = 'Saldo anda tidak mencukupi';

/** A refusal whose message is for the user (answered as a failed envelope). */
export class Refusal extends Error {}

export interface NewPurchase {
  family: ProductFamily;
  category: string | null;
  productId: number;
  productname: string;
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
}

/** A fresh transaction code such as TRX20260305K7Q2MZ. */
export function clientCode(date: Date): string {
  return `TRX${localDateTime(date).slice(0, 10).replace(/-/g, '')}${randomCode(6)}`;
}

/** Debits the balance and records the pending transaction in one SQL transaction; throws Refusal when the balance is short. */
export function placePurchase(
  store: Store,
  userId: number,
  t: NewPurchase,
  simulated = true,
  when = new Date(),
): number {
  return store.tx(() => {
    const after = store.balances.take(userId, t.price);
    if (after === null) throw new Refusal(MSG_BALANCE);
    const id = store.orders.insert({
      clientcode: clientCode(when),
      user_id: userId,
      family: t.family,
      category: t.category,
      product_id: t.productId,
      productname: t.productname,
      productname_order: t.productname,
      target: t.target,
      price: t.price,
      currentsaldo: after + t.price,
      status: 'pending',
      sn: null,
      qty: t.qty ?? 1,
      startcount: t.startcount ?? null,
      remain: t.remain ?? null,
      type: t.type,
      vendor: t.vendor,
      category_apikey: t.categoryApikey,
      asseturl: t.asseturl,
      jsonresponse: JSON.stringify(t.jsonresponse),
      refid: t.refid ?? null,
      simulated: simulated ? 1 : 0,
      createddate: localDateTime(when),
      processed_at: null,
    });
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
