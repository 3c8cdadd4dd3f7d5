import { type Envelope, readEntries, readObject } from '../api/answer';
import { showFailureDialog } from '../api/api';
import { call, type CallResult, idText, list, message } from '../api/call';
import { MONEY_ACTION, SCREEN_ACTION } from '../api/request_kinds';
import type { ScreenContext } from '../libraries/savralib';
import type { Json } from '../navigation';

/*
 * The ordering calls: what an order screen lists, asks and places, each under its order key.
 */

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
export type Keyed = { orderkey: string };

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
