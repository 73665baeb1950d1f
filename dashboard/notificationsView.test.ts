/*
 * Checks the plain functions behind the notifications list with fixed inputs and no rendering. The
 * feed items come from one small factory, so a case spells out just the key, kind and id that
 * decide its result. The tables hold the edges of each rule: counts around the 9+ limit, button
 * addresses that must lead nowhere, and times that cannot be shown.
 */
import type { FeedItem } from './feed';
import { buttonAction, metaLine, rowAction, tabItems, tabLabel } from './notificationsView';

const item = (key: string, kind: FeedItem['kind'], id?: number): FeedItem => ({
  key,
  kind,
  id,
  title: key,
  body: '',
  at: 1,
  read: false,
});

it('splits the feed into news and everything else, keeping its order', () => {
  // News and other kinds alternate here, so a result that was regrouped or sorted by key would not
  // match.
  const feed = [
    item('s:a', 'service'),
    item('n1', 'news'),
    item('t2', 'ticket'),
    item('n3', 'news'),
    item('i4', 'inbox'),
  ];
  expect(tabItems(feed, 'news').map((i) => i.key)).toEqual(['n1', 'n3']);
  expect(tabItems(feed, 'alerts').map((i) => i.key)).toEqual(['s:a', 't2', 'i4']);
});

it.each([
  [0, 'News'],
  [-1, 'News'],
  [1, 'News (1)'],
  [9, 'News (9)'],
  [10, 'News (9+)'],
  [12, 'News (9+)'],
])('a tab with %p unread reads %p', (count, label) => {
  expect(tabLabel('News', count)).toBe(label);
});

// Screen names match by exact case, while the https scheme matches in either case but must start
// the text, so a leading space gives null.
it.each([
  ['#topup', { kind: 'screen', href: '/topup' }],
  ['#templates', { kind: 'screen', href: '/my-templates' }],
  ['#leads', { kind: 'screen', href: '/contacts' }],
  ['https://pay.uz/a?b=1', { kind: 'browser', url: 'https://pay.uz/a?b=1' }],
  ['HTTPS://Pay.uz', { kind: 'browser', url: 'HTTPS://Pay.uz' }],
  ['http://pay.uz', null],
  ['#TOPUP', null],
  ['#other', null],
  ['/topup', null],
  ['javascript:alert(1)', null],
  ['zivo://google', null],
  [' https://pay.uz', null],
  ['', null],
  [undefined, null],
])('the button address %p leads to %p', (url, action) => {
  expect(buttonAction(url)).toEqual(action);
});

it('a ticket opens its thread by id, one without an id nothing; other kinds open the window', () => {
  expect(rowAction(item('t7', 'ticket', 7))).toEqual({ kind: 'thread', id: '7' });
  expect(rowAction(item('t', 'ticket'))).toEqual({ kind: 'none' });
  expect(rowAction(item('n1', 'news', 1))).toEqual({ kind: 'detail' });
  expect(rowAction(item('s:x', 'service'))).toEqual({ kind: 'detail' });
});

it('leaves the time out of the window when it did not parse', () => {
  // Month index 4 is May, hence 06.05 in the expected text.
  const at = new Date(2025, 4, 6, 9, 5).getTime();
  expect(metaLine('News', at)).toBe('News · 06.05.2025 09:05');
  expect(metaLine('News', 0)).toBe('News');
  expect(metaLine('News', NaN)).toBe('News');
});
