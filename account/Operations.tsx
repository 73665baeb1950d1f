import React from 'react';

import { ScreenPlaceholder } from '@/ui/ScreenPlaceholder';

export function Operations() {
  return <ScreenPlaceholder titleKey="transactions" />;
}
