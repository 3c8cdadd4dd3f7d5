/*
 * Loads, keeps and draws the transaction history: three lists that share one period.
 * `useTransactionHistory` holds the state and a fixed set of actions, and `HistoryTab` draws that
 * state and calls those actions. A request turns the period into form fields, reads the answer
 * into groups and stores them through the batch, unless the filter has changed in the meantime.
 * Lists with unsettled purchases are read again quietly, as are all three after a push message.
 * Tapping a card first fetches the detail record and opens the detail screen only once it has
 * arrived.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, SectionList, View } from 'react-native';
import { TabView } from 'react-native-tab-view';

import type { AnswerBatch } from './api/answer_batch';
import { type HistoryFilter, type HistoryKind, transactionDetail, transactionHistory } from './api/endpoints';
import { scaledStyles, sw, useAppWindow } from './config/scaling';
import { formatIsoDay, formatSlashDay } from './format/date';
import { htmlToText } from './format/html';
import { moneyText } from './format/money';
import { textOr, textOrNull } from './format/value';
import type { ScreenContext } from './libraries/savralib';
import { AdaptiveUI, Palette, Radii, ResponsiveSpacing, Savra_Config, Sizes } from './libraries/theme';
import { isUnsettledTransaction, transactionStatus } from './models/transaction_status';
import type { Json, RootStackParamList } from './navigation';
import { push } from './platform/push';
import { navigateIfBuilt } from './widgets/catalogue';
import { type DateRange, DateRangePicker } from './widgets/date_range_picker';
import { AppBar } from './widgets/form';
import { HistoryCard } from './widgets/history_card';
import { ListFallback, type ListLoad, loadAfter } from './widgets/list_state';
import { hitArea, MIN_TARGET } from './widgets/hit_area';
import { usePendingRecheck } from './widgets/pending_recheck';
import { PullToRefresh } from './widgets/refresh';
import { WebRefreshButton } from './widgets/refresh_button';
import { radioChoice } from './widgets/accessibility';
import { AppText } from './widgets/text';

/** The period choices of the history, in the order of their chips. */
export const PERIOD_CHOICES = ['Hari Ini', '7 Hari Terakhir', '30 Hari Terakhir', 'Custom'] as const;
/**
 * Derived from the array, so a new chip text becomes part of the type by itself.
 */
export type Period = (typeof PERIOD_CHOICES)[number];

export type { DateRange };

export type { HistoryKind };

/** One heading of a history with its transaction items, in the order received. */
export interface HistoryGroup {
  /**
   * The member name from the answer; it also serves as the key of the list section.
   */
  key: string;
  /**
   * Shown as received, without being parsed; empty when the answer has no text here.
   */
  date: string;
  items: Json[];
}

type Histories = Record<HistoryKind, HistoryGroup[]>;
/**
 * A shared constant that must not be changed in place; updates copy the record and replace one
 * list.
 */
const EMPTY_HISTORIES: Histories = { prabayar: [], pascabayar: [], medsos: [] };
type Loads = Record<HistoryKind, ListLoad>;
const LOADING: Loads = { prabayar: 'loading', pascabayar: 'loading', medsos: 'loading' };

/**
 * A period added to the choices without a value here fails to compile. "Custom" is left out
 * because it sends dates as well.
 */
const FILTERS: Record<Exclude<Period, 'Custom'>, string> = {
  'Hari Ini': 'today',
  '7 Hari Terakhir': 'week',
  '30 Hari Terakhir': 'month',
};

/** The form fields a period adds to a history request; "Custom" without a range adds none. */
export function historyFields(period: Period, range: DateRange | null): HistoryFilter {
  // "7 Hari Terakhir", for example, gives `{ filter: 'week' }`; a stored range plays no part in
  // it.
  if (period !== 'Custom') return { filter: FILTERS[period] };
  if (!range) return {};
  return { filter: 'custom', start_date: formatIsoDay(range.start), end_date: formatIsoDay(range.end) };
}

/** The groups of a history answer, in order; null when it holds none. */
function readHistory(members: [string, unknown][]): HistoryGroup[] | null {
  // Null is different from an empty array: both callers take it as nothing to store and leave the
  // current lists alone.
  if (members.length === 0) return null;
  // Malformed parts are tolerated instead of failing the whole answer. A member `g1` with the data
  // `[{ id: 1 }, null, 'x']` becomes a group with one item, and a member that is no object becomes
  // a group with an empty date and no items.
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
 * and the inner tab, with the history requests. The dashboard owns it; the tab draws it. Its
 * handlers stay the same for the dashboard's life, and the whole changes only with its state.
 */
export function useTransactionHistory(context: ScreenContext, batch: AnswerBatch) {
  const [histories, setHistories] = useState<Histories>(EMPTY_HISTORIES);
  const [loads, setLoads] = useState<Loads>(LOADING);
  const [period, setPeriod] = useState<Period>('Hari Ini');
  const [customRange, setCustomRangeState] = useState<DateRange | null>(null);
  // An index into `TABS`, shared by the inner tab bar and the pager.
  const [tabIndex, setTabIndex] = useState(0);
  // The period and the range are held twice: the state redraws the tab, while the refs let the
  // actions, which are created once, read the current values instead of those of the first render.
  const periodRef = useRef<Period>('Hari Ini');
  const rangeRef = useRef<DateRange | null>(null);
  // Bumped by every filter change: an answer started for an earlier period is dropped.
  const generation = useRef(0);

  // The initialiser runs on the first render only, which keeps the handlers' identity fixed. Code
  // inside must therefore read changing values from refs or updater functions, and it keeps using
  // the `context` and `batch` of that first render.
  const [actions] = useState(() => {
    // The default applies when a caller passes no period; it does not change the selected one.
    const getHistory = async (kind: HistoryKind, choice: Period = 'Hari Ini') => {
      // Must be taken before the await, since its purpose is to notice a filter change during the
      // request.
      const startedFor = generation.current;
      const result = await transactionHistory(context, kind, historyFields(choice, rangeRef.current));
      if (!context.isAlive()) return;
      // Null both for a failed request and for an answer without groups; the load state set below
      // tells the two apart.
      const groups = result.kind === 'done' ? readHistory(result.data) : null;
      batch.apply(() => {
        // Tested inside the callback so that it holds at the moment the state is written. A
        // request started at generation 3 writes nothing once a chip has raised it to 4, not even
        // its load state, because the newer request for the same list will set that.
        if (startedFor !== generation.current) return;
        setLoads((l) => ({ ...l, [kind]: loadAfter(result.kind === 'done') }));
        // After a failed refresh the groups already on screen stay. After a filter change the
        // lists were emptied beforehand, so an answer without groups leaves them empty.
        if (groups) setHistories((h) => ({ ...h, [kind]: groups }));
      });
    };
    const getHistoryPrabayar = (choice?: Period) => getHistory('prabayar', choice);
    const getHistoryPascabayar = (choice?: Period) => getHistory('pascabayar', choice);
    const getHistoryMedsos = (choice?: Period) => getHistory('medsos', choice);
    // All three requests start at once, and each has its own promise, so one slow list does not
    // hold up the others.
    const loadAll = (choice: Period) => [
      getHistoryPrabayar(choice),
      getHistoryPascabayar(choice),
      getHistoryMedsos(choice),
    ];
    const _applyFilter = (choice: Period) => {
      // Has to come before `loadAll`: each new request notes the counter as it starts, and would
      // otherwise drop its own answer.
      generation.current += 1;
      setHistories(EMPTY_HISTORIES);
      setLoads(LOADING);
      // The promises are not awaited, as the results arrive through the state.
      loadAll(choice);
    };
    return {
      setTabIndex,
      getHistoryPrabayar,
      getHistoryPascabayar,
      getHistoryMedsos,
      _applyFilter,
      /** A chip was tapped: it becomes the period; "Custom" asks for the range first. */
      selectPeriod(choice: Period): 'pickRange' | 'loading' {
        // Later refreshes and rechecks read the period from the ref, so it is set together with
        // the state.
        periodRef.current = choice;
        setPeriod(choice);
        // Nothing is requested or emptied yet; the lists keep their content until a range is
        // confirmed.
        if (choice === 'Custom') return 'pickRange';
        _applyFilter(choice);
        return 'loading';
      },
      /** A range was confirmed in the picker. */
      setCustomRange(range: DateRange) {
        // Stored before the filter is applied, because the requests read the range from the ref as
        // they start.
        rangeRef.current = range;
        setCustomRangeState(range);
        _applyFilter('Custom');
      },
      /** Pull to refresh: the selected period again, without emptying the lists first. */
      refresh(): Promise<void>[] {
        // A list that could not load shows that it is loading again; one with content keeps it.
        setLoads((l) => ({
          prabayar: l.prabayar === 'failed' ? 'loading' : l.prabayar,
          pascabayar: l.pascabayar === 'failed' ? 'loading' : l.pascabayar,
          medsos: l.medsos === 'failed' ? 'loading' : l.medsos,
        }));
        // The generation stays the same here, so a filter change during the refresh still discards
        // these answers. The promises are returned so that a caller can wait for them.
        return loadAll(periodRef.current);
      },
      /**
       * Reads the given lists of the selected period again quietly (no dialog for a failure);
       * true when every one was answered.
       */
      async recheck(kinds: readonly HistoryKind[]): Promise<boolean> {
        // Noted once for all the lists, so a filter change during the recheck discards the groups
        // of each of them.
        const startedFor = generation.current;
        // Built once, so that all the lists asked for use the same period and range.
        const filter = historyFields(periodRef.current, rangeRef.current);
        const answered = await Promise.all(
          kinds.map(async (kind) => {
            const result = await transactionHistory(context, kind, filter, { from: 'recheck' });
            // A failure leaves the groups and the load state as they are; only the returned value
            // tells of it.
            if (result.kind !== 'done') return false;
            const groups = readHistory(result.data);
            batch.apply(() => {
              // Groups from an earlier filter are not stored, yet their request still counts as
              // answered, because the result reports on the requests and not on the lists.
              if (groups && startedFor === generation.current)
                setHistories((h) => ({ ...h, [kind]: groups }));
            });
            return true;
          }),
        );
        // With no kinds given this is true, as there was nothing left to answer.
        return answered.every(Boolean);
      },
    };
  });

  // A push message is about a transaction: the lists are read again at once.
  useEffect(() => push.onMessage(() => void actions.recheck(ALL_KINDS)), [actions]);

  // The memoised tab compares this object by identity, so it may be a new one only when a piece of
  // state has changed.
  return useMemo(
    () => ({ histories, loads, period, customRange, tabIndex, ...actions }),
    [histories, loads, period, customRange, tabIndex, actions],
  );
}

/**
 * Follows the hook's return value, so a new action reaches the tab's props without a second
 * declaration.
 */
export type TransactionHistory = ReturnType<typeof useTransactionHistory>;

const ALL_KINDS: readonly HistoryKind[] = ['prabayar', 'pascabayar', 'medsos'];

/** The lists that hold a transaction that may still settle by itself. */
function pendingKinds(histories: Histories): HistoryKind[] {
  // One unsettled item is enough to include its list, and lists without one are left out. If only
  // a medsos order is still open, the result is `['medsos']` and the recheck makes a single
  // request.
  return ALL_KINDS.filter((kind) =>
    histories[kind].some((group) => group.items.some((item) => isUnsettledTransaction(item.status))),
  );
}

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * The position is what `tabIndex` counts, so index 1 is pascabayar in both the bar and the pager.
 * The keys double as history kinds, which the cast in `renderScene` relies on.
 */
const TABS: { key: HistoryKind; title: string }[] = [
  { key: 'prabayar', title: 'Prabayar' },
  { key: 'pascabayar', title: 'Pascabayar' },
  { key: 'medsos', title: 'Medsos' },
];

interface HistoryTabProps {
  /**
   * Expected to be the hook's memoised object; one built anew on each render would defeat the
   * memo.
   */
  history: TransactionHistory;
  /** Whether the tab is the one in view. */
  shown: boolean;
  context: ScreenContext;
  navigation: Navigation;
}

/** The "Riwayat" tab: inner tabs, period chips, the range line and a pager of the three lists. */
export const HistoryTab = memo(function HistoryTab({ history, shown, context, navigation }: HistoryTabProps) {
  const styles = useStyles();
  const { width, height } = useAppWindow();
  // Null keeps the picker closed; otherwise this is the range it opens with, not yet the one in
  // use.
  const [picking, setPicking] = useState<DateRange | null>(null);
  // Pending purchases settle on the list by themselves while the tab is in view.
  const unsettled = pendingKinds(history.histories);
  // The closure asks only for the lists found unsettled in this render, so settled ones cause no
  // further requests.
  usePendingRecheck(unsettled.length > 0, () => history.recheck(unsettled), shown);

  const getDetailTransaction = async (id: unknown) => {
    // A missing id is sent as an empty text.
    const result = await transactionDetail(context, textOr(id, ''), { from: 'history' });
    // Without a record the user stays on the list, so the detail screen is not opened empty.
    if (result.kind === 'done') navigateIfBuilt(navigation, 'MyDetailOrder', { record: result.data });
  };

  const { customRange } = history;
  const onChip = (choice: Period) => {
    // For the fixed periods the call has already started the loading, so nothing is left to do
    // here.
    if (history.selectPeriod(choice) !== 'pickRange') return;
    // Read once so that both ends share the same moment.
    const now = new Date();
    // A range confirmed earlier is offered again. Without one the picker opens on the last 7 * 24
    // hours: at noon on 20 December it starts from noon on 13 December, barring a clock change.
    setPicking(customRange ?? { start: new Date(now.getTime() - 7 * 24 * 3600 * 1000), end: now });
  };

  // The pager draws no tab bar of its own. A tap on the inner bar and a swipe both go through
  // `setTabIndex`, which keeps the two in step. The range line needs both the "Custom" period and
  // a confirmed range, so it is absent while the first range is still being picked.
  return (
    <View style={styles.tab} testID="history-tab">
      <AppBar
        title="Riwayat"
        right={<WebRefreshButton onRefresh={history.refresh} testID="history-refresh" />}
      />
      <View style={styles.tinted}>
        <InnerTabBar index={history.tabIndex} onSelect={history.setTabIndex} />
        <View style={styles.filter}>
          <AppText style={styles.filterHeading}>Filter</AppText>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.chipRow}
            accessibilityRole="radiogroup"
            accessibilityLabel="Filter"
          >
            {PERIOD_CHOICES.map((choice) => {
              // Compared with the state and not with the ref, so the highlight changes with the
              // redraw.
              const selected = choice === history.period;
              return (
                <Pressable
                  key={choice}
                  onPress={() => onChip(choice)}
                  style={styles.chipArea}
                  {...radioChoice(selected)}
                  testID={`period-${choice}`}
                >
                  <View style={[styles.chip, selected && styles.chipSelected]}>
                    <AppText style={[styles.chipText, selected && styles.chipTextSelected]}>{choice}</AppText>
                  </View>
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
          // The lists' area: 0.65 of the screen's height, less where the screen is too short.
          style={[styles.pager, { height: 0.65 * height }]}
          navigationState={{ index: history.tabIndex, routes: TABS }}
          onIndexChange={history.setTabIndex}
          initialLayout={{ width }}
          renderTabBar={() => null}
          renderScene={({ route }) => (
            <HistoryList
              kind={route.key as HistoryKind}
              groups={history.histories[route.key as HistoryKind]}
              load={history.loads[route.key as HistoryKind]}
              onOpen={getDetailTransaction}
              onRefresh={history.refresh}
            />
          )}
        />
      </View>
      {picking && (
        <DateRangePicker
          initial={picking}
          onCancel={() => setPicking(null)}
          onConfirm={(range) => {
            // Cancelling only closes the picker; confirming closes it and starts the requests for
            // the new range.
            setPicking(null);
            history.setCustomRange(range);
          }}
        />
      )}
    </View>
  );
});

/** "Prabayar", "Pascabayar", "Medsos" with the indicator under the selected one. */
function InnerTabBar({ index, onSelect }: { index: number; onSelect: (i: number) => void }) {
  const styles = useStyles();
  // Each tab has an indicator of the same height and only the selected one is coloured, so
  // switching does not move the layout.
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

/**
 * Shown in place of the product when neither name field holds a text.
 */
const PRODUCT_GONE: Record<HistoryKind, string> = {
  prabayar: '- Produk telah dihapus -',
  pascabayar: '- Produk telah dihapus -',
  medsos: '- Produk telah dihapus',
};
/**
 * The most lines a product name may take on a card, by history.
 */
const PRODUCT_LINES: Record<HistoryKind, number> = { prabayar: 3, pascabayar: 3, medsos: 2 };

/** One history as a virtualised list of groups with its own pull to refresh, or the empty state. */
function HistoryList({
  kind,
  groups,
  load,
  onOpen,
  onRefresh,
}: {
  kind: HistoryKind;
  groups: HistoryGroup[];
  load: ListLoad;
  /**
   * Receives the id as it came in the item; the tab converts it to text before the request.
   */
  onOpen: (id: unknown) => void;
  onRefresh: () => void;
}) {
  const styles = useStyles();
  // `SectionList` looks for its rows under `data`, so the items are passed on under that name.
  // `last` sets the space below a group: three groups get 8, 8 and 48.
  const sections = groups.map((group, i) => ({ ...group, data: group.items, last: i === groups.length - 1 }));
  // The row index is part of the key, so repeated or missing ids within a group do not clash. The
  // pull indicator is not held on during a reload; a list that had failed shows the loading state
  // through `load` instead. The fallback appears only when there are no groups at all, and its
  // retry reloads all three lists, not just this one.
  return (
    <SectionList
      sections={sections}
      keyExtractor={(item, i) => `${String(item.id)}-${i}`}
      stickySectionHeadersEnabled={false}
      refreshControl={<PullToRefresh refreshing={false} onRefresh={onRefresh} />}
      initialNumToRender={12}
      windowSize={7}
      ListHeaderComponent={<View style={styles.listTop} />}
      testID={`history-list-${kind}`}
      renderSectionHeader={({ section }) => <AppText style={styles.groupHeading}>{section.date}</AppText>}
      renderSectionFooter={({ section }) => <View style={{ height: section.last ? 48 : 8 }} />}
      renderItem={({ item }) => <TransactionCard kind={kind} item={item} onOpen={onOpen} />}
      ListEmptyComponent={
        <ListFallback
          load={load}
          emptyText="Belum ada transaksi"
          heightShare={0.6}
          onRetry={onRefresh}
          testID="history-empty"
        />
      }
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
  // The first field with a text wins: `productname`, then `productname_order`, then the notice for
  // a deleted product.
  const product = textOrNull(item.productname) ?? textOrNull(item.productname_order) ?? PRODUCT_GONE[kind];
  // A price that is not a number is shown as its own text, so "Gratis" stays "Gratis"; a missing
  // one becomes "-".
  const price = moneyText(item.price, { placeholder: textOr(item.price, '-') });
  // Only a null or absent category gets the "unknown" text; other values are converted to text and
  // freed of markup.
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

/**
 * The pager may shrink below the height it is given, so it fits on short screens. In the chip row
 * the negative margins take back the extra press area: 44 high with -7 above and below leaves 30
 * in the layout. Without `flexGrow: 0` the scroll view could stretch beyond its height.
 */
const useStyles = scaledStyles(() => ({
  tab: { flex: 1, backgroundColor: Palette.white },
  tinted: { flex: 1, backgroundColor: Palette.primaryTint },
  pager: { flexShrink: 1 },
  tabBar: { flexDirection: 'row', backgroundColor: Palette.white },
  tabItem: { flex: 1, alignItems: 'center', paddingTop: sw(12) },
  tabLabel: { fontSize: AdaptiveUI.fsText(), fontWeight: '400', color: Palette.tabInactive },
  tabLabelSelected: { color: Savra_Config.primaryColor },
  tabIndicator: { alignSelf: 'stretch', height: Sizes.tabIndicator, marginTop: sw(10) },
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
  // The chips are drawn 30 high and pressed in 44: the row takes the 30 of its chips.
  chipRow: {
    height: MIN_TARGET,
    flexGrow: 0,
    marginVertical: -hitArea({ height: Sizes.periodChip }).paddingVertical,
  },
  chipArea: { height: MIN_TARGET, justifyContent: 'center' },
  chip: {
    height: Sizes.periodChip,
    borderRadius: Radii.pill,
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
}));
