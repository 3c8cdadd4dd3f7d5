/*
 * Runs the password form against a local fixture server and judges it by the requests received,
 * the dialog shown, the items left in the fake secure storage and the routes left on the stack.
 * Server, storage and the answer to the change are shared state, so a reset before each test
 * restores a stored token and a successful answer. A test that needs another answer registers it
 * before submitting. The usual order is open, fill, submit, then wait for the modal flag to fall
 * before reading the outcome.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MyChangePassword } from './changepassword';
import { ModalDialog, Savra_Library } from './libraries/savralib';
import { MyHomePage } from './main';
import { holdStoredReads, resetStoredItems, storedItems } from './platform/secure_storage.fake';
import { FixtureServer, refused } from './testing/fixture_server';
import { theDialog } from './testing/render_app';
import { renderScreen } from './testing/render_screen';

const server = new FixtureServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

const CHANGE = 'api/mobile/profile/change_password';
const FIELDS = ['password-current', 'password-new', 'password-confirm'] as const;
/**
 * The screen gives its three fields this same text, so a test can count the copies shown but
 * cannot tell from the text which field one belongs to.
 */
const EMPTY = 'Password tidak boleh kosong';

beforeEach(() => {
  server.reset();
  // Two items are stored so that a success can be seen to clear more than the token, and a refusal
  // to keep both.
  resetStoredItems({ TOKEN: 'tok-1', midtrans_clientkey: 'ck-1' });
  server.on(CHANGE, {
    json: { status: true, message: 'Password berhasil diubah, silakan login kembali', data: null },
  });
});

const open = () => renderScreen({ MyChangePassword, MyHomePage }, 'MyChangePassword', undefined);
/**
 * This passes at once if the flag is already down, so it tells something only after a submit.
 */
const settled = () => waitFor(() => expect(ModalDialog.isShowing).toBe(false));
const submit = () => fireEvent.press(screen.getByTestId('MyChangePassword-submit'));
const errorCount = () => screen.queryAllByText(EMPTY).length;

async function fill(values: readonly string[]) {
  // Values go to fields by position and a shorter list leaves the later fields untouched:
  // ['lama123'] types into password-current alone, so two of the three texts are expected on
  // submit.
  for (const [i, value] of values.entries()) await fireEvent.changeText(screen.getByTestId(FIELDS[i]), value);
}

describe('MyChangePassword', () => {
  it.each<[string, string[], number]>([
    ['a fresh screen', [], 3],
    ['only the current password filled', ['lama123'], 2],
    ['the confirmation missing', ['lama123', 'baru12345'], 1],
  ])('submitting %s shows the text under each empty field and sends nothing', async (_n, values, count) => {
    await open();
    await fill(values);
    await submit();
    expect(errorCount()).toBe(count);
    expect(server.requests).toHaveLength(0);
  });

  it('typing into a field and clearing it shows the text under that field only', async () => {
    await open();
    // The confirmation stays untouched, so a count of 1 after the clearing also shows that typing
    // elsewhere does not mark an empty field.
    await fill(['a', 'b']);
    await fireEvent.changeText(screen.getByTestId('password-new'), '');
    expect(errorCount()).toBe(1);
    await fireEvent.changeText(screen.getByTestId('password-new'), 'c');
    expect(errorCount()).toBe(0);
  });

  it('the three eyes show their own field only', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('password-new-eye'));
    expect(FIELDS.map((id) => screen.getByTestId(id).props.secureTextEntry)).toEqual([true, false, true]);
  });

  it('a success clears the whole session store before the dialog shows', async () => {
    await open();
    await fill(['lama123', 'baru12345', 'baru12345']);
    await submit();
    await settled();
    expect(theDialog()).toEqual({
      title: 'Berhasil',
      message: 'Password berhasil diubah, silakan login kembali',
    });
    // Read while the dialog is still up, so the clearing cannot depend on how the user leaves it.
    expect(storedItems()).toEqual({});
    expect(server.requestsTo(CHANGE)[0].fields).toEqual({
      token: 'tok-1',
      password: 'lama123',
      newpassword: 'baru12345',
      confirmpassword: 'baru12345',
    });
  });

  // "OK" runs the dialog's callback, while going back relies on the screen's beforeRemove listener
  // to cancel the removal and replace the stack; both must end in the same place.
  it.each([
    ['"OK"', () => fireEvent.press(screen.getByText('OK'))],
    ['system back on the dialog', (nav: { goBack(): void }) => act(() => nav.goBack())],
  ])('after a success %s ends on the login screen with nothing beneath it', async (_n, leave) => {
    const navigation = await open();
    await fill(['lama123', 'baru12345', 'baru12345']);
    await submit();
    await settled();
    await leave(navigation);
    await waitFor(() => expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['MyHomePage']));
    expect(Savra_Library.visibleDialogs()).toEqual([]);
  });

  it.each([
    ['null', null],
    ['a number', 42],
    ['an object', { text: 'ok' }],
    ['missing', undefined],
  ])(
    'a success whose message is %s ends on the login screen signed out, with no dialog',
    async (_n, message) => {
      server.on(CHANGE, { json: { status: true, message, data: null } });
      const navigation = await open();
      await fill(['lama123', 'baru12345', 'baru12345']);
      await submit();
      // No dialog comes that could be waited for, so the wait is on the route list itself.
      await waitFor(() =>
        expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['MyHomePage']),
      );
      expect(storedItems()).toEqual({});
      expect(Savra_Library.visibleDialogs()).toEqual([]);
      expect(ModalDialog.isShowing).toBe(false);
    },
  );

  it('a double tap while the store is slow to give the token sends one change', async () => {
    await open();
    await fill(['lama123', 'baru12345', 'baru12345']);
    // Holding the reads before the first tap keeps the token pending through both taps, so the
    // second falls while the change has begun but no request has gone out.
    const release = holdStoredReads();
    await act(async () => {
      await submit();
      await submit();
      release();
    });
    await waitFor(() => expect(theDialog().title).toBe('Berhasil'));
    expect(server.requestsTo(CHANGE)).toHaveLength(1);
  });

  it('a refusal shows "Gagal" with the message, keeps the token and the typed texts', async () => {
    server.on(CHANGE, refused('Password sekarang salah'));
    await open();
    await fill(['salah', 'baru12345', 'baru12345']);
    await submit();
    await settled();
    expect(theDialog()).toEqual({ title: 'Gagal', message: 'Password sekarang salah' });
    expect(storedItems()).toEqual({ TOKEN: 'tok-1', midtrans_clientkey: 'ck-1' });
    expect(screen.getByTestId('password-current').props.value).toBe('salah');
    await fireEvent.press(screen.getByText('OK'));
    // A refusal leaves the signed-out flag down and passes no login callback, so "OK" must leave
    // the user on the form.
    expect(screen.getByTestId('MyChangePassword')).toBeTruthy();
  });
});
