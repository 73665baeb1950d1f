/*
 * Checks the app's own count of SMS parts, what turns a text into Unicode, and the rewriting that
 * brings it back to GSM-7. The server's `smsParts` serves as the reference for the count, so the
 * two sides cannot drift apart unnoticed. Fixed tables give the exact numbers, and random texts
 * cover the mixtures between them.
 */
import * as fc from 'fast-check';

import { smsParts } from '@/server/messaging/sms';

import { gsmLookalike, lookalikeOf, MARKED_MAX, savingOf, smsCount, unicodeCause } from './smsCount';

// A single part holds 160 GSM-7 septets or 70 UTF-16 units; once a text is split, each part holds
// 153 or 67. So 161 letters need two parts and leave 2 * 153 - 161 = 145, and 71 Cyrillic letters
// leave 2 * 67 - 71 = 63. An empty text has no parts but still the full 160 left.
describe('smsCount', () => {
  // [text, encoding, units, parts, left in the last part]
  const cases: [string, 'gsm7' | 'ucs2', number, number, number][] = [
    ['', 'gsm7', 0, 0, 160],
    ['Hello', 'gsm7', 5, 1, 155],
    ['a'.repeat(160), 'gsm7', 160, 1, 0],
    ['a'.repeat(161), 'gsm7', 161, 2, 145],
    ['a'.repeat(306), 'gsm7', 306, 2, 0],
    ['a'.repeat(307), 'gsm7', 307, 3, 152],
    // The extension table's characters take two septets each.
    ['€', 'gsm7', 2, 1, 158],
    ['{'.repeat(80), 'gsm7', 160, 1, 0],
    ['{'.repeat(80) + 'a', 'gsm7', 161, 2, 145],
    ['line\nbreak', 'gsm7', 10, 1, 150],
    ['я'.repeat(70), 'ucs2', 70, 1, 0],
    ['я'.repeat(71), 'ucs2', 71, 2, 63],
    ['я'.repeat(134), 'ucs2', 134, 2, 0],
    ['я'.repeat(135), 'ucs2', 135, 3, 66],
    // One Uzbek ʻ turns 100 plain letters into two Unicode parts.
    ['a'.repeat(100) + 'ʻ', 'ucs2', 101, 2, 33],
    // An emoji is two UTF-16 units.
    ['👍', 'ucs2', 2, 1, 68],
  ];
  it.each(cases)('%j is %s, %d units, %d parts, %d left', (text, encoding, units, parts, left) => {
    expect(smsCount(text)).toEqual({ encoding, units, parts, left });
  });

  it('counts every text as the server quotes it', () => {
    // Spreading a string goes by code point, so the emoji stays one whole unit and is not split
    // into lone surrogates.
    const unit = fc.constantFrom(...'aZ 09@£€{}[]~^\\|\n\r€ʻ’«»—…\u00a0яşö👍');
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit, maxLength: 400 }), fc.string({ unit: 'grapheme', maxLength: 200 }), fc.string()), (text) => {
        const server = smsParts(text);
        const app = smsCount(text);
        expect([app.encoding, app.units, app.parts]).toEqual([server.encoding, server.units, server.parts]);
      }),
      { numRuns: 3000 },
    );
  });
});

describe('what makes a text Unicode', () => {
  it('names the first few distinct characters in order and counts them all', () => {
    // `total` counts occurrences while `first` lists distinct characters: "ʻ" stands here twice
    // and "—" once, which gives 3 against a list of two.
    expect(unicodeCause('Toʻlov: oʻz vaqtida — rahmat')).toEqual({ first: ['ʻ', '—'], total: 3 });
    expect(unicodeCause('plain text')).toEqual({ first: [], total: 0 });
    const many = 'абвгдежзий';
    expect(unicodeCause(many)).toEqual({ first: Array.from(many).slice(0, MARKED_MAX), total: 10 });
  });
});

describe('GSM-7 look-alikes', () => {
  const table: [string, string][] = [
    ['‘', "'"],
    ['’', "'"],
    ['ʻ', "'"],
    ['ʼ', "'"],
    ['´', "'"],
    ['`', "'"],
    ['“', '"'],
    ['”', '"'],
    ['«', '"'],
    ['»', '"'],
    ['„', '"'],
    ['–', '-'],
    ['—', '-'],
    ['…', '...'],
    ['\u00a0', ' '],
    ['\u2009', ' '],
    ['\u202f', ' '],
    ['\t', ' '],
  ];
  it.each(table)('%j becomes %j', (from, to) => {
    expect(lookalikeOf(from)).toBe(to);
    expect(gsmLookalike(`a${from}b`)).toBe(`a${to}b`);
  });

  it('writes the Uzbek oʻ and gʻ with an apostrophe and keeps everything else', () => {
    expect(gsmLookalike('Oʻzbekiston, gʻalaba, «Toʻy» — 12:00…')).toBe('O\'zbekiston, g\'alaba, "To\'y" - 12:00...');
  });

  it('offers nothing for a GSM-7 text or a text with letters that have no GSM-7 form', () => {
    expect(gsmLookalike('Already plain')).toBeNull();
    // The dash alone could be replaced, but the Cyrillic letters would keep the text in Unicode,
    // so the answer is null and not a half-converted text.
    expect(gsmLookalike('Код — 1234')).toBeNull(); // Cyrillic stays Cyrillic
    expect(gsmLookalike('Şahar')).toBeNull();
  });

  it('always gives a GSM-7 text when it gives one', () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom(...'ab ʻ’“—…\u00a0\t«€') }), (text) => {
        const out = gsmLookalike(text);
        if (out !== null) expect(smsCount(out).encoding).toBe('gsm7');
      }),
    );
  });

  it('says the saving in parts and, with a price of one part, in money', () => {
    // This text is 76 UTF-16 units long, over the 70 of a single Unicode part, so it takes two.
    // Each "ʻ" becomes one apostrophe, and the same 76 characters fit one GSM-7 part: 2 * 95 = 190
    // falls to 95.
    const before = 'Hurmatli Gʻayrat Toʻxtayev, 12-mart kuni uchrashuvingiz borligini eslatamiz.';
    const after = gsmLookalike(before) ?? '';
    expect(savingOf(before, after, 95)).toEqual({ fromParts: 2, toParts: 1, fromPrice: 190, toPrice: 95 });
    expect(savingOf(before, after)).toEqual({ fromParts: 2, toParts: 1 });
  });
});
