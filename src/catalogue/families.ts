import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { CallResult } from '../api/call';
import {
  categories,
  type CategoryFamily,
  type OpenedFrom,
  orderProvider,
  pascabayarProduct,
  smmCategory,
} from '../dashboard/calls';
import { textOr } from '../format/value';
import type { ScreenContext } from '../libraries/savralib';
import type { Json, RootStackParamList } from '../navigation';
import { preloadScreen } from '../screens';
import { afterFrame } from '../widgets/after_frame';

export type { CategoryFamily };

export type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Opens a screen by name once it is part of the stack; a target not built yet does nothing.
 * Says whether the screen was opened.
 */
export function navigateIfBuilt<Name extends keyof RootStackParamList>(
  navigation: Navigation,
  name: Name,
  ...params: undefined extends RootStackParamList[Name]
    ? [params?: RootStackParamList[Name]]
    : [params: RootStackParamList[Name]]
): boolean {
  if (!navigation.getState().routeNames.includes(name)) return false;
  (navigation.navigate as (n: Name, p?: RootStackParamList[Name]) => void)(name, params[0]);
  return true;
}

interface FamilySettings {
  title: string;
  nameKey: 'categoryname' | 'brandname' | 'name';
  /** Fetches what the family's order screen is opened with. */
  open: (context: ScreenContext, name: string, opts: { from: OpenedFrom }) => Promise<CallResult<Json[]>>;
  openOrder: (navigation: Navigation, name: string, image: string, data: Json[]) => void;
  /** The order screen a tap opens. */
  screen: 'MyOrder' | 'MyOrderPasca' | 'MyOrderSMM';
}

/** The values in which the three families differ; everything else is one design. */
export const FAMILIES: Record<CategoryFamily, FamilySettings> = {
  prabayar: {
    title: 'Layanan Prabayar',
    nameKey: 'categoryname',
    open: orderProvider,
    screen: 'MyOrder',
    openOrder: (navigation, categoryName, categoryImage, providers) =>
      navigateIfBuilt(navigation, 'MyOrder', { categoryName, categoryImage, providers }),
  },
  pascabayar: {
    title: 'Layanan Pascabayar',
    nameKey: 'brandname',
    open: pascabayarProduct,
    screen: 'MyOrderPasca',
    openOrder: (navigation, brandName, brandImage, products) =>
      navigateIfBuilt(navigation, 'MyOrderPasca', { brandName, brandImage, products }),
  },
  smm: {
    title: 'Layanan Sosial Media',
    nameKey: 'name',
    open: smmCategory,
    screen: 'MyOrderSMM',
    openOrder: (navigation, categoryName, categoryImage, detailCategories) =>
      navigateIfBuilt(navigation, 'MyOrderSMM', { categoryName, categoryImage, detailCategories }),
  },
};

const text = (value: unknown): string => textOr(value, '');

/** The entry's name as the service sent it (markup included): what is sent back and passed on. */
export function rawCategoryName(family: CategoryFamily, entry: Json): string {
  return text(entry[FAMILIES[family].nameKey]);
}

/**
 * Loads a family's order screen file once the frame on show is drawn: its tiles are on the screen,
 * and a tap on one then waits for its request alone.
 */
export function preloadOrderScreen(family: CategoryFamily): () => void {
  return afterFrame(() => void preloadScreen(FAMILIES[family].screen));
}

/**
 * Opens a category's order screen only once its list has come, so that the screen never draws
 * without what it offers; how the opening repeats or fails depends on where it is made from and
 * is the call's own.
 */
export async function openCategory(opts: {
  context: ScreenContext;
  navigation: Navigation;
  family: CategoryFamily;
  entry: Json;
  from: OpenedFrom;
}): Promise<void> {
  const settings = FAMILIES[opts.family];
  const name = rawCategoryName(opts.family, opts.entry);
  const image = text(opts.entry.asseturl);
  // The order screen's file loads while its opening request is out, so that it is drawn with the answer.
  void preloadScreen(settings.screen);
  const result = await settings.open(opts.context, name, { from: opts.from });
  if (result.kind === 'done') settings.openOrder(opts.navigation, name, image, result.data);
}

/** The whole category list for a catalogue, which opens only with it: null unless it came. */
export async function loadAllCategories(
  context: ScreenContext,
  family: CategoryFamily,
): Promise<Json[] | null> {
  const result = await categories(context, family, 'whole');
  return result.kind === 'done' ? result.data : null;
}
