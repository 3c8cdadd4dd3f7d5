import type { Db } from './db.ts';
import { randomDigits } from './security.ts';

/** Outcome rule of the simulated supplier: a destination ending in "000" fails, everything else succeeds. */
export function supplierSucceeds(target: string): boolean {
  return !/000$/.test(target.trim());
}

/** Simulated supplier: moves a pending transaction to success (with SN) or failed (with refund) after a delay. */
export class Supplier {
  private timers = new Set<NodeJS.Timeout>();
  private db: Db;
  private delayMs: number;

  constructor(db: Db, delayMs: number) {
    this.db = db;
    this.delayMs = delayMs;
  }

  schedule(txId: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      try {
        this.settle(txId);
      } catch {
        // the database may already be closed when the service stops
      }
    }, this.delayMs);
    this.timers.add(t);
  }

  /** Reschedules every pending transaction that this service created itself. */
  resume(): void {
    for (const r of this.db.all("SELECT id FROM transactions WHERE status = 'pending' AND simulated = 1"))
      this.schedule(r.id);
  }

  /** Settles one transaction at once; a second call changes nothing. */
  settle(txId: number): void {
    const db = this.db;
    db.tx(() => {
      const tx = db.get("SELECT * FROM transactions WHERE id = ? AND status = 'pending'", txId);
      if (!tx) return;
      const now = Date.now();
      const answer = tx.jsonresponse ? JSON.parse(tx.jsonresponse) : { data: {} };
      const data = answer.data ?? (answer.data = {});
      if (supplierSucceeds(tx.target)) {
        let sn: string | null = null;
        if (tx.category_apikey === 'PPOB') {
          sn = tx.family === 'pascabayar' ? data.sn || randomDigits(20) : randomDigits(18);
          if (/PLN/i.test(tx.category ?? ''))
            sn = `${randomDigits(4)}-${randomDigits(4)}-${randomDigits(4)}-${randomDigits(4)}-${randomDigits(4)}`;
        }
        Object.assign(data, { status: 'Sukses', rc: '00', message: 'Transaksi Sukses', sn: sn ?? '' });
        db.run(
          `UPDATE transactions SET status = 'success', sn = ?, remain = CASE WHEN category_apikey = 'SMM' THEN 0 ELSE remain END,
             startcount = CASE WHEN category_apikey = 'SMM' THEN COALESCE(startcount, ?) ELSE startcount END,
             jsonresponse = ?, processed_at = ? WHERE id = ? AND status = 'pending'`,
          sn,
          Number(randomDigits(3)) + 100,
          JSON.stringify(answer),
          now,
          txId,
        );
      } else {
        Object.assign(data, { status: 'Gagal', rc: '40', message: 'Transaksi Gagal', sn: '' });
        const r = db.run(
          "UPDATE transactions SET status = 'failed', jsonresponse = ?, processed_at = ? WHERE id = ? AND status = 'pending'",
          JSON.stringify(answer),
          now,
          txId,
        );
        if (r.changes === 1) {
          const u = db.get(
            'UPDATE users SET balance = balance + ? WHERE id = ? RETURNING balance',
            tx.price,
            tx.user_id,
          )!;
          db.run(
            "INSERT INTO ledger (user_id, kind, ref_type, ref_id, amount, balance_after, created_at) VALUES (?, 'refund', 'transaction', ?, ?, ?, ?)",
            tx.user_id,
            txId,
            tx.price,
            u.balance,
            now,
          );
        }
      }
    });
  }

  stop(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
