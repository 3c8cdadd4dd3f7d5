import { View } from 'react-native';

/**
 * The web view for screen tests: a plain view that keeps the props it was given, so a test can
 * read the address and play the page's load events through them.
 */
export function WebView(props: Record<string, unknown> & { testID?: string }) {
  return <View testID={props.testID} {...({ webViewProps: props } as object)} />;
}
