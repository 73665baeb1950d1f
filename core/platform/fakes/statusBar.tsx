import type { StatusBarStyle } from '../statusBar';
import { onReset } from './control';

let shown: StatusBarStyle | null = null;

export const fakeStatusBar = {
  /** The style the newest drawn status bar asked for; null before any. */
  get style(): StatusBarStyle | null {
    return shown;
  },
};

onReset(() => (shown = null));

export function StatusBar({ style }: { style: StatusBarStyle }) {
  shown = style;
  return null;
}
