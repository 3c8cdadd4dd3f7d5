import { jsonSourceAt } from '../format/json_source';
import type { ScreenContext } from '../libraries/savralib';
import { answerText, type Envelope, readEntries, readObject, readText } from './answer';
import { showFailureDialog, standardRequest, type StandardRequestOptions } from './api';
import type { RequestKind } from './request_kinds';

/*
 * How a call to the service is written once and read once: its path, kind, token, overlay
 * and handshake repeat as one description, its end as a `CallResult`. Each area keeps its own calls in
 * its `calls.ts`, built on `call`, so a screen never writes a path.
 */

/** How a call ended. `refused`: the service said no (its dialog, if the call has one, is shown). */
export type CallResult<T> =
  { kind: 'done'; data: T } | { kind: 'refused'; answer: Envelope; httpStatus: number } | { kind: 'failed' };

/** What a call adds to its kind: where it goes, what it sends, and how its answer is read. */
type CallShape<T> = Omit<StandardRequestOptions, 'context' | 'onSuccess' | 'onRefused' | keyof RequestKind> &
  Partial<RequestKind> & {
    /** Reads the success answer; throwing here (a wrong shape) fails the request. */
    read: (answer: Envelope) => T | Promise<T>;
  };

/**
 * One service call: its kind's policy (overlay, repeat, resend, failure rule, refusal), then what
 * the call sets itself, which wins where both speak.
 */
export async function call<T>(
  context: ScreenContext,
  kind: RequestKind,
  shape: CallShape<T>,
): Promise<CallResult<T>> {
  const { read, refusal = 'dialog', ...request } = { ...kind, ...shape };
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
export function idText(value: unknown, what: string): string {
  return typeof value === 'number' ? String(value) : readText(value, what);
}

/** A key that a JavaScript object lists first, in numeric order (an array index). */
const INDEX_LIKE = /^(0|[1-9]\d{0,9})$/;

/**
 * The members of the answer's `data` object in the order the answer writes them (an object
 * lists integer-like keys first); an empty `data` (missing, `{}` or `[]`) has none.
 */
export function orderedData(answer: Envelope): [key: string, value: unknown][] {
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

export const message = (answer: Envelope) => readText(answer.message, 'message');

export const list = (answer: Envelope) => readEntries(answer.data);

export const object = (answer: Envelope) => readObject(answer.data);
