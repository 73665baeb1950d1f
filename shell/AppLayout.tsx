import { Stack } from 'expo-router';
import { Stack as JsStack } from 'expo-router/js-stack';
import { getFocusedRouteNameFromRoute } from 'expo-router/react-navigation';
import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { VARIANT } from '@/core/api';
import type { Lang, TextKey } from '@/core/dictionary';
import { lastTapped, onTapped } from '@/core/platform/push';
import { NATIVE_STACK_SLIDES } from '@/core/platform/stack';
import { openFromNotification, registerForPush } from '@/core/push';
import { useSession } from '@/core/session';
import { OverviewProvider } from '@/dashboard/overview';
import { ResellerProvider } from '@/dashboard/reseller';
import { prefetchScreens } from '@/shell/prefetch';
import { TABS } from '@/shell/TabLayout';
import { useColors } from '@/ui/palette';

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

type TabsRoute = Parameters<typeof getFocusedRouteNameFromRoute>[0];

export function AppLayout() {
  const { t, lang } = useSession();
  const c = useColors();
  usePushRegistration(lang);
  useNotificationTaps();
  usePrefetchScreens();

  // The tab bar has no header of its own, but a pushed screen's back arrow is announced with its
  // title: it names the tab the arrow returns to.
  const tabsOptions = ({ route }: { route: TabsRoute }) => {
    const focused = getFocusedRouteNameFromRoute(route) ?? 'index';
    return { headerShown: false, title: t(TABS.find((tab) => tab.name === focused)?.label ?? 'send') };
  };

  const shared = {
    headerStyle: { backgroundColor: c.surface },
    headerTintColor: c.text,
    headerBackButtonDisplayMode: 'minimal',
    animation: 'slide_from_right',
    freezeOnBlur: true,
  } as const;

  // Where the native stack has no push animation (the web), the JS stack slides as phones do.
  const stack = NATIVE_STACK_SLIDES ? (
    <Stack screenOptions={{ ...shared, contentStyle: { backgroundColor: c.bg } }}>
      <Stack.Screen name="(tabs)" options={tabsOptions} />
      {PUSHED.map(([name, title]) => (
        <Stack.Screen key={name} name={name} options={{ title: t(title) }} />
      ))}
    </Stack>
  ) : (
    <JsStack
      screenOptions={{
        ...shared,
        // The drawn header's hairline follows the scheme instead of the navigator's light grey.
        headerStyle: { backgroundColor: c.surface, borderBottomColor: c.line },
        cardStyle: [styles.card, { backgroundColor: c.bg }],
      }}
    >
      <JsStack.Screen name="(tabs)" options={tabsOptions} />
      {PUSHED.map(([name, title]) => (
        <JsStack.Screen key={name} name={name} options={{ title: t(title) }} />
      ))}
    </JsStack>
  );

  return (
    <OverviewProvider>
      {VARIANT === 'reseller' ? <ResellerProvider>{stack}</ResellerProvider> : stack}
    </OverviewProvider>
  );
}

const styles = StyleSheet.create({
  // In a browser the JS stack lets a card grow as tall as its content and leaves the scrolling to
  // the document, but the document is pinned (the body clips its overflow): a pushed screen then has
  // nothing to scroll. The card fills the window instead, so the screen's own scroller scrolls, as
  // on the tabs.
  card: { flex: 1, overflow: 'hidden' },
});
