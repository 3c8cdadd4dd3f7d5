/*
 * Fills a store with demo data: first a catalogue with deposit methods, news and support channels,
 * then one account with a history of purchases and deposits, and last the pictures they refer to.
 * The order matters, since the history finds catalogue rows by name and the drawing reads lists
 * that the catalogue code fills. Those module-level lists only describe pictures; drawAssets
 * renders them once per process and copies them into ctx.assets. An existing catalogue or demo
 * account is left as it is, so a restart adds no second copy.
 */
import type { Ctx } from './http.ts';
import { openStore } from './store/index.ts';
import type { Store } from './store/index.ts';
import type { NewDeposit } from './store/deposits.ts';
import type { TransactionStatus } from './store/orders.ts';
import { iconPng, bannerPng, qrPng } from './images.ts';
import { hashSecret, randomDigits, randomCode, newToken } from './security.ts';
import { localDateTime } from './format.ts';
import { perThousandCharge, purchaseRow } from './domain/purchase.ts';
import type { NewPurchase } from './domain/purchase.ts';
import { DEPOSIT_STATUS, depositCode } from './domain/deposit.ts';
import { simulatedBill } from './supplier.ts';

/** The public demo sign-in (demo mode only). */
export const DEMO_ACCOUNT = {
  email: 'demo@orvana.test',
  username: 'demo',
  password: 'demo12345',
  pin: '123456',
  phonenumber: '081234567890',
  balance: 1_500_000,
};

/**
 * Colours for icons that name none of their own, handed out in turn by the number of icons
 * recorded so far.
 */
const PALETTE = [
  '00BFFF',
  'E53935',
  'FB8C00',
  '43A047',
  '8E24AA',
  '3949AB',
  '00897B',
  'F4511E',
  '6D4C41',
  'D81B60',
  '1E88E5',
  '7CB342',
];
/**
 * Stays null until the first drawing. After that the lists below are no longer read, so a picture
 * recorded later in the same process would not be drawn.
 */
let assetCache: Map<string, Buffer> | null = null;
/**
 * Each entry holds the file name, the letters and the colour. The list belongs to the process, not
 * to a store, so filling a second store adds no duplicates.
 */
const iconSpecs: [string, string, string][] = [];

/**
 * Records a picture to be drawn later and returns the file name that goes into the catalogue row.
 * The first call for a name fixes its letters and colour; a later call with other values only gets
 * the same file name back.
 */
function icon(name: string, letters: string, colour?: string): string {
  const file = `${name}.png`;
  if (!iconSpecs.find((s) => s[0] === file))
    iconSpecs.push([file, letters, colour ?? PALETTE[iconSpecs.length % PALETTE.length]]);
  return file;
}

/**
 * Each row holds the brand, the icon letters, the phone prefixes and the icon colour. The position
 * in the list counts too: it sets the sort order and adds a surcharge to the pulsa and data
 * prices, so moving a row changes prices.
 */
const PULSA_PROVIDERS: [string, string, string[], string][] = [
  ['Telkomsel', 'TSEL', ['0811', '0812', '0813', '0821', '0822', '0823', '0851', '0852', '0853'], 'E53935'],
  ['Indosat', 'ISAT', ['0814', '0815', '0816', '0855', '0856', '0857', '0858'], 'FDD835'],
  ['XL', 'XL', ['0817', '0818', '0819', '0859', '0877', '0878'], '1E88E5'],
  ['Axis', 'AXIS', ['0831', '0832', '0833', '0838'], '8E24AA'],
  ['Tri', 'TRI', ['0895', '0896', '0897', '0898', '0899'], 'D81B60'],
  ['Smartfren', 'SF', ['0881', '0882', '0883', '0884', '0885', '0886', '0887', '0888', '0889'], 'F4511E'],
];

function seedCatalogue(store: Store): void {
  const { catalog } = store;
  // The inserts below do not look for existing rows, so this early return is what prevents a
  // second copy of the catalogue.
  if (catalog.isSeeded()) return;
  // The small helpers from here on return what the catalogue answers for the new row, and the next
  // level down takes it as its parent: category, then provider, then subprovider and product.
  const cat = (name: string, asset: string, sort: number) => catalog.addPrepaidCategory(name, asset, sort);
  const prov = (c: number, brand: string, prefix: string | null, asset: string, sort: number) =>
    catalog.addProvider(c, brand, prefix, asset, sort);
  const sub = (p: number, type: string, sort: number) => catalog.addSubprovider(p, type, sort);
  // No caller below passes a picture, so asset stays null, and the purchase history falls back to
  // the provider's picture.
  const prod = (
    p: number,
    type: string,
    name: string,
    price: number,
    desc: string | null,
    asset: string | null = null,
  ) => catalog.addProduct(p, type, name, price, desc, asset);

  // Names are stored exactly as written, including the &amp; entities here and the bold tags in
  // the last one, so the stored text is markup and not plain text.
  const pulsa = cat('Pulsa', icon('cat_pulsa', 'P', '00BFFF'), 1);
  const data = cat('Paket &amp; Data', icon('cat_data', 'D', '1E88E5'), 2);
  const emoney = cat('E-Money &amp; Dompet Digital', icon('cat_emoney', 'EM', '43A047'), 3);
  const games = cat('Voucher &amp; Game', icon('cat_game', 'G', '8E24AA'), 4);
  const pln = cat('Token PLN', icon('cat_pln', 'PLN', 'FB8C00'), 5);
  const masa = cat('<b>Masa</b> Aktif', icon('cat_masaaktif', 'MA', '00897B'), 6);

  // Every operator is entered three times, under pulsa, data and active period, with the same
  // prefixes and icon, so a number can be matched to its operator in each category.
  PULSA_PROVIDERS.forEach(([brand, letters, prefixes, colour], i) => {
    const asset = icon(`prov_${letters.toLowerCase()}`, letters, colour);
    const p = prov(pulsa, brand, prefixes.join(','), asset, i);
    sub(p, 'Pulsa Reguler', 0);
    // The price is the face value plus 1,500 plus 100 per list position: Indosat, at position 1,
    // sells 25,000 for 26,600. The name uses Indonesian grouping ("Indosat 25.000"), and
    // seedAccount looks products up by exactly that text, so changing the format would break the
    // history.
    for (const n of [5000, 10000, 20000, 25000, 50000, 100000]) {
      prod(
        p,
        'Pulsa Reguler',
        `${brand} ${n.toLocaleString('id-ID')}`,
        n + 1500 + i * 100,
        `Pulsa reguler ${brand} senilai Rp${n.toLocaleString('en-US')}. Masa aktif mengikuti ketentuan operator. Proses 1-5 menit.`,
      );
    }
    // Only this brand gets a second pulsa type. Its price is a flat 2,500 above face value, with
    // no surcharge for list position.
    if (brand === 'Telkomsel') {
      sub(p, 'Pulsa Transfer', 1);
      for (const n of [10000, 25000, 50000])
        prod(
          p,
          'Pulsa Transfer',
          `Telkomsel Transfer ${n.toLocaleString('id-ID')}`,
          n + 2500,
          'Pulsa transfer, tidak menambah masa aktif.',
        );
    }
    const d = prov(data, brand, prefixes.join(','), asset, i);
    sub(d, 'Internet', 0);
    sub(d, 'Combo', 1);
    // Each row holds gigabytes, days and base price, and the list position adds 500 per step: XL,
    // at position 2, sells 5GB for 36,000. The history orders "XL Data 5GB 30 Hari" by this name.
    for (const [gb, days, price] of [
      [2, 7, 15000],
      [5, 30, 35000],
      [12, 30, 65000],
      [25, 30, 100000],
    ]) {
      prod(
        d,
        'Internet',
        `${brand} Data ${gb}GB ${days} Hari`,
        price + i * 500,
        `<p>Kuota internet <b>${gb}GB</b> berlaku ${days} hari di semua jaringan.</p>`,
      );
    }
    prod(
      d,
      'Combo',
      `${brand} Combo 10GB + 100 Menit`,
      75000 + i * 500,
      'Kuota 10GB, telepon 100 menit ke sesama operator, 30 hari.',
    );
    // The active period costs the same 6,000 with every operator, and the product has no
    // description.
    const m = prov(masa, brand, prefixes.join(','), asset, i);
    sub(m, 'Masa Aktif', 0);
    prod(m, 'Masa Aktif', `${brand} Masa Aktif 30 Hari`, 6000, null);
  });

  const wallets: [string, string, string[], string][] = [
    ['GoPay', 'GP', ['Customer', 'Driver'], '00AA13'],
    ['OVO', 'OVO', ['Top Up'], '4C2A86'],
    ['DANA', 'DANA', ['Top Up'], '118EEA'],
    ['ShopeePay', 'SP', ['Top Up'], 'EE4D2D'],
  ];
  // Wallets carry no phone prefixes. Each type gets its own four products, so GoPay with two types
  // ends up with eight and the others with four. "DANA Top Up 50.000" costs 51,000 and is another
  // name the history depends on.
  wallets.forEach(([brand, letters, types, colour], i) => {
    const p = prov(emoney, brand, null, icon(`wallet_${letters.toLowerCase()}`, letters, colour), i);
    types.forEach((t, j) => {
      sub(p, t, j);
      for (const n of [20000, 50000, 100000, 200000])
        prod(
          p,
          t,
          `${brand} ${t} ${n.toLocaleString('id-ID')}`,
          n + 1000,
          `Saldo ${brand} ${t.toLowerCase()} Rp${n.toLocaleString('en-US')}. Masukkan nomor HP terdaftar.`,
        );
    });
  });

  const gameList: [string, string, string, [string, number][]][] = [
    [
      'Mobile Legends',
      'ML',
      'Diamond',
      [
        ['86 Diamond', 20000],
        ['172 Diamond', 40000],
        ['257 Diamond', 60000],
        ['706 Diamond', 160000],
      ],
    ],
    [
      'Free Fire',
      'FF',
      'Diamond',
      [
        ['70 Diamond', 10000],
        ['140 Diamond', 20000],
        ['355 Diamond', 50000],
      ],
    ],
    [
      'PUBG Mobile',
      'PUBG',
      'UC',
      [
        ['60 UC', 15000],
        ['325 UC', 75000],
        ['660 UC', 150000],
      ],
    ],
  ];
  // These icons name no colour, so the palette decides. In a fresh process sixteen icons come
  // before Mobile Legends, and 16 % 12 picks entry 4, 8E24AA. Adding an icon earlier shifts the
  // colours of the games.
  gameList.forEach(([brand, letters, type, items], i) => {
    const p = prov(games, brand, null, icon(`game_${letters.toLowerCase()}`, letters), i);
    sub(p, type, 0);
    for (const [label, price] of items)
      prod(p, type, `${brand} ${label}`, price, 'Masukkan ID pemain dan zona, contoh: 12345678(1234).');
  });

  const plnProv = prov(pln, 'PLN', null, icon('prov_pln', 'PLN', 'FB8C00'), 0);
  sub(plnProv, 'Token Listrik', 0);
  // Each token costs 2,000 above its face value, so the 50,000 token used in the history sells for
  // 52,000.
  for (const n of [20000, 50000, 100000, 200000, 500000])
    prod(
      plnProv,
      'Token Listrik',
      `Token PLN ${n.toLocaleString('id-ID')}`,
      n + 2000,
      'Token listrik prabayar, masukkan nomor meter atau ID pelanggan.',
    );

  const brand = (name: string, asset: string, sort: number) => catalog.addPascaBrand(name, asset, sort);
  // Postpaid products have an admin fee and a profit but no price. The amount comes from a bill,
  // and seedAccount adds the parts together for each order.
  const pp = (b: number, name: string, kind: string, admin: number, profit: number) =>
    catalog.addPascaProduct(b, name, 'Digiflazz', kind, admin, profit);
  const pdam = brand('PDAM', icon('pasca_pdam', 'AIR', '1E88E5'), 1);
  pp(pdam, 'PDAM Kota Bandung', 'PDAM', 2500, 500);
  pp(pdam, 'PDAM Kabupaten Bogor', 'PDAM', 2500, 500);
  pp(pdam, 'PDAM Kota Surabaya', 'PDAM', 3000, 500);
  const pbb = brand('PBB', icon('pasca_pbb', 'PBB', '6D4C41'), 2);
  pp(pbb, 'PBB Kota Bandung', 'PBB', 3500, 1000);
  pp(pbb, 'PBB Kabupaten Sleman', 'PBB', 3500, 1000);
  const bpjs = brand('BPJS KESEHATAN', icon('pasca_bpjs', 'BPJS', '43A047'), 3);
  pp(bpjs, 'BPJS Kesehatan', 'BPJS KESEHATAN', 2500, 500);
  const mf = brand('MULTIFINANCE', icon('pasca_multifinance', 'MF', '3949AB'), 4);
  pp(mf, 'Multifinance Nusantara', 'MULTIFINANCE', 5000, 1000);
  pp(mf, 'Kredit Motor Sejahtera', 'MULTIFINANCE', 5000, 1000);
  const em = brand('E-MONEY', icon('pasca_emoney', 'EM', '00897B'), 5);
  pp(em, 'GoPay Customer', 'E-MONEY', 1000, 500);
  pp(em, 'OVO Top Up', 'E-MONEY', 1000, 500);
  pp(em, 'DANA Top Up', 'E-MONEY', 1000, 500);

  const smmCat = (name: string, asset: string, sort: number) => catalog.addSmmCategory(name, asset, sort);
  const det = (c: number, name: string) => catalog.addSmmDetail(c, name);
  const svc = (d: number, name: string, price: number, min: number, max: number, desc: string) =>
    catalog.addSmmService(d, name, price, min, max, desc);
  // Three levels are nested here: category, detail group and service. Each service lists its name,
  // price per thousand, minimum and maximum quantity, in that order.
  const smmList: [string, string, string, [string, [string, number, number, number][]][]][] = [
    [
      'Instagram',
      'IG',
      'D81B60',
      [
        [
          'Instagram Followers',
          [
            ['Instagram Followers Indonesia Aktif', 45000, 100, 10000],
            ['Instagram Followers Global Cepat', 15000, 50, 50000],
          ],
        ],
        [
          'Instagram Likes',
          [
            ['Instagram Likes Indonesia', 12000, 50, 20000],
            ['Instagram Likes Global', 3500, 20, 100000],
          ],
        ],
        ['Instagram Views', [['Instagram Reels Views', 1500, 100, 1000000]]],
      ],
    ],
    [
      'TikTok',
      'TT',
      '212121',
      [
        ['TikTok Followers', [['TikTok Followers Real', 38000, 100, 20000]]],
        ['TikTok Likes', [['TikTok Likes Cepat', 6000, 50, 50000]]],
        ['TikTok Views', [['TikTok Views Instan', 1000, 1000, 5000000]]],
      ],
    ],
    [
      'YouTube',
      'YT',
      'E53935',
      [
        ['YouTube Subscribers', [['YouTube Subscribers Permanen', 120000, 50, 5000]]],
        ['YouTube Views', [['YouTube Views Retensi Tinggi', 25000, 500, 100000]]],
      ],
    ],
    [
      'Facebook',
      'FB',
      '1877F2',
      [['Facebook Page Likes', [['Facebook Page Likes + Followers', 30000, 100, 20000]]]],
    ],
    ['Twitter &amp; X', 'X', '000000', [['X Followers', [['X Followers Global', 55000, 100, 10000]]]]],
  ];
  smmList.forEach(([name, letters, colour, details], i) => {
    const c = smmCat(name, icon(`smm_${letters.toLowerCase()}`, letters, colour), i);
    for (const [dname, services] of details) {
      const d = det(c, dname);
      for (const [sname, price, min, max] of services) {
        // The description repeats the limits from the same row, so the text and the stored minimum
        // and maximum cannot drift apart.
        svc(
          d,
          sname,
          price,
          min,
          max,
          `<p>${sname}.</p><ul><li>Mulai 0-6 jam</li><li>Target akun harus publik</li><li>Min ${min.toLocaleString('en-US')}, maks ${max.toLocaleString('en-US')}</li></ul>`,
        );
      }
    }
  });

  // Shared by the two bank transfers, which differ only in bank and account number and charge no
  // fee.
  const manual = {
    accountname: 'PT Orvana Digital',
    minnominal: 10000,
    maxnominal: 10000000,
    feetype: null,
    fee: 0,
    image: null,
    note: null,
  };
  // The order of the three manual methods matters. The seeded deposits refer to them as manual:1,
  // manual:2 and manual:3 and pair those keys with Bank BCA, Bank Mandiri and QRIS Manual, so a
  // method inserted in between would make the history point at the wrong one.
  store.deposits.addManualMethod({ ...manual, paymentmethod: 'Bank BCA', accountnumber: '1234567890' });
  store.deposits.addManualMethod({
    ...manual,
    paymentmethod: 'Bank Mandiri',
    accountnumber: '1370012345678',
  });
  // This one has a flat fee of 1,000 and a lower maximum. The call to qrName both names the image
  // and puts it on the list of codes to draw.
  store.deposits.addManualMethod({
    paymentmethod: 'QRIS Manual',
    accountname: 'Orvana Store',
    accountnumber: null,
    minnominal: 10000,
    maxnominal: 2000000,
    feetype: 'flat',
    fee: 1000,
    image: qrName('manual'),
    note: 'Scan QR lalu unggah bukti bayar ke admin melalui WhatsApp.',
  });
  // Both fee fields start at zero and each method fills the one that matches its feetype: fee_flat
  // for flat, fee_basis_points for percent.
  const auto = { fee_flat: 0, fee_basis_points: 0, qrimage: null, note: null, minnominal: 10000 };
  // A basis point is a hundredth of a percent, so 70 means 0.7%: 700 on a deposit of 100,000,
  // which is the fee the seeded QRIS deposit shows.
  store.deposits.addAutoMethod({
    ...auto,
    code: 'QRIS',
    name: 'QRIS',
    maxnominal: 5000000,
    feetype: 'percent',
    fee_basis_points: 70,
    sort: 1,
  });
  store.deposits.addAutoMethod({
    ...auto,
    code: 'BNI_VA',
    name: 'BNI Virtual Account',
    maxnominal: 20000000,
    feetype: 'flat',
    fee_flat: 4000,
    sort: 2,
  });
  // 200 basis points are 2%, or 1,000 on 50,000, matching the expired GoPay deposit in the
  // history.
  store.deposits.addAutoMethod({
    ...auto,
    code: 'GOPAY',
    name: 'GoPay',
    maxnominal: 2000000,
    feetype: 'percent',
    fee_basis_points: 200,
    sort: 3,
  });
  // With a null feetype both fee fields keep their zero defaults.
  store.deposits.addAutoMethod({
    ...auto,
    code: 'ALFAMART',
    name: 'Alfamart',
    maxnominal: 5000000,
    feetype: null,
    sort: 4,
  });

  const slides = [
    ['Promo Pulsa Hemat', '00BFFF', '0266FF'],
    ['Cashback Deposit 2%', 'FB8C00', 'E53935'],
    ['Bayar Tagihan Tanpa Antri', '43A047', '00897B'],
    ['Boost Sosial Media', '8E24AA', 'D81B60'],
  ];
  // The file name is derived from the position, slide_1.png to slide_4.png, and goes both into the
  // banner list and into the slide row, so the row refers to a picture that will be drawn.
  slides.forEach(([title, a, b], i) => {
    const file = `slide_${i + 1}.png`;
    bannerSpecs.push([file, title, a, b]);
    catalog.addSlide(title, file, i);
  });

  const now = new Date();
  // News dates count back from the moment of seeding in steps of 24 hours, so the articles look
  // recent whenever the demo is created.
  const ago = (days: number) => localDateTime(new Date(now.getTime() - days * 86400000));
  bannerSpecs.push(
    ['news_1.png', 'Promo Akhir Tahun', 'E53935', 'FB8C00'],
    ['news_2.png', 'Info Gangguan', '3949AB', '00BFFF'],
  );
  catalog.addNews(
    'Promo akhir tahun: diskon pulsa hingga 10%',
    '<p>Promo <b>akhir</b> tahun telah dimulai!</p><p>Dapatkan potongan harga pulsa dan paket data semua operator hingga <b>10%</b>.</p><ul><li>Berlaku sampai 31 Desember</li><li>Tanpa minimal transaksi</li></ul>',
    'Promo',
    'news_1.png',
    ago(1),
  );
  catalog.addNews(
    'Pemeliharaan sistem token PLN',
    '<p>Transaksi token PLN akan mengalami gangguan pada pukul <b>23.00 - 01.00 WIB</b> karena pemeliharaan sistem pemasok.</p><p>Transaksi yang gagal akan dikembalikan ke saldo secara otomatis.</p>',
    'Informasi',
    'news_2.png',
    ago(3),
  );
  // This article has no picture, so the data also covers news without an image.
  catalog.addNews(
    'Cara deposit dengan QRIS',
    '<p>Pilih menu <b>Deposit</b>, masukkan nominal, pilih <i>QRIS</i> pada Konfirmasi Otomatis, lalu bayar melalui aplikasi bank atau e-wallet anda.</p>',
    'Tutorial',
    null,
    ago(10),
  );

  catalog.addSupportChannel(
    'WhatsApp Admin',
    'https://wa.me/6281234567890',
    icon('support_whatsapp', 'WA', '25D366'),
    1,
  );
  catalog.addSupportChannel('Email', 'mailto:cs@orvana.test', icon('support_email', 'MAIL', 'E53935'), 2);
  catalog.addSupportChannel(
    'Telegram',
    'https://t.me/orvana_cs',
    icon('support_telegram', 'TG', '229ED9'),
    3,
  );
}

/**
 * Each entry holds the file name, the title and two colours. Although seedCatalogue stands above
 * this line, the list exists by the time it is called, because seedDemo runs only after the module
 * has loaded. Entries are added without a duplicate check; a repeated file name simply replaces
 * its own entry in the asset cache.
 */
const bannerSpecs: [string, string, string, string][] = [];
const qrSpecs: string[] = [];
/**
 * Both the catalogue and the account history ask for the manual code. The includes check keeps a
 * single entry, and both callers get the name qr_manual.png.
 */
function qrName(seed: string): string {
  const file = `qr_${seed}.png`;
  if (!qrSpecs.includes(file)) qrSpecs.push(file);
  return file;
}

async function seedAccount(store: Store, ctx: Ctx): Promise<void> {
  const { settings } = ctx;
  // The email decides whether the demo account exists. When it does, its history is left alone
  // too, so what a user did in the demo survives a restart.
  if (store.users.emailTaken(DEMO_ACCOUNT.email)) return;
  // Both hashes are finished before the first insert, so a hashing failure leaves no account
  // behind. Nothing after this point waits.
  const [ph, pinh] = await Promise.all([
    hashSecret(DEMO_ACCOUNT.password, settings.scryptCost),
    hashSecret(DEMO_ACCOUNT.pin, settings.scryptCost),
  ]);
  const now = new Date();
  // The balance stored here is the final one. The history below writes its own running balances
  // into the orders and does not change this value.
  const uid = store.users.insert({
    name: 'Demo Orvana',
    username: DEMO_ACCOUNT.username,
    email: DEMO_ACCOUNT.email,
    phonenumber: DEMO_ACCOUNT.phonenumber,
    passwordHash: ph,
    pinHash: pinh,
    balance: DEMO_ACCOUNT.balance,
    role: 'Reseller',
    createdAt: localDateTime(now),
  });

  // Turns days back plus a time of day into a date that is not in the future. Seeded at 09:00, an
  // order meant for 10:40 today lands on 08:59. Seeded thirty seconds after midnight, one minute
  // back would fall into yesterday, so the start of the day is used instead. Day numbers below one
  // roll back into the previous month.
  const at = (days: number, hour: number, minute: number): Date => {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hour, minute, 0);
    if (d.getTime() <= now.getTime()) return d;
    // A time of day still to come moves to just before now, yet never out of its own day: seeded
    // in the first minutes after midnight, today's orders still count as today's.
    const dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days).getTime();
    return new Date(Math.max(dayStart, now.getTime() - (days + 1) * 60000));
  };
  // The running balance of the history, starting at 2,400,000. The first order records that amount
  // as the balance before it and costs 11,500, so the second records 2,388,500. The calls to
  // insertTx must therefore stay in sequence.
  let saldo = DEMO_ACCOUNT.balance + 900000;
  /** One settled (or still pending) purchase of the history, as the service would have stored it. */
  const insertTx = (when: Date, status: TransactionStatus, sn: string | null, p: NewPurchase) => {
    const before = saldo;
    saldo -= p.price;
    // A settled order is marked processed 4 to 12 seconds after it was placed, with the price
    // deciding the spread: 11,500 % 9 is 7, which gives 11 seconds. A pending order has no such
    // time.
    store.orders.insert(
      purchaseRow(uid, p, when, {
        status,
        sn,
        currentsaldo: before,
        simulated: false,
        processedAt: status === 'pending' ? null : when.getTime() + 4000 + (p.price % 9) * 1000,
        orderkey: null,
      }),
    );
  };

  // These names must match the text built in seedCatalogue, including the dot in "10.000".
  const prepaid = store.catalog.prepaidProductsNamed([
    'Telkomsel 10.000',
    'XL Data 5GB 30 Hari',
    'Token PLN 50.000',
    'Mobile Legends 86 Diamond',
    'Indosat 25.000',
    'DANA Top Up 50.000',
  ]);
  // The exclamation mark only quiets the type checker. A name missing from the catalogue gives
  // undefined, and seeding stops with an error at the first property read.
  const byName = (n: string) => prepaid.find((r) => r.productname === n)!;
  // Each row holds days back, hour, minute, product name, target and status. The ages run from
  // today to 45 days, and the three states all occur, so lists and date filters have something to
  // show.
  const pre: [number, number, number, string, string, TransactionStatus][] = [
    [0, 9, 5, 'Telkomsel 10.000', '081234567890', 'success'],
    [0, 10, 40, 'XL Data 5GB 30 Hari', '081798765432', 'pending'],
    [0, 8, 15, 'Token PLN 50.000', '32123456789', 'failed'],
    [2, 14, 0, 'Mobile Legends 86 Diamond', '12345678(1234)', 'success'],
    [4, 19, 30, 'Indosat 25.000', '085612345678', 'success'],
    [12, 11, 20, 'DANA Top Up 50.000', '081234567890', 'success'],
    [20, 16, 45, 'Telkomsel 10.000', '082112345000', 'failed'],
    [45, 13, 10, 'Token PLN 50.000', '32123456789', 'success'],
  ];
  for (const [days, h, m, name, target, status] of pre) {
    const p = byName(name);
    // Only successful orders get a serial number. For a category with PLN in its name it takes the
    // form of a token, five groups of four digits; the others get 18 digits in a row.
    const sn =
      status === 'success'
        ? /PLN/.test(p.categoryname)
          ? `${randomDigits(4)}-${randomDigits(4)}-${randomDigits(4)}-${randomDigits(4)}-${randomDigits(4)}`
          : randomDigits(18)
        : null;
    insertTx(at(days, h, m), status, sn, {
      family: 'prabayar',
      category: p.categoryname,
      productId: p.id,
      productname: p.productname,
      target,
      price: p.price,
      type: 'PPOB',
      vendor: 'Digiflazz',
      categoryApikey: 'PPOB',
      asseturl: p.asseturl ?? p.provider_asset,
      jsonresponse: {
        data: {
          customer_no: target,
          buyer_sku_code: `SKU${p.id}`,
          status: status === 'success' ? 'Sukses' : status === 'failed' ? 'Gagal' : 'Pending',
          sn: sn ?? '',
          price: p.price,
        },
      },
    });
  }
  // One order that refers to no product: the id and name are both null, and the price is given
  // directly because there is no row to take it from.
  insertTx(at(6, 7, 50), 'success', randomDigits(18), {
    family: 'prabayar',
    category: 'Pulsa',
    productId: null,
    productname: null,
    target: '081311112222',
    price: 21500,
    type: 'PPOB',
    vendor: 'Digiflazz',
    categoryApikey: 'PPOB',
    asseturl: null,
    jsonresponse: { data: {} },
  });
  // Has to run after the insert above, since it works on rows that are already stored for this
  // user.
  store.orders.clearOrderedNamesWithoutProduct(uid);

  const pasca = store.catalog.allPascaProducts();
  const pp = (n: string) => pasca.find((r) => r.productname === n)!;
  // The last element goes to simulatedBill as denom; the GoPay top-up passes 100000 there.
  const post: [number, number, number, string, string, TransactionStatus, string][] = [
    [0, 7, 30, 'PDAM Kota Bandung', '102030405060', 'success', ''],
    [0, 11, 5, 'BPJS Kesehatan', '8888801234567890', 'pending', ''],
    [3, 15, 10, 'PBB Kota Bandung', '327301000100200300', 'success', ''],
    [9, 10, 0, 'Multifinance Nusantara', '5500123456', 'failed', ''],
    [18, 9, 45, 'GoPay Customer', '081234567890', 'success', '100000'],
    [60, 12, 0, 'PDAM Kota Surabaya', '908070605040', 'success', ''],
  ];
  for (const [days, h, m, name, target, status, denom] of post) {
    const p = pp(name);
    // The bill is worked out once per row and feeds both the supplier's answer and the order
    // price, so the two agree.
    const bill = simulatedBill(p, target, denom);
    // The same reference goes into the supplier's answer and into the order itself, which ties the
    // two together.
    const refid = `INQ${randomCode(10)}`;
    const sn = status === 'success' ? randomDigits(20) : null;
    // Here selling_price is the amount plus the admin fee. The service's own profit is left out
    // and appears only in the order price.
    const data: Record<string, unknown> = {
      ref_id: refid,
      customer_no: target,
      customer_name: bill.customer_name,
      buyer_sku_code: `PASCA${p.id}`,
      admin: bill.admin,
      price: bill.amount,
      selling_price: bill.amount + bill.admin,
      status: status === 'success' ? 'Sukses' : status === 'failed' ? 'Gagal' : 'Pending',
      rc: status === 'success' ? '00' : '03',
      sn: sn ?? '',
      message: status === 'success' ? 'Transaksi Sukses' : 'Transaksi Pending',
    };
    if (bill.desc) data.desc = bill.desc;
    // The customer pays amount, admin fee and profit together, so for a PDAM Kota Bandung bill the
    // order price is 500 above the selling_price in the answer.
    insertTx(at(days, h, m), status, sn, {
      family: 'pascabayar',
      category: p.brandname,
      productId: p.id,
      productname: p.productname,
      target,
      price: bill.amount + bill.admin + p.profit,
      type: 'PPOB',
      vendor: 'Digiflazz',
      categoryApikey: 'PPOB',
      asseturl: p.brand_asset,
      jsonresponse: { data },
      refid,
    });
  }

  const smm = store.catalog.allSmmServices();
  const sv = (n: string) => smm.find((r) => r.productname === n)!;
  // The sixth element is the quantity ordered, and each one lies within the limits of its service.
  const med: [number, number, number, string, string, number, TransactionStatus][] = [
    [0, 8, 45, 'Instagram Likes Indonesia', 'https://instagram.com/p/Cdemo123', 500, 'success'],
    [0, 12, 0, 'TikTok Views Instan', 'https://tiktok.com/@orvana/video/123', 10000, 'pending'],
    [1, 20, 15, 'Instagram Followers Indonesia Aktif', 'orvana.store', 1000, 'success'],
    [5, 9, 30, 'YouTube Views Retensi Tinggi', 'https://youtube.com/watch?v=demo', 2000, 'failed'],
    [25, 17, 0, 'Facebook Page Likes + Followers', 'https://facebook.com/orvana', 500, 'success'],
    [70, 10, 10, 'TikTok Likes Cepat', 'https://tiktok.com/@orvana/video/99', 1000, 'success'],
  ];
  for (const [days, h, m, name, target, qty, status] of med) {
    const s = sv(name);
    // The rate is per thousand, so 500 likes at 12,000 come to 6,000; a null charge would be
    // stored as 0. A pending order has no start count yet, and only a successful one has nothing
    // remaining, while the others still show the full quantity. These orders carry no serial
    // number.
    insertTx(at(days, h, m), status, null, {
      family: 'medsos',
      category: s.detail,
      productId: s.id,
      productname: s.productname,
      target,
      price: perThousandCharge(s.price, qty) ?? 0,
      qty,
      startcount: status === 'pending' ? null : 1200 + qty,
      remain: status === 'success' ? 0 : qty,
      type: 'SMM',
      vendor: 'Orvana SMM',
      categoryApikey: 'SMM',
      asseturl: s.category_asset,
      jsonresponse: { data: { order: randomDigits(7), status } },
    });
  }

  // The nominal already includes the fee and the unique code: 101,789 is 100,000 plus a fee of
  // 1,000 plus the code 789. A bonus is kept apart and is not part of the nominal. When adding a
  // row, keep these figures in step, because nothing here checks them.
  const dep = (
    days: number,
    h: number,
    kind: NewDeposit['paymenttype'],
    method: string,
    nominal: number,
    status: string,
    extra: Partial<NewDeposit> & { key: string },
  ) => {
    const when = at(days, h, 0);
    // A pending deposit expires 20 hours from seeding, whatever its creation time, so it can still
    // be opened in the demo. Others expire 24 hours after creation, which for the expired one lies
    // a week back. A successful deposit counts as paid ten minutes after it was created.
    store.deposits.insert({
      code: depositCode(when),
      user_id: uid,
      paymenttype: kind,
      method_key: extra.key,
      payment: method,
      accountname: extra.accountname ?? null,
      accountnumber: extra.accountnumber ?? null,
      image: extra.image ?? null,
      qrimage: extra.qrimage ?? null,
      note: extra.note ?? null,
      nominal,
      nominalbonus: extra.nominalbonus ?? 0,
      fee: extra.fee ?? 0,
      uniqueadmin: extra.uniqueadmin ?? 0,
      checkouturl: null,
      snaptoken: extra.snaptoken ?? null,
      status,
      createddate: localDateTime(when),
      expires_at:
        status === DEPOSIT_STATUS.pending
          ? now.getTime() + 20 * 3600 * 1000
          : when.getTime() + 24 * 3600 * 1000,
      paid_at: status === DEPOSIT_STATUS.success ? when.getTime() + 600000 : null,
    });
  };
  dep(0, 8, 'Otomatis', 'QRIS', 100700, DEPOSIT_STATUS.pending, {
    key: 'auto:QRIS',
    accountname: 'QRIS',
    fee: 700,
    snaptoken: newToken(),
  });
  // The code 123 appears in three places, the nominal 250,123, uniqueadmin and the note's text,
  // and all three must change together.
  dep(0, 7, 'Manual', 'Bank BCA', 250123, DEPOSIT_STATUS.pending, {
    key: 'manual:1',
    accountname: 'PT Orvana Digital',
    accountnumber: '1234567890',
    uniqueadmin: 123,
    note: 'Transfer tepat Rp250,123 (termasuk kode unik 123) agar deposit dapat dicek otomatis.',
  });
  dep(1, 13, 'Manual', 'Bank Mandiri', 500456, DEPOSIT_STATUS.success, {
    key: 'manual:2',
    accountname: 'PT Orvana Digital',
    accountnumber: '1370012345678',
    uniqueadmin: 456,
    nominalbonus: 5000,
  });
  dep(3, 18, 'Otomatis', 'BNI Virtual Account', 204000, DEPOSIT_STATUS.success, {
    key: 'auto:BNI_VA',
    accountname: 'BNI Virtual Account',
    fee: 4000,
    snaptoken: newToken(),
  });
  dep(8, 10, 'Otomatis', 'GoPay', 51000, DEPOSIT_STATUS.expired, {
    key: 'auto:GOPAY',
    accountname: 'GoPay',
    fee: 1000,
    snaptoken: newToken(),
  });
  dep(15, 9, 'Manual', 'QRIS Manual', 101789, DEPOSIT_STATUS.cancel, {
    key: 'manual:3',
    accountname: 'Orvana Store',
    image: qrName('manual'),
    fee: 1000,
    uniqueadmin: 789,
    note: 'Scan QR lalu unggah bukti bayar ke admin melalui WhatsApp.',
  });
  dep(40, 11, 'Manual', 'Bank BCA', 1000321, DEPOSIT_STATUS.success, {
    key: 'manual:1',
    accountname: 'PT Orvana Digital',
    accountnumber: '1234567890',
    uniqueadmin: 321,
  });
}

/** Draws the demo pictures (once per process) and publishes them under uploads/. */
function drawAssets(ctx: Ctx): void {
  // Expects the lists to be complete already, because what is missing from them now is missing for
  // the life of the process. Keying by file name keeps one picture for each name.
  if (!assetCache) {
    assetCache = new Map();
    for (const [file, letters, colour] of iconSpecs) assetCache.set(file, iconPng(letters, colour));
    for (const [file, title, a, b] of bannerSpecs) assetCache.set(file, bannerPng(title, a, b));
    // A QR picture is drawn from its own file name, so the same name gives the same input each
    // time.
    for (const file of qrSpecs) assetCache.set(file, qrPng(file));
  }
  // The copy is made on every call, not just the first, so each ctx gets its pictures even when
  // they were drawn earlier for another one. The buffers themselves are shared.
  for (const [k, v] of assetCache) ctx.assets.set(k, v);
}

/** Creates the demo catalogue, pictures and account (demo mode only; idempotent on an existing data file). */
export async function seedDemo(store: Store, ctx: Ctx): Promise<void> {
  if (store.catalog.isSeeded()) {
    // The picture list is gathered while the catalogue is written: write it once into a scratch
    // database to learn which pictures an existing data file refers to.
    if (iconSpecs.length === 0) {
      // The scratch store is thrown away; what remains are the entries that icon, qrName and the
      // banner code left in the module-level lists. Without this step a restart on an existing
      // data file would draw no pictures.
      const scratch = openStore(':memory:');
      seedCatalogue(scratch);
      scratch.close();
    }
  } else {
    // The whole catalogue is written inside one store.tx, which works because seedCatalogue never
    // waits for anything.
    store.tx(() => seedCatalogue(store));
  }
  // Follows the catalogue because the history needs its products, and stays outside the
  // transaction because it waits for the password hashes. The drawing comes last, when both steps
  // have recorded their pictures.
  await seedAccount(store, ctx);
  drawAssets(ctx);
}
