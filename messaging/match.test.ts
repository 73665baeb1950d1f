/*
 * Pins down when a text counts as a filled-in template, first with hand-picked pairs and then by
 * comparing the client's matcher with the server's on random strings. A timing case guards the
 * forward-only scan. The second group passes small template lists to the lookups and checks which
 * record wins, and when none does.
 */
import * as fc from 'fast-check';

import { matchesTemplate as serverMatches } from '@/server/templates/match';

import { closestOf, likeness, matchesTemplate, matchOf } from './match';
import type { Template } from './template';

const tpl = (id: number, text: string, title?: string): Template => ({ id, text, title });

describe('matchesTemplate', () => {
  // Each placeholder needs its own character. For "{a}-{b}-{c}" against "a--c" the first "-" is
  // found at 1, the search for the second starts at 3 and fails, since {b} would be empty.
  const cases: [string, string, boolean][] = [
    ['Ваш код: {code}. Никому не сообщайте.', 'Ваш код: 1234. Никому не сообщайте.', true],
    ['Ваш код: {code}. Никому не сообщайте.', '  Ваш код: 1234. Никому не сообщайте.\n', true],
    ['Ваш код: {code}. Никому не сообщайте.', 'Ваш код: . Никому не сообщайте.', false],
    ['Ваш код: {code}. Никому не сообщайте.', 'ваш код: 1234. Никому не сообщайте.', false],
    ['Line one\nline {n}', 'Line one\r\nline 2', true],
    ['{a}{b}', 'xy', true],
    ['{a}{b}', 'x', false],
    ['{a}-{b}-{c}', 'a--c', false],
    ['No variables.', 'No variables.', true],
    ['No variables.', 'No variables!', false],
    ['Empty {} braces {x}', 'Empty {} braces y', true],
    ["{name}, {date} kuni uchrashuvingiz borligini eslatamiz.", "G'ayrat, 12-mart kuni uchrashuvingiz borligini eslatamiz.", true],
  ];
  it.each(cases)('%j against %j is %s', (template, text, want) => {
    expect(matchesTemplate(template, text)).toBe(want);
  });

  it('decides as the server does', () => {
    // So small an alphabet makes short random strings often contain placeholders, "{}", unclosed
    // braces and mixed line ends, where two implementations are likeliest to differ.
    const unit = fc.constantFrom('a', 'b', ' ', '{', '}', 'x', '\n', '\r', '.');
    fc.assert(
      fc.property(fc.string({ unit, maxLength: 14 }), fc.string({ unit, maxLength: 14 }), (template, text) => {
        expect(matchesTemplate(template, text)).toBe(serverMatches(template, text));
      }),
      { numRuns: 5000 },
    );
  });

  it('takes linear time on a hostile text', () => {
    // The 200 "x" texts are each found two characters further on, ending at 400, and the missing
    // final "y" then fails at once. A backtracking matcher would retry the splits.
    const template = `${'{a}x'.repeat(200)}{b}y`;
    const text = 'x'.repeat(100_000);
    const start = Date.now();
    expect(matchesTemplate(template, text)).toBe(false);
    expect(Date.now() - start).toBeLessThan(500);
  });
});

describe('matchOf and closestOf', () => {
  const own = [tpl(1, 'ZIVO Market: код для входа {code}. Никому не сообщайте его.', 'Вход'), tpl(2, 'Hello {name}')];
  const catalog = [tpl(3, 'Hello {name}, welcome')];

  it('finds the first template the text matches, own ones first', () => {
    // Both "Hello" templates fit this text, so list order alone decides.
    expect(matchOf([...own, ...catalog], 'Hello Ann, welcome')?.id).toBe(2);
    expect(matchOf([...own, ...catalog], 'ZIVO Market: код для входа 12. Никому не сообщайте его.')?.id).toBe(1);
    expect(matchOf([...own, ...catalog], 'Something else')).toBeNull();
    expect(matchOf([...own, ...catalog], '   ')).toBeNull();
  });

  it('offers the template that reads most like the text, and none when nothing comes near', () => {
    expect(closestOf([...own, ...catalog], 'ZIVO Market: код для входа 12. Никому не говорите.')?.id).toBe(1);
    expect(closestOf([...own, ...catalog], 'qqqq zzzz')).toBeNull();
    expect(closestOf([], 'anything')).toBeNull();
  });

  it('rates the same text 1 and unrelated texts near 0', () => {
    expect(likeness('abc def', 'abc def')).toBe(1);
    expect(likeness('abc', 'xyz')).toBe(0);
    // Two empty texts have no letter pairs, and the rating is 0 instead of a division by zero.
    expect(likeness('', '')).toBe(0);
  });
});
