import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { PaymentWebViewProps } from './payment_web_view_types';
import { HARDENED_WEB_VIEW } from './web_view_hardening';

/**
 * The payment page in the system's web view. Every address it goes to is judged by the screen
 * (`onNavigate`), in frames and new windows too, so the web view itself never hands a link to
 * another app; the only channel from the page is the message of its reports.
 */
export function PaymentWebView({
  html,
  baseUrl,
  onMessage,
  onPageStarted,
  onPageFinished,
  onNavigate,
  testID,
}: PaymentWebViewProps) {
  return (
    <WebView
      source={{ html, baseUrl }}
      style={styles.page}
      {...HARDENED_WEB_VIEW}
      onShouldStartLoadWithRequest={(request) => onNavigate(request.url, false)}
      setSupportMultipleWindows
      onOpenWindow={(event) => onNavigate(event.nativeEvent.targetUrl, true)}
      onMessage={(event) => onMessage(event.nativeEvent.data)}
      onLoadStart={onPageStarted}
      onLoadEnd={onPageFinished}
      javaScriptEnabled
      domStorageEnabled
      allowsLinkPreview={false}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
