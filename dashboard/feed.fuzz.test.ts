/*
 * Feeds generated answers, languages, seen lists and clocks into the feed functions and checks
 * rules that must hold for whatever comes in, not exact results. The four sources are generated
 * independently, so a failed one can sit beside a malformed one in the same run. The first
 * property follows the full path: build the feed, check its items, plan their reads, then check
 * order and counts. An exception inside a property fails it, so calls whose result is not compared
 * still test something.
 */
import * as fc from 'fast-check';

import { dictionaries, LANGS, type Lang, type TextKey } from '@/core/dictionary';
import { hostileJson, hostileRecord } from '@/testkit/hostileValues';
import { buildFeed, fill, mergeSeen, parseSeen, readPlan, unreadCounts, type FeedSources, type SourceResult } from '@/dashboard/feed';

/**
 * These lists mirror the fields the builder reads from each source; a field it starts to read
 * needs adding here to get hostile values on purpose.
 */
const NEWS = ['id', 'title', 'body', 'tr', 'button_text', 'button_url', 'created_at', 'read', 'format'];
const INBOX = ['id', 'title', 'body', 'button_label', 'button_url', 'created_at', 'read_at'];
const TICKET = ['id', 'status', 'subject', 'topic', 'client_read_at', 'updated_at', 'created_at'];
const NOTICE = ['kind', 'service_code', 'charge_date', 'disabled_on', 'price', 'balance'];

// A source's answer: a failure, an answer of any shape, or a list of records whose fields the
// feed reads, each with a hostile value.
const source = (fields: string[]): fc.Arbitrary<SourceResult> =>
  fc.oneof(
    fc.constant<SourceResult>({ status: 'rejected', reason: new Error('down') }),
    hostileJson.map<SourceResult>((value) => ({ status: 'fulfilled', value })),
    fc.array(fc.oneof(hostileRecord(fields), hostileJson), { maxLength: 12 }).map<SourceResult>((items) => ({ status: 'fulfilled', value: { items } })),
  );

const sources: fc.Arbitrary<FeedSources> = fc.record({
  news: source(NEWS),
  inbox: source(INBOX),
  tickets: source(TICKET),
  notices: source(NOTICE),
});

const lang = fc.constantFrom<Lang>(...LANGS.map((l) => l.code));

describe('the feed builder takes any answers', () => {
  it('builds a sorted feed of well-formed items, counts it and plans reads, without throwing', () => {
    fc.assert(
      fc.property(sources, lang, fc.array(fc.string(), { maxLength: 4 }), fc.integer({ min: 0, max: 4e12 }), (src, l, seen, now) => {
        // Ignores the values passed for notices, so bodies stay raw dictionary texts.
        const t = (k: TextKey) => dictionaries[l][k];
        const feed = buildFeed(src, { lang: l, t, seen, now });
        for (const item of feed) {
          expect(typeof item.key).toBe('string');
          expect(typeof item.title).toBe('string');
          expect(typeof item.body).toBe('string');
          // A NaN time would also upset the sort, which subtracts one time from another.
          expect(Number.isFinite(item.at)).toBe(true);
          expect(item.id === undefined || Number.isFinite(item.id)).toBe(true);
          // A button never leads to anything but a text address; the news ones only to https.
          if (item.kind === 'news' && item.btnUrl !== undefined) expect(item.btnUrl.startsWith('https://')).toBe(true);
          readPlan(item, seen);
        }
        // Equality is allowed because notices all share the time `now`.
        for (let i = 1; i < feed.length; i++) expect(feed[i - 1].at).toBeGreaterThanOrEqual(feed[i].at);
        const counts = unreadCounts(feed);
        expect(counts.unread).toBe(feed.filter((f) => !f.read).length);
      }),
      { numRuns: 300 },
    );
  });

  it('reads any stored seen list as a list of texts', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), hostileJson.map((v) => JSON.stringify(v)), fc.constant(null)), (raw) => {
        // An entry whose own toString is not callable makes String() throw inside parseSeen's try,
        // so the whole list reads as empty.
        const seen = parseSeen(raw);
        expect(Array.isArray(seen)).toBe(true);
        for (const s of seen) expect(typeof s).toBe('string');
        expect(mergeSeen(seen, ['a', 'b']).length).toBeLessThanOrEqual(30);
      }),
    );
  });

  it('fills any template from any record', () => {
    fc.assert(
      fc.property(fc.string(), hostileRecord(['name', 'price', 'x', 'toString', 'constructor']), (template, values) => {
        expect(typeof fill(template, values)).toBe('string');
      }),
    );
  });
});
