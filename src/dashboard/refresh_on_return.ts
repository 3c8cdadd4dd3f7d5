import { type NavigationState, type ParamListBase, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useEffectEvent } from 'react';

import type { RootStackParamList } from '../navigation';

/** Screens after which the balance, the profile or the histories may have changed. */
const CHANGING_SCREENS: ReadonlySet<keyof RootStackParamList> = new Set([
  'MyOrder',
  'MyOrderPasca',
  'MyOrderSMM',
  'MyDeposit',
  'MyDetailDeposit',
  'MyMidtransSnap',
  'MyDetailOrder',
  'MyProfile',
  'MyChangePassword',
  'MyChangePIN',
  'AccountVerification',
]);

type ReturnNavigation = Pick<NativeStackNavigationProp<ParamListBase>, 'addListener'>;

/**
 * Runs `onReturn` when the screen comes back into view after one of the screens above it could
 * have changed the balance or the histories (an order, a payment, a deposit, the detail, the
 * settings). Every screen stacked above it while it was covered counts, also one that was replaced
 * on the way (an order replaced by its detail).
 */
export function useRefreshOnReturn(navigation: ReturnNavigation, onReturn: () => void): void {
  const { key } = useRoute();
  const run = useEffectEvent(onReturn);
  useEffect(() => {
    let changed = false;
    const offState = navigation.addListener('state', (e) => {
      const routes = (e.data?.state as NavigationState | undefined)?.routes ?? [];
      const own = routes.findIndex((r) => r.key === key);
      if (own < 0) return;
      if (routes.slice(own + 1).some((r) => CHANGING_SCREENS.has(r.name as keyof RootStackParamList))) {
        changed = true;
      }
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!changed) return;
      changed = false;
      run();
    });
    return () => {
      offState();
      offFocus();
    };
  }, [navigation, key]);
}
