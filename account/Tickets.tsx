/*
 * Lists the client's support tickets, each with its state and latest date, under a button that
 * opens the new-ticket screen. One load feeds the list, and pulling down or returning to the
 * screen runs it again. Pressing a row hands its id to a shared callback, which opens that
 * ticket's thread.
 */
import { List, type ListRenderItem } from '@/ui/List';
import { useRouter } from 'expo-router';
import React, { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { api } from '@/core/api';
import { errorText } from '@/core/errorText';
import { useT } from '@/core/session';
import { useLoad } from '@/core/useLoad';
import { Button, Empty, ErrorText, Pill } from '@/ui/controls';
import { fmtDate } from '@/ui/format';
import { useColors } from '@/ui/palette';
import { Screen, useScreenRoom } from '@/ui/Screen';
import { radius, space } from '@/ui/theme';
import { Refresh } from '@/ui/Refresh';
import { Text } from '@/ui/Text';
import { useReloadOnReturn } from '@/ui/useReloadOnReturn';

import { isClosed, type Ticket, type TicketList } from './tickets';

/**
 * Memoised; it passes its id to onOpen, so one callback serves all rows and unchanged tickets
 * needn't redraw.
 */
const TicketRow = memo(function TicketRow({ ticket, onOpen }: { ticket: Ticket; onOpen: (id: number) => void }) {
  const t = useT();
  const c = useColors();
  const closed = isClosed(ticket.status);
  const state = t(closed ? 'closed' : 'open');
  // An empty updated_at must fall back as well as a missing one, hence || and not ??: with '' the
  // row shows created_at.
  const meta = `#${ticket.id} · ${fmtDate(ticket.updated_at || ticket.created_at)}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${ticket.subject}, ${state}, ${meta}`}
      onPress={() => onOpen(ticket.id)}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: c.surface, borderColor: c.line },
        pressed ? styles.pressed : null,
      ]}
    >
      <View style={styles.top}>
        {/* The blank keeps the subject apart from the pill's word in the row's text, as its name has them. */}
        <Text variant="input" weight="bold" numberOfLines={2} style={styles.subject}>
          {ticket.subject}{' '}
        </Text>
        <Pill text={state} tone={closed ? 'dim' : 'ok'} />
      </View>
      <Text variant="caption" style={styles.meta}>{meta}</Text>
    </Pressable>
  );
});

/**
 * Keys by ticket id, not position, so a new ticket at the top doesn't make the rows below it
 * change identity.
 */
const keyOf = (item: Ticket) => String(item.id);

export function Tickets() {
  const t = useT();
  const router = useRouter();
  const room = useScreenRoom();
  const load = useLoad(() => api<TicketList>('/api/cab/tickets'));
  // Empty both before the first answer and for a client without tickets; the empty text below
  // looks at load.data to tell the two apart.
  const items = load.data?.items ?? [];

  // The first view is the opening load; every return (from a new ticket, above all) reloads, so
  // the ticket just sent is in the list.
  useReloadOnReturn(load.reload);

  // The id becomes a string for the route, and the thread screen parses it back into a number.
  const open = useCallback((id: number) => router.push({ pathname: '/ticket/[id]', params: { id: String(id) } }), [router]);
  // Renewed only when open is, so a redraw of the screen alone doesn't make the list render its
  // rows again.
  const renderItem = useCallback<ListRenderItem<Ticket>>(({ item }) => <TicketRow ticket={item} onOpen={open} />, [open]);

  // The button sits in the list's header, so a ticket can be opened while loading, after an error
  // and with an empty list. The empty text waits for data, so it never stands in for a load still
  // under way.
  return (
    <Screen body="fixed" padded={false} testID="tickets">
      <List
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={{ ...styles.list, paddingBottom: room }}
        ListHeaderComponent={
          <View style={styles.head}>
            <ErrorText text={load.error ? errorText(load.error, t) : undefined} />
            <Button title={t('newTicket')} onPress={() => router.push('/ticket-new')} />
          </View>
        }
        ListEmptyComponent={load.data ? <Empty text={t('empty')} /> : null}
        refreshControl={
          <Refresh refreshing={load.refreshing} onRefresh={load.reload} />
        }
      />
    </Screen>
  );
}

/**
 * subject takes the width left beside the pill, so a long subject wraps instead of pushing the
 * state off the card.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: space.xl, paddingTop: space.xl },
  head: { marginBottom: space.lg },
  card: { borderWidth: 1, borderRadius: radius.xl, padding: space.roomy, marginBottom: space.snug },
  pressed: { opacity: 0.8 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  subject: { flex: 1 },
  meta: { marginTop: space.sm },
});
