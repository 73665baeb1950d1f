import React from 'react';

import { ScreenPlaceholder } from '@/ui/ScreenPlaceholder';

export function GoogleReturn() {
  return <ScreenPlaceholder titleKey="googleWait" />;
}
