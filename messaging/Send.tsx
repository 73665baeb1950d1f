import React from 'react';

import { ScreenPlaceholder } from '@/ui/ScreenPlaceholder';

export function Send() {
  return <ScreenPlaceholder titleKey="sendSms" />;
}
