import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { scaledStyles, sr } from '../config/scaling';
import {
  AdaptiveUI,
  Disabled,
  Palette,
  Pressed,
  Radii,
  ResponsiveSpacing,
  Savra_Config,
  Space,
} from '../libraries/theme';
import { AppText } from './text';

/**
 * `primary`: the full-width filled button of the forms and sheets. `outlined`: a round-ended
 * button with a primary-coloured outline, greyed out while disabled. `pay`: the filled button at
 * the right of a bottom pay bar ("Bayar Sekarang").
 */
export type ButtonVariant = 'primary' | 'outlined' | 'pay';

interface ButtonProps {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  disabled?: boolean;
  /** The label in bold. */
  bold?: boolean;
  /** Layout of the button in its parent (a flex share in a row, a height). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The one button of the app, in its three variants. */
export function Button({
  label,
  onPress,
  variant = 'primary',
  disabled = false,
  bold = false,
  style,
  testID,
}: ButtonProps) {
  const styles = useStyles();
  const outlined = variant === 'outlined';
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID={testID}
      style={({ pressed }) => [
        styles[variant],
        pressed && Pressed.button,
        disabled && (outlined ? styles.outlinedDisabled : styles.filledDisabled),
        style,
      ]}
    >
      <AppText
        style={[
          outlined ? styles.outlinedLabel : styles.filledLabel,
          outlined && disabled && styles.outlinedLabelDisabled,
          bold && styles.boldLabel,
        ]}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

const useStyles = scaledStyles(() => ({
  primary: {
    backgroundColor: Savra_Config.primaryColor,
    borderRadius: Radii.field,
    padding: Space.lg,
    alignItems: 'center',
    width: '100%',
  },
  pay: {
    backgroundColor: Savra_Config.primaryColor,
    borderRadius: Radii.field,
    paddingHorizontal: ResponsiveSpacing.xl,
    paddingVertical: ResponsiveSpacing.gridSpacing,
    alignItems: 'center',
  },
  outlined: {
    borderWidth: 1,
    borderColor: Savra_Config.primaryColor,
    borderRadius: sr(Radii.pill),
    paddingVertical: ResponsiveSpacing.gridSpacing,
    alignItems: 'center',
  },
  filledDisabled: Disabled.button,
  outlinedDisabled: { borderColor: Palette.disabledBorder },
  filledLabel: {
    color: Savra_Config.primaryTextColor,
    fontSize: AdaptiveUI.fsText(),
    fontWeight: '400',
  },
  outlinedLabel: {
    color: Savra_Config.primaryColor,
    fontSize: AdaptiveUI.fsText(),
    fontWeight: '500',
  },
  outlinedLabelDisabled: { color: Palette.disabledLabel },
  boldLabel: { fontWeight: '700' },
}));
