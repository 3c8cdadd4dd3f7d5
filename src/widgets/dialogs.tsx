import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { sp, sr, scaledStyles } from '../config/scaling';
import type { DialogButton, DialogChoice } from '../libraries/savralib';
import {
  BACKDROP,
  Disabled,
  Layers,
  Palette,
  Pressed,
  Savra_Config,
  Shadows,
  Sizes,
} from '../libraries/theme';
import { dialogFrame, useAnnouncement } from './accessibility';
import { MaterialIcons } from './icon';
import { AppText } from './text';
import { WaveDots } from './wave_dots';

/**
 * The dimmed layer over the whole app that a dialog or the loading overlay stands on; `hidden`
 * takes it out of the layout, the pointer's reach and the accessibility tree while it stays mounted.
 */
export function DialogBarrier({
  children,
  testID,
  hidden = false,
}: {
  children: ReactNode;
  testID?: string;
  hidden?: boolean;
}) {
  return (
    <View
      style={[StyleSheet.absoluteFill, barrierStyles.barrier, hidden && barrierStyles.hidden]}
      testID={testID}
      aria-hidden={hidden || undefined}
    >
      {children}
    </View>
  );
}

/**
 * The loading overlay: it bars every tap while a request is out. It stays mounted and is only
 * taken out of the layout while down: built and torn down for each request, it would cost a tap
 * that sends three requests in a row six passes over its whole tree. While down it is drawn
 * nowhere, takes no pointer and is not in the accessibility tree.
 */
export const LoadingOverlay = memo(function LoadingOverlay({ up }: { up: boolean }) {
  return (
    <DialogBarrier testID={up ? 'loading-overlay' : undefined} hidden={!up}>
      <WaveDots running={up} />
    </DialogBarrier>
  );
});

/** A message dialog; which button was pressed goes to `onPress`, which closes it and runs the action. */
export function MessageDialog({
  title,
  message,
  buttons,
  onPress,
}: {
  title: string;
  message: string;
  buttons: DialogButton[];
  onPress: (index: number) => void;
}) {
  const styles = useStyles();
  useAnnouncement(`${title}. ${message}`);
  return (
    <View style={styles.dialog} {...dialogFrame(title, true)} testID="message-dialog">
      <AppText style={styles.title}>{title}</AppText>
      <AppText style={styles.message}>{message}</AppText>
      <View style={styles.buttons}>
        {buttons.map(([label, action], i) => (
          <Pressable
            key={`${label}-${i}`}
            disabled={!action}
            accessibilityRole="button"
            accessibilityState={{ disabled: !action }}
            onPress={() => onPress(i)}
            style={({ pressed }) => [styles.button, pressed && Pressed.textButton]}
          >
            <AppText style={[styles.buttonLabel, !action && styles.buttonDisabled]}>{label}</AppText>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** A choice dialog: a row per choice, and a tap beside the dialog (`onOutside`). */
export function ChoiceDialog({
  title,
  entries,
  onChoose,
  onOutside,
}: {
  title: string;
  entries: DialogChoice[];
  onChoose: (choice: DialogChoice) => void;
  onOutside: () => void;
}) {
  const styles = useStyles();
  return (
    <>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onOutside}
        accessibilityRole="button"
        accessibilityLabel="Tutup"
        focusable={false}
        testID="choice-dialog-outside"
      />
      <View style={styles.dialog} {...dialogFrame(title)} testID="choice-dialog">
        <AppText style={[styles.title, styles.choiceTitle]}>{title}</AppText>
        {entries.map((choice) => (
          <Pressable
            key={choice.label}
            onPress={() => onChoose(choice)}
            accessibilityRole="button"
            style={({ pressed }) => [styles.choice, pressed && Pressed.textButton]}
            testID={choice.testID}
          >
            <MaterialIcons aria-hidden name={choice.icon} size={sp(24)} color={Palette.grey} />
            <AppText style={styles.choiceLabel}>{choice.label}</AppText>
          </Pressable>
        ))}
      </View>
    </>
  );
}

const barrierStyles = StyleSheet.create({
  barrier: {
    backgroundColor: BACKDROP,
    alignItems: 'center',
    justifyContent: 'center',
    ...Layers.overlay,
  },
  hidden: { display: 'none' },
});

const useStyles = scaledStyles(() => ({
  dialog: {
    backgroundColor: Palette.white,
    borderRadius: sr(8),
    width: '84%',
    maxWidth: Sizes.dialogMaxWidth,
    paddingBottom: sr(8),
    ...Shadows.floating,
  },
  title: {
    fontSize: sp(16),
    fontWeight: '600',
    color: Palette.inputText,
    paddingLeft: sr(20),
    paddingTop: sr(20),
    paddingRight: sr(20),
  },
  message: {
    fontSize: sp(14),
    color: Palette.dialogText,
    paddingLeft: sr(20),
    paddingRight: sr(20),
    paddingTop: sr(10),
    paddingBottom: sr(12),
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: sr(8),
  },
  button: { paddingHorizontal: sr(12), paddingVertical: sr(8), borderRadius: sr(4) },
  buttonLabel: { color: Savra_Config.primaryColor, fontSize: sp(14), fontWeight: '500' },
  buttonDisabled: Disabled.textButton,
  choiceTitle: { paddingBottom: sr(8) },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: sr(16),
    paddingHorizontal: sr(20),
    paddingVertical: sr(14),
  },
  choiceLabel: { color: Palette.inputText, fontSize: sp(14) },
}));
