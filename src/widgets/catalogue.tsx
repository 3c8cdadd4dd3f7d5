import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useState } from 'react';
import { Pressable, type StyleProp, View, type ViewStyle } from 'react-native';

import { API } from '../api/api';
import {
  type CallResult,
  categories,
  type CategoryFamily,
  type OpenedFrom,
  orderProvider,
  pascabayarProduct,
  smmCategory,
} from '../api/endpoints';
import { createdStyle, currentWindow, scaledStyles, sw, useAppWindow } from '../config/scaling';
import { htmlToText } from '../format/html';
import { textOr } from '../format/value';
import { type ScreenContext, useScreenContext } from '../libraries/savralib';
import { AdaptiveUI, LineSpacing, Palette, Pressed, ResponsiveSpacing } from '../libraries/theme';
import type { Json, RootStackParamList } from '../navigation';
import { preloadScreen } from '../screens';
import { drawnFrom } from './drawn_from';
import { AppBar } from './form';
import { WebRefreshButton } from './refresh_button';
import { NetworkImage } from './network_image';
import { ScreenFrame } from './screen';
import { AppText } from './text';

export type { CategoryFamily };

type Navigation = NativeStackNavigationProp<RootStackParamList>;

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

/** Columns and cell shape of every category grid: 4 square cells under 900 logical px, else 8 at 0.95. */
export function gridLayout(width: number): { columns: number; aspectRatio: number } {
  return width < 900 ? { columns: 4, aspectRatio: 1 } : { columns: 8, aspectRatio: 0.95 };
}

/**
 * getProvider / getProviderPascabayar / getDetailSMM: fetches what the order screen needs and
 * opens it (the policy of each opening, by where it is made from, is the call's own).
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

/** getAllPrabayar / getAllPascabayar / getAllSMM: the whole category list; null unless it came. */
export async function loadAllCategories(
  context: ScreenContext,
  family: CategoryFamily,
): Promise<Json[] | null> {
  const result = await categories(context, family, 'whole');
  return result.kind === 'done' ? result.data : null;
}

/** The square a picture of `size` is fitted in. */
const pictureBox = (size: number) => createdStyle({ width: size, height: size });

/** A picture uploaded to the service, through the disk-cached network image, in its frame. */
export function UploadedImage({
  file,
  size,
  frame,
}: {
  file: unknown;
  size: number;
  frame: StyleProp<ViewStyle>;
}) {
  const name = text(file);
  const box = pictureBox(size);
  if (!name)
    return (
      <View style={frame}>
        <View style={box} />
      </View>
    );
  return <NetworkImage uri={API.uploadUri(name)} style={box} contentFit="contain" frame={frame} />;
}

/**
 * The grid of category cells shared by the home tab (`home`: 20-unit icons, the smallest labels)
 * and the catalogues (`catalogue`: 25-unit icons, small labels). The label is the plain text of
 * the service's HTML name; the tap hands over the entry as received.
 */
interface CategoryGridProps {
  family: CategoryFamily;
  entries: Json[];
  variant: 'home' | 'catalogue';
  onPress: (entry: Json) => void;
}

export const CategoryGrid = memo(
  CategoryGridContent,
  drawnFrom<CategoryGridProps>('family', 'entries', 'variant'),
);

/** A cell's width and shape in a window `width` wide. */
function cellShapeFor(width: number) {
  const { columns, aspectRatio } = gridLayout(width);
  return createdStyle({ width: `${100 / columns}%`, aspectRatio } as const);
}

const pictureSize = (variant: CategoryGridProps['variant']) => (variant === 'home' ? sw(20) : sw(25));

/**
 * Creates the grid's styles for the present window before its entries come, so that drawing
 * them is only drawing.
 */
export function prepareCategoryGrid(variant: CategoryGridProps['variant']): void {
  useStyles.prepare();
  cellShapeFor(currentWindow().width);
  pictureBox(pictureSize(variant));
}

function CategoryGridContent({ family, entries, variant, onPress }: CategoryGridProps) {
  const styles = useStyles();
  const { width } = useAppWindow();
  const home = variant === 'home';
  const cellShape = cellShapeFor(width);
  return (
    <View style={home ? styles.homeGrid : styles.catalogueGrid} testID={`grid-${family}`}>
      {entries.map((entry, i) => {
        const label = htmlToText(rawCategoryName(family, entry));
        return (
          <View
            key={`${i}-${rawCategoryName(family, entry)}`}
            style={[home ? styles.homeCellFrame : styles.catalogueCellFrame, cellShape]}
          >
            <Pressable
              onPress={() => onPress(entry)}
              style={({ pressed }) => [styles.cell, pressed && Pressed.row]}
              accessibilityRole="button"
              accessibilityLabel={label}
              testID={`category-${family}-${i}`}
            >
              <UploadedImage
                file={entry.asseturl}
                size={pictureSize(variant)}
                frame={home ? styles.homeIconBox : styles.catalogueIconBox}
              />
              <AppText style={home ? styles.homeLabel : styles.catalogueLabel} numberOfLines={1}>
                {label}
              </AppText>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The home grid's place while its entries are on their way: `cells` empty icon boxes in the
 * cells of the real grid, so that the page keeps its height when they come.
 */
export function GridPlaceholder({ cells }: { cells: number }) {
  const styles = useStyles();
  const { width } = useAppWindow();
  const cellShape = cellShapeFor(width);
  const box = pictureBox(pictureSize('home'));
  return (
    <View style={styles.homeGrid}>
      {Array.from({ length: cells }, (_, i) => (
        <View key={i} style={[styles.homeCellFrame, styles.placeholderCell, cellShape]}>
          <View style={styles.homeIconBox}>
            <View style={box} />
          </View>
          <View style={styles.placeholderLabel} />
        </View>
      ))}
    </View>
  );
}

/** The full-screen catalogue of one family: a pull-to-refresh grid of every category. */
export function CatalogueScreen({
  family,
  route,
  navigation,
  testID,
}: {
  family: CategoryFamily;
  route: { params: { categories: Json[] } };
  navigation: Navigation;
  testID: string;
}) {
  const styles = useStyles();
  const context = useScreenContext();
  const [categories, setCategories] = useState<Json[]>(() => route.params?.categories ?? []);
  const [refreshing, setRefreshing] = useState(false);

  const refresh = async () => {
    setRefreshing(true);
    const list = await loadAllCategories(context, family);
    if (!context.isAlive()) return;
    if (list) setCategories(list);
    setRefreshing(false);
  };

  return (
    <ScreenFrame
      testID={testID}
      appBar={
        <AppBar
          title={FAMILIES[family].title}
          onBack={() => navigation.goBack()}
          right={<WebRefreshButton onRefresh={() => void refresh()} testID="catalogue-refresh" />}
        />
      }
      contentStyle={styles.bodyContent}
      refresh={{ refreshing, onRefresh: refresh }}
      scrollTestID="catalogue-scroll"
    >
      <CategoryGrid
        family={family}
        entries={categories}
        variant="catalogue"
        onPress={(entry) => openCategory({ context, navigation, family, entry, from: 'catalogue' })}
      />
    </ScreenFrame>
  );
}

const useStyles = scaledStyles(() => ({
  bodyContent: {
    flexGrow: 1,
    padding: ResponsiveSpacing.lg - sw(6),
    paddingBottom: ResponsiveSpacing.lg - sw(6),
  },
  homeGrid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    padding: ResponsiveSpacing.xs,
  },
  catalogueGrid: { flexDirection: 'row', flexWrap: 'wrap' },
  homeCellFrame: { padding: ResponsiveSpacing.xs },
  placeholderCell: { alignItems: 'center', justifyContent: 'center' },
  // Where the label will be: a pale bar of its line's height.
  placeholderLabel: {
    marginTop: sw(6),
    width: '60%',
    height: AdaptiveUI.fsExtraSmall() * LineSpacing.body,
    borderRadius: ResponsiveSpacing.radiusSm,
    backgroundColor: Palette.primaryTint,
  },
  catalogueCellFrame: { padding: sw(6) },
  cell: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: ResponsiveSpacing.radiusSm,
  },
  homeIconBox: {
    backgroundColor: Palette.primaryTint,
    borderRadius: ResponsiveSpacing.radiusMd,
    padding: sw(10),
  },
  catalogueIconBox: {
    backgroundColor: Palette.primaryTint,
    borderRadius: ResponsiveSpacing.radiusSm,
    paddingHorizontal: ResponsiveSpacing.xs,
    paddingVertical: ResponsiveSpacing.sm,
  },
  homeLabel: {
    marginTop: sw(6),
    textAlign: 'center',
    fontSize: AdaptiveUI.fsExtraSmall(),
    fontWeight: '500',
    color: Palette.darkText,
    alignSelf: 'stretch',
  },
  catalogueLabel: {
    marginTop: ResponsiveSpacing.xs,
    textAlign: 'center',
    fontSize: AdaptiveUI.fsSmall(),
    fontWeight: '500',
    color: Palette.darkText,
    alignSelf: 'stretch',
  },
}));
