import type { Db } from './sqlite.ts';

export type LedgerKind = 'debit' | 'refund' | 'deposit';
export type LedgerRef = 'transaction' | 'deposit';

/** Balances and the ledger beside them: every change of a balance is one ledger line, in one statement pair. */
export class BalanceStore {
  private db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  /** Takes amount from the balance when it covers it; the balance after, or null when it is short. */
  take(userId: number, amount: number): number | null {
    const row = this.db.get<{ balance: number }>(
      'UPDATE users SET balance = balance - ? WHERE id = ? AND balance >= ? RETURNING balance',
      amount,
      userId,
      amount,
    );
    return row ? row.balance : null;
  }

  /** Adds amount to the balance; the balance after. */
  add(userId: number, amount: number): number {
    const row = this.db.get<{ balance: number }>(
      'UPDATE users SET balance = balance + ? WHERE id = ? RETURNING balance',
      amount,
      userId,
    );
    if (!row) throw new Error(`no account ${userId}`);
    return row.balance;
  }

  /** One ledger line; (kind, ref) is unique, so a second line for the same event throws. */
  record(
    userId: number,
    kind: LedgerKind,
    ref: LedgerRef,
    refId: number,
    amount: number,
    balanceAfter: number,
    at: number,
  ): void {
    this.db.run(
      'INSERT INTO ledger (user_id, kind, ref_type, ref_id, amount, balance_after, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      userId,
      kind,
      ref,
      refId,
      amount,
      balanceAfter,
      at,
    );
  }
}
