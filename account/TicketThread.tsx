import React from 'react';

import { ScreenPlaceholder } from '@/ui/ScreenPlaceholder';

export function TicketThread() {
  return <ScreenPlaceholder titleKey="support" />;
}
