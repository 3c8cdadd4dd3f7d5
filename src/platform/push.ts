// The package's index also loads its scheduling, channels, badges and an automatic token upload to
// its maker's push service; only these three are used.
import { requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import { addNotificationReceivedListener } from 'expo-notifications/build/NotificationsEmitter';
import { getDevicePushTokenAsync } from 'expo-notifications/build/getDevicePushTokenAsync';
import { Platform } from 'react-native';

import type { PushMessaging, PushOptions } from './push_types';

let configured = false;

/**
 * Firebase Cloud Messaging through expo-notifications. The native FCM client is configured at
 * build time from the same options (app.config.ts writes them into the Android project), so
 * initialising here checks they are complete; messages get the platform's default handling.
 */
export const push: PushMessaging = {
  async initialise(options: PushOptions) {
    const missing = Object.entries(options)
      .filter(([, v]) => !v)
      .map(([k]) => k);
    if (Platform.OS === 'android' && missing.length > 0) {
      throw new Error(`push messaging options missing: ${missing.join(', ')}`);
    }
    configured = true;
  },
  async requestPermission() {
    await requestPermissionsAsync({
      ios: {
        allowAlert: true,
        allowBadge: true,
        allowSound: true,
        allowDisplayInCarPlay: false,
        allowCriticalAlerts: false,
        allowProvisional: false,
        provideAppNotificationSettings: true,
      },
    });
  },
  async getToken() {
    if (!configured) return '';
    try {
      const token = await getDevicePushTokenAsync();
      return typeof token.data === 'string' ? token.data : '';
    } catch {
      return '';
    }
  },
  onMessage(listener) {
    const subscription = addNotificationReceivedListener(() => listener());
    return () => subscription.remove();
  },
};
