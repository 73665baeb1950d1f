import type { AuthSessionResult } from '../types';
import { onReset, reply, type Reply } from './control';

export interface FakeBrowserSetup {
  /** How every auth session ends; by default the user closes the browser. */
  auth: Reply<AuthSessionResult>;
  returnUrl: string;
}

const DEFAULTS: FakeBrowserSetup = { auth: { type: 'cancel' }, returnUrl: 'zivo://google' };
let setup = { ...DEFAULTS };
const opened: string[] = [];
const sessions: { url: string; returnUrl: string }[] = [];

export const fakeBrowser = {
  set(next: Partial<FakeBrowserSetup>): void {
    setup = { ...setup, ...next };
  },
  /** Addresses opened in the in-app browser, in order. */
  opened,
  /** Auth sessions started, in order. */
  sessions,
};

onReset(() => {
  setup = { ...DEFAULTS };
  opened.length = 0;
  sessions.length = 0;
});

export async function openInApp(url: string): Promise<void> {
  opened.push(url);
}

export function openAuthSession(url: string, returnUrl: string): Promise<AuthSessionResult> {
  sessions.push({ url, returnUrl });
  return reply(setup.auth);
}

export function authReturnUrl(): string {
  return setup.returnUrl;
}
