import type { AuthPrompt, AuthType, SecurityLevel } from '../types';
import { onReset, reply, type Reply } from './control';

export interface FakeLocalAuthSetup {
  /** False plays a browser, which can never prompt. */
  canPrompt: boolean;
  level: Reply<SecurityLevel>;
  types: Reply<AuthType[]>;
  /** The prompt's outcome: true for success, false for cancel or failure, an Error to throw. */
  result: Reply<boolean>;
}

// A device without any screen lock until a test says otherwise, so no quick sign-in offer appears.
const DEFAULTS: FakeLocalAuthSetup = { canPrompt: true, level: 'none', types: [], result: false };
let setup = { ...DEFAULTS };
const prompts: AuthPrompt[] = [];

export const fakeLocalAuth = {
  set(next: Partial<FakeLocalAuthSetup>): void {
    setup = { ...setup, ...next };
  },
  /** Every prompt shown, in order. */
  prompts,
};

onReset(() => {
  setup = { ...DEFAULTS };
  prompts.length = 0;
});

export function canPrompt(): boolean {
  return setup.canPrompt;
}

export function securityLevel(): Promise<SecurityLevel> {
  return reply(setup.level);
}

export async function supportedTypes(): Promise<AuthType[]> {
  const types = await reply(setup.types);
  return [...types];
}

export function authenticate(opts: AuthPrompt): Promise<boolean> {
  prompts.push({ promptMessage: opts.promptMessage, cancelLabel: opts.cancelLabel });
  return reply(setup.result);
}
