/*
 * Shapes stored transactions and deposits into the plain objects that the history and deposit
 * routes answer. Each kind has a full record for the detail request and a short item for the
 * lists, and groupByDate sorts such items under day headings. Amounts and ids leave as texts, and
 * absent optional values as null. Nothing here writes to the store; product names are looked up in
 * the catalog on each call.
 */
import type { Deposit, Transaction } from './store/index.ts';
import type { CatalogStore } from './store/catalog.ts';

/**
 * Without the null check String would answer the texts "null" and "undefined"; a count of 0 still
 * becomes "0".
 */
const s = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

/**
 * Reads the name the catalog holds now, while productname_order comes from the transaction row
 * itself, so the two can differ.
 */
function currentProductName(catalog: CatalogStore, tx: Transaction): string | null {
  return tx.product_id == null ? null : catalog.productName(tx.family, tx.product_id);
}

function timeProcess(tx: Transaction): string {
  // Pending wins even if processed_at is set; any other status without a processing time gives a
  // dash.
  if (tx.status === 'pending' || !tx.processed_at) return tx.status === 'pending' ? 'Sedang diproses' : '-';
  // With the T and no zone, the text is read as local time, to be compared with processed_at in
  // milliseconds.
  const created = new Date(tx.createddate.replace(' ', 'T')).getTime();
  // Equal or slightly reversed times still show as 1 second.
  const secs = Math.max(1, Math.round((tx.processed_at - created) / 1000));
  if (secs < 60) return `${secs} detik`;
  // 125 seconds gives "2 menit 5 detik"; from an hour on the seconds are dropped, so 3725 gives "1
  // jam 2 menit".
  if (secs < 3600) return `${Math.floor(secs / 60)} menit ${secs % 60} detik`;
  return `${Math.floor(secs / 3600)} jam ${Math.floor((secs % 3600) / 60)} menit`;
}

/** The full transaction record answered by the detail request (values as texts). */
export function txRecord(catalog: CatalogStore, tx: Transaction) {
  return {
    id: String(tx.id),
    clientcode: tx.clientcode,
    createddate: tx.createddate,
    status: tx.status,
    timeprocess: timeProcess(tx),
    family: tx.family,
    category: tx.category,
    asseturl: tx.asseturl ?? null,
    productname: currentProductName(catalog, tx),
    productname_order: tx.productname_order ?? null,
    target: tx.target,
    category_apikey: tx.category_apikey,
    type: tx.type,
    vendor: tx.vendor ?? null,
    sn: tx.sn ?? null,
    qty: String(tx.qty),
    startcount: s(tx.startcount),
    remain: s(tx.remain),
    price: String(tx.price),
    currentsaldo: s(tx.currentsaldo),
    refid: tx.refid ?? null,
    jsonresponse: tx.jsonresponse ?? null,
  };
}

/** The short form of a transaction in a history list. */
export function txItem(catalog: CatalogStore, tx: Transaction) {
  return {
    id: String(tx.id),
    clientcode: tx.clientcode,
    category: tx.category,
    productname: currentProductName(catalog, tx),
    productname_order: tx.productname_order ?? null,
    target: tx.target,
    price: String(tx.price),
    status: tx.status,
    createddate: tx.createddate,
  };
}

/** The deposit record answered by the deposit detail request. */
export function depositRecord(d: Deposit & { expireddate?: string }, publicUrl: string) {
  // publicUrl must end in a slash, because the snap path is joined straight onto it.
  return {
    id: String(d.id),
    code: d.code,
    createddate: d.createddate,
    status: d.status,
    payment: d.payment,
    accountname: d.accountname ?? null,
    accountnumber: d.accountnumber ?? null,
    paymenttype: d.paymenttype,
    image: d.image ?? null,
    qrimage: d.qrimage ?? null,
    note: d.note ?? null,
    nominal: String(d.nominal),
    nominalbonus: String(d.nominalbonus),
    fee: String(d.fee),
    uniqueadmin: String(d.uniqueadmin),
    checkouturl: d.checkouturl ?? null,
    snaptoken: d.snaptoken ?? null,
    snapurl: d.snaptoken ? `${publicUrl}snap/v2/vtweb/${d.snaptoken}` : null,
    expireddate: d.expireddate ?? null,
  };
}

/** The short form of a deposit in the deposit history. */
export function depositItem(d: Deposit) {
  return {
    id: String(d.id),
    code: d.code,
    payment: d.payment,
    paymenttype: d.paymenttype,
    nominal: String(d.nominal),
    status: d.status,
    createddate: d.createddate,
  };
}

/** Groups rows (newest first) by local date into the ordered object of {date, data} the history lists read. */
export function groupByDate<R extends { createddate: string }, T>(
  rows: R[],
  heading: (date: string) => string,
  item: (r: R) => T,
): Record<string, { date: string; data: T[] }> {
  const out: Record<string, { date: string; data: T[] }> = {};
  // Rows are not sorted here: groups keep the order in which their day first appears. Keys such as
  // 2024-05-02 are not integer-like, so the object keeps that insertion order.
  for (const r of rows) {
    const day = String(r.createddate).slice(0, 10);
    const key = day;
    if (!out[key]) out[key] = { date: heading(day), data: [] };
    out[key].data.push(item(r));
  }
  return out;
}

/** The record the detail request answers, as the receipt reads it. */
export type TxRecord = ReturnType<typeof txRecord>;
