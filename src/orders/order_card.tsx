import { Pressable, View } from 'react-native';

import { API } from '../api/api';
import { scaledStyles, sr, sw } from '../config/scaling';
import { textOrNull } from '../format/value';
import { AdaptiveUI, BorderWidths, Palette, ResponsiveSpacing } from '../libraries/theme';
import type { Json } from '../navigation';
import { radioChoice } from '../widgets/accessibility';
import { hitArea } from '../widgets/hit_area';
import { NetworkImage } from '../widgets/network_image';
import { AppText } from '../widgets/text';

/** A product's or service's image name: its own `asseturl`, else the category's. */
export function assetOf(entry: Json, fallback: string): string {
  return typeof entry.asseturl === 'string' && entry.asseturl !== '' ? entry.asseturl : fallback;
}

interface OrderCardProps {
  entry: Json;
  /** The picture of an entry without its own. */
  fallbackImage: string;
  selected: boolean;
  /** The selected card's fill: the primary tint (prepaid) or the pale blue (social media). */
  selectedFill: 'tint' | 'pale';
  /** The grey lines under the name ("Bayar Rp10,000", "Min Order: 100", ...). */
  lines: string[];
  onSelect: () => void;
  onInformation: () => void;
  testID: string;
}

/** One product or service: picture, "Lihat Keterangan", name and grey lines; highlighted while selected. */
export function OrderCard({
  entry,
  fallbackImage,
  selected,
  selectedFill,
  lines,
  onSelect,
  onInformation,
  testID,
}: OrderCardProps) {
  const styles = useStyles();
  const name = textOrNull(entry.productname) ?? '';
  // The card's press and "Lihat Keterangan" are two buttons side by side, never one inside the
  // other: the information button is laid over the card's top row, beside the picture.
  return (
    <View>
      <Pressable
        onPress={onSelect}
        style={[
          styles.card,
          selected
            ? [styles.cardSelected, selectedFill === 'pale' && styles.cardSelectedPale]
            : styles.cardPlain,
        ]}
        {...radioChoice(selected)}
        testID={testID}
      >
        <NetworkImage
          uri={API.uploadUri(assetOf(entry, fallbackImage))}
          style={styles.productImage}
          contentFit="contain"
        />
        <AppText style={styles.productName}>{name}</AppText>
        {lines.map((line, i) => (
          <AppText key={i} style={styles.cardLine}>
            {line}
          </AppText>
        ))}
      </Pressable>
      <View style={styles.infoArea} pointerEvents="box-none">
        <Pressable
          onPress={onInformation}
          style={styles.infoPress}
          accessibilityRole="button"
          accessibilityLabel={`Lihat Keterangan ${name}`}
          testID={`${testID}-info`}
        >
          <AppText style={styles.infoLink}>Lihat Keterangan</AppText>
        </Pressable>
      </View>
    </View>
  );
}

const useStyles = scaledStyles(() => ({
  card: { borderRadius: sr(10), padding: sw(15), borderWidth: BorderWidths.thick },
  infoArea: {
    position: 'absolute',
    top: sw(15) + BorderWidths.thick,
    right: sw(15) + BorderWidths.thick,
    height: sw(30),
    justifyContent: 'center',
  },
  cardPlain: { borderColor: Palette.fieldBorderSolid, backgroundColor: Palette.white },
  cardSelected: { borderColor: Palette.primarySelectedBorder, backgroundColor: Palette.primaryTint },
  cardSelectedPale: { backgroundColor: Palette.selectedCardPale },
  // The picture alone makes the card's top row: "Lihat Keterangan" lies over its right end.
  productImage: { width: sw(30), height: sw(30), marginBottom: ResponsiveSpacing.sm },
  infoPress: hitArea({ height: AdaptiveUI.fsExtraSmall() }),
  infoLink: { color: Palette.greenLink, fontSize: AdaptiveUI.fsExtraSmall(), fontWeight: '600' },
  productName: { color: Palette.productText, fontSize: AdaptiveUI.fsText(), fontWeight: '600' },
  cardLine: { color: Palette.grey, fontSize: AdaptiveUI.fsSmall() },
}));
