import React from 'react';

import { ScreenPlaceholder } from '@/ui/ScreenPlaceholder';

export function SmsNickApply() {
  return <ScreenPlaceholder titleKey="nickApplyTitle" />;
}
