/**
 * Build-time configuration. Expo inlines each `process.env.EXPO_PUBLIC_*` read below when the
 * bundle is built, so every value must be read by its full name; the defaults point at the
 * reference service on this machine.
 */

const withTrailingSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);
const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, '');

export const Env = {
  primaryUrl: withTrailingSlash(process.env.EXPO_PUBLIC_PRIMARY_URL || 'http://127.0.0.1:8787/'),
  uploadHost: withoutTrailingSlash(process.env.EXPO_PUBLIC_UPLOAD_HOST || 'http://127.0.0.1:8787'),
  clientId: process.env.EXPO_PUBLIC_CLIENT_ID || 'T3J2YW5hRGVtb0NsaWVudElkLTIwMjYh',
  avatarUrl: withTrailingSlash(process.env.EXPO_PUBLIC_AVATAR_URL || 'http://127.0.0.1:8787/avatar/'),
  storeAddress: process.env.EXPO_PUBLIC_STORE_ADDRESS || 'Jl. Merdeka No. 1, Jakarta',
  /** The payment gateway's page script (snap.js); its production address unless a build names another. */
  snapScriptUrl: process.env.EXPO_PUBLIC_SNAP_SCRIPT_URL || 'https://app.midtrans.com/snap/snap.js',
  push: {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY || '',
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID || '',
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID || '',
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID || '',
    databaseURL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL || '',
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET || '',
  },
} as const;

/** The store name shown in the title, the home header and on receipts. */
export const STORE_NAME = 'Orvana';
