import type { ReactNode } from 'react';
import { View } from 'react-native';

import { scaledStyles } from '../config/scaling';
import { AdaptiveUI, Palette, ResponsiveSpacing } from '../libraries/theme';
import type { StatusEntry } from '../models/status_vocabulary';
import { DateChip, StatusChip } from './chips';
import { CopyButton } from './copy_button';
import { AppText } from './text';

/**
 * The top of a record's detail screen (a transaction, a deposit): the date and status chips, the
 * record's code under its heading with a copy button, and a second heading with its text.
 */
export function RecordHead({
  date,
  status,
  statusTestID,
  codeLabel,
  code,
  onCopyCode,
  copyTestID,
  infoLabel,
  info,
}: {
  date: unknown;
  status: StatusEntry;
  statusTestID: string;
  codeLabel: string;
  code: string;
  onCopyCode: () => void;
  copyTestID: string;
  infoLabel: string;
  info: string;
}) {
  const styles = useStyles();
  return (
    <>
      <View style={styles.chipRow}>
        <DateChip date={date} />
        <StatusChip entry={status} large testID={statusTestID} />
      </View>
      <AppText style={styles.heading}>{codeLabel}</AppText>
      <View style={styles.valueRow}>
        <AppText style={styles.value}>{code}</AppText>
        <CopyButton onPress={onCopyCode} testID={copyTestID} />
      </View>
      <AppText style={styles.heading}>{infoLabel}</AppText>
      <AppText style={styles.value}>{info}</AppText>
    </>
  );
}

/** The box on the primary colour at 10 % opacity that shows what a record is about. */
export function RecordBox({ children, testID }: { children: ReactNode; testID?: string }) {
  const styles = useStyles();
  return (
    <View style={styles.box} testID={testID}>
      {children}
    </View>
  );
}

const useStyles = scaledStyles(() => ({
  chipRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: ResponsiveSpacing.lg,
  },
  heading: {
    color: Palette.darkText,
    fontSize: AdaptiveUI.fsText(),
    fontWeight: '600',
    marginTop: ResponsiveSpacing.sm,
  },
  valueRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  value: { color: Palette.mutedText, fontSize: AdaptiveUI.fsText(), flexShrink: 1 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.primaryTint,
    borderRadius: ResponsiveSpacing.radiusMd,
    padding: ResponsiveSpacing.gridSpacing,
    marginVertical: ResponsiveSpacing.lg,
  },
}));
