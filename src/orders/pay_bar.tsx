import { View } from 'react-native';

import { scaledStyles } from '../config/scaling';
import { AdaptiveUI, Palette, ResponsiveSpacing, Savra_Config, Shadows } from '../libraries/theme';
import { Button } from '../widgets/button';
import { AppText } from '../widgets/text';

/** The bottom bar: "Total Pembayaran" above the total, and "Bayar Sekarang" at the right. */
export function PayBar({
  total,
  onPay,
  disabled = false,
}: {
  total: string;
  onPay: () => void;
  /** Withholds the payment: a total that cannot be shown is not paid. */
  disabled?: boolean;
}) {
  const styles = useStyles();
  return (
    <View style={styles.bottomBar} testID="order-bottom-bar">
      <View style={styles.totalBox}>
        <AppText style={styles.totalLabel}>Total Pembayaran</AppText>
        <AppText style={styles.totalPrice}>{total}</AppText>
      </View>
      <Button label="Bayar Sekarang" variant="pay" onPress={onPay} disabled={disabled} testID="order-pay" />
    </View>
  );
}

const useStyles = scaledStyles(() => ({
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.white,
    paddingHorizontal: ResponsiveSpacing.lg,
    paddingVertical: ResponsiveSpacing.gridSpacing,
    ...Shadows.barUp,
  },
  totalBox: { flex: 1 },
  totalLabel: { color: Palette.grey, fontSize: AdaptiveUI.fsSmall() },
  totalPrice: { color: Savra_Config.primaryColor, fontSize: AdaptiveUI.fsHead(), fontWeight: '600' },
}));
