/*
 * Runs the PIN form against a local fixture server, checking field errors, the length limit, the
 * request sent and where a success leads. The server and the stored token are reset before each
 * test, with a successful answer as the default. Since each field has its own error text, errors
 * are compared as a row of three booleans in field order, which shows where an error stands and
 * not just how many there are.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { MyChangePIN } from './changepin';
import { ModalDialog } from './libraries/savralib';
import { holdStoredReads, resetStoredItems, storedItems } from './platform/secure_storage.fake';
import { FixtureServer, refused } from './testing/fixture_server';
import { theDialog } from './testing/render_app';
import { renderScreen } from './testing/render_screen';

const server = new FixtureServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

const CHANGE = 'api/mobile/profile/change_pin';
const FIELDS = ['pin-current', 'pin-new', 'pin-confirm'] as const;
/**
 * The order must match FIELDS, because the tests use one index for both: 1 is pin-new and its
 * text.
 */
const TEXTS = [
  'PIN Transaksi Sekarang tidak boleh kosong',
  'PIN Transaksi Baru tidak boleh kosong',
  'Konfirmasi PIN Transaksi Baru tidak boleh kosong',
];

beforeEach(() => {
  server.reset();
  resetStoredItems({ TOKEN: 'tok-1' });
  server.on(CHANGE, { json: { status: true, message: 'PIN transaksi berhasil diubah', data: null } });
});

const open = () => renderScreen({ MyChangePIN }, 'MyChangePIN', undefined);
const settled = () => waitFor(() => expect(ModalDialog.isShowing).toBe(false));
const submit = () => fireEvent.press(screen.getByTestId('MyChangePIN-submit'));
/**
 * An absent text gives false instead of throwing, so with only the current PIN filled a submit
 * reads [false, true, true].
 */
const shownTexts = () => TEXTS.map((t) => screen.queryByText(t) !== null);
const type = (i: number, text: string) => fireEvent.changeText(screen.getByTestId(FIELDS[i]), text);

describe('MyChangePIN', () => {
  it('a double tap while the store is slow to give the token sends one change', async () => {
    await open();
    for (const [i, pin] of ['123456', '654321', '654321'].entries()) await type(i, pin);
    // The token read is held until both taps are made; released earlier, the first request could
    // be out before the second tap and the test would prove less.
    const release = holdStoredReads();
    await act(async () => {
      await submit();
      await submit();
      release();
    });
    await waitFor(() => expect(theDialog().title).toBe('Berhasil'));
    expect(server.requestsTo(CHANGE)).toHaveLength(1);
  });

  // The last row shows that a field emptied again counts the same as one never typed into.
  it.each<[string, [number, string][], boolean[]]>([
    ['a fresh screen', [], [true, true, true]],
    ['the current PIN filled', [[0, '123456']], [false, true, true]],
    [
      'the current PIN cleared after typing',
      [
        [0, '1'],
        [0, ''],
      ],
      [true, true, true],
    ],
  ])('submitting %s recomputes every error and sends nothing', async (_n, typed, expected) => {
    await open();
    for (const [i, text] of typed) await type(i, text);
    await submit();
    expect(shownTexts()).toEqual(expected);
    expect(server.requests).toHaveLength(0);
  });

  it.each([0, 1, 2])('field %i shows its own text while typing', async (i) => {
    await open();
    // No submit follows, so the error must come from the change to an empty text: for field 1 the
    // row is [false, true, false].
    await type(i, '1');
    await type(i, '');
    expect(shownTexts()).toEqual(TEXTS.map((_, j) => j === i));
  });

  it('a seventh digit cannot be typed; the counter reads 6/6', async () => {
    await open();
    const user = userEvent.setup();
    // Typing key by key respects the field's maxLength, whereas fireEvent.changeText would hand
    // over all seven characters at once.
    await user.type(screen.getByTestId('pin-new'), '1234567');
    expect(screen.getByTestId('pin-new').props.value).toBe('123456');
    expect(screen.getByText('6/6')).toBeTruthy();
    expect(screen.getAllByText('0/6')).toHaveLength(2);
  });

  it('a four-digit new PIN is sent as it is; the refusal shows in "Gagal"', async () => {
    // The form checks only that a field is filled, so 1234 passes it and the answer decides.
    server.on(CHANGE, refused('PIN transaksi baru harus 6 digit angka'));
    await open();
    for (const [i, text] of ['123456', '1234', '1234'].entries()) await type(i, text);
    await submit();
    await settled();
    expect(server.requestsTo(CHANGE)[0].fields).toEqual({
      token: 'tok-1',
      pin: '123456',
      newpin: '1234',
      confirmpin: '1234',
    });
    expect(theDialog()).toEqual({ title: 'Gagal', message: 'PIN transaksi baru harus 6 digit angka' });
    expect(screen.getByTestId('MyChangePIN')).toBeTruthy();
  });

  it('after "Berhasil" and "OK" the dashboard is shown and the session store is untouched', async () => {
    const navigation = await open();
    for (const [i, text] of ['123456', '654321', '654321'].entries()) await type(i, text);
    await submit();
    await settled();
    expect(theDialog()).toEqual({ title: 'Berhasil', message: 'PIN transaksi berhasil diubah' });
    await fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('MyDashboard'));
    // Unlike a password change, a PIN change leaves the token in place, so the session goes on.
    expect(storedItems()).toEqual({ TOKEN: 'tok-1' });
  });
});
