import { List, type ListRenderItem } from '@/ui/List';
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { LayoutAnimation, Pressable, StyleSheet, View } from 'react-native';

import { api } from '@/core/api';
import { errorText } from '@/core/errorText';
import { useLang, useT } from '@/core/session';
import { fill } from '@/dashboard/overview';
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
import { emptyPages, morePages, pagesOnStart, pagesWithAnswer, type Pages } from './historyPages';

const animate = () => LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);

const HistoryRow = memo(function HistoryRow({ record }: { record: HistoryRecord }) {
  const t = useT();
  const look = statusLook(record.status);
  const detail =
    record.t === 'post'
      ? fill(t('postSent'), { sent: record.sent ?? 0, total: record.total ?? 0 })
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

interface ListState {
  pages: Pages;
  loading: boolean;
  refreshing: boolean;
  error: string | null;
}

const renderRecord: ListRenderItem<HistoryRecord> = ({ item }) => <HistoryRow record={item} />;

/** The message history, filtered and loaded 30 records at a time. */
export function HistoryList() {
  const { t, lang } = useLang();
  const c = useColors();
  const room = useScreenRoom(false);
  const [filters, setFilters] = useState<Filters>(START_FILTERS);
  const [panel, setPanel] = useState<PanelName | null>(null);
  const [state, setState] = useState<ListState>({ pages: emptyPages(START_FILTERS), loading: true, refreshing: false, error: null });

  // Each first-page load opens a new generation; an answer from an older one is dropped, so a page
  // asked under filters that are no longer chosen never reaches the list.
  const generation = useRef(0);
  const running = useRef(false);
  const alive = useRef(true);
  const tRef = useRef(t);
  useEffect(() => {
    tRef.current = t;
  });
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const loadPage = useCallback((f: Filters, offset: number, refresh: boolean) => {
    if (offset === 0) generation.current += 1;
    const gen = generation.current;
    running.current = true;
    setState((s) => ({
      pages: offset === 0 ? pagesOnStart(s.pages, f) : s.pages,
      loading: true,
      refreshing: refresh || s.refreshing,
      error: s.error,
    }));
    api<HistoryPage>('/api/cab/app-history', { query: historyQuery(f, offset) }).then(
      (page) => {
        if (!alive.current || gen !== generation.current) return;
        running.current = false;
        const items = Array.isArray(page?.items) ? page.items : [];
        setState((s) => ({
          pages: pagesWithAnswer(s.pages, f, offset, items, Number(page?.total) || 0),
          loading: false,
          refreshing: false,
          error: null,
        }));
      },
      (e: unknown) => {
        if (!alive.current || gen !== generation.current) return;
        running.current = false;
        setState((s) => ({ ...s, loading: false, refreshing: false, error: errorText(e, tRef.current) }));
      },
    );
  }, []);

  // The first page again whenever a filter or the interface language changes.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load shows its busy flag at once
    loadPage(filters, 0, false);
  }, [filters, lang, loadPage]);

  const onRefresh = useCallback(() => loadPage(filters, 0, true), [filters, loadPage]);
  const loadMore = useCallback(() => {
    if (running.current) return;
    // The next page follows what the server has handed over, not the rows shown (repeats dropped).
    loadPage(state.pages.filters, state.pages.offset, false);
  }, [loadPage, state.pages]);

  const toggle = useCallback((name: PanelName) => {
    animate();
    setPanel((p) => (p === name ? null : name));
  }, []);

  const apply = useCallback((change: Partial<Filters>) => {
    animate();
    setPanel(null);
    setFilters((f) => ({ ...f, ...change }));
  }, []);

  const statusLabel = t(STATUS_OPTIONS.find((o) => o.value === filters.status)?.label ?? 'statusAll');
  const sourceLabel = t(SOURCE_OPTIONS.find((o) => o.value === filters.source)?.label ?? 'srcAll');

  const header = (
    <View>
      <ErrorText text={state.error ?? undefined} />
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
