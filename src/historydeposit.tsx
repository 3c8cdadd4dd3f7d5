import { useEffect, useEffectEvent, useState } from 'react';
import { FlatList, View } from 'react-native';

import { depositDetail, historyDeposit } from './api/endpoints';
import { scaledStyles } from './config/scaling';
import { recordMoney } from './format/money';
import { textOr, textOrNull } from './format/value';
import { type ScreenContext, useScreenContext } from './libraries/savralib';
import { AdaptiveUI, Palette, ResponsiveSpacing, Sizes } from './libraries/theme';
import { depositStatus } from './models/deposit_status';
import type { Json, ScreenProps } from './navigation';
import { AppBar } from './widgets/form';
import { HistoryCard } from './widgets/history_card';
import { ListFallback, type ListLoad, loadAfter } from './widgets/list_state';
import { PullToRefresh } from './widgets/refresh';
import { WebRefreshButton } from './widgets/refresh_button';
import { ScreenFrame } from './widgets/screen';
import { AppText } from './widgets/text';

type Props = ScreenProps<'MyHistoryDeposit'>;

/** One group of the history: its heading and its deposit summaries. */
export interface DepositGroup {
  date: string;
  entries: Json[];
}

/** The groups of a history answer; a group without a list of entries has none. */
export function readDepositGroups(groups: unknown[]): DepositGroup[] {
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

/**
 * The history's state and requests: the groups (kept until an answer brings at least one), the
 * pull indicator, and opening a deposit (its record, then its detail screen, while this screen is
 * still open).
 */
function useDepositHistory(context: ScreenContext, openDetail: (deposit: Json) => void) {
  const [groups, setGroups] = useState<DepositGroup[]>([]);
  const [load, setLoad] = useState<ListLoad>('loading');
  const [refreshing, setRefreshing] = useState(false);

  const getHistoryDeposit = async () => {
    const result = await historyDeposit(context);
    if (!context.isAlive()) return;
    setLoad(loadAfter(result.kind === 'done'));
    if (result.kind === 'done' && result.data.length > 0) setGroups(readDepositGroups(result.data));
  };
  const onFirstFrame = useEffectEvent(() => void getHistoryDeposit());
  useEffect(() => {
    const timer = setTimeout(onFirstFrame, 0);
    return () => clearTimeout(timer);
  }, []);

  const refresh = async () => {
    setRefreshing(true);
    setLoad((l) => (l === 'failed' ? 'loading' : l));
    await getHistoryDeposit();
    if (context.isAlive()) setRefreshing(false);
  };

  const detailDeposit = async (entry: Json) => {
    const result = await depositDetail(context, textOr(entry.id, ''));
    if (result.kind === 'done' && context.isAlive()) openDetail(result.data);
  };

  return { rows: rowsOf(groups), load, refreshing, refresh, detailDeposit };
}

/** "Riwayat Deposit": the deposits by date, each opening its detail. */
export function MyHistoryDeposit({ navigation }: Props) {
  const styles = useStyles();
  const context = useScreenContext();
  const history = useDepositHistory(context, (deposit) => navigation.push('MyDetailDeposit', { deposit }));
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
