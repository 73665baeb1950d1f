/*
 * Checks the computed import texts with the real dictionaries, so a changed translation can fail
 * these cases too.
 */
import { dictionaries, translateWith, type Lang } from '@/core/dictionary';

import { leftText, refusedCsv } from './importText';

const ROW = { line: 7, name: 'Aziz', phone: '+998 71 123 45 67', reason: 'x' };

describe('refusedCsv', () => {
  it.each<[Lang, string]>([
    ['en', 'Row,Name,Phone number,Reason'],
    ['ru', 'Строка,Имя,Номер телефона,Причина'],
    // The number comes first in Uzbek and Kazakh; its hyphen goes with it.
    ['uzl', 'qator,Ism,Telefon raqami,Sabab'],
    ['kk', 'жол,Аты,Телефон нөмірі,Себебі'],
  ])('heads the %s file with the row word without its number', (lang, head) => {
    const csv = refusedCsv([ROW], translateWith(dictionaries[lang]));
    // The first character is cut off so that the comparison starts at the header. In Uzbek an
    // empty number leaves "-qator", which is trimmed to "qator".
    expect(csv.slice(1).split('\r\n').slice(0, 2)).toEqual([head, '7,Aziz,+998 71 123 45 67,x']);
  });
});

describe('leftText', () => {
  const t = translateWith(dictionaries.en);
  it.each<[number | null, string | null]>([
    [null, null],
    [Infinity, null],
    [0.2, 'about 1 s left'],
    [89.4, 'about 89 s left'],
    [89.6, 'about 2 min left'],
    [600, 'about 10 min left'],
  ])('%p s → %p', (seconds, text) => {
    // Rounding comes before the choice of unit: 89.4 becomes 89 and stays in seconds, while 89.6
    // becomes 90, and 90 / 60 = 1.5 rounds to 2 minutes.
    expect(leftText(seconds, t)).toBe(text);
  });
});
