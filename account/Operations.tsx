/*
 * Switches between two lists with a tab bar, starting on the transactions. The choice is local
 * state, and changing it unmounts the list being left, so the history loses its filters and loaded
 * pages and asks its first page again on return.
 */
import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '@/core/session';
import { Screen } from '@/ui/Screen';
import { SegTabs } from '@/ui/Track';

import { HistoryList } from './HistoryList';
import { TransactionsList } from './TransactionsList';

type OpsTab = 'operations' | 'history';

/** Money transactions and message history under two tabs; only the chosen list exists. */
export function Operations() {
  const t = useT();
  const [tab, setTab] = useState<OpsTab>('operations');
  // Keeps the same array between renders until `t` changes.
  const tabs = useMemo(
    () => [
      { key: 'operations' as const, label: t('operations') },
      { key: 'history' as const, label: t('history') },
    ],
    [t],
  );
  return (
    <Screen body="fixed" padded={false} testID="operations">
      <SegTabs tabs={tabs} value={tab} onChange={setTab} />
      <View style={styles.screen}>{tab === 'operations' ? <TransactionsList /> : <HistoryList />}</View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
