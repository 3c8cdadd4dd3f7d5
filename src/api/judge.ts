import { type Envelope, NotJsonError } from './answer';
import { RESEND_WAITS_MS, type StandardRequestOptions } from './api';
import { HttpFailure } from './http';

/** How many times a request is started again after a TLS handshake failure. */
export const HANDSHAKE_REPEATS = 3;

/** What one attempt gave: an answer (null when the call does not read it) or a failure. */
export type AttemptResult = { answer: Envelope | null; httpStatus: number } | { failure: unknown };

/** The parts of a request's policy that decide how an attempt is judged. */
export type JudgePolicy = Pick<StandardRequestOptions, 'repeat' | 'no200Test' | 'failureRule' | 'resend'>;

/** What is to be done with an attempt. */
export type Outcome =
  /** HTTP 200 (or no 200 test) and `status` true: the success path. */
  | { kind: 'success'; answer: Envelope }
  /** `status` not true, or another HTTP status under the 200 test. */
  | { kind: 'refused'; answer: Envelope; httpStatus: number }
  /** A TLS handshake failure within the bound: the request starts again, silently. */
  | { kind: 'repeat' }
  /** No answer to a request that moves money, within the bound: sent again after `waitMs`. */
  | { kind: 'resend'; waitMs: number }
  /** No answer to a request that moves money, however often sent: the outcome is not known. */
  | { kind: 'unknown'; error: unknown }
  /** The screen has closed: nothing is shown. */
  | { kind: 'dropped' }
  /** Written to the console only (an unreadable answer under the dashboard rule). */
  | { kind: 'logged'; error: unknown }
  /** Not reported at all (calls whose screen shows its own failure text). */
  | { kind: 'silent'; error: unknown }
  /** The console lines and the busy-server dialog. */
  | { kind: 'busy'; error: unknown };

/**
 * Judges one attempt, without showing anything: the answer's envelope, its HTTP status or the
 * failure, the call's policy, which attempt this was and whether the screen is still open.
 */
export function judgeAttempt(
  result: AttemptResult,
  policy: JudgePolicy,
  attempt: number,
  alive: boolean,
): Outcome {
  if ('failure' in result) {
    const error = result.failure;
    const handshake = error instanceof HttpFailure && error.kind === 'handshake';
    if (handshake && policy.repeat && attempt < HANDSHAKE_REPEATS) return { kind: 'repeat' };
    // An answer for a screen that has closed is dropped silently.
    if (!alive) return { kind: 'dropped' };
    if (policy.resend && error instanceof HttpFailure) {
      return attempt < RESEND_WAITS_MS.length
        ? { kind: 'resend', waitMs: RESEND_WAITS_MS[attempt] }
        : { kind: 'unknown', error };
    }
    if (policy.failureRule === 'silent') return { kind: 'silent', error };
    if (policy.failureRule === 'dashboard' && error instanceof NotJsonError) return { kind: 'logged', error };
    return { kind: 'busy', error };
  }
  if (!alive) return { kind: 'dropped' };
  if (result.answer === null) return { kind: 'success', answer: { status: true, message: '', data: null } };
  const done = result.answer.status === true;
  if (done && (policy.no200Test || result.httpStatus === 200))
    return { kind: 'success', answer: result.answer };
  return { kind: 'refused', answer: result.answer, httpStatus: result.httpStatus };
}
