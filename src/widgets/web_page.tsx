import { WebView } from 'react-native-webview';

import { HARDENED_WEB_VIEW } from '../platform/web_view_hardening';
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
      {...HARDENED_WEB_VIEW}
      // Of the addresses the whitelist lets through, only web pages load.
      onShouldStartLoadWithRequest={(request) => mayLoadInPage(request.url)}
      javaScriptEnabled
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      onLoadStart={() => onLoading(true)}
      onLoadProgress={(e) => onLoading(e.nativeEvent.progress < 1)}
      onLoadEnd={() => onLoading(false)}
      testID={testID}
    />
  );
}
