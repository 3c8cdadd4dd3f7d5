/*
 * Checks `standardRequest`, the address builders and `decodeBody` against a local fixture server.
 * The first group works through the rendered login screen, so a reply travels from the server
 * through the judging to the dialog, the overlay, the console and the stored items. The second
 * group calls `standardRequest` directly with a hand-made screen context, and the last looks
 * mainly at addresses and text decoding. The tests share one server, the captured console and the
 * global dialog and overlay state, so each reply is registered before its request is sent and the
 * hooks reset what a test has changed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ModalDialog, Savra_Library } from '../libraries/savralib';
import { setTransportForTests } from '../platform/http_transport.fake';
import { storedItems } from '../platform/secure_storage.fake';
import { setTestServiceUrl } from '../testing/env.fake';
import { FixtureServer, ok, type Reply, unusedPort } from '../testing/fixture_server';
import { failHandshakes } from '../testing/handshake';
import { captureConsole, renderApp, theDialog } from '../testing/render_app';
import { API, standardRequest } from './api';
import { decodeBody } from './http';

const server = new FixtureServer();
const LOGIN = 'api/mobile/auth/login';
/**
 * Typed as the password and then searched for in the captured console, so it must be a text that
 * no ordinary log line would contain.
 */
const SECRET = 'sandi-rahasia-42';
let consoleLines: ReturnType<typeof captureConsole>;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  // Set again for each test because the refused-connection test points the app at another port.
  setTestServiceUrl(server.url);
  consoleLines = captureConsole();
});
afterEach(() => {
  consoleLines.restore();
  // Takes away the transport that `failHandshakes` puts in; left in place, it would go on failing
  // the login calls of later tests.
  setTransportForTests(null);
});

/**
 * Needs the login screen to be rendered already. It does not wait for the outcome, so callers wait
 * for the dialog or the dashboard themselves.
 */
async function pressLogin() {
  await fireEvent.changeText(screen.getByTestId('login-identifier'), 'demo');
  await fireEvent.changeText(screen.getByTestId('login-password'), SECRET);
  await fireEvent.press(screen.getByTestId('login-submit'));
}

/**
 * Must match the texts in `showBusyDialog` word for word, since the dialogs are compared as whole
 * objects.
 */
const BUSY = { title: 'Kesalahan', message: 'Server sedang sibuk, silakan coba lagi nanti.' };

describe('the standard request judges every answer the same way', () => {
  // Columns: name, reply, expected dialog, and whether a failure is logged. A readable envelope
  // whose `status` is not exactly `true` is a refusal: its message is shown and nothing is logged,
  // which is why the text "true" ends under "Gagal". A refusal without a message starts on that
  // path too, but `readText` throws there, so it is judged again as a failure and ends as busy.
  it.each<[string, Reply, { title: string; message: string }, boolean]>([
    [
      'HTTP 500 with an HTML body',
      { status: 500, text: '<html><body>Internal Server Error</body></html>', contentType: 'text/html' },
      BUSY,
      true,
    ],
    [
      'HTTP 401 with an envelope',
      { status: 401, json: { status: false, message: 'Sesi berakhir', data: null } },
      { title: 'Gagal', message: 'Sesi berakhir' },
      false,
    ],
    [
      'status as the text "true"',
      { json: { status: 'true', message: 'Belum selesai', data: { token: 'x' } } },
      { title: 'Gagal', message: 'Belum selesai' },
      false,
    ],
    ['a 200 body that is not JSON', { text: 'OK', contentType: 'text/plain' }, BUSY, true],
    ['a JSON list instead of an object', { json: [1, 2] }, BUSY, true],
    ['success without a text token', ok({ token: 5 }), BUSY, true],
    ['a refusal without a message', { json: { status: false, data: null } }, BUSY, true],
  ])('%s', async (_, reply, dialog, logged) => {
    server.on(LOGIN, reply);
    await renderApp();
    await pressLogin();
    await waitFor(() => expect(theDialog()).toEqual(dialog));
    // The flag and the rendered overlay are checked separately, as one could be cleared while the
    // other stays.
    expect(ModalDialog.isShowing).toBe(false);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // `logFailure` writes one line with each prefix per failure, so a count of 1 also shows that
    // the failure was not reported twice.
    const errorLines = consoleLines.lines.filter((l) => l.startsWith('Error: '));
    const stackLines = consoleLines.lines.filter((l) => l.startsWith('StackTrace: '));
    expect(errorLines).toHaveLength(logged ? 1 : 0);
    expect(stackLines).toHaveLength(logged ? 1 : 0);
    expect(consoleLines.lines.join('\n')).not.toContain(SECRET);
    // A login that did not succeed must leave no token behind.
    expect(storedItems()).toEqual({});
  });

  it('connection refused shows the busy-server dialog; after OK the next request shows the overlay again', async () => {
    setTestServiceUrl(`http://127.0.0.1:${await unusedPort()}/`);
    await renderApp();
    await pressLogin();
    await waitFor(() => expect(theDialog()).toEqual(BUSY));
    expect(consoleLines.lines.some((l) => l.startsWith('Error: '))).toBe(true);
    expect(ModalDialog.isShowing).toBe(false);
    await fireEvent.press(screen.getByText('OK'));

    // `API` reads its address through getters on every call, so the new address holds for the next
    // request without rendering again.
    setTestServiceUrl(server.url);
    // Filled in by the reply function, which runs while the request is under way. A remaining null
    // would mean that the server was never reached.
    let overlayWhileSent: boolean | null = null;
    server.on(LOGIN, () => {
      overlayWhileSent = ModalDialog.isShowing;
      return ok({ token: 't' });
    });
    await fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByTestId('MyDashboard');
    expect(overlayWhileSent).toBe(true);
    expect(ModalDialog.isShowing).toBe(false);
  });

  // Only the first attempt fails. `judgeAttempt` answers 'repeat', and the loop continues before
  // it reaches `hideLoadingDialog`, so the overlay is up in both attempts. The server counts one
  // request because the failed handshake never delivered the first.
  it('a handshake failure repeats silently with the overlay kept up, and the repeat signs in', async () => {
    server.on(LOGIN, ok({ token: 'after-repeat' }));
    server.answerEmptyDashboard();
    const tls = failHandshakes(LOGIN, (n) => n === 1);
    await renderApp();
    await pressLogin();
    await screen.findByTestId('MyDashboard');
    expect(tls.attempts()).toBe(2);
    expect(tls.overlayDuringAttempts).toEqual([true, true]);
    expect(server.requestsTo(LOGIN)).toHaveLength(1);
    expect(storedItems().TOKEN).toBe('after-repeat');
    expect(consoleLines.lines).toEqual([]);
    expect(ModalDialog.isShowing).toBe(false);
  });

  it('handshake failures past the bound end with the busy-server dialog and the console lines', async () => {
    server.on(LOGIN, ok({ token: 'never' }));
    const tls = failHandshakes(LOGIN, () => true);
    await renderApp();
    await pressLogin();
    await waitFor(() => expect(theDialog()).toEqual(BUSY));
    // One first try plus HANDSHAKE_REPEATS: attempts 0, 1 and 2 are repeated, and attempt 3 fails
    // the test `attempt < 3` and becomes busy. Only that last failure is logged, hence one line of
    // each kind.
    expect(tls.attempts()).toBe(4);
    expect(consoleLines.lines.filter((l) => l.startsWith('Error: '))).toHaveLength(1);
    expect(consoleLines.lines.filter((l) => l.startsWith('StackTrace: '))).toHaveLength(1);
    expect(ModalDialog.isShowing).toBe(false);
    expect(storedItems()).toEqual({});
  });
});

describe('answers that arrive late or under other rules', () => {
  it('an answer that arrives after its screen has closed touches nothing and shows no dialog', async () => {
    server.on('api/mobile/news', { status: 500, text: 'down', contentType: 'text/plain' });
    let alive = true;
    const onSuccess = jest.fn();
    // Not awaited yet: the call runs as far as its first await, so the overlay has been asked for
    // before `alive` turns false. `isAlive` is read only after the attempt has ended, and the
    // unreadable 500 body is then dropped instead of ending as busy.
    const pending = standardRequest({
      context: { isAlive: () => alive },
      path: 'api/mobile/news',
      kind: 'get',
      overlay: true,
      repeat: false,
      onSuccess,
    });
    alive = false;
    await pending;
    expect(onSuccess).not.toHaveBeenCalled();
    expect(ModalDialog.isShowing).toBe(false);
    expect(Savra_Library.visibleDialogs()).toEqual([]);
  });

  it('under the dashboard rule an answer that is not JSON is only written to the console', async () => {
    server.on('api/mobile/slider', { text: '<html>maintenance</html>', contentType: 'text/html' });
    // Visible dialogs are global, so one left open earlier would spoil the empty list expected
    // below.
    Savra_Library.closeAllDialogs();
    await standardRequest({
      context: { isAlive: () => true },
      path: 'api/mobile/slider',
      kind: 'get',
      overlay: false,
      repeat: true,
      failureRule: 'dashboard',
      onSuccess: jest.fn(),
    });
    expect(Savra_Library.visibleDialogs()).toEqual([]);
    expect(consoleLines.lines.filter((l) => /^(Error|StackTrace): /.test(l))).toHaveLength(2);
  });

  // HTTP 202 with `status` true counts as success only because of `no200Test`; without it
  // `judgeAttempt` would call the same answer refused.
  it('a request without a 200 test judges status alone, and GET sends no body', async () => {
    server.on('api/mobile/auth/login/phonenumber', {
      status: 202,
      json: { status: true, message: 'Terkirim', data: {} },
    });
    const onSuccess = jest.fn();
    await standardRequest({
      context: { isAlive: () => true },
      path: 'api/mobile/auth/login/phonenumber',
      fields: { phonenumber: '0812' },
      overlay: true,
      repeat: true,
      no200Test: true,
      onSuccess,
    });
    expect(onSuccess).toHaveBeenCalledWith(expect.objectContaining({ message: 'Terkirim' }));
    server.on('api/mobile/news', ok([]));
    await standardRequest({
      context: { isAlive: () => true },
      path: 'api/mobile/news',
      kind: 'get',
      overlay: false,
      repeat: true,
      onSuccess: jest.fn(),
    });
    const [news] = server.requestsTo('api/mobile/news');
    expect(news.method).toBe('GET');
    expect(news.body).toBe('');
    expect(news.headers.accept).toBe('application/json');
  });

  // With 'required', `sendOnce` throws before it shows an overlay or sends anything, so the dialog
  // appears though the server saw no request. With 'orEmpty' the missing token becomes the empty
  // text and the form still goes out.
  it('a token request without a stored token fails with the busy dialog; the history form sends ""', async () => {
    Savra_Library.closeAllDialogs();
    server.on('api/mobile/auth/profile', ok({}));
    await standardRequest({
      context: { isAlive: () => true },
      path: 'api/mobile/auth/profile',
      token: 'required',
      overlay: false,
      repeat: true,
      onSuccess: jest.fn(),
    });
    expect(Savra_Library.visibleDialogs()).toEqual([BUSY]);
    expect(server.requestsTo('api/mobile/auth/profile')).toHaveLength(0);
    Savra_Library.closeAllDialogs();
    server.on('api/mobile/history/transaction/prabayar', ok({}));
    await standardRequest({
      context: { isAlive: () => true },
      path: 'api/mobile/history/transaction/prabayar',
      token: 'orEmpty',
      fields: { filter: 'today' },
      overlay: false,
      repeat: true,
      onSuccess: jest.fn(),
    });
    expect(server.requestsTo('api/mobile/history/transaction/prabayar')[0].fields).toEqual({
      filter: 'today',
      token: '',
    });
  });
});

describe('addresses and decoding', () => {
  it('getUri appends the client identifier to BASE_URL and the path', () => {
    expect(API.getUri('api/mobile/news')).toBe(`${API.BASE_URL}api/mobile/news?userid=${API.CLIENT_ID}`);
    expect(API.BASE_URL).toBe(API.PRIMARY_URL);
    // The upload host is joined with "/uploads/" but PRIMARY_URL with "uploads/", so PRIMARY_URL
    // has to end in a slash and the upload host must not.
    expect(API.uploadUri('pulsa.png')).toBe(`${API.UPLOAD_HOST}/uploads/pulsa.png`);
    expect(API.profilePictureUri('me.jpg')).toBe(`${API.PRIMARY_URL}uploads/me.jpg`);
  });

  it('the receipt link percent-encodes its three values and carries no userid', () => {
    // Each value holds characters that would break a query: a bare "&" would end the token early,
    // and a bare "#" would cut off everything after it. Spaces become %20, not "+".
    const uri = API.receiptDownloadUri('a+b/c=d&e', 'TRX 1#2', '12 500');
    expect(uri).toBe(
      `${API.BASE_URL}api/mobile/history/transaction/struk/download?token=a%2Bb%2Fc%3Dd%26e&transactionid=TRX%201%232&price=12%20500`,
    );
    expect(uri).not.toContain('userid');
  });

  const utf8 = (s: string) => new Uint8Array(Buffer.from(s, 'utf8'));
  // JSON is read as UTF-8 with or without a charset; the plain-text rows and the missing type are
  // read one byte per character. "é" is sent as the two bytes C3 A9, which then read as "Ã©".
  it.each([
    ['application/json', 'Pembayaran “berhasil” ✓', 'Pembayaran “berhasil” ✓'],
    ['application/json; charset=utf-8', 'Kopi Café', 'Kopi Café'],
    ['text/plain', 'Café', 'CafÃ©'],
    ['text/plain; charset=iso-8859-1', 'é', 'Ã©'],
    [null, 'Café', 'CafÃ©'],
  ])('Content-Type %p decodes %p as %p', (contentType, sent, read) => {
    expect(decodeBody({ status: 200, contentType, body: utf8(sent) })).toBe(read);
  });

  // The dash and the curly quotes take three bytes each in UTF-8, so reading the body byte by byte
  // would garble the message on its way to the dialog.
  it('a JSON answer without a charset shows its Indonesian text intact in the dialog', async () => {
    server.on(LOGIN, {
      json: { status: false, message: 'Kata sandi salah — coba lagi “sekali”', data: null },
      contentType: 'application/json',
    });
    await renderApp();
    await pressLogin();
    await waitFor(() => expect(theDialog().message).toBe('Kata sandi salah — coba lagi “sekali”'));
  });
});
