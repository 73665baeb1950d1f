/*
 * Draws the form that posts one contact, offering the groups and categories of the book it is
 * given. The typed text, the chosen ids and the outcome of a save are local state, while the lists
 * come only from the book. The two pickers and the import block therefore get the same reload
 * callback that a successful save calls. A save runs from the button through a guard to the POST,
 * and ends either with the name and number reset and a notice, or with an error and the fields
 * untouched.
 */
import React, { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { api } from '@/core/api';
import { errorText } from '@/core/errorText';
import { useT } from '@/core/session';
import type { Loaded } from '@/core/useLoad';
import { Button, Card, ErrorText, Field } from '@/ui/controls';
import { useScreenRoom } from '@/ui/Screen';
import { space } from '@/ui/theme';
import { Refresh } from '@/ui/Refresh';
import { Text } from '@/ui/Text';

import type { ContactsAnswer } from './book';
import { ImportExport } from './ImportExport';
import { RefPicker } from './RefPicker';
import { canSave, PHONE_START } from './refs';

/** The form that adds one contact into a group and a category. */
export function AddContact({ book }: { book: Loaded<ContactsAnswer> }) {
  const t = useT();
  const room = useScreenRoom();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState(PHONE_START);
  // Chosen ids are strings, null while nothing is chosen. A group just created can be held here
  // before the reloaded book has a chip for it.
  const [group, setGroup] = useState<string | null>(null);
  const [category, setCategory] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [saved, setSaved] = useState(false);
  // The ref changes at once, busy only with the next draw, so a second press in between is stopped
  // by the ref and the contact is not posted twice.
  const running = useRef(false);
  const reloadBook = book.reload;

  // Typing withdraws the saved notice, which speaks of the previous contact. An error stays until
  // the next save starts.
  const typeName = useCallback((v: string) => {
    setName(v);
    setSaved(false);
  }, []);
  const typePhone = useCallback((v: string) => {
    setPhone(v);
    setSaved(false);
  }, []);

  // Only the name is trimmed here; the phone goes out as typed, spaces included.
  const save = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    setSaved(false);
    try {
      await api('/api/cab/contact-add', {
        method: 'POST',
        body: { name: name.trim(), phone, group_id: group, category_id: category },
      });
      // The group and category stay chosen for the next contact.
      setName('');
      // Back to the starting prefix, not to an empty string.
      setPhone(PHONE_START);
      setSaved(true);
      // Not awaited: the button is released without waiting for the new book.
      reloadBook();
    } catch (e) {
      setError(errorText(e, t));
    } finally {
      // Runs after success and failure alike; a ref left true would block every later save.
      running.current = false;
      setBusy(false);
    }
  };

  // Gets the raw name, yet a single letter padded with spaces still leaves the button disabled.
  const ready = canSave({ name, phone, group, category });
  return (
    <ScrollView
      testID="contact-add"
      style={styles.fill}
      contentContainerStyle={[styles.content, { paddingBottom: room }]}
      keyboardShouldPersistTaps="handled"
      refreshControl={<Refresh refreshing={book.refreshing} onRefresh={reloadBook} />}
    >
      <ErrorText text={book.error ? errorText(book.error, t) : undefined} />
      {saved ? (
        <Text variant="body" weight="semibold" tone="brandDeep" accessibilityLiveRegion="polite" aria-live="polite" style={styles.saved}>
          {t('contactSaved')}
        </Text>
      ) : null}
      <ErrorText text={error ?? undefined} />
      <Card>
        <Field label={t('contactName')} value={name} onChangeText={typeName} autoCapitalize="words" autoComplete="name" />
        <Field
          label={t('phone')}
          value={phone}
          onChangeText={typePhone}
          keyboardType="phone-pad"
          placeholder={t('phonePh')}
          autoComplete="tel"
        />
        <RefPicker
          label={t('group')}
          newLabel={t('newGroup')}
          items={book.data?.groups}
          value={group}
          onPick={setGroup}
          createPath="/api/cab/contact-group-add"
          onCreated={reloadBook}
        />
        <RefPicker
          label={t('category')}
          newLabel={t('newCategory')}
          items={book.data?.categories}
          value={category}
          onPick={setCategory}
          createPath="/api/cab/contact-category-add"
          onCreated={reloadBook}
        />
        <Button title={t('add')} busy={busy} disabled={!ready} onPress={() => void save()} />
        {!group || !category ? <Text variant="small" style={styles.hint}>{t('chooseGroupCat')}</Text> : null}
      </Card>
      <ImportExport book={book.data} onBookChanged={reloadBook} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: space.xl, paddingTop: space.md },
  saved: { marginBottom: space.snug },
  hint: { textAlign: 'center', marginTop: space.snug },
});
