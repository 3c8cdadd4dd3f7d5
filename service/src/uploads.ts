import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { Store } from './store/index.ts';

export interface Upload {
  field: string;
  body: Buffer;
}

/** A multipart form as read: its text fields (first value of each) and its files. */
export interface UploadForm {
  fields: Record<string, string>;
  files: Upload[];
}

export interface ImageKind {
  ext: string;
  mime: string;
}

/** Recognises an image by its first bytes; the client's file name and content type are not trusted. */
export function sniffImage(buf: Buffer): ImageKind | null {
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

const errorCode = (err: unknown): unknown =>
  err && typeof err === 'object' && 'code' in err ? (err as { code: unknown }).code : undefined;
const errorStatus = (err: unknown): unknown =>
  err && typeof err === 'object' && 'statusCode' in err
    ? (err as { statusCode: unknown }).statusCode
    : undefined;

/** Caps of one multipart form. */
export const UPLOAD_CAPS = { files: 3, fields: 20, fieldBytes: 64 * 1024 };

/**
 * Reads a multipart form as it streams in: text fields first, and at the first file (or the end) it
 * asks `admit` about the fields so far, so that no file is read for a request that is refused (the
 * session token must come before the files). Files are read up to the size cap, at most
 * UPLOAD_CAPS.files of them. Answers the form, or a refusal text.
 */
export async function readMultipart(
  req: FastifyRequest,
  limitBytes: number,
  admit: (fields: Record<string, string>) => string | null,
): Promise<UploadForm | string> {
  if (!req.isMultipart()) return 'Data harus dikirim sebagai multipart/form-data';
  const fields: Record<string, string> = {};
  const files: Upload[] = [];
  let admitted = false;
  try {
    for await (const part of req.parts({
      limits: {
        fileSize: limitBytes,
        files: UPLOAD_CAPS.files,
        fields: UPLOAD_CAPS.fields,
        fieldSize: UPLOAD_CAPS.fieldBytes,
        parts: UPLOAD_CAPS.files + UPLOAD_CAPS.fields,
      },
    })) {
      req.recordFields?.([part.fieldname]);
      if (part.type === 'file') {
        if (!admitted) {
          const refusal = admit(fields);
          if (refusal !== null) return refusal;
          admitted = true;
        }
        const body = await part.toBuffer();
        files.push({ field: part.fieldname, body });
      } else if (!(part.fieldname in fields)) {
        fields[part.fieldname] = String(part.value ?? '');
      }
    }
  } catch (err) {
    const code = errorCode(err);
    if (code === 'FST_FILES_LIMIT') return `Maksimal ${UPLOAD_CAPS.files} foto dalam satu pengiriman`;
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') return 'Terlalu banyak data yang dikirim';
    if (code === 'FST_REQ_FILE_TOO_LARGE' || errorStatus(err) === 413)
      return `Ukuran foto maksimal ${Math.round(limitBytes / 1024 / 1024)} MB`;
    return 'Data unggahan tidak dapat dibaca';
  }
  if (!admitted) return admit(fields) ?? { fields, files };
  return { fields, files };
}

export const MSG_UPLOAD_OWN = 'Unggahan anda sebelumnya masih diproses, tunggu hingga selesai lalu coba lagi';
export const MSG_UPLOAD_BUSY = 'Server sedang menerima banyak unggahan, silakan coba lagi sebentar lagi';

/**
 * The uploads being read at once, per account and in all. A form's files are held in memory until
 * they are stored (up to 15 MB each), so without a bound a few accounts posting together could
 * take the process past a gigabyte. A phone sends one form at a time, so one per account is enough.
 */
export class UploadSlots {
  private byAccount = new Map<number, number>();
  private total = 0;
  readonly perAccount: number;
  readonly inAll: number;

  constructor(perAccount: number, inAll: number) {
    this.perAccount = perAccount;
    this.inAll = inAll;
  }

  /** A slot for an account's upload and the function that gives it back (once), or the refusal text. */
  take(userId: number): { release: () => void } | string {
    const mine = this.byAccount.get(userId) ?? 0;
    if (mine >= this.perAccount) return MSG_UPLOAD_OWN;
    if (this.total >= this.inAll) return MSG_UPLOAD_BUSY;
    this.byAccount.set(userId, mine + 1);
    this.total++;
    let held = true;
    return {
      release: () => {
        if (!held) return;
        held = false;
        this.total--;
        const left = (this.byAccount.get(userId) ?? 1) - 1;
        if (left > 0) this.byAccount.set(userId, left);
        else this.byAccount.delete(userId);
      },
    };
  }
}

/** Stores an uploaded picture under a generated name and returns that name. */
export function storeFile(store: Store, prefix: string, body: Buffer, kind: ImageKind): string {
  const name = `${prefix}_${randomBytes(16).toString('hex')}.${kind.ext}`;
  store.files.add(name, kind.mime, body, Date.now());
  return name;
}
