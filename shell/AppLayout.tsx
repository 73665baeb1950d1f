import { Stack } from 'expo-router';
import React from 'react';

import { useSession } from '@/core/session';
import { OverviewProvider } from '@/dashboard/overview';
import { useColors } from '@/ui/palette';

export function AppLayout() {
  const { t } = useSession();
  const c = useColors();
  return (
    <OverviewProvider>
      <Stack
        screenOptions={{
          headerStyle: { backgroundColor: c.surface },
          headerTintColor: c.text,
          contentStyle: { backgroundColor: c.bg },
          headerBackButtonDisplayMode: 'minimal',
          animation: 'slide_from_right',
          freezeOnBlur: true,
        }}
      >
        <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
        <Stack.Screen name="transactions" options={{ title: t('transactions') }} />
        <Stack.Screen name="my-templates" options={{ title: t('myTemplates') }} />
        <Stack.Screen name="template-new" options={{ title: t('tplNew') }} />
        <Stack.Screen name="base-templates" options={{ title: t('baseTemplates') }} />
        <Stack.Screen name="tickets" options={{ title: t('tickets') }} />
        <Stack.Screen name="ticket-new" options={{ title: t('newTicket') }} />
        <Stack.Screen name="ticket/[id]" options={{ title: t('support') }} />
        <Stack.Screen name="notifications" options={{ title: t('notifications') }} />
        <Stack.Screen name="sms-nick" options={{ title: t('smsNick') }} />
        <Stack.Screen name="sms-nick-apply" options={{ title: t('nickApplyTitle') }} />
      </Stack>
    </OverviewProvider>
  );
}
