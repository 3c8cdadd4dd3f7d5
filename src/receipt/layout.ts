import { STORE_NAME } from '../config/env.ts';
import { formatCount, formatMoneySpaced, toAmount } from '../format/money.ts';
import { column, rowLine, textLine } from './line_text.ts';
import type { LineText } from './line_text.ts';
import { ReceiptError } from './receipt_error.ts';

export const RECEIPT_SEPARATOR = '================================';
export const RECEIPT_FOOTER = 'SIMPAN STRUK INI, STRUK INI MERUPAKAN BUKTI PEMBAYARAN YANG SAH';

/** Record keys that a PPOB receipt never prints. */
const PPOB_SKIPPED = new Set(['startcount', 'remain', 'qty']);

/** Customer-detail rows taken from the supplier's `desc` object, in print order. */
export const DESC_ROWS: readonly (readonly [label: string, key: string])[] = [
  ['Tarif', 'tarif'],
  ['Daya', 'daya'],
  ['Jumlah Peserta', 'jumlah_peserta'],
  ['Lembar Tagihan', 'lembar_tagihan'],
  ['Transaksi', 'transaksi'],
  ['Nomor Registrasi', 'no_registrasi'],
  ['Tanggal Registrasi', 'tanggal_registrasi'],
  ['Kode Iuran', 'kode_iuran'],
  ['Kode Program', 'kode_program'],
  ['JKK', 'jkk'],
  ['JKM', 'jkm'],
  ['JHT', 'jht'],
  ['JPK', 'jpk'],
  ['JPN', 'jpn'],
  ['Kantor Cabang', 'kantor_cabang'],
  ['Tanggal Efektif', 'tgl_efektif'],
  ['Tanggal Kadaluarsa', 'tgl_expired'],
  ['Nama Item', 'item_name'],
  ['Nomor Rangka', 'no_rangka'],
  ['Nomor Polisi', 'no_pol'],
  ['Tenor', 'tenor'],
  ['Alamat', 'alamat'],
  ['Nomor Identitas', 'nomor_identitas'],
  ['Nomor Rangka', 'nomor_rangka'],
  ['Nomor Mesin', 'nomor_mesin'],
  ['Nomor Polisi', 'nomor_polisi'],
  ['Milik Kenama', 'milik_kenama'],
  ['Merek Kendaraan', 'merek_kb'],
  ['Model Kendaraan', 'model_kb'],
  ['Tahun Buatan', 'tahun_buatan'],
  ['Tanggal Akhir Pajak Baru', 'tgl_akhir_pajak_baru'],
  ['Biaya Pokok BBN', 'biaya_pokok_bbn'],
  ['Biaya Pokok SWD', 'biaya_pokok_swd'],
  ['Biaya Pokok PKB', 'biaya_pokok_pkb'],
  ['Biaya Denda SWD', 'biaya_denda_swd'],
  ['Biaya Denda PKB', 'biaya_denda_pkb'],
  ['Biaya Admin STNK', 'biaya_admin_stnk'],
  ['Biaya Admin TNKB', 'biaya_admin_tnkb'],
  ['Biaya Parkir Pokok', 'biaya_parkir_pokok'],
  ['Biaya Pajak Progresif', 'biaya_pajak_progresif'],
  ['Tahun Pajak', 'tahun_pajak'],
  ['Kelurahan', 'kelurahan'],
  ['Kecamatan', 'kecamatan'],
  ['Kode Kab/Kota', 'kode_kab_kota'],
  ['Kab/Kota', 'kab_kota'],
  ['Luas Tanah', 'luas_tanah'],
  ['Luas Gedung', 'luas_gedung'],
  ['Jatuh Tempo', 'jatuh_tempo'],
];

/** Rows printed for each element of the supplier's `desc.detail` list, in print order. */
export const DETAIL_ROWS: readonly (readonly [label: string, key: string])[] = [
  ['Periode', 'periode'],
  ['Lembar Tagihan', 'lembar_tagihan'],
  ['Nilai Tagihan', 'nilai_tagihan'],
  ['Admin', 'admin'],
  ['Denda', 'denda'],
  ['Meter Awal', 'meter_awal'],
  ['Meter Akhir', 'meter_akhir'],
  ['Biaya Lain', 'biaya_lain'],
  ['Nomor Referensi (Detail)', 'no_ref'],
];

/** What the print screen hands over to build a receipt. */
export interface ReceiptInput {
  /** The transaction record, as the transaction detail request gave it. */
  readonly record: Readonly<Record<string, unknown>>;
  /** The receipt layout answer's `data`: record keys in print order. */
  readonly fields: readonly unknown[];
  /** The receipt layout answer's `alias`: record key to printed label. */
  readonly alias: Readonly<Record<string, unknown>>;
  /** The "Custom Harga" field as typed (or a number). */
  readonly customPrice: string | number;
  /** The configured store address line. */
  readonly storeAddress: string;
  /** The service site's address (`PRIMARY_URL`) or its host name already stripped. */
  readonly siteAddress: string;
}

/** Receipt money: "Rp " and the grouped whole amount, the sign after the blank ("Rp -2,500"). */
export function receiptMoney(amount: number): string {
  return amount < 0 ? `Rp ${formatCount(amount)}` : formatMoneySpaced(amount);
}

/** The host-name line: the site address without its scheme and without any "/". */
export function receiptHostName(siteAddress: string): string {
  return siteAddress.replace(/^https?:\/\//, '').replace(/\//g, '');
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A label row: label (5/12), ":" (1/12), value (6/12), all left-aligned; none for a null or "null" value. */
export function addToLineText(lines: LineText[], label: string, value: string | null | undefined): void {
  if (value === null || value === undefined || value === 'null') return;
  const left = { align: 'align_left', weight: false, size: 1 };
  lines.push(rowLine([column(label, 5, left), column(':', 1, left), column(value, 6, left)]));
}

function parseCustomPrice(customPrice: string | number): number {
  // Digits only: a receipt is proof of payment, so it never shows a negative or signed price.
  const text = String(customPrice).trim();
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(Number(text))) {
    throw new ReceiptError('bad-price', `Custom Harga tidak valid: "${String(customPrice)}"`);
  }
  return Number(text);
}

function recordSaldo(record: Readonly<Record<string, unknown>>): number {
  const raw = record.currentsaldo;
  if (raw === null || raw === undefined || raw === 'null') return 0;
  const amount = toAmount(raw);
  if (!Number.isFinite(amount)) {
    throw new ReceiptError('bad-value', `Nilai currentsaldo tidak valid: ${JSON.stringify(raw)}`);
  }
  return Math.trunc(amount);
}

function recordText(record: Readonly<Record<string, unknown>>, key: string): string | null {
  const raw = record[key];
  if (raw === null || raw === undefined) return null;
  if (typeof raw === 'string') return raw;
  if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw);
  throw new ReceiptError('bad-value', `Nilai ${key} bukan teks: ${JSON.stringify(raw)}`);
}

/** A supplier JSON value as printed text; "null" when missing. */
function jsonText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function supplierData(jsonresponse: unknown): Record<string, unknown> {
  let parsed: unknown = jsonresponse;
  if (typeof jsonresponse === 'string') {
    try {
      parsed = JSON.parse(jsonresponse);
    } catch {
      throw new ReceiptError('bad-json', 'Data pelanggan (jsonresponse) bukan JSON yang valid');
    }
  }
  if (!isObject(parsed)) {
    throw new ReceiptError('bad-json', 'Data pelanggan (jsonresponse) bukan JSON yang valid');
  }
  return isObject(parsed.data) ? parsed.data : {};
}

function addCustomerDetail(lines: LineText[], jsonresponse: unknown): void {
  const data = supplierData(jsonresponse);
  const left = { align: 'align_left' };
  lines.push(
    textLine(RECEIPT_SEPARATOR, left),
    textLine('Detail Pelanggan', left),
    textLine(RECEIPT_SEPARATOR, left),
  );
  addToLineText(lines, 'Nomor Customer', jsonText(data.customer_no));
  addToLineText(lines, 'Nama Customer', jsonText(data.customer_name));
  addToLineText(lines, 'Nomor Referensi (SN)', jsonText(data.sn));
  const desc = data.desc;
  if (isObject(desc)) {
    for (const [label, key] of DESC_ROWS) addToLineText(lines, label, jsonText(desc[key]));
    if (Array.isArray(desc.detail)) {
      for (const entry of desc.detail) {
        const item = isObject(entry) ? entry : {};
        for (const [label, key] of DETAIL_ROWS) addToLineText(lines, label, jsonText(item[key]));
      }
    }
  }
  lines.push(textLine(RECEIPT_SEPARATOR, left));
}

/**
 * The receipt of a transaction as lines: header, one label row per listed key, the supplier's
 * customer details for "Digiflazz" purchases, footer and host name. Throws ReceiptError.
 */
export function buildReceiptLines(input: ReceiptInput): LineText[] {
  const { record, fields, alias } = input;
  if (!Array.isArray(fields)) throw new ReceiptError('bad-layout', 'Daftar isi struk tidak valid');
  const lines: LineText[] = [
    textLine(STORE_NAME, { align: 'align_center', weight: true, size: 2 }),
    textLine(input.storeAddress, { align: 'align_center' }),
    textLine(RECEIPT_SEPARATOR, { align: 'align_left' }),
  ];
  const ppob = record.type === 'PPOB';
  let price: number | undefined;
  const customPrice = () => (price ??= parseCustomPrice(input.customPrice));

  for (const key of fields) {
    if (typeof key !== 'string')
      throw new ReceiptError('bad-layout', `Kolom struk tidak valid: ${JSON.stringify(key)}`);
    if (ppob && PPOB_SKIPPED.has(key)) continue;
    const label = isObject(alias) ? alias[key] : undefined;
    if (typeof label !== 'string')
      throw new ReceiptError('missing-label', `Label untuk "${key}" tidak ditemukan`);
    let value: string | null;
    if (key === 'price') value = receiptMoney(customPrice());
    else if (key === 'currentsaldo') value = receiptMoney(recordSaldo(record));
    else if (key === 'aftercutsaldo') value = receiptMoney(recordSaldo(record) - customPrice());
    else value = recordText(record, key);
    addToLineText(lines, label, value);
  }

  if (record.vendor === 'Digiflazz') addCustomerDetail(lines, record.jsonresponse);
  else lines.push(textLine(RECEIPT_SEPARATOR, { align: 'align_center' }));

  lines.push(
    textLine(RECEIPT_FOOTER, { align: 'align_center' }),
    textLine(receiptHostName(input.siteAddress), { align: 'align_center', linefeed: 1 }),
  );
  return lines;
}
