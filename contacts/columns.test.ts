/*
 * Checks how guessMapping finds the columns of small tables: by header words in four languages, by
 * cell contents when there is no header, and when a phone number in the first row rules a header
 * out.
 */
import { guessMapping } from './columns';

describe('guessMapping', () => {
  test.each([
    ['Russian', ['ФИО', 'Контактный телефон', 'Группа', 'Категория'], { name: 0, phone: 1, group: 2, category: 3 }],
    ['Uzbek', ['Telefon raqami', 'Ismi', 'Guruh', 'Toifa'], { name: 1, phone: 0, group: 2, category: 3 }],
    ['Kazakh', ['Аты-жөні', 'Телефон нөмірі', 'Топ', 'Санат'], { name: 0, phone: 1, group: 2, category: 3 }],
    ['English', ['Note', 'Mobile', 'Full name'], { name: 2, phone: 1, group: null, category: null }],
  ])('a %s header is recognised', (_lang, header, want) => {
    // Roles the header does not name stay null, as group and category do in the English table.
    expect(guessMapping([header, ['x', '+998 90 123 45 67', 'y', 'z']])).toEqual({ header: true, ...want });
  });

  test('without a header the columns are found by what they hold', () => {
    // Column 1 has letters in all three rows and becomes the name; column 2 wins as phone with two
    // numbers out of three.
    const rows = [
      ['1', 'Azиз', '+998 90 123 45 67'],
      ['2', 'Nodira', '90 123 45 68'],
      ['3', 'Olga', ''],
    ];
    expect(guessMapping(rows)).toEqual({ header: false, name: 1, phone: 2, group: null, category: null });
  });

  test('a first row with a number in it is data, even when a cell looks like a header word', () => {
    // "Name" matches a header word, but the number beside it discards that match and the contents
    // decide.
    expect(guessMapping([['Name', '+998 90 123 45 67']])).toMatchObject({ header: false, phone: 1 });
  });
});
