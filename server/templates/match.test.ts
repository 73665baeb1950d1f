import assert from 'node:assert/strict';
import { test } from 'node:test';
import { fillTemplate, matchesTemplate, variablesOf } from './match';

test('free text matches a template when placeholders stand for any text', () => {
  const tpl = 'Ваш код: {code}. Никому не сообщайте. {company}';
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
  assert.equal(fillTemplate('Code {code} for {name}', { code: '1234', name: '' }), 'Code 1234 for {name}');
  assert.deepEqual(
    variablesOf('{name}, код {code}, снова {name}').map((v) => [v.key, v.type]),
    [
      ['name', 'text'],
      ['code', 'digits'],
    ],
  );
});
