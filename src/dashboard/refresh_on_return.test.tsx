/*
 * Checks which requests the dashboard repeats when the user comes back from a screen above it.
 * Each test renders the whole app against a fixture server, brings the dashboard to a known state
 * with `openDashboard`, visits a screen, goes back and compares the number of requests per path.
 * Answers given as functions read shared variables at request time, so a test can change the data
 * between two loads.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ModalDialog } from '../libraries/savralib';
import { resetStoredItems } from '../platform/secure_storage.fake';
import { FixtureServer, ok } from '../testing/fixture_server';
import { renderApp } from '../testing/render_app';

const server = new FixtureServer();

const PROFILE = 'api/mobile/auth/profile';
const CATEGORIES = ['prabayar', 'pascabayar', 'smm'].map((k) => `api/mobile/dashboard/category/${k}`);
const SLIDER = 'api/mobile/slider';
const NEWS = 'api/mobile/news';
const HISTORIES = ['prabayar', 'pascabayar', 'medsos'].map((k) => `api/mobile/history/transaction/${k}`);
/**
 * The order matters: the count arrays below list the profile, the three categories and the slider
 * in this order.
 */
const HOME = [PROFILE, ...CATEGORIES, SLIDER];

/**
 * Read by the profile handler on each request, so assigning it changes the next answer.
 */
let balance = 1488300;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  // The first test changes the balance, so it is put back before each test.
  balance = 1488300;
  server.on(PROFILE, () =>
    ok({ name: 'Demo', email: 'd@orvana.test', balance, midtrans: { clientkey: '' } }),
  );
  CATEGORIES.forEach((path) =>
    server.on(path, ok([{ categoryname: 'Pulsa', brandname: 'PDAM', name: 'IG', asseturl: 'a.png' }])),
  );
  [SLIDER, NEWS].forEach((path) => server.on(path, ok([])));
  HISTORIES.forEach((path) => server.on(path, ok({})));
  server.on('api/mobile/deposit/paymentmethod/manual', ok([]));
  server.on('api/mobile/deposit/paymentmethod/otomatis', ok([]));
});

async function openDashboard() {
  // The token has to be stored before the app is rendered, so that it starts signed in.
  resetStoredItems({ TOKEN: 'tok' });
  await renderApp();
  await waitFor(() => expect(screen.getByTestId('balance-text')).toHaveTextContent('Rp 1,488,300'));
  // Exactly one request per path is the baseline that the later counts build on.
  await waitFor(() =>
    [...HOME, NEWS, ...HISTORIES].forEach((p) => expect(server.requestsTo(p)).toHaveLength(1)),
  );
}

const countsOf = (paths: string[]) => paths.map((p) => server.requestsTo(p).length);

describe('the dashboard coming back into view', () => {
  it('after a deposit screen makes the home requests again, without the overlay, and shows the new balance', async () => {
    await openDashboard();
    await fireEvent.press(screen.getByTestId('balance-Deposit'));
    await screen.findByTestId('MyDeposit');
    // The deposit screen's own overlay must be gone first, or the check after going back could see
    // that one.
    await waitFor(() => expect(ModalDialog.isShowing).toBe(false));
    // Changed only after the old balance was shown, so the new text can come only from a second
    // profile request.
    balance = 1476700;
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(ModalDialog.isShowing).toBe(false);
    await waitFor(() => expect(screen.getByTestId('balance-text')).toHaveTextContent('Rp 1,476,700'));
    await waitFor(() => expect(countsOf(HOME)).toEqual([2, 2, 2, 2, 2]));
    expect(countsOf(HISTORIES)).toEqual([2, 2, 2]);
    // The news list is not part of the reload on return.
    expect(countsOf([NEWS])).toEqual([1]);
    expect(screen.queryByTestId('message-dialog')).toBeNull();
  });

  it('after a screen that changes nothing (a catalogue looked at) asks for nothing', async () => {
    await openDashboard();
    await fireEvent.press(screen.getByTestId('see-all-prabayar'));
    await screen.findByTestId('MyServicePrabayar');
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    await screen.findByTestId('home-tab');
    // Let any stray request arrive before counting.
    await new Promise((r) => setTimeout(r, 100));
    // The 2 belongs to the prabayar category, which the catalogue screen requested itself; going
    // back added nothing.
    expect(countsOf(HOME)).toEqual([1, 2, 1, 1, 1]);
  });

  it('after the detail of an order shows the new order in the history of the chosen period', async () => {
    const order = (id: string) => ({
      id,
      category: 'Pulsa',
      productname: `Pulsa ${id}`,
      price: '12500',
      status: 'success',
    });
    // The handlers below return whatever this holds when they are asked, so the new order appears
    // only in later answers.
    let orders = [order('41')];
    HISTORIES.forEach((path) =>
      server.on(path, () => ok({ g1: { date: 'Minggu, 20 Desember 2026', data: orders } })),
    );
    server.on('api/mobile/history/transaction/detail', ok(order('41')));
    await openDashboard();
    await fireEvent.press(screen.getByTestId('bottom-tab-Riwayat'));
    await fireEvent.press(screen.getByTestId('period-7 Hari Terakhir'));
    await fireEvent.press(await screen.findByTestId('transaction-41'));
    await screen.findByTestId('MyDetailOrder');
    await waitFor(() => expect(ModalDialog.isShowing).toBe(false));
    orders = [order('42'), order('41')];
    // The first load and the chip have already made requests, so the test expects one more than
    // this count instead of a fixed number.
    const before = countsOf(HISTORIES);
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(ModalDialog.isShowing).toBe(false);
    expect(await screen.findByTestId('transaction-42')).toBeTruthy();
    await waitFor(() => expect(countsOf(HISTORIES)).toEqual(before.map((n) => n + 1)));
    // The reload must keep the chosen period and not fall back to today's.
    HISTORIES.forEach((path) => expect(server.requestsTo(path).at(-1)!.fields.filter).toBe('week'));
    expect(screen.queryByTestId('message-dialog')).toBeNull();
  });
});
