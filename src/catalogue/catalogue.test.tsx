/*
 * Runs the whole app against a fixture server and drives the category catalogues as a user would:
 * from the dashboard into a catalogue, then a tile press or a refresh. One set of tests runs for
 * each family, and a last test presses a tile on the home grid instead. The server and the
 * captured console are shared by the tests and reset around each one. Answers must be registered
 * before the step that requests them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ModalDialog } from '../libraries/savralib';
import { setTransportForTests as setTransport } from '../platform/http_transport.fake';
import { resetStoredItems } from '../platform/secure_storage.fake';
import { FixtureServer, ok, refused } from '../testing/fixture_server';
import { failHandshakes } from '../testing/handshake';
import { captureConsole, renderApp, theDialog } from '../testing/render_app';

const server = new FixtureServer();
let consoleLines: ReturnType<typeof captureConsole>;

/**
 * `list` is the path that loads a family's categories, `open` the one a tile press requests, and
 * `fields` what that request must carry. Each family names its entries under a different key.
 * `repeats` is the behaviour expected when the tile is pressed in the catalogue, not on the home
 * grid.
 */
const FAMILIES = [
  {
    family: 'prabayar',
    screen: 'MyServicePrabayar',
    title: 'Layanan Prabayar',
    list: 'api/mobile/dashboard/category/prabayar',
    entry: { categoryname: '<b>Pulsa</b>', asseturl: 'p.png' },
    open: 'api/mobile/order/provider',
    fields: { category: '<b>Pulsa</b>' },
    repeats: false,
  },
  {
    family: 'pascabayar',
    screen: 'MyServicePascabayar',
    title: 'Layanan Pascabayar',
    list: 'api/mobile/dashboard/category/pascabayar',
    entry: { brandname: 'PDAM &amp; Air', asseturl: 'a.png' },
    open: 'api/mobile/pascabayar/product',
    fields: { brand: 'PDAM &amp; Air' },
    repeats: false,
  },
  {
    family: 'smm',
    screen: 'MyServiceSMM',
    title: 'Layanan Sosial Media',
    list: 'api/mobile/dashboard/category/smm',
    entry: { name: '<i>Instagram</i>', asseturl: 'i.png' },
    open: 'api/mobile/smm/category',
    fields: { category: '<i>Instagram</i>' },
    repeats: true,
  },
] as const;
/**
 * The labels after htmlToText: 'PDAM &amp; Air' is drawn as 'PDAM & Air', while the request still
 * carries the undecoded name.
 */
const SHOWN = { prabayar: 'Pulsa', pascabayar: 'PDAM & Air', smm: 'Instagram' };

async function openCatalogue(c: (typeof FAMILIES)[number]) {
  // All three lists are answered, not just the one under test, since the dashboard is drawn before
  // the catalogue opens.
  for (const f of FAMILIES) server.on(f.list, ok([f.entry]));
  server.on('api/mobile/auth/profile', ok({ name: 'Demo', balance: 0 }));
  // The opening loads of the order screens a tile opens.
  for (const path of ['api/mobile/order/subprovider', 'api/mobile/order/product', 'api/mobile/smm/product'])
    server.on(path, ok([]));
  // The token has to be stored before the app is rendered, because the test goes straight to the
  // dashboard without a sign-in step.
  resetStoredItems({ TOKEN: 'tok' });
  await renderApp();
  await fireEvent.press(await screen.findByTestId(`see-all-${c.family}`));
  await screen.findByTestId(c.screen);
  // Queries are bound to the catalogue, so the same label in the home grid cannot be matched by
  // mistake.
  return within(screen.getByTestId(c.screen));
}

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  consoleLines = captureConsole();
});
afterEach(() => {
  consoleLines.restore();
  setTransport(null);
});

describe.each(FAMILIES)('the $screen catalogue', (c) => {
  it('shows the title and plain-text tiles, and sends the raw name when a tile is tapped', async () => {
    const catalogue = await openCatalogue(c);
    expect(catalogue.getByText(c.title)).toBeTruthy();
    // A refusal keeps the app on the catalogue, which the last expectation of this test relies on.
    server.on(c.open, refused('Tidak tersedia'));
    await fireEvent.press(catalogue.getByText(SHOWN[c.family]));
    await waitFor(() => expect(theDialog()).toEqual({ title: 'Gagal', message: 'Tidak tersedia' }));
    expect(server.requestsTo(c.open)[0].fields).toEqual(c.fields);
    expect(screen.getByTestId(c.screen)).toBeTruthy();
  });

  it(`${c.repeats ? 'repeats' : 'does not repeat'} its opening request after a TLS handshake failure`, async () => {
    const catalogue = await openCatalogue(c);
    server.on(c.open, ok([{ id: '1' }]));
    // An attempt that fails in the handshake never reaches the server, so the server counts one
    // request when the call repeats and none when it does not.
    failHandshakes(c.open, (n) => n <= 1);
    await fireEvent.press(catalogue.getByText(SHOWN[c.family]));
    await waitFor(() => expect(ModalDialog.isShowing).toBe(false));
    if (c.repeats) {
      await waitFor(() => expect(server.requestsTo(c.open)).toHaveLength(1));
      expect(screen.queryByTestId('message-dialog')).toBeNull();
    } else {
      await waitFor(() =>
        expect(theDialog()).toEqual({
          title: 'Kesalahan',
          message: 'Server sedang sibuk, silakan coba lagi nanti.',
        }),
      );
      expect(server.requestsTo(c.open)).toHaveLength(0);
    }
  });

  it('a refresh with fewer categories shrinks the grid; a refused one keeps it', async () => {
    const catalogue = await openCatalogue(c);
    // Calls the refresh handler directly; the async act waits for it and applies its state
    // updates, so the expectations that follow need no waitFor.
    const pull = () =>
      act(async () => catalogue.getByTestId('catalogue-scroll').props.refreshControl.props.onRefresh());
    // The refusal comes first, while the grid still has its tile: a refused load must leave it
    // there, whereas the empty list sent later is a valid answer and must remove it.
    server.on(c.list, refused('Sedang pemeliharaan'));
    await pull();
    expect(theDialog()).toEqual({ title: 'Gagal', message: 'Sedang pemeliharaan' });
    await fireEvent.press(screen.getByText('OK'));
    expect(catalogue.getByText(SHOWN[c.family])).toBeTruthy();
    server.on(c.list, ok([]));
    await pull();
    expect(catalogue.queryByText(SHOWN[c.family])).toBeNull();
    // The list was already requested when the app opened, so only the last request belongs to the
    // refresh.
    expect(server.requestsTo(c.list).at(-1)!.method).toBe('GET');
    expect(catalogue.getByTestId('catalogue-scroll').props.refreshControl.props.refreshing).toBe(false);
  });
});

// Prabayar is not repeated from its catalogue but is repeated from here: the policy depends on
// where the tile is pressed, not on the family alone.
it('the home grid repeats every opening request after a TLS handshake failure', async () => {
  for (const f of FAMILIES) server.on(f.list, ok([f.entry]));
  server.on('api/mobile/order/provider', ok([]));
  resetStoredItems({ TOKEN: 'tok' });
  await renderApp();
  // The failures stay within HANDSHAKE_REPEATS, so a later attempt gets through and no busy dialog
  // appears.
  failHandshakes('api/mobile/order/provider', (n) => n <= 2);
  await fireEvent.press(await screen.findByTestId('category-prabayar-0'));
  await waitFor(() => expect(server.requestsTo('api/mobile/order/provider')).toHaveLength(1));
  await waitFor(() => expect(ModalDialog.isShowing).toBe(false));
  expect(screen.queryByTestId('message-dialog')).toBeNull();
});
