/*
 * Shows the message history as a list with filter chips above it and a load-more button below.
 * historyReducer holds the filters, the open panel, the loaded pages and the loading state.
 * Picking a filter dispatches a change; the new filters object then makes an effect request the
 * first page, and the answer comes back to the reducer as another action. First load, refresh and
 * later pages share loadPage, which stamps its actions with a generation so that overlapping
 * requests can be told apart.
 */
import { List, type ListRenderItem } from '@/ui/List';
import React, { memo, useCallback, useEffect, useReducer, useRef } from 'react';
import { LayoutAnimation, Pressable, StyleSheet, View } from 'react-native';

import { api } from '@/core/api';
import { errorText } from '@/core/errorText';
import { useLang, useT } from '@/core/session';
import { Card, Empty, ErrorText, Pill } from '@/ui/controls';
import { fmtDate, money } from '@/ui/format';
import { useColors } from '@/ui/palette';
import { useScreenRoom } from '@/ui/Screen';
import { space } from '@/ui/theme';
import { Refresh } from '@/ui/Refresh';
import { Text } from '@/ui/Text';

import {
  historyQuery,
  keyOfRecord,
  periodText,
  SOURCE_OPTIONS,
  START_FILTERS,
  STATUS_OPTIONS,
  statusLook,
  type Filters,
  type HistoryPage,
  type HistoryRecord,
  type PanelName,
} from './history';
import { FilterChip, OptionList, PeriodPanel } from './HistoryFilters';
import { historyReducer, initialHistory } from './historyFlow';
import { morePages } from './historyPages';

/**
 * Has to run before the dispatch it belongs to, because configureNext applies to the next layout
 * change.
 */
const animate = () => LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);

const HistoryRow = memo(function HistoryRow({ record }: { record: HistoryRecord }) {
  const t = useT();
  const look = statusLook(record.status);
  // A post shows its counts, a missing one as 0: sent absent and total 5 gives 0 and 5. Other
  // records show a price, with the suffix added for the telegram channel alone.
  const detail =
    record.t === 'post'
      ? t('postSent', { sent: record.sent ?? 0, total: record.total ?? 0 })
      : `${money(record.price)} ${t('sum')}${record.channel === 'telegram' ? ' · Telegram send' : ''}`;
  return (
    <Card>
      <View style={styles.top}>
        <Text variant="input" weight="bold" style={styles.title}>{record.title}</Text>
        <Pill text={t(look.text)} tone={look.tone} />
      </View>
      <Text variant="paragraph" numberOfLines={3}>
        {record.text}
      </Text>
      <Text variant="caption" style={styles.meta}>
        {fmtDate(record.created_at)} · {detail}
      </Text>
    </Card>
  );
});

/**
 * Kept outside the component so that the list gets the same function on every render.
 */
const renderRecord: ListRenderItem<HistoryRecord> = ({ item }) => <HistoryRow record={item} />;

/** The message history, filtered and loaded 30 records at a time. */
export function HistoryList() {
  const { t, lang } = useLang();
  const c = useColors();
  const room = useScreenRoom(false);
  const [state, dispatch] = useReducer(historyReducer, START_FILTERS, initialHistory);
  const { filters, panel } = state;

  // Hands out the generations; the reducer decides which answers still count.
  const generation = useRef(0);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const loadPage = useCallback((f: Filters, offset: number, refresh: boolean) => {
    // A first page opens a new generation, later pages reuse the current one. If page two is under
    // way in generation 3 and a filter changes, the new request carries 4 while the late answer
    // still carries 3.
    if (offset === 0) generation.current += 1;
    const gen = generation.current;
    dispatch({ type: 'started', gen, filters: f, offset, refresh });
    api<HistoryPage>('/api/cab/app-history', { query: historyQuery(f, offset) }).then(
      (page) => {
        if (!alive.current) return;
        // The answer's shape is checked, not assumed: items that aren't an array become an empty
        // page, a total of "12" becomes 12 and a missing one becomes 0.
        const items = Array.isArray(page?.items) ? page.items : [];
        dispatch({ type: 'answered', gen, filters: f, offset, items, total: Number(page?.total) || 0 });
      },
      (failure: unknown) => {
        if (alive.current) dispatch({ type: 'failed', gen, failure });
      },
    );
  }, []);

  // The first page again whenever a filter or the interface language changes.
  useEffect(() => {
    // Runs by the identity of filters: a new object reloads even with equal values. The reducer
    // must therefore keep the same object through the loading actions, or each load would start
    // another.
    loadPage(filters, 0, false);
  }, [filters, lang, loadPage]);

  const onRefresh = useCallback(() => loadPage(filters, 0, true), [filters, loadPage]);
  const loadMore = useCallback(() => {
    // One page at a time: a second press during a load would ask for the same offset again.
    if (state.loading) return;
    // The next page follows what the server has handed over, not the rows shown (repeats dropped).
    loadPage(state.pages.filters, state.pages.offset, false);
  }, [loadPage, state.loading, state.pages]);

  const toggle = useCallback((name: PanelName) => {
    animate();
    dispatch({ type: 'panelToggled', panel: name });
  }, []);

  // Callers name just the fields that change: a picked status says nothing about the period, while
  // the period panel gives both ends together.
  const apply = useCallback((change: Partial<Filters>) => {
    animate();
    dispatch({ type: 'applied', change });
  }, []);

  const statusLabel = t(STATUS_OPTIONS.find((o) => o.value === filters.status)?.label ?? 'statusAll');
  const sourceLabel = t(SOURCE_OPTIONS.find((o) => o.value === filters.source)?.label ?? 'srcAll');

  // Built as an element and handed to the list as such. A component function created here would be
  // a new type on each render, remounting PeriodPanel and losing its draft dates.
  const header = (
    <View>
      <ErrorText text={state.failure ? errorText(state.failure.failure, t) : undefined} />
      <View style={styles.chips}>
        <FilterChip
          caption={t('filterPeriod')}
          value={periodText(filters.from, filters.to, t)}
          active={filters.from !== '' || filters.to !== ''}
          open={panel === 'period'}
          onPress={() => toggle('period')}
        />
        <FilterChip
          caption={t('filterStatus')}
          value={statusLabel}
          active={filters.status !== 'all'}
          open={panel === 'status'}
          onPress={() => toggle('status')}
        />
        <FilterChip
          caption={t('filterSource')}
          value={sourceLabel}
          active={filters.source !== 'all'}
          open={panel === 'source'}
          onPress={() => toggle('source')}
        />
      </View>
      {panel === 'status' ? (
        <OptionList
          options={STATUS_OPTIONS.map((o) => ({ value: o.value, label: t(o.label) }))}
          value={filters.status}
          onPick={(status) => apply({ status })}
        />
      ) : null}
      {panel === 'source' ? (
        <OptionList
          options={SOURCE_OPTIONS.map((o) => ({ value: o.value, label: t(o.label) }))}
          value={filters.source}
          onPick={(source) => apply({ source })}
        />
      ) : null}
      {panel === 'period' ? (
        <PeriodPanel from={filters.from} to={filters.to} onApply={(from, to) => apply({ from, to })} />
      ) : null}
    </View>
  );

  const more = morePages(state.pages);

  // The empty text waits until nothing is loading. The footer button stays in place during a load
  // but is disabled and dimmed, in step with the check in loadMore.
  return (
    <List
      testID="history-list"
      data={state.pages.records}
      keyExtractor={keyOfRecord}
      renderItem={renderRecord}
      contentContainerStyle={{ ...styles.list, paddingBottom: room }}
      ListHeaderComponent={header}
      ListEmptyComponent={state.loading ? null : <Empty text={t('empty')} />}
      ListFooterComponent={
        more ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('loadMore')}
            accessibilityState={{ disabled: state.loading }}
            aria-disabled={state.loading}
            disabled={state.loading}
            onPress={loadMore}
            style={styles.more}
          >
            <Text variant="input" weight="semibold" style={{ color: c.brand, opacity: state.loading ? 0.5 : 1 }}>{t('loadMore')}</Text>
          </Pressable>
        ) : null
      }
      refreshControl={
        <Refresh refreshing={state.refreshing} onRefresh={onRefresh} />
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: space.xl, paddingTop: space.md },
  chips: { flexDirection: 'row', gap: space.md, marginBottom: space.lg },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md, marginBottom: space.xs },
  title: { flex: 1 },
  meta: { marginTop: space.sm },
  more: { alignItems: 'center', paddingVertical: space.xl },
});
