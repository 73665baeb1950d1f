/*
 * Checks the hand-written SHA-256 and base64url against Node's own implementations, and their
 * combination in `challengeOf` against a known pair.
 */
import { createHash } from 'node:crypto';

import { base64url, challengeOf, sha256 } from '@/auth/pkce';

/**
 * Without the padding, bytes below 16 would give one digit and the text would not match the
 * digest.
 */
const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');

describe('the challenge of a verifier', () => {
  // Lengths around the block edges (55, 56, 63, 64 bytes) are where a padding slip shows.
  it.each([0, 1, 3, 43, 55, 56, 63, 64, 65, 119, 128, 200])('SHA-256 of %i bytes is the standard digest', (n) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) & 0xff);
    expect(hex(sha256(bytes))).toBe(createHash('sha256').update(bytes).digest('hex'));
  });

  it('is the published example of the proof-key exchange', () => {
    expect(challengeOf('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe('E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM');
  });

  // These lengths cover all three remainders modulo 3, which decide how the last group is encoded.
  it.each([1, 2, 3, 31, 32, 33])('base64url of %i bytes has no padding and matches the standard', (n) => {
    // The first byte, 255, makes the first character `_`, where base64url differs from plain
    // base64. The values stay in range: the smallest is 255 - 32 × 7 = 31.
    const bytes = Uint8Array.from({ length: n }, (_, i) => 255 - i * 7);
    expect(base64url(bytes)).toBe(Buffer.from(bytes).toString('base64url'));
  });
});
