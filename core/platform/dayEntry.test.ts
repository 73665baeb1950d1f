/*
 * Runs the date helpers behind the web picker over tables of text and expected days, then checks
 * formatting and the upper limit. Expected days are written as year, month and date with the month
 * counted from 0, so 5 March 2025 is [2025, 2, 5].
 */
import { allowedDay, dayIso, dayShown, maskDay, parseIsoDay, parseShownDay } from './dayEntry';

it.each([
  ['', ''],
  ['1', '1'],
  ['12', '12'],
  ['123', '12.3'],
  ['1203', '12.03'],
  ['12032', '12.03.2'],
  ['12032025', '12.03.2025'],
  ['120320251', '12.03.2025'],
  ['12.03.2025', '12.03.2025'],
  ['12/03/2025', '12.03.2025'],
  ['12.0', '12.0'],
  ['ab', ''],
])('typing %j shows %j', (typed, shown) => {
  expect(maskDay(typed)).toBe(shown);
});

it.each([
  ['05.03.2025', [2025, 2, 5]],
  ['29.02.2024', [2024, 1, 29]],
  ['31.12.1999', [1999, 11, 31]],
  ['29.02.2025', null],
  ['31.04.2025', null],
  ['00.01.2025', null],
  ['01.13.2025', null],
  ['01.01.0999', null],
  ['5.03.2025', null],
  ['05.03.202', null],
  ['2025-03-05', null],
])('%s is the day %j', (text, day) => {
  const d = parseShownDay(text);
  // Adds the hour 12 to the expected row, since a parsed day is set to noon; `&&` lets null stay
  // null on both sides.
  expect(d && [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual(day && [...day, 12]);
});

it.each([
  ['2025-03-05', [2025, 2, 5]],
  ['0202-03-05', null],
  ['2025-02-30', null],
  ['', null],
])('the browser field\'s %j is the day %j', (text, day) => {
  const d = parseIsoDay(text);
  expect(d && [d.getFullYear(), d.getMonth(), d.getDate()]).toEqual(day);
});

it('writes a day both ways, zero-padded', () => {
  // One minute before local midnight: west of Greenwich, formatting in UTC would already give 6
  // March.
  const d = new Date(2025, 2, 5, 23, 59);
  expect(dayShown(d)).toBe('05.03.2025');
  expect(dayIso(d)).toBe('2025-03-05');
});

it.each([
  ['the latest day itself', new Date(2025, 2, 5, 8), true],
  ['the day after it', new Date(2025, 2, 6, 1), false],
  ['an earlier year', new Date(2024, 11, 31, 12), true],
])('%s is allowed: %s', (_what, d, ok) => {
  // The limit is 22:00 on 5 March. Only days are compared, so 6 March at 1:00 is refused though it
  // is just three hours later.
  expect(allowedDay(d, new Date(2025, 2, 5, 22))).toBe(ok);
  expect(allowedDay(d)).toBe(true);
});
