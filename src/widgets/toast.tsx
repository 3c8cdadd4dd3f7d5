import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { sp, sr, sw } from '../config/scaling';
import { createStore, useStore } from '../libraries/store';
import { Layers, Palette, Sizes } from '../libraries/theme';
import { LIVE_ALERT, useAnnouncement } from './accessibility';
import { AppText } from './text';

const TOAST_MS = 2500;

const current = createStore<{ id: number; text: string } | null>(null);
let nextId = 1;

/** Shows a short message near the bottom of the screen; a newer toast replaces an older one. */
export function showToast(text: string): void {
  current.set({ id: nextId++, text });
}

/** The toast now shown, if any (for tests and diagnostics). */
export function currentToast(): string | null {
  return current.get()?.text ?? null;
}

/** Renders the current toast above the application. */
export function ToastHost() {
  const toast = useStore(current);
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => {
      if (current.get()?.id === toast.id) current.set(null);
    }, TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast]);
  useAnnouncement(toast?.text, toast?.id);
  // The live region stays in place between toasts, so that each new text in it is read out.
  return (
    <View pointerEvents="none" style={styles.wrap} {...LIVE_ALERT} testID="toast-region">
      {toast && (
        <View
          style={[styles.toast, { borderRadius: sr(20), paddingHorizontal: sw(16), paddingVertical: sw(10) }]}
          testID="toast"
        >
          <AppText style={[styles.text, { fontSize: sp(14) }]}>{toast.text}</AppText>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: Sizes.toastLift,
    alignItems: 'center',
    ...Layers.toast,
  },
  toast: { backgroundColor: Palette.toastBackground, maxWidth: '86%' },
  text: { color: Palette.white, textAlign: 'center' },
});
