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

/** Reads a service amount (a number or a text of digits); NaN when it is neither. */
export function toAmount(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return NaN;
}
