import React from 'react';

import { ScreenPlaceholder } from '@/ui/ScreenPlaceholder';

export function TemplateNew() {
  return <ScreenPlaceholder titleKey="tplNew" />;
}
