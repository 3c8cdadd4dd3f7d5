/*
 * Checks the deposit detail screen by rendering it in a navigation stack, with a fixture server
 * behind its requests and fakes for the clipboard, links, payment page and stored items. Tests
 * open it through openDetail with a variation of MANUAL or AUTOMATIC, then read test IDs, dialogs,
 * toasts or the server's request log. The record passed in fills the first render, so the detail
 * request matters only after a return from the payment page or once five seconds have passed while
 * pending. Server and fakes are shared between tests, so they are reset before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MyDetailDeposit } from './detaildeposit';
import { Savra_Library } from './libraries/savralib';
import { MyMidtransSnap } from './midtrans_snap';
import type { Json } from './navigation';
import { clipboardText, resetFakeClipboard } from './platform/clipboard.fake';
import { openedLinks, resetFakeLinks, setLinkOpenFailure } from './platform/links.fake';
import { fakePaymentPage } from './platform/payment_web_view.fake';
import { holdStoredReads, resetStoredItems } from './platform/secure_storage.fake';
import { FixtureServer, ok } from './testing/fixture_server';
import { captureConsole, theDialog } from './testing/render_app';
import { renderScreen, stackOf } from './testing/render_screen';
import { currentToast, showToast } from './widgets/toast';

// The server gives the test address its pictures hang on, and answers the deposit's re-reads.
const server = new FixtureServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

/**
 * Amounts are text, as the screen receives them, so they must be parsed before adding: joined as
 * strings, fee '2500' and uniqueadmin '123' would give 2500123 instead of 2623.
 */
const MANUAL: Json = {
  id: '91',
  code: 'DEP2026030591',
  createddate: '2026-03-05T14:07:09',
  status: 'pending',
  payment: 'Transfer BCA',
  accountname: 'BCA a.n. PT Orvana',
  accountnumber: '1234567890',
  paymenttype: 'Manual',
  image: null,
  qrimage: 'qr-bca.png',
  note: 'Transfer tepat sampai 3 digit terakhir',
  nominal: '100000',
  nominalbonus: '5000',
  fee: '2500',
  uniqueadmin: '123',
  checkouturl: null,
  snaptoken: null,
};

/**
 * The capital P in 'Pending' matters: with a token, "Bayar" appears for 'Pending' but not for
 * 'pending', the spelling MANUAL uses. The id stays '91' from the spread, which is the depositid
 * the re-read must send.
 */
const AUTOMATIC: Json = {
  ...MANUAL,
  code: 'DEP92',
  paymenttype: 'Otomatis',
  status: 'Pending',
  accountname: null,
  payment: 'GoPay',
  accountnumber: null,
  qrimage: null,
  note: null,
  snaptoken: 'snap-token-92',
};

const DETAIL = 'api/mobile/deposit/detail';

// 'tok-1' and 'Mid-client-key' come back in later assertions, as the token of the detail request
// and the key handed to the payment page. The toast is reset too, because one test compares its
// exact text.
beforeEach(() => {
  server.reset();
  resetStoredItems({ TOKEN: 'tok-1', midtrans_clientkey: 'Mid-client-key' });
  resetFakeClipboard();
  resetFakeLinks();
  showToast('');
});

/**
 * MyMidtransSnap is registered beside the detail so that "Bayar" has a route to push. The stack
 * starts with MyDashboard underneath, as the stackOf assertions show.
 */
const openDetail = (deposit: Json) =>
  renderScreen({ MyDetailDeposit, MyMidtransSnap }, 'MyDetailDeposit', { deposit });

const row = (label: string) => screen.getByTestId(`row-${label}-value`);

describe('MyDetailDeposit rows', () => {
  it('shows a manual deposit: date, status, code, account, note and the amounts parsed before adding', async () => {
    await openDetail(MANUAL);
    // The head's date and the "Batas Pembayaran" line are both formatted from createddate, hence
    // two matches; getByText would throw on the second one.
    expect(screen.getAllByText('05 March 2026, 14:07')).toHaveLength(2);
    expect(screen.getByTestId('deposit-status')).toHaveTextContent('Menunggu');
    expect(screen.getByText('DEP2026030591')).toBeTruthy();
    expect(screen.getByTestId('deposit-payment')).toHaveTextContent(
      /BCA a\.n\. PT Orvana.*No\. Rekening : 1234567890/,
    );
    expect(screen.getByTestId('deposit-note')).toHaveTextContent('Transfer tepat sampai 3 digit terakhir');
    expect(row('Nominal Bayar')).toHaveTextContent('Rp100,000');
    expect(row('Bonus')).toHaveTextContent('Rp5,000');
    // Biaya is fee plus uniqueadmin, 2500 + 123 = 2623. The balance received is nominal plus bonus
    // less that cost: 100000 + 5000 - 2623 = 102377.
    expect(row('Biaya')).toHaveTextContent('Rp2,623');
    expect(row('Saldo yang Didapatkan')).toHaveTextContent('Rp102,377');
    expect(screen.queryByTestId('deposit-pay')).toBeNull();
  });

  // Both rows keep MANUAL's accountname, so the text follows "PT Orvana" directly. The "No.
  // Rekening : " label belongs to the non-automatic case only, and the backslashes are doubled
  // because the string is turned into a RegExp.
  it.each([
    ['Manual', 'No\\. Rekening : -'],
    ['Otomatis', 'Pembayaran Otomatis'],
  ])('a %s deposit without an account number reads %p and has no copy button for it', async (type, text) => {
    await openDetail({ ...MANUAL, paymenttype: type, accountnumber: null });
    expect(screen.getByTestId('deposit-payment')).toHaveTextContent(new RegExp(`PT Orvana${text}`));
    expect(screen.queryByTestId('copy-account')).toBeNull();
  });

  // With accountname null the payment name takes its place. Null amounts count as 0, so the cost
  // is 0 + 0 and the balance is the nominal 100000 unchanged. The date here has a space and no
  // seconds, and must read the same way as the "T" form.
  it('an automatic deposit with nulls: payment name, no note, no QR icon, nulls counted as 0', async () => {
    await openDetail({
      ...AUTOMATIC,
      nominalbonus: null,
      fee: null,
      uniqueadmin: null,
      createddate: '2026-03-05 08:00',
    });
    expect(screen.getByTestId('deposit-payment')).toHaveTextContent(/GoPay.*Pembayaran Otomatis/);
    expect(screen.queryByText('Catatan')).toBeNull();
    expect(screen.queryByTestId('deposit-qr')).toBeNull();
    expect(screen.getAllByText('05 March 2026, 08:00')).toHaveLength(2);
    expect(row('Biaya')).toHaveTextContent('Rp0');
    expect(row('Saldo yang Didapatkan')).toHaveTextContent('Rp100,000');
  });

  // Unlike null, text that is not a whole number is not counted as 0: fee 'abc' turns the cost
  // into "-", and the balance built on it follows. Showing 0 instead would present a wrong balance
  // as a fact.
  it('shows "-" for amounts that are not whole numbers and a date that is not one as sent', async () => {
    await openDetail({ ...MANUAL, nominal: '100000.50', fee: 'abc', createddate: 'kemarin' });
    expect(row('Nominal Bayar')).toHaveTextContent('-');
    expect(row('Biaya')).toHaveTextContent('-');
    expect(row('Saldo yang Didapatkan')).toHaveTextContent('-');
    expect(screen.getAllByText('kemarin')).toHaveLength(2);
  });

  // A status without a known label, null included, must still render, as "Unknown Status".
  // 'SETTLEMENT' here and 'settlement' in the re-check test read the same, so letter case does not
  // change that label.
  it.each([
    ['pending', 'Menunggu'],
    ['SETTLEMENT', 'Berhasil'],
    ['success', 'Berhasil'],
    ['expired', 'Gagal'],
    ['failed', 'Gagal'],
    ['cancel', 'Dibatalkan'],
    ['refund', 'Unknown Status'],
    [null, 'Unknown Status'],
  ])('the status %p reads %p', async (status, label) => {
    await openDetail({ ...MANUAL, status });
    expect(screen.getByTestId('deposit-status')).toHaveTextContent(label);
  });
});

describe('MyDetailDeposit copying and the QR code', () => {
  // The nominal is copied as the raw '100000', not as the displayed "Rp100,000", so that it can be
  // pasted into an amount field. Copying is asynchronous, so the dialog is awaited before the
  // clipboard is read.
  it.each([
    ['Salin Kode Deposit', 'DEP2026030591', 'Kode deposit berhasil disalin'],
    ['Salin No. Rekening', '1234567890', 'Nomor rekening berhasil disalin'],
    ['Salin Nominal Bayar', '100000', 'Nominal bayar berhasil disalin'],
  ])('"%s" puts %p on the clipboard and confirms', async (name, copied, message) => {
    await openDetail(MANUAL);
    await fireEvent.press(screen.getByRole('button', { name }));
    await waitFor(() => expect(theDialog()).toEqual({ title: 'Berhasil', message }));
    expect(clipboardText()).toBe(copied);
  });

  // MANUAL has no image, so the address is built from the fallback qrimage. The sheet must be gone
  // as soon as the browser button is pressed, before the link itself has been opened.
  it('opens the QR sheet with the uploaded picture and "Buka di browser" opens it outside', async () => {
    await openDetail(MANUAL);
    await fireEvent.press(screen.getByTestId('deposit-qr'));
    expect(screen.getByText('Scan QR Code')).toBeTruthy();
    expect(screen.getByTestId('qr-image').props.source).toEqual([
      expect.objectContaining({ uri: `${server.url}uploads/qr-bca.png` }),
    ]);
    await fireEvent.press(screen.getByTestId('qr-browser'));
    expect(screen.queryByTestId('qr-sheet')).toBeNull();
    await waitFor(() => expect(openedLinks()).toEqual([`${server.url}uploads/qr-bca.png`]));
  });
});

describe('MyDetailDeposit "Bayar"', () => {
  // A token counts only together with the exact status 'Pending', whereas a checkout address shows
  // the button even after 'Success'. An empty token counts as no token.
  it.each([
    ['a token with "Pending"', { snaptoken: 'tok', status: 'Pending' }, true],
    ['a token with "pending"', { snaptoken: 'tok', status: 'pending' }, false],
    ['a token with "Success"', { snaptoken: 'tok', status: 'Success' }, false],
    [
      'a checkout address only, after success',
      { snaptoken: null, checkouturl: 'https://pay.example/1', status: 'Success' },
      true,
    ],
    ['neither', { snaptoken: null, checkouturl: null, status: 'Pending' }, false],
    ['an empty token', { snaptoken: '', status: 'Pending' }, false],
  ])('an automatic deposit with %s shows "Bayar": %p', async (_name, fields, shown) => {
    await openDetail({ ...AUTOMATIC, ...fields });
    expect(screen.queryByTestId('deposit-pay') !== null).toBe(shown);
  });

  // Token, status and checkout address would each satisfy an automatic deposit here, so the
  // payment type alone has to keep the button away.
  it('a manual deposit never shows "Bayar", even with a token and "Pending"', async () => {
    await openDetail({ ...MANUAL, snaptoken: 'tok', status: 'Pending', checkouturl: 'https://pay.example' });
    expect(screen.queryByTestId('deposit-pay')).toBeNull();
  });

  // The record carries both a token and a checkout address. The token has to win, which the empty
  // list of opened links proves.
  it('with a token opens the payment page with the token and the stored client key; back returns', async () => {
    const log = captureConsole();
    const navigation = await openDetail({ ...AUTOMATIC, checkouturl: 'https://pay.example/1' });
    await fireEvent.press(screen.getByTestId('deposit-pay'));
    await screen.findByTestId('MyMidtransSnap');
    expect(navigation.getCurrentRoute()?.params).toEqual({
      snapToken: 'snap-token-92',
      clientKey: 'Mid-client-key',
    });
    expect(fakePaymentPage().html).toContain('data-client-key="Mid-client-key"');
    expect(fakePaymentPage().html).toContain('"snap-token-92"');
    expect(openedLinks()).toEqual([]);
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    await screen.findByTestId('MyDetailDeposit');
    log.restore();
  });

  // Releasing the held read lets both taps run on if both got past the guard. The 20 ms then leave
  // time for a second push, and comparing the whole stack would expose a duplicate page.
  it('a double tap on "Bayar" while the client key is read opens one payment page', async () => {
    const log = captureConsole();
    const navigation = await openDetail(AUTOMATIC);
    // The second tap comes while the first is still reading the stored client key.
    const release = holdStoredReads();
    await fireEvent.press(screen.getByTestId('deposit-pay'));
    await fireEvent.press(screen.getByTestId('deposit-pay'));
    await act(async () => {
      release();
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(stackOf(navigation)).toEqual(['MyDashboard', 'MyDetailDeposit', 'MyMidtransSnap']);
    log.restore();
  });

  // A missing key does not stop the payment page from opening; it is passed on as an empty string
  // rather than null.
  it('opens the page with an empty client key when none is stored', async () => {
    resetStoredItems({ TOKEN: 'tok-1' });
    const navigation = await openDetail(AUTOMATIC);
    await fireEvent.press(screen.getByTestId('deposit-pay'));
    await screen.findByTestId('MyMidtransSnap');
    expect(navigation.getCurrentRoute()?.params).toMatchObject({ clientKey: '' });
  });

  // Only the https row may reach openedLinks; the other two schemes must end in the toast. The
  // short fixed wait is there because the successful row changes nothing on the screen that could
  // be awaited.
  it.each([
    ['https://pay.example/checkout?id=9', 'https://pay.example/checkout?id=9', ''],
    ['javascript:alert(document.cookie)', null, 'Gagal membuka pembayaran'],
    ['file:///etc/hosts', null, 'Gagal membuka pembayaran'],
  ])('a checkout address %s is opened outside only when it is a web page', async (url, opened, toast) => {
    await openDetail({ ...AUTOMATIC, snaptoken: null, checkouturl: url });
    await fireEvent.press(screen.getByTestId('deposit-pay'));
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(openedLinks()).toEqual(opened ? [opened] : []);
    expect(currentToast()).toBe(toast);
    expect(screen.getByTestId('MyDetailDeposit')).toBeTruthy();
    expect(Savra_Library.visibleDialogs()).toEqual([]);
  });

  // The address itself is acceptable here and the platform rejects it, so this covers the failed
  // open, which must end in the same toast as a refused address.
  it('a checkout address no browser opens shows the toast', async () => {
    setLinkOpenFailure(new Error('No app for the link'));
    await openDetail({ ...AUTOMATIC, snaptoken: null, checkouturl: 'https://pay.example/1' });
    await fireEvent.press(screen.getByTestId('deposit-pay'));
    await waitFor(() => expect(currentToast()).toBe('Gagal membuka pembayaran'));
  });
});

describe('MyDetailDeposit settles by itself', () => {
  // The server answers 'Success' whichever result the page reports. "Berhasil" after 'pending' or
  // 'close' therefore proves that the status comes from the re-read and not from the page's
  // message.
  it.each(['success', 'pending', 'close'])(
    'the payment page reporting %s hands back to the detail, read again from the service',
    async (result) => {
      server.on(DETAIL, ok({ ...AUTOMATIC, status: 'Success' }));
      const log = captureConsole();
      const navigation = await openDetail(AUTOMATIC);
      await fireEvent.press(screen.getByTestId('deposit-pay'));
      await screen.findByTestId('MyMidtransSnap');
      await act(async () => fakePaymentPage().onMessage(`{"orvanaSnapResult":"${result}"}`));
      await screen.findByTestId('MyDetailDeposit');
      await waitFor(() => expect(screen.getByTestId('deposit-status')).toHaveTextContent('Berhasil'));
      log.restore();
      expect(stackOf(navigation)).toEqual(['MyDashboard', 'MyDetailDeposit']);
      // Comparing the full list also proves that the return caused exactly one request.
      expect(server.requestsTo(DETAIL).map((r) => r.fields)).toEqual([{ token: 'tok-1', depositid: '91' }]);
      expect(screen.queryByTestId('deposit-pay')).toBeNull();
      expect(Savra_Library.visibleDialogs()).toEqual([]);
    },
  );

  // Only an error keeps the payment page on top; the three results tested above pop it.
  it('after an error the payment page stays, to be tried again', async () => {
    const log = captureConsole();
    await openDetail(AUTOMATIC);
    await fireEvent.press(screen.getByTestId('deposit-pay'));
    await screen.findByTestId('MyMidtransSnap');
    await act(async () => fakePaymentPage().onMessage('{"orvanaSnapResult":"error"}'));
    log.restore();
    expect(screen.getByTestId('MyMidtransSnap')).toBeTruthy();
  });

  describe('while pending', () => {
    // The three functions left real carry the asynchronous work behind a request and its answer;
    // faked, they would wait for the test to advance them. The clock is set a little under three
    // minutes after MANUAL's createddate.
    beforeEach(() =>
      jest.useFakeTimers({
        doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
        now: new Date('2026-03-05T14:10:00'),
      }),
    );
    afterEach(() => jest.useRealTimers());
    // Runs inside act so that state set by a timer is rendered before the next assertion.
    const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
    const checks = () => server.requestsTo(DETAIL).length;

    it.each([
      ['paid', 'settlement', 'Berhasil'],
      ['expired', 'Expired', 'Gagal'],
    ])('re-checks every 5 s without the overlay until it is %s', async (_name, final, label) => {
      let answers = 0;
      // The counter rises before it is compared, so the first answer is still 'pending' and the
      // second is final. That makes one check that must go on and one that must end the series.
      server.on(DETAIL, () => ok({ ...MANUAL, status: ++answers < 2 ? 'pending' : final }));
      await openDetail(MANUAL);
      await pass(4999);
      expect(checks()).toBe(0);
      await pass(1);
      await waitFor(() => expect(checks()).toBe(1));
      expect(screen.getByTestId('deposit-status')).toHaveTextContent('Menunggu');
      await pass(5000);
      await waitFor(() => expect(screen.getByTestId('deposit-status')).toHaveTextContent(label));
      // A further minute would hold twelve more checks at 5 s each; the count staying at 2 shows
      // that a settled status ends them.
      await pass(60000);
      expect(checks()).toBe(2);
      expect(Savra_Library.visibleDialogs()).toEqual([]);
    });
  });
});
