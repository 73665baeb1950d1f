// Native: random bytes for one-time values (the state of a sign-in flow). Hermes has no WebCrypto
// unless a polyfill installed it; then the native UUID v4 generator of the Expo runtime, which
// draws from the system's secure random source, supplies the bytes.
import { uuid } from 'expo-modules-core';

/** `count` random bytes as lower-case hexadecimal, from a cryptographically secure source. */
export function randomHex(count: number): string {
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (c && typeof c.getRandomValues === 'function') {
    return Array.from(c.getRandomValues(new Uint8Array(count)), (b) => b.toString(16).padStart(2, '0')).join('');
  }
  let hex = '';
  while (hex.length < count * 2) {
    // A v4 UUID is random but for its version digit (13th) and variant digit (17th): both are left out.
    const h = uuid.v4().replace(/-/g, '');
    hex += h.slice(0, 12) + h.slice(13, 16) + h.slice(17);
  }
  return hex.slice(0, count * 2);
}
