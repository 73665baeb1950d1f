import { Alert } from 'react-native';

import type { DialogButton } from './types';

/** A system alert; on Android it cannot be dismissed without pressing one of the buttons. */
export function showDialog(title: string, message: string, buttons: DialogButton[]): void {
  Alert.alert(
    title,
    message,
    buttons.map((b) => ({ text: b.text, style: b.style, onPress: b.onPress })),
  );
}
