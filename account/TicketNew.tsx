import React from 'react';

import { ScreenPlaceholder } from '@/ui/ScreenPlaceholder';

export function TicketNew() {
  return <ScreenPlaceholder titleKey="newTicket" />;
}
