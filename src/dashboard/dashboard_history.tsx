/*
 * Draws the transaction history tab from a TransactionHistory that the parent supplies, which
 * carries the tab index, the period, the custom range, the three lists and their load states. The
 * only state kept here is the range the date picker opens with. Tapping a tab label and swiping
 * the pager both go through history.setTabIndex, so the labels and the pager follow one index. A
 * chip press goes to history.selectPeriod, which can ask for a range first; a confirmed range
 * returns through history.setCustomRange. A card press travels up from TransactionCard through
 * HistoryList to HistoryTab, which fetches the detail and navigates with it.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useState } from 'react';
import { Pressable, ScrollView, SectionList, View } from 'react-native';
import { TabView } from 'react-native-tab-view';

import { navigateIfBuilt } from '../catalogue/families';
import { scaledStyles, sw, useAppWindow } from '../config/scaling';
import { formatSlashDay } from '../format/date';
import { htmlToText } from '../format/html';
import { moneyText } from '../format/money';
import { textOr, textOrNull } from '../format/value';
import type { ScreenContext } from '../libraries/savralib';
import { AdaptiveUI, Palette, Radii, ResponsiveSpacing, Savra_Config, Sizes } from '../libraries/theme';
import { isUnsettledTransaction, transactionStatus } from '../models/transaction_status';
import type { Json, RootStackParamList } from '../navigation';
import { type HistoryKind, transactionDetail } from '../transactions/calls';
import { usePendingRecheck } from '../transactions/pending_recheck';
import { radioChoice } from '../widgets/accessibility';
import { AppBar } from '../widgets/app_bar';
import { type DateRange, DateRangePicker } from '../widgets/date_range_picker';
import { HistoryCard } from '../widgets/history_card';
import { hitArea, MIN_TARGET } from '../widgets/hit_area';
import { ListFallback, type ListLoad } from '../widgets/list_state';
import { PullToRefresh } from '../widgets/refresh';
import { WebRefreshButton } from '../widgets/refresh_button';
import { AppText } from '../widgets/text';
import {
  ALL_KINDS,
  type Histories,
  type HistoryGroup,
  type Period,
  PERIOD_CHOICES,
  type TransactionHistory,
} from './transaction_history';

/** The lists that hold a transaction that may still settle by itself. */
function pendingKinds(histories: Histories): HistoryKind[] {
  // One unsettled item in any group is enough to include a kind, and a kind without groups or
  // items is left out because some() is false on an empty array. The result keeps the order of
  // ALL_KINDS. With one unsettled item under medsos and none elsewhere it is ['medsos'].
  return ALL_KINDS.filter((kind) =>
    histories[kind].some((group) => group.items.some((item) => isUnsettledTransaction(item.status))),
  );
}

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * The order is a contract: history.tabIndex is a position in this array, so index 1 means
 * pascabayar for both the label row and the pager. The keys double as pager route keys and as the
 * keys of history.histories and history.loads, which is why the pager can cast route.key to
 * HistoryKind.
 */
const TABS: { key: HistoryKind; title: string }[] = [
  { key: 'prabayar', title: 'Prabayar' },
  { key: 'pascabayar', title: 'Pascabayar' },
  { key: 'medsos', title: 'Medsos' },
];

interface HistoryTabProps {
  history: TransactionHistory;
  /** Whether the tab is the one in view. */
  shown: boolean;
  context: ScreenContext;
  navigation: Navigation;
}

/** The "Riwayat" tab: inner tabs, period chips, the range line and a pager of the three lists. */
export const HistoryTab = memo(function HistoryTab({ history, shown, context, navigation }: HistoryTabProps) {
  const styles = useStyles();
  // The width gives the pager its initial layout, before it has measured itself. The height sets
  // the lists' area: a window 800 high gives 0.65 * 800 = 520, which the pager style's flexShrink
  // allows to give way.
  const { width, height } = useAppWindow();
  // Doubles as the open flag and the starting value of the picker: null means closed, and a range
  // means open with that range preselected.
  const [picking, setPicking] = useState<DateRange | null>(null);
  // Pending purchases settle on the list by themselves while the tab is in view.
  const unsettled = pendingKinds(history.histories);
  // The callback captures the kinds computed in this render, so a recheck asks only for lists that
  // still hold an unsettled item and leaves the settled ones alone. Once no item is unsettled, the
  // first argument turns false.
  usePendingRecheck(unsettled.length > 0, () => history.recheck(unsettled), shown);

  // Shared by the cards of all three lists. The id is typed unknown because it comes straight from
  // an untyped JSON record, so it is turned into text before the request.
  const getDetailTransaction = async (id: unknown) => {
    const result = await transactionDetail(context, textOr(id, ''), { from: 'history' });
    // Only a 'done' result carries the record that the detail screen needs. Any other result ends
    // here with the history tab still in view.
    if (result.kind === 'done') navigateIfBuilt(navigation, 'MyDetailOrder', { record: result.data });
  };

  const { customRange } = history;
  const onChip = (choice: Period) => {
    // selectPeriod is called on each chip press, and its return value decides whether the picker
    // opens. For any answer other than 'pickRange' there is nothing left to do here.
    if (history.selectPeriod(choice) !== 'pickRange') return;
    const now = new Date();
    // A range chosen earlier is offered again; otherwise the picker starts with the last seven
    // days. That start is 7 * 24 * 3600 * 1000 = 604,800,000 ms before now, so at noon on the 15th
    // it is noon on the 8th, unless the clocks change in between.
    setPicking(customRange ?? { start: new Date(now.getTime() - 7 * 24 * 3600 * 1000), end: now });
  };

  // The range line needs both the 'Custom' period and a range, so a range kept from earlier stays
  // hidden while another period is selected. The pager's own tab bar is switched off with a null
  // renderer because InnerTabBar, placed above the filter, takes its role.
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
              // The selection is read from history and not stored on press, so opening the picker
              // does not by itself mark a chip here.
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
            // Closes the picker before handing the range over. Cancelling does only this first
            // step, so the range and period held by history stay as they were.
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
  // The indicator View is drawn under every label and only its background changes. Its height is
  // therefore reserved in each tab, and the labels do not move when the selection does.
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
 * Last fallback for the product line of a card, used when neither product name field yields text.
 * The medsos wording differs from the other two: it has no closing dash.
 */
const PRODUCT_GONE: Record<HistoryKind, string> = {
  prabayar: '- Produk telah dihapus -',
  pascabayar: '- Produk telah dihapus -',
  medsos: '- Produk telah dihapus',
};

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
  onOpen: (id: unknown) => void;
  onRefresh: () => void;
}) {
  const styles = useStyles();
  // SectionList requires each section to have a data array, so the group's items are repeated
  // under that name beside the group's own fields. The last flag picks the footer height: with
  // three groups, the first two get 8 and the third gets 48, which leaves room below the final
  // card. An empty groups array gives no sections, and the list then shows its fallback.
  const sections = groups.map((group, i) => ({ ...group, data: group.items, last: i === groups.length - 1 }));
  // The item key joins the id with the index, so two rows in a section with the same id, or with
  // none, still get different keys. The refresh control is passed a constant false: a pull calls
  // onRefresh, and loading or failure reaches the user through load, which ListFallback receives
  // when the list is empty.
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
  // Tries productname, then productname_order, then the fixed text for the kind; each step is
  // taken only when the one before gave null.
  const product = textOrNull(item.productname) ?? textOrNull(item.productname_order) ?? PRODUCT_GONE[kind];
  // The placeholder handed to moneyText is the price's own text, with '-' as the fallback where
  // textOr finds none.
  const price = moneyText(item.price, { placeholder: textOr(item.price, '-') });
  // Only a null or undefined category gets the unknown label. Any other value goes through
  // String() first, since htmlToText is given text while the JSON field may hold a number.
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
 * Sizes and colours are read inside the callback, so they are evaluated when scaledStyles runs it
 * and not when the module loads. Moving one out to a module constant would fix it at import time.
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
