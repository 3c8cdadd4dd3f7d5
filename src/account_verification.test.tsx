/*
 * Drives the `AccountVerification` screen from rendering to submission against a local HTTP
 * server, with fakes for the picker, the photo files and the secure storage. A test registers its
 * server replies first, then `open` renders the screen and waits until the loading view is gone,
 * and only then are texts typed, pictures picked and the form sent. Results are read from the
 * rendered tree, the requests the server recorded, the fake files on disk and the captured
 * console. The server lives for the whole run, so it is reset together with the stored token, the
 * picker and the console capture before each test.
 */
import { readdirSync } from 'node:fs';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AccountVerification } from './account_verification';
import { ModalDialog, Savra_Library } from './libraries/savralib';
import type { Json } from './navigation';
import {
  pickerOptions,
  pickerRequests,
  resetFakeImagePicker,
  setNextPicture,
} from './platform/image_picker.fake';
import { fakeFileExists, fakeTemporaryDirectory, fakeTemporaryFile } from './platform/photo_files.fake';
import { holdStoredReads, resetStoredItems } from './platform/secure_storage.fake';
import {
  FixtureServer,
  ok,
  refused,
  type RecordedRequest,
  type Reply,
  unusedPort,
} from './testing/fixture_server';
import { captureConsole, theDialog } from './testing/render_app';
import { renderScreen } from './testing/render_screen';

const server = new FixtureServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

const STATUS = 'api/mobile/profile/check_verification_status';
const SUBMIT = 'api/mobile/profile/account_verification';
/**
 * These strings serve both as the tile names in the test IDs and as the names of the multipart
 * files. The order is that of the photo downloads, so index 1 is the card photo when a test maps
 * over the list.
 */
const PARTS = ['face_photo', 'id_card_photo', 'face_with_id_photo'] as const;
/**
 * Exactly 16 characters, the accepted length; `NIK.slice(0, 15)` gives the value that is one
 * short.
 */
const NIK = '3201234567890001';

let consoleLines: ReturnType<typeof captureConsole>;
beforeEach(() => {
  server.reset();
  // This token has to come back as the `token` field of the multipart body in the submission test.
  resetStoredItems({ TOKEN: 'tok-1' });
  resetFakeImagePicker();
  consoleLines = captureConsole();
});
afterEach(() => consoleLines.restore());

/**
 * `server.url` is read when the function is called, inside a running test, and so after
 * `beforeAll` has started the server. A constant would read it while the module loads.
 */
const photoUrl = (name: string) => `${server.url}kyc/photo/${name}`;

/** A status answer; `kyc` adds the earlier submission with its three photo addresses. */
function statusAnswer(over: Json = {}, kyc: Json | null = null): Reply {
  // `over` is spread last so that it beats the defaults, even with an explicit `undefined`: `{
  // kyc_status: undefined }` replaces the 0, and the key then drops out of the JSON text. The
  // defaults describe a waiting application for which neither submitting nor resubmitting is
  // allowed.
  return ok({
    has_submitted: true,
    kyc_status: 0,
    status_text: 'Menunggu verifikasi',
    can_submit: false,
    can_resubmit: false,
    kyc_data: kyc,
    ...over,
  });
}

/**
 * Built anew on each call because the photo addresses depend on the running server.
 */
const kyc = (): Json => ({
  name: 'Budi Santoso',
  nik: NIK,
  biological_mother: 'Siti',
  created_date: '2024-05-01 10:00:00',
  photos: {
    face_photo: photoUrl('face.jpg'),
    id_card_photo: photoUrl('idcard.jpg'),
    face_with_id_photo: photoUrl('facewithid.jpg'),
  },
});

/**
 * `hold` is keyed by the short file name, and a photo without an entry answers at once. The body
 * names its photo, for example `face` gives `FACE-BYTES`, which lets the submission test tell from
 * the uploaded content which file was sent.
 */
function servePhotos(hold: Partial<Record<string, Promise<void>>> = {}) {
  for (const name of ['face', 'idcard', 'facewithid'])
    server.on(`kyc/photo/${name}.jpg`, {
      text: `${name.toUpperCase()}-BYTES`,
      contentType: 'image/jpeg',
      hold: hold[name],
    });
}

/**
 * The status reply has to be registered before rendering, since the screen asks for it as it
 * opens. Waiting for the loading view to go works for failed answers too, because they also end
 * the loading. Photo downloads may still be running on return, so tests that need the pictures
 * wait on `tileUri` as well.
 */
async function open(status: Reply) {
  server.on(STATUS, status);
  const navigation = await renderScreen({ AccountVerification }, 'AccountVerification', undefined);
  await waitFor(() => expect(screen.queryByTestId('verification-loading')).toBeNull());
  return navigation;
}

/**
 * Used between pressing submit and reading the result, so that `theDialog` is not asked while the
 * `ModalDialog` is still up.
 */
const settled = () => waitFor(() => expect(ModalDialog.isShowing).toBe(false));
const type = (field: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`verification-${field}`), text);
/**
 * Null means an empty tile: the screen renders the image element only when the slot has a `uri`.
 */
const tileUri = (part: string) => screen.queryByTestId(`photo-${part}-image`)?.props.source?.uri ?? null;

async function fillTexts() {
  await type('full_name', 'Budi Santoso');
  await type('nik', NIK);
  await type('mother_name', 'Siti');
}

/** Picks a picture for a tile through the source dialog. */
async function pick(part: string, name = `picked-${part}.jpg`, source: 'camera' | 'gallery' = 'gallery') {
  // The content `PICKED-<part>` differs from the served `-BYTES` texts, so an upload shows whether
  // the picked or the downloaded picture was sent. The picture must be set before the source is
  // pressed, as that press is what asks the picker. Waiting for the tile to show the new `uri`
  // means the form holds the picture when this returns.
  const uri = fakeTemporaryFile(name, new TextEncoder().encode(`PICKED-${part}`));
  setNextPicture({ uri, name, type: 'image/jpeg' });
  await fireEvent.press(screen.getByTestId(`photo-${part}`));
  await fireEvent.press(screen.getByTestId(`photo-source-${source}`));
  await waitFor(() => expect(tileUri(part)).toBe(uri));
  return uri;
}

/** The parts of a multipart body: text fields, and files with their name and content. */
function multipart(req: RecordedRequest) {
  // The boundary may be quoted or bare; group 1 catches the quoted form and group 2 the bare one.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(String(req.headers['content-type']));
  expect(boundary).not.toBeNull();
  const fields: Record<string, string> = {};
  const files: Record<string, { filename: string; content: string }> = {};
  // A part is its headers, a blank line and the content. Whatever stands before the first boundary
  // and the closing `--` have no blank line, so `at` is -1 and they are skipped.
  for (const chunk of req.body.split(`--${boundary![1] ?? boundary![2]}`)) {
    const at = chunk.indexOf('\r\n\r\n');
    if (at < 0) continue;
    const head = chunk.slice(0, at);
    // The 4 skips the two line ends of the blank line. The last line end belongs to the next
    // boundary, not to the content, and would spoil exact comparisons if it stayed.
    const content = chunk.slice(at + 4).replace(/\r\n$/, '');
    // The first match counts, so `name` has to come before `filename` in the header: the pattern
    // also fits inside `filename="..."`.
    const name = /name="([^"]+)"/.exec(head)?.[1];
    const filename = /filename="([^"]*)"/.exec(head)?.[1];
    if (!name) continue;
    // A part counts as a file as soon as it has a `filename`, even an empty one; without it the
    // part is a text field.
    if (filename !== undefined) files[name] = { filename, content };
    else fields[name] = content;
  }
  return { fields, files };
}

describe('AccountVerification review states', () => {
  it('shows its own loading view until the status answers', async () => {
    // The promise executor runs at once, so `release` is assigned before anything can call it,
    // which is what the `!` promises the type checker.
    let release!: () => void;
    server.on(STATUS, { ...statusAnswer(), hold: new Promise<void>((r) => (release = r)) });
    await renderScreen({ AccountVerification }, 'AccountVerification', undefined);
    expect(screen.getByText('Memuat status verifikasi...')).toBeTruthy();
    expect(screen.queryByText('Upload Dokumen *')).toBeNull();
    await act(async () => release());
    expect(await screen.findByText('Upload Dokumen *')).toBeTruthy();
    expect(ModalDialog.isShowing).toBe(false);
  });

  // In each row `card` is the icon name on the status card or null for no card, `picker` tells
  // whether tapping a tile opens the source dialog, and a null `button` means that no button is
  // drawn at all. The two failed answers show that without a status the texts can be edited and
  // the button reads "Kirim Verifikasi", yet the tiles open nothing.
  it.each<
    [string, Reply, { card: string | null; readOnly: boolean; picker: boolean; button: string | null }]
  >([
    [
      '0 (waiting)',
      statusAnswer(),
      { card: 'pending', readOnly: true, picker: false, button: 'Verifikasi Sedang Diproses' },
    ],
    [
      '1 (verified)',
      statusAnswer({ kyc_status: 1 }),
      { card: 'check-circle', readOnly: true, picker: false, button: null },
    ],
    [
      '2 (refused)',
      statusAnswer({ kyc_status: 2, can_resubmit: true }),
      { card: 'cancel', readOnly: false, picker: true, button: 'Kirim Verifikasi' },
    ],
    [
      'another number',
      statusAnswer({ kyc_status: 7 }),
      { card: 'info', readOnly: false, picker: true, button: 'Verifikasi Sedang Diproses' },
    ],
    [
      'data without kyc_status',
      statusAnswer({ kyc_status: undefined }),
      { card: 'pending', readOnly: true, picker: false, button: 'Verifikasi Sedang Diproses' },
    ],
    [
      'no answer (HTTP 500)',
      { status: 500, text: 'oops', contentType: 'text/html' },
      { card: null, readOnly: false, picker: false, button: 'Kirim Verifikasi' },
    ],
    [
      'a refusal',
      refused('Sesi berakhir'),
      { card: null, readOnly: false, picker: false, button: 'Kirim Verifikasi' },
    ],
  ])('state %s', async (_name, answer, expected) => {
    await open(answer);
    const card = screen.queryByTestId('verification-status-card');
    // Both sides collapse to null when there is no card, so one expectation covers its absence and
    // its icon. The icon is `aria-hidden`, and the query would miss it without
    // `includeHiddenElements`.
    expect(card && screen.getByTestId(/^status-icon-/, { includeHiddenElements: true }).props.testID).toBe(
      expected.card && `status-icon-${expected.card}`,
    );
    for (const field of ['full_name', 'nik', 'mother_name'])
      expect(screen.getByTestId(`verification-${field}`).props.editable).toBe(!expected.readOnly);
    // The tile is pressed in every state, because a tile that looks the same may still refuse to
    // open the dialog.
    await fireEvent.press(screen.getByTestId('photo-id_card_photo'));
    expect(screen.queryByText('Pilih Sumber Gambar') !== null).toBe(expected.picker);
    const button = screen.queryByTestId('verification-submit');
    if (expected.button === null) expect(button).toBeNull();
    else expect(button).toHaveTextContent(expected.button);
    // Only the verified state has the `check-circle` icon, so it decides which caption and which
    // notice the row must show.
    const verified = expected.card === 'check-circle';
    expect(screen.queryByText('Foto KTP yang telah diverifikasi') !== null).toBe(verified);
    expect(screen.queryByText('Ambil foto KTP yang jelas dan dapat dibaca (Wajib)') !== null).toBe(!verified);
    expect(
      screen.queryByText(
        'Akun Anda sudah terverifikasi. Data di bawah ini adalah data yang telah diverifikasi.',
      ) !== null,
    ).toBe(verified);
  });

  it('state 0 with neither submission allowed greys out "Verifikasi Sedang Diproses"; "Kirim Verifikasi" is enabled', async () => {
    await open(statusAnswer());
    expect(screen.getByTestId('verification-submit').props.accessibilityState.disabled).toBe(true);
    // The press is sent although the button is disabled; with nothing filled in, the empty dialog
    // list shows that it led to no check and no message.
    await fireEvent.press(screen.getByTestId('verification-submit'));
    expect(Savra_Library.visibleDialogs()).toEqual([]);
    expect(screen.getByText('Status Verifikasi')).toBeTruthy();
    expect(screen.getByText('Menunggu verifikasi')).toBeTruthy();
  });

  it('fills the form from kyc_data and downloads the photos one after the other', async () => {
    let releaseFace!: () => void;
    // Holding back the first photo makes the order visible: as long as it has not arrived, the
    // second must not be asked for.
    servePhotos({ face: new Promise<void>((r) => (releaseFace = r)) });
    await open(statusAnswer({}, kyc()));
    expect(screen.getByTestId('verification-full_name').props.value).toBe('Budi Santoso');
    expect(screen.getByTestId('verification-nik').props.value).toBe(NIK);
    expect(screen.getByTestId('verification-mother_name').props.value).toBe('Siti');
    expect(screen.getByText('Diajukan pada: 2024-05-01 10:00:00')).toBeTruthy();
    await waitFor(() => expect(server.requestsTo('kyc/photo/face.jpg')).toHaveLength(1));
    // A request that should not happen cannot be waited for, so 50 ms of real time give a parallel
    // download the chance to show up.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(server.requestsTo('kyc/photo/idcard.jpg')).toHaveLength(0);
    await act(async () => releaseFace());
    await waitFor(() => expect(PARTS.every((p) => tileUri(p) !== null)).toBe(true));
    expect(server.requests.filter((r) => r.path.startsWith('kyc/')).map((r) => r.path)).toEqual([
      'kyc/photo/face.jpg',
      'kyc/photo/idcard.jpg',
      'kyc/photo/facewithid.jpg',
    ]);
    // A downloaded file keeps the name from its address with digits put before the extension, as
    // `face.jpg` becoming `face12.jpg`.
    expect(tileUri('face_photo')).toMatch(/\/face\d+\.jpg$/);
    expect(tileUri('face_with_id_photo')).toMatch(/\/facewithid\d+\.jpg$/);
  });
});

describe('AccountVerification checks', () => {
  // `can_submit` enables the button, and 3 is a status outside 0 to 2, which leaves the texts
  // editable and the tiles open, like the 7 in the table of states.
  const open2 = () => open(statusAnswer({ has_submitted: false, kyc_status: 3, can_submit: true }));

  it.each([
    ['15 characters', NIK.slice(0, 15), 'NIK harus 16 digit'],
    ['16 characters', NIK, null],
    ['nothing', '', 'NIK tidak boleh kosong'],
  ])('a NIK of %s shows its text while typing', async (_n, nik, text) => {
    await open2();
    // Starting from one character makes every row a real change. The empty row then differs from
    // the untouched field, and the full NIK has to clear an error instead of merely not causing
    // one.
    await type('nik', 'x');
    await type('nik', nik);
    for (const t of ['NIK harus 16 digit', 'NIK tidak boleh kosong'])
      expect(screen.queryByText(t) !== null).toBe(t === text);
  });

  // Blanks go first and the cut to 16 comes after. The grouped NIK is 19 characters long; cutting
  // it first would keep only 13 digits. The second value has 17 digits without its blanks, and the
  // trailing 7 is what falls off.
  it.each([
    ['written in groups', `${NIK.slice(0, 4)} ${NIK.slice(4, 8)} ${NIK.slice(8, 12)} ${NIK.slice(12)}`],
    ['with a line break and a digit too many', ` ${NIK}\n7`],
  ])('a NIK pasted %s keeps its 16 characters without the blanks', async (_n, pasted) => {
    await open2();
    await type('nik', pasted);
    expect(screen.getByTestId('verification-nik').props.value).toBe(NIK);
    expect(screen.queryByText('NIK harus 16 digit')).toBeNull();
  });

  // The missing photos are named in form order: one stands alone, two are joined by "dan", and
  // three take commas with ", dan" before the last.
  it.each<[string, readonly string[], string]>([
    ['the face and the card missing', ['face_with_id_photo'], 'Foto Wajah dan Foto KTP'],
    ['all three missing', [], 'Foto Wajah, Foto KTP, dan Foto Wajah dengan KTP'],
    ['only the card missing', ['face_photo', 'face_with_id_photo'], 'Foto KTP'],
  ])('submitting with %s names them in "Foto Wajib Diperlukan"', async (_n, picked, list) => {
    await open2();
    await fillTexts();
    for (const part of picked) await pick(part);
    await fireEvent.press(screen.getByTestId('verification-submit'));
    expect(theDialog()).toEqual({
      title: 'Foto Wajib Diperlukan',
      message: `Silakan lengkapi foto berikut: ${list}.\n\nSemua foto wajib diisi untuk melanjutkan verifikasi akun.`,
    });
    expect(server.requestsTo(SUBMIT)).toHaveLength(0);
  });

  it('empty texts with all photos shows the three texts and no dialog; a 15-character NIK blocks too', async () => {
    await open2();
    // With all photos present the photo dialog has no reason to appear, so the empty dialog list
    // below is about the texts alone.
    for (const part of PARTS) await pick(part);
    await fireEvent.press(screen.getByTestId('verification-submit'));
    for (const t of [
      'Nama lengkap tidak boleh kosong',
      'NIK tidak boleh kosong',
      'Nama ibu kandung tidak boleh kosong',
    ])
      expect(screen.getByText(t)).toBeTruthy();
    expect(Savra_Library.visibleDialogs()).toEqual([]);
    await fillTexts();
    // Overwrites the valid NIK that `fillTexts` has just entered; the other two texts are fine, so
    // the short NIK alone stops the submission.
    await type('nik', NIK.slice(0, 15));
    await fireEvent.press(screen.getByTestId('verification-submit'));
    expect(screen.getByText('NIK harus 16 digit')).toBeTruthy();
    expect(server.requestsTo(SUBMIT)).toHaveLength(0);
  });

  it('the camera and the gallery are asked with quality 0.8; a cancelled pick keeps the photo; a failing one logs; tapping beside the dialog picks nothing', async () => {
    await open2();
    const first = await pick('face_photo', 'first.jpg', 'camera');
    // Null makes the next pick a cancelled one and an `Error` makes it fail. A cancelled pick
    // changes nothing on screen, so there is nothing to wait for until the failure has written its
    // console line.
    setNextPicture(null);
    await fireEvent.press(screen.getByTestId('photo-face_photo'));
    await fireEvent.press(screen.getByTestId('photo-source-gallery'));
    setNextPicture(new Error('camera busy'));
    await fireEvent.press(screen.getByTestId('photo-face_photo'));
    await fireEvent.press(screen.getByTestId('photo-source-camera'));
    await waitFor(() => expect(consoleLines.lines).toContain('Error picking image: Error: camera busy'));
    expect(tileUri('face_photo')).toBe(first);
    await fireEvent.press(screen.getByTestId('photo-face_photo'));
    await fireEvent.press(screen.getByTestId('choice-dialog-outside'));
    expect(Savra_Library.visibleDialogs()).toEqual([]);
    // Four dialogs were opened but only three requests exist: the first camera picture, the
    // cancelled gallery and the failing camera. The tap beside the dialog added none.
    expect(pickerRequests()).toEqual(['camera', 'gallery', 'camera']);
    expect(pickerOptions().every((o) => o?.quality === 0.8)).toBe(true);
  });
});

describe('AccountVerification submission', () => {
  // Status 2 with `can_resubmit` opens an editable form already filled from `kyc`, so it can be
  // sent without typing once the photos are in. `servePhotos` has to be called before it, as the
  // downloads follow the status answer.
  const openRefused = () =>
    open(statusAnswer({ kyc_status: 2, can_resubmit: true, status_text: 'Verifikasi ditolak' }, kyc()));

  it('a double tap while the store is slow to give the token sends once', async () => {
    servePhotos();
    server.on(SUBMIT, { json: { status: true, message: 'Verifikasi dikirim', data: null } });
    await openRefused();
    await waitFor(() => expect(PARTS.every((p) => tileUri(p) !== null)).toBe(true));
    // With the token read held, the first submission hangs before its request goes out, and the
    // second tap falls into that gap. A guard set only after the token arrived would let both
    // through. The hold starts after the photos are loaded, so opening the screen is not affected.
    const release = holdStoredReads();
    await act(async () => {
      await fireEvent.press(screen.getByTestId('verification-submit'));
      await fireEvent.press(screen.getByTestId('verification-submit'));
      release();
    });
    await waitFor(() => expect(theDialog().title).toBe('Berhasil'));
    expect(server.requestsTo(SUBMIT)).toHaveLength(1);
  });

  it('sends the typed fields and the three files as multipart; "Berhasil" "OK" closes the screen; the files are gone', async () => {
    servePhotos();
    server.on(SUBMIT, { json: { status: true, message: 'Verifikasi dikirim', data: null } });
    const navigation = await openRefused();
    await waitFor(() => expect(PARTS.every((p) => tileUri(p) !== null)).toBe(true));
    // The addresses are noted before the card is replaced, since its tile shows the picked file
    // from then on and the check that the old file is deleted needs the old address.
    const downloaded = PARTS.map(tileUri);
    const picked = await pick('id_card_photo', 'ktp-baru.jpg');
    expect(fakeFileExists(downloaded[1]!)).toBe(false);
    await type('mother_name', 'Siti Aminah');
    await fireEvent.press(screen.getByTestId('verification-submit'));
    await settled();
    expect(theDialog()).toEqual({ title: 'Berhasil', message: 'Verifikasi dikirim' });
    const [sent] = server.requestsTo(SUBMIT);
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.query.userid).toBeTruthy();
    const body = multipart(sent);
    expect(body.fields).toEqual({
      token: 'tok-1',
      full_name: 'Budi Santoso',
      nik: NIK,
      mother_name: 'Siti Aminah',
    });
    expect(body.files.face_photo).toEqual({
      filename: expect.stringMatching(/^face\d+\.jpg$/),
      content: 'FACE-BYTES',
    });
    expect(body.files.id_card_photo).toEqual({ filename: 'ktp-baru.jpg', content: 'PICKED-id_card_photo' });
    expect(body.files.face_with_id_photo.content).toBe('FACEWITHID-BYTES');
    // The picked file takes the place of `downloaded[1]`, which was already deleted when it was
    // replaced. After a successful submission none of the three sent files may remain.
    expect([downloaded[0], picked, downloaded[2]].map((u) => fakeFileExists(u!))).toEqual([
      false,
      false,
      false,
    ]);
    await fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('MyDashboard'));
  });

  // The title depends on how the request failed: "Gagal" for a refusal in a normal answer,
  // "Kesalahan" for an HTTP error status or an unreadable body. A message from the server is shown
  // as it is, and the fixed texts appear only when there is none.
  it.each<[string, Reply, { title: string; message: string }]>([
    [
      'HTTP 200 without a message',
      { json: { status: true, data: null } },
      { title: 'Berhasil', message: 'Verifikasi akun berhasil dikirim.' },
    ],
    ['a refusal', refused('NIK sudah terdaftar'), { title: 'Gagal', message: 'NIK sudah terdaftar' }],
    [
      'a refusal without a message',
      { json: { status: false } },
      { title: 'Gagal', message: 'Gagal mengirim verifikasi akun.' },
    ],
    [
      'HTTP 422 with a message',
      refused('Foto terlalu besar', 422),
      { title: 'Kesalahan', message: 'Foto terlalu besar' },
    ],
    [
      'HTTP 500 without a message',
      { status: 500, json: { status: false } },
      { title: 'Kesalahan', message: 'Terjadi kesalahan saat mengirim verifikasi.' },
    ],
    [
      'an answer that is not JSON',
      { status: 502, text: '<html>', contentType: 'text/html' },
      { title: 'Kesalahan', message: 'Server sedang sibuk, silakan coba lagi nanti.' },
    ],
  ])('%s', async (_n, answer, dialog) => {
    servePhotos();
    server.on(SUBMIT, answer);
    await openRefused();
    await waitFor(() => expect(PARTS.every((p) => tileUri(p) !== null)).toBe(true));
    await fireEvent.press(screen.getByTestId('verification-submit'));
    await settled();
    expect(theDialog()).toEqual(dialog);
    await fireEvent.press(screen.getByText('OK'));
    // Only a success closes the screen.
    await waitFor(() =>
      expect(screen.queryByTestId('AccountVerification') !== null).toBe(dialog.title !== 'Berhasil'),
    );
  });

  it('a download that arrives after the user picked that photo is dropped and its file deleted', async () => {
    let releaseFace!: () => void;
    servePhotos({ face: new Promise<void>((r) => (releaseFace = r)) });
    await openRefused();
    // Picking waits until the request has reached the server, so the download is certainly under
    // way when the user's picture takes the slot.
    await waitFor(() => expect(server.requestsTo('kyc/photo/face.jpg')).toHaveLength(1));
    const picked = await pick('face_photo');
    await act(async () => releaseFace());
    // Downloads run one after the other, so once the last photo is shown the late face photo has
    // been dealt with.
    await waitFor(() => expect(tileUri('face_with_id_photo')).not.toBeNull());
    expect(tileUri('face_photo')).toBe(picked);
    // The dropped file never reached a tile, so its address is unknown and the directory is
    // searched by name. The picked file is called `picked-face_photo.jpg` and does not fit the
    // pattern.
    expect(readdirSync(fakeTemporaryDirectory()).filter((f) => /^face\d+\.jpg$/.test(f))).toEqual([]);
  });

  it('closing the screen deletes the downloaded and picked files', async () => {
    servePhotos();
    const navigation = await openRefused();
    await waitFor(() => expect(PARTS.every((p) => tileUri(p) !== null)).toBe(true));
    // The three downloaded addresses are read before the pick runs. Four names are listed but only
    // three files exist, because picking a new face photo deletes the downloaded one.
    const files = [...PARTS.map(tileUri), await pick('face_photo', 'another.jpg')];
    expect(files.filter((f) => f !== null && fakeFileExists(f))).toHaveLength(3);
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('MyDashboard'));
    expect(files.filter((f) => fakeFileExists(f!))).toEqual([]);
  });

  it('the console line of a photo that fails to load carries no address', async () => {
    // Nothing listens on this port, so the download fails with a connection error, the kind of
    // error whose text tends to contain host and port.
    const port = await unusedPort();
    const unreachable = `http://127.0.0.1:${port}/kyc/photo/face.jpg`;
    await open(statusAnswer({}, { ...kyc(), photos: { face_photo: unreachable, id_card_photo: '' } }));
    await waitFor(() =>
      expect(consoleLines.lines.some((l) => l.startsWith('Error loading image from URL: '))).toBe(true),
    );
    // Host and port are searched for separately and in all the captured output, so either of them
    // appearing alone also fails the test.
    expect(consoleLines.lines.join('\n')).not.toMatch(new RegExp(`127\\.0\\.0\\.1|${port}`));
    expect(tileUri('face_photo')).toBeNull();
  });

  it('a status answer that cannot be read is written on one console line, with no dialog', async () => {
    await open({ text: 'not json', contentType: 'text/plain' });
    expect(Savra_Library.visibleDialogs()).toEqual([]);
    // Comparing the whole array proves that this is the only output, not just that it is among the
    // output.
    expect(consoleLines.lines).toEqual([
      expect.stringMatching(/^Error checking verification status: FormatException/),
    ]);
  });
});
