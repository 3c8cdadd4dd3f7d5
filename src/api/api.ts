import { AppState } from 'react-native';

import { Env } from '../config/env';
import { ModalDialog, Savra_Library, type ScreenContext } from '../libraries/savralib';
import { type Envelope, parseEnvelope, readText } from './answer';
import { decodeBody, HttpFailure, httpRequest, withoutQueries } from './http';
import { type AttemptResult, judgeAttempt, type Outcome } from './judge';
import { SessionStore } from './session';

/** The service addresses and the address builder. */
export class API {
  static get PRIMARY_URL(): string {
    return Env.primaryUrl;
  }
  static get BASE_URL(): string {
    return API.PRIMARY_URL;
  }
  static get UPLOAD_HOST(): string {
    return Env.uploadHost;
  }
  static get CLIENT_ID(): string {
    return Env.clientId;
  }

  /** BASE_URL + path + "?userid=" + the client identifier. */
  static getUri(path: string): string {
    return `${API.BASE_URL}${path}?userid=${API.CLIENT_ID}`;
  }

  /** An uploaded picture (icons, slides, news, QR images): UPLOAD_HOST + "/uploads/" + file. */
  static uploadUri(file: string): string {
    return `${API.UPLOAD_HOST}/uploads/${file}`;
  }

  /** The user's own profile picture: PRIMARY_URL + "uploads/" + file. */
  static profilePictureUri(file: string): string {
    return `${API.PRIMARY_URL}uploads/${file}`;
  }

  /**
   * The picture generated from the user's name, for a profile without a picture of its own. The
   * name is percent-encoded: an "&", "#" or "+" in it would otherwise break the query.
   */
  static avatarUri(name: string): string {
    return `${Env.avatarUrl}api/?background=6D8299&color=fff&size=45&name=${encodeURIComponent(name)}`;
  }

  /** The receipt PDF link: built on BASE_URL without userid, each value percent-encoded. */
  static receiptDownloadUri(token: string, transactionId: string, price: string): string {
    const q = encodeURIComponent;
    return `${API.BASE_URL}api/mobile/history/transaction/struk/download?token=${q(token)}&transactionid=${q(transactionId)}&price=${q(price)}`;
  }
}

/** A file sent in a multipart request. `file` is the picked Blob on the web. */
export interface UploadFile {
  uri: string;
  name: string;
  type: string;
  file?: Blob;
}

/** A request that needs the session token while none is stored. */
class MissingTokenError extends Error {
  constructor() {
    super('No session token stored');
    this.name = 'StateError';
  }
}

/** A caught error as one text: its kind and its message. */
export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Writes the two console lines of a caught failure. Never given a token, PIN, password or body. */
export function logFailure(error: unknown): void {
  const text = errorText(error);
  const stack = error instanceof Error && error.stack ? error.stack : '(no stack trace)';
  console.log(`Error: ${withoutQueries(text)}`);
  console.log(`StackTrace: ${withoutQueries(stack)}`);
}

/** The failure dialog "Gagal" with the service's message. */
export function showFailureDialog(context: ScreenContext, message: string, then?: () => void): void {
  Savra_Library.create_showDialog(context, [['OK', () => then?.()]], message, 'Gagal');
}

/** The success dialog "Berhasil" with the service's message; "OK" then runs `then`. */
export function showSuccessDialog(context: ScreenContext, message: string, then?: () => void): void {
  Savra_Library.create_showDialog(context, [['OK', () => then?.()]], message, 'Berhasil');
}

/** The busy-server dialog "Kesalahan". */
export function showBusyDialog(context: ScreenContext): void {
  Savra_Library.create_showDialog(
    context,
    [['OK', () => undefined]],
    'Server sedang sibuk, silakan coba lagi nanti.',
    'Kesalahan',
  );
}

/**
 * The dialog after a request that moves money got no answer even when sent again: the money may
 * have moved, so it says where to look instead of asking to try again.
 */
export function showUnknownOutcomeDialog(context: ScreenContext): void {
  Savra_Library.create_showDialog(
    context,
    [['OK', () => undefined]],
    'Koneksi terputus sebelum hasilnya diterima. Cek statusnya di Riwayat sebelum mencoba lagi.',
    'Hasil Belum Diketahui',
  );
}

/**
 * The waits before each quiet re-send of a request that moves money and got no answer (10 s in
 * all): the service answers a repeat of the same order key with its first answer, so a lost
 * answer is fetched again instead of being reported as a failure.
 */
export const RESEND_WAITS_MS = [1000, 2000, 3000, 4000] as const;

/** How long one attempt of such a request waits for its answer before it counts as lost. */
export const ANSWER_TIME_LIMIT_MS = 20_000;

export interface StandardRequestOptions {
  /** The screen that makes the request; nothing happens on it once it has closed. */
  context: ScreenContext;
  /** Relative path under api/mobile/. */
  path: string;
  /** 'form' (POST, the default), 'get' (no body) or 'multipart' (POST with files). */
  kind?: 'form' | 'get' | 'multipart';
  /**
   * The form fields. A function is called on every attempt, once the overlay is up, for values
   * read from the device at send time (the push token).
   */
  fields?: Record<string, string> | (() => Promise<Record<string, string>>);
  files?: Record<string, UploadFile>;
  /** Adds the session token as `token`; 'orEmpty' sends the empty text when none is stored. */
  token?: 'required' | 'orEmpty';
  /** Whether the loading overlay is shown while the request runs. */
  overlay: boolean;
  /** Whether a TLS handshake failure starts the request again (bounded). */
  repeat: boolean;
  /**
   * The request moves money and carries an order key: an attempt that got no answer at all (a
   * reset, a time-out) is sent again with the same fields, quietly and under the same overlay
   * (`RESEND_WAITS_MS`); when none is answered, the unknown-outcome dialog.
   */
  resend?: boolean;
  /** Judge `status` alone, whatever the HTTP status. */
  no200Test?: boolean;
  /** The answer is not read: `onSuccess` runs once any answer has arrived. */
  ignoreAnswer?: boolean;
  /** Only an answer with HTTP 200 is read; another status is a refusal whose body is not read. */
  readOnly200?: boolean;
  /**
   * 'dashboard': an answer that is not JSON is only written to the console. 'silent': failures
   * are neither logged nor shown (the screen shows its own failure text).
   */
  failureRule?: 'standard' | 'dashboard' | 'silent';
  /** Under the silent rule: a failure is written as this prefix and the error, on one console line. */
  silentLogPrefix?: string;
  /** HTTP 200 and `status` true. Throwing here (a wrong shape) is a failure of the request. */
  onSuccess: (answer: Envelope) => void | Promise<void>;
  /** `status` not true, or (with the 200 test) another HTTP status. Default: the failure dialog. */
  onRefused?: (answer: Envelope, httpStatus: number) => void | Promise<void>;
}

function formBody(fields: Record<string, string>): string {
  const enc = (s: string) => encodeURIComponent(s).replace(/%20/g, '+');
  return Object.entries(fields)
    .map(([k, v]) => `${enc(k)}=${enc(v)}`)
    .join('&');
}

function multipartBody(fields: Record<string, string>, files: Record<string, UploadFile>): FormData {
  const form = new FormData();
  Object.entries(fields).forEach(([k, v]) => form.append(k, v));
  Object.entries(files).forEach(([k, f]) => {
    if (f.file) form.append(k, f.file, f.name);
    else form.append(k, { uri: f.uri, name: f.name, type: f.type } as unknown as Blob);
  });
  return form;
}

/** What stands for an answer whose body is not read: not done, nothing to show. */
const UNREAD_ANSWER: Envelope = Object.freeze({ status: false, message: '', data: null });

/** Sends one attempt and returns the decoded envelope with its HTTP status. */
async function sendOnce(opts: StandardRequestOptions): Promise<AttemptResult> {
  // The overlay goes up before the first await: a second tap while a slow store reads the token
  // finds it up and sends nothing.
  const overlay = new ModalDialog(opts.context);
  if (opts.overlay) overlay.showLoadingDialog();
  let token: string | null = null;
  if (opts.token) {
    token = await SessionStore.getToken();
    if (token === null && opts.token === 'required') throw new MissingTokenError();
  }
  const given = typeof opts.fields === 'function' ? await opts.fields() : (opts.fields ?? {});
  // The session token is the first field of every form that carries it, as the service lists them.
  const fields: Record<string, string> = opts.token ? { token: token ?? '', ...given } : { ...given };
  if (opts.token) fields.token = token ?? '';
  const url = API.getUri(opts.path);
  const headers: Record<string, string> = { Accept: 'application/json' };
  const kind = opts.kind ?? 'form';
  let body: string | FormData | undefined;
  if (kind === 'form') {
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
    body = formBody(fields);
  } else if (kind === 'multipart') {
    body = multipartBody(fields, opts.files ?? {});
  }
  const raw = await httpRequest(
    kind === 'get' ? 'GET' : 'POST',
    url,
    headers,
    body,
    opts.resend ? ANSWER_TIME_LIMIT_MS : undefined,
  );
  if (opts.overlay) overlay.hideLoadingDialog();
  if (opts.ignoreAnswer) return { answer: null, httpStatus: raw.status };
  if (opts.readOnly200 && raw.status !== 200) return { answer: UNREAD_ANSWER, httpStatus: raw.status };
  return { answer: parseEnvelope(decodeBody(raw)), httpStatus: raw.status };
}

/** Runs the success path or the refusal path of a judged answer. */
async function presentAnswer(
  outcome: Extract<Outcome, { kind: 'success' | 'refused' }>,
  opts: StandardRequestOptions,
): Promise<void> {
  if (outcome.kind === 'success') await opts.onSuccess(outcome.answer);
  else if (opts.onRefused) await opts.onRefused(outcome.answer, outcome.httpStatus);
  else showFailureDialog(opts.context, readText(outcome.answer.message, 'message'));
}

/** Reports a failure: console lines and, unless the rule says otherwise, the busy-server dialog. */
function presentFailure(
  outcome: Exclude<Outcome, { kind: 'success' | 'refused' | 'repeat' | 'resend' }>,
  opts: StandardRequestOptions,
) {
  const { context } = opts;
  if (outcome.kind === 'silent' && opts.silentLogPrefix !== undefined)
    console.log(`${opts.silentLogPrefix}${withoutQueries(errorText(outcome.error))}`);
  if (outcome.kind === 'dropped' || outcome.kind === 'silent') return;
  logFailure(outcome.error);
  if (outcome.kind === 'busy') showBusyDialog(context);
  if (outcome.kind === 'unknown') showUnknownOutcomeDialog(context);
}

/**
 * Waits `ms`, and then, while the app is in the background, until it is back: a re-send from the
 * background would only fail again and use up the re-sends.
 */
function beforeResend(ms: number): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      if (AppState.currentState !== 'background') return resolve();
      const listener = AppState.addEventListener('change', (state) => {
        if (state === 'background') return;
        listener.remove();
        resolve();
      });
    }, ms);
  });
}

/**
 * The one way every request of the app is made: overlay, token, address, send, decode; then the
 * attempt is judged (`judgeAttempt`) and its outcome presented: the success or refusal path, the
 * failure, busy-server and handshake-repeat paths. Resolves when all is done.
 */
export async function standardRequest(opts: StandardRequestOptions): Promise<void> {
  const { context } = opts;
  const overlay = new ModalDialog(context);
  // Whether an attempt may have reached the service: a failed handshake sent nothing.
  let mayHaveArrived = false;
  for (let attempt = 0; ; attempt += 1) {
    let result: AttemptResult;
    try {
      result = await sendOnce(opts);
    } catch (failure) {
      result = { failure };
      if (!(failure instanceof HttpFailure && failure.kind === 'handshake')) mayHaveArrived = true;
    }
    let outcome = judgeAttempt(result, opts, attempt, context.isAlive());
    // No attempt got through its handshake: nothing was sent, so nothing can have moved.
    if (outcome.kind === 'unknown' && !mayHaveArrived) outcome = { kind: 'busy', error: outcome.error };
    if (outcome.kind === 'success' || outcome.kind === 'refused') {
      try {
        await presentAnswer(outcome, opts);
        return;
      } catch (failure) {
        // A success path that cannot read the answer fails like the request itself.
        outcome = judgeAttempt({ failure }, opts, attempt, context.isAlive());
      }
    } else if (outcome.kind === 'dropped' && !('failure' in result)) {
      // The answer came after its screen closed; its overlay has already gone with the answer.
      return;
    }
    if (outcome.kind === 'repeat') continue;
    if (outcome.kind === 'resend') {
      await beforeResend(outcome.waitMs);
      if (context.isAlive()) continue;
      outcome = { kind: 'dropped' };
    }
    if (opts.overlay) overlay.hideLoadingDialog();
    if (outcome.kind !== 'success' && outcome.kind !== 'refused') presentFailure(outcome, opts);
    return;
  }
}
