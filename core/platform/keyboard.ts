// Whether the on-screen keyboard is up, from the platform's keyboard events.
import { Keyboard } from 'react-native';

export function onKeyboardChange(cb: (shown: boolean) => void): () => void {
  const up = Keyboard.addListener('keyboardDidShow', () => cb(true));
  const down = Keyboard.addListener('keyboardDidHide', () => cb(false));
  return () => {
    up.remove();
    down.remove();
  };
}
