import { BackHandler } from 'react-native';

import type { BackNavigation } from './system_back_types';

/** Runs `handler` on the system's back (Android's back key); it returns true when it handled it. */
export function onSystemBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** A phone's back key is handled by the stack itself; only the browser needs this. */
export function installBrowserBack(_navigation: BackNavigation): void {}
