/*
 * Checks the CSV text and its quoting, the export of a whole contact book through a faked API
 * call, and the file names. The fake serves slices of fixed lists, so the export is tested without
 * a server.
 */
import { exportCsv, exportName, toCsv } from './csvOut';

describe('toCsv', () => {
  test('opens with a BOM, ends lines with CRLF and quotes only the fields that need it', () => {
    // A quote inside a field is doubled; commas, semicolons, tabs and line breaks each force
    // quotes around the field.
    expect(toCsv([['Имя', 'Телефон'], ['Ольга "Оля"', '+998 90 123 45 67'], ['a,b', 'x\ny'], ['a;b', 'c\td']])).toBe(
      '\uFEFFИмя,Телефон\r\n"Ольга ""Оля""",+998 90 123 45 67\r\n"a,b","x\ny"\r\n"a;b","c\td"\r\n',
    );
  });

  test.each([
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['-cmd', "'-cmd"],
    ['+998 90 123 45 67', '+998 90 123 45 67'],
    ['-5', '-5'],
  ])('%p is written %p (no formula runs when the file is opened)', (cell, out) => {
    // A leading apostrophe makes a spreadsheet read the cell as text. Phone numbers and plain
    // negative numbers keep their sign without one, while "-cmd" gets it.
    expect(toCsv([[cell]])).toBe(`\uFEFF${out}\r\n`);
  });
});

test('the whole book: every contact once, with its group and its category, numbers as +998 text', async () => {
  // Contacts 1 and 10 each appear under a group and under the category, so the export has to join
  // them by id into one line.
  const pages: Record<string, { id: number; name: string; phone: string }[]> = {
    'group=1': [{ id: 1, name: 'Азиз', phone: '998901234567' }],
    'group=2': Array.from({ length: 600 }, (_, i) => ({ id: 10 + i, name: `C${i}`, phone: `99893${String(1_000_000 + i).slice(-7)}` })),
    'category=5': [{ id: 1, name: 'Азиз', phone: '998901234567' }, { id: 10, name: 'C0', phone: '998931000000' }],
  };
  const call = (async (_path: string, o: { query: Record<string, unknown> }) => {
    const key = o.query.group !== undefined ? `group=${o.query.group}` : `category=${o.query.category}`;
    const all = pages[key] ?? [];
    const offset = Number(o.query.offset);
    // Honours offset and limit while total stays the full count, so a caller asking for less than
    // 600 at a time must fetch further pages.
    return { total: all.length, items: all.slice(offset, offset + Number(o.query.limit)) };
  }) as unknown as Parameters<typeof exportCsv>[3];
  const book = { groups: [{ id: 1, name: 'VIP' }, { id: 2, name: 'Опт' }], categories: [{ id: 5, name: 'Ташкент' }] };
  const csv = await exportCsv({ kind: 'all' }, book, { name: 'Name', phone: 'Phone', group: 'Group', category: 'Category' }, call);
  // The first character is the BOM, dropped so that the header compares cleanly.
  const lines = csv.slice(1).split('\r\n');
  expect(lines[0]).toBe('Name,Phone,Group,Category');
  expect(lines[1]).toBe('Азиз,+998 90 123 45 67,VIP,Ташкент');
  expect(lines[2]).toBe('C0,+998 93 100 00 00,Опт,Ташкент');
  expect(lines[3]).toBe('C1,+998 93 100 00 01,Опт,');
  // The header, 601 different contacts (1 and 600), and the empty piece after the final CRLF.
  expect(lines).toHaveLength(1 + 601 + 1);
});

test('exportName keeps letters and digits of the name and adds the day', () => {
  // A run of other characters becomes a single dash, so " / " gives "-"; a name with nothing left
  // becomes "contacts". The date is passed in to keep the result fixed.
  expect(exportName('Постоянные клиенты / VIP', new Date('2026-12-25T10:00:00Z'))).toBe('Постоянные-клиенты-VIP-2026-12-25.csv');
  expect(exportName('///', new Date('2026-12-25T10:00:00Z'))).toBe('contacts-2026-12-25.csv');
});
