/*
 * Renders the WhatsApp-number sign-in inside a small navigation stack and plays a user typing and
 * pressing, while a fixture server answers its requests and records them. A test that expects a
 * request registers the answer for its path before the press, then checks the texts shown, the
 * fields the server received or the screens left on the stack. The one server is shared by the
 * whole file and reset before each test, so counts of requests start from zero.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { MyPhoneNumberLogin } from './loginwithphonenumber';
import { MyVerifyOTP } from './otpcode';
import { setTransportForTests } from './platform/http_transport.fake';
import { MyRegister } from './register';
import { FixtureServer, ok, refused } from './testing/fixture_server';
import { failHandshakes } from './testing/handshake';
import { doubleTap, heldAnswer, pressAndWait } from './testing/press';
import { consoleDuring, theDialog } from './testing/render_app';
import { renderScreen, stackOf } from './testing/render_screen';

const PHONE = 'api/mobile/auth/login/phonenumber';
const RESEND = 'api/mobile/auth/login/resend';

const server = new FixtureServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());
// Null drops a transport that a test put in, so a simulated network failure cannot reach into the
// next test.
afterEach(() => setTransportForTests(null));

/**
 * The dashboard is a bare stub, while the sign-in, code and registration screens are the real
 * ones. MyHomePage lies below the opened screen, so going back has somewhere to land and every
 * expected stack begins with it.
 */
function open() {
  return renderScreen(
    { MyPhoneNumberLogin, MyVerifyOTP, MyRegister, MyDashboard: () => <View testID="MyDashboard" /> },
    'MyPhoneNumberLogin',
    undefined,
    { below: 'MyHomePage' },
  );
}

/**
 * A function rather than a stored element, so each use looks the field up again and reads its
 * props as they are after the latest change.
 */
const field = () => screen.getByTestId('phone-number');

describe('MyPhoneNumberLogin', () => {
  it('shows the texts of the screen', async () => {
    await open();
    for (const text of [
      'Login',
      'Hi, Welcome Back!',
      'Silakan masukkan nomor whatsapp Anda untuk masuk, Kode OTP akan dikirimkan ke nomor whatsapp anda.',
      'Nomor WhatsApp',
      'Belum memiliki akun?',
      'Daftar',
      'Atau',
      'Login menggunakan',
      'Username',
    ]) {
      // "Login" is both the bar's title and the button's label, so several matches must be
      // allowed; a query for a single match would throw.
      expect(screen.getAllByText(text, { exact: false }).length).toBeGreaterThan(0);
    }
    expect(field().props.placeholder).toBe('cth. 08123456789');
    expect(field().props.keyboardType).toBe('phone-pad');
  });

  // Each row is the typed text and the one error expected, null meaning none. "+62812345" passes
  // because its national form has only digits, while "+1 812" keeps something that is not a digit.
  // The last row holds digits outside 0 to 9, which the rule does not accept.
  it.each([
    ['0812345678', null],
    ['', 'Phone number cannot be empty'],
    ['0812abc', 'Phone number must contain only digits'],
    // Read in the national form, as it is sent: a country code and blanks are not letters.
    ['+62812345', null],
    [' 0812', null],
    ['+1 812', 'Phone number must contain only digits'],
    ['٠٨١٢', 'Phone number must contain only digits'],
  ])('typing %j shows %j under the field', async (text, error) => {
    await open();
    // The "x" raises the digits error first, so a row with null also proves that a standing error
    // clears, and the empty row is a field that was filled and then emptied.
    await fireEvent.changeText(field(), 'x');
    await fireEvent.changeText(field(), text);
    // Both messages are looked for, so a row fails when the wrong one shows as well as when the
    // two show together.
    const shown = ['Phone number cannot be empty', 'Phone number must contain only digits'].filter(
      (message) => screen.queryByText(message) !== null,
    );
    expect(shown).toEqual(error ? [error] : []);
  });

  it('pressing Login with the field empty shows the submit text and sends nothing', async () => {
    await open();
    await fireEvent.changeText(field(), '0');
    await fireEvent.changeText(field(), '');
    expect(screen.getByText('Phone number cannot be empty')).toBeTruthy();
    await pressAndWait(screen.getByTestId('phone-submit'));
    expect(screen.getByText('Nomor WhatsApp tidak boleh kosong')).toBeTruthy();
    // The submit text takes the place of the typing text; the two must not stand under the field
    // together.
    expect(screen.queryByText('Phone number cannot be empty')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('a number with letters is still sent, blanks and dashes gone, and shown as typed', async () => {
    server.on(PHONE, ok({ phonenumber: '0812345678' }));
    const nav = await open();
    await fireEvent.changeText(field(), ' 0812-34a ');
    expect(screen.getByText('Phone number must contain only digits')).toBeTruthy();
    await pressAndWait(screen.getByTestId('phone-submit'));
    await screen.findByTestId('MyVerifyOTP');
    // The typing error did not stop the send. " 0812-34a " loses its blanks and dash and keeps the
    // letter, while the code screen below shows the typed text with only its outer blanks cut. The
    // different number in the server's answer is not shown.
    expect(server.requestsTo(PHONE).map((r) => r.fields)).toEqual([{ phonenumber: '081234a' }]);
    expect(screen.getByText('Kode OTP dikirim ke Nomor WhatsApp (0812-34a)')).toBeTruthy();
    expect(stackOf(nav)).toEqual(['MyHomePage', 'MyPhoneNumberLogin', 'MyVerifyOTP']);
  });

  it.each(['+62 812-3456-7890', '6281234567890', '0812 3456 7890'])(
    '%p is all digits and goes as 081234567890, with the code asked for that number',
    async (typed) => {
      server.on(PHONE, ok(null)).on(RESEND, ok(null, { message: 'Terkirim' }));
      await open();
      await fireEvent.changeText(field(), typed);
      expect(screen.queryByText('Phone number must contain only digits')).toBeNull();
      await pressAndWait(screen.getByTestId('phone-submit'));
      await screen.findByTestId('MyVerifyOTP');
      expect(screen.getByText(`Kode OTP dikirim ke Nomor WhatsApp (${typed})`)).toBeTruthy();
      await pressAndWait(screen.getByTestId('otp-resend'));
      // The first entry comes from the sign-in and the second from the resend, so the code screen
      // must have been handed the national form as well as the typed one.
      expect(
        [...server.requestsTo(PHONE), ...server.requestsTo(RESEND)].map((r) => r.fields.phonenumber),
      ).toEqual(['081234567890', '081234567890']);
    },
  );

  it('a number of more than 15 digits is refused before anything is sent', async () => {
    await open();
    // In national form the leading 62 gives way to a single 0, which makes 16 digits, one over the
    // limit.
    await fireEvent.changeText(field(), '+62 812 3456 7890 1234');
    await pressAndWait(screen.getByTestId('phone-submit'));
    expect(screen.getByText('Nomor WhatsApp maksimal 15 digit')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it('is judged by status alone: true under HTTP 500 goes on, false under 200 is refused', async () => {
    server.on(PHONE, { status: 500, json: { status: true, message: 'Terkirim', data: null } });
    await open();
    await fireEvent.changeText(field(), '081234567890');
    await pressAndWait(screen.getByTestId('phone-submit'));
    await screen.findByTestId('MyVerifyOTP');

    // Takes the place of the earlier answer for the same path. The sign-in screen stayed mounted
    // under the code screen, so going back finds the number still in the field and the second
    // press needs no typing.
    server.on(PHONE, refused('Nomor WhatsApp belum terdaftar'));
    await pressAndWait(screen.getByTestId('app-bar-back'));
    await pressAndWait(screen.getByTestId('phone-submit'));
    expect(theDialog()).toEqual({ title: 'Gagal', message: 'Nomor WhatsApp belum terdaftar' });
    expect(screen.getByTestId('MyPhoneNumberLogin')).toBeTruthy();
    expect(field().props.value).toBe('081234567890');
  });

  // None of these is a boolean. The text and the number are truthy, so a loose check would take
  // them for success and open the code screen.
  it.each([
    ['missing', undefined],
    ['the text "true"', 'true'],
    ['a number', 1],
  ])('a status that is %s is an unreadable answer: the busy dialog', async (_, status) => {
    server.on(PHONE, { json: { status, message: 'Terkirim', data: null } });
    await open();
    await fireEvent.changeText(field(), '081234567890');
    const lines = await consoleDuring(() => pressAndWait(screen.getByTestId('phone-submit')));
    expect(theDialog()).toEqual({
      title: 'Kesalahan',
      message: 'Server sedang sibuk, silakan coba lagi nanti.',
    });
    // Only the part before the first colon is compared, which leaves the wording of the error and
    // its trace free to change.
    expect(lines.map((l) => l.split(':')[0])).toEqual(['Error', 'StackTrace']);
    expect(screen.getByTestId('MyPhoneNumberLogin')).toBeTruthy();
  });

  it('a handshake failure is repeated silently, the overlay up throughout', async () => {
    server.on(PHONE, ok(null));
    // Only the first attempt fails. It breaks before the request is delivered, so the transport
    // counts two attempts and the server just one request.
    const tls = failHandshakes(PHONE, (n) => n === 1);
    await open();
    await fireEvent.changeText(field(), '081234567890');
    await pressAndWait(screen.getByTestId('phone-submit'));
    await screen.findByTestId('MyVerifyOTP');
    expect(tls.attempts()).toBe(2);
    expect(tls.overlayDuringAttempts).toEqual([true, true]);
    expect(server.requestsTo(PHONE)).toHaveLength(1);
  });

  it('a double tap on Login sends one request', async () => {
    const { hold, release } = heldAnswer();
    // The answer is held until release is called, so the first sign-in is still under way when the
    // second tap comes and the screen's own guard has to stop it.
    server.on(PHONE, { ...ok(null), hold });
    await open();
    await fireEvent.changeText(field(), '081234567890');
    await doubleTap(screen.getByTestId('phone-submit'), () => server.requests.length > 0, release);
    await screen.findByTestId('MyVerifyOTP');
    expect(server.requestsTo(PHONE)).toHaveLength(1);
  });

  it('"Daftar" puts the registration in its place; "Username" closes it', async () => {
    const nav = await open();
    await pressAndWait(screen.getByTestId('phone-register'));
    await screen.findByTestId('MyRegister');
    // Registration replaces this screen instead of lying on top of it, so leaving it leads
    // straight to MyHomePage.
    expect(stackOf(nav)).toEqual(['MyHomePage', 'MyRegister']);
    await pressAndWait(screen.getByTestId('register-signin'));
    await screen.findByTestId('screen-below');
    expect(stackOf(nav)).toEqual(['MyHomePage']);

    // The sign-in screen is no longer on the stack, so it is opened afresh to try the other link,
    // which goes back rather than replacing.
    await act(async () => nav.navigate('MyPhoneNumberLogin'));
    await pressAndWait(await screen.findByTestId('phone-username'));
    await waitFor(() => expect(stackOf(nav)).toEqual(['MyHomePage']));
  });
});
