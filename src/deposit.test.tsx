/*
 * Runs the deposit screen against a fixture server and checks both what is shown and what was
 * sent. Before each test the server gets working replies for the two method lists, the deposit
 * request and the detail; a test swaps a reply before the step that asks for it. The helpers walk
 * the user's path: open the screen, choose a card, type an amount, press "Selanjutnya", enter the
 * PIN. That order matters, because the button needs both a method and an amount, and the automatic
 * cards exist only while their section is open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MyDeposit } from './deposit';
import { MyDetailDeposit } from './detaildeposit';
import { ModalDialog, Savra_Library } from './libraries/savralib';
import type { Json } from './navigation';
import { setTransportForTests } from './platform/http_transport.fake';
import { resetStoredItems } from './platform/secure_storage.fake';
import { FixtureServer, ok, refused, type Reply } from './testing/fixture_server';
import { countLostAnswers } from './testing/handshake';
import { consoleDuring, theDialog } from './testing/render_app';
import { renderScreen } from './testing/render_screen';

const server = new FixtureServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

const MANUAL = 'api/mobile/deposit/paymentmethod/manual';
const AUTO = 'api/mobile/deposit/paymentmethod/otomatis';
const REQUEST = 'api/mobile/deposit/request';
const DETAIL = 'api/mobile/deposit/detail';

/**
 * Between them the entries cover an id as text and as a number, a limit of '0' and of null, and a
 * feetype of null (free) and of 0 (charged). Entry 3 has a minimum of 10000 and no maximum; entry
 * 4 has a maximum of 500000 and no minimum.
 */
const MANUAL_METHODS: Json[] = [
  { id: '3', paymentmethod: 'Transfer BCA', minnominal: '10000', maxnominal: '0', feetype: null },
  { id: 4, paymentmethod: 'Transfer BRI', minnominal: null, maxnominal: '500000', feetype: 0 },
];

// Codes that look like integers: a JavaScript object would list "7" before "30".
const AUTO_TEXT = JSON.stringify({ status: true, message: 'ok', data: 'DATA' }).replace(
  '"DATA"',
  '{"30":{"name":"QRIS","minnominal":"1000","maxnominal":"2000000","feetype":""},' +
    '"gopay":{"name":"GoPay","minnominal":"0","maxnominal":null},' +
    '"7":{"name":"Virtual Account","minnominal":"abc"}}',
);
/**
 * Sent as ready text: building it from an object would move "7" to the front, and the test of the
 * card order would prove nothing.
 */
const autoMethods: Reply = { text: AUTO_TEXT, contentType: 'application/json' };

const RECORD = {
  id: '91',
  code: 'DEP91',
  status: 'Pending',
  paymenttype: 'Manual',
  payment: 'Transfer BCA',
  createddate: '2026-03-05 10:00:00',
  nominal: '50123',
};

// The id of the new deposit is the number 91 here, while the detail request is expected to carry
// it as the text '91'.
beforeEach(() => {
  server.reset();
  resetStoredItems({ TOKEN: 'tok-1' });
  server
    .on(MANUAL, ok(MANUAL_METHODS))
    .on(AUTO, autoMethods)
    .on(REQUEST, ok({ code: 'DEP91' }, { depositid: 91 }))
    .on(DETAIL, ok(RECORD));
});

/**
 * Passes at once when no loading dialog is up, so the caller must first know that the request in
 * question has gone out; otherwise this can return before the work begins.
 */
const settled = () => waitFor(() => expect(ModalDialog.isShowing).toBe(false));

/**
 * Waits for the automatic request, the second of the two, before waiting for the dialog to go. The
 * dialog alone could be absent in the gap between the lists. A test that holds back the manual
 * answer cannot use this helper, because the automatic request is not sent until that answer
 * arrives.
 */
async function openDeposit() {
  const navigation = await renderScreen({ MyDeposit, MyDetailDeposit }, 'MyDeposit', undefined);
  await waitFor(() => expect(server.requestsTo(AUTO)).toHaveLength(1));
  await settled();
  return navigation;
}

/**
 * Hands over the whole new text of the field, as a paste would, so a second call replaces the
 * amount instead of adding to it.
 */
const typeAmount = (text: string) => fireEvent.changeText(screen.getByTestId('deposit-amount'), text);
const openAutomatic = () => fireEvent.press(screen.getByTestId('deposit-auto-toggle'));

/**
 * Each press is awaited, so the pad has taken one digit before the next arrives. No submit key
 * follows: the tests enter six digits and expect the request right after the last one.
 */
async function typePin(digits: string) {
  for (const d of digits) await fireEvent.press(screen.getByTestId(`pin-key-${d}`));
}

describe('MyDeposit method lists', () => {
  it('asks for the manual methods, then the automatic ones, and shows their cards', async () => {
    await openDeposit();
    // The server lists requests in order of arrival, so this also proves that the manual list is
    // asked for first.
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([
      ['GET', MANUAL],
      ['GET', AUTO],
    ]);
    expect(server.requests[0].headers.accept).toBe('application/json');
    expect(screen.getByTestId('method-manual-3')).toHaveTextContent(
      /Transfer BCA.*Min\. Rp10,000.*Gratis biaya layanan/,
    );
    // The maximum of this method is '0', which means no limit and therefore no line on the card.
    expect(screen.getByTestId('method-manual-3')).not.toHaveTextContent(/Max\./);
    // A feetype of 0 still counts as a fee; null or a missing value is what makes a method free.
    expect(screen.getByTestId('method-manual-4')).toHaveTextContent(
      /Transfer BRI.*Max\. Rp500,000.*Dikenakan biaya layanan/,
    );
    // The automatic section starts closed.
    expect(screen.queryByTestId('method-auto-30')).toBeNull();
    await openAutomatic();
    // Cards are read in screen order, which must be the order of the keys in the reply text: 30,
    // gopay, 7.
    const cards = screen.getAllByTestId(/^method-auto-/).map((c) => c.props.testID);
    expect(cards).toEqual(['method-auto-30', 'method-auto-gopay', 'method-auto-7']);
    expect(screen.getByTestId('method-auto-30')).toHaveTextContent(/Max\. Rp2,000,000.*Dikenakan/);
    // A minimum of "0" and a maximum of null both leave their line out.
    expect(screen.getByTestId('method-auto-gopay')).not.toHaveTextContent(/Min\.|Max\./);
    // The minimum "abc" is not a number and is treated as no limit, so the card appears without
    // it.
    expect(screen.getByTestId('method-auto-7')).not.toHaveTextContent(/Min\./);
  });

  // Three forms of a successful answer without methods. None of them is a failure, so the section
  // stays empty and no dialog appears.
  it.each<[string, Reply]>([
    ['an empty object', ok({})],
    ['an empty list', ok([])],
    ['no data', { json: { status: true, message: 'ok' } }],
  ])('automatic methods answered with %s show no cards', async (_name, reply) => {
    server.on(AUTO, reply);
    await openDeposit();
    await openAutomatic();
    expect(screen.queryAllByTestId(/^method-auto-/)).toHaveLength(0);
    expect(Savra_Library.visibleDialogs()).toEqual([]);
  });

  // The bad entry stands at index 1, behind a valid one, which is why the logged error names
  // data[1].
  it.each([null, 'Transfer BCA', 7])(
    'a manual list with %p among its methods shows "Kesalahan"; the automatic ones still come',
    async (entry) => {
      server.on(MANUAL, ok([MANUAL_METHODS[0], entry]));
      const lines = await consoleDuring(openDeposit);
      expect(lines[0]).toMatch(/^Error: FormatException: Unexpected answer: data\[1\]/);
      expect(theDialog()).toEqual({
        title: 'Kesalahan',
        message: 'Server sedang sibuk, silakan coba lagi nanti.',
      });
      await fireEvent.press(screen.getByText('OK'));
      // One bad entry rejects the whole list: the valid method at index 0 gets no card either.
      expect(screen.queryAllByTestId(/^method-manual-/)).toHaveLength(0);
      await openAutomatic();
      expect(screen.getByTestId('method-auto-gopay')).toBeTruthy();
    },
  );

  // A failed first list must not end the loading, since the automatic methods can be used without
  // the manual ones.
  it('a refused manual request shows "Gagal" and the automatic request is still sent', async () => {
    server.on(MANUAL, refused('Metode tidak tersedia'));
    await openDeposit();
    expect(theDialog()).toEqual({ title: 'Gagal', message: 'Metode tidak tersedia' });
    await fireEvent.press(screen.getByText('OK'));
    await openAutomatic();
    expect(screen.getByTestId('method-auto-gopay')).toBeTruthy();
  });

  it('a list that could not load says so, and "Coba lagi" fills it without leaving the screen', async () => {
    server.on(MANUAL, refused('Metode tidak tersedia', 500));
    server.on(AUTO, { status: 503, text: 'Service Unavailable', contentType: 'text/html' });
    await renderScreen({ MyDeposit, MyDetailDeposit }, 'MyDeposit', undefined);
    expect(await screen.findByTestId('deposit-manual-empty-failed')).toHaveTextContent(/Gagal memuat data/);
    await waitFor(() => expect(server.requestsTo(AUTO)).toHaveLength(1));
    // Both lists failed, so more than one dialog may be waiting; they are closed from the first
    // until none is left.
    while (Savra_Library.visibleDialogs().length > 0) await fireEvent.press(screen.getAllByText('OK')[0]);
    await openAutomatic();
    expect(await screen.findByTestId('deposit-auto-empty-failed')).toBeTruthy();

    // Both replies are replaced because a retry asks for both lists. Pressing the retry under the
    // automatic section therefore fills the manual one too, as the checks below expect.
    server.on(MANUAL, ok(MANUAL_METHODS)).on(AUTO, autoMethods);
    await fireEvent.press(screen.getByTestId('deposit-auto-empty-retry'));
    expect(await screen.findByTestId('method-auto-gopay')).toBeTruthy();
    expect(screen.getByTestId('method-manual-3')).toBeTruthy();
    expect(screen.queryByTestId(/-empty-failed$/)).toBeNull();
  });

  it('sends no automatic request once the screen is left during the manual one', async () => {
    // The promise below runs its callback at once, so this is set before the test calls it. Until
    // then the server holds the answer back, which leaves time to close the screen.
    let answer!: () => void;
    server.on(MANUAL, { ...ok(MANUAL_METHODS), hold: new Promise<void>((r) => (answer = r)) });
    const navigation = await renderScreen({ MyDeposit }, 'MyDeposit', undefined);
    await waitFor(() => expect(server.requestsTo(MANUAL)).toHaveLength(1));
    await act(async () => navigation.goBack());
    answer();
    // There is no event to wait for when nothing should happen, so a short real pause gives a
    // wrongly sent request time to reach the server.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(server.requestsTo(AUTO)).toHaveLength(0);
    expect(Savra_Library.visibleDialogs()).toEqual([]);
  });
});

describe('MyDeposit amount and checks', () => {
  // Whole rupiah: of what is typed or pasted only the digits stay, so "50.000" is 50000.
  it.each([
    ['50000', '50000', true],
    ['50.000', '50000', true],
    ['1,250,000', '1250000', true],
    ['Rp 75 000', '75000', true],
    ['-5000', '5000', true],
    ['', '', false],
    ['0', '0', false],
    ['abc', '', false],
  ])('the amount %p is kept as %p and shows "Selanjutnya": %p', async (typed, kept, shown) => {
    await openDeposit();
    // A method is chosen first, so the amount alone decides whether the button shows. "0" stays in
    // the field but is below 1, and "abc" leaves the field empty; neither brings up the button.
    await fireEvent.press(screen.getByTestId('method-manual-3'));
    await typeAmount(typed);
    expect(screen.getByTestId('deposit-amount').props.value).toBe(kept);
    expect(screen.queryByTestId('deposit-next') !== null).toBe(shown);
  });

  it('shows "Selanjutnya" only with a method chosen and hides it when the field is cleared', async () => {
    await openDeposit();
    // Here the amount comes before the method, the reverse of the tests above: either order must
    // end with the button on screen.
    await typeAmount('20000');
    expect(screen.queryByTestId('deposit-next')).toBeNull();
    await fireEvent.press(screen.getByTestId('method-manual-4'));
    expect(screen.getByTestId('deposit-next')).toBeTruthy();
    await typeAmount('');
    expect(screen.queryByTestId('deposit-next')).toBeNull();
  });

  // Both limits are inclusive: with a minimum of 10000, 9999 is refused and 10000 passes; with a
  // maximum of 500000, 500000 passes and 500001 is refused. A null in the last column means that
  // the PIN pad must open without a dialog.
  it.each([
    ['below the minimum', 'method-manual-3', '9999', 'Minimal deposit adalah Rp10,000'],
    ['equal to the minimum', 'method-manual-3', '10000', null],
    ['above the maximum', 'method-manual-4', '500001', 'Maksimal deposit adalah Rp500,000'],
    ['equal to the maximum', 'method-manual-4', '500000', null],
    ['with a maximum of 0 (none)', 'method-manual-3', '90000000', null],
    ['with a limit that is not a number (none)', 'method-auto-7', '1', null],
  ])('an amount %s', async (_name, card, amount, failure) => {
    await openDeposit();
    // Opened for every case, because the card of method 7 does not exist while the section is
    // closed.
    await openAutomatic();
    await fireEvent.press(screen.getByTestId(card));
    await typeAmount(amount);
    await fireEvent.press(screen.getByTestId('deposit-next'));
    if (failure) {
      expect(theDialog()).toEqual({ title: 'Gagal', message: failure });
      expect(screen.queryByTestId('pin-pad')).toBeNull();
    } else {
      expect(Savra_Library.visibleDialogs()).toEqual([]);
      expect(screen.getByTestId('pin-pad')).toBeTruthy();
    }
  });
});

describe('MyDeposit request', () => {
  it('sends the chosen manual method after an automatic one, then pushes the detail; back keeps the choice', async () => {
    const navigation = await openDeposit();
    await openAutomatic();
    await fireEvent.press(screen.getByTestId('method-auto-30'));
    // Choosing in one section must clear the choice in the other, since the screen keeps a single
    // selection.
    await fireEvent.press(screen.getByTestId('method-manual-4'));
    expect(screen.getByTestId('method-auto-30').props.accessibilityState).toEqual({ selected: false });
    // The leading zeros stay in the field but not in the request: "0050000" becomes the number
    // 50000 and is sent as '50000'. The PIN keeps its leading zero, because it is handled as text
    // throughout.
    await typeAmount('0050000');
    await fireEvent.press(screen.getByTestId('deposit-next'));
    await typePin('012345');
    await screen.findByTestId('MyDetailDeposit');
    // The order of the fields is compared here by itself, as the object comparison that follows
    // ignores order.
    expect(Object.keys(server.requestsTo(REQUEST)[0].fields)).toEqual([
      'token',
      'paymentmethod',
      'payment',
      'nominal',
      'pin',
      'orderkey',
    ]);
    expect(server.requestsTo(REQUEST)[0].fields).toEqual({
      token: 'tok-1',
      paymentmethod: 'Manual',
      payment: '4',
      nominal: '50000',
      pin: '012345',
      orderkey: expect.stringMatching(/^[a-z0-9-]{20,128}$/),
    });
    expect(server.requestsTo(DETAIL)[0].fields).toEqual({ token: 'tok-1', depositid: '91' });
    expect(screen.getByText('DEP91')).toBeTruthy();

    // The detail was pushed on top, so the deposit screen stayed mounted: amount and choice are
    // still there, and the method lists are not asked for a second time.
    await act(async () => navigation.goBack());
    await screen.findByTestId('MyDeposit');
    expect(screen.getByTestId('deposit-amount').props.value).toBe('0050000');
    expect(screen.getByTestId('method-manual-4').props.accessibilityState).toEqual({ selected: true });
    expect(server.requestsTo(MANUAL)).toHaveLength(1);
  });

  it('an automatic method sends "Otomatis" with its code', async () => {
    await openDeposit();
    await openAutomatic();
    await fireEvent.press(screen.getByTestId('method-auto-gopay'));
    await typeAmount('25000');
    await fireEvent.press(screen.getByTestId('deposit-next'));
    await typePin('123456');
    await screen.findByTestId('MyDetailDeposit');
    // The code 'gopay' goes out as the payment, not the displayed name 'GoPay'.
    expect(server.requestsTo(REQUEST)[0].fields).toMatchObject({
      paymentmethod: 'Otomatis',
      payment: 'gopay',
    });
  });

  it('a refused request shows the service message and asks for no detail', async () => {
    server.on(REQUEST, refused('PIN transaksi salah'));
    await openDeposit();
    await fireEvent.press(screen.getByTestId('method-manual-4'));
    await typeAmount('20000');
    await fireEvent.press(screen.getByTestId('deposit-next'));
    await typePin('111111');
    // The dialog must carry the service's own message, and the user stays on the deposit screen to
    // try again.
    await waitFor(() => expect(theDialog()).toEqual({ title: 'Gagal', message: 'PIN transaksi salah' }));
    expect(server.requestsTo(DETAIL)).toHaveLength(0);
    expect(screen.getByTestId('MyDeposit')).toBeTruthy();
  });

  it('asks for no detail once the screen is left while the request is answered', async () => {
    let answer!: () => void;
    server.on(REQUEST, {
      ...ok({}, { depositid: '91' }),
      hold: new Promise<void>((r) => (answer = r)),
    });
    const navigation = await openDeposit();
    await fireEvent.press(screen.getByTestId('method-manual-4'));
    await typeAmount('20000');
    await fireEvent.press(screen.getByTestId('deposit-next'));
    await typePin('123456');
    // The screen may be left only after the request has reached the server; going back earlier
    // would test a request that was never sent.
    await waitFor(() => expect(server.requestsTo(REQUEST)).toHaveLength(1));
    await act(async () => navigation.goBack());
    answer();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(server.requestsTo(DETAIL)).toHaveLength(0);
    expect(screen.queryByTestId('MyDetailDeposit')).toBeNull();
  });
});

describe('MyDeposit order key', () => {
  const sentKeys = () => server.requestsTo(REQUEST).map((r) => r.fields.orderkey);
  // Goes from the button to the end of the loading dialog. It needs a method and an amount already
  // in place and no message dialog left open, so the tests press "OK" between calls.
  async function request(pin = '123456') {
    await fireEvent.press(screen.getByTestId('deposit-next'));
    await typePin(pin);
    await settled();
  }

  // Six requests go out with four different keys. The first two share one (method 4, 20000); the
  // third has a new amount, 30000; the fourth and fifth share one (method 3, 30000), as a refusal
  // does not use up a key; the sixth follows a finished deposit and gets a new one, though nothing
  // was changed.
  it('one key while method and amount stay; a new one when either changes or a deposit was made', async () => {
    server.on(REQUEST, refused('PIN transaksi salah'));
    const navigation = await openDeposit();
    await fireEvent.press(screen.getByTestId('method-manual-4'));
    await typeAmount('20000');
    await request('111111');
    await fireEvent.press(screen.getByText('OK'));
    await request('111112');
    await fireEvent.press(screen.getByText('OK'));
    await typeAmount('30000');
    await request();
    await fireEvent.press(screen.getByText('OK'));
    await fireEvent.press(screen.getByTestId('method-manual-3'));
    await request();
    await fireEvent.press(screen.getByText('OK'));

    server.on(REQUEST, ok({}, { depositid: '91' }));
    await request();
    await screen.findByTestId('MyDetailDeposit');
    await act(async () => navigation.goBack());
    await request();
    await screen.findByTestId('MyDetailDeposit');
    const keys = sentKeys();
    expect(keys[1]).toBe(keys[0]);
    expect(keys[4]).toBe(keys[3]);
    expect(new Set(keys).size).toBe(4);
  });

  // The request succeeded and only its detail failed. Asking for the PIN and sending the request
  // again could make a second deposit, so the next press must reuse the id '91' already received.
  it('a deposit made whose detail was refused: "Selanjutnya" only reads that detail again', async () => {
    server.on(DETAIL, refused('Deposit tidak ditemukan'));
    await openDeposit();
    await fireEvent.press(screen.getByTestId('method-manual-4'));
    await typeAmount('20000');
    await request();
    await waitFor(() => expect(theDialog().message).toBe('Deposit tidak ditemukan'));
    await fireEvent.press(screen.getByText('OK'));

    server.on(DETAIL, ok(RECORD));
    await fireEvent.press(screen.getByTestId('deposit-next'));
    expect(screen.queryByTestId('pin-pad')).toBeNull();
    await screen.findByTestId('MyDetailDeposit');
    expect(server.requestsTo(REQUEST)).toHaveLength(1);
    expect(server.requestsTo(DETAIL).map((r) => r.fields.depositid)).toEqual(['91', '91']);
  });

  describe('an answer lost on the way back', () => {
    // Runs after a failed test as well, so fake timers and a test transport do not reach the tests
    // that follow.
    afterEach(() => {
      jest.useRealTimers();
      setTransportForTests(null);
    });

    it('is fetched again with the same key: one deposit, its detail, no dialog', async () => {
      const made = new Set<string>();
      // Plays a service that remembers order keys: the first request with a key is recorded but
      // its answer is dropped, and a repeat gets the deposit. A repeat under a new key would be
      // dropped too and make the set grow to 2.
      server.on(REQUEST, (req) => {
        const first = !made.has(req.fields.orderkey);
        made.add(req.fields.orderkey);
        return first ? { drop: true } : ok({}, { depositid: '91' });
      });
      await openDeposit();
      await fireEvent.press(screen.getByTestId('method-manual-4'));
      await typeAmount('20000');
      // Switched on after the screen has loaded, so loading ran on real time. The three functions
      // left real let promises and network events proceed while the timers stand still.
      jest.useFakeTimers({
        doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
        now: new Date('2027-01-01T03:00:00Z'),
      });
      const lost = countLostAnswers();
      await fireEvent.press(screen.getByTestId('deposit-next'));
      await typePin('123456');
      await waitFor(() => expect(lost()).toBe(1));
      // The loading dialog stays up between the two attempts, so the user cannot start another
      // deposit meanwhile.
      expect(ModalDialog.isShowing).toBe(true);
      // The repeat waits on a timer, and under the fake clock it is sent only once time is moved
      // forward.
      await act(() => jest.advanceTimersByTimeAsync(1000));
      await screen.findByTestId('MyDetailDeposit');
      const [first, again] = server.requestsTo(REQUEST);
      // The repeat must match in every field, PIN and order key included; the key is what lets the
      // service recognise it.
      expect(again.fields).toEqual(first.fields);
      expect(made.size).toBe(1);
      expect(Savra_Library.visibleDialogs()).toEqual([]);
    });
  });
});
