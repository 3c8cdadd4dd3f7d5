import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest } from 'expo/config-plugins';

/**
 * The link kinds the app asks the system about before opening a link (support channels, payment
 * pages, e-wallets). Android 11 and later answer only for the kinds declared in the manifest.
 */
const OPENED_LINK_SCHEMES = ['http', 'https', 'mailto', 'tel', 'whatsapp', 'tg', 'line', 'gojek', 'shopeeid'];

/** Declares OPENED_LINK_SCHEMES as queries in the Android manifest. */
const withLinkQueries = (config: ExpoConfig): ExpoConfig =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest as unknown as { queries?: unknown[] };
    const intents = OPENED_LINK_SCHEMES.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    manifest.queries = [...(manifest.queries ?? []), { intent: intents }];
    return mod;
  });

/** App configuration; the service addresses are read from EXPO_PUBLIC_* at build time (src/config/env.ts). */
export default ({ config }: ConfigContext): ExpoConfig =>
  withLinkQueries({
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
      permissions: [
        'android.permission.INTERNET',
        'android.permission.READ_CONTACTS',
        'android.permission.CAMERA',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.BLUETOOTH',
        'android.permission.BLUETOOTH_ADMIN',
        'android.permission.BLUETOOTH_CONNECT',
        'android.permission.BLUETOOTH_SCAN',
      ],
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
      'expo-secure-store',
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
        },
      ],
    ],
  });
