/*
 * Checks the transaction detail screen: which rows and actions a record leads to, copying,
 * refreshing, printing, downloading the receipt, and the automatic re-check of an unsettled order.
 * Each test opens the screen with BASE or a variation of it, and a fixture server answers the
 * later detail and receipt-layout requests. Expected values are read from the screen, the dialogs,
 * the fakes or the server's request log. The last group replaces the timers, so that waits of
 * minutes pass at once while requests to the server still run for real.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { MyDetailOrder } from './detailorder';
import { ModalDialog, Savra_Library } from './libraries/savralib';
import type { Json } from './navigation';
import { clipboardText, resetFakeClipboard } from './platform/clipboard.fake';
import { fakeDownloads, fakeOpenedFiles, resetFakeDownloader } from './platform/download.fake';
import { holdStoredReads, resetStoredItems } from './platform/secure_storage.fake';
import { MyPrint } from './print';
import { FixtureServer, ok, refused } from './testing/fixture_server';
import { captureConsole, theDialog } from './testing/render_app';
import { renderScreen } from './testing/render_screen';
import { currentToast } from './widgets/toast';

const server = new FixtureServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

const DETAIL = 'api/mobile/history/transaction/detail';
const STRUK = 'api/mobile/history/transaction/struk';

/**
 * The variations below change single fields of this finished purchase. Its balance after the
 * purchase is not a field but has to be worked out: currentsaldo 50000 less price 11500 gives
 * 38500.
 */
const BASE: Json = {
  id: '42',
  clientcode: 'TRX20260105ABC',
  createddate: '2024-01-05 14:30:00',
  status: 'success',
  timeprocess: '3 detik',
  asseturl: 'tsel.png',
  productname: 'Telkomsel 10.000',
  productname_order: null,
  target: '081234567890',
  category_apikey: 'PPOB',
  sn: '1234-5678',
  qty: '1',
  startcount: null,
  remain: null,
  price: '11500',
  currentsaldo: '50000',
};

// The server's request log, the stored token, the clipboard and the recorded downloads all carry
// over between tests, and several assertions count or compare them in full.
beforeEach(() => {
  server.reset();
  resetStoredItems({ TOKEN: 'tok-1' });
  resetFakeClipboard();
  resetFakeDownloader();
});

const open = (record: Json) => renderScreen({ MyDetailOrder, MyPrint }, 'MyDetailOrder', { record });
/**
 * Waits for the loading overlay to go. Tests use it before they reopen the sheet or make a final
 * count, so that work still running cannot slip past the assertion.
 */
const settled = () => waitFor(() => expect(ModalDialog.isShowing).toBe(false));
/**
 * queryByText gives null for a missing text where getByText would throw, so this can also be used
 * to assert absence. A string has to match the whole text, not a part of it.
 */
const shown = (text: string) => screen.queryByText(text) !== null;

describe('MyDetailOrder rows', () => {
  it('shows the date, code, time, product, SN and amounts of a finished PPOB purchase', async () => {
    await open(BASE);
    for (const text of [
      'Detail Transaksi',
      '05 January 2024, 14:30',
      'Berhasil',
      'Kode Transaksi',
      'TRX20260105ABC',
      'Waktu Proses',
      '3 detik',
      'Telkomsel 10.000',
      '081234567890',
      '1234-5678',
      'Rp11,500',
      'Rp50,000',
      'Rp38,500',
      'Print Struk',
      'Download Struk',
    ]) {
      // getByText fails on two matches as well as on none, so each of these texts must appear
      // exactly once.
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('detail-image-network')).toBeTruthy();
    expect(shown('Jumlah')).toBe(false);
  });

  // A JavaScript Date may roll 30 February 2026 over to 2 March. The screen must notice that and
  // show the text it was sent instead of a plausible wrong day.
  it.each(['2026-02-30 10:00', '2026-04-31 08:15:00'])(
    'an impossible date %p is shown as sent',
    async (date) => {
      await open({ ...BASE, createddate: date });
      expect(screen.getByText(date)).toBeTruthy();
      expect(shown('02 March 2026, 10:00')).toBe(false);
    },
  );

  // In the expected values, sn null means there is no SN row at all, while '-' means the row is
  // there without a number. smm lists Jumlah, Start Count and Remain in that order, or is null
  // when those rows must be missing.
  it.each<[string, Json, { label: string; sn: string | null; smm: string[] | null; actions: boolean }]>([
    [
      'Pending with a capital P',
      { status: 'Pending' },
      { label: 'Menunggu', sn: '1234-5678', smm: null, actions: false },
    ],
    ['pending', { status: 'pending' }, { label: 'Menunggu', sn: null, smm: null, actions: false }],
    [
      'SUCCESS in capitals',
      { status: 'SUCCESS' },
      { label: 'Berhasil', sn: '1234-5678', smm: null, actions: false },
    ],
    ['completed', { status: 'completed' }, { label: 'Berhasil', sn: '1234-5678', smm: null, actions: true }],
    ['a PPOB SN that is empty', { sn: '' }, { label: 'Berhasil', sn: '-', smm: null, actions: true }],
    [
      'an unknown status',
      { status: 'refunded' },
      { label: 'Unknown Status', sn: '1234-5678', smm: null, actions: false },
    ],
    [
      'an SMM order',
      { category_apikey: 'SMM', qty: '12500', startcount: null, remain: '300', status: 'sukses' },
      { label: 'Berhasil', sn: null, smm: ['12,500', '0', '300'], actions: true },
    ],
    [
      'another family',
      { category_apikey: 'OTHER' },
      { label: 'Berhasil', sn: null, smm: null, actions: true },
    ],
  ])('%s', async (_name, change, expected) => {
    await open({ ...BASE, ...change });
    expect(screen.getByTestId('detail-status')).toHaveTextContent(expected.label);
    // The row's text content joins label and value without a space, so the pattern reads
    // "SN1234-5678", or "SN-" for an empty number. The anchor keeps other text from standing
    // before the label.
    if (expected.sn === null) expect(screen.queryByTestId('detail-sn')).toBeNull();
    else expect(screen.getByTestId('detail-sn')).toHaveTextContent(new RegExp(`^SN${expected.sn}`));
    // Letter case matters more than the labels suggest: 'Pending' shows the SN row and 'pending'
    // hides it, and 'SUCCESS' reads "Berhasil" yet offers no actions, while 'success', 'sukses'
    // and 'completed' do.
    expect(shown('Jumlah')).toBe(expected.smm !== null);
    if (expected.smm) {
      expect(shown('Start Count') && shown('Remain')).toBe(true);
      // The SMM case covers three forms at once: '12500' gets its thousands separator, a null
      // start count reads 0, and '300' stays as it is.
      for (const value of expected.smm) expect(screen.getByText(value)).toBeTruthy();
    }
    expect(screen.queryByTestId('detail-actions') !== null).toBe(expected.actions);
  });

  // A missing balance counts as 0, so the balance afterwards is 0 - 10000 and carries the minus
  // before "Rp". Whole-text matching keeps "-Rp10,000" apart from the price "Rp10,000".
  it('a record without balance, picture or names shows Rp0, the negative price, the cart and the placeholder', async () => {
    await open({
      ...BASE,
      currentsaldo: null,
      price: '10000',
      asseturl: null,
      productname: null,
      productname_order: null,
    });
    expect(screen.getByText('Rp0')).toBeTruthy();
    expect(screen.getByText('-Rp10,000')).toBeTruthy();
    expect(screen.getByTestId('detail-image-local')).toBeTruthy();
    expect(screen.getByText('- Tidak diketahui -')).toBeTruthy();
  });

  it('amounts and counts that are not whole numbers show "-", never a cut-off amount', async () => {
    // The price and the balance before are unreadable, and so the balance after is too; with the
    // quantity that makes four dashes. The null counts in BASE do not add to them, because null
    // reads as 0.
    await open({ ...BASE, category_apikey: 'SMM', price: '12.5', currentsaldo: '50000.75', qty: '2.5' });
    // Jumlah, Harga, Saldo Sebelum and Saldo Sesudah.
    expect(screen.getAllByText('-')).toHaveLength(4);
    expect(screen.queryByText(/Rp/)).toBeNull();
  });

  it('falls back to productname_order for the name', async () => {
    await open({ ...BASE, productname: null, productname_order: 'Pesanan Lama' });
    expect(screen.getByText('Pesanan Lama')).toBeTruthy();
  });
});

describe('MyDetailOrder actions', () => {
  // With no serial number the copy button still works and copies the "-" that is displayed.
  it.each([
    ['copy-clientcode', {}, 'TRX20260105ABC', 'Kode transaksi berhasil disalin'],
    ['copy-sn', { sn: null }, '-', 'SN berhasil disalin'],
  ])('%s copies the value and confirms with "Berhasil"', async (button, change, copied, message) => {
    await open({ ...BASE, ...change });
    await fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(theDialog()).toEqual({ title: 'Berhasil', message }));
    expect(clipboardText()).toBe(copied);
    await fireEvent.press(screen.getByText('OK'));
    expect(Savra_Library.visibleDialogs()).toEqual([]);
  });

  it('pulling down asks for the detail again and shows the new record', async () => {
    server.on(DETAIL, ok({ ...BASE, status: 'failed', sn: null }));
    await open({ ...BASE, status: 'pending' });
    expect(screen.queryByTestId('detail-actions')).toBeNull();
    // The handler is taken from the scroll view's refreshControl and called directly, in place of
    // a pull gesture. act lets the resulting state changes settle.
    await act(async () => screen.getByTestId('detail-scroll').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(screen.getByTestId('detail-status')).toHaveTextContent('Gagal'));
    expect(server.requestsTo(DETAIL)[0].fields).toEqual({ token: 'tok-1', transactionid: '42' });
    // The new record is shown in full, not just its status: the SN row, hidden for 'pending', now
    // appears with "-" because the answer has sn null.
    expect(screen.getByTestId('detail-sn')).toHaveTextContent(/^SN-/);
  });

  // A refresh the user asked for reports its failure in a dialog, unlike the automatic re-check
  // further down, which stays quiet. The old record must survive the refusal.
  it('a refused refresh shows "Gagal" and keeps the record', async () => {
    server.on(DETAIL, refused('Transaksi tidak ditemukan'));
    await open(BASE);
    await act(async () => screen.getByTestId('detail-scroll').props.refreshControl.props.onRefresh());
    await waitFor(() =>
      expect(theDialog()).toEqual({ title: 'Gagal', message: 'Transaksi tidak ditemukan' }),
    );
    expect(screen.getByText('TRX20260105ABC')).toBeTruthy();
  });

  it('"Print Struk" asks for the layout with the token only and opens the print screen with it', async () => {
    server.on(STRUK, ok(['clientcode', 'price'], { alias: { clientcode: 'Kode', price: 'Harga' } }));
    await open(BASE);
    await fireEvent.press(screen.getByTestId('detail-print'));
    await screen.findByTestId('MyPrint');
    // An exact comparison, so a transaction id sent along would fail the test: the layout does not
    // depend on the order being printed.
    expect(server.requestsTo(STRUK)[0].fields).toEqual({ token: 'tok-1' });
  });

  it('downloads the receipt from the encoded address, names it after the code and opens it', async () => {
    // These characters would change the query if sent as they are: '&' would start a new parameter
    // and '+' is commonly read as a space. The id '4&2' must likewise arrive as 4%262.
    resetStoredItems({ TOKEN: 'a+b /c&d=é' });
    await open({ ...BASE, id: '4&2' });
    await fireEvent.press(screen.getByTestId('detail-download'));
    expect(screen.getByTestId('price-field').props.value).toBe('11500');
    // The field keeps digits only, so the minus and the thousands dot both vanish and '-12.000'
    // becomes '12000', which is the price found in the address below.
    await fireEvent.changeText(screen.getByTestId('price-field'), '-12.000');
    expect(screen.getByTestId('price-field').props.value).toBe('12000');
    await fireEvent.press(screen.getByTestId('price-download'));
    await waitFor(() => expect(fakeOpenedFiles()).toHaveLength(1));
    expect(fakeDownloads()).toEqual([
      {
        url: `${server.url}api/mobile/history/transaction/struk/download?token=a%2Bb%20%2Fc%26d%3D%C3%A9&transactionid=4%262&price=12000`,
        fileName: 'struk_TRX20260105ABC.pdf',
        mimeType: 'application/pdf',
      },
    ]);
    expect(screen.queryByTestId('price-sheet')).toBeNull();
    await settled();

    // On reopening, the field starts from the record's price again; the 12000 typed for the
    // previous receipt is not remembered.
    await fireEvent.press(screen.getByTestId('detail-download'));
    expect(screen.getByTestId('price-field').props.value).toBe('11500');
  });

  it('a double tap on "Download" while the store is slow to give the token downloads once', async () => {
    await open(BASE);
    await fireEvent.press(screen.getByTestId('detail-download'));
    const release = holdStoredReads();
    // Both presses happen while the token read is held, so the second arrives before the first has
    // reached the downloader. Only then is the read released.
    await act(async () => {
      await fireEvent.press(screen.getByTestId('price-download'));
      await fireEvent.press(screen.getByTestId('price-download'));
      release();
    });
    await waitFor(() => expect(fakeOpenedFiles()).toHaveLength(1));
    await settled();
    // Counted after the overlay has gone, so that a second download running behind the first would
    // be included.
    expect(fakeDownloads()).toHaveLength(1);
  });

  // The last column is the number of files handed over for opening. A failed download never gets
  // that far and gives 0; with no app to open it, the attempt is still recorded and gives 1.
  it.each([
    [
      'the downloader fails',
      { failWith: 'Unable to download file: HTTP 409' },
      'Unable to download file: HTTP 409',
      0,
    ],
    ['no app opens the file', { canOpen: false }, 'Gagal membuka file', 1],
  ])('%s: a toast, the sheet closed, no dialog', async (_name, setup, toast, opened) => {
    const consoleLines = captureConsole();
    // Replaces the plain reset done before each test with one that makes the chosen step fail.
    resetFakeDownloader(setup);
    await open(BASE);
    await fireEvent.press(screen.getByTestId('detail-download'));
    await fireEvent.press(screen.getByTestId('price-download'));
    await waitFor(() => expect(currentToast()).toBe(toast));
    expect(fakeOpenedFiles()).toHaveLength(opened);
    expect(screen.queryByTestId('price-sheet')).toBeNull();
    expect(ModalDialog.isShowing).toBe(false);
    expect(Savra_Library.visibleDialogs()).toEqual([]);
    // The console is given back before the lines are compared, so that a failing assertion does
    // not leave it captured for later tests.
    consoleLines.restore();
    // A failed download is written to the console; a file no app opens is not a failure.
    expect(consoleLines.lines.filter((l) => l.startsWith('Error: '))).toEqual(
      opened ? [] : [expect.stringContaining(toast)],
    );
  });
});

describe('MyDetailOrder pending re-check', () => {
  // The functions left real drive the asynchronous work of the requests, which would stall if it
  // had to wait for the test's clock. This runs after the outer beforeEach, so the resets there
  // still see normal timers.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());
  const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  // The re-check has no visible sign of its own when the status stays the same, so tests count the
  // detail requests the server has received.
  const checks = () => server.requestsTo(DETAIL).length;

  it('asks again every 5 s without the overlay and turns to the final status when it settles', async () => {
    let answers = 0;
    // The first answer repeats 'pending' and the second settles the order, which proves both that
    // the series goes on and that it ends.
    server.on(DETAIL, () => ok({ ...BASE, status: ++answers < 2 ? 'pending' : 'success', sn: 'SN-9' }));
    await open({ ...BASE, status: 'pending' });
    expect(screen.getByText('Menunggu')).toBeTruthy();
    // 4900 ms plus the 100 ms below make up the 5 s, so a check that comes early is caught as well
    // as one that does not come.
    await pass(4900);
    expect(checks()).toBe(0);
    await pass(100);
    await waitFor(() => expect(checks()).toBe(1));
    expect(server.requestsTo(DETAIL)[0].fields).toEqual({ token: 'tok-1', transactionid: '42' });
    expect(ModalDialog.isShowing).toBe(false);
    await pass(5000);
    await waitFor(() => expect(screen.getByText('Berhasil')).toBeTruthy());
    expect(screen.getByTestId('detail-actions')).toBeTruthy();
    // Thirty more seconds would bring six further checks if the settled status did not stop them.
    await pass(30000);
    expect(checks()).toBe(2);
  });

  it('stops while the app is in the background and starts again when it is back', async () => {
    // The test renderer's AppState records its listeners; those of this screen come after `from`.
    const registered = (AppState.addEventListener as jest.Mock).mock.calls;
    // registered is the mock's own growing list, so the position is noted before the screen opens
    // and the slice is taken only when turnTo runs. Listeners that were added in between are then
    // included.
    const from = registered.length;
    server.on(DETAIL, ok({ ...BASE, status: 'pending' }));
    await open({ ...BASE, status: 'pending' });
    const turnTo = (state: AppStateStatus) =>
      act(async () =>
        registered
          .slice(from)
          .filter(([event]) => event === 'change')
          .forEach(([, listener]: [string, (s: AppStateStatus) => void]) => listener(state)),
      );
    await pass(5000);
    await waitFor(() => expect(checks()).toBe(1));
    await turnTo('background');
    // A minute in the background would hold twelve checks at the usual pace. After the return the
    // wait starts over, so the second check is due 5 s later and not at once.
    await pass(60000);
    expect(checks()).toBe(1);
    await turnTo('active');
    await pass(5000);
    await waitFor(() => expect(checks()).toBe(2));
  });

  it('failures stay quiet and double the wait up to 40 s; it stops after two minutes and when left', async () => {
    server.on(DETAIL, refused('Sibuk', 500));
    const navigation = await open({ ...BASE, status: 'Pending' });
    // Checks at 5, 15, 35, 75 and 115 s; the next would come after the two minutes.
    for (const [wait, made] of [
      [5000, 1],
      [10000, 2],
      [20000, 3],
      [40000, 4],
      [40000, 5],
      [60000, 5],
    ]) {
      const before = checks();
      // Stopping one millisecond short pins the exact moment: the count must not move yet, and the
      // next millisecond must bring the check.
      await pass(wait - 1);
      expect(checks()).toBe(before);
      await pass(1);
      await waitFor(() => expect(checks()).toBe(made));
    }
    expect(Savra_Library.visibleDialogs()).toEqual([]);

    // Also empties the request log, so the counts below start from 0. The new answer keeps the
    // order unsettled, which leaves going back as the only thing that can stop the checks.
    server.reset();
    server.on(DETAIL, ok({ ...BASE, status: 'processing' }));
    await act(async () => navigation.goBack());
    const again = await open({ ...BASE, status: 'processing' });
    await pass(5000);
    await waitFor(() => expect(checks()).toBe(1));
    await act(async () => again.goBack());
    // Four intervals pass after the screen is left; a timer that outlived it would raise the count
    // above 1.
    await pass(20000);
    expect(checks()).toBe(1);
  });
});
