import type { WebViewProps } from 'react-native-webview';

/**
 * What every system web view of the app is held to, whatever its page: no file access, no plain
 * http inside an https page, no location. Every address passes the origin whitelist, so none is
 * handed straight to another app: each reaches the view's own navigation check instead.
 */
export const HARDENED_WEB_VIEW: Pick<
  WebViewProps,
  | 'originWhitelist'
  | 'allowFileAccess'
  | 'allowFileAccessFromFileURLs'
  | 'allowUniversalAccessFromFileURLs'
  | 'mixedContentMode'
  | 'geolocationEnabled'
> = {
  originWhitelist: ['*'],
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  mixedContentMode: 'never',
  geolocationEnabled: false,
};
