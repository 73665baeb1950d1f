/*
 * Checks the helpers behind the contact form and its reference lists: ordering and choosing an
 * entry, and deciding whether a draft or a new name is complete enough.
 */
import { canCreate, canSave, currentRef, digitsOf, refEntries } from './refs';

describe('refEntries and currentRef', () => {
  const entries = refEntries([
    { id: 3, name: 'оптовики' },
    { id: 1, name: 'Постоянные' },
    { id: 7, name: 'Архив' },
    { id: 2, name: 'архив' },
  ]);

  it('sorts by name ignoring letter case and carries ids as text', () => {
    // "Архив" and "архив" are equal once case is ignored, so they keep their input order, 7 before
    // 2. Ids go in as numbers and come out as text.
    expect(entries.map((e) => [e.id, e.name])).toEqual([
      ['7', 'Архив'],
      ['2', 'архив'],
      ['3', 'оптовики'],
      ['1', 'Постоянные'],
    ]);
    expect(refEntries(undefined)).toEqual([]);
  });

  it.each([
    ['nothing chosen gives the alphabetically first', null, '7'],
    ['an existing choice stays', '1', '1'],
    ['a choice that disappeared gives the first again', '99', '7'],
  ])('%s', (_, chosen, id) => {
    // The expected first entry is the first after sorting, id 7, although id 3 came first in the
    // input. The unknown choice "99" falls back to it as well.
    expect(currentRef(entries, chosen)?.id).toBe(id);
  });

  it('without entries there is no current reference', () => {
    expect(currentRef([], '1')).toBeNull();
  });
});

describe('canSave', () => {
  // A draft that passes; the other cases change one field each, so a different result can only
  // come from that field. The phone cases put the least accepted length at 12 digits: 11 fail and
  // 13 pass.
  const ok = { name: 'Aziz', phone: '+998 90 123 45 67', group: '1', category: '2' };
  it.each([
    ['a full draft', ok, true],
    ['thirteen digits also pass', { ...ok, phone: '+998 90 123 45 678' }, true],
    ['eleven digits', { ...ok, phone: '+998 90 123 45 6' }, false],
    ['a name of one character after trimming', { ...ok, name: '  A  ' }, false],
    ['two characters after trimming', { ...ok, name: ' Al ' }, true],
    ['no group', { ...ok, group: null }, false],
    ['no category', { ...ok, category: null }, false],
    ['only the start of a number', { ...ok, phone: '+998' }, false],
  ])('%s: %s', (_, draft, expected) => {
    expect(canSave(draft)).toBe(expected);
  });

  it('new names need two characters after trimming', () => {
    expect([canCreate(' x '), canCreate('xy'), canCreate('')]).toEqual([false, true, false]);
  });

  it('keeps only digits of a number written any way', () => {
    // A numeric cell gives the same digits as text does, and a missing value gives an empty string
    // instead of throwing.
    expect([digitsOf('+998 (90) 123-45-67'), digitsOf(998901234567), digitsOf(undefined)]).toEqual(['998901234567', '998901234567', '']);
  });
});
