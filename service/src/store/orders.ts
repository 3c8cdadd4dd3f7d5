import type { Db } from './sqlite.ts';
import type { ProductFamily } from './catalog.ts';
import type { TransactionStatusName } from '../../../shared/transaction_statuses.ts';

/** The statuses this service writes: drawn from the app's own list, so the app reads each one. */
export type TransactionStatus = Extract<TransactionStatusName, 'pending' | 'success' | 'failed'>;

/** A purchase as stored. */
export interface Transaction {
  id: number;
  clientcode: string;
  user_id: number;
  family: ProductFamily;
  category: string | null;
  product_id: number | null;
  productname: string | null;
  productname_order: string | null;
  target: string;
  price: number;
  currentsaldo: number | null;
  status: TransactionStatus;
  sn: string | null;
  qty: number;
  startcount: number | null;
  remain: number | null;
  type: string;
  vendor: string | null;
  category_apikey: string;
  asseturl: string | null;
  jsonresponse: string | null;
  refid: string | null;
  simulated: number;
  createddate: string;
  processed_at: number | null;
  /** The client's key of the order, unique per account; null for orders sent without one. */
  orderkey: string | null;
}

export type NewTransactionRow = Omit<Transaction, 'id'>;

/** A postpaid bill looked up for a user, kept until it is paid or expires. */
export interface Inquiry {
  refid: string;
  user_id: number;
  product_id: number;
  target: string;
  denominasi: string;
  bill_json: string;
  selling_price: number;
  profit: number;
  created_at: number;
}

/** Purchases and postpaid inquiries (transactions, inquiries). */
export class OrderStore {
  private db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  insert(t: NewTransactionRow): number {
    return this.db.run(
      `INSERT INTO transactions (clientcode, user_id, family, category, product_id, productname, productname_order, target, price, currentsaldo,
         status, sn, qty, startcount, remain, type, vendor, category_apikey, asseturl, jsonresponse, refid, simulated, createddate, processed_at, orderkey)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      t.clientcode,
      t.user_id,
      t.family,
      t.category,
      t.product_id,
      t.productname,
      t.productname_order,
      t.target,
      t.price,
      t.currentsaldo,
      t.status,
      t.sn,
      t.qty,
      t.startcount,
      t.remain,
      t.type,
      t.vendor,
      t.category_apikey,
      t.asseturl,
      t.jsonresponse,
      t.refid,
      t.simulated,
      t.createddate,
      t.processed_at,
      t.orderkey,
    ).lastInsertRowid;
  }

  /** A transaction of its owner. */
  ofUser(id: number, userId: number): Transaction | undefined {
    return this.db.get<Transaction>('SELECT * FROM transactions WHERE id = ? AND user_id = ?', id, userId);
  }

  /** The transaction a user placed under an order key. */
  byOrderKey(userId: number, orderkey: string): Transaction | undefined {
    return this.db.get<Transaction>(
      'SELECT * FROM transactions WHERE user_id = ? AND orderkey = ?',
      userId,
      orderkey,
    );
  }

  pending(id: number): Transaction | undefined {
    return this.db.get<Transaction>("SELECT * FROM transactions WHERE id = ? AND status = 'pending'", id);
  }

  /** Pending transactions that the simulated supplier still has to settle. */
  pendingSimulatedIds(): number[] {
    return this.db
      .all<{ id: number }>("SELECT id FROM transactions WHERE status = 'pending' AND simulated = 1")
      .map((r) => r.id);
  }

  /** A user's transactions of one family created within [from, to], newest first. */
  history(userId: number, family: ProductFamily, from: string, to: string): Transaction[] {
    return this.db.all<Transaction>(
      `SELECT * FROM transactions WHERE user_id = ? AND family = ? AND createddate >= ? AND createddate <= ?
       ORDER BY createddate DESC, id DESC`,
      userId,
      family,
      from,
      to,
    );
  }

  /** Moves a pending transaction to success; false when it was no longer pending. */
  markSuccess(id: number, sn: string | null, startcount: number, jsonresponse: string, at: number): boolean {
    return (
      this.db.run(
        `UPDATE transactions SET status = 'success', sn = ?, remain = CASE WHEN category_apikey = 'SMM' THEN 0 ELSE remain END,
           startcount = CASE WHEN category_apikey = 'SMM' THEN COALESCE(startcount, ?) ELSE startcount END,
           jsonresponse = ?, processed_at = ? WHERE id = ? AND status = 'pending'`,
        sn,
        startcount,
        jsonresponse,
        at,
        id,
      ).changes === 1
    );
  }

  /** Moves a pending transaction to failed; false when it was no longer pending. */
  markFailed(id: number, jsonresponse: string, at: number): boolean {
    return (
      this.db.run(
        "UPDATE transactions SET status = 'failed', jsonresponse = ?, processed_at = ? WHERE id = ? AND status = 'pending'",
        jsonresponse,
        at,
        id,
      ).changes === 1
    );
  }

  billPaid(refid: string): boolean {
    return this.db.get('SELECT 1 FROM transactions WHERE refid = ?', refid) !== undefined;
  }

  /**
   * Whether a customer's bill of a product has been paid through this service (by anyone) and the
   * payment has not failed: the stand-in biller then no longer shows the bill as open.
   */
  billPaidFor(productId: number, target: string): boolean {
    return (
      this.db.get(
        "SELECT 1 FROM transactions WHERE family = 'pascabayar' AND simulated = 1 AND status != 'failed' AND product_id = ? AND target = ?",
        productId,
        target,
      ) !== undefined
    );
  }

  /** Seeded history rows of products that no longer exist carry no ordered name either. */
  clearOrderedNamesWithoutProduct(userId: number): void {
    this.db.run(
      'UPDATE transactions SET productname_order = NULL WHERE product_id IS NULL AND user_id = ?',
      userId,
    );
  }

  // ---- postpaid inquiries

  addInquiry(i: Inquiry): void {
    this.db.run(
      'INSERT INTO inquiries (refid, user_id, product_id, target, denominasi, bill_json, selling_price, profit, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      i.refid,
      i.user_id,
      i.product_id,
      i.target,
      i.denominasi,
      i.bill_json,
      i.selling_price,
      i.profit,
      i.created_at,
    );
  }

  inquiryOf(refid: string, userId: number): Inquiry | undefined {
    return this.db.get<Inquiry>('SELECT * FROM inquiries WHERE refid = ? AND user_id = ?', refid, userId);
  }
}
