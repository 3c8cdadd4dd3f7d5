import { Palette } from '../libraries/savraconfig';

/** One entry of the transaction status vocabulary: the label shown and its colour. */
export interface TransactionStatusEntry {
  label: string;
  color: string;
}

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
export const UNKNOWN_TRANSACTION_STATUS: TransactionStatusEntry = { label: 'Unknown Status', color: RED };

/** The label and colour of a transaction's `status`, whatever its type or letter case. */
export function transactionStatus(status: unknown): { label: string; color: string } {
  const key = status === null || status === undefined ? '' : String(status).toLowerCase();
  return Object.prototype.hasOwnProperty.call(TRANSACTION_STATUSES, key)
    ? TRANSACTION_STATUSES[key]
    : UNKNOWN_TRANSACTION_STATUS;
}

/** The same colour at 10 % opacity, for the chip behind a status label. */
export function statusChipBackground(color: string): string {
  return `${color}1A`;
}
