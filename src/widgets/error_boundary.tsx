import { Component, Fragment, type ReactNode } from 'react';
import { View } from 'react-native';

import { logFailure } from '../api/api';
import { scaledStyles, sw } from '../config/scaling';
import { AdaptiveUI, Palette, ResponsiveSpacing } from '../libraries/theme';
import { AppBar } from './app_bar';
import { Button } from './button';
import { ScreenFrame } from './screen';
import { AppText } from './text';

const NOTICE = 'Halaman ini tidak dapat ditampilkan.';

interface BoundaryProps {
  children: ReactNode;
  /**
   * `screen`: the failure fills the screen, with an app bar; `tab`: it fills one dashboard tab and
   * the bottom bar stays.
   */
  kind: 'screen' | 'tab';
  /** Closes the screen; absent where nothing lies beneath it. */
  onBack?: () => void;
  testID: string;
}

/**
 * A screen or a tab that throws while it draws shows a notice in its place instead of taking the
 * whole tree with it: the other screens, the dialogs and the loading overlay live on. The error is
 * written to the console; "Coba lagi" draws the screen afresh, "Kembali" closes it.
 */
export class DrawFailureBoundary extends Component<BoundaryProps, { failed: boolean; attempt: number }> {
  state = { failed: false, attempt: 0 };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    logFailure(error);
  }

  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render() {
    const { children, kind, onBack, testID } = this.props;
    // A new key on each try draws the screen from its first state, as if it had been opened again.
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{children}</Fragment>;
    const notice = <DrawFailureNotice onRetry={this.retry} onBack={onBack} testID={testID} />;
    if (kind === 'tab') return notice;
    return (
      <ScreenFrame
        testID={`${testID}-screen`}
        appBar={<AppBar title="Kesalahan" onBack={onBack} />}
        contentStyle={pageStyle}
      >
        {notice}
      </ScreenFrame>
    );
  }
}

function DrawFailureNotice({
  onRetry,
  onBack,
  testID,
}: {
  onRetry: () => void;
  onBack?: () => void;
  testID: string;
}) {
  const styles = useStyles();
  return (
    <View style={styles.box} testID={testID}>
      <AppText style={styles.text}>{NOTICE}</AppText>
      <View style={styles.buttons}>
        <Button label="Coba lagi" variant="outlined" onPress={onRetry} testID={`${testID}-retry`} />
        {onBack && <Button label="Kembali" onPress={onBack} testID={`${testID}-back`} />}
      </View>
    </View>
  );
}

/** The notice is centred on the whole page. */
const pageStyle = { flexGrow: 1 } as const;

const useStyles = scaledStyles(() => ({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: ResponsiveSpacing.xl },
  text: {
    fontSize: AdaptiveUI.fsText(),
    color: Palette.grey,
    textAlign: 'center',
    marginBottom: ResponsiveSpacing.lg,
  },
  buttons: { alignSelf: 'stretch', gap: sw(12) },
}));
