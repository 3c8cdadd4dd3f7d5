/*
 * Registers the routes that place orders for prepaid products, postpaid bills and social media
 * services. Each order route finds the product, checks the input and the PIN, and hands a
 * NewPurchase to the shared purchase helper, which places it once per order key and schedules the
 * supplier. A postpaid order takes two requests: the inquiry stores the bill under a refid, and
 * the payment charges what was stored, using the body only to confirm that it is the same bill.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../http.ts';
import { ok, fail, field } from '../http.ts';
import { signedIn, signedInRoute } from '../session.ts';
import { wholeNumber, money, DIGITS_ONLY, SMM_TARGET_RE } from '../format.ts';
import { randomCode, randomDigits } from '../security.ts';
import { checkPin } from '../domain/pin.ts';
import {
  MSG_BILL_PAID,
  MSG_ORDER_KEY,
  perThousandCharge,
  placeOnce,
  readOrderKey,
} from '../domain/purchase.ts';
import { Refusal } from '../domain/refusal.ts';
import type { NewPurchase } from '../domain/purchase.ts';
import { simulatedBill } from '../supplier.ts';

/**
 * Counted from the creation of the inquiry; a payment repeated under its order key is exempt.
 */
const INQUIRY_TTL_MS = 30 * 60 * 1000;
/**
 * Four to 40 characters, wide enough for phone numbers as well as account names. Callers trim
 * first, since the pattern itself allows blanks at the ends.
 */
const TARGET_RE = /^[0-9A-Za-z()._@+\- ]{4,40}$/;

/** The answer of a placed order: `transactionid` also at the top, where the order screens read it. */
const placed = (message: string, id: number) =>
  ok(message, { transactionid: String(id), status: 'pending' }, { transactionid: String(id) });

export function registerOrders(app: FastifyInstance, ctx: Ctx): void {
  const { store } = app;

  /**
   * Places a purchase (once per order key) and schedules the supplier; a repeat gets the first
   * answer again; a refusal envelope when the balance is short or the key belongs to another order.
   */
  const purchase = (userId: number, orderkey: string | null, t: NewPurchase, message: string) => {
    try {
      const { id, repeated } = placeOnce(store, userId, orderkey, t);
      // A repeat must not be scheduled again, or the supplier would be asked twice for an order
      // debited once.
      if (!repeated) ctx.supplier.schedule(id);
      return placed(message, id);
    } catch (err) {
      if (err instanceof Refusal) return fail(err.message);
      throw err;
    }
  };

  app.post('/api/mobile/order/process', signedInRoute(), async (req) => {
    const user = signedIn(req);
    const orderkey = readOrderKey(field(req.body, 'orderkey'));
    // Undefined is a malformed key and is refused, while null means none was sent; such an order
    // goes on without protection against being placed twice.
    if (orderkey === undefined) return fail(MSG_ORDER_KEY);
    const productId = wholeNumber(field(req.body, 'product'));
    const target = (field(req.body, 'target') ?? '').trim();
    const product = productId ? store.catalog.activePrepaidProduct(productId) : undefined;
    if (!product) return fail('Produk tidak ditemukan');
    if (!TARGET_RE.test(target)) return fail('Nomor tujuan tidak valid');
    // Comes after the checks of product and target, so a plain input mistake is reported without
    // using a PIN attempt.
    const pinError = await checkPin(store, user, field(req.body, 'pin'));
    if (pinError) return fail(pinError);
    // Name, category and price are copied from the catalogue row, so the body cannot set what is
    // charged. The picture is the first one present of product, provider and category. The stored
    // response starts out as pending, in the form of a supplier's answer.
    return purchase(
      user.id,
      orderkey,
      {
        family: 'prabayar',
        category: product.categoryname,
        productId: product.id,
        productname: product.productname,
        target,
        price: product.price,
        type: 'PPOB',
        vendor: 'Digiflazz',
        categoryApikey: 'PPOB',
        asseturl: product.asseturl ?? product.provider_asset ?? product.category_asset ?? null,
        jsonresponse: {
          data: {
            customer_no: target,
            buyer_sku_code: `SKU${product.id}`,
            status: 'Pending',
            rc: '03',
            message: 'Transaksi Pending',
            sn: '',
            price: product.price,
          },
        },
      },
      'Transaksi berhasil dibuat dan sedang diproses',
    );
  });

  app.post('/api/mobile/pascabayar/inquiry', signedInRoute(), async (req) => {
    const user = signedIn(req);
    const productId = wholeNumber(field(req.body, 'product'));
    const product = productId ? store.catalog.activePascaProduct(productId) : undefined;
    if (!product) return fail('Produk tidak ditemukan');
    const target = (field(req.body, 'target') ?? '').trim();
    if (!/^\d{6,20}$/.test(target)) return fail('Nomor pelanggan tidak valid');
    const denominasi = (field(req.body, 'denominasi') ?? '').trim();
    // Only these products take an amount chosen by the user. They are top-ups rather than bills,
    // so the checks for an already paid bill do not apply to them.
    const needsDenom = product.vendor === 'Digiflazz' && product.brand === 'E-MONEY';
    if (needsDenom) {
      const d = wholeNumber(denominasi);
      if (d === null) return fail(`Denom wajib diisi dengan ${DIGITS_ONLY}`);
      // Both ends are included: 10,000 and 2,000,000 are accepted.
      if (d < 10000 || d > 2000000) return fail(`Denom harus antara ${money(10000)} dan ${money(2000000)}`);
    }
    // As the bills are simulated, a number ending in 0000, such as 12340000, plays the customer
    // without an open bill.
    if (/0000$/.test(target)) return fail('Tagihan tidak ditemukan atau sudah dibayar');
    // A bill once paid is no longer open, whichever inquiry it was paid under (a top-up is no bill).
    if (!needsDenom && store.orders.billPaidFor(product.id, target)) return fail(MSG_BILL_PAID);
    const bill = simulatedBill(product, target, denominasi);
    // The time in base 36 is followed by a random part, so inquiries made in the same millisecond
    // still get different references.
    const refid = `INQ${Date.now().toString(36).toUpperCase()}${randomCode(6)}`;
    // The profit is not included here; it is answered separately and added at payment. Example: a
    // bill of 100,000 with admin 2,500 gives 102,500, and with a profit of 500 the user is debited
    // 103,000.
    const selling_price = bill.amount + bill.admin;
    const data: Record<string, unknown> = {
      ref_id: refid,
      customer_no: target,
      customer_name: bill.customer_name,
      buyer_sku_code: `PASCA${product.id}`,
      admin: bill.admin,
      price: bill.amount,
      selling_price,
      message: 'Inquiry Sukses',
      status: 'Sukses',
      rc: '00',
      sn: '',
    };
    if (bill.desc) data.desc = bill.desc;
    // Price and profit are fixed with the inquiry, so a later change in the catalogue does not
    // alter what this bill costs. The denominasi is kept only for top-ups; the payment route tells
    // a top-up from a bill by it.
    store.orders.addInquiry({
      refid,
      user_id: user.id,
      product_id: product.id,
      target,
      denominasi: needsDenom ? denominasi : '',
      bill_json: JSON.stringify(data),
      selling_price,
      profit: product.profit,
      created_at: Date.now(),
    });
    return ok('Tagihan ditemukan', data, {
      refid,
      profit: String(product.profit),
      productname: product.brand,
    });
  });

  app.post('/api/mobile/pascabayar/payment', signedInRoute(), async (req) => {
    const user = signedIn(req);
    const orderkey = readOrderKey(field(req.body, 'orderkey'));
    if (orderkey === undefined) return fail(MSG_ORDER_KEY);
    const refid = field(req.body, 'refid') ?? '';
    // Looked up with the user's id, so a reference obtained by one user cannot be paid by another.
    const inq = refid ? store.orders.inquiryOf(refid, user.id) : undefined;
    if (!inq) return fail('Silakan cek tagihan terlebih dahulu');
    const productId = wholeNumber(field(req.body, 'product'));
    const target = (field(req.body, 'target') ?? '').trim();
    // The charge comes from the inquiry, so a product or number changed on the screen since then
    // must be refused; otherwise the user would pay a bill other than the one shown.
    if (productId !== inq.product_id || target !== inq.target)
      return fail('Data pembayaran berbeda dengan tagihan, silakan cek tagihan kembali');
    // Compared as text after trimming, so "010000" does not match a stored "10000".
    if (inq.denominasi && (field(req.body, 'denominasi') ?? '').trim() !== inq.denominasi)
      return fail('Denom berbeda dengan tagihan, silakan cek tagihan kembali');
    // A payment sent again under its key is answered with the first, however long ago it was made.
    const repeat = orderkey !== null && store.orders.byOrderKey(user.id, orderkey) !== undefined;
    // An inquiry made at 10:00 can be paid up to and including 10:30.
    if (!repeat && inq.created_at + INQUIRY_TTL_MS < Date.now())
      return fail('Tagihan sudah kedaluwarsa, silakan cek tagihan kembali');
    // Catches a second payment of this same inquiry; the check after it covers the same bill paid
    // under another one.
    if (!repeat && store.orders.billPaid(refid)) return fail(MSG_BILL_PAID);
    // Two inquiries of one bill: once it is paid under either, the other pays it no more (told here
    // before the PIN is asked for; decided again with the debit).
    if (!repeat && !inq.denominasi && store.orders.billPaidFor(inq.product_id, inq.target))
      return fail(MSG_BILL_PAID);
    const product = store.catalog.pascaProduct(inq.product_id);
    if (!product) return fail('Produk tidak ditemukan');
    const pinError = await checkPin(store, user, field(req.body, 'pin'));
    if (pinError) return fail(pinError);
    // Parsing gives a fresh object, so turning the successful inquiry into a pending payment
    // leaves the stored inquiry unchanged. The sn is made of two random blocks of eight digits.
    const bill = JSON.parse(inq.bill_json) as Record<string, unknown>;
    bill.status = 'Pending';
    bill.rc = '03';
    bill.sn = `${randomDigits(8)}${randomDigits(8)}`;
    // The price is the stored total plus the stored profit. The bill flag is set only when the
    // inquiry has no denominasi, so a customer can top up the same number again while a bill is
    // paid once.
    return purchase(
      user.id,
      orderkey,
      {
        family: 'pascabayar',
        category: product.brandname,
        productId: product.id,
        productname: product.productname,
        target,
        price: inq.selling_price + inq.profit,
        type: 'PPOB',
        vendor: product.vendor,
        categoryApikey: 'PPOB',
        asseturl: product.asseturl ?? product.brand_asset ?? null,
        jsonresponse: { data: bill },
        refid,
        bill: !inq.denominasi,
      },
      'Pembayaran berhasil dibuat dan sedang diproses',
    );
  });

  app.post('/api/mobile/smm/order', signedInRoute(), async (req) => {
    const user = signedIn(req);
    const orderkey = readOrderKey(field(req.body, 'orderkey'));
    if (orderkey === undefined) return fail(MSG_ORDER_KEY);
    const productId = wholeNumber(field(req.body, 'product'));
    const service = productId ? store.catalog.activeSmmService(productId) : undefined;
    if (!service) return fail('Layanan tidak ditemukan');
    const target = (field(req.body, 'target') ?? '').trim();
    if (!SMM_TARGET_RE.test(target))
      return fail('Target harus berupa link atau username (3-300 karakter) tanpa spasi atau karakter lain');
    // The quantity exactly as sent: the screen shows no total for one with blanks around it.
    const qtyText = field(req.body, 'qty') ?? '';
    // A quantity with blanks around it becomes null and is refused, not trimmed: " 500" fails
    // where "500" passes.
    const qty = qtyText === qtyText.trim() ? wholeNumber(qtyText) : null;
    if (qty === null) return fail(`Jumlah harus berupa ${DIGITS_ONLY}`);
    // A service with a minimum of 0 still needs at least one unit.
    const least = Math.max(1, service.minorder);
    if (qty < least) return fail(`Jumlah minimal pemesanan adalah ${least.toLocaleString('en-US')}`);
    if (qty > service.maxorder)
      return fail(`Jumlah maksimal pemesanan adalah ${service.maxorder.toLocaleString('en-US')}`);
    // The screen shows the same total by the same rule, so what is shown is what is debited.
    const price = perThousandCharge(service.price, qty);
    // The service's price is per thousand units: at 15,000 per thousand, 200 units cost 3,000.
    // Null means that the total is too large to be charged.
    if (price === null) return fail('Jumlah pesanan terlalu besar');
    // A small quantity of a cheap service can come to less than one rupiah, and an order that
    // debits nothing must not be placed.
    if (price < 1) return fail('Total pesanan kurang dari Rp1, tambah jumlah pesanan');
    const pinError = await checkPin(store, user, field(req.body, 'pin'));
    if (pinError) return fail(pinError);
    // The whole quantity is still to be delivered when the order is made, so remain starts equal
    // to qty. The price passed on is the computed total, not the rate per thousand.
    return purchase(
      user.id,
      orderkey,
      {
        family: 'medsos',
        category: service.detail,
        productId: service.id,
        productname: service.productname,
        target,
        price,
        qty,
        remain: qty,
        type: 'SMM',
        vendor: 'Orvana SMM',
        categoryApikey: 'SMM',
        asseturl: service.asseturl ?? service.category_asset ?? null,
        jsonresponse: { data: { order: randomDigits(7), status: 'Pending' } },
      },
      'Pesanan berhasil dibuat dan sedang diproses',
    );
  });
}
