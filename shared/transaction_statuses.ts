// Shared by the app and the reference service, which types its stored statuses by this same list
// and runs this file as it stands: no imports, nothing of React Native or the bundler.

/** Where a purchase stands: may still change, done and delivered, or done without delivery. */
export type TransactionPhase = 'unsettled' | 'finished' | 'failed';

/** Every transaction status the service sends, lower-cased, with the label shown and its phase. */
export const TRANSACTION_STATUS_LIST = [
  { status: 'pending', label: 'Menunggu', phase: 'unsettled' },
  { status: 'processing', label: 'Proses', phase: 'unsettled' },
  { status: 'in progress', label: 'Proses', phase: 'unsettled' },
  { status: 'success', label: 'Berhasil', phase: 'finished' },
  { status: 'sukses', label: 'Berhasil', phase: 'finished' },
  { status: 'completed', label: 'Berhasil', phase: 'finished' },
  { status: 'failed', label: 'Gagal', phase: 'failed' },
  { status: 'gagal', label: 'Gagal', phase: 'failed' },
  { status: 'error', label: 'Gagal', phase: 'failed' },
  { status: 'partial', label: 'Gagal', phase: 'failed' },
  { status: 'canceled', label: 'Dibatalkan', phase: 'failed' },
] as const satisfies readonly { status: string; label: string; phase: TransactionPhase }[];

/** A transaction status the service may send. */
export type TransactionStatusName = (typeof TRANSACTION_STATUS_LIST)[number]['status'];

function ofPhase(phase: TransactionPhase): readonly TransactionStatusName[] {
  return TRANSACTION_STATUS_LIST.filter((e) => e.phase === phase).map((e) => e.status);
}

/** Statuses that may still turn into a final one while the user looks. */
export const UNSETTLED_STATUSES = ofPhase('unsettled');
/** The statuses of a finished purchase: the only ones with a receipt. */
export const FINISHED_STATUSES = ofPhase('finished');
/** The statuses of a purchase that ended without delivery. */
export const FAILED_STATUSES = ofPhase('failed');

/** Whether `status` is, exactly as written, one of the given statuses. */
export function isStatusIn(statuses: readonly string[], status: unknown): boolean {
  return typeof status === 'string' && statuses.includes(status);
}
