/*
 * Checks sampled statuses against the shared phase lists: the label is looked up from an
 * upper-case status, the phase from the lower-case one, and a status must belong to one phase
 * only.
 */
import { transactionStatus } from './transaction_status';
import {
  FAILED_STATUSES,
  FINISHED_STATUSES,
  isStatusIn,
  UNSETTLED_STATUSES,
} from '../../shared/transaction_statuses';

describe('transaction status vocabulary', () => {
  it.each([
    ['pending', 'Menunggu', UNSETTLED_STATUSES],
    ['in progress', 'Proses', UNSETTLED_STATUSES],
    ['sukses', 'Berhasil', FINISHED_STATUSES],
    ['completed', 'Berhasil', FINISHED_STATUSES],
    ['partial', 'Gagal', FAILED_STATUSES],
    ['canceled', 'Dibatalkan', FAILED_STATUSES],
  ])('%p reads %p and sits in its phase alone', (status, label, phase) => {
    expect(transactionStatus(status.toUpperCase()).label).toBe(label);
    const phases = [UNSETTLED_STATUSES, FINISHED_STATUSES, FAILED_STATUSES];
    // Filtering all three lists, not just the expected one, makes a status listed in two phases
    // fail here.
    expect(phases.filter((statuses) => isStatusIn(statuses, status))).toEqual([phase]);
  });

  it('matches a phase only as written, and nothing but a text', () => {
    expect([isStatusIn(FINISHED_STATUSES, 'Success'), isStatusIn(FINISHED_STATUSES, null)]).toEqual([
      false,
      false,
    ]);
    expect(transactionStatus('refunded').label).toBe('Unknown Status');
  });
});
