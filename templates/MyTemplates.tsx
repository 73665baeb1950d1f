import React from 'react';

import { ScreenPlaceholder } from '@/ui/ScreenPlaceholder';

export function MyTemplates() {
  return <ScreenPlaceholder titleKey="myTemplates" />;
}
