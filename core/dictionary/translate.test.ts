import { dictionaries, type Dictionary, type TextKey } from './index';
import { interpolate, translateWith } from './translate';

describe('interpolate', () => {
  it.each([
    ['Campaign {date}', { date: '01.06' }, 'Campaign 01.06'],
    ['Campaign {date}', {}, 'Campaign {date}'],
    ['{a}{b}{a}', { a: 1, b: 'x' }, '1x1'],
    ['{sum} short, {missing}', { sum: 0 }, '0 short, {missing}'],
    ['{имя} and {x_1}', { имя: 'Ann', x_1: 'y' }, 'Ann and y'],
    ['{not a word} {}', { 'not a word': 'no' }, '{not a word} {}'],
    ['{toString}', {}, '{toString}'],
    ['{a} stays', { a: undefined }, '{a} stays'],
    ['{a}', { a: '{b}', b: 'no' }, '{b}'],
    ['{a}!', { a: '$&' }, '$&!'],
  ])('%p with %p gives %p', (template, values, expected) => {
    expect(interpolate(template, values)).toBe(expected);
  });
});

describe('t', () => {
  const t = translateWith(dictionaries.en);
  const ru = translateWith(dictionaries.ru);

  it.each<[string, string, string]>([
    ['a text without values', t('signIn'), 'Sign in'],
    ['brace words kept without values', t('nameAuto'), '{name} is filled in from the contact book'],
    ['each value in its place', t('cntSaving', { from: 3, to: 2 }), 'Saves: 3 SMS → 2 SMS'],
    ['numbers written as text, zero too', t('importDoneOf', { done: 0, total: 6 }), '0 of 6'],
    ['the language of the dictionary', ru('importDoneOf', { done: 1, total: 6 }), '1 из 6'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('gives an empty text for a key its dictionary lacks, or with no dictionary', () => {
    const partial = { signIn: 'Войти' } as Partial<Dictionary> as Dictionary;
    expect(translateWith(partial)('signUpShort')).toBe('');
    expect(translateWith(undefined)('signIn')).toBe('');
    expect(translateWith(undefined)('importDoneOf', { done: 1, total: 2 })).toBe('');
  });

  it('takes the brace words of the English text as its values', () => {
    // Checked by the type checker: each line below must be refused.
    // @ts-expect-error a misspelled value name
    t('nickUntil', { data: '01.06.2025' });
    // @ts-expect-error a value left out
    t('cntSaving', { from: 3 });
    // @ts-expect-error a value that is neither text nor number
    t('nickUntil', { date: null });
    // @ts-expect-error a key no dictionary holds
    t('noSuchText');
    // A key known only as one of several takes values that fit one of them.
    const key: TextKey = 'whyValue';
    expect(t(key, { key: 'order_id' } as Readonly<Record<string, string>>)).toBe('Type a value for order_id');
  });
});
