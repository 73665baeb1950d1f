// Web: pushes reach the native app only (the service registers Android tokens), so the web reports
// them as unavailable: the permission reads as denied, which ends a registration quietly without a
// retry, there is no token, and no notification ever arrives or is tapped.
import type { PushData } from './types';

export function pushAvailable(): boolean {
  return false;
}

export async function ensureChannel(): Promise<void> {}

export async function requestPermission(): Promise<'granted' | 'denied'> {
  return 'denied';
}

export async function devicePushToken(_projectId?: string): Promise<string | null> {
  return null;
}

export function setForegroundPresentation(): void {}

export function onReceived(_cb: (data: PushData) => void): () => void {
  return () => undefined;
}

export function onTapped(_cb: (data: PushData) => void): () => void {
  return () => undefined;
}

export async function lastTapped(): Promise<PushData | null> {
  return null;
}
