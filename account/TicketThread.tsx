/*
 * Shows one support ticket as a list of bubbles, with the subject above and, while the ticket is
 * open, a reply block below. The route id is parsed first and decides everything else: without a
 * valid one there is no request, no reply and no pull to refresh. A reply is posted, and the
 * thread is then loaded again, so a new message appears from the server's answer and isn't added
 * locally.
 */
import { useLocalSearchParams } from 'expo-router';
import React, { memo, useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '@/core/api';
import { errorText } from '@/core/errorText';
import { useT } from '@/core/session';
import { useLoad } from '@/core/useLoad';
import { Button, Empty, ErrorText, Field } from '@/ui/controls';
import { fmtDate } from '@/ui/format';
import { useColors } from '@/ui/palette';
import { List, type ListRenderItem } from '@/ui/List';
import { Screen, useScreenRoom } from '@/ui/Screen';
import { radius, space } from '@/ui/theme';
import { Refresh } from '@/ui/Refresh';
import { Text } from '@/ui/Text';

import { isClosed, ticketId, type Thread, type TicketMessage } from './tickets';

/**
 * Each key typed in the reply redraws the screen; the memo spares the bubbles, whose messages are
 * the same objects until the next load.
 */
const Bubble = memo(function Bubble({ message }: { message: TicketMessage }) {
  const c = useColors();
  // Only 'client' counts as the user's own side, at the right; any other author stands at the
  // left.
  const own = message.author === 'client';
  return (
    <View
      style={[
        styles.bubble,
        own
          ? [styles.own, { backgroundColor: c.mist, borderColor: c.mist }]
          : [styles.theirs, { backgroundColor: c.surface, borderColor: c.line }],
      ]}
    >
      <Text variant="micro" style={styles.meta}>
        {message.author_name} · {fmtDate(message.created_at)}
      </Text>
      <Text variant="paragraph">{message.text}</Text>
    </View>
  );
});

export function TicketThread() {
  const t = useT();
  const room = useScreenRoom(false);
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // Only a plain number ever becomes part of the path; anything else asks the server nothing.
  const id = ticketId(params.id);

  // Without an id the load still settles, with null, so hooks run in the same order either way. A
  // changed id loads the other thread.
  const load = useLoad<Thread | null>(
    () => (id === null ? Promise.resolve(null) : api<Thread>(`/api/cab/ticket/${id}`)),
    [id],
  );
  const thread = load.data;
  const [reply, setReply] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const sending = useRef(false);
  // Taken out so that send depends on this function alone and not on the whole load object.
  const { reload } = load;

  const send = useCallback(async () => {
    // An open request, a missing id or a blank reply ends here. The trim is only for the check;
    // the text is posted as typed.
    if (sending.current || id === null || reply.trim() === '') return;
    sending.current = true;
    setBusy(true);
    setError(null);
    try {
      await api('/api/cab/ticket-reply', { body: { ticket_id: id, text: reply } });
      // Emptied only after acceptance, so a failed reply can be sent again without retyping.
      setReply('');
      reload();
    } catch (e) {
      setError(errorText(e, t));
    } finally {
      sending.current = false;
      setBusy(false);
    }
  }, [id, reply, reload, t]);

  // False until a ticket has loaded, so the reply block never flashes up on a thread that turns
  // out to be closed.
  const open = thread?.ticket ? !isClosed(thread.ticket.status) : false;

  const header = (
    <View>
      <ErrorText text={load.error ? errorText(load.error, t) : undefined} />
      {id === null ? <Empty text={t('empty')} /> : null}
      {thread?.ticket ? (
        <Text variant="title" accessibilityRole="header" style={styles.subject}>
          {thread.ticket.subject}
        </Text>
      ) : null}
    </View>
  );
  // An element, not an inline component: a component defined here would be a new type on each
  // draw, and the field would remount and lose its focus with every key. The list lets handled
  // taps through, so Reply works on the first press with the keyboard up.
  const footer = open ? (
    <View style={styles.replyBox}>
      <ErrorText text={error ?? undefined} />
      <Field
        value={reply}
        onChangeText={setReply}
        placeholder={t('message')}
        accessibilityLabel={t('message')}
        multiline
      />
      <Button title={t('reply')} onPress={() => void send()} busy={busy} disabled={reply.trim() === ''} />
    </View>
  ) : null;

  // A thread may hold thousands of messages: the kit's list draws only those in view.
  return (
    <Screen body="fixed" padded={false}>
      <List
        testID="ticket-thread"
        data={thread?.messages ?? NO_MESSAGES}
        keyExtractor={keyOfMessage}
        renderItem={renderMessage}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ ...styles.list, paddingBottom: room }}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        refreshControl={id === null ? undefined : <Refresh refreshing={load.refreshing} onRefresh={reload} />}
      />
    </Screen>
  );
}

/**
 * One shared array, so the list sees the same data on each draw before the load. These constants
 * may stand below the component because they are read only when it renders.
 */
const NO_MESSAGES: TicketMessage[] = [];
const keyOfMessage = (m: TicketMessage) => String(m.id);
/**
 * Kept outside the component so that its identity stays the same and typing gives the list no
 * reason to redraw rows.
 */
const renderMessage: ListRenderItem<TicketMessage> = ({ item }) => <Bubble message={item} />;

/**
 * Bubbles stop at 85% of the width, so even a long message leaves its side visible.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: space.xl, paddingTop: space.xl },
  subject: { marginBottom: space.lg },
  bubble: {
    maxWidth: '85%',
    borderWidth: 1,
    borderRadius: radius.xl,
    paddingHorizontal: space.lg,
    paddingVertical: space.snug,
    marginBottom: space.snug,
  },
  own: { alignSelf: 'flex-end' },
  theirs: { alignSelf: 'flex-start' },
  meta: { marginBottom: space.xs },
  replyBox: { marginTop: space.lg },
});
