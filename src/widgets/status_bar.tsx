import { useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Savra_Config } from '../libraries/savraconfig';
import { applyStatusBarColor } from '../platform/system_bars';

let color: string = Savra_Config.primaryColor;
const listeners = new Set<() => void>();

/** Sets the system status bar's colour. */
export function setStatusBarColor(next: string): void {
  color = next;
  applyStatusBarColor(next);
  listeners.forEach((l) => l());
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

/** The strip under the system status bar, painted in the status bar's colour. */
export function StatusBarArea() {
  const insets = useSafeAreaInsets();
  const current = useSyncExternalStore(
    subscribe,
    () => color,
    () => color,
  );
  return <View style={{ height: insets.top, backgroundColor: current }} testID="status-bar-area" />;
}
