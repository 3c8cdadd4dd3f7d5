import { answerText, readObject } from '../api/answer';
import { call, type CallResult, idText, list, object, orderedData } from '../api/call';
import { MONEY_ACTION, QUIET_RECHECK, SCREEN_ACTION } from '../api/request_kinds';
import { jsonSourceAt } from '../format/json_source';
import type { ScreenContext } from '../libraries/savralib';
import type { Json } from '../navigation';
import type { Keyed } from '../orders/calls';

/*
 * The deposit calls: the methods, a request, its detail and the history.
 */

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
