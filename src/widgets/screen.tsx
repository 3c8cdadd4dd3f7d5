import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  type RefreshControlProps,
  ScrollView,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { scaledStyles, sw } from '../config/scaling';
import { Palette, ResponsiveSpacing } from '../libraries/theme';
import { isIOS } from '../platform/detection';
import { PullToRefresh } from './refresh';

interface ScreenFrameProps {
  /** The screen's root test id (its name, "MyOrder"). */
  testID: string;
  /** The bar at the top, usually the shared AppBar. */
  appBar?: ReactNode;
  /** The page. Scrolls unless `scroll` is false (a screen that lays out its own lists). */
  children: ReactNode;
  scroll?: boolean;
  /** A form: the page keeps clear of the keyboard and gets the form's margins. */
  form?: boolean;
  /** Style of the scrolling content, in place of the page margins. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Pull to refresh on the scrolling page. */
  refresh?: Pick<RefreshControlProps, 'refreshing' | 'onRefresh'>;
  scrollTestID?: string;
  /** A bar along the bottom edge (the pay bar), kept above the system's navigation area. */
  bottomBar?: ReactNode;
  /** Sheets and floating buttons, drawn last over the page. */
  overlays?: ReactNode;
}

/**
 * The frame of every screen: a white page under its app bar that scrolls (and, for forms, keeps
 * clear of the keyboard), an optional bar along the bottom, and the bottom safe-area inset.
 */
export function ScreenFrame({
  testID,
  appBar,
  children,
  scroll = true,
  form = false,
  contentStyle,
  refresh,
  scrollTestID,
  bottomBar,
  overlays,
}: ScreenFrameProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const bottomInset = { paddingBottom: insets.bottom };
  const page = scroll ? (
    <ScrollView
      style={styles.body}
      contentContainerStyle={contentStyle ?? (form ? styles.formContent : styles.content)}
      keyboardShouldPersistTaps="handled"
      alwaysBounceVertical={!!refresh}
      refreshControl={refresh ? <PullToRefresh {...refresh} /> : undefined}
      testID={scrollTestID}
    >
      {children}
    </ScrollView>
  ) : (
    <View style={styles.body}>{children}</View>
  );
  return (
    <View style={styles.screen} testID={testID}>
      {appBar}
      {/* Android and browsers make room for the keyboard themselves. */}
      {form && isIOS ? (
        <KeyboardAvoidingView style={styles.body} behavior="padding">
          {page}
        </KeyboardAvoidingView>
      ) : (
        page
      )}
      {bottomBar ? (
        <View style={[styles.bottomBar, bottomInset]} testID={`${testID}-bottom`}>
          {bottomBar}
        </View>
      ) : (
        <View style={bottomInset} testID={`${testID}-bottom`} />
      )}
      {overlays}
    </View>
  );
}

const useStyles = scaledStyles(() => ({
  screen: { flex: 1, backgroundColor: Palette.white },
  body: { flex: 1, backgroundColor: Palette.white },
  content: { padding: ResponsiveSpacing.lg, paddingBottom: ResponsiveSpacing.xl },
  formContent: { padding: ResponsiveSpacing.xl, paddingBottom: sw(32) },
  bottomBar: { backgroundColor: Palette.white },
}));
