/** Digits of a whole number with "," between groups of three, as in English (United States). */
function groupDigits(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** A count with thousands grouping and no prefix: 12500 -> "12,500". */
export function formatCount(value: number): string {
  const whole = Math.trunc(value) || 0;
  return `${whole < 0 ? '-' : ''}${groupDigits(String(Math.abs(whole)))}`;
}

function signed(value: number, prefix: string): string {
  const whole = Math.trunc(value) || 0;
  return `${whole < 0 ? '-' : ''}${prefix}${groupDigits(String(Math.abs(whole)))}`;
}

/** Money as shown on records: "Rp12,500", "-Rp2,500". */
export function formatMoney(value: number): string {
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
