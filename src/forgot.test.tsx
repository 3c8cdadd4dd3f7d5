/*
 * Drives the forgot-password screen through its rendered fields and buttons while a fixture server
 * plays the service. A test registers the answer it needs, opens the screen on top of a login
 * entry, presses, then checks the recorded requests, the dialog or the navigation stack. One
 * server runs for all the tests and is reset before each, so request counts start from zero.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { MyForgotPassword } from './forgot';
import { setTransportForTests } from './platform/http_transport.fake';
import { MyRegister } from './register';
import { FixtureServer, ok, refused } from './testing/fixture_server';
import { failHandshakes } from './testing/handshake';
import { doubleTap, heldAnswer, pressAndWait } from './testing/press';
import { consoleDuring, theDialog } from './testing/render_app';
import { renderScreen, stackOf } from './testing/render_screen';

const FORGOT = 'api/mobile/auth/forgot_password';

const server = new FixtureServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());
// Passing null after each test keeps a transport set during one test from reaching the next.
afterEach(() => setTransportForTests(null));

/**
 * 'MyHomePage' lies beneath the screen, so that going back has somewhere to land and the stack
 * checks can see it.
 */
const open = () =>
  renderScreen({ MyForgotPassword, MyRegister }, 'MyForgotPassword', undefined, { below: 'MyHomePage' });
const email = () => screen.getByTestId('forgot-email');
const send = () => pressAndWait(screen.getByTestId('forgot-submit'));
const EMPTY = 'Email tidak boleh kosong';

describe('MyForgotPassword', () => {
  it('shows its texts and asks for the e-mail keyboard', async () => {
    await open();
    for (const text of [
      'Lupa Password',
      'Lupa Password?',
      'Jangan khawatir, Kami akan memberikan link reset password melalui akun gmail anda',
      'Alamat Email',
      'Kirim',
      'Belum memiliki akun?',
      'Daftar',
    ]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(email().props.placeholder).toBe('Alamat Email');
    expect(email().props.keyboardType).toBe('email-address');
  });

  // The address starts as null and not as an error, so the message appears only on the press; the
  // handler then returns before it calls the service.
  it('"Kirim" on a fresh screen shows the error and sends nothing', async () => {
    await open();
    await send();
    expect(screen.getByText(EMPTY)).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it('clearing the field shows the error; a letter removes it at once', async () => {
    await open();
    // A letter goes in first because the error on typing depends on a change to an empty text, and
    // the fresh field is already empty.
    await fireEvent.changeText(email(), 'a');
    await fireEvent.changeText(email(), '');
    expect(screen.getByText(EMPTY)).toBeTruthy();
    await fireEvent.changeText(email(), 'b');
    expect(screen.queryByText(EMPTY)).toBeNull();
  });

  it('sends the address unchecked; the success dialog\'s "OK" returns to the login', async () => {
    server.on(FORGOT, ok(null, { message: 'Link reset password telah dikirim' }));
    const nav = await open();
    await fireEvent.changeText(email(), 'bukan-email ');
    await send();
    // The trailing blank is part of the check: the address must arrive exactly as typed, neither
    // trimmed nor tested for its form.
    expect(server.requestsTo(FORGOT).map((r) => r.fields)).toEqual([{ email: 'bukan-email ' }]);
    expect(theDialog()).toEqual({ title: 'Berhasil', message: 'Link reset password telah dikirim' });
    await fireEvent.press(screen.getByText('OK'));
    await screen.findByTestId('screen-below');
    expect(stackOf(nav)).toEqual(['MyHomePage']);
  });

  // The same refusal is tried with a success status and an error status; both must end in the same
  // dialog.
  it.each([200, 404])('a refusal with HTTP %i shows "Gagal" and keeps the address', async (status) => {
    server.on(FORGOT, refused('Format email tidak valid', status));
    await open();
    await fireEvent.changeText(email(), 'budi@');
    await send();
    expect(theDialog()).toEqual({ title: 'Gagal', message: 'Format email tidak valid' });
    // A refusal must leave the typed text in place, so that the user can correct it instead of
    // starting again.
    expect(email().props.value).toBe('budi@');
  });

  it('a handshake failure is not repeated: one attempt, then the busy dialog', async () => {
    // The server would accept the request, so the error dialog below can come only from the failed
    // handshake.
    server.on(FORGOT, ok(null));
    await open();
    await fireEvent.changeText(email(), 'budi@orvana.test');
    const tls = failHandshakes(FORGOT, () => true);
    const lines = await consoleDuring(() => send());
    expect(tls.attempts()).toBe(1);
    expect(theDialog().title).toBe('Kesalahan');
    expect(lines).toHaveLength(2);
  });

  it('a double tap on "Kirim" sends one request', async () => {
    // The answer is held back so that the first request is still pending at the second tap. With
    // an instant answer the first could be over by then, and the test would prove nothing about
    // overlapping presses.
    const { hold, release } = heldAnswer();
    server.on(FORGOT, { ...ok(null), hold });
    await open();
    await fireEvent.changeText(email(), 'budi@orvana.test');
    await doubleTap(screen.getByTestId('forgot-submit'), () => server.requests.length > 0, release);
    expect(server.requestsTo(FORGOT)).toHaveLength(1);
  });

  it('"Daftar" leaves [login, registration]: closing the registration returns to the login', async () => {
    const nav = await open();
    await fireEvent.press(screen.getByTestId('forgot-register'));
    await screen.findByTestId('MyRegister');
    // The forgot-password screen is gone from the stack because the link replaces it rather than
    // opening the registration on top.
    expect(stackOf(nav)).toEqual(['MyHomePage', 'MyRegister']);
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    await screen.findByTestId('screen-below');
    expect(stackOf(nav)).toEqual(['MyHomePage']);
  });
});
