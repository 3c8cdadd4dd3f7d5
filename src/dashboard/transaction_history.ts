import { useEffect, useMemo, useRef, useState } from 'react';

import { formatIsoDay } from '../format/date';
import type { ScreenContext } from '../libraries/savralib';
import type { Json } from '../navigation';
import { push } from '../platform/push';
import { type HistoryFilter, type HistoryKind, transactionHistory } from '../transactions/calls';
import type { DateRange } from '../widgets/date_range_picker';
import { type ListLoad, loadAfter } from '../widgets/list_state';
import type { AnswerBatch } from './answer_batch';

/** The period choices of the history, in the order of their chips. */
export const PERIOD_CHOICES = ['Hari Ini', '7 Hari Terakhir', '30 Hari Terakhir', 'Custom'] as const;

export type Period = (typeof PERIOD_CHOICES)[number];

export type { DateRange };

export type { HistoryKind };

/** One heading of a history with its transaction items, in the order received. */
export interface HistoryGroup {
  key: string;
  date: string;
  items: Json[];
}

export type Histories = Record<HistoryKind, HistoryGroup[]>;

const EMPTY_HISTORIES: Histories = { prabayar: [], pascabayar: [], medsos: [] };

type Loads = Record<HistoryKind, ListLoad>;

const LOADING: Loads = { prabayar: 'loading', pascabayar: 'loading', medsos: 'loading' };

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
 * and the inner tab, with the history requests. The dashboard owns it; the tab draws it. Its
 * handlers stay the same for the dashboard's life, and the whole changes only with its state.
 */
export function useTransactionHistory(context: ScreenContext, batch: AnswerBatch) {
  const [histories, setHistories] = useState<Histories>(EMPTY_HISTORIES);
  const [loads, setLoads] = useState<Loads>(LOADING);
  const [period, setPeriod] = useState<Period>('Hari Ini');
  const [customRange, setCustomRangeState] = useState<DateRange | null>(null);
  const [tabIndex, setTabIndex] = useState(0);
  const periodRef = useRef<Period>('Hari Ini');
  const rangeRef = useRef<DateRange | null>(null);
  // Bumped by every filter change: an answer started for an earlier period is dropped.
  const generation = useRef(0);

  const [actions] = useState(() => {
    const getHistory = async (kind: HistoryKind, choice: Period = 'Hari Ini') => {
      const startedFor = generation.current;
      const result = await transactionHistory(context, kind, historyFields(choice, rangeRef.current));
      if (!context.isAlive()) return;
      const groups = result.kind === 'done' ? readHistory(result.data) : null;
      batch.apply(() => {
        if (startedFor !== generation.current) return;
        setLoads((l) => ({ ...l, [kind]: loadAfter(result.kind === 'done') }));
        if (groups) setHistories((h) => ({ ...h, [kind]: groups }));
      });
    };
    const getHistoryPrabayar = (choice?: Period) => getHistory('prabayar', choice);
    const getHistoryPascabayar = (choice?: Period) => getHistory('pascabayar', choice);
    const getHistoryMedsos = (choice?: Period) => getHistory('medsos', choice);
    const loadAll = (choice: Period) => [
      getHistoryPrabayar(choice),
      getHistoryPascabayar(choice),
      getHistoryMedsos(choice),
    ];
    const _applyFilter = (choice: Period) => {
      generation.current += 1;
      setHistories(EMPTY_HISTORIES);
      setLoads(LOADING);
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
        periodRef.current = choice;
        setPeriod(choice);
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
      refresh(): Promise<void>[] {
        // A list that could not load shows that it is loading again; one with content keeps it.
        setLoads((l) => ({
          prabayar: l.prabayar === 'failed' ? 'loading' : l.prabayar,
          pascabayar: l.pascabayar === 'failed' ? 'loading' : l.pascabayar,
          medsos: l.medsos === 'failed' ? 'loading' : l.medsos,
        }));
        return loadAll(periodRef.current);
      },
      /**
       * Reads the given lists of the selected period again quietly (no dialog for a failure);
       * true when every one was answered.
       */
      async recheck(kinds: readonly HistoryKind[]): Promise<boolean> {
        const startedFor = generation.current;
        const filter = historyFields(periodRef.current, rangeRef.current);
        const answered = await Promise.all(
          kinds.map(async (kind) => {
            const result = await transactionHistory(context, kind, filter, { from: 'recheck' });
            if (result.kind !== 'done') return false;
            const groups = readHistory(result.data);
            batch.apply(() => {
              if (groups && startedFor === generation.current)
                setHistories((h) => ({ ...h, [kind]: groups }));
            });
            return true;
          }),
        );
        return answered.every(Boolean);
      },
    };
  });

  // A push message is about a transaction: the lists are read again at once.
  useEffect(() => push.onMessage(() => void actions.recheck(ALL_KINDS)), [actions]);

  return useMemo(
    () => ({ histories, loads, period, customRange, tabIndex, ...actions }),
    [histories, loads, period, customRange, tabIndex, actions],
  );
}

export type TransactionHistory = ReturnType<typeof useTransactionHistory>;

export const ALL_KINDS: readonly HistoryKind[] = ['prabayar', 'pascabayar', 'medsos'];
