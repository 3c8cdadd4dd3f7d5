import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../http.ts';
import { ok, fail, field, param } from '../http.ts';
import { signedIn } from '../session.ts';
import type { Deposit } from '../store/index.ts';
import { localDateTime, wholeNumber, money, groupHeading, DIGITS_ONLY } from '../format.ts';
import { checkPin } from '../domain/pin.ts';
import { Refusal } from '../domain/refusal.ts';
import { DEPOSIT_STATUS, expireDeposits, requestDeposit, settleDeposit } from '../domain/deposit.ts';
import type { DepositMethod } from '../domain/deposit.ts';
import { depositRecord, depositItem, groupByDate } from '../records.ts';

const DEPOSIT_HARD_MAX = 50_000_000;

const limitText = (v: number | null): string | null => (v === null || v === undefined ? null : String(v));

export function registerDeposits(app: FastifyInstance, ctx: Ctx): void {
  const { store } = app;
  const signed = { config: { session: 'form' as const } };

  app.get('/api/mobile/deposit/paymentmethod/otomatis', async () => {
    const out: Record<string, unknown> = {};
    for (const m of store.deposits.autoMethods()) {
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
      store.deposits.manualMethods().map((m) => ({
        id: String(m.id),
        paymentmethod: m.paymentmethod,
        accountname: m.accountname,
        minnominal: limitText(m.minnominal),
        maxnominal: limitText(m.maxnominal),
        feetype: m.feetype ?? null,
      })),
    ),
  );

  app.post('/api/mobile/deposit/request', signed, async (req) => {
    const user = signedIn(req);
    const kind = field(req.body, 'paymentmethod');
    const key = field(req.body, 'payment') ?? '';
    let chosen: DepositMethod | undefined;
    if (kind === 'Otomatis') {
      const method = store.deposits.autoMethod(key);
      chosen = method && { kind, method };
    } else if (kind === 'Manual') {
      const id = wholeNumber(key);
      const method = id ? store.deposits.manualMethod(id) : undefined;
      chosen = method && { kind, method };
    } else return fail('Pilih metode pembayaran');
    if (!chosen) return fail('Metode pembayaran tidak ditemukan');
    const { minnominal, maxnominal } = chosen.method;
    const rawNominal = (field(req.body, 'nominal') ?? '').trim();
    const nominal = wholeNumber(rawNominal);
    if (rawNominal !== '' && nominal === null) return fail(`Masukkan nominal berupa ${DIGITS_ONLY}`);
    if (nominal === null || nominal < 1) return fail('Masukkan nominal');
    if (minnominal && nominal < minnominal) return fail(`Minimal deposit adalah ${money(minnominal)}`);
    if (maxnominal && nominal > maxnominal) return fail(`Maksimal deposit adalah ${money(maxnominal)}`);
    if (nominal > DEPOSIT_HARD_MAX) return fail(`Maksimal deposit adalah ${money(DEPOSIT_HARD_MAX)}`);
    const pinError = await checkPin(store, user, field(req.body, 'pin'));
    if (pinError) return fail(pinError);
    expireDeposits(store);
    let placed: { id: number; code: string };
    try {
      placed = requestDeposit(store, user, chosen, nominal, new Date());
    } catch (err) {
      if (err instanceof Refusal) return fail(err.message);
      throw err;
    }
    const { id, code } = placed;
    return ok(
      'Permintaan deposit berhasil dibuat',
      { depositid: String(id), code },
      { depositid: String(id) },
    );
  });

  const withExpiry = (d: Deposit) => ({ ...d, expireddate: localDateTime(new Date(d.expires_at)) });

  app.post('/api/mobile/deposit/detail', signed, async (req) => {
    const user = signedIn(req);
    expireDeposits(store);
    const id = wholeNumber(field(req.body, 'depositid'));
    const d = id ? store.deposits.ofUser(id, user.id) : undefined;
    if (!d) return fail('Deposit tidak ditemukan');
    return ok('Berhasil mengambil detail deposit', depositRecord(withExpiry(d), ctx.publicUrl));
  });

  app.post('/api/mobile/history/deposit', signed, async (req) => {
    const user = signedIn(req);
    expireDeposits(store);
    const rows = store.deposits.history(user.id);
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
  const byToken = (token: string | undefined): Deposit | undefined =>
    token && /^[A-Za-z0-9_-]{20,100}$/.test(token) ? store.deposits.bySnapToken(token) : undefined;

  app.get('/snap/v2/vtweb/:token', async (req, reply) => {
    expireDeposits(store);
    reply.type('text/html; charset=utf-8');
    const d = byToken(param(req.params, 'token'));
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
<form method="post" action="${esc(d.snaptoken ?? '')}/pay"><button class="pay" type="submit" id="pay">Bayar Sekarang</button></form>
<button class="cancel" type="button" onclick="parent!==window?parent.postMessage({orvanaSnap:'close'},'*'):history.back()">Batal</button>`,
    );
  });

  app.post('/snap/v2/vtweb/:token/pay', async (req, reply) => {
    reply.type('text/html; charset=utf-8');
    const d = byToken(param(req.params, 'token'));
    if (!d) return page('Pembayaran', '<h1>Transaksi tidak ditemukan</h1>');
    const paid = settleDeposit(store, d.id);
    const after = store.deposits.byId(d.id) ?? d;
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
