/*
 * Lists the contacts of one chosen group or category page by page, with a picker and a search box
 * above the list. What the user does and what the API answers both become events for one reducer,
 * whose state holds the typed text, the settled query, the choice and the page. Effects and
 * callbacks turn that state into requests. Each request carries the key of the list it was made
 * for, so a late answer can be told from one for the list now on screen.
 */
import { List, type ListRenderItem } from '@/ui/List';
import React, { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { api } from '@/core/api';
import { errorText } from '@/core/errorText';
import { useLang } from '@/core/session';
import { Empty, ErrorText } from '@/ui/controls';
import { Glyph } from '@/ui/Glyph';
import { useColors } from '@/ui/palette';
import { useScreenRoom } from '@/ui/Screen';
import { SearchSelect } from '@/ui/SearchSelect';
import { fontSize, radius, space } from '@/ui/theme';
import { Refresh } from '@/ui/Refresh';
import { Text, textStyle } from '@/ui/Text';

import type { ContactsAnswer } from './book';
import { ContactRow, type Contact } from './ContactRow';
import {
  contactListReducer,
  initialContactList,
  listRunning,
  nextOffset,
  type ContactListEvent,
  type ContactListState,
} from './contactListFlow';
import { listKey, NEAR_END, pageQuery, SEARCH_QUIET_MS } from './paging';
import { currentRef, refEntries, type RefKind, type RefRecord } from './refs';

export type ContactsByRefProps = {
  kind: RefKind;
  items: readonly RefRecord[] | undefined;
  onRefreshRefs: () => void;
};

/**
 * Defined outside the component, so the list gets the same two functions on every draw.
 */
const renderContact: ListRenderItem<Contact> = ({ item }) => <ContactRow contact={item} />;
const contactKey = (item: Contact) => String(item.id);

type ListState = ContactListState<Contact>;
type ListEvent = ContactListEvent<Contact>;
/**
 * Has to stay pure: each event goes through it for the ref and again for React's own copy of the
 * state.
 */
const listReducer = (s: ListState, e: ListEvent): ListState => contactListReducer(s, e);

/** The contacts of one group or one category, page by page, with a search. */
export function ContactsByRef({ kind, items, onRefreshRefs }: ContactsByRefProps) {
  const { t, lang } = useLang();
  const c = useColors();
  const room = useScreenRoom();
  // items is undefined until the book arrives; with no entries there is no current reference and
  // no page is asked for.
  const entries = useMemo(() => refEntries(items ?? []), [items]);
  // The list's key is known after the first draw; the first effect starts the list under it.
  const [state, dispatch] = useReducer(listReducer, '', initialContactList<Contact>);
  // The state as of the last event, ahead of the drawn one: a second end-of-list event in the same
  // frame must see the page that has just arrived, not the last drawn one.
  const now = useRef(state);
  // The one way to change the state. A dispatch made around it would leave the ref behind the
  // drawn state, and the next end-of-list check would work from old data.
  const send = useCallback((e: ListEvent) => {
    now.current = listReducer(now.current, e);
    dispatch(e);
  }, []);

  // Before anything is chosen this is the first entry by name; with no entries it is null.
  const current = currentRef(entries, state.chosen);
  const refId = current?.id ?? null;
  const { input, query, page } = state;
  const running = listRunning(state);

  // Each change of the input cancels the pending timer and starts a new one, so the search settles
  // only after a full quiet period.
  useEffect(() => {
    const timer = setTimeout(() => send({ type: 'settled' }), SEARCH_QUIET_MS);
    return () => clearTimeout(timer);
  }, [input, send]);

  // Built from the settled query, not from the input, so typing alone does not restart the list.
  // The language is part of it, though it is not among the arguments of pageQuery.
  const key = listKey(kind, refId, query, lang);

  const load = useCallback(
    (forKey: string, id: string, q: string, offset: number) => {
      // Marked before the request leaves, so another end-of-list event finds this page already on
      // its way and does not ask for it twice.
      send({ type: 'loading', key: forKey, offset });
      api<ContactsAnswer>('/api/cab/contacts', { query: pageQuery(kind, id, q, offset) }).then(
        (res) => {
          // An answer without an items array counts as an empty page, and a total that is missing
          // or not a number as 0.
          const list = Array.isArray(res?.items) ? res.items : [];
          send({ type: 'answered', key: forKey, offset, items: list, total: Number(res?.total) || 0 });
        },
        (failure: unknown) => send({ type: 'failed', key: forKey, offset, failure }),
      );
    },
    [kind, send],
  );

  // A new reference, search, kind or language empties the list and starts from its first page.
  useEffect(() => {
    // Comes before load, so the loading event finds the list already under its new key. It is sent
    // without a reference too, which empties the list when there is nothing to ask for.
    send({ type: 'listChanged', key });
    if (refId !== null) load(key, refId, query, 0);
  }, [key, refId, query, load, send]);

  const onEndReached = useCallback(() => {
    if (refId === null) return;
    // Reads the ref, not the drawn state. With 30 of 65 contacts listed the offset is 30; it is
    // null while a page is on its way or once all 65 are there.
    const offset = nextOffset(now.current, key);
    if (offset !== null) load(key, refId, query, offset);
  }, [refId, key, query, load]);

  const onRefresh = useCallback(() => {
    onRefreshRefs();
    if (refId === null) return; // nothing to list: the indicator stops at once
    send({ type: 'refreshing' });
    // Asks for offset 0 under the key the list already has, without listChanged, so the contacts
    // stay on screen until the answer replaces them.
    load(now.current.page.key, refId, query, 0);
  }, [onRefreshRefs, refId, query, load, send]);

  const search = (
    <View style={[styles.search, { borderColor: c.line, backgroundColor: c.surface }]}>
      <Glyph name="search" size={fontSize.lead} color={c.dim} />
      <TextInput
        value={input}
        onChangeText={(typed) => send({ type: 'typed', input: typed })}
        placeholder={t('search')}
        placeholderTextColor={c.dim}
        accessibilityLabel={t('search')}
        autoCorrect={false}
        autoCapitalize="none"
        style={[textStyle('input'), styles.searchInput, { color: c.text }]}
      />
      {input ? (
        <Pressable accessibilityRole="button" accessibilityLabel={t('searchClear')} onPress={() => send({ type: 'typed', input: '' })} hitSlop={space.md}>
          <Glyph name="close-circle" size={fontSize.title} color={c.dim} />
        </Pressable>
      ) : null}
    </View>
  );

  const pickLabel = t(kind === 'group' ? 'pickGroup' : 'pickCategory');
  // Stays null while a page is loading, so the list is not called empty before its answer is in.
  // The text depends on the settled query, not on letters still waiting to be searched.
  let empty: string | null = null;
  if (current === null) empty = pickLabel;
  else if (!running) empty = t(query ? 'nothingFound' : 'empty');

  return (
    <View style={styles.fill}>
      <View style={styles.header}>
        <SearchSelect
          placeholder={pickLabel}
          items={entries}
          value={refId}
          onPick={(id) => send({ type: 'chosen', id })}
          right={search}
          style={styles.select}
        />
        <ErrorText text={state.failure ? errorText(state.failure.failure, t) : undefined} />
        {current !== null && !running ? (
          <Text variant="small" accessibilityLiveRegion="polite" aria-live="polite" style={styles.total}>
            {`${t('contactsTotal')}: ${page.total}`}
          </Text>
        ) : null}
      </View>
      <List
        testID={`contacts-${kind}`}
        data={page.items}
        renderItem={renderContact}
        keyExtractor={contactKey}
        onEndReached={onEndReached}
        onEndReachedThreshold={NEAR_END}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: space.xl, paddingBottom: room }}
        ListEmptyComponent={empty ? <Empty text={empty} /> : null}
        refreshControl={<Refresh refreshing={state.refreshing} onRefresh={onRefresh} />}
      />
    </View>
  );
}

/**
 * zIndex draws the header above the list, which comes after it and would otherwise cover anything
 * that reaches below the header.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: space.xl, paddingTop: space.md, zIndex: 1 },
  select: { marginBottom: space.snug },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingHorizontal: space.snug,
  },
  searchInput: { flex: 1, minWidth: 0, paddingVertical: space.snug },
  total: { marginBottom: space.md },
});
