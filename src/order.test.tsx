/*
 * Drives the order screen against a fixture server and checks both what the user sees and which
 * requests went out. Before a test the server is given answers for a successful order, and a test
 * replaces the ones it is about. openOrder renders the screen and waits out the opening loads;
 * typeDestination, selectAndPay and typePin then take it through a payment, in that order, because
 * a detected provider reloads the products and drops the selection. Assertions read the server's
 * request log, which some tests empty after opening so that it holds just what their own steps
 * sent.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { MyDetailOrder } from './detailorder';
import { MyGetContact } from './get_contact';
import { ModalDialog, Savra_Library } from './libraries/savralib';
import type { Json } from './navigation';
import { MyOrder } from './order';
import { resetFakeContacts, fakeContactRequests } from './platform/contacts.fake';
import { setTransportForTests } from './platform/http_transport.fake';
import type { ContactsPermission } from './platform/contacts_types';
import { resetStoredItems } from './platform/secure_storage.fake';
import { FixtureServer, ok, refused } from './testing/fixture_server';
import { countLostAnswers } from './testing/handshake';
import { heldAnswer } from './testing/press';
import { captureConsole, theDialog } from './testing/render_app';
import { renderScreen, stackOf } from './testing/render_screen';
import { currentToast } from './widgets/toast';

const server = new FixtureServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

const SUB = 'api/mobile/order/subprovider';
const PRODUCT = 'api/mobile/order/product';
const PROCESS = 'api/mobile/order/process';
const DETAIL = 'api/mobile/history/transaction/detail';

/**
 * The first entry is selected on opening, and one without a prefix list is not detected from a
 * number. Prefixes are one comma-separated text, so 0812 is found in the middle of Indosat's.
 */
const PROVIDERS: Json[] = [
  { brand: 'Telkomsel', prefix: '0852,0853' },
  { brand: 'Indosat', prefix: '0811,0812,0813' },
  { brand: 'Tanpa Prefix' },
];

/**
 * One price is a text and the other a number; both must read as rupiah, '10000' as Rp10,000 and
 * 25000 as Rp25,000. The second product has no description, which the description sheet shows as
 * "-".
 */
const PRODUCTS: Json[] = [
  {
    id: '11',
    productname: 'Pulsa 10.000',
    price: '10000',
    description: 'Masa aktif 30 hari',
    asseturl: 'p.png',
  },
  { id: '12', productname: 'Pulsa 25.000', price: 25000 },
];

const RECORD = { id: '77', clientcode: 'TRX77', status: 'pending', category_apikey: 'PPOB', price: '10000' };

beforeEach(() => {
  server.reset();
  resetStoredItems({ TOKEN: 'tok-1' });
  resetFakeContacts();
  server
    .on(SUB, (req) => ok([{ type: `${req.fields.brand} Reguler` }, { type: `${req.fields.brand} Transfer` }]))
    .on(PRODUCT, ok(PRODUCTS))
    .on(PROCESS, ok({ status: 'pending' }, { transactionid: '77' }))
    .on(DETAIL, ok(RECORD));
});

/**
 * The loading overlay counts as down once isShowing is false. That also holds before a load has
 * begun, so a caller must first let the request start.
 */
const settled = () => waitFor(() => expect(ModalDialog.isShowing).toBe(false));

/**
 * Waits for a product named 'Pulsa 10.000', so a test that replaces the product answer before
 * calling this must keep that name, as the plain-text description test does by spreading
 * PRODUCTS[0].
 */
async function openOrder(providers: Json[] = PROVIDERS) {
  const navigation = await renderScreen({ MyOrder, MyDetailOrder, MyGetContact }, 'MyOrder', {
    categoryName: 'Pulsa &amp; Data',
    categoryImage: 'cat.png',
    providers,
  });
  await waitFor(() => expect(server.requestsTo(PRODUCT)).toHaveLength(1));
  await screen.findByText('Pulsa 10.000');
  await settled();
  return navigation;
}

async function typeDestination(text: string) {
  await fireEvent.changeText(screen.getByTestId('order-destination'), text);
  // The short pause lets a reload begin; without it, settled could pass before the overlay is up.
  // Under fake timers the pause would not end by itself, so the destination has to be typed before
  // the clock is faked.
  await act(() => new Promise((r) => setTimeout(r, 10)));
  await settled();
}

/**
 * Does not check that the PIN pad opened, so it also serves the tests where paying is refused. The
 * product is picked here, after typing, because a reload clears an earlier choice.
 */
async function selectAndPay() {
  await fireEvent.press(screen.getByTestId('product-0'));
  await fireEvent.press(screen.getByTestId('order-pay'));
}

async function typePin(keys: string) {
  for (const key of keys) {
    const id = key === '<' ? 'pin-key-backspace' : key === '*' ? 'pin-key-fingerprint' : `pin-key-${key}`;
    await fireEvent.press(screen.getByTestId(id));
  }
}

const filledDots = () => screen.queryAllByTestId('pin-dot-filled').length;

describe('MyOrder opening and provider detection', () => {
  it('loads sub-providers then products for the first provider, with the list text in `subprovider`', async () => {
    await openOrder();
    expect(screen.getByText('Pulsa & Data')).toBeTruthy();
    const [sub] = server.requestsTo(SUB);
    // On opening no sub-providers are held yet, so the list goes out as '[]'. The category is sent
    // as received, while the screen shows it decoded.
    expect(sub.fields).toEqual({ category: 'Pulsa &amp; Data', brand: 'Telkomsel', subprovider: '[]' });
    expect(server.requestsTo(PRODUCT)[0].fields).toEqual({
      token: 'tok-1',
      category: 'Pulsa &amp; Data',
      brand: 'Telkomsel',
      type: 'Telkomsel Reguler',
    });
    expect(screen.getByText('Sub Provider')).toBeTruthy();
    expect(screen.getByText('Bayar Rp10,000')).toBeTruthy();
    expect(screen.getByText('Bayar Rp25,000')).toBeTruthy();
    expect(screen.queryByTestId('order-bottom-bar')).toBeNull();
    // The order matters: the product request needs a type, taken from the first entry of the
    // sub-provider answer.
    expect(server.requests.map((r) => r.path)).toEqual([SUB, PRODUCT]);
  });

  // 0812 is a whole prefix and 08125 goes on past it; both detect Indosat and reload once. 9999
  // matches nothing and 081 is shorter than the prefixes, so Telkomsel, selected on opening, stays
  // and nothing is requested.
  it.each([
    ['0812', 'Indosat', 1],
    ['08125', 'Indosat', 1],
    ['9999', 'Telkomsel', 0],
    ['081', 'Telkomsel', 0],
  ])('typing %s selects %s with %i reload(s)', async (typed, provider, reloads) => {
    await openOrder();
    server.requests.length = 0;
    await typeDestination(typed);
    expect(screen.getByTestId('order-provider')).toHaveTextContent(new RegExp(`^${provider}`));
    expect(server.requestsTo(SUB)).toHaveLength(reloads);
    expect(server.requestsTo(PRODUCT)).toHaveLength(reloads);
    if (reloads) {
      expect(server.requestsTo(SUB)[0].fields.subprovider).toBe(
        '[{type: Telkomsel Reguler}, {type: Telkomsel Transfer}]',
      );
      expect(server.requestsTo(PRODUCT)[0].fields).toMatchObject({
        brand: 'Indosat',
        type: 'Indosat Reguler',
      });
    }
  });

  it('reloads on every edit that detects a provider, each reload clearing the selection', async () => {
    await openOrder();
    server.requests.length = 0;
    await typeDestination('0812');
    await fireEvent.press(screen.getByTestId('product-1'));
    expect(screen.getByTestId('order-bottom-bar')).toHaveTextContent(/Rp25,000/);
    await typeDestination('08123');
    // Two edits gave two reloads although both detect Indosat, so finding the provider already
    // selected does not spare the request. The second reload dropped product-1, and the bottom bar
    // went with it.
    expect(server.requestsTo(PRODUCT)).toHaveLength(2);
    expect(screen.queryByTestId('order-bottom-bar')).toBeNull();
  });

  it('an empty provider list selects nothing, sends "null" and never detects', async () => {
    await openOrder([]);
    expect(server.requestsTo(SUB)[0].fields.brand).toBe('null');
    expect(server.requestsTo(PRODUCT)[0].fields.brand).toBe('null');
    await typeDestination('0812');
    expect(server.requestsTo(SUB)).toHaveLength(1);
  });

  it('a sub-provider answer with an empty list hides the drop-down and asks for products without a type', async () => {
    server.on(SUB, ok([]));
    await openOrder();
    expect(Savra_Library.visibleDialogs()).toEqual([]);
    expect(screen.queryByText('Sub Provider')).toBeNull();
    expect(server.requestsTo(PRODUCT)[0].fields.type).toBe('');
  });

  // Whatever goes wrong with the sub-providers, the products are still asked for, with an empty
  // type. A message that came with HTTP 200 is shown in a dialog, whereas the HTTP 500 refusal
  // passes without one.
  it.each([
    [
      'refused with HTTP 200',
      refused('Provider tidak ditemukan'),
      { title: 'Gagal', message: 'Provider tidak ditemukan' },
    ],
    [
      'without data',
      { json: { status: true, message: 'Tidak ada data' } },
      { title: 'Gagal', message: 'Tidak ada data' },
    ],
    ['refused with HTTP 500', refused('Server error', 500), null],
  ])('a sub-provider answer %s', async (_name, reply, dialog) => {
    server.on(SUB, reply);
    await renderScreen({ MyOrder }, 'MyOrder', {
      categoryName: 'Pulsa',
      categoryImage: 'c.png',
      providers: PROVIDERS,
    });
    await waitFor(() => expect(server.requestsTo(SUB)).toHaveLength(1));
    await settled();
    if (dialog) {
      expect(theDialog()).toEqual(dialog);
      await fireEvent.press(screen.getByText('OK'));
    } else expect(Savra_Library.visibleDialogs()).toEqual([]);
    await waitFor(() => expect(server.requestsTo(PRODUCT)).toHaveLength(1));
    expect(server.requestsTo(PRODUCT)[0].fields.type).toBe('');
  });

  it('the description sheet shows the product text, or "-" when there is none, and does not select', async () => {
    await openOrder();
    await fireEvent.press(screen.getByTestId('product-0-info'));
    expect(screen.getByText('Keterangan Produk')).toBeTruthy();
    expect(screen.getByText('Masa aktif 30 hari')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('order-description-barrier'));
    await fireEvent.press(screen.getByTestId('product-1-info'));
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.queryByTestId('order-bottom-bar')).toBeNull();
  });
});

describe('MyOrder product description', () => {
  it('a plain-text description keeps its lines and its <words>', async () => {
    const description = 'Masa aktif 30 hari\nKuota <utama> 10GB\nTanpa refill';
    server.on(PRODUCT, ok([{ ...PRODUCTS[0], description }]));
    await openOrder();
    await fireEvent.press(screen.getByTestId('product-0-info'));
    // By default getByText trims and collapses whitespace, so a line break could not be told from
    // a space. With both switched off the text must match character by character.
    const asWritten = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
    expect(screen.getByText(description, asWritten)).toBeTruthy();
  });
});

describe('MyOrder numbers as people type and paste them', () => {
  // XL's prefixes share 081 with Indosat's, so the two cannot be told apart before the fourth
  // digit: 0817 is XL, 0811 to 0813 are Indosat.
  const OPERATORS: Json[] = [...PROVIDERS, { brand: 'XL', prefix: '0817,0818,0819' }];

  it('twelve digits typed key by key under slow answers: all twelve kept, the last answer shown', async () => {
    await openOrder(OPERATORS);
    server.requests.length = 0;
    // Every product answer takes 300 ms, the first (asked at the fourth digit) 1.5 s, so it comes
    // after the later ones; each names its brand and the order it was asked in.
    let asked = 0;
    server.on(PRODUCT, (req) => {
      asked += 1;
      const n = asked;
      return {
        ...ok([
          { id: `${req.fields.brand}-${n}`, productname: `${req.fields.brand} paket ${n}`, price: 5000 },
        ]),
        delayMs: n === 1 ? 1500 : 300,
      };
    });
    const field = screen.getByTestId('order-destination');
    let typed = '';
    for (const key of '081712345678') {
      typed += key;
      await fireEvent.changeText(field, typed);
      await act(() => new Promise((r) => setTimeout(r, 60)));
    }
    await waitFor(() => expect(server.requestsTo(PRODUCT)).toHaveLength(asked), { timeout: 3000 });
    // Longer than the 1.5 s of the first answer, so that one has arrived by now, behind the later
    // ones. If a late answer could overwrite the list, 'XL paket 1' would be on the screen.
    await act(() => new Promise((r) => setTimeout(r, 1800)));
    await settled();
    expect(screen.getByTestId('order-destination').props.value).toBe('081712345678');
    expect(screen.getByTestId('order-provider')).toHaveTextContent(/^XL/);
    expect(server.requestsTo(PRODUCT).map((r) => r.fields.brand)).toEqual(Array(asked).fill('XL'));
    expect(screen.getAllByText(/paket/).map((t) => t.props.children)).toEqual([`XL paket ${asked}`]);
  }, 15000);

  // A leading 62 or +62 becomes 0, and spaces, hyphens and dots go: '62 817-1234-5678' gives
  // 6281712345678, then 081712345678. Detection works on this form too, so a pasted number finds
  // its prefix 0817.
  it.each(['+6281712345678', '62 817-1234-5678', ' 0817 1234 5678 ', '0817.1234.5678'])(
    '%p detects XL and is sent as 081712345678',
    async (pasted) => {
      await openOrder(OPERATORS);
      await typeDestination(pasted);
      await settled();
      expect(screen.getByTestId('order-provider')).toHaveTextContent(/^XL/);
      expect(server.requestsTo(PRODUCT).at(-1)?.fields.brand).toBe('XL');
      await selectAndPay();
      await typePin('123456');
      await screen.findByTestId('MyDetailOrder');
      expect(server.requestsTo(PROCESS)[0].fields.target).toBe('081712345678');
    },
  );

  // The limit is on digits in national form, not characters. The first number becomes
  // 0817123456789012, 16 digits, and is refused; the second has 15 digits and opens the pad,
  // though its spaces make it 18 characters long.
  it('a number of more than 15 digits is refused before the PIN', async () => {
    await openOrder(OPERATORS);
    await typeDestination('+62 817 1234 5678 9012');
    await selectAndPay();
    expect(screen.getByText('Nomor tujuan maksimal 15 digit')).toBeTruthy();
    expect(screen.queryByTestId('pin-pad')).toBeNull();
    await typeDestination('0817 1234 5678 901');
    await selectAndPay();
    expect(screen.getByTestId('pin-pad')).toBeTruthy();
  });

  it('a category without prefixes (meter numbers) sends the destination as typed', async () => {
    // No provider here has a prefix list, so the text is not treated as a phone number: the
    // leading 62, the space and the hyphen all stay.
    await openOrder([{ brand: 'PLN' }]);
    await typeDestination('62 1234-5678');
    await selectAndPay();
    await typePin('123456');
    await screen.findByTestId('MyDetailOrder');
    expect(server.requestsTo(PROCESS)[0].fields.target).toBe('62 1234-5678');
  });
});

describe('MyOrder paying', () => {
  it('without a destination shows the error under the field and sends nothing', async () => {
    await openOrder();
    await selectAndPay();
    expect(screen.getByText('Tujuan tidak boleh kosong')).toBeTruthy();
    expect(screen.queryByTestId('pin-pad')).toBeNull();
    await typeDestination('9');
    expect(screen.queryByText('Tujuan tidak boleh kosong')).toBeNull();
    await typeDestination('');
    expect(screen.getByText('Tujuan tidak boleh kosong')).toBeTruthy();
  });

  it('the PIN pad: backspace, fingerprint, closing and reopening, and submit at the sixth digit', async () => {
    await openOrder();
    await typeDestination('9999');
    await selectAndPay();
    await typePin('<');
    expect(filledDots()).toBe(0);
    await typePin('*');
    expect(currentToast()).toBe('Fitur ini sedang dalam pengembangan');
    expect(filledDots()).toBe(0);
    await typePin('123');
    expect(filledDots()).toBe(3);
    await fireEvent.press(screen.getByTestId('pin-close'));
    expect(screen.queryByTestId('pin-pad')).toBeNull();
    expect(server.requestsTo(PROCESS)).toHaveLength(0);

    // Pay is pressed without choosing a product again: closing the pad drops the digits entered
    // but keeps the selection.
    await fireEvent.press(screen.getByTestId('order-pay'));
    expect(filledDots()).toBe(0);
    // 09876 less two digits is 098, then 54 makes 09854 and the 3 completes 098543, the PIN
    // expected in the request. The sixth digit both closes the pad and sends the order, without a
    // further press.
    await typePin('09876<<');
    expect(filledDots()).toBe(3);
    await typePin('54');
    expect(filledDots()).toBe(5);
    await typePin('3');
    expect(screen.queryByTestId('pin-pad')).toBeNull();
    await waitFor(() => expect(server.requestsTo(PROCESS)).toHaveLength(1));
    expect(server.requestsTo(PROCESS)[0].fields).toEqual({
      token: 'tok-1',
      product: '11',
      target: '9999',
      pin: '098543',
      orderkey: expect.stringMatching(/^[a-z0-9-]{20,128}$/),
    });
    await screen.findByTestId('MyDetailOrder');
  });

  it('a placed order fetches its detail and replaces the order screen', async () => {
    const navigation = await openOrder();
    await typeDestination('081234');
    await selectAndPay();
    await typePin('123456');
    await screen.findByTestId('MyDetailOrder');
    expect(server.requestsTo(DETAIL)[0].fields).toEqual({ token: 'tok-1', transactionid: '77' });
    expect(screen.getByText('TRX77')).toBeTruthy();
    // The order screen was replaced, not covered, so going back lands on the screen below it and
    // not on the form already paid.
    await act(async () => navigation.goBack());
    expect(screen.getByTestId('screen-below')).toBeTruthy();
    expect(screen.queryByTestId('MyOrder')).toBeNull();
  });

  it("the phone's back key waits while the order is out, so its detail is still shown", async () => {
    const { hold, release } = heldAnswer();
    server.on(PROCESS, async () => {
      await hold;
      return ok({}, { transactionid: '77' });
    });
    const navigation = await openOrder();
    await typeDestination('081234');
    await selectAndPay();
    await typePin('123456');
    await waitFor(() => expect(server.requestsTo(PROCESS)).toHaveLength(1));
    // The press must change nothing while the overlay is up. Were it to pop the order screen, the
    // answer would have no order screen left to replace with the detail.
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(stackOf(navigation)).toEqual(['MyDashboard', 'MyOrder']);
    release();
    await screen.findByTestId('MyDetailOrder');
    expect(stackOf(navigation)).toEqual(['MyDashboard', 'MyDetailOrder']);
    // Once the overlay is down, back goes back again.
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(stackOf(navigation)).toEqual(['MyDashboard']);
  });

  it('a refused order shows "Gagal" and paying again opens an empty pad', async () => {
    server.on(PROCESS, refused('PIN transaksi salah'));
    await openOrder();
    await typeDestination('081234');
    await selectAndPay();
    await typePin('111111');
    await waitFor(() => expect(theDialog()).toEqual({ title: 'Gagal', message: 'PIN transaksi salah' }));
    await fireEvent.press(screen.getByText('OK'));
    expect(server.requestsTo(DETAIL)).toHaveLength(0);
    expect(screen.getByTestId('order-destination').props.value).toBe('081234');
    // Destination and product are kept after a refusal, so pay works at once; the refused PIN is
    // not, and has to be entered from the first digit.
    await fireEvent.press(screen.getByTestId('order-pay'));
    expect(filledDots()).toBe(0);
  });

  it('an order placed whose detail is refused stays on the order screen with "Gagal"', async () => {
    server.on(DETAIL, refused('Transaksi tidak ditemukan', 404));
    await openOrder();
    await typeDestination('081234');
    await selectAndPay();
    await typePin('123456');
    await waitFor(() =>
      expect(theDialog()).toEqual({ title: 'Gagal', message: 'Transaksi tidak ditemukan' }),
    );
    expect(server.requestsTo(PROCESS)).toHaveLength(1);
    expect(screen.getByTestId('MyOrder')).toBeTruthy();
    expect(screen.queryByTestId('MyDetailOrder')).toBeNull();
  });
});

describe('MyOrder order key', () => {
  /** A service that debits once per order key, losing the first answer of each key when asked to. */
  function keyedService(loseFirst: boolean) {
    // Maps an order key to its transaction id. A known key gets its earlier id back without a new
    // debit; the first new key gets 76 + 1 = 77, the id of RECORD.
    const placed = new Map<string, string>();
    let debits = 0;
    server.on(PROCESS, (req) => {
      const key = req.fields.orderkey;
      const first = placed.get(key);
      if (first) return ok({}, { transactionid: first });
      debits += 1;
      placed.set(key, String(76 + debits));
      // The order is booked before the answer is chosen, so a lost first answer leaves a debit the
      // client does not know of. The HTML body cannot be read as JSON, and that is what loses it.
      return loseFirst
        ? { status: 502, text: '<html>Bad Gateway</html>', contentType: 'text/html' }
        : ok({}, { transactionid: placed.get(key) });
    });
    return { debits: () => debits };
  }

  it('paying again after a lost answer sends the same key: one debit, and the detail of that order', async () => {
    const service = keyedService(true);
    await openOrder();
    await typeDestination('081234');
    await selectAndPay();
    const console = captureConsole();
    await typePin('123456');
    await waitFor(() => expect(theDialog().title).toBe('Kesalahan'));
    console.restore();
    expect(console.lines[0]).toMatch(/^Error: .*not valid JSON/);
    await fireEvent.press(screen.getByText('OK'));
    expect(screen.getByTestId('order-bottom-bar')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('order-pay'));
    await typePin('123456');
    await screen.findByTestId('MyDetailOrder');
    const [first, again] = server.requestsTo(PROCESS);
    expect(again.fields.orderkey).toBe(first.fields.orderkey);
    expect(service.debits()).toBe(1);
    expect(server.requestsTo(DETAIL)[0].fields.transactionid).toBe('77');
  });

  describe('an answer lost on the way back', () => {
    // The three functions left out of the fake clock keep their real timing, so work queued
    // through them still runs, while timers such as the waits between attempts can be moved
    // forward by the test.
    beforeEach(() =>
      jest.useFakeTimers({
        doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
        now: new Date('2027-01-01T03:00:00Z'),
      }),
    );
    afterEach(() => {
      jest.useRealTimers();
      setTransportForTests(null);
    });
    const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

    /** A service that places each key's order once and drops the answers it is told to. */
    function droppingService(drop: (attempt: number) => boolean) {
      // Grows only for a key not seen before, and does so even when the answer is dropped. Its
      // size is therefore the number of debits, however many attempts were made.
      const placed = new Map<string, string>();
      let attempts = 0;
      server.on(PROCESS, (req) => {
        attempts += 1;
        const key = req.fields.orderkey;
        if (!placed.has(key)) placed.set(key, String(76 + placed.size + 1));
        return drop(attempts) ? { drop: true } : ok({}, { transactionid: placed.get(key) });
      });
      return { debits: () => placed.size, attempts: () => attempts };
    }

    async function payWithFakeClock() {
      // Opening and typing run on the real clock because typeDestination waits on a real timer.
      // The clock is faked again just before paying, so the waits between attempts need not be sat
      // through.
      jest.useRealTimers();
      await openOrder();
      await typeDestination('081234');
      jest.useFakeTimers({
        doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
        now: new Date('2027-01-01T03:00:00Z'),
      });
      await selectAndPay();
      await typePin('123456');
    }

    it('is fetched again quietly under the overlay: one debit, the detail, no dialog', async () => {
      const service = droppingService((n) => n === 1);
      const lost = countLostAnswers();
      await payWithFakeClock();
      // The wait before the second attempt starts when the first answer is lost, so the clock is
      // moved only after this point. The overlay still being up shows that the user has not been
      // told anything yet.
      await waitFor(() => expect(lost()).toBe(1));
      expect(ModalDialog.isShowing).toBe(true);
      await pass(1000);
      await screen.findByTestId('MyDetailOrder');
      const [first, again] = server.requestsTo(PROCESS);
      expect(again.fields).toEqual(first.fields);
      expect(service.debits()).toBe(1);
      expect(server.requestsTo(DETAIL)[0].fields.transactionid).toBe('77');
      expect(Savra_Library.visibleDialogs()).toEqual([]);
    });

    it('when no answer comes at all, says the outcome is not known and where to look', async () => {
      const service = droppingService(() => true);
      const lost = countLostAnswers();
      const console = captureConsole();
      await payWithFakeClock();
      await waitFor(() => expect(service.attempts()).toBe(1));
      // Four waits of 1, 2, 3 and 4 s make five attempts in all. In the first round i is 0: one
      // answer is lost, 1 s passes and attempt 2 arrives. The last round ends with attempt 5,
      // whose loss brings the dialog.
      for (const [i, wait] of [1000, 2000, 3000, 4000].entries()) {
        expect(Savra_Library.visibleDialogs()).toEqual([]);
        expect(ModalDialog.isShowing).toBe(true);
        // Each wait starts once the previous attempt has failed; the clock moves on from there.
        await waitFor(() => expect(lost()).toBe(i + 1));
        await pass(wait);
        await waitFor(() => expect(service.attempts()).toBe(i + 2));
      }
      await waitFor(() =>
        expect(theDialog()).toEqual({
          title: 'Hasil Belum Diketahui',
          message:
            'Koneksi terputus sebelum hasilnya diterima. Cek statusnya di Riwayat sebelum mencoba lagi.',
        }),
      );
      console.restore();
      expect(service.attempts()).toBe(5);
      expect(service.debits()).toBe(1);
      expect(ModalDialog.isShowing).toBe(false);
      expect(screen.getByTestId('MyOrder')).toBeTruthy();
      expect(console.lines[0]).toMatch(/^Error: TransportException/);
    });
  });

  it('a changed destination or product is a new order with a new key', async () => {
    server.on(PROCESS, refused('Saldo anda tidak mencukupi'));
    await openOrder();
    // Pays with what is on the screen and returns the keys of all orders sent so far, not just the
    // latest. The refusal keeps the order screen open for the next round.
    const keys = async () => {
      await fireEvent.press(screen.getByTestId('order-pay'));
      await typePin('123456');
      await waitFor(() => expect(theDialog().title).toBe('Gagal'));
      await fireEvent.press(screen.getByText('OK'));
      return server.requestsTo(PROCESS).map((r) => r.fields.orderkey);
    };
    await typeDestination('9999');
    await fireEvent.press(screen.getByTestId('product-0'));
    await keys();
    await keys();
    await typeDestination('99998');
    await fireEvent.press(screen.getByTestId('product-1'));
    await keys();
    await fireEvent.press(screen.getByTestId('product-0'));
    const sent = await keys();
    expect(sent[1]).toBe(sent[0]);
    // Four payments, three keys. The last two differ just in the product, the first and the last
    // just in the destination; only the repeated first payment may share a key.
    expect(new Set(sent).size).toBe(3);
  });

  it('after a placed order whose detail was refused, paying only asks for the detail again', async () => {
    const service = keyedService(false);
    server.on(DETAIL, refused('Transaksi tidak ditemukan'));
    await openOrder();
    await typeDestination('081234');
    await selectAndPay();
    await typePin('123456');
    await waitFor(() => expect(theDialog().message).toBe('Transaksi tidak ditemukan'));
    await fireEvent.press(screen.getByText('OK'));

    // The id of the placed order has been kept, so paying goes straight to its detail with 77
    // again; no PIN is asked for because nothing new is ordered.
    server.on(DETAIL, ok(RECORD));
    await fireEvent.press(screen.getByTestId('order-pay'));
    expect(screen.queryByTestId('pin-pad')).toBeNull();
    await screen.findByTestId('MyDetailOrder');
    expect(server.requestsTo(PROCESS)).toHaveLength(1);
    expect(server.requestsTo(DETAIL).map((r) => r.fields.transactionid)).toEqual(['77', '77']);
    expect(service.debits()).toBe(1);
  });
});

describe('MyOrder contacts', () => {
  // The picker hands its number back through a callback in its params; React Navigation warns once
  // about it (the stack is never persisted or linked, so the warning does not apply).
  let warn: jest.SpyInstance;
  beforeAll(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterAll(() => {
    // Read before mockRestore, which clears the recorded calls. One warning is expected over the
    // whole group, so a different or second console.warn from these tests fails here even when
    // they all passed.
    const warned = warn.mock.calls.map(([text]) => String(text).split('\n')[0]);
    warn.mockRestore();
    expect(warned).toEqual(['Non-serializable values were found in the navigation state. Check:']);
  });

  // After the name come the permission before and after asking, the dialog's message and how often
  // the user is asked. Only 'denied' leads to a request: a permanent refusal goes straight to the
  // message, and 'restricted' neither asks nor explains.
  it.each<[string, ContactsPermission, ContactsPermission, string | null, number]>([
    ['granted', 'granted', 'granted', null, 0],
    ['asked and granted', 'denied', 'granted', null, 1],
    ['asked and refused', 'denied', 'denied', 'Anda tidak mengizinkan aplikasi mengakses kontak anda', 1],
    [
      'permanently refused',
      'permanentlyDenied',
      'permanentlyDenied',
      'Izinkan akses kontak untuk melanjutkan',
      0,
    ],
    ['restricted', 'restricted', 'restricted', null, 0],
  ])('permission %s', async (_name, status, afterRequest, failure, asked) => {
    resetFakeContacts({ status, afterRequest });
    await openOrder();
    await fireEvent.press(screen.getByTestId('order-contacts'));
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(fakeContactRequests()).toBe(asked);
    const opened = afterRequest === 'granted';
    expect(screen.queryByTestId('MyGetContact') !== null).toBe(opened);
    if (failure) expect(theDialog()).toEqual({ title: 'Gagal', message: failure });
    else expect(Savra_Library.visibleDialogs()).toEqual([]);
  });

  it('the picker lists contacts with numbers and hands back the first number unchanged, without detection', async () => {
    resetFakeContacts({
      contacts: [
        { displayName: 'Ani', phoneNumbers: ['+62 (812) 555-01', '0852'] },
        { displayName: 'Tanpa Nomor', phoneNumbers: [] },
        { displayName: '', phoneNumbers: ['0811 222'] },
      ],
    });
    await openOrder();
    await fireEvent.changeText(screen.getByTestId('order-destination'), '');
    await fireEvent.press(screen.getByTestId('order-contacts'));
    await screen.findByText('Ani');
    expect(screen.queryByText('Tanpa Nomor')).toBeNull();
    expect(screen.getByText('0811 222')).toBeTruthy();
    server.requests.length = 0;
    await fireEvent.press(screen.getByTestId('contact-row-0'));
    await screen.findByTestId('MyOrder');
    expect(screen.getByTestId('order-destination').props.value).toBe('+62 (812) 555-01');
    // The error from emptying the field is still there and no request went out, although +62 (812)
    // is Indosat's 0812 in national form: a picked number is set directly, without the steps an
    // edit goes through.
    expect(screen.getByText('Tujuan tidak boleh kosong')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it('an empty or unreadable address book shows the empty state; back leaves the destination as it was', async () => {
    const consoleLines = captureConsole();
    resetFakeContacts({ failRead: true });
    await openOrder();
    await typeDestination('9999');
    await fireEvent.press(screen.getByTestId('order-contacts'));
    // A failed read looks to the user like an address book with nothing in it: the empty state
    // without a dialog. The error goes to the log alone.
    expect(await screen.findByText('Tidak ada kontak yang ditemukan')).toBeTruthy();
    expect(Savra_Library.visibleDialogs()).toEqual([]);
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    await screen.findByTestId('MyOrder');
    expect(screen.getByTestId('order-destination').props.value).toBe('9999');
    consoleLines.restore();
    expect(consoleLines.lines.filter((l) => l.startsWith('Error: '))).toEqual([
      'Error: Error: Contacts cannot be read',
    ]);
  });
});
