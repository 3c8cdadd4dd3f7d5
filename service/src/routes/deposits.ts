/*
 * Registers the routes that list the payment methods, place a deposit request and show a user's
 * deposits. A request is resolved to one method and held against the limits, then passes the check
 * for pending deposits, the address guard and the PIN before requestDeposit makes it. One repeated
 * under its order key skips the pending check and the guard here, but not the PIN. Deposits past
 * their time are expired before deposits are counted or shown.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../http.ts';
import { ok, fail, field } from '../http.ts';
import { signedIn, signedInRoute } from '../session.ts';
import type { Deposit } from '../store/index.ts';
import { localDateTime, wholeNumber, money, groupHeading, DIGITS_ONLY } from '../format.ts';
import { checkPin } from '../domain/pin.ts';
import { MSG_ORDER_KEY, readOrderKey } from '../domain/purchase.ts';
import { Refusal } from '../domain/refusal.ts';
import { expireDeposits, pendingRefusal, requestDeposit } from '../domain/deposit.ts';
import { waitText } from '../domain/throttle.ts';
import type { DepositMethod } from '../domain/deposit.ts';
import { depositRecord, depositItem, groupByDate } from '../records.ts';

/**
 * Holds in addition to the method's own maximum, and also when the method has none. Exactly
 * 50,000,000 is still accepted.
 */
const DEPOSIT_HARD_MAX = 50_000_000;

/**
 * Null means that there is no limit. A limit of 0 goes out as "0", and the request route below
 * does not enforce it either.
 */
const limitText = (v: number | null): string | null => (v === null || v === undefined ? null : String(v));

export function registerDeposits(app: FastifyInstance, ctx: Ctx): void {
  const { store } = app;

  app.get('/api/mobile/deposit/paymentmethod/otomatis', async () => {
    // An object keyed by the method's code, which is what the app sends back as 'payment'; the
    // manual methods are a list and are chosen by id.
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

  // The keyed requests past the checks and not yet answered ("user id:order key").
  const admitted = new Set<string>();

  app.post('/api/mobile/deposit/request', signedInRoute(), async (req) => {
    const user = signedIn(req);
    // 'paymentmethod' holds the kind and 'payment' the method itself: a code for 'Otomatis', a
    // numeric id for 'Manual'.
    const kind = field(req.body, 'paymentmethod');
    const key = field(req.body, 'payment') ?? '';
    let chosen: DepositMethod | undefined;
    if (kind === 'Otomatis') {
      const method = store.deposits.autoMethod(key);
      // The kind is stored next to its method, so the two cannot be mixed up later; an unknown
      // method leaves chosen undefined for the shared refusal below.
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
    // Text that is not a whole number is told apart from a missing amount: "abc" gets the hint
    // about digits, while a blank field or "0" is asked for an amount.
    if (rawNominal !== '' && nominal === null) return fail(`Masukkan nominal berupa ${DIGITS_ONLY}`);
    if (nominal === null || nominal < 1) return fail('Masukkan nominal');
    if (minnominal && nominal < minnominal) return fail(`Minimal deposit adalah ${money(minnominal)}`);
    if (maxnominal && nominal > maxnominal) return fail(`Maksimal deposit adalah ${money(maxnominal)}`);
    if (nominal > DEPOSIT_HARD_MAX) return fail(`Maksimal deposit adalah ${money(DEPOSIT_HARD_MAX)}`);
    const orderkey = readOrderKey(field(req.body, 'orderkey'));
    // Undefined stands for a malformed key and is refused; null means that none was sent, and the
    // request then has no protection against being repeated.
    if (orderkey === undefined) return fail(MSG_ORDER_KEY);
    // Has to come before the pending check, or a deposit whose time has run out would still block
    // a new one.
    expireDeposits(store);
    // A request sent again under its key (its deposit made, or its first copy past the checks and
    // still running) is not a new deposit: it is counted neither against the caps nor the guard.
    const keyed = orderkey === null ? null : `${user.id}:${orderkey}`;
    const repeat =
      orderkey !== null &&
      (admitted.has(`${user.id}:${orderkey}`) || store.deposits.byOrderKey(user.id, orderkey) !== undefined);
    if (!repeat) {
      // Told before the PIN is asked for; checked again when the deposit is made.
      const pending = pendingRefusal(store, user.id, kind);
      if (pending) return fail(pending);
      // Many accounts made from one address would otherwise hold the unique amounts between them.
      const wait = ctx.depositGuard.admit(null, req.ip);
      if (wait > 0)
        return fail(
          `Terlalu banyak permintaan deposit dari jaringan anda. Silakan coba lagi dalam ${waitText(wait)}.`,
        );
    }
    // Nothing is awaited between the look-up in admitted and this line, so two copies arriving
    // together cannot both count as the first. The set lives in this process's memory.
    if (keyed !== null && !repeat) admitted.add(keyed);
    try {
      const pinError = await checkPin(store, user, field(req.body, 'pin'));
      if (pinError) return fail(pinError);
      let placed: { id: number; code: string };
      try {
        // Other requests may have run while the PIN was being checked, so this step can still
        // refuse although the earlier checks passed.
        placed = requestDeposit(store, user, chosen, nominal, new Date(), orderkey);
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
    } finally {
      // Only the request that added the key takes it out: a repeat ending early must not remove it
      // while the first is still running. It is also removed after a wrong PIN, so the next
      // attempt is checked as a new request.
      if (keyed !== null && !repeat) admitted.delete(keyed);
    }
  });

  // Adds the expiry as local text to a copy, leaving the stored row as it is.
  const withExpiry = (d: Deposit) => ({ ...d, expireddate: localDateTime(new Date(d.expires_at)) });

  app.post('/api/mobile/deposit/detail', signedInRoute(), async (req) => {
    const user = signedIn(req);
    expireDeposits(store);
    const id = wholeNumber(field(req.body, 'depositid'));
    // Looked up together with the user's id, so another user's deposit gets the same answer as one
    // that does not exist.
    const d = id ? store.deposits.ofUser(id, user.id) : undefined;
    if (!d) return fail('Deposit tidak ditemukan');
    return ok('Berhasil mengambil detail deposit', depositRecord(withExpiry(d), ctx.publicUrl));
  });

  app.post('/api/mobile/history/deposit', signedInRoute(), async (req) => {
    const user = signedIn(req);
    expireDeposits(store);
    const rows = store.deposits.history(user.id);
    // An empty history is a success with its own message, not a refusal.
    return ok(
      rows.length ? 'Berhasil mengambil riwayat deposit' : 'Belum ada deposit',
      groupByDate(rows, groupHeading, depositItem),
    );
  });
}
