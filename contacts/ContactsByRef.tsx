import { List, type ListRenderItem } from '@/ui/List';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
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
import { applyPage, listKey, NEAR_END, pageQuery, SEARCH_QUIET_MS, wantsMore, type PageState } from './paging';
import { currentRef, refEntries, type RefKind, type RefRecord } from './refs';

export type ContactsByRefProps = {
  kind: RefKind;
  items: readonly RefRecord[] | undefined;
  onRefreshRefs: () => void;
};

const renderContact: ListRenderItem<Contact> = ({ item }) => <ContactRow contact={item} />;
const contactKey = (item: Contact) => String(item.id);

/** The contacts of one group or one category, page by page, with a search. */
export function ContactsByRef({ kind, items, onRefreshRefs }: ContactsByRefProps) {
  const { t, lang } = useLang();
  const c = useColors();
  const room = useScreenRoom();
  const entries = useMemo(() => refEntries(items ?? []), [items]);
  const [chosen, setChosen] = useState<string | null>(null);
  const current = currentRef(entries, chosen);
  const refId = current?.id ?? null;

  const [input, setInput] = useState('');
  const [query, setQuery] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => setQuery(input.trim()), SEARCH_QUIET_MS);
    return () => clearTimeout(timer);
  }, [input]);

  const key = listKey(kind, refId, query, lang);
  // The list lives in a ref as well as in state: a second end-of-list event in the same frame must
  // see the page that has just arrived, not the last drawn one.
  const [page, setPage] = useState<PageState<Contact>>({ key, items: [], total: 0 });
  const pageRef = useRef(page);
  const keyRef = useRef(key);
  // The load under way for the current list, if any; set before the request leaves.
  const inflight = useRef<{ key: string; offset: number } | null>(null);
  const [running, setRunning] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const tRef = useRef(t);
  useEffect(() => {
    tRef.current = t;
  });

  const load = useCallback(
    (forKey: string, id: string, q: string, offset: number) => {
      inflight.current = { key: forKey, offset };
      setRunning(true);
      const settle = () => {
        if (inflight.current?.key === forKey && inflight.current.offset === offset) {
          inflight.current = null;
          setRunning(false);
        }
        setRefreshing(false);
      };
      api<ContactsAnswer>('/api/cab/contacts', { query: pageQuery(kind, id, q, offset) }).then(
        (res) => {
          if (keyRef.current !== forKey) return; // for a list no longer shown
          const list = Array.isArray(res?.items) ? res.items : [];
          pageRef.current = applyPage(pageRef.current, forKey, offset, list, Number(res?.total) || 0);
          setPage(pageRef.current);
          setError(null);
          settle();
        },
        (e: unknown) => {
          if (keyRef.current !== forKey) return;
          setError(errorText(e, tRef.current));
          settle();
        },
      );
    },
    [kind],
  );

  // A new reference, search, kind or language empties the list and starts from its first page.
  useEffect(() => {
    keyRef.current = key;
    pageRef.current = { key, items: [], total: 0 };
    inflight.current = null;
    setPage(pageRef.current);
    setRunning(false);
    if (refId !== null) load(key, refId, query, 0);
  }, [key, refId, query, load]);

  const onEndReached = useCallback(() => {
    const p = pageRef.current;
    if (refId === null || p.key !== keyRef.current) return;
    if (!wantsMore(inflight.current !== null, p.items.length, p.total)) return;
    load(p.key, refId, query, p.items.length);
  }, [refId, query, load]);

  const onRefresh = useCallback(() => {
    onRefreshRefs();
    if (refId === null) return; // nothing to list: the indicator stops at once
    setRefreshing(true);
    load(keyRef.current, refId, query, 0);
  }, [onRefreshRefs, refId, query, load]);

  const search = (
    <View style={[styles.search, { borderColor: c.line, backgroundColor: c.surface }]}>
      <Glyph name="search" size={fontSize.lead} color={c.dim} />
      <TextInput
        value={input}
        onChangeText={setInput}
        placeholder={t('search')}
        placeholderTextColor={c.dim}
        accessibilityLabel={t('search')}
        autoCorrect={false}
        autoCapitalize="none"
        style={[textStyle('input'), styles.searchInput, { color: c.text }]}
      />
      {input ? (
        <Pressable accessibilityRole="button" accessibilityLabel={t('searchClear')} onPress={() => setInput('')} hitSlop={space.md}>
          <Glyph name="close-circle" size={fontSize.title} color={c.dim} />
        </Pressable>
      ) : null}
    </View>
  );

  const pickLabel = t(kind === 'group' ? 'pickGroup' : 'pickCategory');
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
          onPick={setChosen}
          right={search}
          style={styles.select}
        />
        <ErrorText text={error ?? undefined} />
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
        refreshControl={<Refresh refreshing={refreshing} onRefresh={onRefresh} />}
      />
    </View>
  );
}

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
