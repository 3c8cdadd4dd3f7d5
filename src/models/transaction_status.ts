import { Palette } from '../libraries/savraconfig';
import { lookupStatus, type StatusEntry, UNKNOWN_STATUS } from './status_vocabulary';
import {
  isStatusIn,
  TRANSACTION_STATUS_LIST,
  type TransactionStatusName,
  UNSETTLED_STATUSES,
} from '../../shared/transaction_statuses';

export { statusChipBackground } from './status_vocabulary';

/** One entry of the transaction status vocabulary: the label shown and its colour. */
export type TransactionStatusEntry = StatusEntry;

const GREEN = Palette.green;
const RED = Palette.red;
const BLUE = Palette.blue;

/** The colour of each status; a status added to the list without one does not compile. */
const COLORS: Readonly<Record<TransactionStatusName, string>> = {
  pending: Palette.amber,
  processing: BLUE,
  'in progress': BLUE,
  success: GREEN,
  sukses: GREEN,
  completed: Palette.greenCompleted,
  failed: RED,
  gagal: RED,
  error: RED,
  partial: RED,
  canceled: RED,
};

/** The transaction statuses the service sends, lower-cased, with their label and colour. */
export const TRANSACTION_STATUSES: Readonly<Record<string, TransactionStatusEntry>> = Object.fromEntries(
  TRANSACTION_STATUS_LIST.map(({ status, label }) => [status, { label, color: COLORS[status] }]),
);

/** What any status outside the vocabulary (null included) shows. */
export const UNKNOWN_TRANSACTION_STATUS: TransactionStatusEntry = UNKNOWN_STATUS;

/** The label and colour of a transaction's `status`, whatever its type or letter case. */
export function transactionStatus(status: unknown): { label: string; color: string } {
  return lookupStatus(TRANSACTION_STATUSES, status);
}

/** Whether a transaction's `status`, in any letter case, may still change by itself. */
export function isUnsettledTransaction(status: unknown): boolean {
  return typeof status === 'string' && isStatusIn(UNSETTLED_STATUSES, status.toLowerCase());
}
