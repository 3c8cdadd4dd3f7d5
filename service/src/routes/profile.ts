/*
 * Registers the endpoints through which a signed-in account edits its name, phone, password, PIN
 * and picture, and submits or follows an identity check. Each handler takes the user from the
 * session, tests the input step by step and answers the first problem through fail, so its own
 * store write comes after its checks. The two verification routes share one record:
 * account_verification writes the photos and the row, and check_verification_status turns that row
 * into form flags and signed photo addresses. Passwords and PINs reach the store only as scrypt
 * hashes.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../http.ts';
import { ok, fail, field } from '../http.ts';
import { signedIn, uploaded, signedInRoute } from '../session.ts';
import { accountHashing, hashSecret, verifySecret, randomCode, signedPhotoPath } from '../security.ts';
import { waitText } from '../domain/throttle.ts';
import { localDateTime, normalisePhone, unsafeTextRefusal } from '../format.ts';
import { checkPin } from '../domain/pin.ts';
import { sniffImage, storeFile } from '../uploads.ts';
import type { ImageKind } from '../uploads.ts';

/**
 * These names are both the upload field names and the property names of the stored record. Their
 * order matters as well, because the submission destructures the stored file names by position.
 */
const KYC_PHOTOS = ['face_photo', 'id_card_photo', 'face_with_id_photo'] as const;
/**
 * Keyed by kyc_status. States 0 and 1 block another submission in account_verification, while 2
 * lets the user send the data again.
 */
const KYC_TEXT: Record<number, string> = {
  0: 'Menunggu verifikasi',
  1: 'Akun terverifikasi',
  2: 'Verifikasi ditolak, silakan kirim ulang data anda',
};
/** Review state answered for an account that never submitted: any number other than 0/1/2 keeps the form editable. */
export const KYC_NOT_SUBMITTED = 3;

export function registerProfile(app: FastifyInstance, ctx: Ctx): void {
  const { store } = app;
  const { settings } = ctx;

  app.post('/api/mobile/profile/change_profile', signedInRoute(), async (req) => {
    const user = signedIn(req);
    const name = (field(req.body, 'name') ?? '').trim();
    if (!name) return fail('Nama tidak boleh kosong');
    if (name.length > 100) return fail('Nama terlalu panjang');
    const unsafe = unsafeTextRefusal('Nama', name);
    if (unsafe) return fail(unsafe);
    const phone = normalisePhone(field(req.body, 'phonenumber'));
    if (!phone) return fail('Nomor handphone tidak valid, gunakan format 08xxxxxxxxxx');
    // The user's own id is passed along, so keeping the same number while changing only the name
    // is accepted.
    if (store.users.phoneTakenByOther(phone, user.id))
      return fail('Nomor handphone sudah digunakan akun lain');
    store.users.setProfile(user.id, name, phone);
    return ok('Profil berhasil diperbarui', { name, phonenumber: phone });
  });

  app.post('/api/mobile/profile/change_password', signedInRoute(), async (req) => {
    const user = signedIn(req);
    const current = field(req.body, 'password') ?? '';
    const next = field(req.body, 'newpassword') ?? '';
    const confirm = field(req.body, 'confirmpassword') ?? '';
    if (!current || !next || !confirm) return fail('Password tidak boleh kosong');
    // The current password is guessed no faster here than at sign-in.
    const account = `user:${user.id}`;
    // The wait is asked for before any hashing, so a refused request costs no scrypt run. A
    // positive value is the time still to wait, which waitText puts into words.
    const wait = ctx.guard.admit(account, req.ip);
    if (wait > 0) return fail(`Terlalu banyak percobaan. Silakan coba lagi dalam ${waitText(wait)}.`);
    // The check queues in the lane shared by account hashing. When that queue is full, run throws
    // a Refusal, which leaves the handler before the attempt is reported as succeeded.
    if (!(await accountHashing.run(() => verifySecret(current, user.password_hash))))
      return fail('Password sekarang salah');
    // Reported as soon as the current password matches. If it came after the checks below, a user
    // with the right password but a short or mistyped new one would leave the attempt unreported.
    ctx.guard.succeeded(account, req.ip);
    if (next.length < 8) return fail('Password baru minimal 8 karakter');
    if (next !== confirm) return fail('Konfirmasi password baru tidak sama');
    if (next === current) return fail('Password baru harus berbeda dengan password sekarang');
    const hash = await accountHashing.run(() => hashSecret(next, settings.scryptCost));
    store.users.setPassword(user.id, hash);
    return ok('Password berhasil diubah, silakan login kembali', null);
  });

  app.post('/api/mobile/profile/change_pin', signedInRoute(), async (req) => {
    const user = signedIn(req);
    const next = field(req.body, 'newpin') ?? '';
    const confirm = field(req.body, 'confirmpin') ?? '';
    const pinError = await checkPin(store, user, field(req.body, 'pin'));
    // The wording gains "sekarang" (current), so the user can tell a complaint about the old PIN
    // from one about the new PIN below. Messages without that phrase pass through unchanged.
    if (pinError) return fail(pinError.replace('PIN transaksi harus', 'PIN transaksi sekarang harus'));
    if (!/^\d{6}$/.test(next)) return fail('PIN transaksi baru harus 6 digit angka');
    if (next !== confirm) return fail('Konfirmasi PIN transaksi baru tidak sama');
    // This hash does not go through accountHashing, so a PIN change neither waits behind password
    // work nor takes a place in its queue.
    store.users.setPin(user.id, await hashSecret(next, settings.scryptCost));
    return ok('PIN transaksi berhasil diubah', null);
  });

  app.post('/api/mobile/profile/upload_image', signedInRoute('multipart'), async (req) => {
    const user = signedIn(req);
    const form = uploaded(req);
    const file = form.files.find((f) => f.field === 'image');
    if (!file || file.body.length === 0) return fail('Pilih foto terlebih dahulu');
    // The image type comes from the bytes alone; the file name and type declared by the client are
    // not consulted.
    const kind = sniffImage(file.body);
    if (!kind) return fail('File harus berupa gambar (JPG, PNG, GIF atau WEBP)');
    const name = storeFile(store, 'profile', file.body, kind);
    // The old name is read first and its file removed last, once the account points at the new
    // picture. A failure in between leaves a spare file rather than an account whose picture is
    // gone. Names without the profile_ prefix are left in place.
    const old = user.profile_image;
    store.users.setProfileImage(user.id, name);
    if (old && old.startsWith('profile_')) store.files.remove(old);
    return ok('Foto profil berhasil diperbarui', { profile_image: name });
  });

  // Identity photos are served only through short-lived signed addresses.
  const photoUrl = (name: string): string =>
    `${ctx.publicUrl}${signedPhotoPath(settings.urlSigningKey, name, Date.now())}`;

  app.post('/api/mobile/profile/check_verification_status', signedInRoute(), async (req) => {
    const user = signedIn(req);
    const k = store.files.kycOf(user.id);
    if (!k) {
      return ok('Belum mengajukan verifikasi', {
        has_submitted: false,
        kyc_status: KYC_NOT_SUBMITTED,
        status_text: 'Belum diajukan',
        can_submit: true,
        can_resubmit: false,
        kyc_data: null,
      });
    }
    // A refusal with a note shows both, for example "Verifikasi ditolak, silakan kirim ulang data
    // anda (Foto KTP tidak terbaca)". After a refusal can_submit stays false and can_resubmit
    // carries the permission. The photo addresses are signed anew on each call and expire after
    // ten minutes, so a client has to ask again rather than keep them.
    return ok('Berhasil mengambil status verifikasi', {
      has_submitted: true,
      kyc_status: k.kyc_status,
      status_text:
        k.kyc_status === 2 && k.note
          ? `${KYC_TEXT[2]} (${k.note})`
          : (KYC_TEXT[k.kyc_status] ?? 'Status tidak dikenal'),
      can_submit: false,
      can_resubmit: k.kyc_status === 2,
      kyc_data: {
        name: k.name,
        nik: k.nik,
        biological_mother: k.biological_mother,
        created_date: k.created_date,
        photos: {
          face_photo: photoUrl(k.face_photo),
          id_card_photo: photoUrl(k.id_card_photo),
          face_with_id_photo: photoUrl(k.face_with_id_photo),
        },
      },
    });
  });

  app.post('/api/mobile/profile/account_verification', signedInRoute('multipart'), async (req) => {
    const user = signedIn(req);
    const form = uploaded(req);
    const name = (form.fields.full_name ?? '').trim();
    const nik = (form.fields.nik ?? '').trim();
    const mother = (form.fields.mother_name ?? '').trim();
    if (!name) return fail('Nama lengkap tidak boleh kosong');
    if (!/^\d{16}$/.test(nik)) return fail('NIK harus 16 digit angka');
    if (!mother) return fail('Nama ibu kandung tidak boleh kosong');
    if (name.length > 100 || mother.length > 100) return fail('Nama terlalu panjang');
    const unsafe = unsafeTextRefusal('Nama lengkap', name) ?? unsafeTextRefusal('Nama ibu kandung', mother);
    if (unsafe) return fail(unsafe);
    const existing = store.files.kycOf(user.id);
    if (existing && existing.kyc_status === 0) return fail('Verifikasi anda sedang diproses');
    if (existing && existing.kyc_status === 1) return fail('Akun anda sudah terverifikasi');
    // The three photos are checked and collected in memory before anything is stored, so a missing
    // or unreadable third photo leaves no trace of the first two.
    const photos: Record<string, { body: Buffer; kind: ImageKind }> = {};
    const labels: Record<string, string> = {
      face_photo: 'Foto Wajah',
      id_card_photo: 'Foto KTP',
      face_with_id_photo: 'Foto Wajah dengan KTP',
    };
    for (const key of KYC_PHOTOS) {
      const f = form.files.find((x) => x.field === key);
      if (!f || f.body.length === 0) return fail(`${labels[key]} wajib diunggah`);
      const kind = sniffImage(f.body);
      if (!kind) return fail(`${labels[key]} harus berupa gambar`);
      photos[key] = { body: f.body, kind };
    }
    store.tx(() => {
      // A resubmission replaces the refused one: its photos are not kept, so their addresses end too.
      if (existing) for (const key of KYC_PHOTOS) store.files.remove(existing[key]);
      // The kyc_ prefix is what the site routes go by: /uploads refuses such names and /kyc/photo
      // requires them. Changing it here means changing both routes. The map keeps the order of
      // KYC_PHOTOS, which the destructuring relies on.
      const [face, idCard, faceWithId] = KYC_PHOTOS.map((key) =>
        storeFile(store, `kyc_${randomCode(4).toLowerCase()}`, photos[key].body, photos[key].kind),
      );
      store.files.submitKyc({
        user_id: user.id,
        name,
        nik,
        biological_mother: mother,
        face_photo: face,
        id_card_photo: idCard,
        face_with_id_photo: faceWithId,
        created_date: localDateTime(new Date()),
      });
    });
    return ok('Verifikasi akun berhasil dikirim dan akan ditinjau', null);
  });
}
