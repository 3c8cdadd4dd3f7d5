import type { ReactNode } from 'react';
import { View } from 'react-native';

import { scaledStyles } from '../config/scaling';
import { AdaptiveUI, Palette, Savra_Config, Sizes, Space } from '../libraries/theme';
import { IconButton } from './icon_button';
import { AppText } from './text';

/**
 * The bar at the top of a screen: the primary colour with a white title (`tone` "primary"), or
 * white with a bold black title (the print screen's header row). A back arrow when the screen can
 * be left. The title is centred unless `startAligned` (it then follows the back arrow).
 */
export function AppBar({
  title,
  onBack,
  right,
  tone = 'primary',
  startAligned = false,
  backTestID = 'app-bar-back',
}: {
  title: string;
  onBack?: () => void;
  right?: ReactNode;
  tone?: 'primary' | 'plain';
  startAligned?: boolean;
  backTestID?: string;
}) {
  const styles = useStyles();
  const plain = tone === 'plain';
  return (
    <View style={[styles.appBar, plain && styles.appBarPlain]} testID="app-bar">
      <View style={styles.appBarSide}>
        {onBack && (
          <IconButton
            icon="arrow-back"
            color={plain ? Palette.black : Savra_Config.primaryTextColor}
            label="Kembali"
            onPress={onBack}
            testID={backTestID}
          />
        )}
      </View>
      <AppText
        style={[
          styles.appBarTitle,
          plain && styles.appBarTitlePlain,
          startAligned && styles.appBarTitleStart,
        ]}
        numberOfLines={1}
        accessibilityRole="header"
      >
        {title}
      </AppText>
      <View style={[styles.appBarSide, styles.appBarRight]}>{right}</View>
    </View>
  );
}

const useStyles = scaledStyles(() => ({
  appBar: {
    backgroundColor: Savra_Config.primaryColor,
    height: Sizes.appBar,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Space.lg,
  },
  appBarSide: { width: Sizes.appBarSlot, justifyContent: 'center' },
  appBarRight: { alignItems: 'flex-end' },
  appBarPlain: { backgroundColor: Palette.white },
  appBarTitle: {
    flex: 1,
    textAlign: 'center',
    color: Savra_Config.primaryTextColor,
    fontSize: AdaptiveUI.fsAppBarTitle(),
    fontWeight: '500',
  },
  appBarTitlePlain: { color: Palette.black, fontWeight: '700' },
  appBarTitleStart: { textAlign: 'left', marginLeft: Space.lg },
}));
