/*
 * Shows the deposit history as one flat list of headings and cards, and opens a card's detail
 * after fetching its record. Answers are turned into groups held in state, and both the rows and
 * the question whether a deposit is still pending are derived from those groups on render. Two
 * kinds of read feed the same state: the visible one, for opening, pulling and retrying, also sets
 * the load state; the quiet one only replaces groups when it succeeds. After each wait the code
 * checks that the screen is still alive before it acts.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';

import { scaledStyles } from './config/scaling';
import { useRefreshOnReturn } from './dashboard/refresh_on_return';
import { depositDetail, historyDeposit } from './deposits/calls';
import { recordMoney } from './format/money';
import { textOr, textOrNull } from './format/value';
import { type ScreenContext, useScreenContext } from './libraries/savralib';
import { AdaptiveUI, Palette, ResponsiveSpacing, Sizes } from './libraries/theme';
import { depositStatus, isUnsettledDeposit } from './models/deposit_status';
import type { Json, ScreenProps } from './navigation';
import { push } from './platform/push';
import { usePendingRecheck } from './transactions/pending_recheck';
import { AppBar } from './widgets/app_bar';
import { HistoryCard } from './widgets/history_card';
import { ListFallback, type ListLoad, loadAfter } from './widgets/list_state';
import { PullToRefresh } from './widgets/refresh';
import { WebRefreshButton } from './widgets/refresh_button';
import { ScreenFrame } from './widgets/screen';
import { AppText } from './widgets/text';

type Props = ScreenProps<'MyHistoryDeposit'>;

/** One group of the history: its heading and its deposit summaries. */
export interface DepositGroup {
  /**
   * The heading text as received; it is shown unchanged and is not parsed as a date.
   */
  date: string;
  entries: Json[];
}

/** The groups of a history answer; a group without a list of entries has none. */
export function readDepositGroups(groups: unknown[]): DepositGroup[] {
  // Malformed input shrinks instead of throwing: a null group becomes { date: '', entries: [] },
  // and entries that are null or not objects are dropped, so later code can read fields from every
  // entry.
  return groups.map((group) => {
    const g = group && typeof group === 'object' ? (group as Json) : {};
    const entries = Array.isArray(g.data)
      ? g.data.filter((e): e is Json => !!e && typeof e === 'object')
      : [];
    return { date: textOr(g.date, ''), entries };
  });
}

/** A row of the flattened list: a group's heading, or one of its deposits. */
type Row =
  | { kind: 'heading'; key: string; date: string }
  | { kind: 'deposit'; key: string; entry: Json; inLastGroup: boolean };

/**
 * Keys come from positions, not from deposit ids, so a missing or repeated id cannot make two rows
 * collide: the second deposit of the first group is "d0-1". A group without entries still gives
 * its heading row.
 */
function rowsOf(groups: DepositGroup[]): Row[] {
  return groups.flatMap((group, g) => [
    { kind: 'heading' as const, key: `h${g}`, date: group.date },
    ...group.entries.map((entry, i) => ({
      kind: 'deposit' as const,
      key: `d${g}-${i}`,
      entry,
      inLastGroup: g === groups.length - 1,
    })),
  ]);
}

/** Whether any deposit of the history still waits for its payment. */
const holdsPending = (groups: DepositGroup[]) =>
  groups.some((group) => group.entries.some((entry) => isUnsettledDeposit(entry.status)));

/**
 * Pending deposits settle on screen: while the history holds one it is read again quietly (one
 * request at a time, backing off after failures) and at once when the detail above hands back; a
 * push message reads it again at once.
 */
function useSettlingHistory(
  context: ScreenContext,
  navigation: Props['navigation'],
  groups: DepositGroup[],
  apply: (groups: unknown[]) => void,
) {
  // The quiet read now under way, or null. Return, push message and timed re-read share its
  // promise instead of starting a second request.
  const inFlight = useRef<Promise<boolean> | null>(null);
  const readAgain = () =>
    (inFlight.current ??= historyDeposit(context, { from: 'recheck' }).then((result) => {
      // Cleared before the answer is applied, so the next trigger starts a new request rather than
      // getting this finished one.
      inFlight.current = null;
      if (result.kind === 'done' && context.isAlive()) apply(result.data);
      // The boolean tells the recheck schedule whether the read succeeded, which it needs for
      // backing off after a failure.
      return result.kind === 'done';
    }));
  // Recomputed from the groups on each render, so applying an answer with nothing pending is what
  // ends the timed re-reads.
  const pending = holdsPending(groups);
  // A return from the detail reads again only while something is pending; a push message has no
  // such condition.
  useRefreshOnReturn(navigation, () => {
    if (pending) void readAgain();
  });
  // The effect below subscribes once, with no dependencies; the effect event lets that one
  // subscription reach the readAgain of the latest render.
  const onMessage = useEffectEvent(() => void readAgain());
  // What push.onMessage returns is handed to React as the effect's cleanup.
  useEffect(() => push.onMessage(() => onMessage()), []);
  usePendingRecheck(pending, readAgain);
}

/**
 * The history's state and requests: the groups (kept until an answer brings at least one), the
 * pull indicator, and opening a deposit (its record, then its detail screen, while this screen is
 * still open).
 */
function useDepositHistory(
  context: ScreenContext,
  navigation: Props['navigation'],
  openDetail: (deposit: Json) => void,
) {
  const [groups, setGroups] = useState<DepositGroup[]>([]);
  const [load, setLoad] = useState<ListLoad>('loading');
  const [refreshing, setRefreshing] = useState(false);

  // With three groups on screen, an answer of [] leaves those three, while an answer of one group
  // replaces them all.
  const apply = (answered: unknown[]) => {
    if (answered.length > 0) setGroups(readDepositGroups(answered));
  };
  const getHistoryDeposit = async () => {
    const result = await historyDeposit(context);
    if (!context.isAlive()) return;
    // The load state is set for a failure as well, while the groups are touched only on success; a
    // failed pull thus leaves the cards as they were.
    setLoad(loadAfter(result.kind === 'done'));
    if (result.kind === 'done') apply(result.data);
  };
  useSettlingHistory(context, navigation, groups, apply);
  const onFirstFrame = useEffectEvent(() => void getHistoryDeposit());
  useEffect(() => {
    // The zero delay lets the first render finish before the request starts, and the cleanup
    // cancels it if the screen is unmounted before the timer fires.
    const timer = setTimeout(onFirstFrame, 0);
    return () => clearTimeout(timer);
  }, []);

  const refresh = async () => {
    setRefreshing(true);
    // A retry after a failure goes back to the loading state, so the failure text is not left up
    // during the new request; other states are left alone.
    setLoad((l) => (l === 'failed' ? 'loading' : l));
    await getHistoryDeposit();
    if (context.isAlive()) setRefreshing(false);
  };

  const detailDeposit = async (entry: Json) => {
    // The card's entry is only a summary, so the full record is fetched by id; a missing id is
    // sent as empty text.
    const result = await depositDetail(context, textOr(entry.id, ''));
    // Without the alive check, an answer arriving after the user went back would push the detail
    // over whatever screen is then showing.
    if (result.kind === 'done' && context.isAlive()) openDetail(result.data);
  };

  return { rows: rowsOf(groups), load, refreshing, refresh, detailDeposit };
}

/** "Riwayat Deposit": the deposits by date, each opening its detail. */
export function MyHistoryDeposit({ navigation }: Props) {
  const styles = useStyles();
  const context = useScreenContext();
  // The detail screen receives the record just fetched, not the entry from the list.
  const history = useDepositHistory(context, navigation, (deposit) =>
    navigation.push('MyDetailDeposit', { deposit }),
  );
  return (
    <ScreenFrame
      testID="MyHistoryDeposit"
      appBar={
        <AppBar
          title="Riwayat Deposit"
          onBack={() => navigation.goBack()}
          right={
            <WebRefreshButton onRefresh={() => void history.refresh()} testID="deposit-history-refresh" />
          }
        />
      }
      scroll={false}
    >
      <FlatList
        style={styles.list}
        data={history.rows}
        keyExtractor={(row) => row.key}
        initialNumToRender={14}
        windowSize={7}
        refreshControl={
          <PullToRefresh refreshing={history.refreshing} onRefresh={() => void history.refresh()} />
        }
        ListHeaderComponent={<View style={styles.top} />}
        ListEmptyComponent={
          <ListFallback
            load={history.load}
            emptyText="Belum ada transaksi"
            heightShare={0.75}
            onRetry={() => void history.refresh()}
            testID="deposit-history-empty"
          />
        }
        testID="deposit-history-list"
        renderItem={({ item: row }) =>
          row.kind === 'heading' ? (
            <AppText style={styles.heading}>{row.date}</AppText>
          ) : (
            <HistoryCard
              title={textOrNull(row.entry.payment) ?? ''}
              detail={`Pembayaran ${textOrNull(row.entry.paymenttype) ?? ''}`}
              amount={recordMoney(row.entry.nominal)}
              status={depositStatus(row.entry.status, 'history')}
              onPress={() => void history.detailDeposit(row.entry)}
              style={row.inLastGroup && styles.lastGroupCard}
              testID={`deposit-${textOr(row.entry.id, row.key)}`}
            />
          )
        }
      />
    </ScreenFrame>
  );
}

/**
 * The `top` height is the blank header above the first heading, and `lastGroupCard` gives cards of
 * the final group their larger bottom margin.
 */
const useStyles = scaledStyles(() => ({
  list: { flex: 1, backgroundColor: Palette.primaryTint },
  top: { height: ResponsiveSpacing.lg },
  heading: {
    marginHorizontal: ResponsiveSpacing.lg,
    fontSize: AdaptiveUI.fsText(),
    fontWeight: '700',
    color: Palette.darkText,
    marginBottom: ResponsiveSpacing.sm,
  },
  lastGroupCard: { marginBottom: Sizes.listEnd },
}));
