// The stand-in for the payment gateway's Snap page (demo mode only): snap.js with `window.snap.pay`
// and `window.snap.embed`, and the payment page it frames, on which "Bayar Sekarang" settles the
// deposit. The page reports to snap.js, which calls the caller's onSuccess / onPending / onError /
// onClose as the gateway's script does.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { Ctx } from '../http.ts';
import { htmlPolicy, param } from '../http.ts';
import type { Deposit } from '../store/index.ts';
import { money } from '../format.ts';
import { DEPOSIT_STATUS, expireDeposits, settleDeposit } from '../domain/deposit.ts';

/**
 * The body is inserted as it stands, so callers pass stored text such as the code, payment name
 * and status through esc first.
 */
const page = (body: string): string =>
  `<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Pembayaran</title>
<style>body{font-family:sans-serif;margin:0;background:#f3f5f7;color:#222}.card{background:#fff;max-width:420px;margin:24px auto;padding:20px;border-radius:12px;box-shadow:0 2px 8px #0001}
h1{font-size:18px;margin:0 0 4px}.muted{color:#777;font-size:13px}.amount{font-size:28px;font-weight:700;color:#00bfff;margin:16px 0}button{width:100%;padding:14px;border:0;border-radius:8px;font-size:16px;margin-top:8px}
.pay{background:#00bfff;color:#fff}.cancel{background:#eee;color:#333}.badge{display:inline-block;padding:4px 8px;border-radius:4px;background:#fff3e0;color:#e65100;font-size:12px}</style></head><body><div class="card">${body}</div></body></html>`;
/**
 * One pass replaces each special character by its numeric reference, so "<" becomes "&#60;" and
 * the ampersands it adds are not escaped again. Quotes are covered too, which the form's action
 * attribute needs.
 */
const esc = (s: string): string => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * These words are the keys of the callback table in snap.js; a new one needs an entry there. The
 * cancel button sends 'close' itself, without going through report.
 */
type Outcome = 'success' | 'pending' | 'error' | 'close';

/** The page's report to the snap.js that framed it (nothing when it is not framed). */
function report(nonce: string, kind: Outcome, d?: Deposit): string {
  // orvanaSnap marks the message as ours. snap.js ignores messages in which it is not a string,
  // and those that come from a window other than its own frame.
  const message: Record<string, string> = { orvanaSnap: kind };
  // Without a deposit the message has no transaction_status, and snap.js then falls back to the
  // status code '500'.
  if (d) {
    message.order_id = d.code;
    message.gross_amount = String(d.nominal);
    // Translates the stored status into the words snap.js turns into codes. An expired deposit
    // becomes 'expire' and then '407'; a status outside the three named ones becomes 'cancel' and
    // then '202'.
    message.transaction_status =
      d.status === DEPOSIT_STATUS.success
        ? 'settlement'
        : d.status === DEPOSIT_STATUS.pending
          ? 'pending'
          : d.status === DEPOSIT_STATUS.expired
            ? 'expire'
            : 'cancel';
  }
  // Escaping "<" keeps a value containing "</script>" from ending the script element early. The
  // script still reads the same string.
  const json = JSON.stringify(message).replace(/</g, '\\u003c');
  return `<script nonce="${nonce}">parent!==window&&parent.postMessage(${json},'*')</script>`;
}

/** snap.js: frames the payment page of a token and relays its reports to the callbacks. */
const script = (base: string): string => `(function () {
  var base = ${JSON.stringify(base).replace(/</g, '\\u003c')};
  var current = null;
  var codes = { settlement: '200', pending: '201', expire: '407', cancel: '202' };
  function start(token, opts, host) {
    opts = opts || {};
    if (current) current.remove();
    var frame = document.createElement('iframe');
    frame.src = base + 'snap/v2/vtweb/' + encodeURIComponent(token);
    frame.setAttribute('title', 'Pembayaran');
    frame.style.cssText = host
      ? 'width:100%;height:100%;min-height:480px;border:0'
      : 'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:99999;background:#fff';
    function remove() {
      window.removeEventListener('message', onMessage);
      if (frame.parentNode) frame.parentNode.removeChild(frame);
      if (current && current.frame === frame) current = null;
    }
    function onMessage(e) {
      if (e.source !== frame.contentWindow || !e.data || typeof e.data.orvanaSnap !== 'string') return;
      var kind = e.data.orvanaSnap;
      var callback = { success: opts.onSuccess, pending: opts.onPending, error: opts.onError, close: opts.onClose }[kind];
      var result = {
        status_code: codes[e.data.transaction_status] || '500',
        transaction_status: e.data.transaction_status,
        order_id: e.data.order_id,
        gross_amount: e.data.gross_amount,
      };
      // The outcome stays on screen a moment before the page goes, as on the gateway's page.
      setTimeout(function () {
        remove();
        if (callback) kind === 'close' ? callback() : callback(result);
      }, kind === 'close' ? 0 : 1200);
    }
    window.addEventListener('message', onMessage);
    (host || document.body).appendChild(frame);
    current = { frame: frame, remove: remove };
  }
  window.snap = {
    pay: function (token, opts) {
      start(token, opts, null);
    },
    embed: function (token, opts) {
      var host = opts && document.getElementById(opts.embedId);
      if (!host) throw new Error('snap.embed needs the id of an element (embedId)');
      start(token, opts, host);
    },
    hide: function () {
      if (current) current.frame.style.display = 'none';
    },
    show: function () {
      if (current) current.frame.style.display = '';
    },
  };
})();
`;

/**
 * The routes work as a loop: snap.js frames the GET page, its form posts to the pay route, and
 * both pages report back to snap.js, which closes the frame and calls the callback.
 */
export function registerSnapStandIn(app: FastifyInstance, ctx: Ctx): void {
  const { store } = app;
  // A token of the wrong form is never looked up. Missing, malformed and unknown tokens all give
  // undefined, so the pages treat them alike.
  const byToken = (token: string | undefined): Deposit | undefined =>
    token && /^[A-Za-z0-9_-]{20,100}$/.test(token) ? store.deposits.bySnapToken(token) : undefined;

  /** An HTML answer that the app's page may frame, with the nonce its scripts carry. */
  const framedPage = (reply: FastifyReply): string => {
    // Sixteen random bytes are drawn anew for each answer. The policy header and the script tags
    // must carry the same value, which is why it is returned to the caller.
    const nonce = randomBytes(16).toString('base64');
    htmlPolicy(reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store'), 'framed', nonce);
    return nonce;
  };

  app.get('/snap/v2/vtweb/:token', async (req, reply) => {
    // Runs before the deposit is read, so the status shown below already includes any expiry it
    // has just recorded.
    expireDeposits(store);
    const nonce = framedPage(reply);
    const d = byToken(param(req.params, 'token'));
    // The page still reports 'error', so the app that opened the frame is told and does not wait
    // on a page that can do nothing.
    if (!d)
      return page(
        '<h1>Transaksi tidak ditemukan</h1><p class="muted">Token pembayaran tidak dikenal.</p>' +
          report(nonce, 'error'),
      );
    const head = `<h1>Orvana &middot; Pembayaran Demo</h1><p class="muted">${esc(d.code)} &middot; ${esc(d.payment)}</p><div class="amount">${money(d.nominal)}</div>`;
    // A deposit that is no longer pending gets no pay button. Reloading the page of a paid one
    // reports 'success' again, and any other status reports 'error'.
    if (d.status !== DEPOSIT_STATUS.pending)
      return page(
        `${head}<p>Status: <b>${esc(d.status)}</b></p>${report(nonce, d.status === DEPOSIT_STATUS.success ? 'success' : 'error', d)}`,
      );
    // The form's action is relative to the page's own address: on /snap/v2/vtweb/TOKEN it resolves
    // to /snap/v2/vtweb/TOKEN/pay. Cancelling closes the frame without the delay used for the
    // other outcomes, or goes one step back when the page is not framed.
    return page(
      `${head}<span class="badge">Halaman pembayaran pengganti (mode demo)</span>
<form method="post" action="${esc(d.snaptoken ?? '')}/pay"><button class="pay" type="submit" id="pay">Bayar Sekarang</button></form>
<button class="cancel" type="button" id="cancel">Batal</button>
<script nonce="${nonce}">document.getElementById('cancel').onclick=function(){parent!==window?parent.postMessage({orvanaSnap:'close'},'*'):history.back()}</script>`,
    );
  });

  app.post('/snap/v2/vtweb/:token/pay', async (req, reply) => {
    const nonce = framedPage(reply);
    const d = byToken(param(req.params, 'token'));
    if (!d) return page('<h1>Transaksi tidak ditemukan</h1>' + report(nonce, 'error'));
    // The result tells whether this very request settled the deposit. When the form is sent twice,
    // the second call finds it already paid and shows that message, yet still reports 'success'.
    const paid = settleDeposit(store, d.id);
    // Read again after settling, because d still holds the earlier status. Reporting d would send
    // 'pending' for a deposit that has just been paid.
    const after = store.deposits.byId(d.id) ?? d;
    const success = after.status === DEPOSIT_STATUS.success;
    return page(
      `<h1>${success ? 'Pembayaran berhasil' : 'Pembayaran gagal'}</h1><p class="muted">${esc(d.code)} &middot; ${money(d.nominal)}</p><p>${paid ? 'Saldo anda telah ditambahkan.' : success ? 'Deposit ini sudah dibayar sebelumnya.' : `Status deposit: ${esc(after.status)}`}</p>
${report(nonce, success ? 'success' : 'error', after)}`,
    );
  });

  app.get('/snap/snap.js', async (_req, reply) => {
    reply.type('application/javascript; charset=utf-8').header('Cache-Control', 'no-store');
    // The address is written into the script and joined directly to 'snap/v2/vtweb/', so publicUrl
    // has to end with a slash. With no-store set, a changed address takes effect at the next load.
    return script(ctx.publicUrl);
  });
}
