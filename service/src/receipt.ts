/*
 * Turns one transaction into PDF bytes in two passes: it first gathers the receipt as a list of
 * rows, then draws that list from top to bottom. The list must be complete before the document is
 * made, because the page height is worked out from its length. The output is collected piece by
 * piece and joined once the document ends.
 */
import PDFDocument from 'pdfkit';
import { receiptMoney, longDateTime } from './format.ts';
import { RECEIPT_DESC_LABELS, RECEIPT_DETAIL_LABELS } from './receipt_labels.ts';
import type { TxRecord } from './records.ts';

type Rec = TxRecord;

/** A decoded JSON value as an object of unknown values; an empty one when it is not an object. */
const objectOf = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/** Builds the PDF receipt of a transaction with the price the user chose to print. */
export function receiptPdf(rec: Rec, price: number, publicUrl: string): Promise<Buffer> {
  const rows: ([string, string] | 'sep' | ['title', string])[] = [];
  rows.push(['Kode Transaksi', rec.clientcode]);
  rows.push(['Tanggal', longDateTime(rec.createddate)]);
  if (rec.category) rows.push(['Kategori', rec.category]);
  rows.push(['Produk', rec.productname ?? rec.productname_order ?? '-']);
  rows.push(['Tujuan', rec.target]);
  if (rec.category_apikey === 'PPOB') rows.push(['SN', rec.sn || '-']);
  if (rec.category_apikey === 'SMM') rows.push(['Jumlah', Number(rec.qty).toLocaleString('en-US')]);
  // Fixed text, not read from the record, so the receipt suits successful transactions alone.
  rows.push(['Status', 'Berhasil']);
  if (rec.vendor === 'Digiflazz' && rec.jsonresponse) {
    try {
      const data = objectOf(objectOf(JSON.parse(rec.jsonresponse)).data);
      const add = (label: string, v: unknown) => {
        // Drops missing and empty values and the text "null", but keeps 0.
        if (v !== null && v !== undefined && v !== '' && String(v) !== 'null') rows.push([label, String(v)]);
      };
      const before = rows.length;
      add('Nama Customer', data.customer_name);
      if (data.desc && typeof data.desc === 'object') {
        const desc = objectOf(data.desc);
        for (const [label, key] of RECEIPT_DESC_LABELS) add(label, desc[key]);
        if (Array.isArray(desc.detail))
          for (const d of desc.detail as unknown[])
            for (const [label, key] of RECEIPT_DETAIL_LABELS) add(label, objectOf(d)[key]);
      }
      // The heading goes in afterwards, and only if a customer row was added: with 7 rows before,
      // the separator lands at index 7 and the title at 8.
      if (rows.length > before) rows.splice(before, 0, 'sep', ['title', 'Detail Pelanggan']);
    } catch {
      // a supplier answer that is not JSON only leaves out the customer details
    }
  }
  rows.push('sep');
  rows.push(['Total Bayar', receiptMoney(price)]);

  const width = 226;
  // Allows 18 points per row: 9 rows give 150 + 162 + 70 = 382.
  const height = 150 + rows.length * 18 + 70;
  const doc = new PDFDocument({
    compress: false,
    size: [width, height],
    margins: { top: 16, bottom: 16, left: 14, right: 14 },
    info: { Title: `Struk ${rec.clientcode}`, Author: 'Orvana' },
  });
  const chunks: Buffer[] = [];
  doc.on('data', (c: Buffer) => chunks.push(c));
  // Both listeners are attached before doc.end(), so no output is missed.
  const done = new Promise<Buffer>((resolve) => doc.on('end', () => resolve(Buffer.concat(chunks))));
  const inner = width - 28;
  doc
    .font('Helvetica-Bold')
    .fontSize(16)
    .fillColor('#00BFFF')
    .text('Orvana', { align: 'center', width: inner });
  doc
    .font('Helvetica')
    .fontSize(8)
    .fillColor('#555555')
    .text('Struk Pembelian', { align: 'center', width: inner });
  doc.moveDown(0.6);
  const line = () => {
    const y = doc.y + 2;
    doc
      .moveTo(14, y)
      .lineTo(width - 14, y)
      .dash(2, { space: 2 })
      .strokeColor('#999999')
      .stroke()
      .undash();
    // Drawing a line does not move the text position, so it is moved by hand.
    doc.y = y + 6;
  };
  line();
  for (const r of rows) {
    if (r === 'sep') {
      line();
      continue;
    }
    // Must come before the general case, as a title is also a pair and would be printed as label
    // and value.
    if (r[0] === 'title') {
      doc.font('Helvetica-Bold').fontSize(8).fillColor('#333333').text(r[1], 14, doc.y, { width: inner });
      doc.moveDown(0.3);
      continue;
    }
    const [label, value] = r;
    // Remembered because printing the label moves doc.y down, while the value belongs on the same
    // height.
    const y = doc.y;
    const bold = label === 'Total Bayar';
    doc
      .font(bold ? 'Helvetica-Bold' : 'Helvetica')
      .fontSize(bold ? 9 : 7.5)
      .fillColor('#555555')
      .text(label, 14, y, { width: inner * 0.42 });
    const yAfterLabel = doc.y;
    doc
      .fillColor('#111111')
      .text(String(value), 14 + inner * 0.44, y, { width: inner * 0.56, align: 'right' });
    // The next row starts below whichever of the two wrapped further.
    doc.y = Math.max(yAfterLabel, doc.y) + 3;
  }
  line();
  doc
    .font('Helvetica')
    .fontSize(6.5)
    .fillColor('#555555')
    .text('SIMPAN STRUK INI, STRUK INI MERUPAKAN BUKTI PEMBAYARAN YANG SAH', 14, doc.y, {
      align: 'center',
      width: inner,
    });
  doc.moveDown(0.3);
  doc.text(publicUrl.replace(/^https?:\/\//, '').replace(/\/+$/, ''), { align: 'center', width: inner });
  doc.end();
  return done;
}
