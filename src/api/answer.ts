/** The service envelope, with the extra top-level keys some answers carry (transactionid, ...). */
export interface Envelope {
  status: unknown;
  message: unknown;
  data: unknown;
  [key: string]: unknown;
}

/** An answer that does not have the shape the success path reads. */
export class AnswerShapeError extends Error {
  constructor(what: string) {
    super(`Unexpected answer: ${what}`);
    this.name = 'FormatException';
  }
}

/** The body was not a JSON object. */
export class NotJsonError extends Error {
  constructor(detail: string) {
    super(`FormatException: ${detail}`);
    this.name = 'FormatException';
  }
}

/** Reads an object where the success path needs one; otherwise the request fails. */
export function readObject(value: unknown, what = 'data'): Record<string, unknown> {
  if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  throw new AnswerShapeError(`${what} is not an object`);
}

/** Reads a list where the success path needs one; otherwise the request fails. */
export function readList(value: unknown, what = 'data'): Record<string, unknown>[] {
  if (Array.isArray(value)) return value as Record<string, unknown>[];
  throw new AnswerShapeError(`${what} is not a list`);
}

/**
 * Reads a list of records where the success path needs one: a null, a text or a number among the
 * entries fails the request here, where the answer is read, rather than the screen that draws it.
 */
export function readEntries(value: unknown, what = 'data'): Record<string, unknown>[] {
  const entries = readList(value, what);
  entries.forEach((entry, i) => readObject(entry, `${what}[${i}]`));
  return entries;
}

/** Reads a text where the success path needs one; otherwise the request fails. */
export function readText(value: unknown, what: string): string {
  if (typeof value === 'string') return value;
  throw new AnswerShapeError(`${what} is not a text`);
}

/** The text each envelope was parsed from, for the few values JSON.parse cannot keep as sent. */
const answerTexts = new WeakMap<Envelope, string>();

/**
 * The body text an envelope was decoded from (the order of integer-like keys and the digits of
 * long numbers are only there). The empty text for an envelope that did not come from an answer.
 */
export function answerText(answer: Envelope): string {
  return answerTexts.get(answer) ?? '';
}

export function parseEnvelope(text: string): Envelope {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    throw new NotJsonError(e instanceof Error ? e.message : String(e));
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new NotJsonError('the answer is not a JSON object');
  }
  answerTexts.set(parsed as Envelope, text);
  return parsed as Envelope;
}
