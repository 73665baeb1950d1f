/*
 * Runs one table of raw inputs through sendableNumber and, where a number comes back, through
 * operatorOf, then checks the display form once.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { operatorOf, prettyPhone, sendableNumber } from './phone';

test('numbers: sendable forms and the operator by network code', () => {
  const cases: [unknown, string | null, string | null][] = [
    ['998901234567', '998901234567', 'Beeline'],
    ['+998 (93) 123-45-67', '998931234567', 'Ucell'],
    ['901234567', '998901234567', 'Beeline'],
    [998971234567, '998971234567', 'Mobiuz'],
    ['998991234567', '998991234567', 'Uzmobile'],
    ['998981234567', '998981234567', 'Perfectum'],
    ['998331234567', '998331234567', 'Humans'],
    ['998711234567', '998711234567', 'UZ_OTHER'],
    ['99890123456', null, null],
    ['9989012345678', null, null],
    ['77011234567', null, null],
    ['', null, null],
    [null, null, null],
  ];
  for (const [raw, digits, operator] of cases) {
    const got = sendableNumber(raw);
    assert.equal(got, digits, String(raw));
    // A null has no digits to read a network code from. 998711234567 is accepted for its form
    // alone; its code 71 is not in the prefix table, hence UZ_OTHER.
    if (got) assert.equal(operatorOf(got), operator, String(raw));
  }
  assert.equal(prettyPhone('998901234567'), '+998 90 123 45 67');
});
