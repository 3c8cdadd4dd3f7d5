import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Savra_Config } from '../libraries/savraconfig';
import { createStore, useStore } from '../libraries/store';
import { applyStatusBarColor } from '../platform/system_bars';

const color = createStore<string>(Savra_Config.primaryColor);

/** Sets the system status bar's colour. */
export function setStatusBarColor(next: string): void {
  applyStatusBarColor(next);
  color.set(next);
}

/** The strip under the system status bar, painted in the status bar's colour. */
export function StatusBarArea() {
  const insets = useSafeAreaInsets();
  const current = useStore(color);
  return <View style={{ height: insets.top, backgroundColor: current }} testID="status-bar-area" />;
}
