import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../http.ts';
import { ok, fail, field, requireUser, checkPin } from '../http.ts';
import type { Row } from '../db.ts';
import { localDateTime, wholeNumber, money, groupHeading } from '../format.ts';
import { randomCode, newToken } from '../security.ts';
import { depositRecord, depositItem, groupByDate } from '../records.ts';

/** Deposit status texts; "Pending" is capitalised because the payment page button is shown for exactly that text. */
export const DEPOSIT_STATUS = {
  pending: 'Pending',
  success: 'Success',
  expired: 'Expired',
  cancel: 'Cancel',
} as const;
const DEPOSIT_TTL_MS = 24 * 3600 * 1000;
const DEPOSIT_HARD_MAX = 50_000_000;

/** Marks unpaid deposits past their deadline as expired. */
export function expireDeposits(ctx: Ctx): void {
  ctx.db.run(
    'UPDATE deposits SET status = ? WHERE status = ? AND expires_at < ?',
    DEPOSIT_STATUS.expired,
    DEPOSIT_STATUS.pending,
    Date.now(),
  );
}

/** Credits a paid deposit once; returns false when it was not payable. */
export function settleDeposit(ctx: Ctx, depositId: number): boolean {
  const { db } = ctx;
  return db.tx(() => {
    const d = db.get(
      'UPDATE deposits SET status = ?, paid_at = ? WHERE id = ? AND status = ? AND expires_at >= ? RETURNING *',
      DEPOSIT_STATUS.success,
      Date.now(),
      depositId,
      DEPOSIT_STATUS.pending,
      Date.now(),
    );
    if (!d) return false;
    const credit = d.nominal + d.nominalbonus - d.uniqueadmin - d.fee;
    const u = db.get(
      'UPDATE users SET balance = balance + ? WHERE id = ? RETURNING balance',
      credit,
      d.user_id,
    )!;
    db.run(
      "INSERT INTO ledger (user_id, kind, ref_type, ref_id, amount, balance_after, created_at) VALUES (?, 'deposit', 'deposit', ?, ?, ?, ?)",
      d.user_id,
      d.id,
      credit,
      u.balance,
      Date.now(),
    );
    return true;
  });
}

const limitText = (v: number | null): string | null => (v === null || v === undefined ? null : String(v));

export function registerDeposits(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/api/mobile/deposit/paymentmethod/otomatis', async () => {
    const out: Record<string, unknown> = {};
    for (const m of db.all('SELECT * FROM payment_methods_auto ORDER BY sort, code')) {
      out[m.code] = {
        code: m.code,
        name: m.name,
        minnominal: limitText(m.minnominal),
        maxnominal: limitText(m.maxnominal),
        feetype: m.feetype ?? null,
      };
    }
    return ok('Berhasil mengambil metode pembayaran otomatis', out);
  });

  app.get('/api/mobile/deposit/paymentmethod/manual', async () =>
    ok(
      'Berhasil mengambil metode pembayaran manual',
      db.all('SELECT * FROM payment_methods_manual ORDER BY id').map((m) => ({
        id: String(m.id),
        paymentmethod: m.paymentmethod,
        accountname: m.accountname,
        minnominal: limitText(m.minnominal),
        maxnominal: limitText(m.maxnominal),
        feetype: m.feetype ?? null,
      })),
    ),
  );

  app.post('/api/mobile/deposit/request', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    const kind = field(req.body, 'paymentmethod');
    const key = field(req.body, 'payment') ?? '';
    let method: Row | undefined;
    if (kind === 'Otomatis') method = db.get('SELECT * FROM payment_methods_auto WHERE code = ?', key);
    else if (kind === 'Manual') {
      const id = wholeNumber(key);
      method = id ? db.get('SELECT * FROM payment_methods_manual WHERE id = ?', id) : undefined;
    } else return fail('Pilih metode pembayaran');
    if (!method) return fail('Metode pembayaran tidak ditemukan');
    const nominal = wholeNumber(field(req.body, 'nominal'));
    if (nominal === null || nominal < 1) return fail('Masukkan nominal');
    if (method.minnominal && nominal < method.minnominal)
      return fail(`Minimal deposit adalah ${money(method.minnominal)}`);
    if (method.maxnominal && nominal > method.maxnominal)
      return fail(`Maksimal deposit adalah ${money(method.maxnominal)}`);
    if (nominal > DEPOSIT_HARD_MAX) return fail(`Maksimal deposit adalah ${money(DEPOSIT_HARD_MAX)}`);
    const pinError = await checkPin(ctx, user, field(req.body, 'pin'));
    if (pinError) return fail(pinError);
    expireDeposits(ctx);
    const now = new Date();
    const code = `DEP${localDateTime(now).slice(0, 10).replace(/-/g, '')}${randomCode(6)}`;
    const id = db.tx(() => {
      if (kind === 'Manual') {
        let unique = 0;
        for (let i = 0; i < 50; i++) {
          const candidate = 1 + Math.floor(Math.random() * 999);
          const clash = db.get(
            'SELECT 1 FROM deposits WHERE method_key = ? AND status = ? AND nominal = ?',
            `manual:${method!.id}`,
            DEPOSIT_STATUS.pending,
            nominal + candidate,
          );
          if (!clash) {
            unique = candidate;
            break;
          }
        }
        if (!unique) throw new Error('no unique amount left');
        return db.run(
          `INSERT INTO deposits (code, user_id, paymenttype, method_key, payment, accountname, accountnumber, image, note, nominal, nominalbonus, fee, uniqueadmin, status, createddate, expires_at)
           VALUES (?, ?, 'Manual', ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?)`,
          code,
          user.id,
          `manual:${method!.id}`,
          method!.paymentmethod,
          method!.accountname,
          method!.accountnumber,
          method!.image ?? null,
          method!.note ??
            `Transfer tepat ${money(nominal + unique + method!.fee)} (termasuk kode unik ${unique}) agar deposit dapat dicek otomatis.`,
          nominal + unique + method!.fee,
          method!.fee,
          unique,
          DEPOSIT_STATUS.pending,
          localDateTime(now),
          now.getTime() + DEPOSIT_TTL_MS,
        ).lastInsertRowid;
      }
      const fee = method!.fee_flat + Math.ceil((nominal * method!.fee_percent) / 100);
      return db.run(
        `INSERT INTO deposits (code, user_id, paymenttype, method_key, payment, accountname, accountnumber, qrimage, note, nominal, nominalbonus, fee, uniqueadmin, snaptoken, status, createddate, expires_at)
         VALUES (?, ?, 'Otomatis', ?, ?, ?, NULL, ?, ?, ?, 0, ?, 0, ?, ?, ?, ?)`,
        code,
        user.id,
        `auto:${method!.code}`,
        method!.name,
        method!.name,
        method!.qrimage ?? null,
        method!.note ?? null,
        nominal + fee,
        fee,
        newToken(),
        DEPOSIT_STATUS.pending,
        localDateTime(now),
        now.getTime() + DEPOSIT_TTL_MS,
      ).lastInsertRowid;
    });
    return ok(
      'Permintaan deposit berhasil dibuat',
      { depositid: String(id), code },
      { depositid: String(id) },
    );
  });

  const withExpiry = (d: Row): Row => ({ ...d, expireddate: localDateTime(new Date(d.expires_at)) });

  app.post('/api/mobile/deposit/detail', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    expireDeposits(ctx);
    const id = wholeNumber(field(req.body, 'depositid'));
    const d = id ? db.get('SELECT * FROM deposits WHERE id = ? AND user_id = ?', id, user.id) : undefined;
    if (!d) return fail('Deposit tidak ditemukan');
    return ok('Berhasil mengambil detail deposit', depositRecord(withExpiry(d), ctx.publicUrl));
  });

  app.post('/api/mobile/history/deposit', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    expireDeposits(ctx);
    const rows = db.all(
      'SELECT * FROM deposits WHERE user_id = ? ORDER BY createddate DESC, id DESC',
      user.id,
    );
    return ok(
      rows.length ? 'Berhasil mengambil riwayat deposit' : 'Belum ada deposit',
      groupByDate(rows, groupHeading, depositItem),
    );
  });

  if (!ctx.settings.demo) return;

  const page = (title: string, body: string): string =>
    `<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;margin:0;background:#f3f5f7;color:#222}.card{background:#fff;max-width:420px;margin:24px auto;padding:20px;border-radius:12px;box-shadow:0 2px 8px #0001}
h1{font-size:18px;margin:0 0 4px}.muted{color:#777;font-size:13px}.amount{font-size:28px;font-weight:700;color:#00bfff;margin:16px 0}button{width:100%;padding:14px;border:0;border-radius:8px;font-size:16px;margin-top:8px}
.pay{background:#00bfff;color:#fff}.cancel{background:#eee;color:#333}.badge{display:inline-block;padding:4px 8px;border-radius:4px;background:#fff3e0;color:#e65100;font-size:12px}</style></head><body><div class="card">${body}</div></body></html>`;
  const esc = (s: string): string => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
  const byToken = (token: string): Row | undefined =>
    /^[A-Za-z0-9_-]{20,100}$/.test(token)
      ? db.get('SELECT * FROM deposits WHERE snaptoken = ?', token)
      : undefined;

  app.get('/snap/v2/vtweb/:token', async (req, reply) => {
    expireDeposits(ctx);
    reply.type('text/html; charset=utf-8');
    const d = byToken((req.params as any).token);
    if (!d)
      return page(
        'Pembayaran',
        '<h1>Transaksi tidak ditemukan</h1><p class="muted">Token pembayaran tidak dikenal.</p>',
      );
    const head = `<h1>Orvana &middot; Pembayaran Demo</h1><p class="muted">${esc(d.code)} &middot; ${esc(d.payment)}</p><div class="amount">${money(d.nominal)}</div>`;
    if (d.status !== DEPOSIT_STATUS.pending)
      return page(
        'Pembayaran',
        `${head}<p>Status: <b>${esc(d.status)}</b></p><script>parent!==window&&parent.postMessage({orvanaSnap:'${d.status === DEPOSIT_STATUS.success ? 'success' : 'error'}'},'*')</script>`,
      );
    return page(
      'Pembayaran',
      `${head}<span class="badge">Halaman pembayaran pengganti (mode demo)</span>
<form method="post" action="${esc(d.snaptoken)}/pay"><button class="pay" type="submit" id="pay">Bayar Sekarang</button></form>
<button class="cancel" type="button" onclick="parent!==window?parent.postMessage({orvanaSnap:'close'},'*'):history.back()">Batal</button>`,
    );
  });

  app.post('/snap/v2/vtweb/:token/pay', async (req, reply) => {
    reply.type('text/html; charset=utf-8');
    const d = byToken((req.params as any).token);
    if (!d) return page('Pembayaran', '<h1>Transaksi tidak ditemukan</h1>');
    const paid = settleDeposit(ctx, d.id);
    const after = db.get('SELECT status FROM deposits WHERE id = ?', d.id)!;
    const result = after.status === DEPOSIT_STATUS.success ? 'success' : 'error';
    return page(
      'Pembayaran',
      `<h1>${result === 'success' ? 'Pembayaran berhasil' : 'Pembayaran gagal'}</h1><p class="muted">${esc(d.code)} &middot; ${money(d.nominal)}</p><p>${paid ? 'Saldo anda telah ditambahkan.' : result === 'success' ? 'Deposit ini sudah dibayar sebelumnya.' : `Status deposit: ${esc(after.status)}`}</p>
<script>parent!==window&&parent.postMessage({orvanaSnap:'${result}'},'*')</script>`,
    );
  });

  app.get('/snap/snap.js', async (_req, reply) => {
    reply.type('application/javascript; charset=utf-8');
    return `(function(){var base=${JSON.stringify(ctx.publicUrl)};window.snap={pay:function(token,opts){opts=opts||{};var f=document.createElement('iframe');
f.src=base+'snap/v2/vtweb/'+encodeURIComponent(token);f.style.cssText='position:fixed;inset:0;width:100%;height:100%;border:0;z-index:99999;background:#fff';
function done(kind){window.removeEventListener('message',on);f.remove();var cb={success:opts.onSuccess,error:opts.onError,pending:opts.onPending,close:opts.onClose}[kind];if(cb)cb(kind==='close'?undefined:{transaction_status:kind,token:token});}
function on(e){if(e.data&&e.data.orvanaSnap){var k=e.data.orvanaSnap;setTimeout(function(){done(k)},k==='close'?0:1200);}}
window.addEventListener('message',on);document.body.appendChild(f);}};})();`;
  });
}
