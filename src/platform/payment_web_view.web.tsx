import { createElement, useEffect, useEffectEvent, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PaymentWebViewProps } from './payment_web_view_types';

/**
 * The payment page in the browser: a frame holding the page's document as a data address, so the
 * document has an origin of its own and the gateway's script cannot reach the app's storage. The
 * sandbox keeps the page from navigating the app away; only the frame's own messages are read.
 */
export function PaymentWebView({
  html,
  onMessage,
  onPageStarted,
  onPageFinished,
  testID,
}: PaymentWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const src = useMemo(() => `data:text/html;charset=utf-8,${encodeURIComponent(html)}`, [html]);
  const received = useEffectEvent((event: MessageEvent) => {
    if (frame.current && event.source === frame.current.contentWindow) onMessage(event.data);
  });
  const started = useEffectEvent(() => onPageStarted());
  useEffect(() => {
    const listener = (event: MessageEvent) => received(event);
    window.addEventListener('message', listener);
    started();
    return () => window.removeEventListener('message', listener);
  }, [src]);
  return (
    <View style={styles.page} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        src,
        title: 'Midtrans Snap',
        sandbox: 'allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox',
        onLoad: () => onPageFinished(),
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
