/*
 * Drives the account tab inside the rendered app against a local fixture server, covering the
 * header, the picture upload, signing out and the menu. The usual path is openAccountTab, which
 * sets the replies and the stored session, renders the app and switches tab; a test then sets
 * further replies or fakes, presses something and checks requests, dialogs, stored items and
 * console lines. The server, the picker, the scaling and the transport are shared between tests,
 * so the hooks reset them. The last test builds its own small navigator instead, to see the route
 * parameters.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { MyDashboard } from '../dashboard';
import { DialogAndOverlayHost, ModalDialog, Savra_Library } from '../libraries/savralib';
import type { RootStackParamList } from '../navigation';
import { setTransportForTests, nodeFetch } from '../platform/http_transport.fake';
import { pickerRequests, resetFakeImagePicker, setNextPicture } from '../platform/image_picker.fake';
import { NotPictureError } from '../platform/image_picker_types';
import { resetFakePictureScaling, scaledPictures, setNextScaling } from '../platform/picture_scaling.fake';
import { resetStoredItems, storedItems } from '../platform/secure_storage.fake';
import { FixtureServer, ok, refused, type Reply } from '../testing/fixture_server';
import { pressAndWait } from '../testing/press';
import { captureConsole, renderApp, theDialog } from '../testing/render_app';

const server = new FixtureServer();
/**
 * Set anew before each test and restored after it, so lines from one test are not counted in
 * another.
 */
let consoleLines: ReturnType<typeof captureConsole>;

const PROFILE = 'api/mobile/auth/profile';
const UPLOAD = 'api/mobile/profile/upload_image';
const LOGOUT = 'api/mobile/auth/logout';
const BUSY = { title: 'Kesalahan', message: 'Server sedang sibuk, silakan coba lagi nanti.' };

/**
 * Fields in `over` replace the defaults, so a test names just what matters to it: `{
 * profile_image: 'profile_9.png' }` still gives Budi, a Member.
 */
const profile = (over: Record<string, unknown> = {}) =>
  ok({
    name: 'Budi',
    email: 'budi@orvana.test',
    phonenumber: '081234567890',
    balance: 1000,
    profile_image: null,
    role: 'Member',
    midtrans: { clientkey: 'k' },
    ...over,
  });

/**
 * Returns with the account tab selected and the opening requests sent. The profile's answer is not
 * awaited, so a reply with a `hold` can still be outstanding when this resolves.
 */
async function openAccountTab(profileReply: Reply = profile()) {
  server.answerEmptyDashboard().on(PROFILE, profileReply);
  // The session has to be in the store before the app renders, since the test goes straight to the
  // dashboard without signing in.
  resetStoredItems({ TOKEN: 'tok', midtrans_clientkey: 'k' });
  await renderApp();
  await screen.findByTestId('MyDashboard');
  await fireEvent.press(screen.getByTestId('bottom-tab-Akun'));
  // The social-media history is the last request the dashboard starts for the other tabs, so once
  // it has reached the server the earlier ones have been started too.
  await waitFor(() => expect(server.requestsTo('api/mobile/history/transaction/medsos')).toHaveLength(1));
  await settle();
}

/** Lets answers still on their way arrive. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 30)));

/**
 * Gives an empty string when there is no source, so a check inside waitFor fails on a plain
 * comparison and tries again.
 */
const avatarUri = () => screen.getByTestId('account-avatar').props.source?.[0]?.uri ?? '';

/** Makes requests to `path` fail as a dropped connection would. */
function failConnectionsTo(path: string) {
  // Addresses without `path` still go to the fixture server, so the dashboard keeps working while
  // one call fails. The rejection carries no status or body, unlike an error reply from the
  // server.
  setTransportForTests((url, init) =>
    url.includes(path) ? Promise.reject(new TypeError('fetch failed')) : nodeFetch(url, init),
  );
}

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  // Also forgets the recorded requests, on which the exact counts in the tests depend.
  server.reset();
  resetFakeImagePicker();
  resetFakePictureScaling();
  consoleLines = captureConsole();
});
afterEach(() => {
  // Takes away the override left by failConnectionsTo; otherwise the next test would inherit the
  // broken connection.
  setTransportForTests(null);
  consoleLines.restore();
});

describe('the header', () => {
  it('shows the generated "Guest" picture, "Guest - User" and the placeholder address before the profile answers', async () => {
    let release!: () => void;
    // The reply waits on this promise until `release` is called, which keeps the header in its
    // state before the profile. The promise's executor runs at once, so `release` is set by the
    // time it is needed.
    await openAccountTab({ ...profile(), hold: new Promise<void>((r) => (release = r)) });
    expect(screen.getByTestId('account-name')).toHaveTextContent('Guest - User');
    expect(screen.getByTestId('account-email')).toHaveTextContent('guest@example.com');
    expect(avatarUri()).toBe(`${server.url}avatar/api/?background=6D8299&color=fff&size=45&name=Guest`);
    release();
    await waitFor(() => expect(screen.getByTestId('account-name')).toHaveTextContent('Budi - Member'));
    expect(screen.getByTestId('account-email')).toHaveTextContent('budi@orvana.test');
  });

  // The second case guards the encoding of the name: a bare "&" would end the `name` parameter,
  // "#" would cut off the rest of the query and "+" could be read as a blank. They must arrive as
  // %26, %23 and %2B, with blanks as %20. The third shows that a stored file name is looked up
  // under `uploads/` and no picture is generated.
  it.each([
    [
      'no picture of its own',
      { profile_image: null },
      'avatar/api/?background=6D8299&color=fff&size=45&name=Budi',
    ],
    [
      'a name with "&", "#", "+" and blanks',
      { name: 'Budi & Sari #1 + Co' },
      'avatar/api/?background=6D8299&color=fff&size=45&name=Budi%20%26%20Sari%20%231%20%2B%20Co',
    ],
    ['a stored picture', { profile_image: 'profile_42.png' }, 'uploads/profile_42.png'],
  ])('the avatar of a profile with %s', async (_, over, address) => {
    await openAccountTab(profile(over));
    await waitFor(() => expect(avatarUri()).toBe(`${server.url}${address}`));
  });
});

describe('the picture upload', () => {
  const picture = () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvana-upload-'));
    const path = join(dir, 'foto saya.png');
    writeFileSync(path, Buffer.from('89504e470d0a1a0a', 'hex'));
    return { uri: `file://${path}`, name: 'foto saya.png', type: 'image/png' };
  };

  it('sends the token and the picked file as multipart, then reloads the profile and says "Berhasil"', async () => {
    await openAccountTab();
    server.on(UPLOAD, ok({ profile_image: 'profile_9.png' }, { message: 'Foto profil berhasil diperbarui' }));
    // Set after the first profile load has been answered, so the new picture can reach the avatar
    // only through a reload.
    server.on(PROFILE, profile({ profile_image: 'profile_9.png' }));
    setNextPicture(picture());
    await pressAndWait(screen.getByTestId('account-edit-picture'));
    await waitFor(() =>
      expect(theDialog()).toEqual({ title: 'Berhasil', message: 'Foto profil berhasil diperbarui' }),
    );
    expect(pickerRequests()).toEqual(['gallery']);
    // Destructuring takes the first upload. Its body is matched as raw text, which is why the
    // patterns spell out the \r\n between a part's headers and its content.
    const [upload] = server.requestsTo(UPLOAD);
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.body).toMatch(/name="token"\r\n\r\ntok\r\n/);
    // Sent as the scaled JPEG, never the picked file itself.
    expect(scaledPictures()).toEqual(['foto saya.png']);
    // The ending follows the scaled format: "foto saya.png" is picked, "foto saya.jpg" is sent
    // with the type image/jpeg.
    expect(upload.body).toMatch(/name="image"; filename="foto saya.jpg"\r\nContent-Type: image\/jpeg/);
    await waitFor(() => expect(avatarUri()).toBe(`${server.url}uploads/profile_9.png`));
    // One load from opening the dashboard and one after the upload.
    expect(server.requestsTo(PROFILE)).toHaveLength(2);
    expect(ModalDialog.isShowing).toBe(false);
  });

  // Only the refusal in the first row brings a dialog, with the server's own message. The two
  // error statuses must stay silent, whether the body is an envelope or an HTML page, hence the
  // null in the last column.
  it.each([
    [
      'status false',
      refused('File harus berupa gambar'),
      { title: 'Gagal', message: 'File harus berupa gambar' },
    ],
    ['HTTP 500 with an envelope', refused('Rusak', 500), null],
    [
      'HTTP 502 with a page',
      { status: 502, text: '<html>Bad gateway</html>', contentType: 'text/html' },
      null,
    ],
  ])('an upload answered with %s', async (_, reply, dialog) => {
    await openAccountTab();
    server.on(UPLOAD, reply as Reply);
    setNextPicture(picture());
    await pressAndWait(screen.getByTestId('account-edit-picture'));
    await waitFor(() => expect(server.requestsTo(UPLOAD)).toHaveLength(1));
    await waitFor(() => expect(ModalDialog.isShowing).toBe(false));
    // An absent dialog cannot be waited for, so late answers get their time first; otherwise the
    // empty list could pass too early.
    await settle();
    if (dialog) expect(theDialog()).toEqual(dialog);
    else expect(Savra_Library.visibleDialogs()).toEqual([]);
    // Still the opening load alone: an upload that did not succeed must not fetch the profile
    // again. The console check below adds that an answered failure is not logged as an error,
    // unlike a lost connection.
    expect(server.requestsTo(PROFILE)).toHaveLength(1);
    expect(consoleLines.lines.filter((l) => l.startsWith('Error: '))).toEqual([]);
  });

  it('a connection failure shows the busy-server dialog after the console lines', async () => {
    await openAccountTab();
    // Set once the tab is open and for the upload address alone, so the dialog below can come from
    // nothing but the upload.
    failConnectionsTo(UPLOAD);
    setNextPicture(picture());
    await pressAndWait(screen.getByTestId('account-edit-picture'));
    await waitFor(() => expect(theDialog()).toEqual(BUSY));
    expect(consoleLines.lines.some((l) => l.startsWith('Error: '))).toBe(true);
    expect(consoleLines.lines.some((l) => l.startsWith('StackTrace: '))).toBe(true);
    expect(ModalDialog.isShowing).toBe(false);
  });

  const NOT_PICTURE = 'File yang dipilih bukan gambar. Pilih foto berformat JPG atau PNG.';
  // `as const` keeps `kind` a union of three literals. After the 'picker' branch it narrows to
  // 'notPicture' or 'tooLarge', the values passed on to setNextScaling.
  it.each([
    ["refused by the browser's picker", 'picker', NOT_PICTURE],
    ['not a picture', 'notPicture', NOT_PICTURE],
    ['too large even scaled', 'tooLarge', 'Ukuran foto terlalu besar. Pilih foto lain (maks. 5 MB).'],
  ] as const)('a picked file %s is refused at once and nothing is sent', async (_, kind, message) => {
    await openAccountTab();
    // Here the picker itself fails, before any scaling. In the other two rows picking succeeds and
    // the scaling step gives the refusal, yet 'notPicture' must lead to the same message as the
    // picker's error.
    if (kind === 'picker') setNextPicture(new NotPictureError('Unsupported file type: text/plain'));
    else {
      setNextPicture(picture());
      setNextScaling(kind);
    }
    await pressAndWait(screen.getByTestId('account-edit-picture'));
    await waitFor(() => expect(theDialog()).toEqual({ title: 'Gagal', message }));
    // The check happens before the network: no upload request may exist, not even one that failed.
    expect(server.requestsTo(UPLOAD)).toEqual([]);
  });

  it('backing out of the gallery sends nothing', async () => {
    await openAccountTab();
    // Null stands for a gallery closed without a choice, which must end quietly, with neither a
    // request nor a dialog.
    setNextPicture(null);
    await pressAndWait(screen.getByTestId('account-edit-picture'));
    await settle();
    expect(pickerRequests()).toEqual(['gallery']);
    expect(server.requestsTo(UPLOAD)).toEqual([]);
    expect(Savra_Library.visibleDialogs()).toEqual([]);
  });
});

describe('signing out', () => {
  // Leaves the confirmation open, so the calling test decides between "Batal" and "Keluar".
  const confirm = async () => {
    await fireEvent.press(screen.getByTestId('account-menu-Logout'));
    expect(theDialog()).toEqual({
      title: 'Apakah anda yakin?',
      message: 'Anda akan keluar dari aplikasi ini',
    });
  };

  it('"Batal" closes the confirmation and changes nothing', async () => {
    await openAccountTab();
    await confirm();
    await fireEvent.press(screen.getByText('Batal'));
    expect(Savra_Library.visibleDialogs()).toEqual([]);
    expect(server.requestsTo(LOGOUT)).toEqual([]);
    expect(storedItems().TOKEN).toBe('tok');
    expect(screen.getByTestId('MyDashboard')).toBeTruthy();
  });

  // Any answer from the server ends the session on the device, even a 401 or a page that cannot be
  // parsed. What matters is that the server replied; the test after this one covers the case where
  // it did not.
  it.each([
    ['a success', ok(null)],
    ['a refusal', refused('Token tidak valid', 401)],
    ['a page that is not JSON', { status: 500, text: '<html/>', contentType: 'text/html' }],
  ])('"Keluar" answered with %s clears the store and leaves only the login screen', async (_, reply) => {
    await openAccountTab();
    server.on(LOGOUT, reply as Reply);
    await confirm();
    await pressAndWait(screen.getByText('Keluar'));
    await screen.findByTestId('MyHomePage');
    expect(screen.queryByTestId('MyDashboard')).toBeNull();
    // The whole store is emptied, including the `midtrans_clientkey` that openAccountTab put
    // beside the token.
    expect(storedItems()).toEqual({});
    expect(server.requestsTo(LOGOUT)[0].fields).toEqual({ token: 'tok' });
    expect(Savra_Library.visibleDialogs()).toEqual([]);
    expect(ModalDialog.isShowing).toBe(false);
  });

  it('a connection failure keeps the session and shows the busy-server dialog above the confirmation', async () => {
    await openAccountTab();
    failConnectionsTo(LOGOUT);
    await confirm();
    await pressAndWait(screen.getByText('Keluar'));
    // The confirmation stays open beneath the error, so two dialogs are expected, listed from the
    // bottom up. Closing the upper one with "OK" uncovers the confirmation again, from where the
    // user can retry or cancel.
    await waitFor(() => expect(Savra_Library.visibleDialogs()).toHaveLength(2));
    expect(Savra_Library.visibleDialogs()).toEqual([
      { title: 'Apakah anda yakin?', message: 'Anda akan keluar dari aplikasi ini' },
      BUSY,
    ]);
    expect(storedItems().TOKEN).toBe('tok');
    expect(ModalDialog.isShowing).toBe(false);
    await fireEvent.press(screen.getByText('OK'));
    expect(theDialog().title).toBe('Apakah anda yakin?');
    expect(screen.getByTestId('MyDashboard')).toBeTruthy();
  });
});

describe('the menu', () => {
  it('"Ticket" only writes its console line', async () => {
    await openAccountTab();
    await fireEvent.press(screen.getByTestId('account-menu-Ticket'));
    expect(consoleLines.lines).toContain('Ticket button tapped');
    expect(screen.getByTestId('account-tab')).toBeTruthy();
    expect(Savra_Library.visibleDialogs()).toEqual([]);
  });

  it('"Ubah Profil" opened before the profile answers starts with empty fields, not "Guest"', async () => {
    let release!: () => void;
    // The held reply keeps the profile unloaded while the menu entry is pressed. The header's
    // placeholder name must not travel into the form, where it could be saved as the user's real
    // name.
    await openAccountTab({ ...profile(), hold: new Promise<void>((r) => (release = r)) });
    await fireEvent.press(screen.getByTestId('account-menu-Ubah Profil'));
    await screen.findByTestId('MyProfile');
    expect(screen.getByTestId('profile-name').props.value).toBe('');
    expect(screen.getByTestId('profile-phone').props.value).toBe('');
    // Lets the held reply finish within this test, so that its state update does not land after
    // the test has ended.
    release();
    await settle();
  });

  it.each([
    ['Ubah Profil', 'MyProfile'],
    ['Ubah Password', 'MyChangePassword'],
    ['Ubah PIN Transaksi', 'MyChangePIN'],
  ])('"%s" opens %s above the dashboard; its back arrow returns to the tab', async (label, name) => {
    await openAccountTab();
    await fireEvent.press(screen.getByTestId(`account-menu-${label}`));
    expect(await screen.findByTestId(name)).toBeTruthy();
    // The search is confined to the opened screen, so the arrow pressed is that screen's own.
    await fireEvent.press(within(screen.getByTestId(name)).getByTestId('app-bar-back'));
    await waitFor(() => expect(screen.queryByTestId(name)).toBeNull());
    expect(screen.getByTestId('account-tab')).toBeTruthy();
  });

  it('lists every entry in order', async () => {
    await openAccountTab();
    // Matches come back in tree order, so comparing the stripped labels with the list below checks
    // the order as well as the entries. An added, missing or moved entry fails here.
    const labels = screen
      .getAllByTestId(/^account-menu-/)
      .map((e) => e.props.testID.replace('account-menu-', ''));
    expect(labels).toEqual([
      'Ubah Profil',
      'Verifikasi Akun',
      'Ubah Password',
      'Ubah PIN Transaksi',
      'Tentang Aplikasi',
      'Hubungi Kami',
      'Ticket',
      'Syarat & Ketentuan',
      'Kebijakan Privasi',
      'Logout',
    ]);
  });

  it('"Ubah Profil" opens the profile screen with the name and phone number; leaving it reloads the profile once', async () => {
    server.answerEmptyDashboard().on(PROFILE, profile());
    resetStoredItems({ TOKEN: 'tok' });
    const opened: RootStackParamList['MyProfile'][] = [];
    function ProfileStandIn({
      route,
      navigation,
    }: {
      route: { params: RootStackParamList['MyProfile'] };
      navigation: { goBack: () => void };
    }) {
      opened.push(route.params);
      return (
        <View testID="MyProfile">
          <Pressable onPress={() => navigation.goBack()} testID="profile-back">
            <Text>Kembali</Text>
          </Pressable>
        </View>
      );
    }
    const Stack = createNativeStackNavigator<RootStackParamList>();
    const navigation = createNavigationContainerRef<RootStackParamList>();
    // Dialogs are tracked on Savra_Library, outside this tree, so any left open by an earlier test
    // are closed before rendering.
    Savra_Library.closeAllDialogs();
    await render(
      <>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="MyDashboard" component={MyDashboard} />
            <Stack.Screen name="MyProfile" component={ProfileStandIn as never} />
          </Stack.Navigator>
        </NavigationContainer>
        <DialogAndOverlayHost />
      </>,
    );
    await waitFor(() => expect(server.requestsTo(PROFILE)).toHaveLength(1));
    await fireEvent.press(screen.getByTestId('bottom-tab-Akun'));
    // The entry passes on the loaded name and number, so the profile must be on screen before it
    // is pressed; earlier, the fields would be empty.
    await waitFor(() => expect(screen.getByTestId('account-name')).toHaveTextContent('Budi - Member'));
    await fireEvent.press(screen.getByTestId('account-menu-Ubah Profil'));
    await screen.findByTestId('MyProfile');
    expect(opened[0]).toEqual({ name: 'Budi', phonenumber: '081234567890' });
    // Opening the screen must not load anything; the second request may come only from going back.
    expect(server.requestsTo(PROFILE)).toHaveLength(1);
    await act(async () => navigation.goBack());
    await waitFor(() => expect(server.requestsTo(PROFILE)).toHaveLength(2));
    await fireEvent.press(screen.getByTestId('bottom-tab-Beranda'));
    await settle();
    // Choosing another tab only changes which page is shown. The count stays at two after the
    // wait, so the return caused one reload and the tab change none.
    expect(server.requestsTo(PROFILE)).toHaveLength(2);
  });
});
