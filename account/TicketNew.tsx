/*
 * Lets a client open a support ticket by choosing a topic tile, or none, and sending a subject and
 * a message. A tile writes its topic and template texts into the draft and then moves the focus to
 * the message field. Sending posts the draft and goes back once the server accepts it; on failure
 * the draft stays and the error shows at the top. The draft is one state object, so the tiles and
 * both fields update the same record.
 */
import { useRouter } from 'expo-router';
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { api, VARIANT } from '@/core/api';
import { errorText } from '@/core/errorText';
import { useT } from '@/core/session';
import { useLoad } from '@/core/useLoad';
import { Button, ErrorText, Field } from '@/ui/controls';
import { Glyph, type GlyphName } from '@/ui/Glyph';
import { useColors } from '@/ui/palette';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { fontSize, radius, space } from '@/ui/theme';

import { canSend, chooseTopic, EMPTY_DRAFT, newTicketBody, RESELLER_TOPICS, topicTile, type TicketList } from './tickets';

const FOCUS_DELAY_MS = 50;
const MESSAGE_MIN_HEIGHT = 160;

/**
 * Memoised, and given the topic to pass back, so that one onChoose serves all tiles and typing in
 * the fields doesn't redraw them.
 */
const TopicTile = memo(function TopicTile({
  topic,
  label,
  glyph,
  chosen,
  onChoose,
}: {
  /**
   * The topic as listed, which goes into the draft; label is only what is shown for it.
   */
  topic: string;
  label: string;
  glyph: GlyphName;
  chosen: boolean;
  onChoose: (topic: string) => void;
}) {
  const c = useColors();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      onPress={() => onChoose(topic)}
      style={[
        styles.tile,
        chosen ? { borderColor: c.brand, backgroundColor: c.mist } : { borderColor: c.line, backgroundColor: c.surface },
      ]}
    >
      <Glyph name={glyph} size={fontSize.large} color={chosen ? c.brand : c.dim} />
      <Text
        variant="label"
        weight={chosen ? 'bold' : undefined}
        tone={chosen ? 'brandDeep' : 'text'}
        numberOfLines={2}
        style={styles.tileText}
      >
        {label}
      </Text>
    </Pressable>
  );
});

export function TicketNew() {
  const t = useT();
  const router = useRouter();
  const list = useLoad(() => api<TicketList>('/api/cab/tickets'));
  // The reseller variant has a fixed list. Otherwise there are no tiles until the answer comes,
  // and the form can still be sent without a topic.
  const topics = VARIANT === 'reseller' ? RESELLER_TOPICS : (list.data?.topics ?? []);

  const [draft, setDraft] = useState(EMPTY_DRAFT);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Blocks a second press at once, where busy would only take effect with the next draw.
  const sending = useRef(false);
  const messageRef = useRef<TextInput>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Leaving the screen within the delay cancels the pending focus, so the timer doesn't outlive
  // the screen.
  useEffect(
    () => () => {
      if (focusTimer.current) clearTimeout(focusTimer.current);
    },
    [],
  );

  const choose = useCallback(
    (topic: string) => {
      const tile = topicTile(topic, t);
      // chooseTopic gets the previous draft so that it can spare texts the user has changed. The
      // functional update also keeps draft out of the dependencies, so typing doesn't renew the
      // tiles' callback.
      setDraft((d) => chooseTopic(d, topic, tile.label, tile.message));
      // A second tile pressed within the delay restarts it: presses at 0 and 30 ms give one focus,
      // at 80 ms.
      if (focusTimer.current) clearTimeout(focusTimer.current);
      focusTimer.current = setTimeout(() => messageRef.current?.focus(), FOCUS_DELAY_MS);
    },
    [t],
  );

  const send = useCallback(async () => {
    // Repeats the button's own check, so the function holds its rule whoever calls it.
    if (sending.current || !canSend(draft)) return;
    sending.current = true;
    setBusy(true);
    setError(null);
    try {
      await api('/api/cab/ticket', { body: newTicketBody(draft) });
      // Only after the server has accepted the ticket; a failure skips this line and keeps the
      // user with the draft.
      router.back();
    } catch (e) {
      setError(errorText(e, t));
    } finally {
      // Released on success and failure alike, or a failed ticket could never be sent again from
      // this screen.
      sending.current = false;
      setBusy(false);
    }
  }, [draft, router, t]);

  // A tile is marked by comparing raw topics, not labels, so two topics with the same label would
  // still be told apart.
  return (
    <Screen testID="ticket-new">
      <ErrorText text={error ?? undefined} />
      <Text variant="small" style={styles.hint}>{t('pickTopic')}</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={t('pickTopic')} style={styles.tiles}>
        {topics.map((topic) => {
          const tile = topicTile(topic, t);
          return (
            <TopicTile
              key={topic}
              topic={topic}
              label={tile.label}
              glyph={tile.glyph}
              chosen={draft.topic === topic}
              onChoose={choose}
            />
          );
        })}
      </View>
      <Field label={t('subject')} value={draft.subject} onChangeText={(subject) => setDraft((d) => ({ ...d, subject }))} />
      <Field
        ref={messageRef}
        label={t('message')}
        value={draft.message}
        onChangeText={(message) => setDraft((d) => ({ ...d, message }))}
        multiline
        style={styles.message}
      />
      <Button title={t('send')} onPress={() => void send()} busy={busy} disabled={!canSend(draft)} />
    </Screen>
  );
}

/**
 * Two tiles of 48.5% take 97% of a row, and space-between turns the remaining 3% into the gap
 * between them.
 */
const styles = StyleSheet.create({
  hint: { marginBottom: space.lg },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: space.md, marginBottom: space.xl },
  tile: {
    width: '48.5%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    borderWidth: 1.5,
    borderRadius: radius.lg,
    paddingHorizontal: space.lg,
    paddingVertical: space.lg,
    minHeight: 56,
  },
  tileText: { flex: 1 },
  message: { minHeight: MESSAGE_MIN_HEIGHT },
});
