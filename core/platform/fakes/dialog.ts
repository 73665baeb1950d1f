import type { AppDialog, DialogButton } from '../types';
import { onReset } from './control';

export interface ShownDialog {
  title: string;
  message: string;
  buttons: DialogButton[];
  /** Set once a button has been pressed; a dialog is answered only once. */
  pressed?: string;
}

const dialogs: ShownDialog[] = [];

export const fakeDialog = {
  /** Every dialog shown, in order. */
  dialogs,
  last(): ShownDialog | undefined {
    return dialogs[dialogs.length - 1];
  },
  /** Presses the button with that text on the newest unanswered dialog that has one. */
  press(text: string): void {
    const dialog = [...dialogs].reverse().find((d) => !d.pressed && d.buttons.some((b) => b.text === text));
    if (!dialog) {
      const open = dialogs.filter((d) => !d.pressed).map((d) => `"${d.title}" [${d.buttons.map((b) => b.text).join(', ')}]`);
      throw new Error(`no open dialog has a button "${text}"; open: ${open.join('; ') || 'none'}`);
    }
    dialog.pressed = text;
    dialog.buttons.find((b) => b.text === text)?.onPress?.();
  },
};

onReset(() => (dialogs.length = 0));

export function showDialog(title: string, message: string, buttons: DialogButton[]): void {
  dialogs.push({ title, message, buttons: [...buttons] });
}

/** Tests look at dialogs through fakeDialog; nothing is drawn. */
export function drawDialogsWith(_draw: (dialog: AppDialog) => void): () => void {
  return () => undefined;
}
