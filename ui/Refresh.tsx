import React from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { useColors } from '@/ui/palette';

export type RefreshProps = RefreshControlProps;

/**
 * A list's pull-to-refresh, in the brand colour. Phones draw their own control; the web build,
 * where the platform draws none, has its own in Refresh.web.tsx. Pass it as `refreshControl` to a
 * `List` or a `Screen`.
 */
export function Refresh(props: RefreshProps) {
  const c = useColors();
  return <RefreshControl colors={[c.brand]} tintColor={c.brand} {...props} />;
}
