/*
 * Draws a modal month calendar in which two taps mark a range of days. The chosen start and end
 * and the month on show are the component's own state; the heading, the highlights and the arrows
 * are worked out from them on each render. A tap on a day goes through `pick`, which moves the
 * start or sets the end, and nothing reaches the caller until the save button passes the range on.
 * Days are compared as timestamps, so the code keeps them all at local midnight.
 */
import { Pressable, View } from 'react-native';
import { useState } from 'react';

import { scaledStyles, sw } from '../config/scaling';
import { DAY_NAMES_ID, formatIsoDay, formatSlashDay, MONTH_NAMES_ID } from '../format/date';
import { AdaptiveUI, BACKDROP, Palette, ResponsiveSpacing, Savra_Config, Sizes } from '../libraries/theme';
import { markedButton } from './accessibility';
import { AppModal } from './app_modal';
import { IconButton } from './icon_button';
import { AppText } from './text';

/** A picked date range; both days are local calendar days. */
export interface DateRange {
  start: Date;
  end: Date;
}

/**
 * The earliest day that can be picked and, being the first of a month, also the earliest month the
 * back arrow reaches.
 */
const FIRST_DAY = new Date(2020, 0, 1);
const TITLE = 'Pilih rentang tanggal';

/**
 * Drops the time of day, so that a date given with a time compares equal to the grid's cell for
 * that day.
 */
const dayOnly = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
/**
 * Compares timestamps because `===` on two Date objects tests identity. Both arguments must be at
 * midnight; a null `a`, an end not yet picked, matches no day.
 */
const sameDay = (a: Date | null, b: Date) => !!a && a.getTime() === b.getTime();

/** The date-range picker: 1 January 2020 to today; "Simpan" hands over the range, "Batal" nothing. */
export function DateRangePicker({
  initial,
  onCancel,
  onConfirm,
}: {
  initial: DateRange;
  /**
   * Called by the cancel button and by the modal's own dismissal. The modal is always `visible`
   * here, so the caller closes the picker by no longer rendering it.
   */
  onCancel: () => void;
  /**
   * With only a start picked, the range handed over ends on that same day: a single tap on the
   * 10th and then save gives the 10th to the 10th.
   */
  onConfirm: (range: DateRange) => void;
}) {
  const styles = useStyles();
  const today = dayOnly(new Date());
  // `initial` is read on the first render only; a later change of the prop does not move the
  // selection while the picker stays mounted.
  const [start, setStart] = useState<Date | null>(() => dayOnly(initial.start));
  const [end, setEnd] = useState<Date | null>(() => dayOnly(initial.end));
  // Held as the first of the month, which the arrow limits and `shift` rely on; the picker opens
  // on the month where the range ends.
  const [month, setMonth] = useState(() => new Date(initial.end.getFullYear(), initial.end.getMonth(), 1));

  const canGoBack = month > FIRST_DAY;
  const canGoForward = month < new Date(today.getFullYear(), today.getMonth(), 1);
  // Date carries a month outside 0 to 11 into the year: December 2024 plus one is month 12, which
  // becomes January 2025. Day 1 exists in every month, so no step skips a short one.
  const shift = (by: number) => setMonth((m) => new Date(m.getFullYear(), m.getMonth() + by, 1));

  const pick = (day: Date) => {
    // A complete range, or a day before the start, begins a new selection, so `end` never precedes
    // a start picked here. With the 10th as the lone start, the 15th completes the range, the 10th
    // again makes it one day, and the 5th becomes the new start.
    if (!start || end || day < start) {
      setStart(day);
      setEnd(null);
    } else {
      setEnd(day);
    }
  };

  const firstWeekday = month.getDay();
  // Day 0 of the next month is the last day of this one: for February 2024 it gives 29.
  const daysInMonth = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  // Blanks push the 1st under its weekday, counted from Sunday as 0. May 2024 begins on a
  // Wednesday, so 3 blanks and 31 days make 34 cells.
  const cells: (Date | null)[] = [
    ...Array.from({ length: firstWeekday }, () => null),
    ...Array.from({ length: daysInMonth }, (_, i) => new Date(month.getFullYear(), month.getMonth(), i + 1)),
  ];
  const rangeText = `${start ? formatSlashDay(start) : 'Tanggal mulai'} - ${end ? formatSlashDay(end) : 'Tanggal akhir'}`;

  return (
    <AppModal visible onDismiss={onCancel} label={TITLE} animationType="fade">
      <View style={styles.pickerBarrier}>
        <View style={styles.picker} testID="date-range-picker">
          <View style={styles.pickerHeader}>
            <AppText style={styles.pickerTitle}>{TITLE}</AppText>
            <AppText style={styles.pickerRange} testID="date-range-selection">
              {rangeText}
            </AppText>
          </View>
          <View style={styles.monthRow}>
            <IconButton
              icon="chevron-left"
              size={sw(24)}
              color={canGoBack ? Palette.strongText : Palette.disabledText}
              label="Bulan sebelumnya"
              onPress={() => shift(-1)}
              disabled={!canGoBack}
              testID="date-range-prev"
            />
            <AppText style={styles.monthLabel} testID="date-range-month">
              {`${MONTH_NAMES_ID[month.getMonth()]} ${month.getFullYear()}`}
            </AppText>
            <IconButton
              icon="chevron-right"
              size={sw(24)}
              color={canGoForward ? Palette.strongText : Palette.disabledText}
              label="Bulan berikutnya"
              onPress={() => shift(1)}
              disabled={!canGoForward}
              testID="date-range-next"
            />
          </View>
          <View style={styles.dayGrid}>
            {DAY_NAMES_ID.map((name) => (
              <AppText key={name} style={[styles.dayCell, styles.weekday]} accessibilityLabel={name}>
                {name[0]}
              </AppText>
            ))}
            {cells.map((day, i) => {
              if (!day) return <View key={`b${i}`} style={styles.dayCell} />;
              // `pick` does not check the limits itself; disabling the cell is what keeps days
              // outside them from being chosen. Both limits are themselves selectable.
              const disabled = day < FIRST_DAY || day > today;
              const edge = sameDay(start, day) || sameDay(end, day);
              // Strictly between the two ends, which carry the filled dot instead; nothing is
              // tinted until both are set.
              const inside = !!start && !!end && day > start && day < end;
              return (
                <Pressable
                  key={day.getDate()}
                  onPress={() => pick(day)}
                  disabled={disabled}
                  style={[styles.dayCell, inside && styles.dayInside]}
                  {...markedButton(edge, disabled)}
                  testID={`date-range-day-${formatIsoDay(day)}`}
                >
                  <View style={[styles.dayDot, edge && styles.dayEdge]}>
                    <AppText
                      style={[styles.dayText, disabled && styles.dayDisabled, edge && styles.dayEdgeText]}
                    >
                      {day.getDate()}
                    </AppText>
                  </View>
                </Pressable>
              );
            })}
          </View>
          <View style={styles.pickerButtons}>
            <Pressable
              onPress={onCancel}
              style={styles.pickerButton}
              accessibilityRole="button"
              testID="date-range-cancel"
            >
              <AppText style={styles.pickerButtonText}>Batal</AppText>
            </Pressable>
            <Pressable
              onPress={() => start && onConfirm({ start, end: end ?? start })}
              disabled={!start}
              style={styles.pickerButton}
              accessibilityRole="button"
              testID="date-range-save"
            >
              <AppText style={styles.pickerButtonText}>Simpan</AppText>
            </Pressable>
          </View>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * `dayCell` is a seventh of the row wide and serves weekday initials, blanks and days alike, so
 * wrapping alone breaks the grid into weeks with aligned columns.
 */
const useStyles = scaledStyles(() => ({
  pickerBarrier: {
    flex: 1,
    backgroundColor: BACKDROP,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picker: {
    width: '90%',
    maxWidth: Sizes.dialogMaxWidth,
    backgroundColor: Palette.white,
    borderRadius: ResponsiveSpacing.radiusLg,
    overflow: 'hidden',
  },
  pickerHeader: { backgroundColor: Savra_Config.primaryColor, padding: sw(16) },
  pickerTitle: { color: Savra_Config.primaryTextColor, fontSize: AdaptiveUI.fsSmall() },
  pickerRange: {
    color: Savra_Config.primaryTextColor,
    fontSize: AdaptiveUI.fsHead(),
    fontWeight: '600',
    marginTop: sw(4),
  },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: sw(12),
    paddingTop: sw(12),
  },
  monthLabel: { fontSize: AdaptiveUI.fsText(), fontWeight: '600', color: Palette.strongText },
  dayGrid: { flexDirection: 'row', flexWrap: 'wrap', padding: sw(8) },
  dayCell: {
    width: `${100 / 7}%`,
    height: sw(38),
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
    textAlignVertical: 'center',
  },
  weekday: { fontSize: AdaptiveUI.fsSmall(), color: Palette.grey, lineHeight: sw(38) },
  dayInside: { backgroundColor: Palette.primaryTint },
  dayDot: {
    width: sw(32),
    height: sw(32),
    borderRadius: sw(16),
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayEdge: { backgroundColor: Savra_Config.primaryColor },
  dayText: { fontSize: AdaptiveUI.fsSmall(), color: Palette.strongText },
  dayDisabled: { color: Palette.disabledText },
  dayEdgeText: { color: Savra_Config.primaryTextColor, fontWeight: '600' },
  pickerButtons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    padding: sw(8),
  },
  pickerButton: { paddingHorizontal: sw(16), paddingVertical: sw(10) },
  pickerButtonText: {
    color: Savra_Config.primaryColor,
    fontSize: AdaptiveUI.fsText(),
    fontWeight: '600',
  },
}));
