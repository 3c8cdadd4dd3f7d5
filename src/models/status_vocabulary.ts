import { Palette } from '../libraries/savraconfig';

/** One entry of a status vocabulary: the label shown and its colour. */
export interface StatusEntry {
  label: string;
  color: string;
}

/** What any status outside a vocabulary (null included) shows. */
export const UNKNOWN_STATUS: StatusEntry = { label: 'Unknown Status', color: Palette.red };

/** The entry of a service `status` in a vocabulary keyed by lower-case status, whatever its type or case. */
export function lookupStatus(table: Readonly<Record<string, StatusEntry>>, status: unknown): StatusEntry {
  const key = status === null || status === undefined ? '' : String(status).toLowerCase();
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : UNKNOWN_STATUS;
}

/** The same colour at 10 % opacity, for the chip behind a status label. */
export function statusChipBackground(color: string): string {
  return `${color}1A`;
}
