import type { ReactNode } from 'react';
import { View } from 'react-native';

import { scaledStyles } from '../config/scaling';
import { AdaptiveUI, Palette, ResponsiveSpacing, Savra_Config } from '../libraries/theme';
import type { StatusEntry } from '../models/status_vocabulary';
import { DateChip, StatusChip } from '../widgets/chips';
import { CopyButton } from '../widgets/copy_button';
import { AppText } from '../widgets/text';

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
        <CopyButton what={codeLabel} onPress={onCopyCode} testID={copyTestID} />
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

/**
 * One line of a record's figures: the label at the left, the value at the right (in the primary
 * colour where `accent`), and an optional button after the value.
 */
export function RecordRow({
  label,
  value,
  accent = false,
  children,
  testID = `row-${label}`,
}: {
  label: string;
  value: string;
  accent?: boolean;
  children?: ReactNode;
  testID?: string;
}) {
  const styles = useStyles();
  return (
    <View style={styles.row} testID={testID}>
      <AppText style={styles.rowLabel}>{label}</AppText>
      <View style={styles.rowValueBox}>
        <AppText style={[styles.rowValue, accent && styles.rowAccent]} testID={`row-${label}-value`}>
          {value}
        </AppText>
        {children}
      </View>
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
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: ResponsiveSpacing.sm,
  },
  rowLabel: { color: Palette.grey, fontSize: AdaptiveUI.fsText() },
  rowValueBox: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    marginLeft: ResponsiveSpacing.lg,
  },
  rowValue: {
    color: Palette.darkText,
    fontSize: AdaptiveUI.fsText(),
    fontWeight: '500',
    textAlign: 'right',
    flexShrink: 1,
  },
  rowAccent: { color: Savra_Config.primaryColor, fontWeight: '600' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.primaryTint,
    borderRadius: ResponsiveSpacing.radiusMd,
    padding: ResponsiveSpacing.gridSpacing,
    marginVertical: ResponsiveSpacing.lg,
  },
}));
