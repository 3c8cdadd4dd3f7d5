import { ActivityIndicator, View } from 'react-native';

import { scaledStyles, sw, useAppWindow } from '../config/scaling';
import { AdaptiveUI, Palette, ResponsiveSpacing, Savra_Config } from '../libraries/theme';
import { Button } from './button';
import { EmptyState } from './empty_state';
import { AppText } from './text';

/**
 * Where a list's requests stand: `loading` until the first answer, `loaded` after a success
 * answer (empty or not), `failed` when the last one was refused or never came. What the list shows
 * follows from this and its content: content always wins, so a failed refresh keeps what it held.
 */
export type ListLoad = 'loading' | 'loaded' | 'failed';

/** The state a list takes from one of its answers. */
export const loadAfter = (succeeded: boolean): ListLoad => (succeeded ? 'loaded' : 'failed');

/** The failure notice of a list that could not load. */
export const LOAD_FAILED_TEXT = 'Gagal memuat data';

/**
 * What a list without content shows: that it is loading, that it could not load (with "Coba
 * lagi"), or its empty state once the service has said it holds nothing. The box keeps one
 * height for the three, so the page does not jump when the answer comes.
 */
export function ListFallback({
  load,
  emptyText,
  heightShare,
  onRetry,
  testID,
}: {
  load: ListLoad;
  emptyText: string;
  /** The box's height as a share of the window's height; 0 for a box as high as its content. */
  heightShare: number;
  onRetry: () => void;
  /** The empty state's test id; the loading and failed states add "-loading" and "-failed". */
  testID: string;
}) {
  const styles = useStyles();
  const { height } = useAppWindow();
  if (load === 'loaded') return <EmptyState text={emptyText} heightShare={heightShare} testID={testID} />;
  const box = [styles.box, heightShare > 0 && { height: heightShare * height }];
  if (load === 'loading')
    return (
      <View style={box} testID={`${testID}-loading`} accessibilityLabel="Memuat" aria-busy>
        <ActivityIndicator color={Savra_Config.primaryColor} />
      </View>
    );
  return (
    <View style={box} testID={`${testID}-failed`}>
      <AppText style={styles.text} accessibilityRole="alert">
        {LOAD_FAILED_TEXT}
      </AppText>
      <Button
        label="Coba lagi"
        variant="outlined"
        onPress={onRetry}
        style={styles.retry}
        testID={`${testID}-retry`}
      />
    </View>
  );
}

const useStyles = scaledStyles(() => ({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: ResponsiveSpacing.lg,
  },
  text: {
    fontSize: AdaptiveUI.fsSmall(),
    color: Palette.grey,
    textAlign: 'center',
  },
  retry: { marginTop: ResponsiveSpacing.lg, minWidth: sw(140) },
}));
