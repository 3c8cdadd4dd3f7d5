/*
 * Exercises the registration form as a user would, inside a rendered navigation stack, and judges
 * it by the texts on screen, the requests a local fixture server received and the screens left on
 * the stack. Tests open the screen, type through change events and press the submit button, then
 * read the dialog or the recorded requests. The server is shared by the whole file and reset
 * before each test, so a test that expects a request to be answered sets that answer up before it
 * submits.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { MyRegister } from './register';
import { FixtureServer, ok, refused } from './testing/fixture_server';
import { failHandshakes } from './testing/handshake';
import { setTransportForTests } from './platform/http_transport.fake';
import { storedItems } from './platform/secure_storage.fake';
import { doubleTap, heldAnswer, pressAndWait } from './testing/press';
import { consoleDuring, theDialog } from './testing/render_app';
import { renderScreen, stackOf } from './testing/render_screen';

const REGISTER = 'api/mobile/auth/register';

const server = new FixtureServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());
afterEach(() => setTransportForTests(null));

const FIELDS = ['name', 'email', 'password', 'confirmpassword', 'pin'] as const;
type Field = (typeof FIELDS)[number];
/**
 * Both passwords match and the PIN has the full six digits. One test compares the sent fields with
 * this whole object, so a field added to or dropped from the request fails there.
 */
const FILLED: Record<Field, string> = {
  name: 'Budi Santoso',
  email: 'budi@orvana.test',
  password: 'rahasia123',
  confirmpassword: 'rahasia123',
  pin: '246810',
};

/**
 * Looks the field up anew on every call, so props read after a change or a navigation are the
 * current ones.
 */
const input = (f: Field) => screen.getByTestId(`register-${f}`);

/**
 * The screen placed below gives goBack somewhere to land, which is how tests see that the form
 * closed. Passing false leaves MyTOS out of the stack, the case in which the terms link must do
 * nothing.
 */
function open(withTerms = true) {
  return renderScreen(
    withTerms ? { MyRegister, MyTOS: () => <View testID="MyTOS" /> } : { MyRegister },
    'MyRegister',
    undefined,
    { below: 'MyHomePage' },
  );
}

/**
 * Changes only the fields given, one after another; the others keep their state, so a field never
 * filled still counts as empty on submit.
 */
async function fill(values: Partial<Record<Field, string>>) {
  for (const [f, text] of Object.entries(values)) await fireEvent.changeText(input(f as Field), text);
}

const submit = () => pressAndWait(screen.getByTestId('register-submit'));

describe('MyRegister', () => {
  it('shows the heading with its typographic apostrophe and the labels in order', async () => {
    await open();
    expect(screen.getByText('Let’s get started!')).toBeTruthy();
    for (const text of [
      'Buat akun anda sekarang',
      'Nama Lengkap',
      'Alamat Email',
      'Konfirmasi Password',
      'PIN Transaksi',
      'Syarat dan Ketentuan',
      'Sudah memiliki akun?',
      'Masuk',
    ]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    // The double negation turns a missing secureTextEntry into false, so plain fields need not set
    // it.
    expect(FIELDS.map((f) => [input(f).props.placeholder, !!input(f).props.secureTextEntry])).toEqual([
      ['Nama Lengkap', false],
      ['Alamat Email', false],
      ['Password', true],
      ['Konfirmasi Password', true],
      ['PIN Transaksi', true],
    ]);
    expect(input('email').props.keyboardType).toBe('email-address');
    expect(input('pin').props.keyboardType).toBe('number-pad');
  });

  it.each([
    ['name', 'Nama Lengkap tidak boleh kosong'],
    ['email', 'Alamat Email tidak boleh kosong'],
    ['password', 'Password tidak boleh kosong'],
    ['confirmpassword', 'Konfirmasi Password tidak boleh kosong'],
    ['pin', 'PIN Transaksi tidak boleh kosong'],
  ] as const)('clearing %s shows %j; typing again removes it', async (f, text) => {
    await open();
    // A fresh field shows no error, because the text comes from the change event; typing first
    // makes the next step a real clearing.
    await fill({ [f]: '1' });
    await fill({ [f]: '' });
    expect(screen.getByText(text)).toBeTruthy();
    await fill({ [f]: '2' });
    expect(screen.queryByText(text)).toBeNull();
  });

  it('"Daftar" on a fresh screen sets the five submit texts and sends nothing, ticked box or not', async () => {
    await open();
    // Submit looks for empty fields before it looks at the terms, so ticking the box does not get
    // the form any further.
    await fireEvent.press(screen.getByTestId('register-terms'));
    await submit();
    for (const text of [
      'Nama tidak boleh kosong',
      'Email tidak boleh kosong',
      'Password tidak boleh kosong',
      'Konfirmasi Password tidak boleh kosong',
      'PIN Transaksi tidak boleh kosong',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('Anda belum menyetujui Syarat dan Ketentuan')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('only the empty fields get a submit text; a filled one keeps none', async () => {
    await open();
    // One character is enough to count as filled: submit checks for emptiness, not for length.
    await fill({ name: 'Budi', password: 'x' });
    await submit();
    expect(screen.queryByText('Nama tidak boleh kosong')).toBeNull();
    expect(screen.queryByText('Password tidak boleh kosong')).toBeNull();
    expect(screen.getByText('Email tidak boleh kosong')).toBeTruthy();
    expect(screen.getByText('PIN Transaksi tidak boleh kosong')).toBeTruthy();
  });

  it('all filled without the terms: "Gagal"; ticking and pressing again sends the five fields as typed', async () => {
    server.on(REGISTER, ok(null, { message: 'Registrasi berhasil, silakan login' }));
    const nav = await open();
    // The blanks around the name show that the form does not trim; the request below must carry
    // them unchanged.
    await fill({ ...FILLED, name: ' Budi ' });
    await submit();
    expect(theDialog()).toEqual({ title: 'Gagal', message: 'Anda belum menyetujui Syarat dan Ketentuan' });
    expect(server.requests).toHaveLength(0);
    // The dialog has to be closed first, since submit returns at once while one is showing.
    await fireEvent.press(screen.getByText('OK'));

    await fireEvent.press(screen.getByTestId('register-terms'));
    expect(screen.getByTestId('register-terms').props.accessibilityState).toEqual({ checked: true });
    await submit();
    expect(server.requestsTo(REGISTER).map((r) => r.fields)).toEqual([{ ...FILLED, name: ' Budi ' }]);
    expect(theDialog()).toEqual({ title: 'Berhasil', message: 'Registrasi berhasil, silakan login' });
    // Leaving the form hangs on this press: the success dialog's callback is what goes back.
    await fireEvent.press(screen.getByText('OK'));
    await screen.findByTestId('screen-below');
    expect(stackOf(nav)).toEqual(['MyHomePage']);
    // Registering does not log the user in, so nothing may have been written to secure storage.
    expect(storedItems()).toEqual({});
  });

  it('a different confirmation is sent; the refusal is shown and every field kept', async () => {
    server.on(REGISTER, refused('Konfirmasi password tidak sama', 422));
    await open();
    // The form does not compare the two passwords itself; the mismatch goes out and the server's
    // answer decides.
    await fill({ ...FILLED, confirmpassword: 'lain' });
    await fireEvent.press(screen.getByTestId('register-terms'));
    await submit();
    expect(server.requestsTo(REGISTER)[0].fields.confirmpassword).toBe('lain');
    expect(theDialog()).toEqual({ title: 'Gagal', message: 'Konfirmasi password tidak sama' });
    expect(FIELDS.map((f) => input(f).props.value)).toEqual(
      FIELDS.map((f) => (f === 'confirmpassword' ? 'lain' : FILLED[f])),
    );
  });

  it('the PIN field takes at most six characters and counts them out of 6', async () => {
    await open();
    expect(screen.getByTestId('register-pin-counter')).toHaveTextContent('0/6');
    await fill({ pin: '123456' });
    // fireEvent hands the text straight to the handler without applying the limit, so the limit is
    // read from the prop and the counter is checked separately.
    expect(input('pin').props.maxLength).toBe(6);
    expect(screen.getByTestId('register-pin-counter')).toHaveTextContent('6/6');
  });

  it('each eye shows its own field alone', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('register-confirmpassword-eye'));
    // Hidden is true, so only the field whose eye was pressed may turn false.
    expect(
      ['password', 'confirmpassword', 'pin'].map((f) => input(f as Field).props.secureTextEntry),
    ).toEqual([true, false, true]);
  });

  it('the terms page opens over the form and coming back keeps the texts and the tick', async () => {
    const nav = await open();
    await fill(FILLED);
    await fireEvent.press(screen.getByTestId('register-terms'));
    await fireEvent.press(screen.getByTestId('register-terms-link'));
    await screen.findByTestId('MyTOS');
    expect(stackOf(nav)).toEqual(['MyHomePage', 'MyRegister', 'MyTOS']);
    // The form stays mounted beneath the terms page, which is why its state survives. act lets the
    // updates caused by going back finish before the fields are read.
    await act(async () => nav.goBack());
    expect(FIELDS.map((f) => input(f).props.value)).toEqual(FIELDS.map((f) => FILLED[f]));
    expect(screen.getByTestId('register-terms').props.accessibilityState).toEqual({ checked: true });
  });

  it('without a terms page in the stack the link does nothing and the box stays as it was', async () => {
    const nav = await open(false);
    await fireEvent.press(screen.getByTestId('register-terms-link'));
    expect(stackOf(nav)).toEqual(['MyHomePage', 'MyRegister']);
    expect(screen.getByTestId('register-terms').props.accessibilityState).toEqual({ checked: false });
  });

  it('a handshake failure is not repeated: one attempt, then the busy dialog', async () => {
    // The server would accept the request, so the failure dialog can only come from the handshake.
    server.on(REGISTER, ok(null));
    await open();
    await fill(FILLED);
    await fireEvent.press(screen.getByTestId('register-terms'));
    // The condition holds for every attempt, so a silent retry would fail too and raise the count
    // to 2.
    const tls = failHandshakes(REGISTER, () => true);
    const lines = await consoleDuring(() => submit());
    expect(tls.attempts()).toBe(1);
    expect(theDialog().title).toBe('Kesalahan');
    expect(lines).toHaveLength(2);
  });

  it('a double tap on "Daftar" sends one request', async () => {
    // Holding back the answer keeps the first request open while the second tap lands, the moment
    // when a duplicate could go out.
    const { hold, release } = heldAnswer();
    server.on(REGISTER, { ...refused('Email sudah terdaftar'), hold });
    await open();
    await fill(FILLED);
    await fireEvent.press(screen.getByTestId('register-terms'));
    await doubleTap(screen.getByTestId('register-submit'), () => server.requests.length > 0, release);
    expect(server.requestsTo(REGISTER)).toHaveLength(1);
  });

  // The link at the bottom and the app bar's arrow both go back, so the same stack is expected for
  // either.
  it.each(['register-signin', 'app-bar-back'])('%s closes the screen', async (testID) => {
    const nav = await open();
    await fireEvent.press(screen.getByTestId(testID));
    await screen.findByTestId('screen-below');
    expect(stackOf(nav)).toEqual(['MyHomePage']);
  });
});
