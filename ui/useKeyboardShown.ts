import { useEffect, useState } from 'react';

import { onKeyboardChange } from '@/core/platform/keyboard';

/** Whether the on-screen keyboard is up, followed while the component is mounted. */
export function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => onKeyboardChange(setShown), []);
  return shown;
}
