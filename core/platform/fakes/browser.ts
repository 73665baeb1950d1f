import type { AuthSessionResult, OpenResult } from '../types';
import { onReset, reply, type Reply } from './control';

export interface FakeBrowserSetup {
  /** How every auth session ends; by default the user closes the browser. */
  auth: Reply<AuthSessionResult>;
  returnUrl: string;
  /** How many of the next pages a popup blocker refuses. */
  blockNext: number;
}

const DEFAULTS: FakeBrowserSetup = { auth: { type: 'cancel' }, returnUrl: 'zivo://google', blockNext: 0 };
let setup = { ...DEFAULTS };
const opened: string[] = [];
const blocked: string[] = [];
const sessions: { url: string; returnUrl: string }[] = [];

export const fakeBrowser = {
  set(next: Partial<FakeBrowserSetup>): void {
    setup = { ...setup, ...next };
  },
  /** Addresses opened in the in-app browser, in order. */
  opened,
  /** Addresses a popup blocker refused, in order. */
  blocked,
  /** Auth sessions started, in order. */
  sessions,
};

onReset(() => {
  setup = { ...DEFAULTS };
  opened.length = 0;
  blocked.length = 0;
  sessions.length = 0;
});

export async function openInApp(url: string): Promise<OpenResult> {
  if (setup.blockNext > 0) {
    setup.blockNext -= 1;
    blocked.push(url);
    return 'blocked';
  }
  opened.push(url);
  return 'opened';
}

export function openAuthSession(url: string, returnUrl: string): Promise<AuthSessionResult> {
  sessions.push({ url, returnUrl });
  return reply(setup.auth);
}

export function authReturnUrl(): string {
  return setup.returnUrl;
}
