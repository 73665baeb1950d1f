import { Tabs } from 'expo-router/js-tabs';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { VARIANT } from '@/core/api';
import type { TextKey } from '@/core/dictionary';
import { useT } from '@/core/session';
import { ResellerHeaderRight } from '@/dashboard/reseller';
import { Brand, HeaderRight } from '@/shell/header';
import { PillTab } from '@/shell/PillTab';
import { SendFab } from '@/shell/SendFab';
import { Glyph, type GlyphName } from '@/ui/Glyph';
import { useColors } from '@/ui/palette';
import { ScreenPlaceProvider } from '@/ui/Screen';
import { textStyle } from '@/ui/Text';

// The bar's colours are palette roles (the same bright green in both schemes).
export const BAR = { height: 68 } as const;

/** The bar's tabs in their order; the send tab follows them without a button of its own. */
export const TABS: readonly { name: string; label: TextKey; title: TextKey | null; glyph: GlyphName }[] = [
  { name: 'index', label: 'tabHome', title: null, glyph: 'home-outline' },
  { name: 'contacts', label: 'tabContacts', title: 'tabContacts', glyph: 'person-add-outline' },
  { name: 'templates', label: 'myTemplates', title: 'myTemplates', glyph: 'document-text-outline' },
  { name: 'topup', label: 'tabTopUp', title: 'topUp', glyph: 'wallet-outline' },
  { name: 'more', label: 'tabMenu', title: 'tabMenu', glyph: 'menu-outline' },
];

const HeaderWidget = VARIANT === 'reseller' ? ResellerHeaderRight : HeaderRight;
const renderHeaderRight = () => <HeaderWidget />;
const renderBrand = () => <Brand />;

export function TabLayout() {
  const t = useT();
  const c = useColors();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.fill}>
      <ScreenPlaceProvider place="tabs">
      <Tabs
        backBehavior="history"
        screenOptions={{
          // The drawn header's hairline follows the scheme instead of the navigator's light grey.
          headerStyle: { backgroundColor: c.surface, borderBottomColor: c.line },
          headerTintColor: c.text,
          headerRight: renderHeaderRight,
          // The balance and the bell keep their width; a long title gives way and ends in an
          // ellipsis instead of running under the balance on a narrow phone.
          headerTitleContainerStyle: styles.headerTitle,
          headerRightContainerStyle: styles.headerRight,
          sceneStyle: { backgroundColor: c.bg },
          animation: 'shift',
          freezeOnBlur: true,
          tabBarButton: (props) => <PillTab {...props} />,
          tabBarLabelPosition: 'below-icon',
          tabBarActiveTintColor: c.onBar,
          tabBarInactiveTintColor: c.onBarDim,
          tabBarLabelStyle: styles.label,
          // A long label on a narrow phone ends in an ellipsis instead of running into its neighbour.
          tabBarLabel: ({ color, children }) => (
            <Text numberOfLines={1} style={[styles.label, styles.labelLine, { color }]}>
              {children}
            </Text>
          ),
          // The bar is 68 above the system's own bottom area, which it pads away.
          tabBarStyle: {
            backgroundColor: c.bar,
            borderTopColor: c.bar,
            height: BAR.height + insets.bottom,
            paddingTop: 4,
          },
        }}
      >
        {TABS.map((tab) => (
          <Tabs.Screen
            key={tab.name}
            name={tab.name}
            options={{
              title: t(tab.label),
              tabBarAccessibilityLabel: t(tab.label),
              headerTitle: tab.title ? t(tab.title) : renderBrand,
              tabBarIcon: ({ color, size }) => <Glyph name={tab.glyph} size={size} color={color} />,
            }}
          />
        ))}
        <Tabs.Screen name="send" options={{ title: t('send'), headerTitle: t('sendSms'), href: null }} />
      </Tabs>
      </ScreenPlaceProvider>
      <SendFab />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  label: textStyle('micro', 'semibold'),
  labelLine: { maxWidth: '100%', textAlign: 'center' },
  headerTitle: { flexShrink: 1, minWidth: 0 },
  headerRight: { flexBasis: 'auto', flexShrink: 0 },
});
