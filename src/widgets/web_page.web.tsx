import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import type { WebPageProps } from './web_page_types';

const styles = StyleSheet.create({ frame: { flex: 1, borderWidth: 0, width: '100%' } });

/**
 * The sandbox of the page's frame: its scripts and forms run, it may not navigate the app's own
 * page or open windows. A page of another origin keeps its own origin (its cookies and storage);
 * one of the app's origin does not, so that its scripts cannot reach into the app.
 */
export function frameSandbox(uri: string, appOrigin: string): string {
  let sameOrigin = true;
  try {
    sameOrigin = new URL(uri).origin === appOrigin;
  } catch {
    // an address that cannot be read gets the stricter sandbox
  }
  return sameOrigin ? 'allow-scripts allow-forms' : 'allow-scripts allow-forms allow-same-origin';
}

/**
 * A page of the service's site in a sandboxed frame. The browser reports only the end of each
 * load (a failed one included); a link followed inside the frame cannot be seen starting.
 */
export function WebPage({ uri, onLoading, testID }: WebPageProps) {
  useEffect(() => onLoading(true), [uri, onLoading]);
  return createElement('iframe', {
    key: uri,
    src: uri,
    title: uri,
    sandbox: frameSandbox(uri, window.location.origin),
    referrerPolicy: 'no-referrer',
    onLoad: () => onLoading(false),
    style: styles.frame,
    testID,
  });
}
