import * as SplashScreen from 'expo-splash-screen';

// Asking twice does no harm; a platform that has no splash (the web) simply answers nothing.
export function keepSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
