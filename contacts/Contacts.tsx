import React from 'react';

import { ScreenPlaceholder } from '@/ui/ScreenPlaceholder';

export function Contacts() {
  return <ScreenPlaceholder titleKey="tabContacts" />;
}
