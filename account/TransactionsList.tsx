/*
 * Loads the account's transactions and draws each as a coloured card. The class worked out from
 * the amount and kind decides the card's colours, its fallback note and whether its date is faded.
 * Loading, error and empty states share the one list, so pulling to refresh works in all of them.
 */
import { List, type ListRenderItem } from '@/ui/List';
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '@/core/api';
import { errorText } from '@/core/errorText';
import { useT } from '@/core/session';
import { useLoad } from '@/core/useLoad';
import { Card, Empty, ErrorText } from '@/ui/controls';
import { fmtDate, money } from '@/ui/format';
import { useColors, type Palette } from '@/ui/palette';
import { useScreenRoom } from '@/ui/Screen';
import { space } from '@/ui/theme';
import { Refresh } from '@/ui/Refresh';
import { Text } from '@/ui/Text';

import { txAmount, txClass, txSign, type Transaction, type TxClass } from './history';

/**
 * The last return covers charges, the one class left after the two tests.
 */
function look(cls: TxClass, c: Palette): { fill: string; border: string; text: string; date: string } {
  if (cls === 'income') return { fill: c.bright, border: c.bright, text: c.onBright, date: c.onBright };
  if (cls === 'service') return { fill: c.violetBg, border: c.violetLine, text: c.violet, date: c.violet };
  return { fill: c.surface, border: c.line, text: c.text, date: c.dim };
}

const TxRow = memo(function TxRow({ tx }: { tx: Transaction }) {
  const t = useT();
  const c = useColors();
  const cls = txClass(tx);
  const l = look(cls, c);
  // An empty note falls back too, hence || and not ??. A service charge without a note reads as an
  // expense.
  const note = tx.note || t(cls === 'income' ? 'income' : 'expense');
  return (
    <Card style={{ backgroundColor: l.fill, borderColor: l.border }}>
      <View style={styles.top}>
        <Text variant="paragraph" numberOfLines={2} style={[styles.note, { color: l.text }]}>
          {note}
        </Text>
        <Text variant="lead" weight="bold" style={{ color: l.text }}>
          {txSign(tx)}
          {money(txAmount(tx))}
        </Text>
      </View>
      {/* A charge's date is already in the dimmed colour; fading it further would make it unreadable. */}
      <Text variant="caption" style={[styles.date, { color: l.date }, cls === 'charge' ? null : styles.faded]}>{fmtDate(tx.created_at)}</Text>
    </Card>
  );
});

/**
 * This and the key function live outside the component, so the list gets the same functions on
 * every render.
 */
const renderTx: ListRenderItem<Transaction> = ({ item }) => <TxRow tx={item} />;
const keyOfTx = (tx: Transaction) => String(tx.id);

/** Money in and out of the account, as one list. */
export function TransactionsList() {
  const t = useT();
  const room = useScreenRoom(false);
  const load = useLoad(() => api<{ items?: Transaction[] }>('/api/cab/transactions'));
  // Also empty before the first answer. The empty message therefore tests load.data and not the
  // item count, or it would show while the list is still loading.
  const items = load.data?.items ?? [];
  return (
    <List
      testID="transactions-list"
      // Its rows hold nothing to focus: the list itself takes the keyboard, so the arrows scroll it.
      focusable
      data={items}
      keyExtractor={keyOfTx}
      renderItem={renderTx}
      contentContainerStyle={{ ...styles.list, paddingBottom: room }}
      ListHeaderComponent={<ErrorText text={load.error ? errorText(load.error, t) : undefined} />}
      ListEmptyComponent={load.data ? <Empty text={t('empty')} /> : null}
      refreshControl={
        <Refresh refreshing={load.refreshing} onRefresh={load.reload} />
      }
    />
  );
}

/**
 * note takes the free width and wraps to two lines, leaving the amount whole beside it.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: space.xl, paddingTop: space.md },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  note: { flex: 1 },
  date: { marginTop: space.sm },
  faded: { opacity: 0.8 },
});
