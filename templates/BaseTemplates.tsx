import React from 'react';

import { ScreenPlaceholder } from '@/ui/ScreenPlaceholder';

export function BaseTemplates() {
  return <ScreenPlaceholder titleKey="baseTemplates" />;
}
