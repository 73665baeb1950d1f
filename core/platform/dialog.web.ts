// Web: react-native-web has no alerts. The app draws its own dialog (the root mounts a drawer
// through drawDialogsWith): the browser's boxes label their buttons themselves ("OK", "Cancel"
// in the browser's language, not the app's) and block the page. Until a drawer is mounted, the
// browser's own dialogs stand in: with one button (or none) window.alert shows the message and that
// button's action follows; with more, window.confirm asks: OK runs the first button that is not the
// cancelling one, Cancel (and closing the dialog) runs the cancelling one. The title heads the message.
import type { AppDialog, DialogButton } from './types';

let drawer: ((dialog: AppDialog) => void) | null = null;

export function drawDialogsWith(draw: (dialog: AppDialog) => void): () => void {
  drawer = draw;
  return () => {
    if (drawer === draw) drawer = null;
  };
}

export function showDialog(title: string, message: string, buttons: DialogButton[]): void {
  if (drawer) {
    drawer({ title, message, buttons: [...buttons] });
    return;
  }
  const body = message ? `${title}\n\n${message}` : title;
  if (buttons.length <= 1) {
    window.alert(body);
    buttons[0]?.onPress?.();
    return;
  }
  const cancel = buttons.find((b) => b.style === 'cancel') ?? buttons[0];
  const ok = buttons.find((b) => b !== cancel) ?? cancel;
  (window.confirm(body) ? ok : cancel).onPress?.();
}
