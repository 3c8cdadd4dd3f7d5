/** The most digits a phone number has, in any form (the international numbering limit). */
export const PHONE_MAX_DIGITS = 15;

/**
 * A phone number as people write it ("+62 817-1234-5678", "0817.1234.5678", "6281712345678")
 * in its national form, "081712345678": blanks, dashes, dots and brackets go, "+62" becomes "0",
 * and so does a leading "62" once the number is as long as a phone number with its country code.
 * Anything else in it (a letter, a plus elsewhere) is kept for the field's own checks.
 */
export function nationalNumber(text: string): string {
  const compact = text.replace(/[\s.\-()]+/g, '');
  if (compact.startsWith('+62')) return `0${compact.slice(3)}`;
  if (/^62\d{8,13}$/.test(compact)) return `0${compact.slice(2)}`;
  return compact;
}

/** Whether a number in its national form has more digits than any phone number. */
export function tooLongForPhone(national: string): boolean {
  return national.replace(/\D+/g, '').length > PHONE_MAX_DIGITS;
}
