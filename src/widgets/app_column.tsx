import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppWindow } from '../config/scaling';
import { Palette, Shadows } from '../libraries/theme';

/**
 * The app's drawing area: the whole window, or in a desktop window a centred column of phone
 * width on a quiet backdrop. Everything of the app (screens, sheets, dialogs, toasts) lies inside.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  const { width, column } = useAppWindow();
  if (!column) return <View style={styles.fill}>{children}</View>;
  return (
    <View style={styles.backdrop} testID="app-backdrop">
      <View style={[styles.column, { width }]} testID="app-column">
        {children}
      </View>
    </View>
  );
}

/**
 * The content of a React Native Modal, which a browser draws over the whole window: in a desktop
 * window it is held in the app's column like everything else; elsewhere it is left as it is.
 */
export function ModalColumn({ children }: { children: ReactNode }) {
  const { width, column } = useAppWindow();
  if (!column) return children;
  return (
    <View style={styles.modalBackdrop}>
      <View style={[styles.modalColumn, { width }]} testID="modal-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  modalBackdrop: { flex: 1, alignItems: 'center' },
  modalColumn: { flex: 1, overflow: 'hidden' },
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: Palette.lightBackground },
  column: {
    flex: 1,
    overflow: 'hidden',
    backgroundColor: Palette.white,
    ...Shadows.column,
  },
});
