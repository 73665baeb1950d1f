/*
 * Turns the platform's security prompt and secure storage into simple answers for quick sign-in:
 * what kind of prompt to expect, whether it passed, two on/off flags and one saved e-mail and
 * password. No state is kept in memory, so each call asks the platform or the store again.
 * Failures become null, false or a skipped write, except when quick sign-in is being turned on,
 * where the caller must learn that it did not work.
 */
import * as localAuth from '@/core/platform/localAuth';
import * as store from '@/core/platform/secureStore';
import type { TextKey } from '@/core/dictionary';
import { log } from '@/core/log';

export type QuickKind = 'finger' | 'face' | 'passcode';

export interface QuickCred {
  email: string;
  password: string;
}

const QUICK = 'zivo_quick';
const CRED = 'zivo_quick_cred';
/**
 * Left in place when quick sign-in is turned off, so the offer is not made again.
 */
const ASKED = 'zivo_quick_asked';

export function quickLabelKey(kind: QuickKind): TextKey {
  return kind === 'finger' ? 'qmFinger' : kind === 'face' ? 'qmFace' : 'qmPasscode';
}

/** What the platform prompt will ask for; none when the device has no screen lock or cannot say. */
export async function quickKind(): Promise<QuickKind | null> {
  try {
    const level = await localAuth.securityLevel();
    if (level === 'none') return null;
    const biometric = level === 'biometricWeak' || level === 'biometricStrong';
    // A phone may report a fingerprint sensor while only a PIN is set up. Types are therefore
    // asked for only at a biometric level; level 'secret' gives an empty list and ends as
    // 'passcode'.
    const types = biometric ? await localAuth.supportedTypes() : [];
    if (types.includes('fingerprint')) return 'finger';
    if (types.includes('face')) return 'face';
    return 'passcode';
  } catch (e) {
    log.info('quick', 'security level not read', e);
    return null;
  }
}

export async function quickAuth(prompt: string, cancel: string): Promise<boolean> {
  try {
    return (await localAuth.authenticate({ promptMessage: prompt, cancelLabel: cancel })) === true;
  } catch (e) {
    log.info('quick', 'prompt failed', e);
    return false;
  }
}

async function flag(key: string): Promise<boolean> {
  try {
    return (await store.getItem(key)) === '1';
  } catch (e) {
    log.warn('quick', 'flag not read', e);
    return false;
  }
}

/**
 * Takes a function rather than a promise, so an error thrown before the promise exists is caught
 * too.
 */
async function quietly(work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (e) {
    // storage failures here are not worth stopping the customer for
    log.warn('quick', 'storage write failed', e);
  }
}

export const quickEnabled = (): Promise<boolean> => flag(QUICK);
export const wasAsked = (): Promise<boolean> => flag(ASKED);

export async function setQuickEnabled(on: boolean): Promise<void> {
  if (on) {
    // Not wrapped in quietly: the caller relies on the rejection to stop before saving
    // credentials.
    await store.setItem(QUICK, '1');
    return;
  }
  // Two separate wraps, so a failed first delete does not keep the second from running.
  await quietly(() => store.deleteItem(QUICK));
  await quietly(() => store.deleteItem(CRED));
}

export const saveCred = (email: string, password: string): Promise<void> =>
  quietly(() => store.setItem(CRED, JSON.stringify({ email, password })));

export async function readCred(): Promise<QuickCred | null> {
  let text: string | null;
  try {
    text = await store.getItem(CRED);
  } catch (e) {
    log.warn('quick', 'saved sign-in not read', e);
    return null;
  }
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    // Valid JSON can still be null, a number or an array; an array passes the typeof test and
    // needs its own check.
    if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
    const { email, password } = value as Record<string, unknown>;
    return typeof email === 'string' && typeof password === 'string' ? { email, password } : null;
  } catch {
    return null;
  }
}

/**
 * The flag stays on, so the next password sign-in saves fresh credentials without asking again.
 */
export const forgetCred = (): Promise<void> => quietly(() => store.deleteItem(CRED));
export const markAsked = (): Promise<void> => quietly(() => store.setItem(ASKED, '1'));
