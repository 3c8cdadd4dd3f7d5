import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../http.ts';
import { ok, fail, field, requireUser, checkPin } from '../http.ts';
import type { Row } from '../db.ts';
import { localDateTime, wholeNumber, money } from '../format.ts';
import { randomCode, randomDigits, sha256 } from '../security.ts';

const MSG_BALANCE = 'Saldo anda tidak mencukupi';
const INQUIRY_TTL_MS = 30 * 60 * 1000;

class Refusal extends Error {}

export interface NewTransaction {
  family: 'prabayar' | 'pascabayar' | 'medsos';
  category: string | null;
  productId: number;
  productname: string;
  target: string;
  price: number;
  qty?: number;
  startcount?: number | null;
  remain?: number | null;
  type: string;
  vendor: string;
  categoryApikey: 'PPOB' | 'SMM';
  asseturl: string | null;
  jsonresponse: unknown;
  refid?: string | null;
}

/** A fresh transaction code such as TRX20260305K7Q2MZ. */
export function clientCode(date: Date): string {
  return `TRX${localDateTime(date).slice(0, 10).replace(/-/g, '')}${randomCode(6)}`;
}

/** Debits the balance and records the pending transaction in one SQL transaction; throws Refusal when the balance is short. */
export function placeTransaction(
  ctx: Ctx,
  userId: number,
  t: NewTransaction,
  simulated = true,
  when = new Date(),
): number {
  const { db } = ctx;
  return db.tx(() => {
    const u = db.get(
      'UPDATE users SET balance = balance - ? WHERE id = ? AND balance >= ? RETURNING balance',
      t.price,
      userId,
      t.price,
    );
    if (!u) throw new Refusal(MSG_BALANCE);
    const r = db.run(
      `INSERT INTO transactions (clientcode, user_id, family, category, product_id, productname, productname_order, target, price, currentsaldo,
         status, qty, startcount, remain, type, vendor, category_apikey, asseturl, jsonresponse, refid, simulated, createddate)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      clientCode(when),
      userId,
      t.family,
      t.category,
      t.productId,
      t.productname,
      t.productname,
      t.target,
      t.price,
      u.balance + t.price,
      t.qty ?? 1,
      t.startcount ?? null,
      t.remain ?? null,
      t.type,
      t.vendor,
      t.categoryApikey,
      t.asseturl,
      JSON.stringify(t.jsonresponse),
      t.refid ?? null,
      simulated ? 1 : 0,
      localDateTime(when),
    );
    db.run(
      "INSERT INTO ledger (user_id, kind, ref_type, ref_id, amount, balance_after, created_at) VALUES (?, 'debit', 'transaction', ?, ?, ?, ?)",
      userId,
      r.lastInsertRowid,
      -t.price,
      u.balance,
      Date.now(),
    );
    return r.lastInsertRowid;
  });
}

const TARGET_RE = /^[0-9A-Za-z()._@+\- ]{4,40}$/;
const NAMES = [
  'Budi Santoso',
  'Siti Aminah',
  'Agus Pratama',
  'Dewi Lestari',
  'Rudi Hartono',
  'Rina Wulandari',
  'Joko Susilo',
  'Maya Sari',
];

function seedOf(text: string): number {
  return parseInt(sha256(text).slice(0, 8), 16);
}

/** The bill that the simulated biller holds for a customer number. */
export function simulatedBill(product: Row, target: string, denominasi: string) {
  const seed = seedOf(`${product.id}:${target}`);
  const customer_name = NAMES[seed % NAMES.length];
  const periods = ['202601', '202602', '202603'];
  const base = 25000 + (seed % 40) * 5000;
  const admin = product.admin as number;
  const kind = product.brand as string;
  const desc: Record<string, unknown> = {};
  let amount = base;
  if (kind === 'E-MONEY') {
    amount = Number(denominasi);
    return { customer_name, amount, admin, desc: null };
  }
  if (kind === 'PDAM') {
    Object.assign(desc, {
      tarif: 'R2',
      lembar_tagihan: 1,
      alamat: 'JL. MERDEKA NO. 10',
      jatuh_tempo: '20-03-2026',
    });
    desc.detail = [
      {
        periode: periods[2],
        nilai_tagihan: base,
        admin,
        denda: 0,
        meter_awal: 1200 + (seed % 50),
        meter_akhir: 1230 + (seed % 50),
        biaya_lain: 0,
      },
    ];
  } else if (kind === 'BPJS KESEHATAN') {
    Object.assign(desc, { jumlah_peserta: '1', alamat: 'JAKARTA PUSAT', kode_cabang: '0901' });
    desc.detail = [{ periode: periods[2] }];
  } else if (kind === 'PBB') {
    amount = 150000 + (seed % 30) * 10000;
    Object.assign(desc, {
      lembar_tagihan: 1,
      alamat: 'JL. KENANGA NO. 5',
      tahun_pajak: '2026',
      kelurahan: 'CIBEUNYING',
      kecamatan: 'CIDADAP',
      kode_kab_kota: '3273',
      kab_kota: 'KOTA BANDUNG',
      luas_tanah: '120 m2',
      luas_gedung: '90 m2',
    });
    desc.detail = [{ periode: '2026', nilai_tagihan: amount, admin, denda: 0 }];
  } else if (kind === 'MULTIFINANCE') {
    amount = 850000 + (seed % 20) * 25000;
    Object.assign(desc, {
      item_name: 'MOTOR MATIC 125',
      no_rangka: `MH1JM${randomDigits(12)}`,
      no_pol: 'D 1234 ABC',
      tenor: '24',
      lembar_tagihan: 1,
    });
    desc.detail = [{ periode: periods[2], nilai_tagihan: amount, admin, denda: 0, biaya_lain: 0 }];
  }
  return { customer_name, amount, admin, desc };
}

export function registerOrders(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const refuse = (err: unknown) => {
    if (err instanceof Refusal) return fail(err.message);
    throw err;
  };

  app.post('/api/mobile/order/process', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    const productId = wholeNumber(field(req.body, 'product'));
    const target = (field(req.body, 'target') ?? '').trim();
    const product = productId
      ? db.get(
          `SELECT p.*, c.categoryname, pr.brand, pr.asseturl AS provider_asset, c.asseturl AS category_asset FROM products p
           JOIN providers pr ON pr.id = p.provider_id JOIN prepaid_categories c ON c.id = pr.category_id WHERE p.id = ? AND p.active = 1`,
          productId,
        )
      : undefined;
    if (!product) return fail('Produk tidak ditemukan');
    if (!TARGET_RE.test(target)) return fail('Nomor tujuan tidak valid');
    const pinError = await checkPin(ctx, user, field(req.body, 'pin'));
    if (pinError) return fail(pinError);
    try {
      const id = placeTransaction(ctx, user.id, {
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
      });
      ctx.supplier.schedule(id);
      return ok(
        'Transaksi berhasil dibuat dan sedang diproses',
        { transactionid: String(id), status: 'pending' },
        { transactionid: String(id) },
      );
    } catch (err) {
      return refuse(err);
    }
  });

  app.post('/api/mobile/pascabayar/inquiry', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    const productId = wholeNumber(field(req.body, 'product'));
    const product = productId
      ? db.get(
          'SELECT p.*, b.brandname FROM pasca_products p JOIN pasca_brands b ON b.id = p.brand_id WHERE p.id = ? AND p.active = 1',
          productId,
        )
      : undefined;
    if (!product) return fail('Produk tidak ditemukan');
    const target = (field(req.body, 'target') ?? '').trim();
    if (!/^\d{6,20}$/.test(target)) return fail('Nomor pelanggan tidak valid');
    const denominasi = (field(req.body, 'denominasi') ?? '').trim();
    const needsDenom = product.vendor === 'Digiflazz' && product.brand === 'E-MONEY';
    if (needsDenom) {
      const d = wholeNumber(denominasi);
      if (d === null) return fail('Denom wajib diisi dengan angka');
      if (d < 10000 || d > 2000000) return fail(`Denom harus antara ${money(10000)} dan ${money(2000000)}`);
    }
    if (/0000$/.test(target)) return fail('Tagihan tidak ditemukan atau sudah dibayar');
    const bill = simulatedBill(product, target, denominasi);
    const refid = `INQ${Date.now().toString(36).toUpperCase()}${randomCode(6)}`;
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
    db.run(
      'INSERT INTO inquiries (refid, user_id, product_id, target, denominasi, bill_json, selling_price, profit, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      refid,
      user.id,
      product.id,
      target,
      needsDenom ? denominasi : '',
      JSON.stringify(data),
      selling_price,
      product.profit,
      Date.now(),
    );
    return ok('Tagihan ditemukan', data, {
      refid,
      profit: String(product.profit),
      productname: product.brand,
    });
  });

  app.post('/api/mobile/pascabayar/payment', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    const refid = field(req.body, 'refid') ?? '';
    const inq = refid
      ? db.get('SELECT * FROM inquiries WHERE refid = ? AND user_id = ?', refid, user.id)
      : undefined;
    if (!inq) return fail('Silakan cek tagihan terlebih dahulu');
    const productId = wholeNumber(field(req.body, 'product'));
    const target = (field(req.body, 'target') ?? '').trim();
    if (productId !== inq.product_id || target !== inq.target)
      return fail('Data pembayaran berbeda dengan tagihan, silakan cek tagihan kembali');
    if (inq.denominasi && (field(req.body, 'denominasi') ?? '').trim() !== inq.denominasi)
      return fail('Denom berbeda dengan tagihan, silakan cek tagihan kembali');
    if (inq.created_at + INQUIRY_TTL_MS < Date.now())
      return fail('Tagihan sudah kedaluwarsa, silakan cek tagihan kembali');
    if (db.get('SELECT 1 FROM transactions WHERE refid = ?', refid)) return fail('Tagihan ini sudah dibayar');
    const product = db.get(
      'SELECT p.*, b.brandname, b.asseturl AS brand_asset FROM pasca_products p JOIN pasca_brands b ON b.id = p.brand_id WHERE p.id = ?',
      inq.product_id,
    );
    if (!product) return fail('Produk tidak ditemukan');
    const pinError = await checkPin(ctx, user, field(req.body, 'pin'));
    if (pinError) return fail(pinError);
    const bill = JSON.parse(inq.bill_json);
    bill.status = 'Pending';
    bill.rc = '03';
    bill.sn = `${randomDigits(8)}${randomDigits(8)}`;
    try {
      const id = placeTransaction(ctx, user.id, {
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
      });
      ctx.supplier.schedule(id);
      return ok(
        'Pembayaran berhasil dibuat dan sedang diproses',
        { transactionid: String(id), status: 'pending' },
        { transactionid: String(id) },
      );
    } catch (err) {
      if (err instanceof Error && /UNIQUE/.test(err.message)) return fail('Tagihan ini sudah dibayar');
      return refuse(err);
    }
  });

  app.post('/api/mobile/smm/order', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    const productId = wholeNumber(field(req.body, 'product'));
    const service = productId
      ? db.get(
          `SELECT s.*, d.category AS detail, c.name AS catname, c.asseturl AS category_asset FROM smm_services s
           JOIN smm_detail_categories d ON d.id = s.detail_id JOIN smm_categories c ON c.id = d.smm_category_id WHERE s.id = ? AND s.active = 1`,
          productId,
        )
      : undefined;
    if (!service) return fail('Layanan tidak ditemukan');
    const target = (field(req.body, 'target') ?? '').trim();
    if (target.length < 3 || target.length > 300 || /\s/.test(target)) return fail('Target tidak valid');
    const qty = wholeNumber(field(req.body, 'qty'));
    if (qty === null || qty < 1) return fail('Jumlah harus berupa angka');
    if (qty < service.minorder)
      return fail(`Jumlah minimal pemesanan adalah ${service.minorder.toLocaleString('en-US')}`);
    if (qty > service.maxorder)
      return fail(`Jumlah maksimal pemesanan adalah ${service.maxorder.toLocaleString('en-US')}`);
    const pinError = await checkPin(ctx, user, field(req.body, 'pin'));
    if (pinError) return fail(pinError);
    const price = Math.max(1, Math.round((service.price / 1000) * qty));
    try {
      const id = placeTransaction(ctx, user.id, {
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
      });
      ctx.supplier.schedule(id);
      return ok(
        'Pesanan berhasil dibuat dan sedang diproses',
        { transactionid: String(id), status: 'pending' },
        { transactionid: String(id) },
      );
    } catch (err) {
      return refuse(err);
    }
  });
}
