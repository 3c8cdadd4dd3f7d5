/** Digits of a whole number with "," between groups of three, as in English (United States). */
function groupDigits(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** A count with thousands grouping and no prefix: 12500 -> "12,500". */
export function formatCount(value: number): string {
  const whole = Math.trunc(value) || 0;
  return `${whole < 0 ? '-' : ''}${groupDigits(String(Math.abs(whole)))}`;
}

function signed(value: number | bigint, prefix: string): string {
  const whole = typeof value === 'bigint' ? value : Math.trunc(value) || 0;
  const digits = String(whole < 0 ? -whole : whole);
  return `${whole < 0 ? '-' : ''}${prefix}${groupDigits(digits)}`;
}

/** Money as shown on records: "Rp12,500", "-Rp2,500"; a bigint for totals past 2^53. */
export function formatMoney(value: number | bigint): string {
  return signed(value, 'Rp');
}

/** Money with a blank after the currency, for the home balance and printed receipts: "Rp 1,500,000". */
export function formatMoneySpaced(value: number): string {
  return signed(value, 'Rp ');
}

/**
 * Reads a service amount, a whole number (a number or a text of digits, a minus sign allowed);
 * NaN for anything else, "12.5" included, so that no screen shows it as a whole amount.
 */
export function toAmount(value: unknown): number {
  const amount = typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : value;
  return typeof amount === 'number' && Number.isSafeInteger(amount) ? amount : NaN;
}

/** What an amount field keeps of the typed text: its digits alone, no sign, point or separator. */
export function amountDigits(text: string): string {
  return text.replace(/\D+/g, '');
}

/**
 * What `quantity` units of a service priced per 1,000 units cost: price x quantity / 1000 rounded
 * half away from zero, in whole numbers. Floating point gets some halves wrong (1255 per 1K x 700
 * is exactly 878.5, but 1.255 x 700 gives 878.4999...); the service charges by this same rule.
 * Null unless both are whole numbers (the quantity as typed: digits only).
 */
export function perThousandTotal(pricePer1K: unknown, quantity: string): bigint | null {
  const price = toAmount(pricePer1K);
  if (!Number.isFinite(price) || !/^\d+$/.test(quantity)) return null;
  const n = BigInt(price) * BigInt(quantity);
  return (n + (n < 0n ? -500n : 500n)) / 1000n;
}

/** How `moneyText` writes an amount it can read, and what it shows when it cannot. */
export interface MoneyTextOptions {
  /** Shown when the value is not a whole amount; "-" unless told. */
  placeholder?: string;
  /** "Rp 12,500" (the home balance) in place of "Rp12,500". */
  spaced?: boolean;
  /** Null (or a missing key) reads as Rp0 rather than the placeholder. */
  nullAsZero?: boolean;
}

/**
 * A service amount (a number, a text of digits, or a bigint total) as money; the placeholder when
 * it is not a whole amount, so that every screen shows an unreadable amount the same way.
 */
export function moneyText(value: unknown, options: MoneyTextOptions = {}): string {
  const { placeholder = '-', spaced = false, nullAsZero = false } = options;
  const prefix = spaced ? 'Rp ' : 'Rp';
  if (typeof value === 'bigint') return signed(value, prefix);
  if ((value === null || value === undefined) && nullAsZero) return signed(0, prefix);
  const amount = toAmount(value);
  return Number.isFinite(amount) ? signed(amount, prefix) : placeholder;
}

/**
 * A record's amount as money ("Rp12,500"); "-" when it is not a whole number. Null (or a missing
 * key) reads as Rp0 where `nullAsZero`, else as "-" too.
 */
export function recordMoney(value: unknown, nullAsZero = false): string {
  return moneyText(value, { nullAsZero });
}
