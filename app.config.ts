import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest } from 'expo/config-plugins';

import { OPENED_LINK_SCHEMES } from './src/format/link.ts';

/**
 * Every Android permission the app holds, each for a facility; what libraries declare beyond these is
 * removed from the merged manifest (BLOCKED_PERMISSIONS).
 */
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET', // the service
  // Push messages: Firebase Cloud Messaging (under expo-notifications) checks the connection and keeps
  // the phone awake while it hands a message over; expo-image also watches the connection.
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.WAKE_LOCK',
  'android.permission.POST_NOTIFICATIONS', // push messages shown (Android 13 and later)
  'android.permission.CAMERA', // profile and verification photos
  'android.permission.READ_CONTACTS', // the contact picker of an order's number
  // The Bluetooth receipt printer: the first two up to Android 11, the others from Android 12.
  'android.permission.BLUETOOTH',
  'android.permission.BLUETOOTH_ADMIN',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.BLUETOOTH_SCAN',
  'android.permission.WRITE_EXTERNAL_STORAGE', // PDF receipts into Downloads, Android 9 and older
];

/**
 * What libraries and the build's own plugins declare that nothing in the app uses: the picker takes
 * photos only (no microphone) and picks from the gallery through the system's photo picker (no
 * storage reading), contacts are only read, downloads always show the system's notification, nothing
 * draws over other apps, vibrates, waits for the phone to start or asks which Wi-Fi is connected.
 */
const BLOCKED_PERMISSIONS = [
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_CONTACTS',
];

/**
 * Attributes of the app's own permission entries: the Bluetooth scan is declared as never used for
 * location (Android 12 and later then ask for no location permission), and the permissions that
 * later Android versions replaced end where they stop mattering.
 */
const PERMISSION_ATTRIBUTES: Record<string, Record<string, string>> = {
  'android.permission.BLUETOOTH_SCAN': {
    'android:usesPermissionFlags': 'neverForLocation',
    'tools:targetApi': 's',
  },
  'android.permission.BLUETOOTH': { 'android:maxSdkVersion': '30', 'tools:replace': 'android:maxSdkVersion' },
  'android.permission.BLUETOOTH_ADMIN': {
    'android:maxSdkVersion': '30',
    'tools:replace': 'android:maxSdkVersion',
  },
  'android.permission.WRITE_EXTERNAL_STORAGE': {
    'android:maxSdkVersion': '28',
    'tools:replace': 'android:maxSdkVersion',
  },
};

type ManifestEntry = { $: Record<string, string> };

/** Declares OPENED_LINK_SCHEMES as queries in the Android manifest, and PERMISSION_ATTRIBUTES. */
const withAndroidDetails = (config: ExpoConfig): ExpoConfig =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest as unknown as {
      $: Record<string, string>;
      queries?: unknown[];
      'uses-permission'?: ManifestEntry[];
    };
    const intents = OPENED_LINK_SCHEMES.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    manifest.queries = [...(manifest.queries ?? []), { intent: intents }];
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    for (const entry of manifest['uses-permission'] ?? []) {
      const attributes = PERMISSION_ATTRIBUTES[entry.$['android:name']];
      if (attributes) Object.assign(entry.$, attributes);
    }
    return mod;
  });

/** App configuration; the service addresses are read from EXPO_PUBLIC_* at build time (src/config/env.ts). */
export default ({ config }: ConfigContext): ExpoConfig =>
  withAndroidDetails({
    ...config,
    name: 'Orvana',
    slug: 'orvana',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    backgroundColor: '#FFFFFF',
    primaryColor: '#00BFFF',
    android: {
      package: 'id.orvana.app',
      permissions: ANDROID_PERMISSIONS,
      blockedPermissions: BLOCKED_PERMISSIONS,
    },
    ios: {
      bundleIdentifier: 'id.orvana.app',
      supportsTablet: false,
      infoPlist: {
        NSContactsUsageDescription: 'Orvana membaca kontak untuk mengisi nomor tujuan.',
        NSCameraUsageDescription: 'Orvana memakai kamera untuk foto profil dan verifikasi akun.',
        NSPhotoLibraryUsageDescription: 'Orvana membuka galeri untuk foto profil dan verifikasi akun.',
        NSBluetoothAlwaysUsageDescription: 'Orvana memakai Bluetooth untuk mencetak struk.',
        // The apps' own link kinds that iOS answers about (web, mail and telephone need none).
        LSApplicationQueriesSchemes: OPENED_LINK_SCHEMES.filter(
          (s) => !['http', 'https', 'mailto', 'tel'].includes(s),
        ),
      },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      lang: 'id',
      name: 'Orvana',
      shortName: 'Orvana',
      themeColor: '#00BFFF',
    },
    // Modules that only screens after the login share load with those screens, not at start-up.
    experiments: { chunking: { mode: 'granular' } },
    plugins: [
      'expo-font',
      'expo-image',
      // Stored secrets are not behind Face ID.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-sharing',
      'expo-status-bar',
      'expo-web-browser',
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
      ['expo-notifications', { color: '#00BFFF' }],
      ['expo-contacts', { contactsPermission: 'Orvana membaca kontak untuk mengisi nomor tujuan.' }],
      [
        'expo-image-picker',
        {
          photosPermission: 'Orvana membuka galeri untuk foto profil dan verifikasi akun.',
          cameraPermission: 'Orvana memakai kamera untuk foto profil dan verifikasi akun.',
          // Photos only: no video, so no microphone.
          microphonePermission: false,
        },
      ],
    ],
  });
