import { useQuick } from '@/core/quickStore';

/**
 * Whether a modal window that wants to show may show now. A modal is drawn above everything, the
 * lock screen included, so while the app is locked it steps aside; its caller keeps its state, and
 * the window comes back as it was after the unlock.
 */
export function useShownBesideLock(wanted: boolean): boolean {
  const { locked } = useQuick();
  return wanted && !locked;
}
