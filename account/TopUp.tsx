import React from 'react';

import { ScreenPlaceholder } from '@/ui/ScreenPlaceholder';

export function TopUp() {
  return <ScreenPlaceholder titleKey="topUp" />;
}
