/*
 * Checks smsParts against a table of texts placed on both sides of each part boundary.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { smsParts } from './sms';

test('parts: GSM-7 160/153, otherwise 70/67, extended characters count twice', () => {
  // 306 is 2 × 153. Eighty braces take 160 septets, so one more 'a' needs a second part. A single
  // 'ş' turns 101 characters into UCS-2, past the 70 that fit one part.
  const cases: [string, 'gsm7' | 'ucs2', number][] = [
    ['', 'gsm7', 0],
    ['a'.repeat(160), 'gsm7', 1],
    ['a'.repeat(161), 'gsm7', 2],
    ['a'.repeat(306), 'gsm7', 2],
    ['a'.repeat(307), 'gsm7', 3],
    ['{'.repeat(80), 'gsm7', 1],
    ['{'.repeat(80) + 'a', 'gsm7', 2],
    ['я'.repeat(70), 'ucs2', 1],
    ['я'.repeat(71), 'ucs2', 2],
    ['я'.repeat(134), 'ucs2', 2],
    ['я'.repeat(135), 'ucs2', 3],
    ['a'.repeat(100) + 'ş', 'ucs2', 2],
  ];
  for (const [text, encoding, parts] of cases) {
    const got = smsParts(text);
    assert.deepEqual([got.encoding, got.parts], [encoding, parts], `${text.slice(0, 3)}… ×${text.length}`);
  }
});
