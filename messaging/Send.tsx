import { useFocusEffect, useLocalSearchParams, useNavigation } from 'expo-router';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '@/core/api';
import { useT } from '@/core/session';
import { useLoad } from '@/core/useLoad';
import { Screen } from '@/ui/Screen';
import { space } from '@/ui/theme';
import { SegTabs } from '@/ui/Track';

import { SendBulk } from './SendBulk';
import { SendSingle, type PhoneHandOver } from './SendSingle';
import { findTemplate, itemsOf, modeOf, paramText, sourceOf, type Incoming, type SendMode } from './template';

type SendParams = {
  template?: string | string[];
  src?: string | string[];
  mode?: string | string[];
  phone?: string | string[];
};

/** The one thing the screen asks of its navigator: to drop parameters it has taken. */
type ParamClearer = { setParams: (params: { [K in keyof SendParams]?: undefined }) => void };

/**
 * The send screen: the by-number and campaign tabs, both alive at once so that whatever was typed
 * in one survives a visit to the other. Templates chosen on a list and numbers from a contact
 * arrive as route parameters, which are cleared once taken.
 */
export function Send() {
  const t = useT();
  const navigation = useNavigation<ParamClearer>();
  const route = useLocalSearchParams<SendParams>();
  const templateId = paramText(route.template);
  const src = sourceOf(paramText(route.src));
  const mode = modeOf(paramText(route.mode));
  const phone = paramText(route.phone);

  const [tab, setTab] = useState<SendMode>('single');
  const [incoming, setIncoming] = useState<Incoming | null>(null);
  const [phoneHandOver, setPhoneHandOver] = useState<PhoneHandOver | null>(null);

  // Only used to find a handed-over template; their failures are not shown.
  const own = useLoad(() => api<unknown>('/api/cab/templates'), []);
  const catalog = useLoad(() => api<unknown>('/api/cab/catalog'), []);
  const reloadOwn = own.reload;
  const reloadCatalog = catalog.reload;

  // A template approved or added since the lists were loaded must be found too. The first focus
  // comes with the screen's own first load, which is fresh enough.
  const firstFocus = useRef(true);
  useFocusEffect(
    useCallback(() => {
      const justLoaded = firstFocus.current;
      firstFocus.current = false;
      if (!templateId || justLoaded) return;
      reloadOwn();
      reloadCatalog();
    }, [templateId, reloadOwn, reloadCatalog]),
  );

  // Own templates before the catalogue, the order in which the server matches a free text.
  const templates = useMemo(() => [...itemsOf(own.data), ...itemsOf(catalog.data)], [own.data, catalog.data]);

  const list = src === 'catalog' ? catalog.data : own.data;
  useEffect(() => {
    if (!templateId || list === undefined) return; // nothing handed over, or the list is still on its way
    const tpl = findTemplate(itemsOf(list), templateId);
    if (!tpl) return; // a later reload may still find it
    // Route parameters are outside state: taking them is a sync with the navigator.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setTab(mode);
    setIncoming({ tpl, src, mode, n: Date.now() });
    navigation.setParams({ template: undefined, src: undefined, mode: undefined });
  }, [templateId, src, mode, list, navigation]);

  useEffect(() => {
    if (!phone) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setTab('single');
    setPhoneHandOver({ phone, n: Date.now() });
    navigation.setParams({ phone: undefined, mode: undefined });
  }, [phone, navigation]);

  const tabs = useMemo(
    () => [
      { key: 'single' as const, label: t('tabByNumber') },
      { key: 'bulk' as const, label: t('tabBulk') },
    ],
    [t],
  );

  return (
    <Screen fab={false} padded={false} testID="send">
      <SegTabs tabs={tabs} value={tab} onChange={setTab} />
      {/* Both tabs stay mounted; the hidden one keeps everything typed into it. */}
      <View style={[styles.tab, tab === 'single' ? null : styles.hidden]}>
        <SendSingle incoming={incoming} phoneHandOver={phoneHandOver} templates={templates} />
      </View>
      <View style={[styles.tab, tab === 'bulk' ? null : styles.hidden]}>
        <SendBulk incoming={incoming} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  tab: { paddingHorizontal: space.xl, paddingTop: space.md },
  hidden: { display: 'none' },
});
