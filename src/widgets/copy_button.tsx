import { MaterialIcons } from '@expo/vector-icons';
import { Pressable } from 'react-native';

import { logFailure, showSuccessDialog } from '../api/api';
import { scaledStyles, sp, sw } from '../config/scaling';
import type { ScreenContext } from '../libraries/savralib';
import { Palette, Pressed, ResponsiveSpacing } from '../libraries/theme';
import { clipboard } from '../platform/clipboard';

/** Puts the raw value on the clipboard and confirms with "Berhasil" and the given text. */
export async function copyWithDialog(context: ScreenContext, value: string, message: string): Promise<void> {
  try {
    await clipboard.setText(value);
    showSuccessDialog(context, message);
  } catch (error) {
    logFailure(error);
  }
}

/** The small round grey copy button beside a value. */
export function CopyButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.copy, pressed && Pressed.row]}
      accessibilityRole="button"
      accessibilityLabel="Salin"
      hitSlop={6}
      testID={testID}
    >
      <MaterialIcons aria-hidden name="content-copy" size={sp(14)} color={Palette.mutedText} />
    </Pressable>
  );
}

const useStyles = scaledStyles(() => ({
  copy: {
    width: sw(28),
    height: sw(28),
    borderRadius: sw(14),
    backgroundColor: Palette.chipGrey,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: ResponsiveSpacing.sm,
  },
}));
