import { WebView } from 'react-native-webview';

import type { WebPageProps } from './web_page_types';
import { mayLoadInPage } from './web_page_types';

/**
 * A page of the service's site in a web view. Web pages load inside it and nothing else does:
 * file, intent, javascript and data addresses are refused rather than handed to another app, the
 * view has no file access and no bridge to the app, and it opens no further windows.
 */
export function WebPage({ uri, onLoading, testID }: WebPageProps) {
  return (
    <WebView
      source={{ uri }}
      style={{ flex: 1 }}
      // Every address passes the whitelist, so none is handed to another app; the check below
      // then refuses all but web pages.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => mayLoadInPage(request.url)}
      javaScriptEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      mixedContentMode="never"
      geolocationEnabled={false}
      onLoadStart={() => onLoading(true)}
      onLoadProgress={(e) => onLoading(e.nativeEvent.progress < 1)}
      onLoadEnd={() => onLoading(false)}
      testID={testID}
    />
  );
}
