/*
 * Lays out a single pressable row entirely from its props: it holds no state, and a press goes
 * straight to the caller's `onPress`. Title, detail and amount arrive as finished strings and are
 * shown as given, while the status entry is passed whole to `StatusChip`.
 */
import { Image } from 'expo-image';
import { Pressable, type StyleProp, View, type ViewStyle } from 'react-native';

import { scaledStyles, sw } from '../config/scaling';
import {
  AdaptiveUI,
  Palette,
  Pressed,
  Radii,
  ResponsiveSpacing,
  Savra_Config,
  Space,
} from '../libraries/theme';
import type { StatusEntry } from '../models/status_vocabulary';
import { StatusChip } from './chips';
import { AppText } from './text';

const SHOPPING_CART = require('../../assets/images/shopping-cart.png');

/**
 * One entry of a history list: the cart badge, a bold title, a grey detail line, the amount in
 * the primary colour, and the status chip at the right.
 */
export function HistoryCard({
  title,
  detail,
  detailLines = 1,
  amount,
  status,
  onPress,
  style,
  testID,
}: {
  title: string;
  detail: string;
  /**
   * Detail text beyond this many lines is cut with an ellipsis at its end; the title is held to
   * one line whatever is passed here.
   */
  detailLines?: number;
  amount: string;
  status: StatusEntry;
  onPress: () => void;
  /** The space around the card in its list. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const styles = useStyles();
  // The order of the style list matters, since later entries win: a `marginBottom` or
  // `marginHorizontal` from the caller replaces the card's own, and the pressed look is laid over
  // both.
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.card, style, pressed && Pressed.row]}
      accessibilityRole="button"
      testID={testID}
    >
      <View style={styles.badge}>
        <Image source={SHOPPING_CART} style={styles.badgePicture} alt="" aria-hidden />
      </View>
      <View style={styles.body}>
        <AppText style={styles.title} numberOfLines={1}>
          {title}
        </AppText>
        <AppText style={styles.detail} numberOfLines={detailLines} ellipsizeMode="tail">
          {detail}
        </AppText>
        <AppText style={styles.amount}>{amount}</AppText>
      </View>
      <StatusChip entry={status} />
    </Pressable>
  );
}

/**
 * The badge's radius of 22 is half its side of 44, which makes it a circle. `flex: 1` gives the
 * body the width left between badge and chip, so a long title is shortened instead of pushing the
 * chip out.
 */
const useStyles = scaledStyles(() => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.white,
    borderWidth: 1,
    borderColor: Palette.cardBorder,
    borderRadius: Radii.card,
    padding: sw(12),
    marginBottom: Space.sm,
    marginHorizontal: ResponsiveSpacing.lg,
  },
  badge: {
    width: sw(44),
    height: sw(44),
    borderRadius: sw(22),
    backgroundColor: Palette.badgeBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgePicture: { width: sw(24), height: sw(24) },
  body: { flex: 1, marginHorizontal: sw(12) },
  title: { fontSize: AdaptiveUI.fsText(), fontWeight: '600', color: Palette.strongText },
  detail: { fontSize: AdaptiveUI.fsSmall(), color: Palette.grey },
  amount: { fontSize: AdaptiveUI.fsSmall(), color: Savra_Config.primaryColor },
}));
