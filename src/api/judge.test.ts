/*
 * Checks judgeAttempt as a pure function: results built by two small helpers go in with a policy,
 * an attempt number and the screen's state, and the outcome is compared. A table covers the kind
 * of outcome, and a second test covers the data carried with it. No request is sent and no screen
 * is drawn, so the attempt count and the closed screen are plain arguments.
 */
import { type Envelope, NotJsonError } from './answer';
import { HttpFailure } from './http';
import { type AttemptResult, HANDSHAKE_REPEATS, judgeAttempt, type JudgePolicy } from './judge';

const envelope = (status: unknown): Envelope => ({ status, message: 'Pesan', data: null });
const answer = (status: unknown, httpStatus = 200): AttemptResult => ({
  answer: envelope(status),
  httpStatus,
});
/**
 * judgeAttempt tells a failure by the presence of the `failure` key, not by its value, so the key
 * must be there whatever the error is.
 */
const failure = (error: unknown): AttemptResult => ({ failure: error });

const handshake = new HttpFailure('handshake', 'SSLHandshakeException');
const transport = new HttpFailure('transport', 'Connection refused');
const notJson = new NotJsonError('Unexpected token <');

const STANDARD: JudgePolicy = { repeat: false };
const REPEATS: JudgePolicy = { repeat: true };
const NO_200: JudgePolicy = { repeat: true, no200Test: true };
/**
 * Under the dashboard rule only a NotJsonError becomes `logged`; an HttpFailure with the same
 * policy still ends as `busy`.
 */
const DASHBOARD: JudgePolicy = { repeat: true, failureRule: 'dashboard' };
const SILENT: JudgePolicy = { repeat: false, failureRule: 'silent' };

describe('judging an attempt', () => {
  // Columns: name, result, policy, attempt counted from 0, alive, expected kind. With
  // HANDSHAKE_REPEATS at 3, attempts 0, 1 and 2 repeat and attempt 3 falls through to `busy`. The
  // handshake check comes before the closed-screen check, so that failure repeats even when
  // `alive` is false.
  it.each<[string, AttemptResult, JudgePolicy, number, boolean, string]>([
    ['200 and status true', answer(true), STANDARD, 0, true, 'success'],
    ['200 and status false', answer(false), STANDARD, 0, true, 'refused'],
    ['200 and status the text "true"', answer('true'), STANDARD, 0, true, 'refused'],
    ['200 and status 1', answer(1), STANDARD, 0, true, 'refused'],
    ['401 with status true', answer(true, 401), STANDARD, 0, true, 'refused'],
    ['202 with status true, no 200 test', answer(true, 202), NO_200, 0, true, 'success'],
    ['500 with status false, no 200 test', answer(false, 500), NO_200, 0, true, 'refused'],
    ['an answer that is not read', { answer: null, httpStatus: 500 }, STANDARD, 0, true, 'success'],
    ['an answer after the screen closed', answer(true), STANDARD, 0, false, 'dropped'],
    ['a handshake failure with the repeat', failure(handshake), REPEATS, 0, true, 'repeat'],
    ['a handshake failure at the bound', failure(handshake), REPEATS, HANDSHAKE_REPEATS, true, 'busy'],
    ['a handshake failure without the repeat', failure(handshake), STANDARD, 0, true, 'busy'],
    [
      'a handshake failure repeats even after the screen closed',
      failure(handshake),
      REPEATS,
      0,
      false,
      'repeat',
    ],
    ['a transport failure', failure(transport), REPEATS, 0, true, 'busy'],
    ['a transport failure after the screen closed', failure(transport), REPEATS, 0, false, 'dropped'],
    ['an answer that is not JSON', failure(notJson), STANDARD, 0, true, 'busy'],
    ['an answer that is not JSON, dashboard rule', failure(notJson), DASHBOARD, 0, true, 'logged'],
    ['a transport failure, dashboard rule', failure(transport), DASHBOARD, 0, true, 'busy'],
    ['a failure under the silent rule', failure(transport), SILENT, 0, true, 'silent'],
  ])('%s', (_, result, policy, attempt, alive, kind) => {
    expect(judgeAttempt(result, policy, attempt, alive).kind).toBe(kind);
  });

  it('hands the refused answer on with its HTTP status, and the failure with its error', () => {
    expect(judgeAttempt(answer(false, 403), STANDARD, 0, true)).toEqual({
      kind: 'refused',
      answer: envelope(false),
      httpStatus: 403,
    });
    expect(judgeAttempt(failure(transport), STANDARD, 0, true)).toEqual({ kind: 'busy', error: transport });
  });
});
