// The hardware back button (Android). Other platforms have none; react-native-web's BackHandler
// takes listeners and never calls them, so the same code serves the web.
import { BackHandler } from 'react-native';

/**
 * Until released, the hardware back button does nothing at all: the navigation under a cover
 * (the lock screen) must not pop or switch while it cannot be seen. Gives the release.
 */
export function holdBackButton(): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
  return () => sub.remove();
}
