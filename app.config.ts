import type { ConfigContext, ExpoConfig } from 'expo/config';

/** App configuration; the service addresses are read from EXPO_PUBLIC_* at build time (src/config/env.ts). */
export default ({ config }: ConfigContext): ExpoConfig => ({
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
    },
  },
  web: { bundler: 'metro', output: 'single', name: 'Orvana', shortName: 'Orvana', themeColor: '#00BFFF' },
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
