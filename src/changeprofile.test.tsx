/*
 * Runs the profile form against a local fixture server, from the values it is opened with to the
 * request it sends and the dialog that follows. The server and the stored token are reset before
 * each test, with a successful answer as the default. Unlike the password and PIN forms, this one
 * starts filled, so a save can go out without typing, and it stays open after a success, so a test
 * can save twice.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MyProfile } from './changeprofile';
import { ModalDialog, Savra_Library } from './libraries/savralib';
import { holdStoredReads, resetStoredItems } from './platform/secure_storage.fake';
import { FixtureServer, refused } from './testing/fixture_server';
import { theDialog } from './testing/render_app';
import { renderScreen } from './testing/render_screen';

const server = new FixtureServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

const SAVE = 'api/mobile/profile/change_profile';

beforeEach(() => {
  server.reset();
  resetStoredItems({ TOKEN: 'tok-1' });
  server.on(SAVE, { json: { status: true, message: 'Profil berhasil diperbarui', data: null } });
});

/**
 * The parameters seed the two fields, so a test passes its own only when the starting values
 * matter, as with the "-" phone number.
 */
const open = (name = 'Budi Santoso', phonenumber = '081234567890') =>
  renderScreen({ MyProfile }, 'MyProfile', { name, phonenumber });
const settled = () => waitFor(() => expect(ModalDialog.isShowing).toBe(false));
const save = () => fireEvent.press(screen.getByTestId('MyProfile-submit'));
const field = (id: string) => screen.getByTestId(id);

describe('MyProfile', () => {
  it('a double tap while the store is slow to give the token saves once', async () => {
    await open();
    // With the token read held, both taps land before a request can leave; the count of 1 below
    // then shows that the second was dropped.
    const release = holdStoredReads();
    await act(async () => {
      await save();
      await save();
      release();
    });
    await waitFor(() => expect(theDialog().title).toBe('Berhasil'));
    expect(server.requestsTo(SAVE)).toHaveLength(1);
  });

  it('opens filled; saving without changes sends the same values; "OK" keeps the screen and a second save sends again', async () => {
    await open();
    for (const text of [
      'Ubah Profil',
      'Ubah profil anda, Gunakan nama asli anda agar kami dapat mengenal lebih baik',
      'Nama Lengkap',
      'Nomor Handphone',
    ])
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(field('profile-name').props.value).toBe('Budi Santoso');
    expect(field('profile-phone').props.value).toBe('081234567890');

    await save();
    await settled();
    expect(theDialog()).toEqual({ title: 'Berhasil', message: 'Profil berhasil diperbarui' });
    const [sent] = server.requestsTo(SAVE);
    expect(sent.fields).toEqual({ token: 'tok-1', name: 'Budi Santoso', phonenumber: '081234567890' });
    // The userid travels in the query, outside the exact comparison of fields above, and is
    // checked only for being present.
    expect(sent.query.userid).toBeTruthy();

    await fireEvent.press(screen.getByText('OK'));
    expect(Savra_Library.visibleDialogs()).toEqual([]);
    expect(screen.getByTestId('MyProfile')).toBeTruthy();
    // Saving again after "OK" shows that the closed dialog no longer blocks the button; the total
    // of 2 is one request from each save.
    await save();
    await settled();
    expect(server.requestsTo(SAVE)).toHaveLength(2);
  });

  // Each row clears one field while the other keeps its opening value, so a single error is
  // expected.
  it.each([
    ['name', 'profile-name', 'Nama tidak boleh kosong'],
    ['phone number', 'profile-phone', 'Nomor Handphone tidak boleh kosong'],
  ])('a cleared %s shows its text while typing and on submit, and nothing is sent', async (_n, id, text) => {
    await open();
    await fireEvent.changeText(field(id), '');
    expect(screen.getByText(text)).toBeTruthy();
    await fireEvent.changeText(field(id), 'x');
    expect(screen.queryByText(text)).toBeNull();
    await fireEvent.changeText(field(id), '');
    // The error is already up from typing, and the submit must keep it without adding a second
    // copy, hence the exact count of one.
    await save();
    expect(screen.getAllByText(text)).toHaveLength(1);
    expect(server.requests).toHaveLength(0);
  });

  it('starts the phone number empty for the dashboard\'s "-" and asks for one on submit', async () => {
    await open('Budi', '-');
    expect(field('profile-phone').props.value).toBe('');
    // Nothing has been typed, so this shows that the check also covers a field that was empty from
    // the start. The name was given, so its text must stay away.
    await save();
    expect(screen.getByText('Nomor Handphone tidak boleh kosong')).toBeTruthy();
    expect(screen.queryByText('Nama tidak boleh kosong')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('a refusal shows "Gagal" with the message and keeps what was typed', async () => {
    server.on(SAVE, refused('Nomor handphone sudah digunakan akun lain'));
    await open();
    // A six-digit number gets through because the form asks only for a filled field; the refusal
    // comes from the server.
    await fireEvent.changeText(field('profile-phone'), '089999');
    await save();
    await settled();
    expect(theDialog()).toEqual({ title: 'Gagal', message: 'Nomor handphone sudah digunakan akun lain' });
    expect(field('profile-phone').props.value).toBe('089999');
  });

  it('the back arrow returns to the opener', async () => {
    const navigation = await open();
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    // The dashboard is the route beneath the form, so going back once must uncover it.
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('MyDashboard'));
  });
});
