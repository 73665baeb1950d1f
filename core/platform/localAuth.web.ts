// Web: a browser gives a page no access to the device's screen lock or biometrics, so the web
// reports a device without any: no level, no types, and every prompt declined. Quick sign-in and
// the app lock are therefore never offered on the web.
import type { AuthPrompt, AuthType, SecurityLevel } from './types';

export function canPrompt(): boolean {
  return false;
}

export async function securityLevel(): Promise<SecurityLevel> {
  return 'none';
}

export async function supportedTypes(): Promise<AuthType[]> {
  return [];
}

export async function authenticate(_opts: AuthPrompt): Promise<boolean> {
  return false;
}
