import { View } from 'react-native';

import { scaledStyles, sp, sr, sw } from '../config/scaling';
import { formatServiceDate } from '../format/date';
import { AdaptiveUI, Palette, Radii, ResponsiveSpacing, Savra_Config } from '../libraries/theme';
import { type StatusEntry, statusChipBackground } from '../models/status_vocabulary';
import { MaterialIcons } from './icon';
import { AppText } from './text';

/**
 * A status label in its colour on the same colour at 10 % opacity. `large`: the chip of a detail
 * screen; otherwise the small chip of a list card.
 */
export function StatusChip({
  entry,
  large = false,
  testID,
}: {
  entry: StatusEntry;
  large?: boolean;
  testID?: string;
}) {
  const styles = useStyles();
  return (
    <View
      style={[large ? styles.chip : styles.smallChip, { backgroundColor: statusChipBackground(entry.color) }]}
      testID={testID}
    >
      <AppText style={[large ? styles.statusText : styles.smallStatusText, { color: entry.color }]}>
        {entry.label}
      </AppText>
    </View>
  );
}

/** A record's date on the primary colour at 10 % opacity, with a calendar icon. */
export function DateChip({ date }: { date: unknown }) {
  const styles = useStyles();
  return (
    <View style={[styles.chip, styles.dateChip]}>
      <MaterialIcons aria-hidden name="calendar-today" size={sp(14)} color={Savra_Config.primaryColor} />
      <AppText style={styles.dateText}>{formatServiceDate(date)}</AppText>
    </View>
  );
}

const useStyles = scaledStyles(() => ({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: sr(4),
    paddingHorizontal: ResponsiveSpacing.sm,
    paddingVertical: ResponsiveSpacing.xs,
    gap: ResponsiveSpacing.xs,
  },
  smallChip: { borderRadius: Radii.tag, paddingHorizontal: sw(8), paddingVertical: sw(4) },
  dateChip: { backgroundColor: Palette.primaryTint },
  dateText: { color: Savra_Config.primaryColor, fontSize: AdaptiveUI.fsSmall() },
  statusText: { fontSize: AdaptiveUI.fsSmall(), fontWeight: '600' },
  smallStatusText: { fontSize: AdaptiveUI.fsExtraSmall(), fontWeight: '500' },
}));
