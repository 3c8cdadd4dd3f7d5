// The money rules of the deposit screens, apart from their hooks so that a table of cases can
// drive them; the screens' tests drive the same rules through the screens.
import { formatMoney, moneyText, toAmount } from './format/money';
import { textOrNull } from './format/value';
import type { Json } from './navigation';

/** The amount field's text as a whole number: its digits alone, anything else is 0. */
export function amountOfField(text: string): number {
  if (!/^[0-9]+$/.test(text)) return 0;
  const amount = Number(text);
  return Number.isSafeInteger(amount) ? amount : 0;
}

/** A method's limit: a whole number of at least 1; anything else (null, 0, "abc") is no limit, 0. */
export function limitOf(value: unknown): number {
  const amount = toAmount(value);
  return Number.isFinite(amount) && amount >= 1 ? amount : 0;
}

/** The first check "Selanjutnya" fails, as its dialog text; null when all pass. */
export function depositCheck(
  selected: boolean,
  amount: number,
  minimum: number,
  maximum: number,
): string | null {
  if (!selected) return 'Pilih metode pembayaran';
  if (amount === 0) return 'Masukkan nominal';
  if (minimum > 0 && amount < minimum) return `Minimal deposit adalah ${formatMoney(minimum)}`;
  if (maximum > 0 && amount > maximum) return `Maksimal deposit adalah ${formatMoney(maximum)}`;
  return null;
}

/** A record text that the service may leave out: null, missing or empty all read as absent. */
export function present(value: unknown): string | null {
  const text = textOrNull(value);
  return text === null || text === '' ? null : text;
}

/**
 * Whether "Bayar" is offered: an automatic deposit with a checkout address, or with a Snap token
 * while its status is exactly "Pending" (as the service writes it, case and all).
 */
export function canPay(record: Json): boolean {
  if (record.paymenttype !== 'Otomatis') return false;
  return (
    present(record.checkouturl) !== null ||
    (present(record.snaptoken) !== null && record.status === 'Pending')
  );
}

/** An amount of the record, null taken as 0; NaN when it is not a whole number. */
const amountOrZero = (value: unknown) => (value === null || value === undefined ? 0 : toAmount(value));

/** "Biaya" (fee + unique amount) and "Saldo yang Didapatkan" (nominal + bonus − unique − fee), as money. */
export function depositAmounts(record: Json): { cost: string; credit: string } {
  const nominal = amountOrZero(record.nominal);
  const bonus = amountOrZero(record.nominalbonus);
  const fee = amountOrZero(record.fee);
  const unique = amountOrZero(record.uniqueadmin);
  return { cost: moneyText(fee + unique), credit: moneyText(nominal + bonus - unique - fee) };
}
