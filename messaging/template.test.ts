/*
 * Checks the small rules on templates, parameters and sender names by calling each function
 * directly, mostly through tables of input and expected result. No state is shared between tests,
 * so their order does not matter. Many rows hold odd input, such as inherited property names,
 * unclosed braces or malformed answers, which must give a plain result and not throw.
 */
import {
  DEFAULT_FROM,
  fillParams,
  findTemplate,
  isMissing,
  itemsOf,
  modeOf,
  newKey,
  paramText,
  senderChoices,
  sourceOf,
} from './template';

describe('fillParams', () => {
  // A key runs from an opening brace to the first closing one, so "{a{b} }" holds the key "a{b"
  // and leaves " }" behind. A value put in is not scanned again, so "{b}" stays as text.
  it.each([
    ['Code {code} for {name}', { code: '1234' }, 'Code 1234 for {name}'],
    ['Code {code} for {name}', { code: '1234', name: 'Ann' }, 'Code 1234 for Ann'],
    ['Code {code}', { code: '' }, 'Code {code}'],
    ['{a}{a} and {b}', { a: 'x', b: 'y' }, 'xx and y'],
    ['no placeholders', { a: 'x' }, 'no placeholders'],
    ['empty {} braces {a}', { a: 'x', '': 'never' }, 'empty {} braces x'],
    ['nested {a{b} }', { 'a{b': 'v' }, 'nested v }'],
    ['open {a without close', { a: 'x' }, 'open {a without close'],
    ['{toString} {constructor}', {}, '{toString} {constructor}'],
    ['value {a} keeps {b} braces', { a: '{b}' }, 'value {b} keeps {b} braces'],
    ['', { a: 'x' }, ''],
  ])('%j with %j gives %j', (text, params, want) => {
    expect(fillParams(text, params)).toBe(want);
  });

  it('stays linear on a long run of opening braces', () => {
    // The first search for a closing brace finds none and ends the loop; repeating that search for
    // each of the 200,000 braces would make the cost quadratic.
    const hostile = '{'.repeat(200_000) + 'x';
    const started = Date.now();
    expect(fillParams(hostile, {})).toBe(hostile);
    expect(Date.now() - started).toBeLessThan(500);
  });
});

describe('isMissing', () => {
  // The toString row needs the own-property check: a plain lookup would find the inherited
  // function and count it as a value.
  it.each([
    [{}, 'code', true],
    [{ code: '' }, 'code', true],
    [{ code: '1' }, 'code', false],
    [{}, 'toString', true],
  ] as const)('%j / %s → %s', (params, key, want) => {
    expect(isMissing(params, key)).toBe(want);
  });
});

describe('senderChoices', () => {
  // An empty status counts as no status, and the comparison is case-sensitive. The Set keeps the
  // first place of a repeated name, so B stays before A.
  it.each([
    ['no nicknames', undefined, [DEFAULT_FROM]],
    ['approved and status-less kept, others left out', [
      { nickname: 'SHOP', status: 'approved' },
      { nickname: 'WAIT', status: 'pending' },
      { nickname: 'OLD', status: 'rejected' },
      { nickname: 'BARE' },
      { nickname: 'EMPTY', status: '' },
    ], [DEFAULT_FROM, 'SHOP', 'BARE', 'EMPTY']],
    ['the default on the list is not repeated', [{ nickname: '4546', status: 'approved' }, { nickname: 'A' }], [DEFAULT_FROM, 'A']],
    ['repeated names once, in the server order', [{ nickname: 'B' }, { nickname: 'A' }, { nickname: 'B', status: 'approved' }], [DEFAULT_FROM, 'B', 'A']],
    ['a status that only looks like approved is not', [{ nickname: 'X', status: 'Approved' }], [DEFAULT_FROM]],
  ])('%s', (_, nicknames, want) => {
    expect(senderChoices(nicknames)).toEqual(want);
  });
});

describe('newKey', () => {
  it('is the time in milliseconds followed by base-36 digits of a random fraction', () => {
    // 0.5 in base 36 is "0.i", since 18 / 36 is a half and 18 is written i; slice(2) drops the
    // "0.".
    expect(newKey(1700000000123, 0.5)).toBe('1700000000123i');
    const key = newKey();
    expect(key).toMatch(/^\d{13}[0-9a-z]+$/);
    // Both keys may fall in the same millisecond, so the random part has to tell them apart.
    expect(newKey()).not.toBe(key);
  });
});

describe('hand-over parameters', () => {
  it.each([
    ['bulk', 'bulk'],
    ['single', 'single'],
    ['', 'single'],
    [undefined, 'single'],
    ['BULK', 'single'],
  ])('mode %j → %s', (value, want) => expect(modeOf(value)).toBe(want));

  it.each([
    ['catalog', 'catalog'],
    ['own', 'own'],
    [undefined, 'own'],
    ['other', 'own'],
  ])('src %j → %s', (value, want) => expect(sourceOf(value)).toBe(want));

  it('reads the first of repeated parameters and nothing for an empty one', () => {
    expect(paramText(['7', '8'])).toBe('7');
    expect(paramText('')).toBeUndefined();
    expect(paramText(undefined)).toBeUndefined();
  });

  it('finds a template by its id written in decimal, in a well-formed answer only', () => {
    const items = itemsOf({ items: [{ id: 7, text: 'a' }, { id: 70, text: 'b' }] });
    expect(findTemplate(items, '70')?.text).toBe('b');
    // Ids are compared as text, so "070" is not read as the number 70.
    expect(findTemplate(items, '070')).toBeUndefined();
    expect(findTemplate(undefined, '7')).toBeUndefined();
    expect(itemsOf({ items: 'x' })).toEqual([]);
    // typeof null is "object", so itemsOf must test for null before it reads `items`.
    expect(itemsOf(null)).toEqual([]);
  });
});
