import React from 'react';

import { ScreenPlaceholder } from '@/ui/ScreenPlaceholder';

export function Tickets() {
  return <ScreenPlaceholder titleKey="tickets" />;
}
