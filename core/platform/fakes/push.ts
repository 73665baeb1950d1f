import type { PushData } from '../types';
import { onReset, reply, type Reply } from './control';

export interface FakePushSetup {
  available: boolean;
  permission: Reply<'granted' | 'denied'>;
  token: Reply<string | null>;
  lastTapped: PushData | null;
}

// Permission denied until a test says otherwise: a registration then ends without a request.
const DEFAULTS: FakePushSetup = { available: true, permission: 'denied', token: 'fake-device-token', lastTapped: null };
let setup = { ...DEFAULTS };
const received = new Set<(data: PushData) => void>();
const tapped = new Set<(data: PushData) => void>();
const calls = { channel: 0, permission: 0, foreground: 0, tokenFor: [] as (string | undefined)[] };

export const fakePush = {
  set(next: Partial<FakePushSetup>): void {
    setup = { ...setup, ...next };
  },
  /** How often each call was made; `tokenFor` lists the project ids tokens were asked for. */
  calls,
  /** A notification arrives while the app is open. */
  receive(data: PushData): void {
    for (const l of [...received]) l(data);
  },
  /** The user taps a notification while the app runs. */
  tap(data: PushData): void {
    for (const l of [...tapped]) l(data);
  },
  listenerCount(): { received: number; tapped: number } {
    return { received: received.size, tapped: tapped.size };
  },
};

onReset(() => {
  setup = { ...DEFAULTS };
  received.clear();
  tapped.clear();
  calls.channel = 0;
  calls.permission = 0;
  calls.foreground = 0;
  calls.tokenFor = [];
});

export function pushAvailable(): boolean {
  return setup.available;
}

export async function ensureChannel(): Promise<void> {
  calls.channel += 1;
}

export function requestPermission(): Promise<'granted' | 'denied'> {
  calls.permission += 1;
  return reply(setup.permission);
}

export function devicePushToken(projectId?: string): Promise<string | null> {
  calls.tokenFor.push(projectId);
  return reply(setup.token);
}

export function setForegroundPresentation(): void {
  calls.foreground += 1;
}

export function onReceived(cb: (data: PushData) => void): () => void {
  const l = (d: PushData) => cb(d);
  received.add(l);
  return () => received.delete(l);
}

export function onTapped(cb: (data: PushData) => void): () => void {
  const l = (d: PushData) => cb(d);
  tapped.add(l);
  return () => tapped.delete(l);
}

export async function lastTapped(): Promise<PushData | null> {
  return setup.lastTapped;
}
