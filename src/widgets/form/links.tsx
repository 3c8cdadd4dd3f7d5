import { View } from 'react-native';

import { scaledStyles, sw } from '../../config/scaling';
import { AdaptiveUI, Palette, Savra_Config, Space } from '../../libraries/theme';
import { hitArea } from '../hit_area';
import { AppText } from '../text';

/** A tappable text in the primary colour. */
export function LinkText({ text, onPress, testID }: { text: string; onPress: () => void; testID?: string }) {
  const styles = useStyles();
  return (
    <AppText
      style={styles.link}
      onPress={onPress}
      accessibilityRole="link"
      testID={testID}
      suppressHighlighting
    >
      {text}
    </AppText>
  );
}

/** A grey text followed by a link on one centred line. */
export function PromptLink({
  prompt,
  link,
  onPress,
  testID,
}: {
  prompt: string;
  link: string;
  onPress: () => void;
  testID?: string;
}) {
  const styles = useStyles();
  return (
    <View style={styles.promptRow}>
      <AppText style={styles.prompt}>{prompt} </AppText>
      <LinkText text={link} onPress={onPress} testID={testID} />
    </View>
  );
}

/** The thin-line separator with "Atau" between two ways of signing in. */
export function OrSeparator() {
  const styles = useStyles();
  return (
    <View style={styles.separator}>
      <View style={styles.separatorLine} />
      <AppText style={styles.separatorText}>Atau</AppText>
      <View style={styles.separatorLine} />
    </View>
  );
}

/** "Belum memiliki akun? Daftar": the way to the registration from the screens a guest starts on. */
export function RegisterPrompt({ onPress, testID }: { onPress: () => void; testID: string }) {
  return <PromptLink prompt="Belum memiliki akun?" link="Daftar" onPress={onPress} testID={testID} />;
}

/**
 * What follows a sign-in button: the way to register, then, past "Atau", the other way of signing
 * in (`method`, the link's text).
 */
export function SignInAlternatives({
  onRegister,
  registerTestID,
  method,
  onMethod,
  methodTestID,
}: {
  onRegister: () => void;
  registerTestID: string;
  method: string;
  onMethod: () => void;
  methodTestID: string;
}) {
  return (
    <>
      <RegisterPrompt onPress={onRegister} testID={registerTestID} />
      <OrSeparator />
      <PromptLink prompt="Login menggunakan" link={method} onPress={onMethod} testID={methodTestID} />
    </>
  );
}

const useStyles = scaledStyles(() => ({
  link: {
    color: Savra_Config.primaryColor,
    fontSize: AdaptiveUI.fsText(),
    ...hitArea({ height: AdaptiveUI.fsText() }),
  },
  promptRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
  },
  prompt: { color: Palette.grey, fontSize: AdaptiveUI.fsText() },
  separator: { flexDirection: 'row', alignItems: 'center', marginVertical: Space.xl },
  separatorLine: { flex: 1, height: 1, backgroundColor: Palette.separator },
  separatorText: { color: Palette.grey, fontSize: AdaptiveUI.fsSmall(), marginHorizontal: sw(10) },
}));
