/*
 * Checks the pure text functions of ./match with tables of template, text and expected answer,
 * with no server or database involved. One group asks whether a text could be the template filled
 * in, another how placeholders are filled and listed, and the rest cover cost and awkward key
 * names. The tests share no state, so they can run in any order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { fillTemplate, matchesTemplate, variablesOf } from './match';

test('free text matches a template when placeholders stand for any text', () => {
  const tpl = 'Ваш код: {code}. Никому не сообщайте. {company}';
  // Both sides are trimmed and CRLF becomes LF before comparing, which is why the padded and the
  // two-line cases match. An empty code fails because the next literal is searched from one
  // character past the previous one, so it cannot start where the first literal ends.
  const cases: [string, string, boolean][] = [
    [tpl, 'Ваш код: 1234. Никому не сообщайте. ZIVO', true],
    [tpl, '  Ваш код: 1234. Никому не сообщайте. ZIVO Market\n', true],
    [tpl, 'Ваш код: 1234. Никому не сообщайте.', false],
    [tpl, 'Ваш код: . Никому не сообщайте. ZIVO', false],
    [tpl, 'ваш код: 1234. Никому не сообщайте. ZIVO', false],
    ['Цена (со скидкой) {price}$ + доставка', 'Цена (со скидкой) 100$ + доставка', true],
    ['Цена (со скидкой) {price}$ + доставка', 'Цена со скидкой 100$ + доставка', false],
    ['Line one\nline {n}', 'Line one\r\nline 2', true],
    ['Без переменных.', 'Без переменных.', true],
    ['Без переменных.', 'Без переменных!', false],
  ];
  for (const [template, text, want] of cases) assert.equal(matchesTemplate(template, text), want, text);
});

test('filling leaves placeholders without a value in place; variables come in order of appearance', () => {
  // An empty string counts as no value, so {name} stays in the text.
  assert.equal(fillTemplate('Code {code} for {name}', { code: '1234', name: '' }), 'Code 1234 for {name}');
  assert.deepEqual(
    variablesOf('{name}, код {code}, снова {name}').map((v) => [v.key, v.type]),
    [
      ['name', 'text'],
      ['code', 'digits'],
    ],
  );
});

test('adjacent and repeated placeholders each take at least one character', () => {
  // Repeated keys need not take equal values: "12" fills {code}{code} with 1 and 2. For "ab{x}ab"
  // against "abab" both ends fit, but 4 - 2 = 2 is less than the 3 needed to leave {x} one
  // character.
  const cases: [string, string, boolean][] = [
    ['{a}{b}', 'xy', true],
    ['{a}{b}', 'x', false],
    ['{a}-{b}-{c}', 'a-b-c-d', true],
    ['{a}-{b}-{c}', 'a--c', false],
    ['Код {code}{code}!', 'Код 12!', true],
    ['Код {code}{code}!', 'Код 1!', false],
    ['ab{x}ab', 'abab', false],
    ['ab{x}ab', 'ab-ab', true],
    ['{x}', '', false],
    ['Скобки {} и {a', 'Скобки {} и {a', true],
  ];
  for (const [template, text, want] of cases) assert.equal(matchesTemplate(template, text), want, `${template} / ${text}`);
});

test('a long near-miss against a template of adjacent placeholders answers at once', () => {
  const template = `${'{a}'.repeat(40)} {b}{c}{d} конец`;
  const text = `${'a'.repeat(990)} ${'a'.repeat(9)}`;
  const started = process.hrtime.bigint();
  for (let i = 0; i < 10; i += 1) assert.equal(matchesTemplate(template, text), false);
  // hrtime counts nanoseconds, so 1e6 turns the total into milliseconds and 10 gives the mean of
  // the ten runs.
  const ms = Number(process.hrtime.bigint() - started) / 1e6 / 10;
  assert.ok(ms < 5, `one match took ${ms.toFixed(2)} ms`);
});

test('placeholder names that objects already have are names like any other', () => {
  for (const key of ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf']) {
    const tpl = `Привет, {${key}}!`;
    assert.deepEqual(variablesOf(tpl), [{ key, type: 'text', max_length: 100 }], key);
    assert.equal(fillTemplate(tpl, {}), tpl, key);
    // JSON.parse makes "__proto__" an own property, while an object literal written with that key
    // would set the prototype instead.
    assert.equal(fillTemplate(tpl, JSON.parse(`{"${key}": "Ali"}`) as Record<string, string>), 'Привет, Ali!', key);
    assert.equal(matchesTemplate(tpl, 'Привет, Ali!'), true, key);
  }
});
