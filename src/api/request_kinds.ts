import type { Envelope, StandardRequestOptions } from './api';

/**
 * What a refusal does: the "Gagal" dialog, that dialog only with HTTP 200, nothing, or the call's
 * own step (which, like the success path, fails the request when it throws).
 */
export type Refusal =
  'dialog' | 'dialogWhen200' | 'none' | ((answer: Envelope, httpStatus: number) => void | Promise<void>);

/** The policy a call takes from its kind: overlay, handshake repeat, resend, failure rule, refusal. */
export type RequestKind = Readonly<
  Pick<StandardRequestOptions, 'overlay' | 'repeat' | 'resend' | 'failureRule'> & { refusal?: Refusal }
>;

/**
 * What the user pressed for, under the overlay, with the standard dialogs. Not sent again after a
 * handshake failure: a second sending could place an order, a deposit or a change twice.
 */
export const SCREEN_ACTION = { overlay: true, repeat: false } as const satisfies RequestKind;

/**
 * An action that moves money, sent under its order key: when an attempt gets no answer it is sent
 * again by itself, and the service answers a second sending with the first answer.
 */
export const MONEY_ACTION = { overlay: true, repeat: false, resend: true } as const satisfies RequestKind;

/**
 * Under the overlay like an action, and sent again after a handshake failure: a sign-in step or a
 * read that a second sending changes nothing by.
 */
export const REPEATABLE_ACTION = { overlay: true, repeat: true } as const satisfies RequestKind;

/**
 * The dashboard's background loads: no overlay, sent again after a handshake failure, an answer
 * that is not JSON only logged, a refusal silent (the tab shows what it has).
 */
export const DASHBOARD_LOAD = {
  overlay: false,
  repeat: true,
  failureRule: 'dashboard',
  refusal: 'none',
} as const satisfies RequestKind;

/** A screen opened from the dashboard: under the overlay, repeated, an answer that is not JSON only logged. */
export const DASHBOARD_OPENING = {
  overlay: true,
  repeat: true,
  failureRule: 'dashboard',
} as const satisfies RequestKind;

/**
 * A check the user did not ask for: no overlay, no dialog for a refusal or a failure (the screen
 * shows its own text, or waits for the next check).
 */
export const QUIET_CHECK = {
  overlay: false,
  repeat: false,
  failureRule: 'silent',
  refusal: 'none',
} as const satisfies RequestKind;

/**
 * A screen's own re-read of what it shows while something there is pending: in the background,
 * repeated after a handshake failure, no dialog; a failure waits for the next re-read.
 */
export const QUIET_RECHECK = {
  overlay: false,
  repeat: true,
  failureRule: 'silent',
  refusal: 'none',
} as const satisfies RequestKind;
