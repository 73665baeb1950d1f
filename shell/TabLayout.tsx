import { Tabs } from 'expo-router';
import React from 'react';

import { useSession } from '@/core/session';
import { useColors } from '@/ui/palette';

export function TabLayout() {
  const { t } = useSession();
  const c = useColors();
  return (
    <Tabs
      backBehavior="history"
      screenOptions={{
        headerStyle: { backgroundColor: c.surface },
        headerTintColor: c.text,
        sceneStyle: { backgroundColor: c.bg },
        freezeOnBlur: true,
      }}
    >
      <Tabs.Screen name="index" options={{ title: t('tabHome') }} />
      <Tabs.Screen name="contacts" options={{ title: t('tabContacts') }} />
      <Tabs.Screen name="templates" options={{ title: t('myTemplates') }} />
      <Tabs.Screen name="topup" options={{ title: t('tabTopUp'), headerTitle: t('topUp') }} />
      <Tabs.Screen name="more" options={{ title: t('tabMenu') }} />
      <Tabs.Screen name="send" options={{ title: t('send'), headerTitle: t('sendSms'), href: null }} />
    </Tabs>
  );
}
