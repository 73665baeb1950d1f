import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '@/core/session';
import { useLoad } from '@/core/useLoad';
import { Screen } from '@/ui/Screen';
import { SegTabs } from '@/ui/Track';

import { AddContact } from './AddContact';
import { loadBook } from './book';
import { ContactsByRef } from './ContactsByRef';

type Tab = 'add' | 'group' | 'category';

/** The contacts tab: adding a contact, and the contacts of a group or of a category. */
export function Contacts() {
  const t = useT();
  const [tab, setTab] = useState<Tab>('add');
  const book = useLoad(loadBook);
  const tabs = useMemo(
    () => [
      { key: 'add' as const, label: t('tabAdd') },
      { key: 'group' as const, label: t('tabGroup') },
      { key: 'category' as const, label: t('tabCategories') },
    ],
    [t],
  );
  // Each tab's content is made afresh when it is chosen: nothing typed or chosen survives a switch.
  return (
    <Screen body="fixed" padded={false} testID="contacts">
      <SegTabs tabs={tabs} value={tab} onChange={setTab} />
      <View style={styles.fill}>
        {tab === 'add' ? (
          <AddContact key="add" book={book} />
        ) : (
          <ContactsByRef
            key={tab}
            kind={tab}
            items={tab === 'group' ? book.data?.groups : book.data?.categories}
            onRefreshRefs={book.reload}
          />
        )}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
