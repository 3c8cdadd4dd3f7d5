/*
 * Exercises the whole app from start-up to the dashboard, with a fixture server for the service
 * and fakes for storage, push, orientation and system bars. Tests set up server answers, the push
 * token or stored items first, then call renderApp and act through test ids. The sign-in groups
 * follow a press through validation, the push token read, the request and the stored token; the
 * last two groups cover the routing by stored token and the order of the start steps. Server and
 * push token are shared, so both are reset before each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ModalDialog } from './libraries/savralib';
import { resetStoredItems, storedItems } from './platform/secure_storage.fake';
import { setTransportForTests } from './platform/http_transport.fake';
import { holdFakePushToken, pushCalls, setFakePushToken } from './platform/push.fake';
import { FixtureServer, ok, refused } from './testing/fixture_server';
import { failHandshakes } from './testing/handshake';
import { doubleTap } from './testing/press';
import { renderApp, theDialog } from './testing/render_app';

const server = new FixtureServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  // The token is set back to empty so that a value given in one test does not show up as fcm_token
  // in another.
  setFakePushToken('');
});

/**
 * An empty argument leaves its field untouched, so its state stays null and no typing error is
 * raised. The function returns after the press without waiting for the sign-in, so callers wait
 * for the outcome themselves.
 */
async function typeAndLogin(identifier: string, password: string) {
  if (identifier) await fireEvent.changeText(screen.getByTestId('login-identifier'), identifier);
  if (password) await fireEvent.changeText(screen.getByTestId('login-password'), password);
  await fireEvent.press(screen.getByTestId('login-submit'));
}

describe('MyHomePage sign-in', () => {
  it('shows the layout texts of the login screen', async () => {
    await renderApp();
    for (const text of [
      'Login',
      'Hi, Welcome Back!',
      'Untuk masuk kedalam aplikasi anda harus login terlebih dahulu',
      'Alamat Email / Username',
      'Password',
      'Lupa password?',
      'Belum memiliki akun?',
      'Daftar',
      'Atau',
      'Login menggunakan',
      'Nomor WhatsApp',
    ]) {
      expect(screen.getAllByText(text, { exact: false }).length).toBeGreaterThan(0);
    }
  });

  // Both fields start as null, which doLogin treats like an empty string. It sets both errors
  // before returning, so one press reports both.
  it('pressing Login on a fresh screen shows both errors and sends nothing', async () => {
    await renderApp();
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('Email / Username tidak boleh kosong')).toBeTruthy();
    expect(screen.getByText('Password tidak boleh kosong')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it('typing then clearing the first field shows the typing message; typing again removes it', async () => {
    await renderApp();
    const field = screen.getByTestId('login-identifier');
    await fireEvent.changeText(field, 'a');
    await fireEvent.changeText(field, '');
    // This typing message starts with "Alamat email", while the submit message starts with
    // "Email"; the exact match keeps the two apart.
    expect(screen.getByText('Alamat email / Username tidak boleh kosong')).toBeTruthy();
    await fireEvent.changeText(field, 'b');
    expect(screen.queryByText('Alamat email / Username tidak boleh kosong')).toBeNull();
  });

  it('with only the identifier filled, only the password error is shown', async () => {
    await renderApp();
    await typeAndLogin('demo', '');
    expect(await screen.findByText('Password tidak boleh kosong')).toBeTruthy();
    expect(screen.queryByText('Email / Username tidak boleh kosong')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('the eye icon shows and hides the password; Android gets the visible-password kind only while shown', async () => {
    await renderApp();
    const field = () => screen.getByTestId('login-password').props;
    const states = [];
    // Records the state after 0, 1 and 2 taps. The first round skips the press so that the initial
    // hidden state is captured too.
    for (let taps = 0; taps < 3; taps += 1) {
      if (taps > 0) await fireEvent.press(screen.getByTestId('login-password-eye'));
      states.push([field().secureTextEntry, field().keyboardType]);
    }
    expect(states).toEqual([
      [true, 'default'],
      [false, 'visible-password'],
      [true, 'default'],
    ]);
  });

  it('signs in: sends the fields as typed, stores the token and replaces the login by the dashboard', async () => {
    server.on('api/mobile/auth/login', ok({ token: 'tok-123' }));
    await renderApp();
    await typeAndLogin(' demo@orvana.test ', 'rahasia 1');
    await screen.findByTestId('MyDashboard');
    const [req] = server.requestsTo('api/mobile/auth/login');
    expect(req.method).toBe('POST');
    expect(req.query).toEqual({ userid: 'VGVzdENsaWVudElkZW50aWZpZXIwMDAw' });
    // The spaces around the identifier are kept, and without a push token the field is still sent,
    // as an empty string.
    expect(req.fields).toEqual({ email: ' demo@orvana.test ', password: 'rahasia 1', fcm_token: '' });
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // Comparing the whole store shows that the token is the only item left there after a sign-in.
    expect(storedItems()).toEqual({ TOKEN: 'tok-123' });
    // The stack is replaced rather than pushed onto, so no login screen remains under the
    // dashboard.
    expect(screen.queryByTestId('MyHomePage')).toBeNull();
    expect(ModalDialog.isShowing).toBe(false);
  });

  it.each(['login-identifier', 'login-password'])('Enter in %s presses "Login"', async (field) => {
    server.on('api/mobile/auth/login', ok({ token: 'tok-9' })).answerEmptyDashboard();
    await renderApp();
    // Enter is tried first with both fields empty: the error proves it runs the same validation as
    // the button, from either field, before the filled-in attempt.
    await fireEvent(screen.getByTestId(field), 'submitEditing');
    expect(screen.getByText('Password tidak boleh kosong')).toBeTruthy();
    expect(server.requestsTo('api/mobile/auth/login')).toHaveLength(0);
    await fireEvent.changeText(screen.getByTestId('login-identifier'), 'demo');
    await fireEvent.changeText(screen.getByTestId('login-password'), 'rahasia');
    await fireEvent(screen.getByTestId(field), 'submitEditing');
    await screen.findByTestId('MyDashboard');
    // A partial match is enough here, as the request also carries fcm_token.
    expect(server.requestsTo('api/mobile/auth/login')[0].fields).toMatchObject({
      email: 'demo',
      password: 'rahasia',
    });
  });

  it('sends the device push token when the platform has one', async () => {
    setFakePushToken('fcm-device-token');
    server.on('api/mobile/auth/login', ok({ token: 't' }));
    await renderApp();
    await typeAndLogin('demo', 'pw');
    await screen.findByTestId('MyDashboard');
    expect(server.requestsTo('api/mobile/auth/login')[0].fields.fcm_token).toBe('fcm-device-token');
  });

  it('a refused sign-in shows "Gagal", keeps the texts, and Login works again at once', async () => {
    server.on('api/mobile/auth/login', refused('Password salah'));
    await renderApp();
    await typeAndLogin('demo', 'wrong');
    // The press returns before the answer arrives, so the dialog has to be polled for.
    await waitFor(() => expect(theDialog()).toEqual({ title: 'Gagal', message: 'Password salah' }));
    await fireEvent.press(screen.getByText('OK'));
    expect(screen.getByTestId('login-identifier').props.value).toBe('demo');
    expect(screen.getByTestId('login-password').props.value).toBe('wrong');
    server.on('api/mobile/auth/login', ok({ token: 'tok-2' }));
    // Nothing is retyped: the second attempt sends the texts that the refusal left in the fields,
    // and only the server's answer has changed.
    await fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByTestId('MyDashboard');
    expect(storedItems().TOKEN).toBe('tok-2');
  });
});

describe('doLogin order: overlay first, then the push token', () => {
  const LOGIN = 'api/mobile/auth/login';
  // Counts the token reads logged so far. The tests compare it with a count taken after rendering,
  // so earlier reads do not matter.
  const tokenReads = () => pushCalls.filter((c) => c === 'getToken').length;
  afterEach(() => setTransportForTests(null));

  it('the overlay is up while the push token is read, and a second tap sends no second login', async () => {
    server.on(LOGIN, ok({ token: 'tok' })).answerEmptyDashboard();
    await renderApp();
    const readsBefore = tokenReads();
    // From here a token read stays pending until release is called, which holds the first sign-in
    // between raising the overlay and sending its request.
    const release = holdFakePushToken();
    await fireEvent.changeText(screen.getByTestId('login-identifier'), 'demo');
    await fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
    // The second tap comes while the overlay is up and the first one waits for the held token.
    const overlayUp = () => screen.queryByTestId('loading-overlay') !== null;
    await doubleTap(screen.getByTestId('login-submit'), overlayUp, release);
    await screen.findByTestId('MyDashboard');
    expect(server.requestsTo(LOGIN)).toHaveLength(1);
    // One read, not two: the second tap is turned away by the overlay check in doLogin, before
    // login is called again.
    expect(tokenReads() - readsBefore).toBe(1);
  });

  it('a handshake repeat reads the push token again and sends the one it read last', async () => {
    server.on(LOGIN, ok({ token: 'tok' })).answerEmptyDashboard();
    setFakePushToken('before-repeat');
    // The callback runs on each attempt and changes the token. Attempt 1 had read "before-repeat"
    // and fails; attempt 2 reads "after-repeat" and goes through. Repeating the fields built for
    // the first attempt would send the old value.
    const tls = failHandshakes(LOGIN, (n) => {
      setFakePushToken('after-repeat');
      return n === 1;
    });
    await renderApp();
    const readsBefore = tokenReads();
    await typeAndLogin('demo', 'pw');
    await screen.findByTestId('MyDashboard');
    expect(tls.attempts()).toBe(2);
    expect(tokenReads() - readsBefore).toBe(2);
    expect(server.requestsTo(LOGIN).map((r) => r.fields.fcm_token)).toEqual(['after-repeat']);
  });
});

describe('start-up routing', () => {
  // The start screen compares the stored token with null only, so an empty string counts as a
  // token and opens the dashboard as well.
  it.each([
    ['a stored token', 'tok'],
    ['an empty stored token', ''],
  ])('with %s the dashboard replaces the login screen', async (_, token) => {
    server.answerEmptyDashboard();
    // The store is filled before rendering because the login screen reads the token just after its
    // first frame.
    resetStoredItems({ TOKEN: token });
    await renderApp();
    await screen.findByTestId('MyDashboard');
    expect(screen.queryByTestId('MyHomePage')).toBeNull();
  });

  it('without a token the login screen stays', async () => {
    await renderApp();
    // Staying on the login gives no event to wait for. The 20 ms let the token read after the
    // first frame take place; checking at once could pass before any routing was tried.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByTestId('MyHomePage')).toBeTruthy();
    expect(screen.queryByTestId('MyDashboard')).toBeNull();
  });
});

describe('start sequence', () => {
  it('starts push messaging, asks permission, locks portrait and colours the status bar, in order', async () => {
    // These are the fake modules held by jest's registry. The local pushCalls hides the one
    // imported at the top.
    const { pushCalls } = jest.requireMock('./platform/push') as typeof import('./platform/push.fake');
    const orientation = jest.requireMock(
      './platform/orientation',
    ) as typeof import('./platform/orientation.fake');
    const bars = jest.requireMock('./platform/system_bars') as typeof import('./platform/system_bars.fake');
    await renderApp();
    // main awaits each step, so initialise comes before requestPermission. Only the first two
    // entries are compared, since a sign-in can add token reads later.
    expect(pushCalls.slice(0, 2)).toEqual(['initialise', 'requestPermission']);
    expect(orientation.portraitLocked).toBe(true);
    // The first colour recorded is the one set by the start sequence; colours set later do not
    // affect this check.
    expect(bars.statusBarColors[0]).toBe('#00BFFF');
  });
});
