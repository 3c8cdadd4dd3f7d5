import type { ReactNode } from 'react';
import { View } from 'react-native';

import { scaledStyles } from '../../config/scaling';
import { AdaptiveUI, Palette, ResponsiveSpacing, Savra_Config } from '../../libraries/theme';
import { AppBar } from '../app_bar';
import { Button } from '../button';
import { ScreenFrame } from '../screen';
import { AppText } from '../text';

/** The heading line in the primary colour and its grey subtitle. */
export function ScreenHeading({ title, subtitle }: { title: string; subtitle: string }) {
  const styles = useStyles();
  return (
    <View>
      <AppText style={styles.heading}>{title}</AppText>
      <AppText style={styles.subtitle}>{subtitle}</AppText>
    </View>
  );
}

/**
 * An account form screen: the app bar with the back arrow, the heading and its subtitle, the
 * scrolling fields, and the primary button fixed under the page across its width.
 */
export function FormPage({
  testID,
  title,
  subtitle,
  onBack,
  submitLabel,
  onSubmit,
  children,
}: {
  testID: string;
  title: string;
  subtitle: string;
  onBack: () => void;
  submitLabel: string;
  onSubmit: () => void;
  children: ReactNode;
}) {
  const styles = useStyles();
  return (
    <ScreenFrame
      testID={testID}
      appBar={<AppBar title={title} onBack={onBack} />}
      form
      bottomBar={
        <View style={styles.submitBar}>
          <Button label={submitLabel} onPress={onSubmit} testID={`${testID}-submit`} />
        </View>
      }
    >
      <ScreenHeading title={title} subtitle={subtitle} />
      {children}
    </ScreenFrame>
  );
}

const useStyles = scaledStyles(() => ({
  submitBar: { paddingHorizontal: ResponsiveSpacing.xl, paddingVertical: ResponsiveSpacing.gridSpacing },
  heading: { color: Savra_Config.primaryColor, fontSize: AdaptiveUI.fsTitle(), fontWeight: '600' },
  subtitle: { color: Palette.grey, fontSize: AdaptiveUI.fsText() },
}));
