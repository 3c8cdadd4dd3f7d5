import { DAY_NAMES_ID, MONTH_NAMES_ID } from '../../shared/indonesian_calendar.ts';

const pad = (n: number, w = 2): string => String(n).padStart(w, '0');

/** Local date-time text "yyyy-MM-dd HH:mm:ss", the form in which dates are stored and answered. */
export function localDateTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Local date "yyyy-MM-dd". */
export function localDate(d: Date): string {
  return localDateTime(d).slice(0, 10);
}

/** Parses a stored local date-time text back into a Date. */
export function parseLocal(text: string): Date {
  const [date, time = '00:00:00'] = text.split(/[ T]/);
  const [y, m, d] = date.split('-').map(Number);
  const [hh, mm, ss] = time.split(':').map(Number);
  return new Date(y, m - 1, d, hh || 0, mm || 0, ss || 0);
}

/** Heading of a history group, e.g. "Kamis, 05 Maret 2026". */
export function groupHeading(dateText: string): string {
  const d = parseLocal(dateText);
  return `${DAY_NAMES_ID[d.getDay()]}, ${pad(d.getDate())} ${MONTH_NAMES_ID[d.getMonth()]} ${d.getFullYear()}`;
}

/** "05 Maret 2026, 14:30" for printed receipts. */
export function longDateTime(dateText: string): string {
  const d = parseLocal(dateText);
  return `${pad(d.getDate())} ${MONTH_NAMES_ID[d.getMonth()]} ${d.getFullYear()}, ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** "Rp 12,500" as printed on receipts. */
export function receiptMoney(n: number): string {
  const sign = n < 0 ? '-' : '';
  return `Rp ${sign}${Math.abs(Math.round(n)).toLocaleString('en-US')}`;
}

/** "Rp12,500" as used in messages. */
export function money(n: number): string {
  const sign = n < 0 ? '-' : '';
  return `${sign}Rp${Math.abs(Math.round(n)).toLocaleString('en-US')}`;
}

/** How a refusal names what an amount field takes: amounts are whole rupiah, written in digits alone. */
export const DIGITS_ONLY = 'angka bulat tanpa tanda, titik atau koma';

/** Whole-number reading of a form text; null when it is not digits only (no sign, no separators, no decimals). */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value.trim())) return null;
  return Number(value.trim());
}

/** Normalises a phone number to the 08... form; null when it is not an Indonesian mobile number. */
export function normalisePhone(text: string | undefined): string | null {
  if (!text) return null;
  let t = text.replace(/[\s\-()]/g, '');
  if (t.startsWith('+')) t = t.slice(1);
  if (t.startsWith('62')) t = '0' + t.slice(2);
  return /^08\d{8,12}$/.test(t) ? t : null;
}

/**
 * Characters refused in free-text fields: control characters (C0, DEL, C1), line and paragraph
 * separators, and the bidirectional marks, embeddings, overrides and isolates, which can make a
 * stored name show as another text.
 */
const UNSAFE_TEXT = /[\u0000-\u001F\u007F-\u009F\u061C\u200E\u200F\u2028\u2029\u202A-\u202E\u2066-\u2069]/;

/** The refusal of a free-text field holding such a character; null when it holds none. */
export function unsafeTextRefusal(label: string, value: string): string | null {
  return UNSAFE_TEXT.test(value)
    ? `${label} tidak boleh berisi karakter kontrol atau karakter pengatur arah teks`
    : null;
}

/**
 * A social-media target: an address or a user name, so only the characters an address may hold
 * (letters, digits and - . _ ~ : / ? # [ ] @ ! $ & ' ( ) * + , ; = %), 3 to 300 of them.
 */
export const SMM_TARGET_RE = /^[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]{3,300}$/;

/** A push token as the phone's messaging service gives it: visible ASCII, no blanks. */
export const PUSH_TOKEN_RE = /^[\x21-\x7E]{1,4096}$/;

/**
 * Characters that show as nothing in an address: soft hyphen, combining grapheme joiner, zero-width
 * spaces and joiners, direction marks, word joiner and invisible operators, variation selectors,
 * byte-order mark.
 */
const INVISIBLE =
  /[\u00AD\u034F\u061C\u180B-\u180F\u200B-\u200F\u202A-\u202E\u2060-\u206F\uFE00-\uFE0F\uFEFF]/g;

/** An e-mail address as it is shown and stored: without invisible characters, in NFKC. */
export function shownEmail(email: string): string {
  return email.replace(INVISIBLE, '').normalize('NFKC');
}

/**
 * What an e-mail address is compared by: its shown form case-folded (upper then lower case folds
 * "ß" into "ss" and "ſ" into "s", as full case folding does), so that addresses that look alike
 * are one account.
 */
export function emailKey(email: string): string {
  return shownEmail(email).toUpperCase().toLowerCase().normalize('NFKC');
}

/** Scripts told apart in an address; the ideographs and kana of one language count as one. */
const SCRIPTS: [string, RegExp][] = [
  ['Latin', /\p{Script=Latin}/u],
  ['Greek', /\p{Script=Greek}/u],
  ['Cyrillic', /\p{Script=Cyrillic}/u],
  ['Armenian', /\p{Script=Armenian}/u],
  ['Georgian', /\p{Script=Georgian}/u],
  ['Cherokee', /\p{Script=Cherokee}/u],
  ['Hebrew', /\p{Script=Hebrew}/u],
  ['Arabic', /\p{Script=Arabic}/u],
  ['Thai', /\p{Script=Thai}/u],
  ['Devanagari', /\p{Script=Devanagari}/u],
  ['CJK', /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u],
];

/**
 * Whether a part of an address (its local part or a label of its domain) mixes letters of two
 * scripts, as a Cyrillic "е" among Latin letters does: such an address is made to pass for another.
 */
export function mixesScripts(email: string): boolean {
  return shownEmail(email)
    .split(/[@.]/)
    .some((part) => {
      const seen = new Set<string>();
      for (const ch of part.match(/\p{L}/gu) ?? [])
        seen.add(SCRIPTS.find(([, re]) => re.test(ch))?.[0] ?? 'other');
      return seen.size > 1;
    });
}
