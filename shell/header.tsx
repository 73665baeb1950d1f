import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useAccount } from '@/core/account';
import { balanceOf } from '@/core/api';
import { Amount } from '@/dashboard/Amount';
import { money } from '@/ui/format';
import { Text } from '@/ui/Text';
import { space } from '@/ui/theme';

export { badgeText } from '@/dashboard/Amount';

/** The client app's header widget: the account balance of the account store. */
export function HeaderRight() {
  const balance = useAccount((o) => (o ? balanceOf(o.balance) : null));
  return <Amount value={balance === null ? undefined : money(balance)} />;
}

const LOGO = 44;

/** The brand mark of the home tab's header; the name is the same in every language. */
export function Brand() {
  return (
    <View style={styles.brand}>
      <Image source={require('@/assets/logo/logo.png')} style={styles.logo} resizeMode="contain" />
      <Text variant="display" weight="heavy" style={styles.brandName}>ZIVO</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  brand: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: LOGO, height: LOGO },
  brandName: { marginLeft: space.sm, letterSpacing: 0.5 },
});
