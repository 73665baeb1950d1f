import React from 'react';

import { ScreenPlaceholder } from '@/ui/ScreenPlaceholder';

export function More() {
  return <ScreenPlaceholder titleKey="tabMenu" />;
}
