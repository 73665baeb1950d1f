import { router } from 'expo-router';

import { api, VARIANT } from '@/core/api';
import { ticketIdOf } from '@/core/links';
import { buildExtra } from '@/core/platform/config';
import * as push from '@/core/platform/push';

export type PushResult = 'ok' | 'denied' | 'unavailable';

const TOKEN_WAIT_MS = 20000;

let registered: string | null = null;

// Notifications arriving while the app is open show as silent banners, signed in or not, from the
// first moment the app runs.
push.setForegroundPresentation();

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timeout')), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** Registers this device for pushes in the given language; never fails. */
export async function registerForPush(lang: string): Promise<PushResult> {
  try {
    await push.ensureChannel();
    if ((await push.requestPermission()) !== 'granted') return 'denied';
    const projectId = buildExtra().pushProjectId;
    if (!projectId) return 'unavailable';
    const token = await within(push.devicePushToken(projectId), TOKEN_WAIT_MS);
    if (!token) return 'unavailable';
    await api('/api/cab/push/register', { body: { token, platform: 'android', lang } });
    registered = token;
    return 'ok';
  } catch {
    return 'unavailable';
  }
}

/** Forgets the registered token first, so a second sign-out sends nothing. */
export async function unregisterPush(): Promise<void> {
  const token = registered;
  if (!token) return;
  registered = null;
  try {
    await api('/api/cab/push/unregister', { body: { token } });
  } catch {
    // the sign-out goes on regardless
  }
}

/**
 * Where a tapped notification leads. Its data is outside input: a ticket leads to its thread only
 * with a plain positive integer id; a ticket without one, an unknown screen, or data that is not
 * a record leads home.
 */
export function notificationTarget(data: unknown): string {
  const rec = data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  const own = (name: string) => (Object.prototype.hasOwnProperty.call(rec, name) ? rec[name] : undefined);
  const screen = own('screen');
  if (screen === 'ticket') {
    const id = ticketIdOf(own('id'));
    if (id) return `/ticket/${id}`;
  }
  if (screen === 'templates' && VARIANT === 'client') return '/my-templates';
  return '/';
}

export function openFromNotification(data: unknown): void {
  const target = notificationTarget(data);
  if (target.startsWith('/ticket/')) {
    router.push({ pathname: '/ticket/[id]', params: { id: target.slice('/ticket/'.length) } });
  } else {
    router.push(target as '/');
  }
}
