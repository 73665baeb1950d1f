import type { getFocusedRouteNameFromRoute } from 'expo-router/react-navigation';

import type { Palette } from '@/ui/palette';

// What the signed-in stack looks like on every platform; AppStack.tsx and AppStack.web.tsx each add
// what only their navigator knows.

type TabsRoute = Parameters<typeof getFocusedRouteNameFromRoute>[0];

export type AppStackProps = {
  /** The options of the tab bar's own entry, which depend on the tab shown. */
  tabsOptions: (props: { route: TabsRoute }) => { headerShown: false; title: string };
  /** The screens pushed above the tab bar, each with its header's title. */
  pushed: readonly { name: string; title: string }[];
};

export function sharedStackOptions(c: Palette) {
  return {
    headerStyle: { backgroundColor: c.surface },
    headerTintColor: c.text,
    headerBackButtonDisplayMode: 'minimal',
    animation: 'slide_from_right',
    freezeOnBlur: true,
  } as const;
}
