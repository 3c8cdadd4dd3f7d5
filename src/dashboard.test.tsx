/*
 * Renders the whole app with a stored token against a fixture server and follows the dashboard
 * through its opening load, category presses, pull to refresh, tab switches and full catalogues. A
 * helper answers the nine opening requests well, and a test overrides single paths to hold, refuse
 * or spoil a reply. Tests that change a reply later first wait until the opening requests have
 * arrived, or the new reply could answer one of those. Request counts show what was sent and what
 * was not.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { ModalDialog, Savra_Library } from './libraries/savralib';
import { resetStoredItems, storedItems } from './platform/secure_storage.fake';
import { statusBarColors } from './platform/system_bars.fake';
import { setTestServiceUrl } from './testing/env.fake';
import { FixtureServer, ok, refused, type Reply, unusedPort } from './testing/fixture_server';
import { captureConsole, renderApp, theDialog } from './testing/render_app';

const server = new FixtureServer();
let consoleLines: ReturnType<typeof captureConsole>;

const PROFILE = 'api/mobile/auth/profile';
const PRABAYAR = 'api/mobile/dashboard/category/prabayar';
const PASCABAYAR = 'api/mobile/dashboard/category/pascabayar';
const SMM = 'api/mobile/dashboard/category/smm';
const SLIDER = 'api/mobile/slider';
const NEWS = 'api/mobile/news';
/**
 * The third history path ends in 'medsos', although the matching category path ends in 'smm'.
 */
const HISTORIES = ['prabayar', 'pascabayar', 'medsos'].map((k) => `api/mobile/history/transaction/${k}`);
/**
 * Six single paths and three histories make nine requests. Several tests compare the server's log
 * with this list, so a new opening request has to be added here too.
 */
const OPENING = [PROFILE, PRABAYAR, PASCABAYAR, SMM, SLIDER, NEWS, ...HISTORIES];

/**
 * The overrides are spread last and so win over the defaults. An override of undefined removes the
 * field, because JSON leaves such fields out.
 */
const profile = (over: Record<string, unknown> = {}) => ({
  name: 'Demo',
  email: 'demo@orvana.test',
  phonenumber: '081234567890',
  balance: 1500000,
  profile_image: null,
  role: 'Member',
  midtrans: { clientkey: 'Mid-client-key' },
  ...over,
});

/**
 * The names contain an HTML entity and a tag on purpose, so that the label on screen differs from
 * the raw name that requests carry.
 */
const prepaid = [
  { categoryname: 'Pulsa &amp; Data', asseturl: 'pulsa.png' },
  { categoryname: '<b>Token</b> PLN', asseturl: 'pln.png' },
];

/** Every opening request answered as a small signed-in account would see it. */
function serveDashboard(over: Record<string, Reply | ((req: never) => Reply)> = {}) {
  server.on(PROFILE, ok(profile()));
  server.on(PRABAYAR, ok(prepaid));
  server.on(PASCABAYAR, ok([{ brandname: 'PDAM', asseturl: 'pdam.png' }]));
  server.on(SMM, ok([{ name: 'Instagram', asseturl: 'ig.png' }]));
  server.on(SLIDER, ok([{ picture: 'slide1.png' }, { picture: 'slide2.png' }]));
  server.on(NEWS, ok([]));
  HISTORIES.forEach((path) => server.on(path, ok({})));
  // Registered after the defaults, so an override replaces the good answer for its path.
  Object.entries(over).forEach(([path, reply]) => server.on(path, reply as Reply));
}

async function openDashboard() {
  // The token has to be stored before the app renders, since it is what makes the app open on the
  // dashboard. This call replaces the whole store, so a test that needs other stored items sets
  // them itself and renders without this helper.
  resetStoredItems({ TOKEN: 'tok' });
  await renderApp();
  await screen.findByTestId('MyDashboard');
}

/**
 * Requires exactly one request per path, so a repeated request fails it as well. It looks at
 * requests received; a test that needs an answer drawn also waits for its text.
 */
const allOpeningAnswered = () =>
  waitFor(() => OPENING.forEach((path) => expect(server.requestsTo(path)).toHaveLength(1)));

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  consoleLines = captureConsole();
  // The grid test changes the window, and this puts back a phone size below the 900 breakpoint
  // before each test.
  Dimensions.set({
    window: { width: 375, height: 812, scale: 2, fontScale: 1 },
    screen: { width: 375, height: 812, scale: 2, fontScale: 1 },
  });
});
afterEach(() => consoleLines.restore());

describe('opening the dashboard', () => {
  it('holds the balance, slides and grids by placeholders until they answer (never "Rp 0"); the nine requests start together', async () => {
    // Two separate gates, one for the profile and one for the lists, let the test show that each
    // placeholder goes with its own answer.
    let release!: () => void;
    let releaseLists!: () => void;
    const lists = new Promise<void>((r) => (releaseLists = r));
    serveDashboard({
      [PROFILE]: { ...ok(profile()), hold: new Promise<void>((r) => (release = r)) },
      [PRABAYAR]: { ...ok([{ categoryname: 'Pulsa &amp; Data', asseturl: '' }]), hold: lists },
      [SLIDER]: { ...ok([{ picture: 'a.png' }]), hold: lists },
    });
    await openDashboard();
    expect(screen.getByTestId('balance-placeholder')).toHaveTextContent('Rp ••••••');
    expect(screen.queryByText(/Rp 0/)).toBeNull();
    expect(screen.getByTestId('section-prabayar-placeholder')).toBeTruthy();
    expect(screen.getByTestId('carousel-placeholder')).toBeTruthy();
    // All nine arrive while three replies are still held, so no request waits for another's
    // answer.
    await waitFor(() => expect(server.requests).toHaveLength(OPENING.length));
    // Sorted on both sides because requests that start together may arrive in any order.
    expect(server.requests.map((r) => r.path).sort()).toEqual([...OPENING].sort());
    releaseLists();
    await screen.findByTestId('section-prabayar');
    expect(screen.queryByTestId('section-prabayar-placeholder')).toBeNull();
    expect(screen.getByTestId('carousel')).toBeTruthy();
    // The lists have been answered but the profile has not, so the balance must still be hidden.
    expect(screen.getByTestId('balance-placeholder')).toBeTruthy();
    release();
    await waitFor(() => expect(screen.getByTestId('balance-text')).toHaveTextContent('Rp 1,500,000'));
    const [req] = server.requestsTo(PROFILE);
    expect(req.fields).toEqual({ token: 'tok' });
    // The opening request asks for a limited list of 12, sent as text like the other form fields.
    // The full catalogue is fetched later by a GET on the same path.
    expect(server.requestsTo(PRABAYAR)[0].fields).toEqual({ limit: '12' });
    expect(server.requestsTo(SLIDER)[0].method).toBe('GET');
    expect(server.requestsTo(HISTORIES[0])[0].fields).toEqual({ token: 'tok', filter: 'today' });
    // The client key arrives inside the profile answer and is kept in secure storage.
    expect(storedItems().midtrans_clientkey).toBe('Mid-client-key');
    expect(statusBarColors.at(-1)).toBe('#00BFFF');
  });

  // Zero is a real balance and is shown once it is known. A minus sign goes before the currency, a
  // number sent as text is accepted, and a text that is no number gives a dash.
  it.each([
    [0, 'Rp 0'],
    [1250000, 'Rp 1,250,000'],
    [-5000, '-Rp 5,000'],
    ['750000', 'Rp 750,000'],
    ['banyak', 'Rp -'],
  ])('a balance of %p is shown as %p', async (balance, shown) => {
    serveDashboard({ [PROFILE]: ok(profile({ balance })) });
    await openDashboard();
    await waitFor(() => expect(screen.getByTestId('balance-text')).toHaveTextContent(shown));
  });

  // The two cases differ in what is stored: a null key overwrites the earlier one with an empty
  // text, while a missing object leaves the earlier one untouched.
  it.each([
    ['null phone, picture, role and client key', { midtrans: { clientkey: null } }, ''],
    ['no midtrans object', { midtrans: undefined }, 'earlier-key'],
  ])('a profile with %s keeps the dashboard working', async (_, over, storedKey) => {
    serveDashboard({
      [PROFILE]: ok(profile({ phonenumber: null, profile_image: null, role: null, name: null, ...over })),
    });
    resetStoredItems({ TOKEN: 'tok', midtrans_clientkey: 'earlier-key' });
    await renderApp();
    await waitFor(() => expect(screen.getByTestId('balance-text')).toHaveTextContent('Rp 1,500,000'));
    await waitFor(() => expect(storedItems().midtrans_clientkey).toBe(storedKey));
    expect(storedItems().TOKEN).toBe('tok');
    expect(screen.queryByTestId('message-dialog')).toBeNull();
  });

  // A refusal counts whether it comes as status false with HTTP 200 or as a 401. Both lead to the
  // login without a dialog.
  it.each([
    ['status false with HTTP 200', refused('Sesi anda telah berakhir')],
    ['HTTP 401', refused('Unauthorized', 401)],
  ])('a refused profile (%s) clears the session and shows the login silently', async (_, reply) => {
    serveDashboard({ [PROFILE]: reply });
    // A second item is stored next to the token to show that the whole store is emptied and not
    // just the token.
    resetStoredItems({ TOKEN: 'expired', midtrans_clientkey: 'k' });
    await renderApp();
    await screen.findByTestId('MyHomePage');
    expect(screen.queryByTestId('MyDashboard')).toBeNull();
    expect(storedItems()).toEqual({});
    expect(screen.queryByTestId('message-dialog')).toBeNull();
  });

  // An unreadable answer is not a refusal, even with status 502: the token stays, the balance
  // keeps its placeholder and the user is not sent to the login.
  it('a profile answer that is not JSON is only logged', async () => {
    serveDashboard({
      [PROFILE]: { status: 502, text: '<html>Bad gateway</html>', contentType: 'text/html' },
    });
    await openDashboard();
    await allOpeningAnswered();
    await waitFor(() => expect(consoleLines.lines.some((l) => l.startsWith('Error: '))).toBe(true));
    expect(consoleLines.lines.some((l) => l.startsWith('StackTrace: '))).toBe(true);
    expect(screen.queryByTestId('message-dialog')).toBeNull();
    expect(screen.getByTestId('balance-placeholder')).toBeTruthy();
    expect(storedItems().TOKEN).toBe('tok');
  });
});

describe('an opening answer of the wrong shape', () => {
  const BUSY = { title: 'Kesalahan', message: 'Server sedang sibuk, silakan coba lagi nanti.' };
  // A history whose `data` is null holds no groups: the list keeps what it had, as with `{}`.
  const cases = [
    ...OPENING.flatMap((path) =>
      [null, 'kosong', 42].map((data) => ({
        path,
        data,
        dialog: HISTORIES.includes(path) && data === null ? null : BUSY,
      })),
    ),
    // A bad entry among a list's records fails the list where it is read, not the tab that draws it.
    ...[PRABAYAR, PASCABAYAR, SMM, SLIDER, NEWS].flatMap((path) =>
      [null, 'kosong', 42].map((entry) => ({ path, data: [{ name: 'Baik' }, entry], dialog: BUSY })),
    ),
  ];

  // The table holds 9 × 3 = 27 cases with wrong data as a whole and 5 × 3 = 15 with one bad entry
  // after a good one, 42 in all. A null history is the one kind that expects no dialog.
  it.each(cases)('$path with data $data, answered before the profile', async ({ path, data, dialog }) => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The profile is held so that the bad answer is handled while the balance is still unknown.
    // When the profile is itself the bad answer it must not be held here, because the later key
    // would replace the reply under test.
    serveDashboard({
      [path]: ok(data),
      ...(path === PROFILE ? {} : { [PROFILE]: { ...ok(profile()), hold: held } }),
    });
    await openDashboard();
    await waitFor(() => expect(server.requestsTo(path)).toHaveLength(1));
    // Without an expected dialog there is nothing to wait for, so a fixed 60 ms gives an unwanted
    // one time to appear.
    if (dialog) await waitFor(() => expect(theDialog()).toEqual(dialog));
    else await new Promise((r) => setTimeout(r, 60));
    if (dialog)
      expect(consoleLines.lines).toContainEqual(
        expect.stringMatching(/^Error: FormatException: Unexpected answer/),
      );
    // Let go after the dialog has been checked, so the rest of the test shows that the profile
    // still gets through after another answer has failed.
    release();
    await allOpeningAnswered();
    if (path === PROFILE) expect(screen.getByTestId('balance-placeholder')).toBeTruthy();
    else await waitFor(() => expect(screen.getByTestId('balance-text')).toHaveTextContent('Rp 1,500,000'));
    // One bad answer must give exactly one dialog, and the late profile must not add or remove
    // any.
    expect(Savra_Library.visibleDialogs()).toHaveLength(dialog ? 1 : 0);
    // An answer of the wrong shape does not end the session, unlike a refused profile.
    expect(storedItems().TOKEN).toBe('tok');
    // Sections other than the spoiled one must still be drawn, so one bad answer does not take
    // down its neighbours.
    if (path !== SLIDER) expect(screen.getByTestId('carousel')).toBeTruthy();
    if (path !== PRABAYAR) expect(screen.getByText('Pulsa & Data')).toBeTruthy();
  });
});

describe('the home tab', () => {
  it('shows category labels as plain text and sends the raw name to the provider request', async () => {
    serveDashboard();
    server.on('api/mobile/order/provider', ok([{ brand: 'Telkomsel' }]));
    await openDashboard();
    expect(await screen.findByText('Pulsa & Data')).toBeTruthy();
    expect(screen.getByText('Token PLN')).toBeTruthy();
    expect(screen.queryByText('Pulsa &amp; Data')).toBeNull();
    await fireEvent.press(screen.getByTestId('category-prabayar-0'));
    await waitFor(() => expect(server.requestsTo('api/mobile/order/provider')).toHaveLength(1));
    // The entity is still in the field: cleaning applies to the label, and the request carries the
    // name as the service sent it.
    expect(server.requestsTo('api/mobile/order/provider')[0].fields).toEqual({
      category: 'Pulsa &amp; Data',
    });
    // The overlay flag is shared across tests, so this one ends after the overlay has closed.
    await waitFor(() => expect(ModalDialog.isShowing).toBe(false));
  });

  // The field that names the pressed entry depends on the family: postpaid sends a brand, the
  // other two send a category. The dialog repeats the service's own message.
  it.each([
    ['provider', 'category-prabayar-0', 'api/mobile/order/provider', { category: 'Pulsa &amp; Data' }],
    ['postpaid product', 'category-pascabayar-0', 'api/mobile/pascabayar/product', { brand: 'PDAM' }],
    ['social-media category', 'category-smm-0', 'api/mobile/smm/category', { category: 'Instagram' }],
  ])('a refused %s request shows "Gagal" and stays on the dashboard', async (_, testID, path, fields) => {
    serveDashboard();
    server.on(path, refused('Kategori tidak ditemukan'));
    await openDashboard();
    await fireEvent.press(await screen.findByTestId(testID));
    await waitFor(() => expect(theDialog()).toEqual({ title: 'Gagal', message: 'Kategori tidak ditemukan' }));
    expect(server.requestsTo(path)[0].fields).toEqual(fields);
    expect(ModalDialog.isShowing).toBe(false);
    expect(screen.getByTestId('MyDashboard')).toBeTruthy();
  });

  // One null beside a good entry fails the whole list, so the good entry is not shown alone.
  it.each([
    ['provider', 'category-prabayar-0', 'api/mobile/order/provider', { brand: 'Telkomsel' }],
    ['postpaid product', 'category-pascabayar-0', 'api/mobile/pascabayar/product', { code: 'PDAM1' }],
    ['social-media category', 'category-smm-0', 'api/mobile/smm/category', { category: 'Likes' }],
  ])(
    'a %s list with a bad entry shows "Kesalahan" and the dashboard stays usable',
    async (_, testID, path, good) => {
      serveDashboard();
      server.on(path, ok([good, null]));
      await openDashboard();
      await fireEvent.press(await screen.findByTestId(testID));
      await waitFor(() =>
        expect(theDialog()).toEqual({
          title: 'Kesalahan',
          message: 'Server sedang sibuk, silakan coba lagi nanti.',
        }),
      );
      await fireEvent.press(screen.getByText('OK'));
      expect(ModalDialog.isShowing).toBe(false);
      expect(screen.getByText('Pulsa & Data')).toBeTruthy();
      // A second press that sends a second request shows that neither the dialog nor the overlay
      // was left blocking the page.
      await fireEvent.press(screen.getByTestId(testID));
      await waitFor(() => expect(server.requestsTo(path)).toHaveLength(2));
      await waitFor(() => expect(ModalDialog.isShowing).toBe(false));
    },
  );

  it('draws no section and no gap between sections when the three lists are empty, and no carousel without slides', async () => {
    serveDashboard({ [PRABAYAR]: ok([]), [PASCABAYAR]: ok([]), [SMM]: ok([]), [SLIDER]: ok([]) });
    await openDashboard();
    await allOpeningAnswered();
    // The sections are also absent before any answer has arrived, so checking earlier would pass
    // without proving anything.
    await waitFor(() => expect(screen.getByTestId('balance-text')).toHaveTextContent('Rp 1,500,000'));
    for (const id of ['section-prabayar', 'section-pascabayar', 'section-smm', 'carousel']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  // The refused list had nothing on screen before, so keeping what it showed means no section
  // here. Even with status 500 the refusal opens no dialog.
  it('keeps what it showed when a category answer is refused, and shows the other sections', async () => {
    serveDashboard({ [PASCABAYAR]: refused('Gagal', 500), [SMM]: ok([]) });
    await openDashboard();
    await screen.findByTestId('section-prabayar');
    await allOpeningAnswered();
    expect(screen.queryByTestId('section-pascabayar')).toBeNull();
    expect(screen.queryByTestId('section-smm')).toBeNull();
    expect(screen.getByTestId('carousel')).toBeTruthy();
    expect(screen.queryByTestId('message-dialog')).toBeNull();
  });

  // The pair sits on both sides of the breakpoint: at 899 a cell takes 25%, four to a row, and
  // from 900 it takes 12.5%, eight to a row.
  it.each([
    [899, '25%', 1],
    [900, '12.5%', 0.95],
  ])('a window %p wide lays the grids out %p wide cells', async (width, cellWidth, aspectRatio) => {
    Dimensions.set({
      window: { width, height: 812, scale: 2, fontScale: 1 },
      screen: { width, height: 812, scale: 2, fontScale: 1 },
    });
    serveDashboard();
    await openDashboard();
    for (const family of ['prabayar', 'pascabayar', 'smm']) {
      let cell = (await screen.findByTestId(`category-${family}-0`)).parent;
      // The test id sits on an element inside the cell, so the loop climbs until it finds the
      // ancestor whose style has an aspect ratio. If there is none it ends at null and the next
      // line throws, which fails the test.
      while (cell && !StyleSheet.flatten(cell.props.style)?.aspectRatio) cell = cell.parent;
      expect(StyleSheet.flatten(cell!.props.style)).toMatchObject({ width: cellWidth, aspectRatio });
    }
  });

  it('pull to refresh waits a second, then reloads profile, categories and slides but not news or histories', async () => {
    serveDashboard();
    await openDashboard();
    await allOpeningAnswered();
    // The new replies differ from the opening ones, so the screen can show that the refreshed data
    // was used.
    server.on(PROFILE, ok(profile({ balance: 2000 })));
    server.on(PRABAYAR, ok([prepaid[0]]));
    const requestsBefore = server.requests.length;
    const scroll = screen.getByTestId('home-scroll');
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    await new Promise((r) => setTimeout(r, 600));
    // After 600 ms of the one-second wait nothing may have been sent.
    expect(server.requests.length).toBe(requestsBefore);
    // Five more requests are expected, from 9 to 14. The timeout is raised because part of the
    // wait is still to come.
    await waitFor(() => expect(server.requests.length).toBe(requestsBefore + 5), { timeout: 2000 });
    expect(
      server.requests
        .slice(requestsBefore)
        .map((r) => r.path)
        .sort(),
    ).toEqual([PROFILE, PRABAYAR, PASCABAYAR, SMM, SLIDER].sort());
    await waitFor(() => expect(screen.getByTestId('balance-text')).toHaveTextContent('Rp 2,000'));
    // The refreshed list replaces the old one: an entry missing from the new answer must
    // disappear.
    await waitFor(() => expect(screen.queryByText('Token PLN')).toBeNull());
  });

  it('a pull to refresh with the service stopped shows one busy dialog for its five failures', async () => {
    serveDashboard();
    await openDashboard();
    await allOpeningAnswered();
    // Nothing listens on this port, so connections fail. It is switched after the opening load, so
    // that just the refresh is affected.
    setTestServiceUrl(`http://127.0.0.1:${await unusedPort()}/`);
    try {
      const scroll = screen.getByTestId('home-scroll');
      await act(async () => scroll.props.refreshControl.props.onRefresh());
      // All five failures are logged one by one, although they share a single dialog. The timeout
      // leaves room for the one-second wait before the requests start.
      await waitFor(() => expect(consoleLines.lines.filter((l) => l.startsWith('Error: ')).length).toBe(5), {
        timeout: 3000,
      });
      expect(Savra_Library.visibleDialogs()).toEqual([
        { title: 'Kesalahan', message: 'Server sedang sibuk, silakan coba lagi nanti.' },
      ]);
      await fireEvent.press(screen.getByText('OK'));
      // One press must leave no dialog behind, which shows that the other four failures had not
      // queued more underneath.
      expect(Savra_Library.visibleDialogs()).toEqual([]);
    } finally {
      // The service address is shared by the following tests, so it is put back even when an
      // assertion above fails.
      setTestServiceUrl(server.url);
    }
  });

  it('switching tabs makes no request and keeps each tab as it was', async () => {
    serveDashboard();
    await openDashboard();
    await allOpeningAnswered();
    const count = server.requests.length;
    // Visits each tab and ends on the first one, so the presses after the loop return to tabs that
    // have been opened before.
    for (const tab of ['Riwayat', 'Informasi', 'Akun', 'Beranda']) {
      await fireEvent.press(screen.getByTestId(`bottom-tab-${tab}`));
    }
    await fireEvent.press(screen.getByTestId('bottom-tab-Riwayat'));
    expect(screen.getByText('Filter')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('bottom-tab-Beranda'));
    expect(screen.getByText('Pulsa & Data')).toBeTruthy();
    expect(server.requests.length).toBe(count);
  });
});

describe('"Lihat semua" and the catalogues', () => {
  // Adds a third entry that the dashboard did not receive. Its name holds a numeric character
  // reference, which the catalogue shows as 'E-Money'.
  const ALL = [...prepaid, { categoryname: 'E&#45;Money', asseturl: 'em.png' }];

  it('opens the prepaid catalogue with the whole list, whose refresh replaces it', async () => {
    serveDashboard();
    await openDashboard();
    await allOpeningAnswered();
    // Changed after the opening load, so the dashboard keeps two entries while the catalogue
    // receives three.
    server.on(PRABAYAR, ok(ALL));
    await fireEvent.press(await screen.findByTestId('see-all-prabayar'));
    await screen.findByTestId('MyServicePrabayar');
    // Searches are limited to the catalogue because the dashboard can hold the same labels. It is
    // a function so that each use looks at the current tree.
    const catalogue = () => within(screen.getByTestId('MyServicePrabayar'));
    expect(catalogue().getByText('Layanan Prabayar')).toBeTruthy();
    expect(catalogue().getByText('E-Money')).toBeTruthy();
    // Takes the latest request on this path, since the first one belongs to the opening load. This
    // one has no body and so no limit.
    const [get] = server.requestsTo(PRABAYAR).slice(-1);
    expect(get.method).toBe('GET');
    expect(get.body).toBe('');

    server.on(PRABAYAR, ok([ALL[2]]));
    const scroll = catalogue().getByTestId('catalogue-scroll');
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    // The old entries must go, which shows that a refresh replaces the catalogue's list and does
    // not append to it.
    await waitFor(() => expect(catalogue().queryByText('Pulsa & Data')).toBeNull());
    expect(catalogue().getByText('E-Money')).toBeTruthy();
    expect(ModalDialog.isShowing).toBe(false);
  });

  // The three failures are told apart: status false shows the service's message, an HTTP error
  // with an envelope is silent, and an unreadable answer shows the busy dialog.
  it.each([
    ['status false', refused('Kategori kosong'), { title: 'Gagal', message: 'Kategori kosong' }],
    ['HTTP 500 with an envelope', refused('Rusak', 500), null],
    [
      'an answer that is not JSON',
      { status: 500, text: '<html/>', contentType: 'text/html' },
      { title: 'Kesalahan', message: 'Server sedang sibuk, silakan coba lagi nanti.' },
    ],
  ])('"Lihat semua" answered with %s stays on the dashboard', async (_, reply, dialog) => {
    serveDashboard();
    await openDashboard();
    await allOpeningAnswered();
    server.on(SMM, reply as Reply);
    await fireEvent.press(await screen.findByTestId('see-all-smm'));
    // Two requests: one from the opening load and one from the press.
    await waitFor(() => expect(server.requestsTo(SMM)).toHaveLength(2));
    await waitFor(() => expect(ModalDialog.isShowing).toBe(false));
    // Gives a late dialog or page change 30 ms to appear, since the checks below partly assert
    // that something is absent.
    await new Promise((r) => setTimeout(r, 30));
    if (dialog) expect(theDialog()).toEqual(dialog);
    else expect(screen.queryByTestId('message-dialog')).toBeNull();
    expect(screen.queryByTestId('MyServiceSMM')).toBeNull();
  });
});
