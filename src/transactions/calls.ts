import { readList, readObject } from '../api/answer';
import { API } from '../api/api';
import { call, type CallResult, object, orderedData } from '../api/call';
import {
  DASHBOARD_LOAD,
  DASHBOARD_OPENING,
  QUIET_RECHECK,
  REPEATABLE_ACTION,
  SCREEN_ACTION,
} from '../api/request_kinds';
import { SessionStore } from '../api/session';
import type { ScreenContext } from '../libraries/savralib';
import type { Json } from '../navigation';

/*
 * The transaction history, a record's detail and its receipt.
 */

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
