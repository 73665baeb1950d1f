/*
 * Shows the account's message statistics for a chosen period as a donut with totals, and a warning
 * while sending is not allowed. The period gives a date range, the range keys the request, and its
 * answer feeds both the chart and the totals, which can also draw on the account overview. Pulling
 * down reloads the statistics and the overview side by side, each with its own progress flag.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAccount, useAccountActions } from '@/core/account';
import { api } from '@/core/api';
import { errorText } from '@/core/errorText';
import { useT } from '@/core/session';
import { useLoad } from '@/core/useLoad';
import { Card, ErrorText, Label } from '@/ui/controls';
import { money } from '@/ui/format';
import { useColors } from '@/ui/palette';
import { Screen } from '@/ui/Screen';
import { space } from '@/ui/theme';
import { Chips } from '@/ui/Track';
import { Refresh } from '@/ui/Refresh';
import { Text } from '@/ui/Text';

import { Donut } from './Donut';
import { chartData, FIRST_PERIOD, PERIODS, periodRange, totalsFor, type Period, type StatsAnswer } from './homeData';

export function Home() {
  const t = useT();
  const c = useColors();
  const overview = useAccount((o) => o);
  const { reloadOverview } = useAccountActions();
  const [period, setPeriod] = useState<Period>(FIRST_PERIOD);
  const [pulling, setPulling] = useState(false);
  const alive = useRef(true);

  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more on the same ref; without this line it would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const range = useMemo(() => periodRange(period), [period]);
  // Keyed by the range: useLoad lets only the latest run write, so a slow answer for a period
  // chosen earlier never replaces the one on screen.
  const stats = useLoad(
    () => api<StatsAnswer | null>('/api/cab/stats', { query: { from: range.from, to: range.to } }),
    [range.from, range.to],
  );

  // Donut rebuilds its ring paths when the outer or inner array changes identity, so the memo
  // keeps other renders, such as a spinner change, from redoing that work.
  const chart = useMemo(() => chartData(stats.data), [stats.data]);
  const totals = totalsFor(stats.data, overview?.stats, period);
  const chips = useMemo(() => PERIODS.map((p) => ({ key: p.key, label: t(p.label) })), [t]);

  const { reload } = stats;
  // The pulling flag covers only the overview; the statistics report through stats.refreshing, and
  // the spinner shows while either is true. Using finally clears the flag after a failed reload as
  // well.
  const onRefresh = useCallback(() => {
    setPulling(true);
    reload();
    void reloadOverview().finally(() => {
      if (alive.current) setPulling(false);
    });
  }, [reload, reloadOverview]);

  // Undefined data means no answer yet and leaves the space under the chips blank; the empty text
  // needs an answer with nothing to draw. An error is shown beside whatever data is still held,
  // not in place of it. The warning tests for "not true", so a missing can_send counts as not
  // allowed.
  return (
    <Screen
      testID="home"
      refreshControl={
        <Refresh
          refreshing={pulling || stats.refreshing}
          onRefresh={onRefresh}
        />
      }
    >
      <Card>
        <Text variant="lead" weight="bold">{t('chartTitle')}</Text>
        <View style={styles.chips}>
          <Chips items={chips} value={period} onChange={setPeriod} />
        </View>
        {stats.error ? <ErrorText text={errorText(stats.error, t)} /> : null}
        {stats.data === undefined ? null : chart.drawable ? (
          <Donut outer={chart.outer} inner={chart.inner} />
        ) : (
          <Text variant="body" tone="dim" style={styles.empty}>{t('chartEmpty')}</Text>
        )}
      </Card>

      {totals ? (
        <Card>
          <Label>{t(totals.caption)}</Label>
          <View style={styles.grid}>
            <Cell label={t('total')} value={totals.sent} />
            <Cell label={t('delivered')} value={totals.delivered} />
            <Cell label={t('failed')} value={totals.failed} />
            <Cell label={`${t('spent')}, ${t('sum')}`} value={money(totals.spent)} />
          </View>
        </Card>
      ) : null}

      {overview && overview.can_send !== true ? (
        <Card style={{ borderColor: c.warn }}>
          <Text variant="body" weight="semibold" tone="warn">{t('cantSend')}</Text>
        </Card>
      ) : null}
    </Screen>
  );
}

/**
 * Takes text that is already formatted, so the caller decides which values go through money.
 */
function Cell({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.cell}>
      <Text variant="caption">{label}</Text>
      <Text variant="title" style={styles.cellValue}>{value}</Text>
    </View>
  );
}

/**
 * Two cells of 50% fill a row, which puts the four totals in two rows. The space between columns
 * is padding inside the cell, since a column gap would push the pair past 100% and wrap each cell
 * onto its own line.
 */
const styles = StyleSheet.create({
  chips: { marginTop: space.snug, marginBottom: space.md },
  empty: { textAlign: 'center', paddingVertical: space.x4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: space.sm, rowGap: space.lg },
  cell: { width: '50%', paddingRight: space.md },
  cellValue: { marginTop: space.hair },
});
