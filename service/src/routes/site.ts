/*
 * Serves what is reached by plain address: the legal and about pages, uploaded and generated
 * pictures, signed identity photos and drawn avatars. Picture names must match one strict pattern,
 * and the kyc_ prefix divides them between two routes, the public one with a day of caching and
 * the signed one with none. Stored files from both leave through sendStored, which also gives a
 * refused name and an absent file the same 404. In demo mode one more route plays the reviewer of
 * identity submissions.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { StoredFile } from '../store/files.ts';
import type { Ctx } from '../http.ts';
import { field, htmlPolicy, param } from '../http.ts';
import { parseHex, avatarPng, avatarSvg } from '../images.ts';
import { localDateTime } from '../format.ts';
import { photoSignatureValid } from '../security.ts';

/**
 * One dot and one known extension are allowed, so "a/b.png" and "x.tar.png" both fail. Each
 * extension listed here needs an entry in MIME, because the upload route looks the type up without
 * a fallback.
 */
const NAME_RE = /^[A-Za-z0-9_-]{1,120}\.(png|jpg|gif|webp|heic|svg)$/;
const MIME: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  svg: 'image/svg+xml',
};

/**
 * Each key becomes the last part of an /app/ address, so renaming a key changes the address of its
 * page.
 */
const PAGES: Record<string, { title: string; body: string }> = {
  terms: {
    title: 'Syarat dan Ketentuan',
    body: `<p>Dengan mendaftar dan menggunakan aplikasi Orvana, anda menyetujui syarat dan ketentuan berikut.</p>
<h2>1. Akun</h2><p>Anda bertanggung jawab menjaga kerahasiaan password dan PIN transaksi. Setiap transaksi yang dikonfirmasi dengan PIN anda dianggap sah.</p>
<h2>2. Saldo</h2><p>Saldo hanya dapat digunakan untuk transaksi di Orvana dan tidak dapat diuangkan kembali. Deposit transfer manual yang belum dibayar kedaluwarsa setelah 3 jam, deposit otomatis setelah 24 jam.</p>
<h2>3. Transaksi</h2><p>Pastikan nomor tujuan benar sebelum membayar. Transaksi yang gagal dari pemasok dikembalikan ke saldo secara otomatis.</p>
<h2>4. Layanan Sosial Media</h2><p>Jumlah pesanan harus berada dalam batas minimal dan maksimal layanan. Target harus bersifat publik selama pesanan diproses.</p>`,
  },
  privacy: {
    title: 'Kebijakan Privasi',
    body: `<p>Orvana mengumpulkan data yang diperlukan untuk menjalankan layanan: nama, email, nomor handphone, riwayat transaksi dan, bila anda mengajukan verifikasi, data KTP beserta fotonya.</p>
<h2>Penggunaan data</h2><p>Data digunakan untuk memproses transaksi, mencegah penyalahgunaan, dan memenuhi kewajiban hukum. Data verifikasi hanya dilihat oleh petugas peninjau.</p>
<h2>Keamanan</h2><p>Password dan PIN disimpan dalam bentuk hash dan tidak dapat dibaca oleh siapa pun, termasuk petugas kami.</p>
<h2>Hak anda</h2><p>Anda dapat meminta salinan atau penghapusan data melalui menu Hubungi Kami.</p>`,
  },
  about: {
    title: 'Tentang Aplikasi',
    body: `<p><b>Orvana</b> adalah aplikasi pembelian produk digital: pulsa, paket data, token listrik, voucher game, top up e-money, pembayaran tagihan pascabayar, dan layanan sosial media.</p>
<p>Semua pembelian dibayar dari saldo dan dikonfirmasi dengan PIN transaksi enam digit. Saldo diisi melalui transfer bank atau pembayaran otomatis.</p><p>Versi 1.0.0</p>`,
  },
};

/**
 * The title and body are inserted as raw HTML, without escaping. Text passed in must therefore
 * already write characters such as & and < as entities.
 */
const htmlPage = (title: string, body: string): string =>
  `<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font-family:Poppins,Helvetica,Arial,sans-serif;margin:0;padding:20px;color:#333;line-height:1.6}h1{color:#00bfff;font-size:22px}h2{font-size:16px;margin-top:20px}</style></head>
<body><h1>${title}</h1>${body}</body></html>`;

/** A stored upload with its own type, never sniffed as another; 404 when there is none. */
function sendStored(reply: FastifyReply, file: StoredFile | undefined, cacheControl: string) {
  if (!file) return reply.code(404).type('text/plain').send('Not found');
  return reply
    .type(file.mime)
    .header('Cache-Control', cacheControl)
    .header('X-Content-Type-Options', 'nosniff')
    .send(Buffer.from(file.body));
}

export function registerSite(app: FastifyInstance, ctx: Ctx): void {
  const { store } = app;

  app.get('/', async (_req, reply) => reply.type('text/plain; charset=utf-8').send('Orvana service'));

  for (const [slug, p] of Object.entries(PAGES)) {
    // Shown in a frame of the app's page on the web.
    app.get(`/app/${slug}`, async (_req, reply) =>
      htmlPolicy(reply.type('text/html; charset=utf-8'), 'framed').send(htmlPage(p.title, p.body)),
    );
  }

  app.get('/uploads/:name', async (req, reply) => {
    const name = param(req.params, 'name') ?? '';
    // Identity photos get the same 404 here as unknown names, even when they exist, which leaves
    // the signed route as their only way out.
    if (!NAME_RE.test(name) || name.startsWith('kyc_'))
      return reply.code(404).type('text/plain').send('Not found');
    // Generated pictures are looked up before stored uploads, so on a shared name the generated
    // one wins.
    const asset = ctx.assets.get(name);
    const ext = name.slice(name.lastIndexOf('.') + 1);
    if (asset)
      return reply
        .type(MIME[ext])
        .header('Cache-Control', 'public, max-age=86400')
        .header('X-Content-Type-Options', 'nosniff')
        .send(asset);
    return sendStored(reply, store.files.get(name), 'public, max-age=86400');
  });

  // Only through the short-lived signed address the verification status answers.
  app.get('/kyc/photo/:name', async (req, reply) => {
    const name = param(req.params, 'name') ?? '';
    // The signature covers both the name and the expiry, so neither can be changed alone. An
    // expiry more than ten minutes ahead is refused too, even with a matching signature.
    const signed = photoSignatureValid(
      ctx.settings.urlSigningKey,
      name,
      param(req.query, 'expires'),
      param(req.query, 'signature'),
      Date.now(),
    );
    // The store is queried only when the signature, the name pattern and the prefix all hold;
    // otherwise undefined leads to the common 404.
    const f = signed && NAME_RE.test(name) && name.startsWith('kyc_') ? store.files.get(name) : undefined;
    // The header is set here as well because sendStored adds it only for a file it found. This way
    // the 404 is not cached either.
    return sendStored(reply.header('Cache-Control', 'private, no-store'), f, 'private, no-store');
  });

  app.get('/avatar/api/', async (req, reply) => {
    const q = (req.query ?? {}) as Record<string, unknown>;
    // A parameter that is absent, empty or repeated (which arrives as an array) falls back to the
    // default.
    const text = (v: unknown, d: string): string => (typeof v === 'string' && v !== '' ? v : d);
    const bg = parseHex(text(q.background, '6D8299')) ?? [0x6d, 0x82, 0x99];
    const fg = parseHex(text(q.color, 'fff')) ?? [255, 255, 255];
    // Unreadable input and zero become 64, then the result is held between 16 and 512: "abc" gives
    // 64, "5" gives 16, "48px" gives 48 and "2000" gives 512.
    const size = Math.min(512, Math.max(16, Number.parseInt(text(q.size, '64'), 10) || 64));
    const name = text(q.name, '?').slice(0, 80);
    reply.header('Cache-Control', 'public, max-age=86400');
    // Only the exact value svg selects the vector form; anything else, including no format, gets a
    // PNG.
    if (q.format === 'svg') return reply.type('image/svg+xml').send(avatarSvg(name, bg, fg, size));
    return reply.type('image/png').send(avatarPng(name, bg, fg, size));
  });

  if (ctx.settings.demo) {
    app.post('/_dev/kyc/review', async (req, reply) => {
      const email = field(req.body, 'email') ?? '';
      // A missing or non-numeric status becomes NaN and is refused by the next check. A submission
      // can be approved (1) or refused (2) here, but not put back to waiting (0).
      const status = Number(field(req.body, 'status'));
      if (status !== 1 && status !== 2)
        return reply.code(400).send({ status: false, message: 'status harus 1 atau 2', data: null });
      // Only a refusal carries a note, with a default reason when none is sent; an approval passes
      // null. An email without a submission is answered with status false and the ordinary HTTP
      // code, not a 404.
      const reviewed = store.files.reviewKyc(
        email,
        status,
        status === 2 ? (field(req.body, 'note') ?? 'Foto KTP tidak terbaca') : null,
        localDateTime(new Date()),
      );
      return {
        status: reviewed,
        message: reviewed ? 'Status verifikasi diperbarui' : 'Pengajuan tidak ditemukan',
        data: null,
      };
    });
  }
}
