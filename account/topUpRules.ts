import type { TextKey } from '@/core/dictionary';

export const PAY_MIN = 50000;
export const PRESETS: readonly number[] = [100000, 200000, 300000, 500000];

export type PayKind = 'click' | 'payme';

export interface Provider {
  kind: PayKind;
  title: string;
  sub: TextKey;
}

/** The providers the app knows, in the order they are shown. */
export const PROVIDERS: readonly Provider[] = [
  { kind: 'click', title: 'Click', sub: 'payClickSub' },
  { kind: 'payme', title: 'Payme', sub: 'payPaymeSub' },
];

/** The amount a typed text stands for: every non-digit is dropped, an empty rest is 0. */
export function derivedAmount(text: string): number {
  const digits = text.replace(/\D/g, '');
  return digits === '' ? 0 : Math.round(Number(digits));
}

export function acceptable(amount: number): boolean {
  return amount >= PAY_MIN;
}

/** The payMin rule turns red only for an amount that is started but too small. */
export function belowMinimum(amount: number): boolean {
  return amount > 0 && amount < PAY_MIN;
}

/** The provider rows the methods record allows, in table order. */
export function providersOf(methods: unknown): Provider[] {
  if (!methods || typeof methods !== 'object') return [];
  const rec = methods as Record<string, unknown>;
  return PROVIDERS.filter((p) => Boolean(rec[p.kind]));
}

/**
 * Whether a payment address from the server may open in the in-app browser: only https, or the
 * configured server's own origin (the local server of a development build speaks plain http).
 */
export function payUrlAllowed(url: unknown, apiBase: string): url is string {
  if (typeof url !== 'string' || url === '') return false;
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return false;
  }
  if (target.protocol === 'https:') return true;
  try {
    return target.origin === new URL(apiBase).origin;
  } catch {
    return false;
  }
}
