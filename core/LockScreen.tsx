/*
 * Draws the shared placeholder screen under the `qmLocked` title.
 */
import React from 'react';

import { ScreenPlaceholder } from '@/ui/ScreenPlaceholder';

export function LockScreen() {
  return <ScreenPlaceholder titleKey="qmLocked" />;
}
