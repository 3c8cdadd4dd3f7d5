import { Palette } from '../libraries/savraconfig';
import { lookupStatus, type StatusEntry, UNKNOWN_STATUS } from './status_vocabulary';

export { statusChipBackground } from './status_vocabulary';

/** One entry of the transaction status vocabulary: the label shown and its colour. */
export type TransactionStatusEntry = StatusEntry;

const GREEN = Palette.green;
const RED = Palette.red;
const BLUE = Palette.blue;

/** The transaction statuses the service sends, lower-cased, with their label and colour. */
export const TRANSACTION_STATUSES: Readonly<Record<string, TransactionStatusEntry>> = {
  pending: { label: 'Menunggu', color: Palette.amber },
  processing: { label: 'Proses', color: BLUE },
  'in progress': { label: 'Proses', color: BLUE },
  success: { label: 'Berhasil', color: GREEN },
  sukses: { label: 'Berhasil', color: GREEN },
  completed: { label: 'Berhasil', color: Palette.greenCompleted },
  failed: { label: 'Gagal', color: RED },
  gagal: { label: 'Gagal', color: RED },
  error: { label: 'Gagal', color: RED },
  partial: { label: 'Gagal', color: RED },
  canceled: { label: 'Dibatalkan', color: RED },
};

/** What any status outside the vocabulary (null included) shows. */
export const UNKNOWN_TRANSACTION_STATUS: TransactionStatusEntry = UNKNOWN_STATUS;

/** The label and colour of a transaction's `status`, whatever its type or letter case. */
export function transactionStatus(status: unknown): { label: string; color: string } {
  return lookupStatus(TRANSACTION_STATUSES, status);
}

/** Statuses that may still turn into a final one while the user looks (lower-cased). */
const UNSETTLED_TRANSACTION = new Set(['pending', 'processing', 'in progress']);

/** Whether a transaction's `status` may still change by itself. */
export function isUnsettledTransaction(status: unknown): boolean {
  return typeof status === 'string' && UNSETTLED_TRANSACTION.has(status.toLowerCase());
}
