import { memo, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import { AdaptiveUI } from '../config/adaptiveui';
import { scaledStyles, sh, sp, sr, sw } from '../config/scaling';
import { Palette, Savra_Config } from '../libraries/savraconfig';
import { BottomSheet } from './bottom_sheet';
import { hitArea } from './hit_area';
import { MaterialIcons } from './icon';
import { AppText } from './text';
import { showToast } from './toast';

/** A transaction PIN has exactly this many digits. */
export const PIN_LENGTH = 6;

const KEY_ROWS: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['fingerprint', '0', 'backspace'],
];

/**
 * The owner's side of the PIN pad: the entered digits (kept by the owning screen for its whole
 * life), whether the sheet is shown, and `open` (empties the digits, then shows the sheet).
 */
export function usePinPad() {
  // The taps are judged against this list at once, so a quick seventh tap can never be added.
  const entered = useRef<string[]>([]);
  const [digits, setDigits] = useState<readonly string[]>([]);
  const [visible, setVisible] = useState(false);
  const change = (next: string[]) => {
    entered.current = next;
    setDigits(next);
  };
  return {
    digits,
    visible,
    /** The six digits joined, leading zeros kept. */
    pin: () => entered.current.join(''),
    open: () => {
      change([]);
      setVisible(true);
    },
    close: () => setVisible(false),
    /** Appends a digit while fewer than six are held; true when this digit completed the PIN. */
    append: (digit: string): boolean => {
      if (entered.current.length >= PIN_LENGTH) return false;
      change([...entered.current, digit]);
      return entered.current.length === PIN_LENGTH;
    },
    /** Removes the last digit, if any. */
    removeLast: () => {
      if (entered.current.length > 0) change(entered.current.slice(0, -1));
    },
  };
}

interface PinPadSheetProps {
  pad: ReturnType<typeof usePinPad>;
  /** The owner's submit operation, run once per completed PIN after the sheet has closed. */
  onSubmit: () => void | Promise<void>;
}

/**
 * The transaction PIN pad in a bottom sheet: six dots, the keys, submit at the sixth digit. A
 * closed pad that stays closed shows nothing and takes no key, so its screen's other changes
 * leave it undrawn; it draws again, with the screen's handlers of the moment, once it opens.
 */
export const PinPadSheet = memo(
  PinPadSheetContent,
  (before, after) => !before.pad.visible && !after.pad.visible,
);

function PinPadSheetContent({ pad, onSubmit }: PinPadSheetProps) {
  const styles = useStyles();
  const { digits } = pad;

  const doClickNumber = (digit: string) => {
    if (pad.append(digit)) {
      pad.close();
      void onSubmit();
    }
  };

  const doDeleteOnePIN = () => pad.removeLast();

  const press = (key: string) => {
    if (key === 'backspace') doDeleteOnePIN();
    else if (key === 'fingerprint') showToast('Fitur ini sedang dalam pengembangan');
    else doClickNumber(key);
  };

  return (
    <BottomSheet
      visible={pad.visible}
      onClose={pad.close}
      contentStyle={styles.sheet}
      label="Masukkan PIN Transaksi"
      onKey={(key) => {
        if (/^[0-9]$/.test(key)) doClickNumber(key);
        else if (key === 'Backspace') doDeleteOnePIN();
        else return false;
        return true;
      }}
      testID="pin-pad"
    >
      <View style={styles.closeRow}>
        <Pressable
          onPress={pad.close}
          accessibilityRole="button"
          accessibilityLabel="Tutup"
          style={styles.closeArea}
          testID="pin-close"
        >
          <MaterialIcons aria-hidden name="close" size={sw(20)} color={Palette.black} />
        </Pressable>
      </View>
      <AppText style={styles.title}>Masukkan PIN Transaksi</AppText>
      <View
        style={styles.dots}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`${digits.length} dari ${PIN_LENGTH}`}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        testID="pin-dots"
      >
        {Array.from({ length: PIN_LENGTH }, (_, i) => (
          <View
            key={i}
            style={[styles.dot, i < digits.length ? styles.dotFilled : styles.dotEmpty]}
            testID={i < digits.length ? 'pin-dot-filled' : 'pin-dot-empty'}
          />
        ))}
      </View>
      {KEY_ROWS.map((row) => (
        <View key={row.join()} style={styles.keyRow}>
          {row.map((key) => (
            <Pressable
              key={key}
              onPress={() => press(key)}
              style={({ pressed }) => [styles.key, pressed && styles.keyPressed]}
              accessibilityRole="button"
              accessibilityLabel={key === 'backspace' ? 'Hapus' : key === 'fingerprint' ? 'Sidik jari' : key}
              testID={`pin-key-${key}`}
            >
              {key === 'backspace' || key === 'fingerprint' ? (
                <MaterialIcons aria-hidden name={key} size={sp(24)} color={Palette.black} />
              ) : (
                <AppText style={styles.keyLabel}>{key}</AppText>
              )}
            </Pressable>
          ))}
        </View>
      ))}
    </BottomSheet>
  );
}

const useStyles = scaledStyles(() => ({
  sheet: { paddingHorizontal: sw(35), paddingBottom: sw(35), paddingTop: sw(10) },
  closeRow: { alignItems: 'flex-end' },
  closeArea: hitArea({ width: sw(20), height: sw(20) }),
  title: {
    color: Palette.black,
    fontWeight: '600',
    fontSize: AdaptiveUI.fsAppBarTitle(),
    marginTop: sh(4),
  },
  dots: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    marginVertical: sh(24),
  },
  dot: { width: sw(10), height: sw(10), borderRadius: sr(10), borderWidth: 1 },
  dotFilled: { backgroundColor: Savra_Config.primaryColor, borderColor: Savra_Config.primaryColor },
  dotEmpty: { backgroundColor: 'transparent', borderColor: Palette.dotBorder },
  keyRow: { flexDirection: 'row', gap: sw(10), marginBottom: sw(10) },
  key: {
    flex: 1,
    height: sh(56),
    borderRadius: sr(10),
    backgroundColor: Palette.keyBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keyPressed: { backgroundColor: Palette.keyPressed },
  keyLabel: { color: Palette.black, fontWeight: '600', fontSize: AdaptiveUI.fsAppBarTitle() },
}));
