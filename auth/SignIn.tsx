import React from 'react';

import { ScreenPlaceholder } from '@/ui/ScreenPlaceholder';

export function SignIn() {
  return <ScreenPlaceholder titleKey="signInTitle" />;
}
