import type { Db } from './sqlite.ts';

/** A deposit request as stored. `nominal` is the amount to pay: the amount asked + unique code + fee. */
export interface Deposit {
  id: number;
  code: string;
  user_id: number;
  paymenttype: 'Manual' | 'Otomatis';
  method_key: string;
  payment: string;
  accountname: string | null;
  accountnumber: string | null;
  image: string | null;
  qrimage: string | null;
  note: string | null;
  nominal: number;
  nominalbonus: number;
  fee: number;
  uniqueadmin: number;
  checkouturl: string | null;
  snaptoken: string | null;
  status: string;
  createddate: string;
  expires_at: number;
  paid_at: number | null;
  /** The client's key of the request that made it; null for deposits made without one. */
  orderkey: string | null;
}

export type NewDeposit = Omit<Deposit, 'id' | 'orderkey'> & { orderkey?: string | null };

/** A bank account or other method confirmed by hand. */
export interface ManualMethod {
  id: number;
  paymentmethod: string;
  accountname: string | null;
  accountnumber: string | null;
  minnominal: number | null;
  maxnominal: number | null;
  feetype: string | null;
  fee: number;
  image: string | null;
  note: string | null;
}

/** A method of the payment gateway; its fee is a flat part plus a percentage (in hundredths of a percent: 110 is 1.1 %). */
export interface AutoMethod {
  code: string;
  name: string;
  minnominal: number | null;
  maxnominal: number | null;
  feetype: string | null;
  fee_flat: number;
  fee_basis_points: number;
  qrimage: string | null;
  note: string | null;
  sort: number;
}

/** Deposit requests and the methods to pay them (deposits, payment_methods_manual, payment_methods_auto). */
export class DepositStore {
  private db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  autoMethods(): AutoMethod[] {
    return this.db.all<AutoMethod>('SELECT * FROM payment_methods_auto ORDER BY sort, code');
  }

  manualMethods(): ManualMethod[] {
    return this.db.all<ManualMethod>('SELECT * FROM payment_methods_manual ORDER BY id');
  }

  autoMethod(code: string): AutoMethod | undefined {
    return this.db.get<AutoMethod>('SELECT * FROM payment_methods_auto WHERE code = ?', code);
  }

  manualMethod(id: number): ManualMethod | undefined {
    return this.db.get<ManualMethod>('SELECT * FROM payment_methods_manual WHERE id = ?', id);
  }

  addManualMethod(m: Omit<ManualMethod, 'id'>): void {
    this.db.run(
      'INSERT INTO payment_methods_manual (paymentmethod, accountname, accountnumber, minnominal, maxnominal, feetype, fee, image, note) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      m.paymentmethod,
      m.accountname,
      m.accountnumber,
      m.minnominal,
      m.maxnominal,
      m.feetype,
      m.fee,
      m.image,
      m.note,
    );
  }

  addAutoMethod(m: AutoMethod): void {
    this.db.run(
      'INSERT INTO payment_methods_auto (code, name, minnominal, maxnominal, feetype, fee_flat, fee_basis_points, qrimage, note, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      m.code,
      m.name,
      m.minnominal,
      m.maxnominal,
      m.feetype,
      m.fee_flat,
      m.fee_basis_points,
      m.qrimage,
      m.note,
      m.sort,
    );
  }

  insert(d: NewDeposit): number {
    return this.db.run(
      `INSERT INTO deposits (code, user_id, paymenttype, method_key, payment, accountname, accountnumber, image, qrimage, note, nominal, nominalbonus,
         fee, uniqueadmin, checkouturl, snaptoken, status, createddate, expires_at, paid_at, orderkey)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      d.code,
      d.user_id,
      d.paymenttype,
      d.method_key,
      d.payment,
      d.accountname,
      d.accountnumber,
      d.image,
      d.qrimage,
      d.note,
      d.nominal,
      d.nominalbonus,
      d.fee,
      d.uniqueadmin,
      d.checkouturl,
      d.snaptoken,
      d.status,
      d.createddate,
      d.expires_at,
      d.paid_at,
      d.orderkey ?? null,
    ).lastInsertRowid;
  }

  /** The amounts within [from, to] that deposits of this method in this status already ask for. */
  amountsTaken(methodKey: string, status: string, from: number, to: number): Set<number> {
    return new Set(
      this.db
        .all<{ nominal: number }>(
          'SELECT nominal FROM deposits WHERE method_key = ? AND status = ? AND nominal BETWEEN ? AND ?',
          methodKey,
          status,
          from,
          to,
        )
        .map((r) => r.nominal),
    );
  }

  /** How many deposits of an account of this kind are in this status. */
  countOf(userId: number, paymenttype: Deposit['paymenttype'], status: string): number {
    return (
      this.db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM deposits WHERE user_id = ? AND paymenttype = ? AND status = ?',
        userId,
        paymenttype,
        status,
      )?.n ?? 0
    );
  }

  /** How many deposits of an account of this kind were asked for at or after a local date-time. */
  countSince(userId: number, paymenttype: Deposit['paymenttype'], since: string): number {
    return (
      this.db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM deposits WHERE user_id = ? AND paymenttype = ? AND createddate >= ?',
        userId,
        paymenttype,
        since,
      )?.n ?? 0
    );
  }

  /** Moves deposits in status `from` whose deadline is before `now` to status `to`. */
  expire(from: string, to: string, now: number): void {
    this.db.run('UPDATE deposits SET status = ? WHERE status = ? AND expires_at < ?', to, from, now);
  }

  /** Moves a deposit from `from` to `to` when its deadline is not past; the deposit, or undefined when it was not. */
  markPaid(id: number, from: string, to: string, now: number): Deposit | undefined {
    return this.db.get<Deposit>(
      'UPDATE deposits SET status = ?, paid_at = ? WHERE id = ? AND status = ? AND expires_at >= ? RETURNING *',
      to,
      now,
      id,
      from,
      now,
    );
  }

  ofUser(id: number, userId: number): Deposit | undefined {
    return this.db.get<Deposit>('SELECT * FROM deposits WHERE id = ? AND user_id = ?', id, userId);
  }

  byId(id: number): Deposit | undefined {
    return this.db.get<Deposit>('SELECT * FROM deposits WHERE id = ?', id);
  }

  /** The deposit a user requested under an order key. */
  byOrderKey(userId: number, orderkey: string): Deposit | undefined {
    return this.db.get<Deposit>(
      'SELECT * FROM deposits WHERE user_id = ? AND orderkey = ?',
      userId,
      orderkey,
    );
  }

  bySnapToken(token: string): Deposit | undefined {
    return this.db.get<Deposit>('SELECT * FROM deposits WHERE snaptoken = ?', token);
  }

  /** A user's deposits, newest first. */
  history(userId: number): Deposit[] {
    return this.db.all<Deposit>(
      'SELECT * FROM deposits WHERE user_id = ? ORDER BY createddate DESC, id DESC',
      userId,
    );
  }
}
