import { Palette } from '../libraries/savraconfig';
import { lookupStatus, type StatusEntry } from './status_vocabulary';

/** Where a deposit's status is shown: its detail screen, or the deposit history list. */
export type DepositStatusPlace = 'detail' | 'history';

/** The one way the two places differ: what a cancelled deposit reads. */
const CANCEL_LABEL: Record<DepositStatusPlace, string> = { detail: 'Dibatalkan', history: 'Gagal' };

const vocabulary = (place: DepositStatusPlace): Readonly<Record<string, StatusEntry>> => ({
  pending: { label: 'Menunggu', color: Palette.amber },
  settlement: { label: 'Berhasil', color: Palette.green },
  success: { label: 'Berhasil', color: Palette.green },
  failed: { label: 'Gagal', color: Palette.red },
  expired: { label: 'Gagal', color: Palette.red },
  cancel: { label: CANCEL_LABEL[place], color: Palette.red },
});

/** The deposit status vocabulary, keyed by lower-case status, as each place reads it. */
export const DEPOSIT_STATUSES: Readonly<Record<DepositStatusPlace, Readonly<Record<string, StatusEntry>>>> = {
  detail: vocabulary('detail'),
  history: vocabulary('history'),
};

/** The label and colour of a deposit's `status` (lower-cased first; "Unknown Status" for anything else). */
export function depositStatus(status: unknown, place: DepositStatusPlace): StatusEntry {
  return lookupStatus(DEPOSIT_STATUSES[place], status);
}

/** Whether a deposit's `status` may still change by itself: it waits for its payment. */
export function isUnsettledDeposit(status: unknown): boolean {
  return typeof status === 'string' && status.toLowerCase() === 'pending';
}
