import * as Notifications from 'expo-notifications';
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
    await Notifications.requestPermissionsAsync({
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
      const token = await Notifications.getDevicePushTokenAsync();
      return typeof token.data === 'string' ? token.data : '';
    } catch {
      return '';
    }
  },
  onMessage(listener) {
    const subscription = Notifications.addNotificationReceivedListener(() => listener());
    return () => subscription.remove();
  },
};
