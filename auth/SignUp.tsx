import React from 'react';

import { ScreenPlaceholder } from '@/ui/ScreenPlaceholder';

export function SignUp() {
  return <ScreenPlaceholder titleKey="signUpTitle" />;
}
