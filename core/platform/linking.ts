// Native: the system opens the address in the app registered for it (a browser, a phone dialer).
// The same module serves the web, where react-native-web opens the address in a new tab.
import { Linking } from 'react-native';

export function openUrl(url: string): Promise<void> {
  return Linking.openURL(url);
}
