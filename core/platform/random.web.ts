// Web: the browser's WebCrypto gives the random bytes.

/** `count` random bytes as lower-case hexadecimal, from a cryptographically secure source. */
export function randomHex(count: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(count)), (b) => b.toString(16).padStart(2, '0')).join('');
}
