import * as LocalAuthentication from 'expo-local-authentication';

import type { AuthPrompt, AuthType, SecurityLevel } from './types';

const { SecurityLevel: Level, AuthenticationType: Type } = LocalAuthentication;

const LEVELS: Record<number, SecurityLevel> = {
  [Level.NONE]: 'none',
  [Level.SECRET]: 'secret',
  [Level.BIOMETRIC_WEAK]: 'biometricWeak',
  [Level.BIOMETRIC_STRONG]: 'biometricStrong',
};

const TYPES: Record<number, AuthType> = {
  [Type.FINGERPRINT]: 'fingerprint',
  [Type.FACIAL_RECOGNITION]: 'face',
  [Type.IRIS]: 'iris',
};

/** A phone can always prompt once a screen lock is set up, which may happen at any time. */
export function canPrompt(): boolean {
  return true;
}

/** What the device has enrolled: nothing, only a screen-lock secret, or biometrics. */
export async function securityLevel(): Promise<SecurityLevel> {
  return LEVELS[await LocalAuthentication.getEnrolledLevelAsync()] ?? 'none';
}

export async function supportedTypes(): Promise<AuthType[]> {
  const kinds = (await LocalAuthentication.supportedAuthenticationTypesAsync()).map((t) => TYPES[t]);
  return [...new Set(kinds.filter((k): k is AuthType => k !== undefined))];
}

/** The system prompt; the phone's screen-lock code is always offered as the way around biometrics. */
export async function authenticate(opts: AuthPrompt): Promise<boolean> {
  const result = await LocalAuthentication.authenticateAsync({
    promptMessage: opts.promptMessage,
    cancelLabel: opts.cancelLabel,
    disableDeviceFallback: false,
  });
  return result.success;
}
