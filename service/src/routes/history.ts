/*
 * Registers the routes that list a user's transactions by family and period, show one in detail
 * and produce its receipt. filterRange turns the filter fields into local date-time texts, which
 * bound the stored orders before they are grouped by date. The receipt's layout is served as data
 * for the app, while the download route builds a PDF from the transaction, with a price the caller
 * may choose.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../http.ts';
import { ok, fail, field, param } from '../http.ts';
import { signedIn, signedInRoute } from '../session.ts';
import { localDate, groupHeading, wholeNumber, DIGITS_ONLY } from '../format.ts';
import { txRecord, txItem, groupByDate } from '../records.ts';
import { receiptPdf } from '../receipt.ts';
import { FINISHED_STATUSES, isStatusIn } from '../../../shared/transaction_statuses.ts';

/** The printed receipt layout: record keys in print order and their labels. */
export const RECEIPT_FIELDS = [
  'clientcode',
  'createddate',
  'category',
  'productname_order',
  'target',
  'sn',
  'qty',
  'startcount',
  'remain',
  'price',
];
/**
 * Also has labels for the two balance keys, which RECEIPT_FIELDS does not list; a label alone does
 * not add a key to the printed order.
 */
export const RECEIPT_ALIAS: Record<string, string> = {
  clientcode: 'Kode Transaksi',
  createddate: 'Tanggal',
  category: 'Kategori',
  productname_order: 'Produk',
  target: 'Tujuan',
  sn: 'SN',
  qty: 'Jumlah',
  startcount: 'Start Count',
  remain: 'Remain',
  price: 'Harga',
  currentsaldo: 'Saldo Sebelum',
  aftercutsaldo: 'Saldo Sesudah',
};

/**
 * The bounds are local "yyyy-MM-dd HH:mm:ss" texts; null leaves that side open.
 */
type Range = { from: string | null; to: string | null };

/** Turns the history filter fields into a local date range; a text when they are not valid. */
export function filterRange(
  filter: string | undefined,
  start: string | undefined,
  end: string | undefined,
  now = new Date(),
): Range | string {
  // Counts back in calendar days rather than in blocks of 24 hours, so a clock change cannot shift
  // the date. The Date constructor rolls over months: 3 March with offset 6 is day -3, which is 25
  // February in a year without a leap day.
  const day = (offset: number): string => {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - offset);
    return localDate(d);
  };
  switch (filter) {
    case undefined:
    case '':
      return { from: null, to: null };
    case 'today':
      return { from: `${day(0)} 00:00:00`, to: null };
    // Today is one of the days, so an offset of 6 gives seven days, and 29 below gives thirty.
    case 'week':
      return { from: `${day(6)} 00:00:00`, to: null };
    case 'month':
      return { from: `${day(29)} 00:00:00`, to: null };
    case 'custom': {
      const re = /^\d{4}-\d{2}-\d{2}$/;
      // The pattern fixes the shape and Date.parse turns away impossible values such as month 13,
      // which the pattern lets through.
      if (
        !start ||
        !end ||
        !re.test(start) ||
        !re.test(end) ||
        Number.isNaN(Date.parse(start)) ||
        Number.isNaN(Date.parse(end))
      ) {
        return 'Tanggal awal dan akhir harus diisi dengan format yyyy-MM-dd';
      }
      // Plain text comparison is enough, because both dates have the same fixed width with the
      // year first. Equal dates are allowed and cover that one whole day.
      if (start > end) return 'Tanggal awal tidak boleh setelah tanggal akhir';
      return { from: `${start} 00:00:00`, to: `${end} 23:59:59` };
    }
    default:
      return 'Filter tidak dikenal';
  }
}

export function registerHistory(app: FastifyInstance, ctx: Ctx): void {
  const { store } = app;

  // The three families differ only in the path and in the value passed to the query, so they share
  // one handler.
  for (const family of ['prabayar', 'pascabayar', 'medsos'] as const) {
    app.post(`/api/mobile/history/transaction/${family}`, signedInRoute(), async (req) => {
      const user = signedIn(req);
      const range = filterRange(
        field(req.body, 'filter'),
        field(req.body, 'start_date'),
        field(req.body, 'end_date'),
      );
      if (typeof range === 'string') return fail(range);
      // Open sides are filled with the lowest and highest text in the same format, so the query
      // gets two bounds in each case.
      const rows = store.orders.history(
        user.id,
        family,
        range.from ?? '0000-00-00 00:00:00',
        range.to ?? '9999-12-31 23:59:59',
      );
      const groups = groupByDate(rows, groupHeading, (r) => txItem(store.catalog, r));
      return ok(rows.length ? 'Berhasil mengambil riwayat transaksi' : 'Belum ada transaksi', groups);
    });
  }

  app.post('/api/mobile/history/transaction/detail', signedInRoute(), async (req) => {
    const user = signedIn(req);
    const id = wholeNumber(field(req.body, 'transactionid'));
    // An unreadable id and an order of another user both end in the same "not found" answer.
    const tx = id ? store.orders.ofUser(id, user.id) : undefined;
    if (!tx) return fail('Transaksi tidak ditemukan');
    return ok('Berhasil mengambil detail transaksi', txRecord(store.catalog, tx));
  });

  app.post('/api/mobile/history/transaction/struk', signedInRoute(), async () =>
    ok('Berhasil mengambil format struk', RECEIPT_FIELDS, { alias: RECEIPT_ALIAS }),
  );

  // A download is a plain GET without a body, so the sign-in is taken from the query. Its refusals
  // also set a real HTTP status, which keeps an error from looking like a finished file.
  app.get('/api/mobile/history/transaction/struk/download', signedInRoute('query'), async (req, reply) => {
    const user = signedIn(req);
    const id = wholeNumber(param(req.query, 'transactionid'));
    const tx = id ? store.orders.ofUser(id, user.id) : undefined;
    if (!tx) return reply.code(404).send(fail('Transaksi tidak ditemukan'));
    if (!isStatusIn(FINISHED_STATUSES, tx.status))
      return reply.code(409).send(fail('Struk hanya tersedia untuk transaksi yang berhasil'));
    const rawPrice = param(req.query, 'price');
    // The caller may print a price of their own, for example when reselling; without one the
    // transaction's price is used. It changes only the PDF, not the stored order. Text that is not
    // a whole number gives null and is refused below.
    const price = rawPrice === undefined || rawPrice === '' ? tx.price : wholeNumber(rawPrice);
    if (price === null) return reply.code(400).send(fail(`Harga harus berupa ${DIGITS_ONLY}`));
    if (price > 1_000_000_000_000) return reply.code(400).send(fail('Harga terlalu besar'));
    const pdf = await receiptPdf(txRecord(store.catalog, tx), price, ctx.publicUrl);
    // The code is cut down to plain characters because it stands inside a quoted header value,
    // where a quote would end the file name early.
    return reply
      .header('Content-Type', 'application/pdf')
      .header(
        'Content-Disposition',
        `attachment; filename="struk_${String(tx.clientcode).replace(/[^A-Za-z0-9_-]/g, '')}.pdf"`,
      )
      .header('Cache-Control', 'no-store')
      .send(pdf);
  });
}
