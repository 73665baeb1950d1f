// Web: react-native-web has no alerts, so the browser's own dialogs stand in. With one button (or
// none) window.alert shows the message and that button's action follows. With more, window.confirm
// asks: OK runs the first button that is not the cancelling one, Cancel (and closing the dialog)
// runs the cancelling one. The browser labels its buttons itself; the title heads the message.
import type { DialogButton } from './types';

export function showDialog(title: string, message: string, buttons: DialogButton[]): void {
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
