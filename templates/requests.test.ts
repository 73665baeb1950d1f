/*
 * Pins down how requests are shown and when they are blocked, mostly through tables of edge cases:
 * unknown statuses, odd notes and incomplete overviews.
 */
import { cleanNote, listedRequests, statusLook, templatesBlocked } from './requests';

it.each([
  ['new', 'reqNew', 'wait'],
  ['in_review', 'reqReview', 'wait'],
  ['rejected', 'reqRejected', 'bad'],
  ['paused', 'reqNew', 'dim'],
  ['', 'reqNew', 'dim'],
  ['constructor', 'reqNew', 'dim'],
])('status %j looks like %s in the %s tone', (status, key, tone) => {
  // 'constructor' exists on every plain object by inheritance, so it gets the fallback look only
  // because the lookup accepts own keys alone.
  expect(statusLook(status)).toEqual({ key, tone });
});

it.each([
  ['Eskiz: Brand missing', 'Brand missing'],
  ['eskiz:    Brand missing', 'Brand missing'],
  ['ESKIZ:\tBrand', 'Brand'],
  ['Eskiz:Brand', 'Brand'],
  ['Reason. Eskiz: stays', 'Reason. Eskiz: stays'],
  [' Eskiz: leading blank stays', ' Eskiz: leading blank stays'],
  ['Eskiz:', ''],
  [null, ''],
  [undefined, ''],
])('cleans the note %j to %j', (note, clean) => {
  expect(cleanNote(note)).toBe(clean);
});

it('never lists approved requests and keeps the server order of the rest', () => {
  const r = (id: number, status: string) => ({ id, status, text: '', created_at: '' });
  // The unknown status 'odd' stays listed: only 'approved' is filtered out, and nothing is sorted.
  expect(listedRequests([r(3, 'rejected'), r(2, 'approved'), r(1, 'odd'), r(0, 'new')]).map((x) => x.id)).toEqual([3, 1, 0]);
});

it.each([
  [null, false],
  [{}, false],
  [{ can_template: true }, false],
  [{ can_template: 0 }, false],
  [{ can_template: false }, true],
])('overview %j blocks template requests: %s', (overview, blocked) => {
  // The comparison is strict, so 0 does not block although it is falsy.
  expect(templatesBlocked(overview)).toBe(blocked);
});
