import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../http.ts';
import { ok, fail, field, requireUser, checkPin } from '../http.ts';
import { hashSecret, verifySecret, randomCode } from '../security.ts';
import { localDateTime } from '../format.ts';
import { normalisePhone } from './auth.ts';
import { randomBytes } from 'node:crypto';

interface Upload {
  field: string;
  body: Buffer;
}

/** Recognises an image by its first bytes; the client's file name and content type are not trusted. */
export function sniffImage(buf: Buffer): { ext: string; mime: string } | null {
  if (
    buf.length >= 8 &&
    buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return { ext: 'png', mime: 'image/png' };
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff)
    return { ext: 'jpg', mime: 'image/jpeg' };
  if (buf.length >= 6 && /^GIF8[79]a$/.test(buf.subarray(0, 6).toString('latin1')))
    return { ext: 'gif', mime: 'image/gif' };
  if (
    buf.length >= 12 &&
    buf.subarray(0, 4).toString('latin1') === 'RIFF' &&
    buf.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return { ext: 'webp', mime: 'image/webp' };
  if (
    buf.length >= 12 &&
    buf.subarray(4, 8).toString('latin1') === 'ftyp' &&
    /^(heic|heix|mif1|heif)$/.test(buf.subarray(8, 12).toString('latin1'))
  )
    return { ext: 'heic', mime: 'image/heic' };
  return null;
}

/** Reads a multipart form into text fields and file buffers; a refusal text when it cannot. */
async function readMultipart(
  req: FastifyRequest,
  limitBytes: number,
): Promise<{ fields: Record<string, string>; files: Upload[] } | string> {
  if (!req.isMultipart()) return 'Data harus dikirim sebagai multipart/form-data';
  const fields: Record<string, string> = {};
  const files: Upload[] = [];
  const record = (req as any).recordFields as ((names: string[]) => void) | null;
  try {
    for await (const part of req.parts()) {
      record?.([part.fieldname]);
      if (part.type === 'file') {
        const body = await part.toBuffer();
        files.push({ field: part.fieldname, body });
      } else if (!(part.fieldname in fields)) {
        fields[part.fieldname] = String(part.value ?? '');
      }
    }
  } catch (err: any) {
    if (err?.code === 'FST_REQ_FILE_TOO_LARGE' || err?.statusCode === 413)
      return `Ukuran foto maksimal ${Math.round(limitBytes / 1024 / 1024)} MB`;
    if (
      err?.code === 'FST_FILES_LIMIT' ||
      err?.code === 'FST_PARTS_LIMIT' ||
      err?.code === 'FST_FIELDS_LIMIT'
    )
      return 'Terlalu banyak data yang dikirim';
    return 'Data unggahan tidak dapat dibaca';
  }
  return { fields, files };
}

/** Stores an uploaded picture under a generated name and returns that name. */
export function storeFile(
  ctx: Ctx,
  prefix: string,
  body: Buffer,
  kind: { ext: string; mime: string },
): string {
  const name = `${prefix}_${randomBytes(16).toString('hex')}.${kind.ext}`;
  ctx.db.run(
    'INSERT INTO files (name, mime, body, created_at) VALUES (?, ?, ?, ?)',
    name,
    kind.mime,
    body,
    Date.now(),
  );
  return name;
}

const KYC_PHOTOS = ['face_photo', 'id_card_photo', 'face_with_id_photo'] as const;
const KYC_TEXT: Record<number, string> = {
  0: 'Menunggu verifikasi',
  1: 'Akun terverifikasi',
  2: 'Verifikasi ditolak, silakan kirim ulang data anda',
};
/** Review state answered for an account that never submitted: any number other than 0/1/2 keeps the form editable. */
export const KYC_NOT_SUBMITTED = 3;

export function registerProfile(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;

  app.post('/api/mobile/profile/change_profile', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    const name = (field(req.body, 'name') ?? '').trim();
    if (!name) return fail('Nama tidak boleh kosong');
    if (name.length > 100) return fail('Nama terlalu panjang');
    const phone = normalisePhone(field(req.body, 'phonenumber'));
    if (!phone) return fail('Nomor handphone tidak valid, gunakan format 08xxxxxxxxxx');
    const other = db.get('SELECT id FROM users WHERE phonenumber = ? AND id <> ?', phone, user.id);
    if (other) return fail('Nomor handphone sudah digunakan akun lain');
    db.run('UPDATE users SET name = ?, phonenumber = ? WHERE id = ?', name, phone, user.id);
    return ok('Profil berhasil diperbarui', { name, phonenumber: phone });
  });

  app.post('/api/mobile/profile/change_password', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    const current = field(req.body, 'password') ?? '';
    const next = field(req.body, 'newpassword') ?? '';
    const confirm = field(req.body, 'confirmpassword') ?? '';
    if (!current || !next || !confirm) return fail('Password tidak boleh kosong');
    if (!(await verifySecret(current, user.password_hash))) return fail('Password sekarang salah');
    if (next.length < 8) return fail('Password baru minimal 8 karakter');
    if (next !== confirm) return fail('Konfirmasi password baru tidak sama');
    if (next === current) return fail('Password baru harus berbeda dengan password sekarang');
    const hash = await hashSecret(next, settings.scryptCost);
    db.tx(() => {
      db.run('UPDATE users SET password_hash = ? WHERE id = ?', hash, user.id);
      db.run('DELETE FROM sessions WHERE user_id = ?', user.id);
    });
    return ok('Password berhasil diubah, silakan login kembali', null);
  });

  app.post('/api/mobile/profile/change_pin', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    const next = field(req.body, 'newpin') ?? '';
    const confirm = field(req.body, 'confirmpin') ?? '';
    const pinError = await checkPin(ctx, user, field(req.body, 'pin'));
    if (pinError) return fail(pinError.replace('PIN transaksi harus', 'PIN transaksi sekarang harus'));
    if (!/^\d{6}$/.test(next)) return fail('PIN transaksi baru harus 6 digit angka');
    if (next !== confirm) return fail('Konfirmasi PIN transaksi baru tidak sama');
    db.run(
      'UPDATE users SET pin_hash = ? WHERE id = ?',
      await hashSecret(next, settings.scryptCost),
      user.id,
    );
    return ok('PIN transaksi berhasil diubah', null);
  });

  app.post('/api/mobile/profile/upload_image', async (req, reply) => {
    const form = await readMultipart(req, settings.uploadLimitBytes);
    if (typeof form === 'string') return fail(form);
    const user = requireUser(ctx, req, reply, form.fields.token);
    if (!user) return reply;
    const file = form.files.find((f) => f.field === 'image');
    if (!file || file.body.length === 0) return fail('Pilih foto terlebih dahulu');
    const kind = sniffImage(file.body);
    if (!kind) return fail('File harus berupa gambar (JPG, PNG, GIF atau WEBP)');
    const name = storeFile(ctx, 'profile', file.body, kind);
    const old = user.profile_image as string | null;
    db.run('UPDATE users SET profile_image = ? WHERE id = ?', name, user.id);
    if (old && old.startsWith('profile_')) db.run('DELETE FROM files WHERE name = ?', old);
    return ok('Foto profil berhasil diperbarui', { profile_image: name });
  });

  const photoUrl = (name: string): string => `${ctx.publicUrl}kyc/photo/${name}`;

  app.post('/api/mobile/profile/check_verification_status', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    const k = db.get('SELECT * FROM kyc WHERE user_id = ?', user.id);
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

  app.post('/api/mobile/profile/account_verification', async (req, reply) => {
    const form = await readMultipart(req, settings.uploadLimitBytes);
    if (typeof form === 'string') return fail(form);
    const user = requireUser(ctx, req, reply, form.fields.token);
    if (!user) return reply;
    const name = (form.fields.full_name ?? '').trim();
    const nik = (form.fields.nik ?? '').trim();
    const mother = (form.fields.mother_name ?? '').trim();
    if (!name) return fail('Nama lengkap tidak boleh kosong');
    if (!/^\d{16}$/.test(nik)) return fail('NIK harus 16 digit angka');
    if (!mother) return fail('Nama ibu kandung tidak boleh kosong');
    if (name.length > 100 || mother.length > 100) return fail('Nama terlalu panjang');
    const existing = db.get('SELECT kyc_status FROM kyc WHERE user_id = ?', user.id);
    if (existing && existing.kyc_status === 0) return fail('Verifikasi anda sedang diproses');
    if (existing && existing.kyc_status === 1) return fail('Akun anda sudah terverifikasi');
    const photos: Record<string, { body: Buffer; kind: { ext: string; mime: string } }> = {};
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
    db.tx(() => {
      const names = KYC_PHOTOS.map((key) =>
        storeFile(ctx, `kyc_${randomCode(4).toLowerCase()}`, photos[key].body, photos[key].kind),
      );
      db.run(
        `INSERT INTO kyc (user_id, name, nik, biological_mother, face_photo, id_card_photo, face_with_id_photo, kyc_status, note, created_date)
         VALUES (?, ?, ?, ?, ?, ?, ?, 0, NULL, ?)
         ON CONFLICT(user_id) DO UPDATE SET name = excluded.name, nik = excluded.nik, biological_mother = excluded.biological_mother,
           face_photo = excluded.face_photo, id_card_photo = excluded.id_card_photo, face_with_id_photo = excluded.face_with_id_photo,
           kyc_status = 0, note = NULL, created_date = excluded.created_date, reviewed_at = NULL`,
        user.id,
        name,
        nik,
        mother,
        names[0],
        names[1],
        names[2],
        localDateTime(new Date()),
      );
    });
    return ok('Verifikasi akun berhasil dikirim dan akan ditinjau', null);
  });
}
