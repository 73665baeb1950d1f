/*
 * Pins the exact results of the feed functions, source by source, then for the merged feed and the
 * read state around it. Most cases go through the local `feed` helper, which runs the real builder
 * with a fixed clock and empty answers for the sources a case does not name. The later groups
 * check how opening an item flows on: readPlan decides between a server post and a new seen list,
 * remember and mergeSeen keep that list short and ordered, and markedRead changes the counts.
 */
import { dictionaries, translateWith, type Lang } from '@/core/dictionary';

import {
  buildFeed,
  groupRu,
  markedRead,
  mergeSeen,
  parseSeen,
  readPlan,
  remember,
  unreadCounts,
  type FeedItem,
  type FeedSources,
} from './feed';

/**
 * Months count from 0 in Date.UTC, so this is noon on 1 June 2025. It is later than the creation
 * and update times used below, which is why notices, stamped with it, come first in the merged
 * feed.
 */
const NOW = Date.UTC(2025, 5, 1, 12, 0, 0);
const tOf = (lang: Lang) => translateWith(dictionaries[lang]);
const ok = (value: unknown): PromiseSettledResult<unknown> => ({ status: 'fulfilled', value });
const failed: PromiseSettledResult<unknown> = { status: 'rejected', reason: new Error('HTTP 500') };
const empty = ok({ items: [] });

/**
 * `part` is spread last, so it replaces the empty answers; a test that names one source sees items
 * from that source alone.
 */
function feed(part: Partial<FeedSources>, lang: Lang = 'en', seen: string[] = []): FeedItem[] {
  return buildFeed({ news: empty, notices: empty, inbox: empty, tickets: empty, ...part }, { lang, t: tOf(lang), seen, now: NOW });
}

// Rounding comes before grouping: 1234567.6 becomes 1234568 and then three groups. The sign is put
// back after grouping, so -1500.4 gives -1500 with its break after the 1. A value that is no
// number counts as 0.
it.each([
  [1234567.6, '1\u00A0234\u00A0568'],
  [999, '999'],
  ['15000', '15\u00A0000'],
  [undefined, '0'],
  [-1500.4, '-1\u00A0500'],
])('groupRu(%p) is %p', (value, expected) => {
  expect(groupRu(value)).toBe(expected);
});

describe('news', () => {
  // The uzl entry exists but its texts are empty and it has no button text. That separates two
  // rules: each text falls back on its own, while the mere presence of a translation record makes
  // the item rich.
  const tr = { ru: { title: 'Новость', body: 'Текст', button_text: 'Открыть' }, uzl: { title: '', body: '' } };
  const item = {
    id: 5,
    title: 'News',
    body: 'Body',
    created_at: '2025-05-30T10:00:00Z',
    read: 0,
    format: 'plain',
    button_text: 'Open',
    button_url: 'https://zivo.uz/x',
    tr,
  };

  // The third column is laid over the base record and the last one over the expected defaults, so
  // a row states only what differs. The http row loses its button text as well as its address,
  // since the two are set together or not at all.
  it.each<[string, Lang, Record<string, unknown>, Partial<FeedItem>]>([
    ['the translation wins and makes it rich', 'ru', {}, { title: 'Новость', body: 'Текст', btnText: 'Открыть', rich: true }],
    ['empty translated fields fall back, still rich', 'uzl', {}, { title: 'News', body: 'Body', btnText: 'Open', rich: true }],
    ['no translation: own texts, plain', 'en', {}, { title: 'News', body: 'Body', btnText: 'Open', rich: false }],
    ['format rich without a translation', 'en', { format: 'rich' }, { rich: true }],
    ['a plain http address gets no button', 'en', { button_url: 'http://zivo.uz/x' }, { btnText: undefined, btnUrl: undefined }],
    ['no button text, no button', 'en', { button_text: '' }, { btnText: undefined, btnUrl: undefined }],
    ['truthy read', 'en', { read: 1 }, { read: true }],
  ])('%s', (_name, lang, change, expected) => {
    const [got] = feed({ news: ok({ items: [{ ...item, ...change }] }) }, lang);
    // An item without a button lacks both properties, and toMatchObject does not take a missing
    // property for an expected undefined. The undefined defaults go first so that a real button
    // still overrides them.
    expect({ btnText: undefined, btnUrl: undefined, ...got }).toMatchObject({ key: 'n5', kind: 'news', id: 5, at: Date.parse(item.created_at), read: false, ...expected });
  });

  it('keeps a record with missing fields, with empty texts and time 0', () => {
    const [got] = feed({ news: ok({ items: [{}] }) });
    // toEqual treats an undefined property like a missing one, so this passes for the absent
    // button fields too. With no id there is nothing to post, hence the null plan below.
    expect(got).toEqual({ key: 'n', kind: 'news', id: undefined, title: '', body: '', at: 0, read: false, rich: false });
    expect(readPlan(got, [])).toBeNull();
  });
});

describe('inbox', () => {
  // Unlike news, an inbox button accepts a plain http address; it only needs both a label and an
  // address. The read flag comes from whether read_at holds any text.
  it.each([
    [{ read_at: '2025-05-30T11:00:00Z' }, { read: true }],
    [{ read_at: null }, { read: false }],
    [{ button_label: 'Go', button_url: 'http://any.where' }, { btnText: 'Go', btnUrl: 'http://any.where' }],
    [{ button_label: 'Go', button_url: '' }, { btnText: undefined }],
  ])('%p gives %p', (change, expected) => {
    const [got] = feed({ inbox: ok({ items: [{ id: '9', title: 'T', body: 'B', created_at: '2025-05-30T10:00:00Z', ...change }] }) });
    // The id arrives as the text '9': the key keeps it as text, while the id field turns it into a
    // number for the read request.
    expect({ btnText: undefined, btnUrl: undefined, ...got }).toMatchObject({ key: 'i9', kind: 'inbox', id: 9, title: 'T', body: 'B', ...expected });
  });
});

describe('tickets', () => {
  const base = { id: 3, subject: 'Subj', topic: 'Topic', created_at: '2025-05-01T00:00:00Z', updated_at: '2025-05-02T00:00:00Z' };

  // Only waiting and answered tickets can be unread, so a closed or open one counts as read even
  // if it was never opened. For the others the last change is compared with the last read: 2 May
  // is after 1 May 12:00, so unread; read on 3 May, it is not. Without an update time, creation on
  // 1 May is still after the read on 30 April.
  it.each([
    ['answered after the last read', { status: 'answered', client_read_at: '2025-05-01T12:00:00Z' }, false, 'Reply to ticket #3'],
    ['waiting, never read', { status: 'waiting', client_read_at: null }, false, 'Reply to ticket #3'],
    ['answered, read after the update', { status: 'answered', client_read_at: '2025-05-03T00:00:00Z' }, true, 'Ticket #3'],
    ['closed, never read', { status: 'closed', client_read_at: null }, true, 'Ticket #3'],
    ['open, never read', { status: 'open' }, true, 'Ticket #3'],
    [
      'no update time: the creation time counts',
      { status: 'answered', updated_at: '', client_read_at: '2025-04-30T00:00:00Z' },
      false,
      'Reply to ticket #3',
    ],
  ])('%s', (_name, change, read, title) => {
    const [got] = feed({ tickets: ok({ items: [{ ...base, ...change }] }) });
    expect(got).toMatchObject({ key: 't3', kind: 'ticket', read, title, body: 'Subj' });
  });

  it('uses the time of the last update, and the topic when there is no subject', () => {
    const [got] = feed({ tickets: ok({ items: [{ ...base, subject: '', status: 'open' }] }) });
    expect(got).toMatchObject({ at: Date.parse(base.updated_at), body: 'Topic' });
    // Without a status the ticket does not wait on the customer, so it is read and gets the plain
    // title.
    const [bare] = feed({ tickets: ok({ items: [{ id: 4 }] }) });
    expect(bare).toMatchObject({ body: '', title: 'Ticket #4', read: true });
  });

  it('takes only the first 10 of 15, in the server order', () => {
    // The cut to 10 happens before sorting. All 15 share one update time, so the stable sort
    // leaves the server order visible in the result.
    const items = Array.from({ length: 15 }, (_, i) => ({ ...base, id: i + 1 }));
    const got = feed({ tickets: ok({ items }) });
    expect(got.map((x) => x.key)).toEqual(Array.from({ length: 10 }, (_, i) => `t${i + 1}`));
  });

  it('titles follow the language', () => {
    const [got] = feed({ tickets: ok({ items: [{ ...base, status: 'answered' }] }) }, 'ru');
    expect(got.title).toBe(`${dictionaries.ru.ticketReply} #3`);
  });
});

describe('service notices', () => {
  // The halves are deliberate: 1200.5 rounds up to 1201, and 99999.5 carries over to 100000, which
  // then needs a group break.
  const due = { kind: 'subscription_due', service_code: 'telegram', price: 150000, balance: 1200.5, charge_date: '2025-06-05' };
  const off = { kind: 'service_disabled', service_code: 'sms_nick', price: 99999.5, balance: 0, disabled_on: '2025-05-31' };

  it('writes the texts with grouped amounts and the dates as sent', () => {
    // The third record shows the fallbacks: a kind other than subscription_due takes the
    // turned-off text, an unlisted code serves as its own name, a missing price reads as 0, and a
    // missing date leaves the key ending in a colon.
    const got = feed({ notices: ok({ items: [due, off, { kind: 'x', service_code: 'vpn' }] }) });
    expect(got).toEqual([
      {
        key: 's:subscription_due:telegram:2025-06-05',
        kind: 'service',
        title: 'Telegram post',
        body: 'Telegram post subscription: 150\u00A0000 UZS will be charged on 2025-06-05. Your balance is 1\u00A0201 UZS — please top up.',
        at: NOW,
        read: false,
      },
      {
        key: 's:service_disabled:sms_nick:2025-05-31',
        kind: 'service',
        title: 'СМС ник',
        body: 'СМС ник was turned off: the balance did not cover the 100\u00A0000 UZS subscription.',
        at: NOW,
        read: false,
      },
      { key: 's:x:vpn:', kind: 'service', title: 'vpn', body: 'vpn was turned off: the balance did not cover the 0 UZS subscription.', at: NOW, read: false },
    ]);
  });

  it('reads its flag from the seen list; a new date makes a new, unread key', () => {
    // The key joins kind, code and date, so the same service charged in July is a different notice
    // from the one opened for June.
    const seen = ['s:subscription_due:telegram:2025-06-05'];
    const [first] = feed({ notices: ok({ items: [due] }) }, 'en', seen);
    const [moved] = feed({ notices: ok({ items: [{ ...due, charge_date: '2025-07-05' }] }) }, 'en', seen);
    expect([first.read, moved.read]).toEqual([true, false]);
  });
});

describe('the merged feed', () => {
  // n1, i7 and t3 share one time on purpose, so their order can come only from the order in which
  // the builder joins the sources.
  const news = ok({ items: [{ id: 1, title: 'N1', created_at: '2025-05-30T10:00:00Z' }, { id: 2, title: 'N2', created_at: '2025-05-31T10:00:00Z' }] });
  const inbox = ok({ items: [{ id: 7, title: 'I7', created_at: '2025-05-30T10:00:00Z' }] });
  const tickets = ok({ items: [{ id: 3, status: 'answered', updated_at: '2025-05-30T10:00:00Z' }] });
  // The date of a notice is plain text that goes into its key and body and is not parsed, so 'd'
  // will do.
  const notices = ok({ items: [{ kind: 'subscription_due', service_code: 'telegram', charge_date: 'd' }] });

  it('is newest first; equal times keep news, inbox, tickets order; notices lead', () => {
    expect(feed({ news, inbox, tickets, notices }).map((x) => x.key)).toEqual(['s:subscription_due:telegram:d', 'n2', 'n1', 'i7', 't3']);
  });

  // The wrong shapes fail at different checks: no items, an answer that is null, items that are
  // not a list, and a list where a record is expected.
  it.each<[string, Partial<FeedSources>, string[]]>([
    ['a failed inbox drops only the inbox', { news, inbox: failed, tickets }, ['n2', 'n1', 't3']],
    ['every source failed', { news: failed, inbox: failed, tickets: failed, notices: failed }, []],
    ['answers without items or of the wrong shape', { news: ok({}), inbox: ok(null), tickets: ok({ items: 'x' }), notices: ok([1]) }, []],
    ['non-record entries are skipped', { inbox: ok({ items: [null, 3, { id: 8 }] }) }, ['i8']],
  ])('%s', (_name, part, keys) => {
    expect(feed(part).map((x) => x.key)).toEqual(keys);
  });

  it('counts unread news apart from everything else', () => {
    const got = feed({ news, inbox, tickets, notices });
    // The three alerts are the inbox message without read_at, the answered ticket that was never
    // opened, and the notice.
    expect(unreadCounts(got)).toEqual({ unreadNews: 2, unreadAlerts: 3, unread: 5 });
    expect(unreadCounts(markedRead(got, 'n1'))).toEqual({ unreadNews: 1, unreadAlerts: 3, unread: 4 });
    expect(unreadCounts([])).toEqual({ unreadNews: 0, unreadAlerts: 0, unread: 0 });
  });
});

describe('the seen list', () => {
  // An object and a quoted text are valid JSON but not lists, so they count as nothing stored.
  // Entries of a real list are turned into texts, null included.
  it.each([
    [null, []],
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    ['"text"', []],
    ['["a",2,null]', ['a', '2', 'null']],
  ])('parseSeen(%p) is %p', (raw, expected) => {
    expect(parseSeen(raw)).toEqual(expected);
  });

  it('moves a key opened again to the end and keeps the last 30', () => {
    expect(remember(['a', 'b', 'c'], 'a')).toEqual(['b', 'c', 'a']);
    let seen: string[] = [];
    // 31 different keys against a limit of 30 push out exactly the oldest, k1.
    for (let i = 1; i <= 31; i++) seen = remember(seen, `k${i}`);
    expect(seen).toHaveLength(30);
    expect(seen[0]).toBe('k2');
    expect(seen.includes('k1')).toBe(false);
  });

  it('lays keys opened before the stored list was read on top of it', () => {
    // Adding c gives a, b, c; adding a then moves it from the front to the end.
    expect(mergeSeen(['a', 'b'], ['c', 'a'])).toEqual(['b', 'c', 'a']);
    expect(mergeSeen([], [])).toEqual([]);
  });
});

describe('readPlan', () => {
  // The default is an unread news item with an id, the simplest item that leads to a post.
  const item = (change: Partial<FeedItem>): FeedItem => ({ key: 'k', kind: 'news', id: 4, title: '', body: '', at: 0, read: false, ...change });

  it.each<[string, Partial<FeedItem>, ReturnType<typeof readPlan>]>([
    ['news are posted', {}, { post: { path: '/api/cab/news-read', id: 4 } }],
    ['inbox messages are posted', { kind: 'inbox' }, { post: { path: '/api/cab/inbox-read', id: 4 } }],
    ['already read: nothing', { read: true }, null],
    ['tickets: nothing', { kind: 'ticket' }, null],
    ['no id: nothing', { id: undefined }, null],
    ['a notice goes to the seen list', { kind: 'service', key: 's:x', id: undefined }, { seen: ['a', 's:x'] }],
  ])('%s', (_name, change, expected) => {
    // The opened key is already first in the list, so the notice case also shows it moving to the
    // end instead of appearing twice.
    expect(readPlan(item(change), ['s:x', 'a'])).toEqual(expected);
  });

  it('markedRead touches only that item', () => {
    const list = [item({ key: 'a' }), item({ key: 'b' })];
    const got = markedRead(list, 'b');
    expect(got.map((x) => x.read)).toEqual([false, true]);
    // Untouched items must stay the same objects, not equal copies.
    expect(got[0]).toBe(list[0]);
  });
});
