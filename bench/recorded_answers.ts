// The service's answers recorded in one load and played back in the next: the benchmarks then time
// the page alone, with answers that are the same every time.
import type { Route } from '@playwright/test';

export interface RecordedAnswer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

export type RecordedAnswers = Map<string, RecordedAnswer>;

/** A request's key: its method, address and form, so that each request meets its own answer. */
const keyOf = (route: Route) =>
  `${route.request().method()} ${route.request().url()} ${route.request().postData() ?? ''}`;

/** The headers an answer needs in the page: its type and what the cross-origin check reads. */
function keptHeaders(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name === 'content-type' || name.startsWith('access-control-')),
  );
}

/** Sends the request on to the service, keeps its answer in `answers` and returns it. */
export async function recordAnswer(route: Route, answers: RecordedAnswers): Promise<RecordedAnswer> {
  const res = await route.fetch();
  const answer = { status: res.status(), headers: keptHeaders(res.headers()), body: await res.body() };
  answers.set(keyOf(route), answer);
  return answer;
}

/** The recorded answer of this request; a request the recording did not see stops the run. */
export function recordedAnswer(route: Route, answers: RecordedAnswers): RecordedAnswer {
  const answer = answers.get(keyOf(route));
  if (!answer) throw new Error(`no recorded answer for ${keyOf(route)}`);
  return answer;
}
