import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushData } from './types';

const CHANNEL = 'default';

function dataOf(n: Notifications.Notification): PushData {
  const data: unknown = n.request.content.data;
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as PushData) : {};
}

// Only a tap on the notification itself opens a screen, not one of its action buttons.
function tappedData(r: Notifications.NotificationResponse | null): PushData | null {
  return r && r.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER ? dataOf(r.notification) : null;
}

export function pushAvailable(): boolean {
  return true;
}

/** The one channel, at maximum importance so that the system shows heads-up banners. */
export async function ensureChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(CHANNEL, {
    name: 'ZIVO',
    importance: Notifications.AndroidImportance.MAX,
  });
}

/** Asks the user only when the permission is not granted yet. */
export async function requestPermission(): Promise<'granted' | 'denied'> {
  if ((await Notifications.getPermissionsAsync()).granted) return 'granted';
  return (await Notifications.requestPermissionsAsync()).granted ? 'granted' : 'denied';
}

/** The device's push token as the push service knows it for the given push project. */
export async function devicePushToken(projectId?: string): Promise<string | null> {
  if (!projectId) return null;
  const token = await Notifications.getExpoPushTokenAsync({ projectId });
  return token.data || null;
}

/** Notifications arriving while the app is open: a banner and a list entry, silent, badge untouched. */
export function setForegroundPresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}

export function onReceived(cb: (data: PushData) => void): () => void {
  const sub = Notifications.addNotificationReceivedListener((n) => cb(dataOf(n)));
  return () => sub.remove();
}

export function onTapped(cb: (data: PushData) => void): () => void {
  const sub = Notifications.addNotificationResponseReceivedListener((r) => {
    const data = tappedData(r);
    if (data) cb(data);
  });
  return () => sub.remove();
}

/** The tap that launched or woke the app, if the platform still remembers one. */
export async function lastTapped(): Promise<PushData | null> {
  try {
    return tappedData(await Notifications.getLastNotificationResponseAsync());
  } catch {
    return null;
  }
}
