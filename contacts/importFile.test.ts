import { readFileSync } from 'fs';
import path from 'path';

import { buildXlsx } from '@/testkit/xlsx';

import { decodeText } from './bytes';
import { readFile, readSheet } from './importFile';
import { buildPlan } from './importPlan';

const fixture = (name: string) => new Uint8Array(readFileSync(path.join(__dirname, 'fixtures', name)));

/**
 * The default for bytes is worked out when none are passed, so "book.xlsx" and "long.csv" need no
 * fixture on disk. file.malformed must go along, or a row with a broken quote would be judged by
 * its number alone.
 */
async function planOf(name: string, bytes: Uint8Array = fixture(name)) {
  const file = await readFile(name, bytes);
  const plan = await buildPlan(file.rows, file.mapping, file.malformed);
  return { file, plan, kept: plan.rows.map((r) => [r.name, r.phone, r.group]), aside: plan.refused.map((r) => [r.line, r.reason]) };
}

describe('reading files', () => {
  test('UTF-8 with a BOM, commas, a quoted field over two lines and doubled quotes', async () => {
    const { file, kept, aside } = await planOf('bom-comma.csv');
    expect(file.kind).toBe('csv');
    expect(file.mapping).toMatchObject({ header: true, name: 0, phone: 1, group: null });
    // The BOM is not part of the first header, or "Имя" would not be recognised.
    expect(file.rows[0].cells[0]).toBe('Имя');
    expect(file.rows[1].cells[2]).toBe('две\r\nстроки, с запятой');
    expect(kept).toEqual([
      ['Азиз Каримов', '998901234567', ''],
      ['Nodira', '998901234568', ''],
      ['Ольга "Оля"', '998901234569', ''],
    ]);
    expect(aside).toEqual([]);
  });

  test('Windows-1251 with semicolons: a spreadsheet cell, an exponent number and a landline', async () => {
    expect(decodeText(fixture('cp1251-semicolon.csv')).encoding).toBe('windows-1251');
    const { file, kept, aside } = await planOf('cp1251-semicolon.csv');
    expect(file.mapping).toMatchObject({ header: true, name: 0, phone: 1, group: 2 });
    expect(kept).toEqual([['Жанна Ахметова', '998901234570', 'Оптовики']]);
    expect(aside).toEqual([
      [3, { key: 'phoneExponent' }],
      [4, { key: 'phoneNotMobile' }],
    ]);
  });

  test('a row with an unclosed quote is set aside, the rows before it are kept', async () => {
    const { kept, aside } = await planOf('malformed.csv');
    expect(kept).toEqual([['Ali', '998901234571', '']]);
    expect(aside).toEqual([[3, { key: 'rowMalformed' }]]);
  });

  test('tabs without a header: the columns are told apart by what they hold', async () => {
    const { file, kept, aside } = await planOf('no-header.tsv');
    expect(file.mapping).toMatchObject({ header: false, name: 0, phone: 1 });
    expect(kept).toEqual([['Ali Valiyev', '998931112233', '']]);
    // The row of blanks is no row at all.
    expect(aside).toEqual([[2, { key: 'phoneForeign' }]]);
  });

  test('address-book cards: several numbers give "Name (2)", quoted-printable names, folded lines', async () => {
    const { file, kept } = await planOf('cards.vcf');
    // The kind comes from BEGIN:VCARD near the start of the text, not from the file's extension.
    expect(file.kind).toBe('vcf');
    expect(kept).toEqual([
      ['Dilnoza Yusupova', '998907654321', ''],
      ['Dilnoza Yusupova (2)', '998937654322', ''],
      ['Олжас Саидов', '998907654323', ''],
      ['Long Name Folded Across Lines', '998977654324', ''],
    ]);
  });

  test('a workbook: shared strings, number cells, inline strings, and a second sheet on choice', async () => {
    const bytes = buildXlsx([
      {
        name: 'Mijozlar',
        rows: [
          ['Ism', 'Telefon raqami', 'Guruh'],
          ['Aziza', 998901112233, 'VIP'],
          [{ inline: 'Bekzod & Co' }, '9.98901E+11', 'VIP'],
          ['Sardor', '', 'VIP'],
          ['Aziza again', '+998 90 111 22 33', 'VIP'],
        ],
      },
      { name: 'Boshqa', rows: [['Аты', 'Телефон'], ['Айгүл', '+998 91 222 33 44']] },
    ]);
    const { file, plan, kept, aside } = await planOf('book.xlsx', bytes);
    expect(file.sheets).toEqual(['Mijozlar', 'Boshqa']);
    expect(file.mapping).toMatchObject({ header: true, name: 0, phone: 1, group: 2 });
    expect(kept).toEqual([['Aziza', '998901112233', 'VIP']]);
    expect(plan.merged).toBe(1);
    expect(aside).toEqual([
      [3, { key: 'phoneExponent' }],
      [4, { key: 'phoneMissing' }],
    ]);
    // The sheet index starts at 0. The open workbook in file.book is read again and the columns
    // are guessed afresh, since this sheet has no group column.
    const second = await readSheet(file, 1);
    const p2 = await buildPlan(second.rows, second.mapping);
    expect(p2.rows.map((r) => [r.name, r.phone])).toEqual([['Айгүл', '998912223344']]);
  });

  test('a file longer than one piece of reading keeps every row, also one whose quoted field spans the cut', async () => {
    // About 356 characters a note makes the text over a million characters, far past the 131,072
    // of one piece, so cuts can fall inside the quotes.
    const note = `"${'длинная заметка, '.repeat(20)}\nвторая строка"`;
    const lines = ['name;phone;note', ...Array.from({ length: 3000 }, (_, i) => `Client ${i};+998 90 ${String(1_000_000 + i).slice(-7)};${note}`)];
    const { file, plan } = await planOf('long.csv', new Uint8Array(Buffer.from(lines.join('\n'), 'utf8')));
    expect(file.rows).toHaveLength(3001);
    expect(file.rows[2999].cells[2]).toContain('вторая строка');
    expect(plan.rows).toHaveLength(3000);
    // Index 2999 here is client 2999, while file.rows[2999] above is client 2998, because
    // file.rows still holds the header.
    expect(plan.rows[2999]).toMatchObject({ line: 3001, phone: '998901002999' });
  });

  test('bytes that are no file of these kinds fail to read', async () => {
    // The first four bytes are the ZIP signature, which sends the data to the workbook reader;
    // without them it would be decoded as text.
    await expect(readFile('x.xlsx', Uint8Array.from([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]))).rejects.toThrow();
  });
});
