/*
 * Renders the support-channel screen against a fixture HTTP server and checks its states, then its
 * link handling, and lastly the reading of its records. The reply, or a failing transport, is put
 * in place before rendering, because the screen sends its request as soon as it mounts. Links go
 * to a fake platform layer that records what was opened. Server, links, transport and console
 * capture are shared between tests, so the hooks reset them around each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { _getIconForSupport, MyContact } from './contact';
import { ModalDialog } from './libraries/savralib';
import { CustomerSupport, CustomerSupportResponse } from './models/customer_support';
import { setTransportForTests } from './platform/http_transport.fake';
import { openedLinks, resetFakeLinks, setLinkOpenFailure, setOpenableLinks } from './platform/links.fake';
import { FixtureServer, ok, type Reply } from './testing/fixture_server';
import { captureConsole, theDialog } from './testing/render_app';
import { renderScreen } from './testing/render_screen';

const server = new FixtureServer();
const SUPPORT = 'api/mobile/customersupport';
let consoleLines: ReturnType<typeof captureConsole>;

/**
 * Covers a web link, a mail link, a scheme the screen refuses and an empty link. The last two have
 * an empty icon, so no picture is mounted for them. Ids are texts because a numeric id fails the
 * reading of the whole answer.
 */
const CHANNELS = [
  { id: '1', name: 'WhatsApp Admin', link: 'https://wa.me/6281234567890', icon: 'missing_wa.png' },
  { id: '2', name: 'Email', link: 'mailto:cs@orvana.test', icon: 'missing_mail.png' },
  { id: '3', name: 'Instagram', link: 'javascript:alert(document.cookie)', icon: '' },
  { id: '4', name: 'Kosong', link: '', icon: '' },
];

const openContact = () => renderScreen({ MyContact }, 'MyContact', undefined);
/**
 * Gives the chain of asynchronous link calls 30 ms to finish inside act. Some cases assert that
 * nothing was opened or shown, and those have no element to wait for.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 30)));

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  resetFakeLinks();
  consoleLines = captureConsole();
});
afterEach(() => {
  // Undone here and not at the end of a test, so that a test failing halfway does not leave its
  // rejecting transport to the next one.
  setTransportForTests(null);
  consoleLines.restore();
});

describe('loading the channels', () => {
  it('shows the spinner, then one row per channel in order, with a plain GET and no overlay', async () => {
    // The exclamation mark is needed because the compiler cannot see that a Promise runs its
    // executor at once, which sets release before the reply is registered.
    let release!: () => void;
    server.on(SUPPORT, { ...ok(CHANNELS), hold: new Promise<void>((r) => (release = r)) });
    await openContact();
    expect(screen.getByTestId('contact-loading')).toBeTruthy();
    await waitFor(() => expect(server.requestsTo(SUPPORT)).toHaveLength(1));
    // Checked while the reply is still held, the moment at which an overlay would be up.
    expect(ModalDialog.isShowing).toBe(false);
    release();
    await screen.findByTestId('contact-WhatsApp Admin');
    // The rows with a refused or empty link count too: a link is judged when its row is pressed,
    // not when it is drawn.
    expect(screen.getAllByText('Klik untuk menghubungi')).toHaveLength(4);
    const [req] = server.requestsTo(SUPPORT);
    expect(req.method).toBe('GET');
    expect(req.body).toBe('');
    expect(screen.queryByTestId('contact-loading')).toBeNull();
  });

  // The third column is the text under the box's heading, and null means that no text line is
  // drawn. A status other than 200 gives a fixed text even when the envelope has a message, so 'x'
  // is not shown. With status 200 the service's own message is used, and an answer that cannot be
  // read gives the general load error.
  it.each<[string, Reply, string | null]>([
    [
      'HTTP 500 with an envelope',
      { status: 500, json: { status: false, message: 'x', data: null } },
      'Gagal memuat data customer support',
    ],
    [
      'HTTP 502 with a page',
      { status: 502, text: '<html/>', contentType: 'text/html' },
      'Gagal memuat data customer support',
    ],
    ['status false', { json: { status: false, message: 'Layanan ditutup', data: null } }, 'Layanan ditutup'],
    ['status false without a message', { json: { status: false, data: null } }, null],
    ['a numeric id', ok([{ ...CHANNELS[0], id: 7 }]), 'Terjadi kesalahan saat memuat data'],
    [
      'a body that is not JSON',
      { text: 'oops', contentType: 'text/plain' },
      'Terjadi kesalahan saat memuat data',
    ],
    [
      'a status that is a text',
      { json: { status: 'true', message: 'm', data: [] } },
      'Terjadi kesalahan saat memuat data',
    ],
  ])('an answer with %s shows the error box', async (_, reply, text) => {
    server.on(SUPPORT, reply);
    await openContact();
    const box = within(await screen.findByTestId('contact-error'));
    expect(box.getByText('Gagal memuat data')).toBeTruthy();
    if (text === null) expect(box.queryByTestId('contact-error-text')).toBeNull();
    else expect(box.getByTestId('contact-error-text')).toHaveTextContent(text);
    // The failure stays inside the page: no dialog opens and nothing is logged.
    expect(screen.queryByTestId('message-dialog')).toBeNull();
    expect(consoleLines.lines).toEqual([]);
  });

  it('a connection failure shows the error box; the retry loads again', async () => {
    // This transport rejects before the fixture server is reached, so the single request counted
    // at the end is the one sent by the retry.
    setTransportForTests(() => Promise.reject(new TypeError('fetch failed')));
    await openContact();
    await screen.findByTestId('contact-error');
    expect(screen.getByTestId('contact-error-text')).toHaveTextContent('Terjadi kesalahan saat memuat data');
    setTransportForTests(null);
    server.on(SUPPORT, ok(CHANNELS.slice(0, 1)));
    await fireEvent.press(screen.getByTestId('contact-retry'));
    await screen.findByTestId('contact-WhatsApp Admin');
    expect(screen.queryByTestId('contact-error')).toBeNull();
    expect(server.requestsTo(SUPPORT)).toHaveLength(1);
  });

  // The three answers have status true and are read as a list of length zero, which is a
  // successful load and not an error.
  it.each([
    ['a null data', { json: { status: true, message: 'm', data: null } }],
    ['no data', { json: { status: true, message: 'm' } }],
    ['an empty list', ok([])],
  ])('an answer with %s shows the empty box', async (_, reply) => {
    server.on(SUPPORT, reply as Reply);
    await openContact();
    expect(
      within(await screen.findByTestId('contact-empty')).getByText(
        'Tidak ada data customer support tersedia',
      ),
    ).toBeTruthy();
  });
});

describe('a channel row', () => {
  // The order of the word list decides, not the position in the name. 'TELEGRAM via wa' gives chat
  // because 'wa' is listed before 'telegram', and 'Hotline Jawa' matches through the last two
  // letters of 'Jawa'.
  it.each([
    ['WhatsApp Admin', 'chat'],
    ['Email', 'mail-outline'],
    ['Instagram', 'support-agent'],
    ['Hotline Jawa', 'chat'],
    ['Telepon Kantor', 'phone'],
    ['Telegram', 'send'],
    ['TELEGRAM via wa', 'chat'],
    ['Mail Phone', 'mail-outline'],
  ])('%s falls back to the %s icon', (name, icon) => {
    expect(_getIconForSupport(name)).toBe(icon);
  });

  it('shows the fallback tile while its picture has not loaded', async () => {
    server.on(SUPPORT, ok(CHANNELS.slice(0, 2)));
    await openContact();
    const row = within(await screen.findByTestId('contact-WhatsApp Admin'));
    expect(row.getByTestId('contact-tile-chat')).toBeTruthy();
    expect(within(screen.getByTestId('contact-Email')).getByTestId('contact-tile-mail-outline')).toBeTruthy();
  });

  // Neither the script link nor the empty one reaches the opener, and both end in the same dialog.
  it.each([
    ['a web link', 'WhatsApp Admin', 'https://wa.me/6281234567890', null],
    ['a mail link', 'Email', 'mailto:cs@orvana.test', null],
    ['a javascript: link', 'Instagram', null, 'Tidak dapat membuka link'],
    ['an empty link', 'Kosong', null, 'Tidak dapat membuka link'],
  ])('%s: opened, or refused with "Gagal"', async (_, name, opened, message) => {
    server.on(SUPPORT, ok(CHANNELS));
    await openContact();
    await fireEvent.press(await screen.findByTestId(`contact-${name}`));
    await settle();
    expect(openedLinks()).toEqual(opened ? [opened] : []);
    if (message) expect(theDialog()).toEqual({ title: 'Gagal', message });
    else expect(screen.queryByTestId('message-dialog')).toBeNull();
  });

  it.each([
    ['no app can open it', () => setOpenableLinks(() => false), 'Tidak dapat membuka link'],
    [
      'opening it fails',
      () => setLinkOpenFailure(new Error('no activity')),
      'Terjadi kesalahan saat membuka link',
    ],
  ])('a link that %s shows its dialog', async (_, arrange, message) => {
    // The whatsapp scheme passes the screen's own check, so the outcome depends on what the fake
    // platform layer was told to do.
    server.on(
      SUPPORT,
      ok([
        { ...CHANNELS[0], link: 'whatsapp://send?phone=62812' },
        { ...CHANNELS[1], link: 'https://[::1' },
      ]),
    );
    arrange();
    await openContact();
    await fireEvent.press(await screen.findByTestId('contact-WhatsApp Admin'));
    await settle();
    expect(theDialog()).toEqual({ title: 'Gagal', message });
  });

  it('a web link that cannot be read shows the error dialog', async () => {
    // The address opens a bracket for an IPv6 host and does not close it, so parsing it throws.
    // That leads to the error dialog and not to the "cannot open" one.
    server.on(SUPPORT, ok([{ ...CHANNELS[1], link: 'https://[::1' }]));
    await openContact();
    await fireEvent.press(await screen.findByTestId('contact-Email'));
    await settle();
    expect(theDialog()).toEqual({ title: 'Gagal', message: 'Terjadi kesalahan saat membuka link' });
  });
});

describe('the records', () => {
  it('toJson of a record read without an icon gives the empty text, and the answer goes back with the same keys', () => {
    const response = CustomerSupportResponse.fromJson({
      status: true,
      message: 'ok',
      data: [{ id: '1', name: 'Email', link: 'mailto:a@b.c' }],
    });
    expect(response.data[0]).toBeInstanceOf(CustomerSupport);
    expect(response.toJson()).toEqual({
      status: true,
      message: 'ok',
      data: [{ id: '1', name: 'Email', link: 'mailto:a@b.c', icon: '' }],
    });
    // An empty object is readable: absent fields take their defaults, whereas a field of the wrong
    // type throws, as the next table shows.
    expect(CustomerSupportResponse.fromJson({}).toJson()).toEqual({ status: false, message: '', data: [] });
  });

  it.each([
    ['a numeric id', { data: [{ id: 1 }] }],
    ['a data object', { data: {} }],
    ['a channel that is not an object', { data: ['x'] }],
    ['a numeric status', { status: 1 }],
  ])('%s fails the whole reading', (_, json) => {
    expect(() => CustomerSupportResponse.fromJson(json)).toThrow();
  });
});
