import type { ScreenContext } from '../libraries/savralib';
import { CustomerSupportResponse } from '../models/customer_support';
import type { Json } from '../navigation';
import { push } from '../platform/push';
import { jsonSourceAt } from '../format/json_source';
import { textOr } from '../format/value';
import {
  AnswerShapeError,
  answerText,
  API,
  type Envelope,
  readEntries,
  readList,
  readObject,
  readText,
  showFailureDialog,
  standardRequest,
  type StandardRequestOptions,
  type UploadFile,
} from './api';
import {
  DASHBOARD_LOAD,
  DASHBOARD_OPENING,
  MONEY_ACTION,
  QUIET_CHECK,
  QUIET_RECHECK,
  REPEATABLE_ACTION,
  type Refusal,
  type RequestKind,
  SCREEN_ACTION,
} from './request_kinds';
import { SessionStore } from './session';

/*
 * Every service call of the app, each written once: its path, its request kind (request_kinds.ts:
 * overlay, handshake repeat, resend, failure rule, refusal), its token and the deviations of its
 * screen. A screen calls `transactionDetail(context, id, ...)` and reads the result; the dialogs
 * of the standard request have been shown by then.
 */

/** How a call ended. `refused`: the service said no (its dialog, if the call has one, is shown). */
export type CallResult<T> =
  { kind: 'done'; data: T } | { kind: 'refused'; answer: Envelope; httpStatus: number } | { kind: 'failed' };

/** What a call adds to its kind: where it goes, what it sends, and how its answer is read. */
type CallSpec<T> = Omit<StandardRequestOptions, 'context' | 'onSuccess' | 'onRefused' | keyof RequestKind> &
  Partial<RequestKind> & {
    /** Reads the success answer; throwing here (a wrong shape) fails the request. */
    read: (answer: Envelope) => T | Promise<T>;
  };

/**
 * One service call: its kind's policy (overlay, repeat, resend, failure rule, refusal), then what
 * the call sets itself, which wins where both speak.
 */
async function call<T>(context: ScreenContext, kind: RequestKind, spec: CallSpec<T>): Promise<CallResult<T>> {
  const { read, refusal = 'dialog', ...request } = { ...kind, ...spec };
  let result: CallResult<T> = { kind: 'failed' };
  await standardRequest({
    ...request,
    context,
    onSuccess: async (answer) => {
      result = { kind: 'done', data: await read(answer) };
    },
    onRefused: async (answer, httpStatus) => {
      if (typeof refusal === 'function') await refusal(answer, httpStatus);
      else if (refusal === 'dialog' || (refusal === 'dialogWhen200' && httpStatus === 200)) {
        showFailureDialog(context, readText(answer.message, 'message'));
      }
      result = { kind: 'refused', answer, httpStatus };
    },
  });
  return result;
}

/** An identifier the service sends at the top level (transactionid, depositid), as text. */
function idText(value: unknown, what: string): string {
  return typeof value === 'number' ? String(value) : readText(value, what);
}

/** A key that a JavaScript object lists first, in numeric order (an array index). */
const INDEX_LIKE = /^(0|[1-9]\d{0,9})$/;

/**
 * The members of the answer's `data` object in the order the answer writes them (an object
 * lists integer-like keys first); an empty `data` (missing, `{}` or `[]`) has none.
 */
function orderedData(answer: Envelope): [key: string, value: unknown][] {
  if (answer.data === undefined || answer.data === null) return [];
  if (Array.isArray(answer.data) && answer.data.length === 0) return [];
  const members = readObject(answer.data);
  const keys = Object.keys(members);
  // Only integer-like keys are moved by JSON.parse; without one the object's order is the text's.
  if (!keys.some((key) => INDEX_LIKE.test(key))) return keys.map((key) => [key, members[key]]);
  const written = jsonSourceAt(answerText(answer), ['data'])?.keys ?? keys;
  return written
    .filter((key) => Object.prototype.hasOwnProperty.call(members, key))
    .map((key) => [key, members[key]]);
}

const message = (answer: Envelope) => readText(answer.message, 'message');
const list = (answer: Envelope) => readEntries(answer.data);
const object = (answer: Envelope) => readObject(answer.data);

// ---- Sign-in and sign-up ----

/**
 * E-mail login, with the device's push token as `fcm_token`; on success the session token is
 * stored. The push token is read on every attempt, once the overlay is up, so a handshake repeat
 * asks for it again.
 */
export function login(
  context: ScreenContext,
  fields: { email: string; password: string },
): Promise<CallResult<string>> {
  return call(context, REPEATABLE_ACTION, {
    path: 'api/mobile/auth/login',
    fields: async () => ({ ...fields, fcm_token: await push.getToken() }),
    read: async (answer) => {
      const token = readText(readObject(answer.data).token, 'data.token');
      await SessionStore.setToken(token);
      return token;
    },
  });
}

/**
 * The refusal of the WhatsApp sign-in calls, which are judged by `status` alone: it must be a
 * boolean, so an answer without one fails like an unreadable answer (busy-server dialog).
 */
function booleanStatusRefusal(context: ScreenContext): Refusal {
  return (answer) => {
    if (typeof answer.status !== 'boolean') throw new AnswerShapeError('status is not a boolean');
    showFailureDialog(context, message(answer));
  };
}

/** WhatsApp login, step 1: sends the one-time code. Judged by `status` alone. */
export function loginPhoneNumber(context: ScreenContext, fields: { phonenumber: string }) {
  return call(context, REPEATABLE_ACTION, {
    path: 'api/mobile/auth/login/phonenumber',
    fields,
    no200Test: true,
    refusal: booleanStatusRefusal(context),
    read: (answer) => answer,
  });
}

/**
 * WhatsApp login, step 2: checks the code, with the device's push token as `fcm_token` (read on
 * every attempt, as for the e-mail login); on success the session token is stored.
 */
export function loginVerify(
  context: ScreenContext,
  fields: { phonenumber: string; otp: string },
): Promise<CallResult<string>> {
  return call(context, REPEATABLE_ACTION, {
    path: 'api/mobile/auth/login/verify',
    fields: async () => ({ ...fields, fcm_token: await push.getToken() }),
    no200Test: true,
    refusal: booleanStatusRefusal(context),
    read: async (answer) => {
      const token = readText(readObject(answer.data).token, 'data.token');
      await SessionStore.setToken(token);
      return token;
    },
  });
}

/** Sends the one-time code again; the answer's message is for the success dialog. Judged by `status` alone. */
export function loginResend(
  context: ScreenContext,
  fields: { phonenumber: string },
): Promise<CallResult<string>> {
  return call(context, REPEATABLE_ACTION, {
    path: 'api/mobile/auth/login/resend',
    fields,
    no200Test: true,
    refusal: booleanStatusRefusal(context),
    read: message,
  });
}

/** Registration; the success answer's message is for the success dialog. */
export function register(
  context: ScreenContext,
  fields: { name: string; email: string; password: string; confirmpassword: string; pin: string },
): Promise<CallResult<string>> {
  return call(context, SCREEN_ACTION, {
    path: 'api/mobile/auth/register',
    fields,
    read: message,
  });
}

/** Password reset request; the success answer's message is for the success dialog. */
export function forgotPassword(
  context: ScreenContext,
  fields: { email: string },
): Promise<CallResult<string>> {
  return call(context, SCREEN_ACTION, {
    path: 'api/mobile/auth/forgot_password',
    fields,
    read: message,
  });
}

/**
 * The dashboard's profile and balance. On success the payment page's client key is stored; a
 * refusal of any kind means the token is no longer valid: the session store is cleared and no
 * dialog is shown.
 */
export function authProfile(context: ScreenContext): Promise<CallResult<Json>> {
  return call(context, DASHBOARD_LOAD, {
    path: 'api/mobile/auth/profile',
    token: 'required',
    refusal: () => SessionStore.clear(),
    read: async (answer) => {
      const data = readObject(answer.data);
      const midtrans = data.midtrans;
      if (midtrans && typeof midtrans === 'object') {
        await SessionStore.setMidtransClientKey(textOr((midtrans as Json).clientkey, ''));
      }
      return data;
    },
  });
}

/** Sign-out. The answer is not read: any answer that arrives ends the session. */
export function logout(context: ScreenContext): Promise<CallResult<null>> {
  return call(context, SCREEN_ACTION, {
    path: 'api/mobile/auth/logout',
    token: 'required',
    ignoreAnswer: true,
    read: () => null,
  });
}

// ---- Dashboard ----

/** The home carousel's slides. */
export function slider(context: ScreenContext): Promise<CallResult<Json[]>> {
  return call(context, DASHBOARD_LOAD, { path: 'api/mobile/slider', kind: 'get', read: list });
}

/** The news list. */
export function newsList(context: ScreenContext): Promise<CallResult<Json[]>> {
  return call(context, DASHBOARD_LOAD, { path: 'api/mobile/news', kind: 'get', read: list });
}

/** The three service families whose categories the home tab and the catalogues show. */
export type CategoryFamily = 'prabayar' | 'pascabayar' | 'smm';

/**
 * A family's categories. `grid`: the home tab's first twelve (POST `limit`, a background load).
 * `whole`: the whole list under the overlay; a refusal with HTTP 200 shows "Gagal", another
 * status nothing, and every failure the busy-server dialog without a repeat.
 */
export function categories(
  context: ScreenContext,
  family: CategoryFamily,
  size: 'grid' | 'whole',
): Promise<CallResult<Json[]>> {
  const path = `api/mobile/dashboard/category/${family}`;
  if (size === 'grid') return call(context, DASHBOARD_LOAD, { path, fields: { limit: '12' }, read: list });
  return call(context, SCREEN_ACTION, {
    path,
    kind: 'get',
    refusal: 'dialogWhen200',
    read: list,
  });
}

/**
 * Where a category is opened from. From the dashboard the opening repeats after a handshake
 * failure and an answer that is not JSON is only logged; from a catalogue the standard rule
 * applies and only the social-media opening repeats.
 */
export type OpenedFrom = 'dashboard' | 'catalogue';

const opening = (from: OpenedFrom, repeatsFromCatalogue: boolean): RequestKind =>
  from === 'dashboard' ? DASHBOARD_OPENING : repeatsFromCatalogue ? REPEATABLE_ACTION : SCREEN_ACTION;

/** A prepaid category's providers, for the prepaid order screen. */
export function orderProvider(context: ScreenContext, category: string, opts: { from: OpenedFrom }) {
  return call(context, opening(opts.from, false), {
    path: 'api/mobile/order/provider',
    fields: { category },
    read: list,
  });
}

/** A postpaid brand's products, for the postpaid order screen. */
export function pascabayarProduct(context: ScreenContext, brand: string, opts: { from: OpenedFrom }) {
  return call(context, opening(opts.from, false), {
    path: 'api/mobile/pascabayar/product',
    fields: { brand },
    read: list,
  });
}

/** A social-media category's services, for the social-media order screen. */
export function smmCategory(context: ScreenContext, category: string, opts: { from: OpenedFrom }) {
  return call(context, opening(opts.from, true), {
    path: 'api/mobile/smm/category',
    fields: { category },
    read: list,
  });
}

// ---- Ordering ----

/**
 * A prepaid provider's sub-providers. A refusal shows "Gagal" only with HTTP 200; an answer
 * without `data` shows "Gagal" too and gives null.
 */
export function orderSubProvider(
  context: ScreenContext,
  fields: { category: string; brand: string; subprovider: string },
): Promise<CallResult<Json[] | null>> {
  return call(context, SCREEN_ACTION, {
    path: 'api/mobile/order/subprovider',
    fields,
    refusal: 'dialogWhen200',
    read: (answer) => {
      if (answer.data === undefined || answer.data === null) {
        showFailureDialog(context, message(answer));
        return null;
      }
      return readEntries(answer.data);
    },
  });
}

/** A prepaid provider's products (of a sub-provider, or all when `type` is empty). */
export function orderProduct(
  context: ScreenContext,
  fields: { category: string; brand: string; type: string },
): Promise<CallResult<Json[]>> {
  return call(context, SCREEN_ACTION, {
    path: 'api/mobile/order/product',
    token: 'required',
    fields,
    read: list,
  });
}

/** The transaction id at the top level of a purchase's answer. */
const transactionId = (answer: Envelope) => idText(answer.transactionid, 'transactionid');

/**
 * The client order key sent with each order and deposit request (`orderkey`): the service answers
 * one sent again under the same key with its first answer instead of debiting again. These calls
 * are sent again by themselves when an attempt gets no answer (`resend`).
 */
type Keyed = { orderkey: string };

/** Places a prepaid order; gives the new transaction's id. */
export function orderProcess(
  context: ScreenContext,
  fields: { product: string; target: string; pin: string } & Keyed,
): Promise<CallResult<string>> {
  return call(context, MONEY_ACTION, {
    path: 'api/mobile/order/process',
    token: 'required',
    fields,
    read: transactionId,
  });
}

/** Looks up a postpaid bill; the whole answer, as the bill's name, fee and refid stand beside `data`. */
export function pascabayarInquiry(
  context: ScreenContext,
  fields: { product: string; target: string; denominasi: string },
): Promise<CallResult<Envelope>> {
  return call(context, SCREEN_ACTION, {
    path: 'api/mobile/pascabayar/inquiry',
    token: 'required',
    fields,
    read: (answer) => {
      readObject(answer.data);
      return answer;
    },
  });
}

/** Pays a postpaid bill; gives the new transaction's id. */
export function pascabayarPayment(
  context: ScreenContext,
  fields: { product: string; target: string; pin: string; refid: string; denominasi: string } & Keyed,
): Promise<CallResult<string>> {
  return call(context, MONEY_ACTION, {
    path: 'api/mobile/pascabayar/payment',
    token: 'required',
    fields,
    read: transactionId,
  });
}

/** A social-media detail category's services. */
export function smmProduct(
  context: ScreenContext,
  fields: { category: string; detailcategory: string },
): Promise<CallResult<Json[]>> {
  return call(context, SCREEN_ACTION, {
    path: 'api/mobile/smm/product',
    token: 'required',
    fields,
    read: list,
  });
}

/** Places a social-media order; gives the new transaction's id. */
export function smmOrder(
  context: ScreenContext,
  fields: { product: string; target: string; qty: string; pin: string } & Keyed,
): Promise<CallResult<string>> {
  return call(context, MONEY_ACTION, {
    path: 'api/mobile/smm/order',
    token: 'required',
    fields,
    read: transactionId,
  });
}

// ---- Transactions and receipts ----

/** The three transaction histories, each at its own path. */
export type HistoryKind = 'prabayar' | 'pascabayar' | 'medsos';

/** The period fields of a history request; "Custom" without a range sends none. */
export interface HistoryFilter {
  filter?: string;
  start_date?: string;
  end_date?: string;
}

/**
 * One transaction history: its groups with their keys, in the order the answer writes them (a
 * list's groups keyed by place); none when `data` is empty or null. A background load of the
 * dashboard; the empty text goes as `token` when none is stored. `recheck`: the tab's own quiet
 * re-read of a list holding pending items, whose failures wait for the next.
 */
export function transactionHistory(
  context: ScreenContext,
  kind: HistoryKind,
  filter: HistoryFilter,
  opts: { from: 'load' | 'recheck' } = { from: 'load' },
): Promise<CallResult<[key: string, group: unknown][]>> {
  return call(context, opts.from === 'recheck' ? QUIET_RECHECK : DASHBOARD_LOAD, {
    path: `api/mobile/history/transaction/${kind}`,
    token: 'orEmpty',
    fields: { ...filter },
    read: (answer) =>
      Array.isArray(answer.data) ? answer.data.map((group, i) => [String(i), group]) : orderedData(answer),
  });
}

/**
 * A transaction record. `history`: opened from the history tab (repeat, dashboard failure rule);
 * `detail`: the detail screen's refresh (repeat); `order`: right after a purchase (no repeat).
 */
export function transactionDetail(
  context: ScreenContext,
  transactionid: string,
  opts: { from: 'history' | 'detail' | 'order' | 'recheck' },
): Promise<CallResult<Json>> {
  const request = {
    path: 'api/mobile/history/transaction/detail',
    token: 'required',
    fields: { transactionid },
    read: object,
  } as const;
  // The detail's own check of a pending transaction: in the background, a failure waits for the next.
  if (opts.from === 'recheck') return call(context, QUIET_RECHECK, request);
  const kind = { history: DASHBOARD_OPENING, detail: REPEATABLE_ACTION, order: SCREEN_ACTION }[opts.from];
  return call(context, kind, request);
}

/** The receipt's layout: the field list and the labels, for printing. */
export function struk(context: ScreenContext): Promise<CallResult<{ data: Json[]; alias: Json }>> {
  return call(context, SCREEN_ACTION, {
    path: 'api/mobile/history/transaction/struk',
    token: 'required',
    read: (answer) => ({ data: readList(answer.data), alias: readObject(answer.alias, 'alias') }),
  });
}

/**
 * The receipt PDF's address, for the platform's file download (no `userid`, the values in the
 * query); the empty text goes as `token` when none is stored.
 */
export async function strukDownloadLink(transactionid: string, price: string): Promise<string> {
  return API.receiptDownloadUri((await SessionStore.getToken()) ?? '', transactionid, price);
}

// ---- Deposits ----

/** An automatic payment method: its code (the key it came under) and its entry. */
export type AutoMethod = [code: string, method: Json];

/**
 * The automatic payment methods (the payment page), in the order the answer writes their codes,
 * also where codes look like integers. An empty answer (no `data`, `{}` or `[]`) gives none.
 */
export function depositMethodsOtomatis(context: ScreenContext): Promise<CallResult<AutoMethod[]>> {
  return call(context, SCREEN_ACTION, {
    path: 'api/mobile/deposit/paymentmethod/otomatis',
    kind: 'get',
    read: (answer) =>
      orderedData(answer).map(([code, method]): AutoMethod => [code, readObject(method, `data.${code}`)]),
  });
}

/** The manual payment methods (bank transfer), in the order received; null when the answer has none. */
export function depositMethodsManual(context: ScreenContext): Promise<CallResult<Json[] | null>> {
  return call(context, SCREEN_ACTION, {
    path: 'api/mobile/deposit/paymentmethod/manual',
    kind: 'get',
    read: (answer) => (answer.data === undefined || answer.data === null ? null : list(answer)),
  });
}

/** Requests a deposit under its order key, as an order is placed; gives the new deposit's id. */
export function depositRequest(
  context: ScreenContext,
  fields: { paymentmethod: string; payment: string; nominal: string; pin: string } & Keyed,
): Promise<CallResult<string>> {
  return call(context, MONEY_ACTION, {
    path: 'api/mobile/deposit/request',
    token: 'required',
    fields,
    read: (answer) => idText(answer.depositid, 'depositid'),
  });
}

/**
 * A deposit record. An account number sent as a JSON number is taken with the digits as written,
 * so that a long one is shown and copied unrounded.
 */
export function depositDetail(
  context: ScreenContext,
  depositid: string,
  opts: { from: 'open' | 'recheck' } = { from: 'open' },
): Promise<CallResult<Json>> {
  // The detail's own check of a pending deposit: in the background, a failure waits for the next.
  return call(context, opts.from === 'recheck' ? QUIET_RECHECK : SCREEN_ACTION, {
    path: 'api/mobile/deposit/detail',
    token: 'required',
    fields: { depositid },
    read: (answer) => {
      const record = object(answer);
      if (typeof record.accountnumber !== 'number') return record;
      const written = jsonSourceAt(answerText(answer), ['data', 'accountnumber'])?.raw;
      return { ...record, accountnumber: written ?? String(record.accountnumber) };
    },
  });
}

/**
 * The deposit history: its groups in the order received (a list, or an object whose keys are not
 * shown); none when `data` is missing or empty. `recheck`: the screen's own quiet re-read while it
 * shows pending deposits (no overlay, no dialog; a failure waits for the next).
 */
export function historyDeposit(
  context: ScreenContext,
  opts: { from: 'open' | 'recheck' } = { from: 'open' },
): Promise<CallResult<unknown[]>> {
  return call(context, opts.from === 'recheck' ? QUIET_RECHECK : SCREEN_ACTION, {
    path: 'api/mobile/history/deposit',
    token: 'required',
    read: (answer) =>
      Array.isArray(answer.data) ? answer.data : orderedData(answer).map(([, group]) => group),
  });
}

// ---- Account ----

/** Saves the profile; the success answer's message is for the success dialog. */
export function changeProfile(
  context: ScreenContext,
  fields: { name: string; phonenumber: string },
): Promise<CallResult<string>> {
  return call(context, SCREEN_ACTION, {
    path: 'api/mobile/profile/change_profile',
    token: 'required',
    fields,
    read: message,
  });
}

/**
 * Changes the password. A changed password ends the session on this device: the session store
 * is cleared as soon as the success answer is in, before anything is shown. The message is for the
 * success dialog; null when it is not a text, as the change is done all the same.
 */
export function changePassword(
  context: ScreenContext,
  fields: { password: string; newpassword: string; confirmpassword: string },
): Promise<CallResult<string | null>> {
  return call(context, SCREEN_ACTION, {
    path: 'api/mobile/profile/change_password',
    token: 'required',
    fields,
    read: async (answer) => {
      await SessionStore.clear();
      return typeof answer.message === 'string' ? answer.message : null;
    },
  });
}

/** Changes the transaction PIN; the success answer's message is for the success dialog. */
export function changePin(
  context: ScreenContext,
  fields: { pin: string; newpin: string; confirmpin: string },
): Promise<CallResult<string>> {
  return call(context, SCREEN_ACTION, {
    path: 'api/mobile/profile/change_pin',
    token: 'required',
    fields,
    read: message,
  });
}

/**
 * Uploads a new profile picture (multipart, file `image`). Only an answer with HTTP 200 is read:
 * a refusal shows "Gagal", another status nothing; every failure shows the busy-server dialog
 * without a repeat.
 */
export function uploadImage(context: ScreenContext, image: UploadFile): Promise<CallResult<string>> {
  return call(context, SCREEN_ACTION, {
    path: 'api/mobile/profile/upload_image',
    kind: 'multipart',
    token: 'required',
    files: { image },
    readOnly200: true,
    refusal: 'dialogWhen200',
    read: message,
  });
}

/** The three photos of an identity verification, by the name of their file part. */
export type VerificationPhotos = Partial<
  Record<'face_photo' | 'id_card_photo' | 'face_with_id_photo', UploadFile>
>;

/**
 * Sends the identity verification (multipart, the photos that are set); the empty text goes as
 * `token` when none is stored. The screen shows its own dialogs for every answer, so refusals
 * come back undisplayed with the whole answer.
 */
export function accountVerification(
  context: ScreenContext,
  fields: { full_name: string; nik: string; mother_name: string },
  files: VerificationPhotos,
): Promise<CallResult<Envelope>> {
  return call(context, SCREEN_ACTION, {
    path: 'api/mobile/profile/account_verification',
    kind: 'multipart',
    token: 'orEmpty',
    fields,
    files,
    refusal: 'none',
    read: (answer) => answer,
  });
}

/**
 * The identity verification's review state. Nothing is shown for a failure; one that raised an
 * error is written to the console on one line.
 */
export function checkVerificationStatus(context: ScreenContext): Promise<CallResult<Json>> {
  return call(context, QUIET_CHECK, {
    path: 'api/mobile/profile/check_verification_status',
    token: 'required',
    silentLogPrefix: 'Error checking verification status: ',
    read: object,
  });
}

/**
 * The customer-support channels, read into their records. Only an answer with HTTP 200 is read;
 * the screen shows its own error text for every refusal and failure.
 */
export function customerSupport(context: ScreenContext): Promise<CallResult<CustomerSupportResponse>> {
  return call(context, QUIET_CHECK, {
    path: 'api/mobile/customersupport',
    kind: 'get',
    readOnly200: true,
    read: (answer) => CustomerSupportResponse.fromJson(answer),
  });
}

// ---- The site's pages ----

/** The information pages of the service's site, shown in a web view. */
const SITE_PAGES = { terms: 'app/terms', privacy: 'app/privacy', about: 'app/about' } as const;

/** A site page's address; it carries no client identifier and no session token. */
export function sitePageAddress(page: keyof typeof SITE_PAGES): string {
  return `${API.PRIMARY_URL}${SITE_PAGES[page]}`;
}
