import { call, type CallResult, list } from '../api/call';
import {
  DASHBOARD_LOAD,
  DASHBOARD_OPENING,
  REPEATABLE_ACTION,
  type RequestKind,
  SCREEN_ACTION,
} from '../api/request_kinds';
import type { ScreenContext } from '../libraries/savralib';
import type { Json } from '../navigation';

/*
 * The dashboard's opening loads and the category openings it and the catalogues share.
 */

/** The home carousel's slides. */
export function slider(context: ScreenContext): Promise<CallResult<Json[]>> {
  return call(context, DASHBOARD_LOAD, { path: 'api/mobile/slider', kind: 'get', read: list });
}

/** The news list. */
export function newsList(context: ScreenContext): Promise<CallResult<Json[]>> {
  return call(context, DASHBOARD_LOAD, { path: 'api/mobile/news', kind: 'get', read: list });
}

/** The three service families whose categories the home tab and the catalogues show. */
export type CategoryFamily = 'prabayar' | 'pascabayar' | 'smm';

/**
 * A family's categories. `grid`: the home tab's first twelve (POST `limit`, a background load).
 * `whole`: the whole list under the overlay; a refusal with HTTP 200 shows "Gagal", another
 * status nothing, and every failure the busy-server dialog without a repeat.
 */
export function categories(
  context: ScreenContext,
  family: CategoryFamily,
  size: 'grid' | 'whole',
): Promise<CallResult<Json[]>> {
  const path = `api/mobile/dashboard/category/${family}`;
  if (size === 'grid') return call(context, DASHBOARD_LOAD, { path, fields: { limit: '12' }, read: list });
  return call(context, SCREEN_ACTION, {
    path,
    kind: 'get',
    refusal: 'dialogWhen200',
    read: list,
  });
}

/**
 * Where a category is opened from. From the dashboard the opening repeats after a handshake
 * failure and an answer that is not JSON is only logged; from a catalogue the standard rule
 * applies and only the social-media opening repeats.
 */
export type OpenedFrom = 'dashboard' | 'catalogue';

const opening = (from: OpenedFrom, repeatsFromCatalogue: boolean): RequestKind =>
  from === 'dashboard' ? DASHBOARD_OPENING : repeatsFromCatalogue ? REPEATABLE_ACTION : SCREEN_ACTION;

/** A prepaid category's providers, for the prepaid order screen. */
export function orderProvider(context: ScreenContext, category: string, opts: { from: OpenedFrom }) {
  return call(context, opening(opts.from, false), {
    path: 'api/mobile/order/provider',
    fields: { category },
    read: list,
  });
}

/** A postpaid brand's products, for the postpaid order screen. */
export function pascabayarProduct(context: ScreenContext, brand: string, opts: { from: OpenedFrom }) {
  return call(context, opening(opts.from, false), {
    path: 'api/mobile/pascabayar/product',
    fields: { brand },
    read: list,
  });
}

/** A social-media category's services, for the social-media order screen. */
export function smmCategory(context: ScreenContext, category: string, opts: { from: OpenedFrom }) {
  return call(context, opening(opts.from, true), {
    path: 'api/mobile/smm/category',
    fields: { category },
    read: list,
  });
}
