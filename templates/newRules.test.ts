import { charCount, submitProblem } from './newRules';

it.each([
  ['nine characters inside blanks are too short', '   123456789  \n', true, 'tplTooShort'],
  ['ten characters pass the length rule', '1234567890', true, null],
  ['the length rule comes before the agreement', 'short', false, 'tplTooShort'],
  ['ten characters without the agreement', '1234567890', false, 'tplAgreeNeed'],
  // Emoji count two code units each, as the counter counts them.
  ['five emoji are ten units', '😀😀😀😀😀', true, null],
])('%s', (_, text, agreed, problem) => {
  expect(submitProblem(text, agreed)).toBe(problem);
});

it('counts what was typed, blanks, line breaks and surrogate pairs included', () => {
  expect([charCount(''), charCount(' a\nb '), charCount('😀')]).toEqual([0, 5, 2]);
  // the counter shows more than nine for a text the length rule refuses
  expect(charCount('  123456789  ')).toBe(13);
});
