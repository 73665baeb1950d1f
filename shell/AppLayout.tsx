import { getFocusedRouteNameFromRoute } from 'expo-router/react-navigation';
import React, { useEffect } from 'react';

import { AccountProvider } from '@/core/account';
import { VARIANT } from '@/core/api';
import type { Lang, TextKey } from '@/core/dictionary';
import { lastTapped, onTapped } from '@/core/platform/push';
import { openFromNotification, registerForPush } from '@/core/push';
import { useLang } from '@/core/session';
import { OverviewProvider } from '@/dashboard/overview';
import { ResellerProvider } from '@/dashboard/reseller';
import { AppStack } from '@/shell/AppStack';
import { prefetchScreens } from '@/shell/prefetch';
import type { AppStackProps } from '@/shell/stackOptions';
import { TABS } from '@/shell/TabLayout';

/** The screens pushed above the tab bar, with the key of each header's title. */
export const PUSHED: readonly (readonly [name: string, title: TextKey])[] = [
  ['transactions', 'transactions'],
  ['my-templates', 'myTemplates'],
  ['template-new', 'tplNew'],
  ['base-templates', 'baseTemplates'],
  ['tickets', 'tickets'],
  ['ticket-new', 'newTicket'],
  ['ticket/[id]', 'support'],
  ['notifications', 'notifications'],
  ['sms-nick', 'smsNick'],
  ['sms-nick-apply', 'nickApplyTitle'],
];

export const PUSH_RETRY_MS = 30000;

/** How long after the signed-in area opens the screens fetched on first use start to come in. */
export const PREFETCH_AFTER_MS = 1500;

/** Fetches the screens kept out of the start script once the home has had its moment. */
function usePrefetchScreens(): void {
  useEffect(() => {
    const id = setTimeout(prefetchScreens, PREFETCH_AFTER_MS);
    return () => clearTimeout(id);
  }, []);
}

/**
 * Registers for pushes now and on every change of language; an "unavailable" answer is tried
 * once more a little later, unless the language changed or the area closed in the meantime.
 */
function usePushRegistration(lang: Lang): void {
  useEffect(() => {
    let current = true;
    let retry: ReturnType<typeof setTimeout> | null = null;
    void registerForPush(lang).then((result) => {
      if (!current || result !== 'unavailable') return;
      retry = setTimeout(() => {
        retry = null;
        void registerForPush(lang);
      }, PUSH_RETRY_MS);
    });
    return () => {
      current = false;
      if (retry) clearTimeout(retry);
    };
  }, [lang]);
}

// The platform remembers the last tap for the whole process; a new sign-in in the same process
// must not reopen a screen for a tap that was already routed.
let lastRouted: string | null = null;

function routeTap(data: Record<string, unknown>): void {
  lastRouted = JSON.stringify(data);
  openFromNotification(data);
}

/** Opens the screen of the tap that started or woke the app, and of every tap while signed in. */
function useNotificationTaps(): void {
  useEffect(() => {
    let open = true;
    lastTapped().then(
      (data) => {
        if (open && data && JSON.stringify(data) !== lastRouted) routeTap(data);
      },
      () => undefined,
    );
    const stop = onTapped(routeTap);
    return () => {
      open = false;
      stop();
    };
  }, []);
}

export function AppLayout() {
  const { t, lang } = useLang();
  usePushRegistration(lang);
  useNotificationTaps();
  usePrefetchScreens();

  // The tab bar has no header of its own, but a pushed screen's back arrow is announced with its
  // title: it names the tab the arrow returns to.
  const tabsOptions: AppStackProps['tabsOptions'] = ({ route }) => {
    const focused = getFocusedRouteNameFromRoute(route) ?? 'index';
    return { headerShown: false, title: t(TABS.find((tab) => tab.name === focused)?.label ?? 'send') };
  };
  const stack = <AppStack tabsOptions={tabsOptions} pushed={PUSHED.map(([name, title]) => ({ name, title: t(title) }))} />;

  return (
    <AccountProvider>
      <OverviewProvider>
        {VARIANT === 'reseller' ? <ResellerProvider>{stack}</ResellerProvider> : stack}
      </OverviewProvider>
    </AccountProvider>
  );
}
