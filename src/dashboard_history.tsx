import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, ScrollView, SectionList, useWindowDimensions, View } from 'react-native';
import { TabView } from 'react-native-tab-view';

import type { AnswerBatch } from './api/answer_batch';
import { type HistoryFilter, type HistoryKind, transactionDetail, transactionHistory } from './api/endpoints';
import { scaledStyles, sw } from './config/scaling';
import { formatIsoDay, formatSlashDay, MONTH_NAMES } from './format/date';
import { htmlToText } from './format/html';
import { formatMoney, toAmount } from './format/money';
import { textOr, textOrNull } from './format/value';
import type { ScreenContext } from './libraries/savralib';
import { AdaptiveUI, BACKDROP, Palette, ResponsiveSpacing, Savra_Config } from './libraries/theme';
import { transactionStatus } from './models/transaction_status';
import type { Json, RootStackParamList } from './navigation';
import { navigateIfBuilt } from './widgets/catalogue';
import { HistoryCard } from './widgets/history_card';
import { drawnFrom } from './widgets/drawn_from';
import { EmptyState } from './widgets/empty_state';
import { AppBar, IconButton } from './widgets/form';
import { PullToRefresh } from './widgets/refresh';
import { AppText } from './widgets/text';

/** The period choices of the history, in the order of their chips. */
export const PERIOD_CHOICES = ['Hari Ini', '7 Hari Terakhir', '30 Hari Terakhir', 'Custom'] as const;
export type Period = (typeof PERIOD_CHOICES)[number];

/** A picked date range; both days are local calendar days. */
export interface DateRange {
  start: Date;
  end: Date;
}

export type { HistoryKind };

/** One heading of a history with its transaction items, in the order received. */
export interface HistoryGroup {
  key: string;
  date: string;
  items: Json[];
}

type Histories = Record<HistoryKind, HistoryGroup[]>;
const EMPTY_HISTORIES: Histories = { prabayar: [], pascabayar: [], medsos: [] };

const FILTERS: Record<Exclude<Period, 'Custom'>, string> = {
  'Hari Ini': 'today',
  '7 Hari Terakhir': 'week',
  '30 Hari Terakhir': 'month',
};

/** The form fields a period adds to a history request; "Custom" without a range adds none. */
export function historyFields(period: Period, range: DateRange | null): HistoryFilter {
  if (period !== 'Custom') return { filter: FILTERS[period] };
  if (!range) return {};
  return { filter: 'custom', start_date: formatIsoDay(range.start), end_date: formatIsoDay(range.end) };
}

/** The groups of a history answer, in order; null when it holds none. */
function readHistory(members: [string, unknown][]): HistoryGroup[] | null {
  if (members.length === 0) return null;
  return members.map(([key, value]) => {
    const group = value && typeof value === 'object' ? (value as Json) : {};
    const items = Array.isArray(group.data) ? group.data : [];
    return {
      key,
      date: typeof group.date === 'string' ? group.date : '',
      items: items.filter((item): item is Json => !!item && typeof item === 'object'),
    };
  });
}

/**
 * The history part of the dashboard state: the three histories, the period, the custom range
 * and the inner tab, with the history requests. The dashboard owns it; the tab draws it.
 */
export function useTransactionHistory(context: ScreenContext, batch: AnswerBatch) {
  const [histories, setHistories] = useState<Histories>(EMPTY_HISTORIES);
  const [period, setPeriodState] = useState<Period>('Hari Ini');
  const [customRange, setCustomRangeState] = useState<DateRange | null>(null);
  const [tabIndex, setTabIndex] = useState(0);
  const periodRef = useRef<Period>('Hari Ini');
  const rangeRef = useRef<DateRange | null>(null);
  // Bumped by every filter change: an answer started for an earlier period is dropped.
  const generation = useRef(0);

  const getHistory = async (kind: HistoryKind, choice: Period = 'Hari Ini') => {
    const startedFor = generation.current;
    const result = await transactionHistory(context, kind, historyFields(choice, rangeRef.current));
    if (result.kind !== 'done') return;
    const groups = readHistory(result.data);
    if (!groups) return;
    batch.apply(() => {
      if (startedFor === generation.current) setHistories((h) => ({ ...h, [kind]: groups }));
    });
  };

  const getHistoryPrabayar = (choice?: Period) => getHistory('prabayar', choice);
  const getHistoryPascabayar = (choice?: Period) => getHistory('pascabayar', choice);
  const getHistoryMedsos = (choice?: Period) => getHistory('medsos', choice);
  const loadAll = (choice: Period) => {
    getHistoryPrabayar(choice);
    getHistoryPascabayar(choice);
    getHistoryMedsos(choice);
  };

  const _applyFilter = (choice: Period) => {
    generation.current += 1;
    setHistories(EMPTY_HISTORIES);
    loadAll(choice);
  };

  return {
    histories,
    period,
    customRange,
    tabIndex,
    setTabIndex,
    getHistoryPrabayar,
    getHistoryPascabayar,
    getHistoryMedsos,
    _applyFilter,
    /** A chip was tapped: it becomes the period; "Custom" asks for the range first. */
    selectPeriod(choice: Period): 'pickRange' | 'loading' {
      periodRef.current = choice;
      setPeriodState(choice);
      if (choice === 'Custom') return 'pickRange';
      _applyFilter(choice);
      return 'loading';
    },
    /** A range was confirmed in the picker. */
    setCustomRange(range: DateRange) {
      rangeRef.current = range;
      setCustomRangeState(range);
      _applyFilter('Custom');
    },
    /** Pull to refresh: the selected period again, without emptying the lists first. */
    refresh() {
      loadAll(periodRef.current);
    },
  };
}

export type TransactionHistory = ReturnType<typeof useTransactionHistory>;

type Navigation = NativeStackNavigationProp<RootStackParamList>;

const TABS: { key: HistoryKind; title: string }[] = [
  { key: 'prabayar', title: 'Prabayar' },
  { key: 'pascabayar', title: 'Pascabayar' },
  { key: 'medsos', title: 'Medsos' },
];

interface HistoryTabProps {
  history: TransactionHistory;
  histories: Histories;
  period: Period;
  customRange: DateRange | null;
  tabIndex: number;
  context: ScreenContext;
  navigation: Navigation;
}

/**
 * The "Riwayat" tab draws again only when its own state changes; the history's handlers work
 * through refs and setters that stay the same for the dashboard's life.
 */
export const HistoryTab = memo(
  HistoryTabContent,
  drawnFrom<HistoryTabProps>('histories', 'period', 'customRange', 'tabIndex'),
);

/** The "Riwayat" tab: inner tabs, period chips, the range line and the three grouped lists. */
function HistoryTabContent({ history, context, navigation }: HistoryTabProps) {
  const styles = useStyles();
  const { width, height } = useWindowDimensions();
  const [picking, setPicking] = useState<DateRange | null>(null);

  const getDetailTransaction = async (id: unknown) => {
    const result = await transactionDetail(context, textOr(id, ''), { from: 'history' });
    if (result.kind === 'done') navigateIfBuilt(navigation, 'MyDetailOrder', { record: result.data });
  };

  const { customRange } = history;
  const onChip = (choice: Period) => {
    if (history.selectPeriod(choice) !== 'pickRange') return;
    const now = new Date();
    setPicking(customRange ?? { start: new Date(now.getTime() - 7 * 24 * 3600 * 1000), end: now });
  };

  return (
    <View style={styles.tab} testID="history-tab">
      <AppBar title="Riwayat" />
      <FlatList
        data={[]}
        renderItem={() => null}
        style={styles.tinted}
        testID="history-scroll"
        refreshControl={<PullToRefresh refreshing={false} onRefresh={history.refresh} />}
        ListHeaderComponent={
          <View>
            <InnerTabBar index={history.tabIndex} onSelect={history.setTabIndex} />
            <View style={styles.filter}>
              <AppText style={styles.filterHeading}>Filter</AppText>
              <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipRow}>
                {PERIOD_CHOICES.map((choice) => {
                  const selected = choice === history.period;
                  return (
                    <Pressable
                      key={choice}
                      onPress={() => onChip(choice)}
                      style={[styles.chip, selected && styles.chipSelected]}
                      accessibilityRole="button"
                      aria-selected={selected}
                      testID={`period-${choice}`}
                    >
                      <AppText style={[styles.chipText, selected && styles.chipTextSelected]}>
                        {choice}
                      </AppText>
                    </Pressable>
                  );
                })}
              </ScrollView>
              {history.period === 'Custom' && customRange && (
                <AppText style={styles.rangeLine} testID="history-range">
                  {`${formatSlashDay(customRange.start)} - ${formatSlashDay(customRange.end)}`}
                </AppText>
              )}
            </View>
            <View style={styles.divider} />
            <TabView
              style={{ height: 0.65 * height }}
              navigationState={{ index: history.tabIndex, routes: TABS }}
              onIndexChange={history.setTabIndex}
              initialLayout={{ width }}
              renderTabBar={() => null}
              renderScene={({ route }) => (
                <HistoryList
                  kind={route.key as HistoryKind}
                  groups={history.histories[route.key as HistoryKind]}
                  onOpen={getDetailTransaction}
                />
              )}
            />
          </View>
        }
      />
      {picking && (
        <DateRangePicker
          initial={picking}
          onCancel={() => setPicking(null)}
          onConfirm={(range) => {
            setPicking(null);
            history.setCustomRange(range);
          }}
        />
      )}
    </View>
  );
}

/** "Prabayar", "Pascabayar", "Medsos" with the indicator under the selected one. */
function InnerTabBar({ index, onSelect }: { index: number; onSelect: (i: number) => void }) {
  const styles = useStyles();
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {TABS.map((tab, i) => (
        <Pressable
          key={tab.key}
          onPress={() => onSelect(i)}
          style={styles.tabItem}
          accessibilityRole="tab"
          aria-selected={i === index}
          testID={`history-tab-${tab.key}`}
        >
          <AppText style={[styles.tabLabel, i === index && styles.tabLabelSelected]}>{tab.title}</AppText>
          <View style={[styles.tabIndicator, i === index && styles.tabIndicatorSelected]} />
        </Pressable>
      ))}
    </View>
  );
}

const PRODUCT_GONE: Record<HistoryKind, string> = {
  prabayar: '- Produk telah dihapus -',
  pascabayar: '- Produk telah dihapus -',
  medsos: '- Produk telah dihapus',
};
const PRODUCT_LINES: Record<HistoryKind, number> = { prabayar: 3, pascabayar: 3, medsos: 2 };

/** One history as a virtualised list of groups, or the empty state. */
function HistoryList({
  kind,
  groups,
  onOpen,
}: {
  kind: HistoryKind;
  groups: HistoryGroup[];
  onOpen: (id: unknown) => void;
}) {
  const styles = useStyles();
  const sections = groups.map((group, i) => ({ ...group, data: group.items, last: i === groups.length - 1 }));
  return (
    <SectionList
      sections={sections}
      keyExtractor={(item, i) => `${String(item.id)}-${i}`}
      nestedScrollEnabled
      stickySectionHeadersEnabled={false}
      initialNumToRender={12}
      windowSize={7}
      ListHeaderComponent={<View style={styles.listTop} />}
      testID={`history-list-${kind}`}
      renderSectionHeader={({ section }) => <AppText style={styles.groupHeading}>{section.date}</AppText>}
      renderSectionFooter={({ section }) => <View style={{ height: section.last ? 48 : 8 }} />}
      renderItem={({ item }) => <TransactionCard kind={kind} item={item} onOpen={onOpen} />}
      ListEmptyComponent={<EmptyState text="Belum ada transaksi" heightShare={0.6} testID="history-empty" />}
    />
  );
}

/** A purchase: cart badge, category, product name, price, and its status chip. */
function TransactionCard({
  kind,
  item,
  onOpen,
}: {
  kind: HistoryKind;
  item: Json;
  onOpen: (id: unknown) => void;
}) {
  const status = transactionStatus(item.status);
  const product = textOrNull(item.productname) ?? textOrNull(item.productname_order) ?? PRODUCT_GONE[kind];
  const amount = toAmount(item.price);
  const price = Number.isNaN(amount) ? (textOrNull(item.price) ?? '-') : formatMoney(amount);
  return (
    <HistoryCard
      title={
        item.category === null || item.category === undefined
          ? '- Tidak diketahui -'
          : htmlToText(String(item.category))
      }
      detail={product}
      detailLines={PRODUCT_LINES[kind]}
      amount={price}
      status={status}
      onPress={() => onOpen(item.id)}
      testID={`transaction-${String(item.id)}`}
    />
  );
}

const FIRST_DAY = new Date(2020, 0, 1);
const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

const dayOnly = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const sameDay = (a: Date | null, b: Date) => !!a && a.getTime() === b.getTime();

/** The date-range picker: 1 January 2020 to today; Save hands over the range, Cancel nothing. */
function DateRangePicker({
  initial,
  onCancel,
  onConfirm,
}: {
  initial: DateRange;
  onCancel: () => void;
  onConfirm: (range: DateRange) => void;
}) {
  const styles = useStyles();
  const today = dayOnly(new Date());
  const [start, setStart] = useState<Date | null>(() => dayOnly(initial.start));
  const [end, setEnd] = useState<Date | null>(() => dayOnly(initial.end));
  const [month, setMonth] = useState(() => new Date(initial.end.getFullYear(), initial.end.getMonth(), 1));

  const canGoBack = month > FIRST_DAY;
  const canGoForward = month < new Date(today.getFullYear(), today.getMonth(), 1);
  const shift = (by: number) => setMonth((m) => new Date(m.getFullYear(), m.getMonth() + by, 1));

  const pick = (day: Date) => {
    if (!start || end || day < start) {
      setStart(day);
      setEnd(null);
    } else {
      setEnd(day);
    }
  };

  const firstWeekday = month.getDay();
  const daysInMonth = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  const cells: (Date | null)[] = [
    ...Array.from({ length: firstWeekday }, () => null),
    ...Array.from({ length: daysInMonth }, (_, i) => new Date(month.getFullYear(), month.getMonth(), i + 1)),
  ];
  const rangeText = `${start ? formatSlashDay(start) : 'Start date'} - ${end ? formatSlashDay(end) : 'End date'}`;

  return (
    <Modal transparent animationType="fade" onRequestClose={onCancel} visible>
      <View style={styles.pickerBarrier}>
        <View style={styles.picker} testID="date-range-picker">
          <View style={styles.pickerHeader}>
            <AppText style={styles.pickerTitle}>Select range</AppText>
            <AppText style={styles.pickerRange} testID="date-range-selection">
              {rangeText}
            </AppText>
          </View>
          <View style={styles.monthRow}>
            <IconButton
              icon="chevron-left"
              size={sw(24)}
              color={canGoBack ? Palette.strongText : Palette.disabledText}
              label="Previous month"
              onPress={() => shift(-1)}
              disabled={!canGoBack}
              testID="date-range-prev"
            />
            <AppText style={styles.monthLabel} testID="date-range-month">
              {`${MONTH_NAMES[month.getMonth()]} ${month.getFullYear()}`}
            </AppText>
            <IconButton
              icon="chevron-right"
              size={sw(24)}
              color={canGoForward ? Palette.strongText : Palette.disabledText}
              label="Next month"
              onPress={() => shift(1)}
              disabled={!canGoForward}
              testID="date-range-next"
            />
          </View>
          <View style={styles.dayGrid}>
            {WEEKDAYS.map((d, i) => (
              <AppText key={`w${i}`} style={[styles.dayCell, styles.weekday]}>
                {d}
              </AppText>
            ))}
            {cells.map((day, i) => {
              if (!day) return <View key={`b${i}`} style={styles.dayCell} />;
              const disabled = day < FIRST_DAY || day > today;
              const edge = sameDay(start, day) || sameDay(end, day);
              const inside = !!start && !!end && day > start && day < end;
              return (
                <Pressable
                  key={day.getDate()}
                  onPress={() => pick(day)}
                  disabled={disabled}
                  style={[styles.dayCell, inside && styles.dayInside]}
                  accessibilityRole="button"
                  accessibilityState={{ disabled, selected: edge }}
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
            <Pressable onPress={onCancel} style={styles.pickerButton} testID="date-range-cancel">
              <AppText style={styles.pickerButtonText}>Cancel</AppText>
            </Pressable>
            <Pressable
              onPress={() => start && onConfirm({ start, end: end ?? start })}
              disabled={!start}
              style={styles.pickerButton}
              testID="date-range-save"
            >
              <AppText style={styles.pickerButtonText}>Save</AppText>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = scaledStyles(() => ({
  tab: { flex: 1, backgroundColor: Palette.white },
  tinted: { flex: 1, backgroundColor: Palette.primaryTint },
  tabBar: { flexDirection: 'row', backgroundColor: Palette.white },
  tabItem: { flex: 1, alignItems: 'center', paddingTop: sw(12) },
  tabLabel: { fontSize: AdaptiveUI.fsText(), fontWeight: '400', color: Palette.tabInactive },
  tabLabelSelected: { color: Savra_Config.primaryColor },
  tabIndicator: { alignSelf: 'stretch', height: 2, marginTop: sw(10) },
  tabIndicatorSelected: { backgroundColor: Savra_Config.primaryColor },
  filter: {
    backgroundColor: Palette.white,
    paddingHorizontal: ResponsiveSpacing.lg,
    paddingVertical: ResponsiveSpacing.sm,
  },
  filterHeading: {
    fontSize: AdaptiveUI.fsText(),
    fontWeight: '600',
    color: Palette.strongText,
    marginBottom: ResponsiveSpacing.sm,
  },
  chipRow: { height: 30, flexGrow: 0 },
  chip: {
    height: 30,
    borderRadius: 20,
    paddingHorizontal: sw(14),
    marginRight: ResponsiveSpacing.sm,
    justifyContent: 'center',
    backgroundColor: Palette.fieldBorderSolid,
  },
  chipSelected: { backgroundColor: Savra_Config.primaryColor },
  chipText: { fontSize: AdaptiveUI.fsSmall(), color: Palette.mutedText },
  chipTextSelected: { color: Savra_Config.primaryTextColor },
  rangeLine: {
    marginTop: ResponsiveSpacing.sm,
    fontSize: AdaptiveUI.fsSmall(),
    color: Savra_Config.primaryColor,
  },
  divider: { height: 1, backgroundColor: Palette.divider },
  listTop: { height: ResponsiveSpacing.lg },
  groupHeading: {
    marginHorizontal: ResponsiveSpacing.lg,
    fontSize: AdaptiveUI.fsText(),
    fontWeight: '600',
    color: Palette.strongText,
    marginBottom: ResponsiveSpacing.sm,
  },
  pickerBarrier: {
    flex: 1,
    backgroundColor: BACKDROP,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picker: {
    width: '90%',
    maxWidth: 420,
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
