/*
 * Renders the postpaid order screen inside a navigator and plays a customer's steps against a
 * fixture server, checking both what is drawn and which fields are sent. The usual path is a
 * destination, sometimes a product and a denomination, then an inquiry that brings the bill, a PIN
 * that sends the payment, and the detail screen that takes the order's place. The helpers depend
 * on that order: the pay button exists only while a bill is shown, so an inquiry has to be
 * answered before a PIN can be entered. The tests share one server and one set of stored items,
 * which are reset before each test so that recorded requests and replaced answers do not carry
 * over.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { MyDetailOrder } from './detailorder';
import { ModalDialog, Savra_Library } from './libraries/savralib';
import type { Json } from './navigation';
import { MyOrderPasca } from './order_pasca';
import { setTransportForTests } from './platform/http_transport.fake';
import { resetStoredItems } from './platform/secure_storage.fake';
import { failHandshakes } from './testing/handshake';
import { FixtureServer, ok, refused } from './testing/fixture_server';
import { captureConsole, theDialog } from './testing/render_app';
import { renderScreen } from './testing/render_screen';

const server = new FixtureServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
// A transport that a test put in place must not outlive it, or the next test's requests would go
// through it as well.
afterEach(() => setTransportForTests(null));

const INQUIRY = 'api/mobile/pascabayar/inquiry';
const PAYMENT = 'api/mobile/pascabayar/payment';
const DETAIL = 'api/mobile/history/transaction/detail';

/**
 * Only the second product has both the exact vendor "Digiflazz" and the exact brand "E-MONEY". The
 * last two each differ from it in letter case alone, one in the vendor and one in the brand, so a
 * comparison that ignored case would be noticed. Tests choose products by position in this list,
 * while requests carry the id: position 1 is sent as "22".
 */
const PRODUCTS: Json[] = [
  { id: '21', productname: 'PDAM Kota Bandung', vendor: 'Digiflazz', brand: 'PDAM' },
  { id: '22', productname: 'GoPay Customer', vendor: 'Digiflazz', brand: 'E-MONEY' },
  { id: '23', productname: 'OVO Top Up', vendor: 'digiflazz', brand: 'E-MONEY' },
  { id: '24', productname: 'DANA Top Up', vendor: 'Digiflazz', brand: 'E-Money' },
];

/**
 * The amounts are chosen so that a wrong sum shows. With the default profit "500", a text, the
 * total is 1000 + 500 = 1500; joining the values as text would give 1000500, and counting the
 * admin in would give 4000.
 */
const BILL = {
  customer_no: '102030405060',
  customer_name: 'Budi Santoso',
  admin: 2500,
  selling_price: 1000,
};

/** An inquiry answer: the bill in `data`, its kind, fee and reference beside it. */
const inquiryAnswer = (extra: Json = {}, data: Json = BILL) =>
  ok(data, { productname: 'PDAM', profit: '500', refid: 'INQ1', ...extra });

/**
 * The id is the transaction id that the default payment answer returns, so the detail fetched
 * after a payment is that payment's record.
 */
const RECORD = { id: '91', clientcode: 'TRX91', status: 'pending', category_apikey: 'PPOB', price: '1500' };

// The reset has to come before the default answers are registered. A test that needs another
// answer calls `on` again for the same path, which replaces the default from then on. The stored
// TOKEN is the value expected in the `token` field of the requests.
beforeEach(() => {
  server.reset();
  resetStoredItems({ TOKEN: 'tok-1' });
  server
    .on(INQUIRY, inquiryAnswer())
    .on(PAYMENT, ok({ status: 'pending' }, { transactionid: '91' }))
    .on(DETAIL, ok(RECORD));
});

/**
 * Waits for the request overlay to close, not for a message to be dismissed: after a refused
 * inquiry this resolves while "Gagal" is still on screen. It also passes when validation stopped
 * the inquiry and no request was made.
 */
const settled = () => waitFor(() => expect(ModalDialog.isShowing).toBe(false));

/**
 * The detail screen is registered too, because a placed payment replaces the order screen with it.
 * The returned navigation lets a test go back from whichever screen is on top.
 */
async function openPasca(products: Json[] = PRODUCTS) {
  const navigation = await renderScreen({ MyOrderPasca, MyDetailOrder }, 'MyOrderPasca', {
    brandName: 'PDAM',
    brandImage: 'pdam.png',
    products,
  });
  return navigation;
}

/**
 * Hands over the whole new text in one change, as a paste does, so the text replaces what the
 * field held and is not added to it.
 */
async function typeInto(testID: string, text: string) {
  await fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * The items can be found once the drop-down has been opened, hence the press first and the waiting
 * query after it.
 */
async function chooseProduct(index: number) {
  await fireEvent.press(screen.getByTestId('pasca-product'));
  await fireEvent.press(await screen.findByTestId(`pasca-product-item-${index}`));
}

/**
 * Fails at once if "Cek Tagihan" is not on screen, so a destination and a product must be there
 * first. When it returns, the answer has been handled and the bill or the message can be checked
 * without further waiting.
 */
async function inquire() {
  await fireEvent.press(screen.getByTestId('pasca-inquiry'));
  await settled();
}

/**
 * No confirming key is pressed: the sixth digit submits the PIN by itself. This returns without
 * waiting for the payment's answer, so callers wait for the request, the dialog or the next screen
 * themselves.
 */
async function payWithPin(pin = '123456') {
  await fireEvent.press(screen.getByTestId('order-pay'));
  for (const digit of pin) await fireEvent.press(screen.getByTestId(`pin-key-${digit}`));
}

/**
 * Gives null for a row that is not drawn, so a test can assert its absence, whereas `rowValue`
 * throws for a missing row.
 */
const row = (label: string) => screen.queryByTestId(`bill-${label}`);
/**
 * A row holds its label first and its value second, so index 1 is the value.
 */
const rowValue = (label: string) => within(screen.getByTestId(`bill-${label}`)).getAllByText(/./)[1];

describe('MyOrderPasca before the inquiry', () => {
  it('opens on the first product, requests nothing, and shows "Cek Tagihan" only with a destination', async () => {
    await openPasca();
    expect(screen.getByText('PDAM')).toBeTruthy();
    expect(screen.getByTestId('pasca-product')).toHaveTextContent(/^PDAM Kota Bandung/);
    expect(screen.queryByTestId('pasca-inquiry')).toBeNull();
    // One character is enough for the button to appear; the destination's length is not checked
    // here.
    await typeInto('order-destination', '1');
    expect(screen.getByTestId('pasca-inquiry')).toBeTruthy();
    await typeInto('order-destination', '');
    expect(screen.queryByTestId('pasca-inquiry')).toBeNull();
    // The error comes from emptying the field, without any press of a button.
    expect(screen.getByText('Tujuan tidak boleh kosong')).toBeTruthy();
    expect(screen.queryByTestId('order-bottom-bar')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('a brand without products has an empty drop-down and no "Cek Tagihan"', async () => {
    await openPasca([]);
    // A destination is typed so that the missing product is what keeps the button away.
    await typeInto('order-destination', '102030405060');
    expect(screen.getByTestId('pasca-product')).not.toHaveTextContent(/\w/);
    expect(screen.queryByTestId('pasca-inquiry')).toBeNull();
  });

  // The first row shows that the vendor alone does not bring up the field: that product is from
  // "Digiflazz" but has another brand. The text in the second column serves the test's title only.
  it.each([
    [0, 'PDAM', false],
    [1, 'Digiflazz / E-MONEY', true],
    [2, 'digiflazz / E-MONEY', false],
    [3, 'Digiflazz / E-Money', false],
  ])('product %i (%s) shows the denomination field: %p', async (index, _kind, shown) => {
    await openPasca();
    await chooseProduct(index);
    expect(screen.queryByTestId('pasca-denom') !== null).toBe(shown);
    expect(screen.queryByPlaceholderText('Masukkan denom') !== null).toBe(shown);
  });

  it('an E-MONEY inquiry needs a denomination; the typed one is still sent after choosing another product', async () => {
    await openPasca();
    await typeInto('order-destination', '081234567890');
    await chooseProduct(1);
    await inquire();
    expect(screen.getByText('Denom tidak boleh kosong')).toBeTruthy();
    // The missing denomination is caught on the device, before anything is sent.
    expect(server.requests).toHaveLength(0);

    await typeInto('pasca-denom', '50000');
    expect(screen.queryByText('Denom tidak boleh kosong')).toBeNull();
    await inquire();
    // The first product has no denomination field, yet the amount typed for the earlier product
    // stays in the screen's state, so the second inquiry carries "50000" with product "21".
    await chooseProduct(0);
    await inquire();
    expect(server.requestsTo(INQUIRY).map((r) => r.fields)).toEqual([
      { token: 'tok-1', product: '22', target: '081234567890', denominasi: '50000' },
      { token: 'tok-1', product: '21', target: '081234567890', denominasi: '50000' },
    ]);
  });
});

describe('MyOrderPasca bill', () => {
  it('shows the bill with the fee added to the selling price as numbers and the admin apart', async () => {
    await openPasca();
    await typeInto('order-destination', '102030405060');
    await inquire();
    // An inquiry without a denomination still sends the field, as an empty text.
    expect(server.requestsTo(INQUIRY)[0].fields.denominasi).toBe('');
    expect(screen.getByText('Informasi Tagihan')).toBeTruthy();
    expect(rowValue('Nomor')).toHaveTextContent('102030405060');
    expect(rowValue('Nama')).toHaveTextContent('Budi Santoso');
    expect(rowValue('Lembar Tagihan')).toHaveTextContent('1 Lembar');
    expect(rowValue('Biaya Platform')).toHaveTextContent('Rp500');
    expect(rowValue('Total Biaya Admin')).toHaveTextContent('Rp2,500');
    // The pattern is anchored at both ends, so the total has to be exactly 1000 + 500, with the
    // admin of 2500 shown in its own row and left out of the sum.
    expect(rowValue('Total Bayar')).toHaveTextContent(/^Rp1,500$/);
    expect(screen.getByTestId('order-bottom-bar')).toHaveTextContent(/Total PembayaranRp1,500Bayar Sekarang/);
  });

  // The columns are the product name in the answer, changes to the answer, the bill, the extra
  // rows expected, the fee, the total and the name. Lower-case "pdam" gets no extra row, so the
  // name is matched exactly. The last case overwrites the profit and the customer name with
  // undefined: the fee counts as 0, the total stays 1000 and the name becomes "-".
  it.each<[string, Json, Json, string[], string, string, string]>([
    ['PDAM', {}, BILL, ['Lembar Tagihan'], 'Rp500', 'Rp1,500', 'Budi Santoso'],
    ['PBB', {}, BILL, ['Lembar Tagihan'], 'Rp500', 'Rp1,500', 'Budi Santoso'],
    ['MULTIFINANCE', {}, BILL, ['Lembar Tagihan'], 'Rp500', 'Rp1,500', 'Budi Santoso'],
    ['BPJS KESEHATAN', {}, BILL, ['Jumlah Peserta'], 'Rp500', 'Rp1,500', 'Budi Santoso'],
    ['pdam', {}, BILL, [], 'Rp500', 'Rp1,500', 'Budi Santoso'],
    ['PLN', { profit: undefined }, { ...BILL, customer_name: undefined }, [], 'Rp0', 'Rp1,000', '-'],
  ])('a bill of %s', async (productname, extra, data, rows, fee, total, name) => {
    server.on(INQUIRY, inquiryAnswer({ productname, ...extra }, data));
    await openPasca();
    // The drop-down's product is a PDAM one: the extra row follows the inquiry's answer.
    await typeInto('order-destination', '102030405060');
    await inquire();
    // Both labels are checked in every case, so a row that should not be there fails the test as
    // much as one that is missing.
    for (const label of ['Lembar Tagihan', 'Jumlah Peserta']) {
      expect(row(label) !== null).toBe(rows.includes(label));
    }
    if (rows.includes('Jumlah Peserta')) expect(rowValue('Jumlah Peserta')).toHaveTextContent('1 Orang');
    expect(rowValue('Nama')).toHaveTextContent(name);
    expect(rowValue('Biaya Platform')).toHaveTextContent(fee);
    expect(rowValue('Total Bayar')).toHaveTextContent(total);
  });

  // Blank and unreadable amounts are treated differently. A blank profit counts as 0 and the bill
  // can be paid, but "gratis" leaves neither fee nor total. The selling price has no such
  // fallback: empty, null or "1000.50" gives "-" as the total and blocks payment. An empty
  // customer number shows "-" and blocks nothing, since the amount is known.
  it.each<[string, Json, Json, string, string, string, boolean]>([
    ['an empty profit', { profit: '' }, BILL, 'Rp0', 'Rp1,000', '102030405060', true],
    ['a profit of blanks', { profit: '  ' }, BILL, 'Rp0', 'Rp1,000', '102030405060', true],
    ['a profit as a number', { profit: 250 }, BILL, 'Rp250', 'Rp1,250', '102030405060', true],
    ['an unreadable profit', { profit: 'gratis' }, BILL, '-', '-', '102030405060', false],
    ['an empty selling price', {}, { ...BILL, selling_price: '' }, 'Rp500', '-', '102030405060', false],
    [
      'a selling price with a decimal',
      {},
      { ...BILL, selling_price: '1000.50' },
      'Rp500',
      '-',
      '102030405060',
      false,
    ],
    ['no selling price', {}, { ...BILL, selling_price: null }, 'Rp500', '-', '102030405060', false],
    ['an empty customer number', {}, { ...BILL, customer_no: '' }, 'Rp500', 'Rp1,500', '-', true],
  ])('a bill with %s', async (_n, extra, data, fee, total, number, payable) => {
    server.on(INQUIRY, inquiryAnswer(extra, data));
    await openPasca();
    await typeInto('order-destination', '102030405060');
    await inquire();
    expect(rowValue('Biaya Platform')).toHaveTextContent(new RegExp(`^${fee}$`));
    expect(rowValue('Total Bayar')).toHaveTextContent(new RegExp(`^${total}$`));
    expect(rowValue('Nomor')).toHaveTextContent(new RegExp(`^${number}$`));
    expect(screen.getByTestId('order-bottom-bar')).toHaveTextContent(
      `Total Pembayaran${total}Bayar Sekarang`,
    );
    expect(screen.getByTestId('order-pay').props.accessibilityState.disabled).toBe(!payable);
    // The press is tried on the disabled button as well, to show that it opens no PIN pad and does
    // not merely look disabled. No PIN is entered, so even a payable bill sends no payment.
    await fireEvent.press(screen.getByTestId('order-pay'));
    expect(screen.queryByTestId('pin-key-1') !== null).toBe(payable);
    expect(server.requestsTo(PAYMENT)).toHaveLength(0);
  });

  it('a refused inquiry again of the same bill shows "Gagal" and keeps the bill shown before', async () => {
    await openPasca();
    await typeInto('order-destination', '102030405060');
    await inquire();
    // The same bill is asked for again with nothing edited, so the refusal leaves the earlier bill
    // valid and payable.
    server.on(INQUIRY, refused('Tagihan tidak ditemukan atau sudah dibayar'));
    await inquire();
    expect(theDialog()).toEqual({ title: 'Gagal', message: 'Tagihan tidak ditemukan atau sudah dibayar' });
    await fireEvent.press(screen.getByText('OK'));
    expect(rowValue('Nomor')).toHaveTextContent('102030405060');
    expect(screen.getByTestId('order-bottom-bar')).toBeTruthy();
  });
});

describe('MyOrderPasca payment', () => {
  it('pays the bill on screen, with the fields in order, and is replaced by its detail', async () => {
    const navigation = await openPasca();
    await typeInto('order-destination', '102030405060');
    await inquire();
    // The leading zero shows that the PIN travels as text; turned into a number it would arrive as
    // 12345.
    await payWithPin('012345');
    await screen.findByTestId('MyDetailOrder');
    const [payment] = server.requestsTo(PAYMENT);
    // `toEqual` ignores the order of keys, so the order is checked on its own here. The order key
    // is filtered out, which leaves its position open.
    expect(Object.keys(payment.fields).filter((k) => k !== 'orderkey')).toEqual([
      'token',
      'product',
      'target',
      'pin',
      'refid',
      'denominasi',
    ]);
    // The order key differs from order to order, so its form is checked and not its value: 20 to
    // 128 lower-case letters, digits or hyphens. The `refid` is the one from the inquiry's answer.
    expect(payment.fields).toEqual({
      token: 'tok-1',
      product: '21',
      target: '102030405060',
      pin: '012345',
      refid: 'INQ1',
      denominasi: '',
      orderkey: expect.stringMatching(/^[a-z0-9-]{20,128}$/),
    });
    expect(server.requestsTo(DETAIL)[0].fields).toEqual({ token: 'tok-1', transactionid: '91' });
    // Going back reaches the screen below the order, which shows that the detail replaced the
    // order screen and was not put on top of it.
    await act(async () => navigation.goBack());
    expect(screen.getByTestId('screen-below')).toBeTruthy();
  });

  // The edits are functions because they need a rendered screen, so they run inside the test and
  // not while the table is built. Each one changes a value the bill was asked with, and a bill
  // must not be payable with values it was not asked for.
  it.each<[string, () => Promise<void>]>([
    ['the destination is edited', () => typeInto('order-destination', '0812345678901')],
    ['the destination is cleared', () => typeInto('order-destination', '')],
    ['another product is chosen', () => chooseProduct(2)],
    ['the denomination is edited', () => typeInto('pasca-denom', '75000')],
  ])('the bill and "Bayar Sekarang" go when %s, until it is inquired again', async (_, edit) => {
    await openPasca();
    await typeInto('order-destination', '081234567890');
    // The second product is chosen because its denomination field is needed by the last case.
    await chooseProduct(1);
    await typeInto('pasca-denom', '50000');
    await inquire();
    expect(screen.getByTestId('pasca-bill')).toBeTruthy();
    await edit();
    expect(screen.queryByTestId('pasca-bill')).toBeNull();
    expect(screen.queryByTestId('order-pay')).toBeNull();
    // Clearing the destination also removes the inquiry button, so that case needs a new number
    // before it can ask again; the other edits leave the button in place.
    if (!screen.queryByTestId('pasca-inquiry')) await typeInto('order-destination', '089999999999');
    await inquire();
    await payWithPin();
    await waitFor(() => expect(server.requestsTo(PAYMENT)).toHaveLength(1));
    // The first inquiry is skipped: the payment has to match the second one, made after the edit.
    // For the changed product that means "23", with the denomination "50000" typed before.
    const [, asked] = server.requestsTo(INQUIRY).map((r) => r.fields);
    const { product, target, denominasi } = server.requestsTo(PAYMENT)[0].fields;
    expect({ product, target, denominasi }).toEqual({
      product: asked.product,
      target: asked.target,
      denominasi: asked.denominasi,
    });
  });

  it('choosing the product already chosen, or the same contact number, keeps the bill', async () => {
    await openPasca();
    await typeInto('order-destination', '102030405060');
    await inquire();
    // Both steps fire a change with the value already held, and a change that alters nothing must
    // not discard a valid bill.
    await chooseProduct(0);
    await typeInto('order-destination', '102030405060');
    expect(screen.getByTestId('pasca-bill')).toBeTruthy();
  });

  it('an inquiry answered after the number was changed under its overlay shows no bill', async () => {
    let release!: () => void;
    // The answer is held back until `release` is called, which leaves time to edit the number
    // while the inquiry is on its way.
    server.on(INQUIRY, { ...inquiryAnswer(), hold: new Promise<void>((r) => (release = r)) });
    await openPasca();
    await typeInto('order-destination', '102030405060');
    await fireEvent.press(screen.getByTestId('pasca-inquiry'));
    // The request must have reached the server with the old number before the edit, or the test
    // would not cover a late answer.
    await waitFor(() => expect(server.requestsTo(INQUIRY)).toHaveLength(1));
    // The new number has one digit more than the one inquired, so the answer that follows belongs
    // to a number no longer in the field.
    await typeInto('order-destination', '1020304050601');
    await act(async () => release());
    await settled();
    expect(screen.queryByTestId('pasca-bill')).toBeNull();
    expect(screen.queryByTestId('order-pay')).toBeNull();
  });

  it.each(['50.000', '50,000', '50 000'])(
    'a denomination typed or pasted as %p is sent as 50000',
    async (typed) => {
      await openPasca();
      await typeInto('order-destination', '081234567890');
      await chooseProduct(1);
      await typeInto('pasca-denom', typed);
      // The separators are removed as the text enters the field, so the customer sees the same
      // digits that are sent.
      expect(screen.getByTestId('pasca-denom').props.value).toBe('50000');
      await inquire();
      expect(server.requestsTo(INQUIRY)[0].fields.denominasi).toBe('50000');
    },
  );

  it('a refused payment shows "Gagal", keeps the screen, and paying again opens an empty pad', async () => {
    server.on(PAYMENT, refused('PIN transaksi salah'));
    await openPasca();
    await typeInto('order-destination', '102030405060');
    await inquire();
    await payWithPin();
    await waitFor(() => expect(theDialog()).toEqual({ title: 'Gagal', message: 'PIN transaksi salah' }));
    await fireEvent.press(screen.getByText('OK'));
    expect(server.requestsTo(DETAIL)).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('order-pay'));
    // The six digits of the refused attempt must be gone, or the next attempt would start from a
    // full pad.
    expect(screen.queryAllByTestId('pin-dot-filled')).toHaveLength(0);
  });

  it('a placed payment whose detail is refused stays; paying again only fetches the detail', async () => {
    // Only the detail is refused here; the payment itself has been accepted, so sending it again
    // could charge the customer twice.
    server.on(DETAIL, refused('Transaksi tidak ditemukan', 404));
    await openPasca();
    await typeInto('order-destination', '102030405060');
    await inquire();
    await payWithPin();
    await waitFor(() =>
      expect(theDialog()).toEqual({ title: 'Gagal', message: 'Transaksi tidak ditemukan' }),
    );
    await fireEvent.press(screen.getByText('OK'));
    expect(screen.getByTestId('MyOrderPasca')).toBeTruthy();

    server.on(DETAIL, ok(RECORD));
    await fireEvent.press(screen.getByTestId('order-pay'));
    // The pad stays closed because the order is already placed: the press goes straight to
    // fetching the detail.
    expect(screen.queryByTestId('pin-pad')).toBeNull();
    await screen.findByTestId('MyDetailOrder');
    // One payment against two detail requests, the refused one and the successful one.
    expect(server.requestsTo(PAYMENT)).toHaveLength(1);
    expect(server.requestsTo(DETAIL)).toHaveLength(2);
  });

  it('a screen closed while its payment is answered fetches no detail and replaces nothing', async () => {
    let answer!: () => void;
    server.on(PAYMENT, {
      ...ok({}, { transactionid: '91' }),
      hold: new Promise<void>((resolve) => (answer = resolve)),
    });
    const navigation = await openPasca();
    await typeInto('order-destination', '102030405060');
    await inquire();
    await payWithPin();
    // The payment has to be on its way before the screen is closed, since closing it earlier would
    // test an order that was never sent.
    await waitFor(() => expect(server.requestsTo(PAYMENT)).toHaveLength(1));
    await act(async () => navigation.goBack());
    await act(async () => {
      answer();
      // A short wait in real time lets the late answer be handled. Without it the checks below
      // would pass simply because nothing had happened yet.
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(server.requestsTo(DETAIL)).toHaveLength(0);
    expect(screen.getByTestId('screen-below')).toBeTruthy();
    expect(screen.queryByTestId('MyDetailOrder')).toBeNull();
    expect(Savra_Library.visibleDialogs()).toEqual([]);
  });

  it('a payment whose handshakes all fail is sent again quietly; nothing was sent, so: "Kesalahan"', async () => {
    await openPasca();
    await typeInto('order-destination', '102030405060');
    await inquire();
    const handshakes = failHandshakes(PAYMENT, () => true);
    const console = captureConsole();
    // The clock is replaced only after the inquiry, which ran on real timers. The listed functions
    // stay real so that promises and I/O can go on while the waits between attempts are advanced
    // by hand.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
      now: new Date('2027-01-01T03:00:00Z'),
    });
    try {
      await payWithPin();
      // The pauses grow by a second each time: 1, 2, 3 and 4 seconds, 10 in all, between five
      // attempts. Each failure is awaited before the clock moves, so that the next pause has been
      // started, and no message may appear in between.
      for (const [i, wait] of [1000, 2000, 3000, 4000].entries()) {
        await waitFor(() => expect(handshakes.failures()).toBe(i + 1));
        expect(Savra_Library.visibleDialogs()).toEqual([]);
        await act(() => jest.advanceTimersByTimeAsync(wait));
      }
      await waitFor(() =>
        expect(theDialog()).toEqual({
          title: 'Kesalahan',
          message: 'Server sedang sibuk, silakan coba lagi nanti.',
        }),
      );
    } finally {
      // Real timers come back even when a check above fails, so that later tests are not left with
      // a stopped clock.
      jest.useRealTimers();
    }
    console.restore();
    expect(handshakes.attempts()).toBe(5);
    // The overlay covers the screen during all five attempts, and the customer sees one
    // uninterrupted request.
    expect(handshakes.overlayDuringAttempts).toEqual([true, true, true, true, true]);
    expect(screen.getByTestId('pasca-bill')).toBeTruthy();
    // The handshakes failed before any request reached the server, so no payment was recorded and
    // the bill can stay on screen.
    expect(server.requestsTo(PAYMENT)).toHaveLength(0);
  });

  it.each([INQUIRY])(
    'a TLS handshake failure of %s is not repeated: "Kesalahan", the screen as it was',
    async (path) => {
      await openPasca();
      await typeInto('order-destination', '102030405060');
      if (path === PAYMENT) await inquire();
      const handshakes = failHandshakes(path, () => true);
      const console = captureConsole();
      if (path === PAYMENT) await payWithPin();
      else await fireEvent.press(screen.getByTestId('pasca-inquiry'));
      await waitFor(() =>
        expect(theDialog()).toEqual({
          title: 'Kesalahan',
          message: 'Server sedang sibuk, silakan coba lagi nanti.',
        }),
      );
      // The console is restored before the remaining checks; the captured lines can still be read
      // afterwards.
      console.restore();
      expect(console.lines.some((line) => line.startsWith('Error: '))).toBe(true);
      // One attempt, unlike the five of a payment: a failed inquiry is reported at once and the
      // customer can press the button again.
      expect(handshakes.attempts()).toBe(1);
      expect(screen.getByTestId('MyOrderPasca')).toBeTruthy();
      expect(screen.queryByTestId('pasca-bill') !== null).toBe(path === PAYMENT);
    },
  );
});
