import { memo } from 'react';
import { Pressable, View } from 'react-native';

import { createdStyle, currentWindow, scaledStyles, sw, useAppWindow } from '../config/scaling';
import type { CategoryFamily } from '../dashboard/calls';
import { htmlToText } from '../format/html';
import { AdaptiveUI, LineSpacing, Palette, Pressed, ResponsiveSpacing } from '../libraries/theme';
import type { Json } from '../navigation';
import { drawnFrom } from '../widgets/drawn_from';
import { AppText } from '../widgets/text';
import { pictureBox, UploadedImage } from '../widgets/uploaded_image';
import { rawCategoryName } from './families';

/** Columns and cell shape of every category grid: 4 square cells under 900 logical px, else 8 at 0.95. */
export function gridLayout(width: number): { columns: number; aspectRatio: number } {
  return width < 900 ? { columns: 4, aspectRatio: 1 } : { columns: 8, aspectRatio: 0.95 };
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

const useStyles = scaledStyles(() => ({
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
