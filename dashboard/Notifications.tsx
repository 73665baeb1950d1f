import React from 'react';

import { ScreenPlaceholder } from '@/ui/ScreenPlaceholder';

export function Notifications() {
  return <ScreenPlaceholder titleKey="notifications" />;
}
