/*
 * Offers a round copy button and, separately, the clipboard write with its confirmation. The
 * button knows nothing of the value: it only reports a tap through `onPress`, and a handler can
 * call `copyWithDialog` with its own context, value and message.
 */
import { Pressable, View } from 'react-native';

import { logFailure, showSuccessDialog } from '../api/api';
import { scaledStyles, sp, sw } from '../config/scaling';
import type { ScreenContext } from '../libraries/savralib';
import { Palette, Pressed, ResponsiveSpacing } from '../libraries/theme';
import { clipboard } from '../platform/clipboard';
import { hitArea } from './hit_area';
import { MaterialIcons } from './icon';

/** Puts the raw value on the clipboard and confirms with "Berhasil" and the given text. */
export async function copyWithDialog(context: ScreenContext, value: string, message: string): Promise<void> {
  try {
    // The write is awaited before the dialog, so a copy that fails shows no confirmation. The
    // error goes to `logFailure` and is not rethrown, so a caller cannot tell failure from
    // success.
    await clipboard.setText(value);
    showSuccessDialog(context, message);
  } catch (error) {
    logFailure(error);
  }
}

/** The small round grey copy button beside a value; `what` names the value ("Salin Kode Deposit"). */
export function CopyButton({ what, onPress, testID }: { what: string; onPress: () => void; testID: string }) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      style={styles.area}
      accessibilityRole="button"
      accessibilityLabel={`Salin ${what}`}
      testID={testID}
    >
      {({ pressed }) => (
        <View style={[styles.copy, pressed && Pressed.row]}>
          <MaterialIcons aria-hidden name="content-copy" size={sp(14)} color={Palette.mutedText} />
        </View>
      )}
    </Pressable>
  );
}

const useStyles = scaledStyles(() => {
  const area = hitArea({ width: sw(28), height: sw(28) });
  // `marginLeft` takes precedence over the `marginHorizontal` spread in from `area`, so that
  // margin is added into the sum; the gap alone would drop it on the left side.
  return {
    area: { ...area, marginLeft: ResponsiveSpacing.sm + area.marginHorizontal },
    copy: {
      width: sw(28),
      height: sw(28),
      borderRadius: sw(14),
      backgroundColor: Palette.chipGrey,
      alignItems: 'center',
      justifyContent: 'center',
    },
  };
});
