/*
 * Drives the code entry screen through real requests to a fixture server and checks what is sent,
 * shown, stored and left on the navigation stack. A test registers the answers it needs, then
 * openCode walks through the number screen, because the code screen takes its number from the
 * route it is opened with. Text changes and presses follow, and the assertions read the server's
 * request log, the dialogs and the fake storage. The server and the fake push token are shared by
 * the tests, so both are reset before each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput, View } from 'react-native';

import { ModalDialog, Savra_Library } from './libraries/savralib';
import { MyPhoneNumberLogin } from './loginwithphonenumber';
import { MyVerifyOTP } from './otpcode';
import { setTransportForTests } from './platform/http_transport.fake';
import { setFakePushToken } from './platform/push.fake';
import { storedItems } from './platform/secure_storage.fake';
import { FixtureServer, ok, refused } from './testing/fixture_server';
import { failHandshakes } from './testing/handshake';
import { doubleTap, heldAnswer, pressAndWait } from './testing/press';
import { consoleDuring, theDialog } from './testing/render_app';
import { renderScreen, stackOf } from './testing/render_screen';

const PHONE = 'api/mobile/auth/login/phonenumber';
const VERIFY = 'api/mobile/auth/login/verify';
const RESEND = 'api/mobile/auth/login/resend';

const server = new FixtureServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  // One test sets the token to 'fcm-1'; blanking it here keeps that value out of the requests of
  // later tests.
  setFakePushToken('');
});
afterEach(() => setTransportForTests(null));

/** The e-mail login, the number screen and the code screen opened with `number`, as a user gets there. */
async function openCode(number = '081234567890') {
  server.on(PHONE, ok({ phonenumber: number }));
  const nav = await renderScreen(
    { MyPhoneNumberLogin, MyVerifyOTP, MyDashboard: () => <View testID="MyDashboard" /> },
    'MyPhoneNumberLogin',
    undefined,
    { below: 'MyHomePage' },
  );
  await fireEvent.changeText(screen.getByTestId('phone-number'), number);
  await pressAndWait(screen.getByTestId('phone-submit'));
  await screen.findByTestId('MyVerifyOTP');
  // The number screen's own request is in the log by now. Emptying it lets a test take
  // `requests.length > 0` to mean that a request of the code screen has arrived.
  server.requests.length = 0;
  return nav;
}

const box = (i: number) => screen.getByTestId(`otp-box-${i}`);

async function typeBoxes(texts: string[]) {
  // The changes are awaited one after another because onBoxChange compares the new text with the
  // box value of the last render. A list shorter than six leaves the remaining boxes untouched,
  // while an empty text still fires a change.
  for (const [i, text] of texts.entries()) await fireEvent.changeText(box(i), text);
}

/** The test ids of the inputs that `focus` / `blur` were called on, in order. */
function focusMoves() {
  const proto = TextInput.prototype as unknown as { focus: jest.Mock; blur: jest.Mock };
  // The mocks sit on the prototype and are shared by all inputs, so calls made before this point
  // are dropped.
  proto.focus.mockClear();
  proto.blur.mockClear();
  // `contexts` holds the `this` of each call, which is the input itself; its props tell which box
  // was meant. The lists are read when asked for, so they include calls made after focusMoves
  // returned.
  const ids = (m: jest.Mock) => m.mock.contexts.map((c) => (c as { props: { testID: string } }).props.testID);
  return { focused: () => ids(proto.focus), blurred: () => ids(proto.blur) };
}

describe('MyVerifyOTP', () => {
  it('shows the number as typed after the plus sign, leading 0 kept, and six empty boxes', async () => {
    await openCode('081234567890');
    for (const text of [
      'Verifikasi OTP',
      'Masukkan Kode Verifikasi',
      'Kode OTP dikirim ke Nomor WhatsApp (081234567890)',
      'Belum mendapatkan kode verifikasi?',
      'Kirim Ulang',
      'VERIFIKASI',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect([0, 1, 2, 3, 4, 5].map((i) => [box(i).props.value, box(i).props.keyboardType])).toEqual(
      Array(6).fill(['', 'number-pad']),
    );
  });

  it('one digit per box moves the focus along and lets it go after the sixth', async () => {
    await openCode();
    const moves = focusMoves();
    await typeBoxes(['1', '2', '3', '4', '5', '6']);
    // Six digits give five moves: box 0 hands on to box 1 and so on up to box 5, which has no next
    // box and is blurred instead.
    expect(moves.focused()).toEqual(['otp-box-1', 'otp-box-2', 'otp-box-3', 'otp-box-4', 'otp-box-5']);
    expect(moves.blurred()).toEqual(['otp-box-5']);
  });

  // In the third row the box already holds '7', so that prefix is cut from '7Kode: 482913' before
  // the digits are collected. Left in, it would make seven digits, 7482913, and the text would
  // stay in its box instead of being spread.
  it.each([
    ['pasted in the first box', 0, '', '482913'],
    ['filled in by the system with blanks', 0, '', '482 913'],
    ['pasted with its message into the fourth box', 3, '7', '7Kode: 482913'],
  ])('a whole code %s lands one digit per box and lets the focus go', async (_, index, before, text) => {
    server.on(VERIFY, ok({ token: 'tok-otp' }));
    await openCode();
    if (before) await fireEvent.changeText(box(index), before);
    // Taken after the '7' was typed, since that single digit moves the focus to the next box and
    // would otherwise be counted.
    const moves = focusMoves();
    await fireEvent.changeText(box(index), text);
    expect([0, 1, 2, 3, 4, 5].map((i) => box(i).props.value)).toEqual(['4', '8', '2', '9', '1', '3']);
    expect(moves.blurred()).toEqual(['otp-box-5']);
    await pressAndWait(screen.getByTestId('otp-verify'));
    expect(server.requestsTo(VERIFY)[0].fields.otp).toBe('482913');
  });

  it("offers the system's one-time-code fill in every box", async () => {
    await openCode();
    // The first and last box stand for the row, as one props object is spread into all six.
    // 'sms-otp' is the value off the web.
    expect([0, 5].map((i) => [box(i).props.autoComplete, box(i).props.textContentType])).toEqual(
      Array(2).fill(['sms-otp', 'oneTimeCode']),
    );
  });

  it('two characters in a box or a deletion leave the focus where it is', async () => {
    await openCode();
    const moves = focusMoves();
    // Two characters arrive at once, but they are not six digits, so they are kept as typed, and a
    // length of two does not step on. The only move comes from the '7' in box 2; clearing that box
    // gives length zero and moves nothing.
    await fireEvent.changeText(box(0), '12');
    await fireEvent.changeText(box(2), '7');
    await fireEvent.changeText(box(2), '');
    expect(moves.focused()).toEqual(['otp-box-3']);
    expect(box(0).props.value).toBe('12');
    expect(moves.blurred()).toEqual([]);
  });

  // Joining loses the position of a gap: '1', '2', '', '4', '5', '6' is sent as 12456. Nothing
  // pads or cuts the code, so five, seven or no characters go out as well.
  it.each([
    ['six digits', ['1', '2', '3', '4', '5', '6'], '123456'],
    ['one box empty: five characters, no placeholder', ['1', '2', '', '4', '5', '6'], '12456'],
    ['a box holding two', ['12', '3', '4', '5', '6', '7'], '1234567'],
    ['nothing typed', [], ''],
  ])('sends the boxes joined (%s) unchecked, with the number and push token', async (_, texts, otp) => {
    server.on(VERIFY, refused('Kode OTP salah'));
    setFakePushToken('fcm-1');
    await openCode('0812 345');
    await typeBoxes(texts);
    await pressAndWait(screen.getByTestId('otp-verify'));
    expect(server.requestsTo(VERIFY).map((r) => r.fields)).toEqual([
      // The number in its national form, as the login asked for the code.
      { phonenumber: '0812345', otp, fcm_token: 'fcm-1' },
    ]);
  });

  it('after success the token is stored and the dashboard is alone on the stack', async () => {
    server.on(VERIFY, {
      status: 201,
      json: { status: true, message: 'Login berhasil', data: { token: 'tok-9' } },
    });
    const nav = await openCode();
    await typeBoxes(['1', '2', '3', '4', '5', '6']);
    await pressAndWait(screen.getByTestId('otp-verify'));
    await screen.findByTestId('MyDashboard');
    // The dashboard is opened only after the verify call is done, so the token must already be
    // stored once that screen is found.
    expect(storedItems()).toEqual({ TOKEN: 'tok-9' });
    expect(stackOf(nav)).toEqual(['MyDashboard']);
    expect(Savra_Library.visibleDialogs()).toEqual([]);
  });

  // Both answers claim success, yet neither holds a usable token. The number 42 must be rejected,
  // not turned into the text '42'.
  it.each([
    ['no data', null],
    ['a token that is not a text', { token: 42 }],
  ])('an answer with %s keeps the code screen, stores nothing and shows the busy dialog', async (_, data) => {
    server.on(VERIFY, { json: { status: true, message: 'Login berhasil', data } });
    const nav = await openCode();
    await typeBoxes(['1', '2', '3', '4', '5', '6']);
    const lines = await consoleDuring(() => pressAndWait(screen.getByTestId('otp-verify')));
    expect(theDialog()).toEqual({
      title: 'Kesalahan',
      message: 'Server sedang sibuk, silakan coba lagi nanti.',
    });
    // Only the part before the first colon is compared, which leaves the details of the error and
    // its trace free to vary.
    expect(lines.map((l) => l.split(':')[0])).toEqual(['Error', 'StackTrace']);
    expect(storedItems()).toEqual({});
    expect(stackOf(nav)).toEqual(['MyHomePage', 'MyPhoneNumberLogin', 'MyVerifyOTP']);
    // Verify and resend both return at once while this flag is true, so a flag left set would make
    // the two controls dead.
    expect(ModalDialog.isShowing).toBe(false);
  });

  it('a refused code shows the message and keeps the boxes', async () => {
    server.on(VERIFY, refused('Kode OTP salah', 400));
    await openCode();
    await typeBoxes(['9', '9', '9']);
    await pressAndWait(screen.getByTestId('otp-verify'));
    expect(theDialog()).toEqual({ title: 'Gagal', message: 'Kode OTP salah' });
    expect([0, 1, 2, 3].map((i) => box(i).props.value)).toEqual(['9', '9', '9', '']);
    expect(storedItems()).toEqual({});
  });

  it('"Kirim Ulang" twice sends two resends, each with its own dialog that closes only itself', async () => {
    let n = 0;
    // The counter gives each answer its own message, so the second dialog cannot be mistaken for
    // the first one still open.
    server.on(RESEND, () => ok({ phonenumber: '081234567890' }, { message: `Kode baru ${++n}` }));
    await openCode();
    for (const expected of ['Kode baru 1', 'Kode baru 2']) {
      await pressAndWait(screen.getByTestId('otp-resend'));
      expect(theDialog()).toEqual({ title: 'Berhasil', message: expected });
      await fireEvent.press(screen.getByText('OK'));
    }
    expect(server.requestsTo(RESEND).map((r) => r.fields)).toEqual(
      Array(2).fill({ phonenumber: '081234567890' }),
    );
    expect(screen.getByTestId('MyVerifyOTP')).toBeTruthy();
  });

  it('a refused resend shows "Gagal" with the message', async () => {
    server.on(RESEND, refused('Tunggu sebentar sebelum kirim ulang'));
    await openCode();
    await pressAndWait(screen.getByTestId('otp-resend'));
    expect(theDialog()).toEqual({ title: 'Gagal', message: 'Tunggu sebentar sebelum kirim ulang' });
  });

  it.each([
    ['VERIFIKASI', VERIFY, 'otp-verify', ok({ token: 'tok' })],
    ['Kirim Ulang', RESEND, 'otp-resend', ok(null)],
  ])('%s repeats a handshake failure silently', async (_, path, testID, reply) => {
    server.on(path, reply);
    await openCode();
    // Only attempt 1 fails, so two attempts mean one failure and one repeat that got through.
    const tls = failHandshakes(path, (n) => n === 1);
    await pressAndWait(screen.getByTestId(testID));
    await waitFor(() => expect(tls.attempts()).toBe(2));
    expect(tls.overlayDuringAttempts).toEqual([true, true]);
    // A completed resend opens a success dialog of its own, so the test looks for the absence of
    // the error title, not for an empty list.
    expect(Savra_Library.visibleDialogs().map((d) => d.title)).not.toContain('Kesalahan');
  });

  it('a double tap on VERIFIKASI sends one request', async () => {
    const { hold, release } = heldAnswer();
    // Holding the answer keeps the first request open while the second tap lands, which is when
    // the guard on ModalDialog.isShowing has to stop it.
    server.on(VERIFY, { ...refused('Kode OTP salah'), hold });
    await openCode();
    await doubleTap(screen.getByTestId('otp-verify'), () => server.requests.length > 0, release);
    expect(server.requestsTo(VERIFY)).toHaveLength(1);
  });

  it('back returns to the number screen with its number; opening again starts with empty boxes', async () => {
    const nav = await openCode('0811');
    await typeBoxes(['1', '2']);
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    await screen.findByTestId('MyPhoneNumberLogin');
    expect(screen.getByTestId('phone-number').props.value).toBe('0811');
    await pressAndWait(screen.getByTestId('phone-submit'));
    await screen.findByTestId('MyVerifyOTP');
    // The boxes are state of the screen that was left, so the '1' and '2' typed before are gone
    // with it.
    expect(box(0).props.value).toBe('');
    expect(stackOf(nav)).toEqual(['MyHomePage', 'MyPhoneNumberLogin', 'MyVerifyOTP']);
  });
});
