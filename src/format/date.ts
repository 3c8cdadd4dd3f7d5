/** English month names, January first. */
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export { DAY_NAMES_ID, MONTH_NAMES_ID } from '../../shared/indonesian_calendar';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Reads a service date-time text ("2026-12-20 14:05:00", "2026-12-20T14:05:00", "2026-12-20")
 * as local time; a zone suffix, when given, is honoured. Null when it is not a date.
 */
export function parseServiceDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m =
    /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(
      text.trim(),
    );
  if (!m) return null;
  const [year, month, day, hours, minutes, seconds] = m.slice(1, 7).map((f) => +(f ?? 0));
  // Date rolls fields over ("02-30" becomes 2 March); a date whose fields are not all in range is
  // no date, and is shown as it was sent.
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > lastDay || hours > 23 || minutes > 59 || seconds > 59)
    return null;
  if (m[7]) {
    const d = new Date(text.trim().replace(' ', 'T'));
    return isNaN(d.getTime()) ? null : d;
  }
  const d = new Date(year, month - 1, day, hours, minutes, seconds);
  // A local time that does not exist (skipped by a daylight-saving change) does not read back.
  const readsBack =
    d.getFullYear() === year &&
    d.getMonth() === month - 1 &&
    d.getDate() === day &&
    d.getHours() === hours &&
    d.getMinutes() === minutes;
  return readsBack ? d : null;
}

/** "dd MMMM yyyy, HH:mm" with English month names, for dates shown on records. */
export function formatRecordDate(date: Date): string {
  return `${pad(date.getDate())} ${MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}, ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** A service date-time text as "dd MMMM yyyy, HH:mm"; the text unchanged when it is not a date. */
export function formatServiceDate(text: unknown): string {
  const d = parseServiceDate(text);
  return d ? formatRecordDate(d) : typeof text === 'string' ? text : '';
}

/** "yyyy-MM-dd", for dates sent to the service. */
export function formatIsoDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "dd/MM/yyyy", for the chosen history range. */
export function formatSlashDay(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}
