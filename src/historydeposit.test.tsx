/*
 * Drives the deposit history screen, with its detail screen beside it, against a local fixture
 * server and fake storage, clipboard and push. A test sets the reply for a path, renders the
 * history, and then checks both what is shown and how many requests arrived, since several rules
 * here are about when the screen must or must not read again. The first two groups run on real
 * time; the last fakes the timers to step through the waits between quiet re-reads.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MyDetailDeposit } from './detaildeposit';
import { MyHistoryDeposit } from './historydeposit';
import { ModalDialog, Savra_Library } from './libraries/savralib';
import type { Json } from './navigation';
import { clipboardText, resetFakeClipboard } from './platform/clipboard.fake';
import { deliverFakePushMessage } from './platform/push.fake';
import { resetStoredItems } from './platform/secure_storage.fake';
import { FixtureServer, ok, refused } from './testing/fixture_server';
import { theDialog } from './testing/render_app';
import { renderScreen } from './testing/render_screen';

/**
 * One server serves the whole file; its replies and recorded requests are cleared before each
 * test, so request counts start from zero.
 */
const server = new FixtureServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

const HISTORY = 'api/mobile/history/deposit';
const DETAIL = 'api/mobile/deposit/detail';

/**
 * A deposit summary as the history sends it; `extra` is spread last, so it overrides the defaults,
 * as with the nominal of deposit 5.
 */
const entry = (id: string, status: string, extra: Json = {}): Json => ({
  id,
  payment: 'Transfer BCA',
  paymenttype: 'Manual',
  nominal: '50123',
  status,
  ...extra,
});

/**
 * Returns JSON text, not an object, because the groups are pasted into a hand-written answer whose
 * key order must survive.
 */
const group = (date: string, entries: Json[]) => JSON.stringify({ date, data: entries });

// Group keys that look like integers, newest first: JSON.parse alone would list them oldest first.
const GROUPS_TEXT =
  '{"status":true,"message":"ok","data":{' +
  `"20260305":${group('05 March 2026', [
    entry('1', 'cancel'),
    entry('2', 'SETTLEMENT', { payment: 'GoPay', paymenttype: 'Otomatis', nominal: '25000' }),
  ])},` +
  `"20260301":${group('01 March 2026', [])},` +
  `"20260228":${group('28 February 2026', [
    entry('3', 'Pending'),
    entry('4', 'expired'),
    entry('5', 'refund', { nominal: '12.5' }),
  ])}}}`;

// A stored token is needed before rendering, since the requests are expected to carry it as their
// `token` field.
beforeEach(() => {
  server.reset();
  resetStoredItems({ TOKEN: 'tok-1' });
  resetFakeClipboard();
  server.on(HISTORY, { text: GROUPS_TEXT, contentType: 'application/json' });
});

/**
 * Waits until the loading dialog is gone, which marks the end of a request that shows one.
 */
const settled = () => waitFor(() => expect(ModalDialog.isShowing).toBe(false));

/**
 * Opens the history and returns only after its first read has been counted and its loading dialog
 * has closed, so later counts in a test start from 1.
 */
async function openHistory() {
  const navigation = await renderScreen({ MyHistoryDeposit, MyDetailDeposit }, 'MyHistoryDeposit', undefined);
  await waitFor(() => expect(server.requestsTo(HISTORY)).toHaveLength(1));
  await settled();
  return navigation;
}

/**
 * Calls the list's refresh handler directly, as a pull gesture would. The handler does not return
 * the request's promise, so callers must wait for the outcome themselves.
 */
const pull = () =>
  act(async () => screen.getByTestId('deposit-history-list').props.refreshControl.props.onRefresh());

describe('MyHistoryDeposit list', () => {
  it('shows the groups in the order received, empty ones with their heading, and the cards', async () => {
    await openHistory();
    expect(server.requestsTo(HISTORY)[0].fields).toEqual({ token: 'tok-1' });
    const headings = ['05 March 2026', '01 March 2026', '28 February 2026'];
    // getByText throws when a heading is missing or appears twice, so the lookups are the real
    // check here.
    expect(headings.map((h) => screen.getByText(h))).toHaveLength(3);
    // One pattern matches both headings and card detail lines, giving their order on screen. The
    // empty 01 March group therefore shows as a heading directly followed by the next heading.
    const order = screen.getAllByText(/^(\d\d \w+ 2026|Pembayaran \w+)$/).map((t) => t.props.children);
    expect(order).toEqual([
      '05 March 2026',
      'Pembayaran Manual',
      'Pembayaran Otomatis',
      '01 March 2026',
      '28 February 2026',
      'Pembayaran Manual',
      'Pembayaran Manual',
      'Pembayaran Manual',
    ]);
    expect(screen.getByTestId('deposit-2')).toHaveTextContent(/GoPay.*Pembayaran Otomatis.*Rp25,000/);
    // The nominal "12.5" is not a whole amount, so the dash placeholder follows the payment type
    // instead of a rounded figure.
    expect(screen.getByTestId('deposit-5')).toHaveTextContent(/Pembayaran Manual-/);
  });

  // The mixed-case statuses check that case does not matter, and "refund" stands for a status with
  // no label of its own.
  it.each([
    ['1', 'cancel', 'Gagal'],
    ['2', 'SETTLEMENT', 'Berhasil'],
    ['3', 'Pending', 'Menunggu'],
    ['4', 'expired', 'Gagal'],
    ['5', 'refund', 'Unknown Status'],
  ])('deposit %s with status %p reads %p', async (id, _status, label) => {
    await openHistory();
    // The label is anchored to the end of the card's text, where the status stands.
    expect(screen.getByTestId(`deposit-${id}`)).toHaveTextContent(new RegExp(`${label}$`));
  });

  it('shows "Belum ada transaksi" while the history is empty', async () => {
    // Here the answer succeeds but holds no groups, which must read differently from a failed
    // load.
    server.on(HISTORY, ok({}));
    await openHistory();
    expect(screen.getByTestId('deposit-history-empty')).toHaveTextContent('Belum ada transaksi');
  });

  it.each([
    ['refused', refused('Sesi berakhir', 401)],
    ['a busy service', { status: 503, text: 'Service Unavailable', contentType: 'text/html' }],
  ])(
    'a history that is %s shows the failure state, and "Coba lagi" fills it in place',
    async (_case, reply) => {
      server.on(HISTORY, reply);
      await renderScreen({ MyHistoryDeposit, MyDetailDeposit }, 'MyHistoryDeposit', undefined);
      expect(await screen.findByTestId('deposit-history-empty-failed')).toHaveTextContent(
        /Gagal memuat data/,
      );
      expect(screen.queryByText('Belum ada transaksi')).toBeNull();
      // The failed load may leave message dialogs open; each is dismissed before the retry button
      // is pressed.
      while (Savra_Library.visibleDialogs().length > 0) await fireEvent.press(screen.getAllByText('OK')[0]);

      server.on(HISTORY, { text: GROUPS_TEXT, contentType: 'application/json' });
      await fireEvent.press(screen.getByTestId('deposit-history-empty-retry'));
      expect(await screen.findByTestId('deposit-1')).toBeTruthy();
      expect(screen.queryByTestId('deposit-history-empty-failed')).toBeNull();
    },
  );

  it('a pull keeps the groups when the answer has none, and replaces them when it has some', async () => {
    await openHistory();
    let answer!: () => void;
    // The promise's executor runs at once, so `answer` is assigned before it is used. Until it is
    // called the reply is held back, which leaves time to see the loading dialog and the pull
    // indicator.
    server.on(HISTORY, { ...ok({}), hold: new Promise<void>((r) => (answer = r)) });
    await pull();
    await waitFor(() => expect(ModalDialog.isShowing).toBe(true));
    expect(screen.getByTestId('deposit-history-list').props.refreshControl.props.refreshing).toBe(true);
    answer();
    await settled();
    await waitFor(() =>
      expect(screen.getByTestId('deposit-history-list').props.refreshControl.props.refreshing).toBe(false),
    );
    // The successful but empty answer has not cleared the earlier groups.
    expect(screen.getByTestId('deposit-1')).toBeTruthy();

    server.on(HISTORY, ok([{ date: '06 March 2026', data: [entry('9', 'success')] }]));
    await pull();
    expect(await screen.findByText('06 March 2026')).toBeTruthy();
    expect(screen.queryByTestId('deposit-1')).toBeNull();
    // One read on opening and one for each of the two pulls make three.
    expect(server.requestsTo(HISTORY)).toHaveLength(3);
  });

  // Unlike a failed first load, a failed pull has groups to keep, so the list stays in place
  // beneath the dialog.
  it('a refused pull shows "Gagal" and keeps the list', async () => {
    await openHistory();
    server.on(HISTORY, refused('Sesi berakhir', 401));
    await pull();
    await settled();
    await waitFor(() => expect(Savra_Library.visibleDialogs()).toHaveLength(1));
    expect(theDialog()).toEqual({ title: 'Gagal', message: 'Sesi berakhir' });
    expect(screen.getByTestId('deposit-1')).toBeTruthy();
  });
});

describe('MyHistoryDeposit opening a deposit', () => {
  it('fetches the record and pushes its detail, where "cancel" reads "Dibatalkan" and a long account number copies exactly', async () => {
    // The account number is written as a bare JSON number of 23 digits, far past 2^53. The reply
    // is raw text because a JavaScript number would already be rounded before it was sent.
    server.on(DETAIL, {
      contentType: 'application/json',
      text:
        '{"status":true,"message":"ok","data":{"id":"1","code":"DEP1","status":"cancel","paymenttype":"Manual",' +
        '"payment":"Transfer BCA","accountnumber":12345678901234567890123,"nominal":"50123","createddate":"2026-03-05 10:00:00"}}',
    });
    const navigation = await openHistory();
    await fireEvent.press(screen.getByTestId('deposit-1'));
    await screen.findByTestId('MyDetailDeposit');
    expect(server.requestsTo(DETAIL)[0].fields).toEqual({ token: 'tok-1', depositid: '1' });
    expect(screen.getByTestId('deposit-status')).toHaveTextContent('Dibatalkan');
    expect(screen.getByTestId('deposit-account')).toHaveTextContent('12345678901234567890123');
    await fireEvent.press(screen.getByTestId('copy-account'));
    await waitFor(() => expect(Savra_Library.visibleDialogs()).toHaveLength(1));
    // The clipboard is checked as well as the label, since a rounded number could be copied even
    // where the shown one is right.
    expect(clipboardText()).toBe('12345678901234567890123');

    await fireEvent.press(screen.getByText('OK'));
    await act(async () => navigation.goBack());
    await screen.findByTestId('MyHistoryDeposit');
    // The list holds a pending deposit, which may have been paid meanwhile: it is read again.
    await waitFor(() => expect(server.requestsTo(HISTORY)).toHaveLength(2));
    // The read made on coming back is a quiet one, without the loading dialog.
    expect(ModalDialog.isShowing).toBe(false);
  });

  it('a refused detail stays on the list with "Gagal"; a detail answered after leaving opens nothing', async () => {
    server.on(DETAIL, refused('Deposit tidak ditemukan'));
    const navigation = await openHistory();
    await fireEvent.press(screen.getByTestId('deposit-3'));
    await waitFor(() => expect(theDialog()).toEqual({ title: 'Gagal', message: 'Deposit tidak ditemukan' }));
    await fireEvent.press(screen.getByText('OK'));

    // The second detail reply is held so that the screen can be left while its request is still
    // open.
    let answer!: () => void;
    server.on(DETAIL, { ...ok(entry('3', 'Pending')), hold: new Promise<void>((r) => (answer = r)) });
    await fireEvent.press(screen.getByTestId('deposit-3'));
    await waitFor(() => expect(server.requestsTo(DETAIL)).toHaveLength(2));
    await act(async () => navigation.goBack());
    answer();
    // Nothing visible marks the arrival of an ignored answer, so a short real wait gives it time
    // to do harm before the checks.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByTestId('MyDetailDeposit')).toBeNull();
    expect(Savra_Library.visibleDialogs()).toEqual([]);
  });
});

describe('MyHistoryDeposit settles by itself', () => {
  // Timers and the clock are faked, but nextTick, setImmediate and queueMicrotask stay real so
  // that promises and the fixture server's traffic can still move on.
  beforeEach(() =>
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
      now: new Date('2026-03-05T14:10:00'),
    }),
  );
  afterEach(() => jest.useRealTimers());
  // Moves the fake clock inside act, so state changes caused by the timers are rendered before the
  // next check.
  const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  const reads = () => server.requestsTo(HISTORY).length;
  const answer = (status: string) => ok([{ date: '05 March 2026', data: [entry('7', status)] }]);

  // The counterpart of openHistory for faked timers; it also waits for the pending label, so the
  // re-read schedule has a pending deposit to act on.
  async function openPending() {
    const navigation = await renderScreen(
      { MyHistoryDeposit, MyDetailDeposit },
      'MyHistoryDeposit',
      undefined,
    );
    // The first read starts from a zero-delay timer, which the faked clock must be moved to fire.
    await pass(0);
    await waitFor(() => expect(reads()).toBe(1));
    await settled();
    await screen.findByText('Menunggu');
    return navigation;
  }

  it('re-reads quietly every 5 s while a deposit is pending, and stops once none is', async () => {
    // Counts the reads to script them: the first is pending, the second fails, the third is
    // settled.
    let n = 0;
    server.on(HISTORY, () => {
      n += 1;
      if (n === 2) return refused('Sibuk', 500);
      return answer(n < 3 ? 'Pending' : 'settlement');
    });
    await openPending();
    await pass(5000);
    await waitFor(() => expect(reads()).toBe(2));
    // The second read was refused, yet neither it nor its failure is shown to the user.
    expect(ModalDialog.isShowing).toBe(false);
    // After the failure the wait doubles.
    await pass(9999);
    // The doubled wait is 10000 ms: at 9999 there is no new read, and the one further millisecond
    // brings the third.
    expect(reads()).toBe(2);
    await pass(1);
    await waitFor(() => expect(screen.getByTestId('deposit-7')).toHaveTextContent(/Berhasil$/));
    // A minute is many times the longest wait seen so far, so a schedule still running would add
    // to the count.
    await pass(60000);
    expect(reads()).toBe(3);
    expect(Savra_Library.visibleDialogs()).toEqual([]);
  });

  it('a push message reads it again at once; leaving the list stops the re-reads', async () => {
    server.on(HISTORY, answer('Pending'));
    const navigation = await openPending();
    // The clock is not moved by the test before this, so the second read comes from the message
    // and not from the 5 s schedule.
    await act(async () => deliverFakePushMessage());
    await waitFor(() => expect(reads()).toBe(2));
    await act(async () => navigation.goBack());
    // The last answer was still pending, so it is leaving the screen, not a settled deposit, that
    // keeps the count at 2.
    await pass(60000);
    expect(reads()).toBe(2);
  });
});
