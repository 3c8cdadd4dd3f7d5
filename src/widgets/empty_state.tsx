import { Image } from 'expo-image';
import { View } from 'react-native';

import { scaledStyles, sw, useAppWindow } from '../config/scaling';
import { AdaptiveUI, Palette, ResponsiveSpacing } from '../libraries/theme';
import { AppText } from './text';

const EMPTY_CART = require('../../assets/images/empty-cart.png');

/**
 * The empty state of a list: the empty-cart picture and a grey notice, centred in a box of the
 * given share of the window's height.
 */
export function EmptyState({
  text,
  heightShare,
  testID,
}: {
  text: string;
  /** The box's height as a share of the window's height. */
  heightShare: number;
  testID?: string;
}) {
  const styles = useStyles();
  const { height } = useAppWindow();
  return (
    <View style={[styles.box, { height: heightShare * height }]} testID={testID}>
      <Image source={EMPTY_CART} style={styles.picture} contentFit="contain" accessibilityLabel="Kosong" />
      <AppText style={styles.text}>{text}</AppText>
    </View>
  );
}

const useStyles = scaledStyles(() => ({
  box: { alignItems: 'center', justifyContent: 'center' },
  picture: { width: sw(300), height: sw(200) },
  text: {
    marginTop: ResponsiveSpacing.lg,
    fontSize: AdaptiveUI.fsSmall(),
    color: Palette.grey,
    textAlign: 'center',
  },
}));
