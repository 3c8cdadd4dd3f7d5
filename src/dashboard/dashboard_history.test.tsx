/*
 * Runs the app against a fixture server and checks the history tab: period filters, the custom
 * range, transaction cards and the repeated reading of pending purchases; the status labels are
 * also checked directly. A test first registers its replies, then opens the tab, since the first
 * reads go out while the app opens. It then inspects a list by tapping its inner tab and counts
 * the recorded requests. Replies can be held on a promise, refused or dropped, which lets a test
 * look at the screen before an answer arrives. The server is shared by the tests and reset before
 * each, so the counts belong to one test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ModalDialog, Savra_Library } from '../libraries/savralib';
import { transactionStatus } from '../models/transaction_status';
import { deliverFakePushMessage } from '../platform/push.fake';
import { resetStoredItems } from '../platform/secure_storage.fake';
import { fixClock, releaseClock } from '../testing/clock';
import { FixtureServer, ok, refused, type RecordedRequest, type Reply } from '../testing/fixture_server';
import { captureConsole, renderApp, theDialog } from '../testing/render_app';

const server = new FixtureServer();
/**
 * Set before each test and restored after it, so one test's console capture does not reach into
 * the next.
 */
let consoleLines: ReturnType<typeof captureConsole>;

/**
 * Each kind has its own path and list, so one change of period costs three requests, one per kind.
 */
const KINDS = ['prabayar', 'pascabayar', 'medsos'] as const;
const path = (kind: string) => `api/mobile/history/transaction/${kind}`;
const DETAIL = 'api/mobile/history/transaction/detail';

/**
 * The overrides are spread last and win, even when null: item({ status: null }) sends a null
 * status, which the fallback tests need.
 */
const item = (over: Record<string, unknown> = {}) => ({
  id: '41',
  category: 'Pulsa',
  productname: 'Telkomsel 10.000',
  productname_order: 'Telkomsel 10rb',
  price: '12500',
  status: 'success',
  ...over,
});
/**
 * The service answers with an object of groups under arbitrary keys, not with an array; each group
 * carries its own heading in date.
 */
const oneGroup = (items: unknown[], date = 'Minggu, 20 Desember 2026') => ({ g1: { date, data: items } });

/** Histories answering by the filter they are sent; other dashboard loads answer nothing useful. */
function serveHistories(answer: (kind: string, req: RecordedRequest) => Reply) {
  // Registering again replaces the earlier replies for the same paths, which tests use to change
  // the answers halfway.
  for (const kind of KINDS) server.on(path(kind), (req) => answer(kind, req));
}

async function openHistoryTab() {
  // The token must be stored before the app renders, so that it starts on the dashboard. The same
  // 'tok' is expected later in the request fields.
  resetStoredItems({ TOKEN: 'tok' });
  await renderApp();
  await screen.findByTestId('MyDashboard');
  await fireEvent.press(screen.getByTestId('bottom-tab-Riwayat'));
}

/** The list of one inner tab, as the user sees it after tapping that tab. */
async function list(kind: string) {
  // Looking at a list therefore also selects its inner tab; a test that cares which tab is
  // selected must allow for that.
  await fireEvent.press(screen.getByTestId(`history-tab-${kind}`));
  return within(screen.getByTestId(`history-list-${kind}`));
}
/**
 * Needs at least one recorded request of that kind; with none, at(-1) is undefined and reading
 * fields throws.
 */
const lastFields = (kind: string) => server.requestsTo(path(kind)).at(-1)!.fields;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  consoleLines = captureConsole();
});
afterEach(() => consoleLines.restore());

describe('period chips', () => {
  it.each([
    ['7 Hari Terakhir', 'week'],
    ['30 Hari Terakhir', 'month'],
    ['Hari Ini', 'today'],
  ])(
    '"%s" sends filter=%s to the three paths and empties the lists before the answers',
    async (chip, filter) => {
      // A promise runs its executor at once, so release is set before the next statement. The
      // replies wait on held until the test calls it.
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      // For "Hari Ini" the first load and the chip both send today, so the filter alone cannot
      // tell them apart. The count can: the current request is already recorded, so the first one
      // sees a length of 1 and gets the old item.
      serveHistories((kind, req) =>
        req.fields.filter === 'today' && server.requestsTo(path(kind)).length === 1
          ? ok(oneGroup([item({ id: `${kind}-old` })]))
          : { ...ok(oneGroup([item({ id: `${kind}-new` })])), hold: held },
      );
      await openHistoryTab();
      // The old item must be on screen before the chip is pressed, or the later check for an
      // emptied list would prove nothing.
      await (await list('prabayar')).findByTestId('transaction-prabayar-old');
      await fireEvent.press(screen.getByTestId(`period-${chip}`));
      // Two per kind: the load on opening and the one caused by the chip.
      await waitFor(() => KINDS.forEach((k) => expect(server.requestsTo(path(k))).toHaveLength(2)));
      KINDS.forEach((k) => expect(lastFields(k)).toEqual({ token: 'tok', filter }));
      // Emptied at once: each list shows that it loads, never the old period's items.
      for (const k of KINDS) expect((await list(k)).getByTestId('history-empty-loading')).toBeTruthy();
      release();
      for (const k of KINDS) await (await list(k)).findByTestId(`transaction-${k}-new`);
      expect(screen.getByTestId(`period-${chip}`)).toBeSelected();
    },
  );

  it('pull to refresh sends the selected period again without emptying the lists', async () => {
    serveHistories(() => ok(oneGroup([item()])));
    await openHistoryTab();
    await fireEvent.press(screen.getByTestId('period-30 Hari Terakhir'));
    await (await list('prabayar')).findByTestId('transaction-41');
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    serveHistories(() => ({ ...ok(oneGroup([item({ id: '42' })])), hold: held }));
    const scroll = screen.getByTestId('history-list-prabayar');
    // The handler is taken from the refresh control's props and called directly, in place of a
    // pull gesture.
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    // Three per kind: opening, the month chip and the refresh.
    await waitFor(() => KINDS.forEach((k) => expect(server.requestsTo(path(k))).toHaveLength(3)));
    KINDS.forEach((k) => expect(lastFields(k).filter).toBe('month'));
    // The new answer is still held here, so seeing item 41 proves that a refresh leaves the old
    // items in place.
    expect((await list('prabayar')).getByTestId('transaction-41')).toBeTruthy();
    release();
    await (await list('prabayar')).findByTestId('transaction-42');
  });

  it('drops an answer for a period the user has since left', async () => {
    let releaseToday!: () => void;
    const today = new Promise<void>((r) => (releaseToday = r));
    // The first load asks for today and stays unanswered while the week's answers arrive, so the
    // older request is the last to be answered.
    serveHistories((kind, req) =>
      req.fields.filter === 'today'
        ? { ...ok(oneGroup([item({ id: `${kind}-today` })])), hold: today }
        : ok(oneGroup([item({ id: `${kind}-week` })])),
    );
    await openHistoryTab();
    await fireEvent.press(screen.getByTestId('period-7 Hari Terakhir'));
    for (const k of KINDS) await (await list(k)).findByTestId(`transaction-${k}-week`);
    releaseToday();
    // That nothing happens cannot be waited for by a condition, so the late answers get 100 ms to
    // arrive before the lists are checked.
    await new Promise((r) => setTimeout(r, 100));
    for (const k of KINDS) {
      expect((await list(k)).queryByTestId(`transaction-${k}-today`)).toBeNull();
      expect((await list(k)).getByTestId(`transaction-${k}-week`)).toBeTruthy();
    }
  });

  it('keeps a list when an answer is refused or empty', async () => {
    serveHistories((kind) => (kind === 'medsos' ? ok({}) : ok(oneGroup([item({ id: kind })]))));
    await openHistoryTab();
    await (await list('prabayar')).findByTestId('transaction-prabayar');
    // Two forms of an empty answer are covered: medsos first gets an empty object, then an empty
    // array. Prabayar is refused and pascabayar gets the empty array, and both must keep the item
    // they had.
    serveHistories((kind) => (kind === 'prabayar' ? refused('Sesi habis') : ok([])));
    await act(async () => screen.getByTestId('history-list-prabayar').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(server.requestsTo(path('medsos'))).toHaveLength(2));
    // The wait above covers only the medsos request; this pause gives the answers time to be
    // applied.
    await new Promise((r) => setTimeout(r, 50));
    expect((await list('prabayar')).getByTestId('transaction-prabayar')).toBeTruthy();
    expect((await list('pascabayar')).getByTestId('transaction-pascabayar')).toBeTruthy();
    expect((await list('medsos')).getByText('Belum ada transaksi')).toBeTruthy();
    // The refusal "Sesi habis" during a refresh must not open a message dialog.
    expect(screen.queryByTestId('message-dialog')).toBeNull();
  });
});

describe('a history that could not load', () => {
  it('says so in place of "Belum ada transaksi", and fills in place once the service answers', async () => {
    // Two kinds of failure are served, a 502 whose body is not JSON and a 500 with a readable
    // refusal, next to a good but empty answer that must keep the ordinary empty text.
    serveHistories((kind) =>
      kind === 'prabayar'
        ? { status: 502, text: '<html>Bad Gateway</html>', contentType: 'text/html' }
        : kind === 'pascabayar'
          ? refused('Gagal memuat', 500)
          : ok({}),
    );
    await openHistoryTab();
    for (const kind of ['prabayar', 'pascabayar']) {
      const shown = await list(kind);
      // The refusal's own text is "Gagal memuat" without "data", so the pattern matches only the
      // list's wording and not the server's message.
      expect(await shown.findByTestId('history-empty-failed')).toHaveTextContent(/Gagal memuat data/);
      expect(shown.queryByText('Belum ada transaksi')).toBeNull();
    }
    expect(await (await list('medsos')).findByText('Belum ada transaksi')).toBeTruthy();

    serveHistories((kind) => ok(oneGroup([item({ id: `${kind}-back` })])));
    // One retry, pressed in the prabayar list, must fill all three lists.
    await fireEvent.press((await list('prabayar')).getByTestId('history-empty-retry'));
    for (const k of KINDS) await (await list(k)).findByTestId(`transaction-${k}-back`);
  });
});

describe('the custom range', () => {
  // Runs after a failed test as well, so a fixed clock does not leak into later tests.
  afterEach(releaseClock);

  // Expects an open picker. It pages backwards only, so from must not lie after the month shown,
  // and it does not page between the two days, so both must be on the same month's page.
  async function pickRange(from: string, to: string) {
    // Builds the heading to look for: '2025-03-01' gives year 2025 and month index 3 - 1 = 2,
    // hence "Maret 2025". Local date parts are used because parsing the ISO text would mean UTC
    // midnight, which can fall on the previous day.
    const month = (iso: string) =>
      new Date(+iso.slice(0, 4), +iso.slice(5, 7) - 1, 1).toLocaleString('id-ID', {
        month: 'long',
        year: 'numeric',
      });
    // The cap ends the loop if the heading never matches; from January 2027 to March 2025 takes 22
    // presses.
    for (let i = 0; i < 100 && screen.getByTestId('date-range-month').props.children !== month(from); i++) {
      await fireEvent.press(screen.getByTestId('date-range-prev'));
    }
    await fireEvent.press(screen.getByTestId(`date-range-day-${from}`));
    await fireEvent.press(screen.getByTestId(`date-range-day-${to}`));
    await fireEvent.press(screen.getByTestId('date-range-save'));
  }

  // Each moment is a wall-clock time of the device's zone: the same days in UTC and in Jakarta, and
  // in Jakarta the first one is still the previous day in UTC.
  it.each([
    [
      'the first of a month just after midnight, the range across two months and two years',
      new Date(2027, 0, 1, 0, 30),
      '25/12/2026 - 01/01/2027',
      'Januari 2027',
      ['2027-01-01'],
    ],
    [
      'mid-month',
      new Date(2027, 2, 15, 10, 0),
      '08/03/2027 - 15/03/2027',
      'Maret 2027',
      ['2027-03-08', '2027-03-15'],
    ],
    [
      '29 February',
      new Date(2028, 1, 29, 23, 55),
      '22/02/2028 - 29/02/2028',
      'Februari 2028',
      ['2028-02-22', '2028-02-29'],
    ],
    [
      '31 December just before midnight',
      new Date(2027, 11, 31, 23, 55),
      '24/12/2027 - 31/12/2027',
      'Desember 2027',
      ['2027-12-24', '2027-12-31'],
    ],
  ])('first opens on the last seven days to today: %s', async (_, now, selection, month, marked) => {
    // Fixed before the app renders, so that whatever it reads as today is this moment.
    fixClock(now);
    serveHistories(() => ok({}));
    await openHistoryTab();
    await fireEvent.press(screen.getByTestId('period-Custom'));
    // The start is today minus seven days, so both ends together span eight calendar days: 15
    // March gives 8 March to 15 March.
    expect(screen.getByTestId('date-range-selection')).toHaveTextContent(selection);
    expect(screen.getByTestId('date-range-month')).toHaveTextContent(month);
    const days = screen.getAllByTestId(/^date-range-day-/);
    const state = (d: (typeof days)[number]) => d.props.accessibilityState;
    // The last ten characters of the test id are the ISO day. Only the two ends count as selected,
    // not the days between. In the January case one is marked, because 25 December is not among
    // that month's days.
    expect(days.filter((d) => state(d).selected).map((d) => d.props.testID.slice(-10))).toEqual(marked);
    // Today is the last day offered, and no later month.
    const offered = days.filter((d) => !state(d).disabled).map((d) => d.props.testID.slice(-10));
    expect(offered.at(-1)).toBe(marked.at(-1));
    expect(screen.getByTestId('date-range-next').props.accessibilityState.disabled).toBe(true);
  });

  it('sends the picked range, shows it under the chips and offers it again next time', async () => {
    // The picker opens on January 2027, and pickRange pages back from there.
    fixClock(new Date(2027, 0, 1, 9, 0));
    serveHistories(() => ok(oneGroup([item()])));
    await openHistoryTab();
    await fireEvent.press(screen.getByTestId('period-Custom'));
    await pickRange('2025-03-01', '2025-03-15');
    await waitFor(() => KINDS.forEach((k) => expect(server.requestsTo(path(k))).toHaveLength(2)));
    // The comparison is exact: a custom period adds both dates in ISO form, while the screen shows
    // the same days as 01/03/2025 and 15/03/2025.
    KINDS.forEach((k) =>
      expect(lastFields(k)).toEqual({
        token: 'tok',
        filter: 'custom',
        start_date: '2025-03-01',
        end_date: '2025-03-15',
      }),
    );
    expect(screen.getByTestId('history-range')).toHaveTextContent('01/03/2025 - 15/03/2025');

    await fireEvent.press(screen.getByTestId('period-Hari Ini'));
    // Leaving "Custom" hides the range line but does not forget the range, as the reopened picker
    // shows next.
    expect(screen.queryByTestId('history-range')).toBeNull();
    await fireEvent.press(screen.getByTestId('period-Custom'));
    expect(screen.getByTestId('date-range-selection')).toHaveTextContent('01/03/2025 - 15/03/2025');
    expect(screen.getByTestId('date-range-month')).toHaveTextContent('Maret 2025');
    // The texts an Indonesian phone's own picker would show.
    const picker = within(screen.getByTestId('date-range-picker'));
    expect(picker.getByText('Pilih rentang tanggal')).toBeTruthy();
    // The headings are single letters, and Senin, Selasa and Sabtu all show S; the accessibility
    // label is what tells them apart.
    expect(picker.getAllByText(/^[MSRKJ]$/).map((d) => d.props.accessibilityLabel)).toEqual([
      'Minggu',
      'Senin',
      'Selasa',
      'Rabu',
      'Kamis',
      'Jumat',
      'Sabtu',
    ]);
    expect(picker.getByTestId('date-range-cancel')).toHaveTextContent('Batal');
    expect(picker.getByTestId('date-range-save')).toHaveTextContent('Simpan');
  });

  it('cancelling the first pick keeps "Custom" selected, no range line and the lists as they were', async () => {
    serveHistories(() => ok(oneGroup([item()])));
    await openHistoryTab();
    await (await list('prabayar')).findByTestId('transaction-41');
    // Counts requests to any path, so the check after cancelling also catches one that went
    // somewhere other than the histories.
    const before = server.requests.length;
    await fireEvent.press(screen.getByTestId('period-Custom'));
    await fireEvent.press(screen.getByTestId('date-range-cancel'));
    expect(screen.queryByTestId('date-range-picker')).toBeNull();
    expect(screen.getByTestId('period-Custom')).toBeSelected();
    expect(screen.queryByTestId('history-range')).toBeNull();
    expect((await list('prabayar')).getByTestId('transaction-41')).toBeTruthy();
    expect(server.requests.length).toBe(before);
    await act(async () => screen.getByTestId('history-list-prabayar').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(server.requests.length).toBe(before + 3));
    // With "Custom" selected but no range picked, a refresh sends the token alone, with neither
    // filter nor dates.
    expect(lastFields('prabayar')).toEqual({ token: 'tok' });
  });

  it('offers no day before 1 January 2020 and none after today', async () => {
    fixClock(new Date(2027, 2, 15, 23, 55));
    serveHistories(() => ok({}));
    await openHistoryTab();
    await fireEvent.press(screen.getByTestId('period-Custom'));
    expect(screen.getByTestId('date-range-next').props.accessibilityState.disabled).toBe(true);
    const disabled = (day: string) =>
      screen.getByTestId(`date-range-day-${day}`).props.accessibilityState.disabled;
    // Today stays selectable five minutes before midnight, while the later days of the month are
    // drawn but disabled.
    expect([disabled('2027-03-15'), disabled('2027-03-16'), disabled('2027-03-31')]).toEqual([
      false,
      true,
      true,
    ]);
    // Pages back until the button disables itself. From March 2027 to January 2020 is 7 * 12 + 2 =
    // 86 presses, within the cap of 100.
    for (
      let i = 0;
      i < 100 && !screen.getByTestId('date-range-prev').props.accessibilityState.disabled;
      i++
    ) {
      await fireEvent.press(screen.getByTestId('date-range-prev'));
    }
    expect(screen.getByTestId('date-range-month')).toHaveTextContent('Januari 2020');
  });
});

describe('transaction cards', () => {
  it('shows groups in order with their fallbacks, prices and status chips', async () => {
    const groups = {
      a: { date: 'Minggu, 20 Desember 2026', data: [item({ id: '1', status: 'SUKSES' })] },
      b: {
        date: 'Sabtu, 19 Desember 2026',
        data: [item({ id: '2', category: null, productname: null, productname_order: null, status: null })],
      },
      c: { date: 'Jumat, 18 Desember 2026', data: [item({ id: '3', status: 'Completed', price: 'gratis' })] },
    };
    // Medsos gets its own item without product names because its fallback text differs: it lacks
    // the closing dash that the other lists show.
    serveHistories((kind) =>
      kind === 'medsos'
        ? ok(oneGroup([item({ id: '9', productname: null, productname_order: null })]))
        : ok(groups),
    );
    await openHistoryTab();
    const prepaid = await list('prabayar');
    // Item 3 is in the last group, so once it is found the earlier headings can be compared in
    // their order on screen.
    await prepaid.findByTestId('transaction-3');
    const headings = prepaid.getAllByText(/Desember 2026$/).map((h) => h.props.children);
    expect(headings).toEqual([
      'Minggu, 20 Desember 2026',
      'Sabtu, 19 Desember 2026',
      'Jumat, 18 Desember 2026',
    ]);

    const card = (id: string) => within(prepaid.getByTestId(`transaction-${id}`));
    // The text '12500' is shown with a comma between thousands, while a price that is not a
    // number, such as 'gratis', is shown unchanged.
    expect(card('1').getByText('Rp12,500')).toBeTruthy();
    expect(card('1').getByText('Telkomsel 10.000')).toBeTruthy();
    expect(StyleSheet.flatten(card('1').getByText('Berhasil').props.style).color).toBe('#06B134');
    expect(card('2').getByText('- Tidak diketahui -')).toBeTruthy();
    expect(card('2').getByText('- Produk telah dihapus -')).toBeTruthy();
    expect(StyleSheet.flatten(card('2').getByText('Unknown Status').props.style).color).toBe('#E02020');
    // "Completed" reads "Berhasil" like "SUKSES" but in a different green, so the colour follows
    // the status and not the label.
    expect(StyleSheet.flatten(card('3').getByText('Berhasil').props.style).color).toBe('#00B14F');
    expect(card('3').getByText('gratis')).toBeTruthy();
    expect(
      within((await list('medsos')).getByTestId('transaction-9')).getByText('- Produk telah dihapus'),
    ).toBeTruthy();
  });

  it("keeps the order of the answer's text when the group keys look like integers", async () => {
    // Written by hand: a JavaScript object would put these keys in ascending order.
    const text = `{"status":true,"message":"Berhasil","data":{${['20250315', '20250314', '20250301']
      .map((key, i) => `"${key}":${JSON.stringify({ date: `Hari ${key}`, data: [item({ id: String(i) })] })}`)
      .join(',')}}}`;
    serveHistories(() => ({ text, contentType: 'application/json' }));
    await openHistoryTab();
    const prepaid = await list('prabayar');
    await prepaid.findByTestId('transaction-2');
    expect(prepaid.getAllByText(/^Hari /).map((h) => h.props.children)).toEqual([
      'Hari 20250315',
      'Hari 20250314',
      'Hari 20250301',
    ]);
  });

  it('a tap fetches the record under the overlay; a refusal shows "Gagal" and opens nothing', async () => {
    serveHistories(() => ok(oneGroup([item({ id: '77' })])));
    let overlayWhileAsked = false;
    // Server and app share one process, so the handler can read the overlay's state at the moment
    // the request arrives.
    server.on(DETAIL, () => {
      overlayWhileAsked = ModalDialog.isShowing;
      return refused('Transaksi tidak ditemukan');
    });
    await openHistoryTab();
    await fireEvent.press(await (await list('prabayar')).findByTestId('transaction-77'));
    await waitFor(() =>
      expect(theDialog()).toEqual({ title: 'Gagal', message: 'Transaksi tidak ditemukan' }),
    );
    expect(overlayWhileAsked).toBe(true);
    expect(server.requestsTo(DETAIL)[0].fields).toEqual({ token: 'tok', transactionid: '77' });
    // The overlay must be gone after the refusal, or it would block the screen behind the dialog.
    expect(ModalDialog.isShowing).toBe(false);
    expect(screen.getByTestId('history-tab')).toBeTruthy();
  });

  it('switches lists by tapping the inner tabs, and keeps the inner tab across bottom tabs', async () => {
    serveHistories(() => ok({}));
    await openHistoryTab();
    await fireEvent.press(screen.getByTestId('history-tab-medsos'));
    expect(screen.getByTestId('history-tab-medsos')).toBeSelected();
    // Leaves for another bottom tab and comes back, with no tap on an inner tab in between, so the
    // selection checked next must have been kept.
    await fireEvent.press(screen.getByTestId('bottom-tab-Beranda'));
    await fireEvent.press(screen.getByTestId('bottom-tab-Riwayat'));
    expect(screen.getByTestId('history-tab-medsos')).toBeSelected();
    expect(screen.getByTestId('history-tab-prabayar')).not.toBeSelected();
  });
});

describe('the transaction status vocabulary', () => {
  // Letter case does not matter, but spelling does: "canceled" is known and "cancelled" is not. A
  // number falls back to the unknown label, and so does "constructor", a name every plain object
  // inherits and a careless lookup would find.
  it.each([
    ['pending', 'Menunggu', '#FFB74A'],
    ['Processing', 'Proses', '#0266FF'],
    ['in progress', 'Proses', '#0266FF'],
    ['success', 'Berhasil', '#06B134'],
    ['SUKSES', 'Berhasil', '#06B134'],
    ['Completed', 'Berhasil', '#00B14F'],
    ['failed', 'Gagal', '#E02020'],
    ['gagal', 'Gagal', '#E02020'],
    ['ERROR', 'Gagal', '#E02020'],
    ['partial', 'Gagal', '#E02020'],
    ['canceled', 'Dibatalkan', '#E02020'],
    ['cancelled', 'Unknown Status', '#E02020'],
    [null, 'Unknown Status', '#E02020'],
    [200, 'Unknown Status', '#E02020'],
    ['constructor', 'Unknown Status', '#E02020'],
  ])('%p reads %p in %p', (status, label, color) => {
    expect(transactionStatus(status)).toEqual({ label, color });
  });
});

describe('pending purchases settle on the list', () => {
  afterEach(() => jest.useRealTimers());
  // The async form lets promises settle between timers, and act applies the resulting state
  // updates before the test goes on.
  const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  const reads = (kind: string) => server.requestsTo(path(kind)).length;

  /** The dashboard on the history tab, its lists in, the clock from then on Jest's own. */
  async function openWithFakeClock() {
    // The first load runs on the real clock. The test then leaves the tab, swaps the clock and
    // returns, so that the timer for the next read is created on the fake clock; one made earlier
    // could not be advanced.
    await openHistoryTab();
    await (await list('prabayar')).findByText(/Menunggu|Proses/);
    await fireEvent.press(screen.getByTestId('bottom-tab-Beranda'));
    // These three stay real so that the exchange with the fixture server can go on while timers
    // stand still.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
      now: new Date('2026-12-20T10:00:00'),
    });
    await fireEvent.press(screen.getByTestId('bottom-tab-Riwayat'));
  }

  it('re-reads only the list holding a pending item, quietly, until it has settled', async () => {
    // The count includes the current request. For prabayar, read 1 is pending, read 2 is dropped,
    // read 3 is pending again and read 4 is a success; the other lists are settled from the start.
    serveHistories((kind) => {
      if (kind !== 'prabayar') return ok(oneGroup([item({ id: `${kind}-1` })]));
      const n = reads(kind);
      if (n === 2) return { drop: true };
      return ok(oneGroup([item({ status: n < 4 ? 'pending' : 'success' })]));
    });
    await openWithFakeClock();
    await pass(5000);
    await waitFor(() => expect(reads('prabayar')).toBe(2));
    // A lost background read must not bring up the overlay.
    expect(ModalDialog.isShowing).toBe(false);
    // The lost answer doubles the wait.
    await pass(10000);
    await waitFor(() => expect(reads('prabayar')).toBe(3));
    // After a good answer the wait is back to five seconds.
    await pass(5000);
    await waitFor(() => expect(reads('prabayar')).toBe(4));
    const prabayar = await list('prabayar');
    await waitFor(() => expect(prabayar.getByText('Berhasil')).toBeTruthy());
    await pass(60000);
    // A further minute adds no read once the item has settled, and the two lists without a pending
    // item were read only on opening.
    expect([reads('prabayar'), reads('pascabayar'), reads('medsos')]).toEqual([4, 1, 1]);
    expect(Savra_Library.visibleDialogs()).toEqual([]);
  });

  it('stops while another tab is shown; a push message reads the lists at once', async () => {
    serveHistories(() => ok(oneGroup([item({ status: 'processing' })])));
    await openWithFakeClock();
    await fireEvent.press(screen.getByTestId('bottom-tab-Beranda'));
    await pass(60000);
    // Even with an unsettled item, a minute on another tab brings no new read.
    expect(reads('prabayar')).toBe(1);
    await act(async () => deliverFakePushMessage());
    // The push raises each of the three counts from 1 to 2 without time being advanced and while
    // the history tab is not the one shown.
    await waitFor(() => expect(KINDS.map(reads)).toEqual([2, 2, 2]));
    expect(ModalDialog.isShowing).toBe(false);
  });
});
