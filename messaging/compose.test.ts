/*
 * Checks the advice given on a typed text, the short name of a template and the cutting of a
 * template into preview pieces. These are plain functions called with small templates, so nothing
 * is rendered or requested. The last test uses generated input to tie the preview to fillParams:
 * the pieces joined together must equal the filled text.
 */
import * as fc from 'fast-check';

import { freeTextAdvice, previewPieces, templateName } from './compose';
import { fillParams, type Template } from './template';

const REMIND: Template = { id: 9, title: 'Eslatma', text: '{name}, {date} kuni uchrashuvingiz borligini eslatamiz.' };
const CODE: Template = { id: 1, text: 'Kod: {code}. Hech kimga bermang.' };
const QUOTED: Template = { id: 2, text: 'Your code: «{code}»' };

describe('freeTextAdvice', () => {
  it('offers the GSM-7 text when it still matches the template the text matches', () => {
    // The ʻ falls inside the value of {name}, so turning it into an apostrophe leaves the
    // template's fixed words alone and the match holds.
    const advice = freeTextAdvice([CODE, REMIND], 'Gʻayrat, 12-mart kuni uchrashuvingiz borligini eslatamiz.');
    expect(advice.match?.id).toBe(9);
    expect(advice.cheaper).toBe("G'ayrat, 12-mart kuni uchrashuvingiz borligini eslatamiz.");
    expect(advice.closest).toBeNull();
  });

  it('offers no replacement that would lose the match', () => {
    // The guillemets belong to the template itself: plain quotes would match nothing.
    const advice = freeTextAdvice([QUOTED], 'Your code: «1234»');
    expect(advice.match?.id).toBe(2);
    expect(advice.cheaper).toBeNull();
  });

  it('offers no replacement for a text that matches nothing, and names the closest template', () => {
    // The ʻ could be replaced here too, but with no match there is no template for the replacement
    // to keep.
    const advice = freeTextAdvice([CODE, REMIND], 'Gʻayrat, ertaga uchrashuvingiz borligini eslatamiz!');
    expect(advice.match).toBeNull();
    expect(advice.cheaper).toBeNull();
    expect(advice.closest?.id).toBe(9);
  });

  it('says nothing about an empty text', () => {
    // Two spaces trim to nothing, so the answer is given before any template is compared.
    expect(freeTextAdvice([CODE], '  ')).toEqual({ match: null, closest: null, cheaper: null });
  });
});

describe('templateName', () => {
  it('is the title, else the start of the text', () => {
    expect(templateName(REMIND)).toBe('Eslatma');
    // A title of spaces counts as no title.
    expect(templateName({ id: 3, title: ' ', text: 'Short {x}' })).toBe('Short {x}');
    // 60 characters exceed the limit of 40, so 39 are kept and the ellipsis makes the fortieth.
    expect(templateName({ id: 4, text: 'x'.repeat(60) })).toBe(`${'x'.repeat(39)}…`);
  });
});

describe('previewPieces', () => {
  it('marks typed values and the placeholders still missing', () => {
    expect(previewPieces('Code {code} for {name}', { code: '1234' })).toEqual([
      { text: 'Code ', kind: 'fixed' },
      { text: '1234', kind: 'value' },
      { text: ' for ', kind: 'fixed' },
      { text: '{name}', kind: 'missing' },
    ]);
  });

  it('counts a placeholder filled elsewhere as fixed text', () => {
    // 'Hello ', '{name}' and ', ' are three fixed pieces in a row and are merged into one. The
    // empty remainder after {x} adds no piece.
    expect(previewPieces('Hello {name}, {x}', {}, ['name'])).toEqual([
      { text: 'Hello {name}, ', kind: 'fixed' },
      { text: '{x}', kind: 'missing' },
    ]);
  });

  it('always joins into the text that is sent', () => {
    // With so few characters, braces come up often: nested, unclosed and empty ones included. The
    // parameter keys use the same letters so that they often hit a placeholder, and the empty key
    // checks that {} is left as plain text.
    const unit = fc.constantFrom('a', '{', '}', 'k', ' ');
    fc.assert(
      fc.property(fc.string({ unit, maxLength: 20 }), fc.dictionary(fc.constantFrom('k', 'a', 'ka', ''), fc.string({ maxLength: 3 })), (text, params) => {
        expect(previewPieces(text, params).map((p) => p.text).join('')).toBe(fillParams(text, params));
      }),
      { numRuns: 2000 },
    );
  });
});
