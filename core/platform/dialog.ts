import { Alert } from 'react-native';

import type { AppDialog, DialogButton } from './types';

/** A system alert; on Android it cannot be dismissed without pressing one of the buttons. */
export function showDialog(title: string, message: string, buttons: DialogButton[]): void {
  Alert.alert(
    title,
    message,
    buttons.map((b) => ({ text: b.text, style: b.style, onPress: b.onPress })),
  );
}

/** The system alert serves every dialog on a phone; nothing is handed to the app. */
export function drawDialogsWith(_draw: (dialog: AppDialog) => void): () => void {
  return () => undefined;
}
