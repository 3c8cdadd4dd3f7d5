/*
 * Checks the list of lines that buildReceiptLines makes from a record, before any of it is turned
 * into printer bytes. The receipt cases start from one base input, override a few keys through
 * receipt(), and reduce the result with labelRows() or textLines() to the part under test. Between
 * them they fix which rows appear and in what order, how balances follow the custom price, how the
 * supplier's customer details are framed, and which error kind a bad input raises. The last group
 * tests the money and host name helpers on their own.
 */
import { buildReceiptLines, receiptHostName, receiptMoney, ReceiptError } from './index';
import type { LineText, ReceiptInput } from './index';

const SEP = '================================';

/**
 * The field list names counters that a PPOB receipt leaves out, and "aftercutsaldo", which the
 * record does not hold because it is computed: 50000 - 10500 = 39500.
 */
const base: ReceiptInput = {
  record: {
    type: 'PPOB',
    vendor: 'Other',
    clientcode: 'TRX-001',
    productname: 'Pulsa 10.000',
    target: '081234567890',
    qty: '1',
    startcount: '0',
    remain: '0',
    price: '10500',
    currentsaldo: '50000',
  },
  fields: [
    'clientcode',
    'productname',
    'target',
    'qty',
    'startcount',
    'remain',
    'price',
    'currentsaldo',
    'aftercutsaldo',
  ],
  alias: {
    clientcode: 'Kode Transaksi',
    productname: 'Produk',
    target: 'Tujuan',
    qty: 'Jumlah',
    startcount: 'Start Count',
    remain: 'Remain',
    price: 'Harga',
    currentsaldo: 'Saldo Awal',
    aftercutsaldo: 'Saldo Akhir',
    sn: 'SN',
    note: 'Catatan',
  },
  customPrice: '10500',
  storeAddress: 'Jl. Merdeka 1',
  siteAddress: 'https://orvana.example/',
};

/**
 * Record keys are merged one by one, but `fields` and `alias` in `change` replace the base value
 * whole. A `record` inside `change` would be ignored, so record overrides belong in the second
 * argument.
 */
const receipt = (change: Partial<ReceiptInput> = {}, record: Record<string, unknown> = {}) =>
  buildReceiptLines({ ...base, ...change, record: { ...base.record, ...record } });

/** Label rows as [label, value]; the ":" column and the row's styles are checked once below. */
const labelRows = (lines: LineText[]) =>
  lines.filter((l) => l.type === 'row').map((l) => [l.items?.[0].content, l.items?.[2].content]);

/**
 * The alignment is kept in the text because the separators differ in nothing else.
 */
const textLines = (lines: LineText[]) =>
  lines.filter((l) => l.type === 'text').map((l) => `${l.align}|${l.content}`);

describe('receipt label rows', () => {
  // Rows follow the order of `fields`. Null has two meanings here: a plain field such as "sn"
  // loses its row, while a null balance still prints as 0, giving 0 - 10000 = -10000 after the
  // purchase. A zero counter is a real value and is printed. With a custom price of 12000 the
  // balance after is 50000 - 12000 = 38000, whatever price the record holds.
  it.each<[string, Partial<ReceiptInput>, Record<string, unknown>, string[][]]>([
    [
      'PPOB skips qty, startcount and remain',
      {},
      {},
      [
        ['Kode Transaksi', 'TRX-001'],
        ['Produk', 'Pulsa 10.000'],
        ['Tujuan', '081234567890'],
        ['Harga', 'Rp 10,500'],
        ['Saldo Awal', 'Rp 50,000'],
        ['Saldo Akhir', 'Rp 39,500'],
      ],
    ],
    [
      'another type prints the counters',
      { fields: ['qty', 'startcount', 'remain'] },
      { type: 'SMM', qty: 1000, startcount: '15', remain: '0' },
      [
        ['Jumlah', '1000'],
        ['Start Count', '15'],
        ['Remain', '0'],
      ],
    ],
    [
      'the custom price drives "price" and "aftercutsaldo"',
      { fields: ['price', 'currentsaldo', 'aftercutsaldo'], customPrice: '12000' },
      { currentsaldo: '50000' },
      [
        ['Harga', 'Rp 12,000'],
        ['Saldo Awal', 'Rp 50,000'],
        ['Saldo Akhir', 'Rp 38,000'],
      ],
    ],
    [
      'a changed custom price changes both rows',
      { fields: ['price', 'aftercutsaldo'], customPrice: '15000' },
      { currentsaldo: 50000 },
      [
        ['Harga', 'Rp 15,000'],
        ['Saldo Akhir', 'Rp 35,000'],
      ],
    ],
    [
      'a missing balance counts as 0 and the balance after goes negative',
      { fields: ['currentsaldo', 'aftercutsaldo'], customPrice: '10000' },
      { currentsaldo: null },
      [
        ['Saldo Awal', 'Rp 0'],
        ['Saldo Akhir', 'Rp -10,000'],
      ],
    ],
    [
      'a null value, the text "null" and a missing key leave their rows out',
      { fields: ['sn', 'note', 'clientcode', 'nokey'], alias: { ...base.alias, nokey: 'Tidak Ada' } },
      { sn: null, note: 'null' },
      [['Kode Transaksi', 'TRX-001']],
    ],
  ])('%s', (_, change, record, expected) => {
    expect(labelRows(receipt(change, record))).toEqual(expected);
  });

  it('builds each label row from three left-aligned, normal, not bold columns of 5, 1 and 6 twelfths', () => {
    const [row] = receipt({ fields: ['clientcode'] }).filter((l) => l.type === 'row');
    // The defaults for weight and size match how generatePrint reads a missing style, so leaving a
    // style out and setting it to normal both pass. The widths 5 + 1 + 6 fill the 12 twelfths of a
    // line.
    expect(row.items?.map((c) => [c.content, c.col, c.align, c.weight ?? false, c.size ?? 1])).toEqual([
      ['Kode Transaksi', 5, 'align_left', false, 1],
      [':', 1, 'align_left', false, 1],
      ['TRX-001', 6, 'align_left', false, 1],
    ]);
  });

  it('frames the rows with the store header, one centred separator, the footer and the host name', () => {
    const lines = receipt({ fields: ['clientcode'] });
    expect(lines[0]).toMatchObject({
      type: 'text',
      content: 'Orvana',
      align: 'align_center',
      weight: true,
      size: 2,
    });
    // Label rows are filtered out here, so the two neighbouring separators are really the ones
    // above and below the rows.
    expect(textLines(lines)).toEqual([
      'align_center|Orvana',
      'align_center|Jl. Merdeka 1',
      `align_left|${SEP}`,
      `align_center|${SEP}`,
      'align_center|SIMPAN STRUK INI, STRUK INI MERUPAKAN BUKTI PEMBAYARAN YANG SAH',
      'align_center|orvana.example',
    ]);
    // generatePrint adds this to the line's own feed, so the receipt ends with two LF.
    expect(lines[lines.length - 1].linefeed).toBe(1);
  });
});

describe('Digiflazz customer details', () => {
  // The supplier's answer is stored in the record as JSON text with its content under `data`, so
  // it is serialised here. Listing a single field keeps the ordinary rows down to one.
  const digiflazz = (data: unknown) =>
    receipt({ fields: ['clientcode'] }, { vendor: 'Digiflazz', jsonresponse: JSON.stringify({ data }) });

  it('prints the customer rows and only the desc rows that are there', () => {
    // The null `sn` and the desc keys that are absent must leave no row, and the numeric `daya`
    // must come out as text.
    const lines = digiflazz({
      customer_no: '530000000001',
      customer_name: 'Budi',
      sn: null,
      desc: { tarif: 'R1', daya: 1300 },
    });
    // With this block every separator is left-aligned; the centred one that closes a plain receipt
    // does not appear.
    expect(textLines(lines)).toEqual([
      'align_center|Orvana',
      'align_center|Jl. Merdeka 1',
      `align_left|${SEP}`,
      `align_left|${SEP}`,
      'align_left|Detail Pelanggan',
      `align_left|${SEP}`,
      `align_left|${SEP}`,
      'align_center|SIMPAN STRUK INI, STRUK INI MERUPAKAN BUKTI PEMBAYARAN YANG SAH',
      'align_center|orvana.example',
    ]);
    expect(labelRows(lines)).toEqual([
      ['Kode Transaksi', 'TRX-001'],
      ['Nomor Customer', '530000000001'],
      ['Nama Customer', 'Budi'],
      ['Tarif', 'R1'],
      ['Daya', '1300'],
    ]);
  });

  it('prints desc rows in table order, then the rows of each detail entry', () => {
    // The desc keys are deliberately out of print order: `jatuh_tempo` comes first here but last
    // of the three in the output. The string inside `detail` has to be skipped without an error, a
    // `denda` of 0 is printed, and a null `no_ref` is not.
    const lines = digiflazz({
      customer_no: '1234',
      customer_name: 'Siti',
      sn: 'REF-9',
      desc: {
        jatuh_tempo: '20-05-2024',
        lembar_tagihan: 2,
        nomor_polisi: 'B 1234 XY',
        detail: [
          { periode: '202404', nilai_tagihan: '55000', admin: '2500', no_ref: null },
          'not an entry',
          {
            periode: '202405',
            denda: 0,
            meter_awal: '0012',
            meter_akhir: '0030',
            biaya_lain: '0',
            no_ref: 'D-2',
          },
        ],
      },
    });
    // slice(1) drops the "Kode Transaksi" row, which comes from the record and not from the
    // supplier.
    expect(labelRows(lines).slice(1)).toEqual([
      ['Nomor Customer', '1234'],
      ['Nama Customer', 'Siti'],
      ['Nomor Referensi (SN)', 'REF-9'],
      ['Lembar Tagihan', '2'],
      ['Nomor Polisi', 'B 1234 XY'],
      ['Jatuh Tempo', '20-05-2024'],
      ['Periode', '202404'],
      ['Nilai Tagihan', '55000'],
      ['Admin', '2500'],
      ['Periode', '202405'],
      ['Denda', '0'],
      ['Meter Awal', '0012'],
      ['Meter Akhir', '0030'],
      ['Biaya Lain', '0'],
      ['Nomor Referensi (Detail)', 'D-2'],
    ]);
  });

  it('still prints the block frame when the supplier answer has no data', () => {
    // Valid JSON without `data` is accepted and gives a heading with no rows, unlike broken JSON,
    // which fails with "bad-json".
    const lines = receipt({ fields: [] }, { vendor: 'Digiflazz', jsonresponse: '{"rc":"00"}' });
    expect(labelRows(lines)).toEqual([]);
    expect(textLines(lines).filter((t) => t.includes('Detail Pelanggan'))).toHaveLength(1);
  });
});

describe('receipt failures', () => {
  // The price cases rely on the base field list containing "price", since the custom price is not
  // checked otherwise. Only unsigned whole numbers pass. A listed key without a label is an error
  // even though a listed key without a record value just loses its row.
  it.each<[string, Partial<ReceiptInput>, Record<string, unknown>, string]>([
    ['a custom price with letters', { customPrice: '12a' }, {}, 'bad-price'],
    ['a custom price with decimals', { customPrice: '12.5' }, {}, 'bad-price'],
    ['an empty custom price', { customPrice: '' }, {}, 'bad-price'],
    ['a custom price with a minus sign', { customPrice: '-5000' }, {}, 'bad-price'],
    ['a custom price with a plus sign', { customPrice: '+5000' }, {}, 'bad-price'],
    ['a negative custom price handed over as a number', { customPrice: -5000 }, {}, 'bad-price'],
    [
      'a listed key without a label',
      { alias: { clientcode: 'Kode' }, fields: ['clientcode', 'target'] },
      {},
      'missing-label',
    ],
    ['a record value that is not text', { fields: ['target'] }, { target: { no: '0812' } }, 'bad-value'],
    [
      'a balance that is not a number',
      { fields: ['currentsaldo'] },
      { currentsaldo: 'lima puluh' },
      'bad-value',
    ],
    [
      'a supplier answer that is not JSON',
      { fields: [] },
      { vendor: 'Digiflazz', jsonresponse: '{"data": ' },
      'bad-json',
    ],
  ])('%s fails with its kind', (_, change, record, kind) => {
    // toThrow takes one expectation at a time, so the receipt is built twice: once for the error
    // class, once for its kind.
    expect(() => receipt(change, record)).toThrow(ReceiptError);
    expect(() => receipt(change, record)).toThrow(expect.objectContaining({ kind }));
  });

  it('ignores a bad custom price when the receipt shows no price', () => {
    // Neither "price" nor "aftercutsaldo" is listed, so nothing needs the custom price and "x"
    // goes unread.
    expect(labelRows(receipt({ fields: ['clientcode'], customPrice: 'x' }))).toEqual([
      ['Kode Transaksi', 'TRX-001'],
    ]);
  });
});

describe('receipt texts', () => {
  // Thousands are grouped with commas, and a minus sign stands between "Rp" and the digits.
  it.each([
    [0, 'Rp 0'],
    [12500, 'Rp 12,500'],
    [1500000, 'Rp 1,500,000'],
    [-2500, 'Rp -2,500'],
  ])('money %p reads %p', (amount, text) => {
    expect(receiptMoney(amount)).toBe(text);
  });

  // The scheme is removed, a port is kept, and an address without a scheme comes back unchanged.
  it.each([
    ['https://orvana.example/', 'orvana.example'],
    ['https://orvana.example/app/', 'orvana.exampleapp'],
    ['http://127.0.0.1:8787/', '127.0.0.1:8787'],
    ['orvana.example', 'orvana.example'],
  ])('site address %p gives the host line %p', (site, host) => {
    expect(receiptHostName(site)).toBe(host);
  });
});
