import React from 'react';

import { ScreenPlaceholder } from '@/ui/ScreenPlaceholder';

export function SmsNick() {
  return <ScreenPlaceholder titleKey="smsNick" />;
}
