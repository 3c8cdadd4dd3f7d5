/*
 * Lays out the receipt price input as one block, a grey label above an `AmountField`. It keeps no
 * state: the digits come in through `value` and edits go out through `onChange`, so the caller
 * owns the price.
 */
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { scaledStyles, sw } from '../config/scaling';
import { AdaptiveUI, Palette } from '../libraries/theme';
import { AmountField } from '../widgets/form/fields';
import { AppText } from '../widgets/text';

/** "Custom Harga": the receipt's price, digits only, under its grey label (detail and print). */
export function CustomPriceField({
  value,
  onChange,
  style,
  testID,
}: {
  value: string;
  onChange: (digits: string) => void;
  /**
   * Applied to the outer view, so it moves label and field together.
   */
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  const styles = useStyles();
  return (
    <View style={style}>
      <AppText style={styles.label}>Custom Harga</AppText>
      <AmountField
        value={value}
        onChangeText={onChange}
        hint="Custom Harga"
        icon="price-change"
        testID={testID}
      />
    </View>
  );
}

const useStyles = scaledStyles(() => ({
  label: { color: Palette.grey, fontSize: AdaptiveUI.fsSmall(), marginBottom: sw(6) },
}));
