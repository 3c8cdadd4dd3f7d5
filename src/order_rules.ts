// The money rules of the order screens, apart from their hooks so that a table of cases can
// drive them; the screens' tests drive the same rules through the screens.
import { moneyText, perThousandTotal, toAmount } from './format/money';
import type { Json } from './navigation';

/** What a postpaid bill's amounts are read from: the inquiry's `data` and its fee, `profit`. */
export interface BillAmounts {
  data: Json;
  /** The platform fee as the service sent it (text). */
  fee: string | null;
}

/** The platform fee as a whole number: none, or an empty `profit`, is no fee; NaN when unreadable. */
export function feeAmount(bill: BillAmounts): number {
  return bill.fee === null || bill.fee.trim() === '' ? 0 : toAmount(bill.fee);
}

/**
 * "Total Bayar": `selling_price` plus the platform fee, both read as whole numbers; NaN when either
 * cannot be read, so that no total is shown (or paid) that the bill does not hold.
 */
export function billTotalAmount(bill: BillAmounts): number {
  return toAmount(bill.data.selling_price) + feeAmount(bill);
}

/** "Total Bayar" as shown; "-" when it cannot be worked out. */
export function billTotal(bill: BillAmounts): string {
  return moneyText(billTotalAmount(bill));
}

/** The order's total as shown: per-1K price x quantity in whole numbers; "-" until both are whole. */
export function orderTotal(price: string | null, quantity: string | null): string {
  return moneyText(perThousandTotal(price, quantity ?? ''));
}
