import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

/**
 * Calls `reload` each time the screen comes back into view (from a screen pushed over it, or another
 * tab), but not on its first view, which its opening load already covers: what was made meanwhile
 * (a ticket, a group, a template request) is there when the customer returns.
 */
export function useReloadOnReturn(reload: () => void): void {
  const seen = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (seen.current) reload();
      seen.current = true;
    }, [reload]),
  );
}
