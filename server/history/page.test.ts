/*
 * Checks historyPage in two ways on in-memory databases filled with seeded data. The first test
 * compares its totals and record order with a plain SQL query over the same rows, across
 * combinations of filter, period and offset. The second times it on a large account, where a read
 * that grows with the account would show. Both pass the same fixed instant as now, so which
 * messages count as queued does not depend on when the tests run.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type Database from 'better-sqlite3';
import { migrateCore } from '../identity/schema';
import { openDb } from '../shared/db';
import { migrateMessaging } from '../messaging/schema';
import { migrateHistory } from './schema';
import { dayStart } from '../shared/time';
import { historyPage, type HistoryQuery, type SourceFilter, type StatusFilter } from './page';

const NOW = Date.parse('2025-05-10T12:00:00Z');
/**
 * One hour in milliseconds; the spans below are built from it.
 */
const HOUR = 3_600_000;

function freshDb(): Database.Database {
  const db = openDb(':memory:');
  migrateCore(db);
  migrateMessaging(db);
  migrateHistory(db);
  return db;
}

/** A small deterministic generator, so every run sees the same account. */
function rng(seed: number) {
  // The whole state is s, kept between 0 and 2147483647, so results lie in [0, 1). Seed 7 gives
  // 1282168116 first, which is about 0.597.
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/** `n` messages over the last `spanMs`, a share `waiting` of them still without their outcome, and a post for every 50. */
function fill(db: Database.Database, clientId: number, n: number, seed: number, spanMs: number, waiting: number): void {
  // Every value comes from this one sequence, so adding, removing or reordering a draw changes all
  // the data after it.
  const r = rng(seed);
  const msg = db.prepare(
    `INSERT INTO messages (client_id, phone, operator, text, parts, price, sender, channel, outcome, created_ms, ready_ms)
     VALUES (?, '998901234567', 'Ucell', ?, 1, 95, '4546', ?, ?, ?, ?)`,
  );
  const post = db.prepare("INSERT INTO tg_posts (client_id, title, text, sent, total, status, created_ms) VALUES (?, 'Post', 'text', 5, 6, ?, ?)");
  // One transaction for all the inserts; committing 200,000 rows one by one would be much slower.
  db.transaction(() => {
    for (let i = 0; i < n; i++) {
      const x = r();
      // About 80% sms, 10% push and 10% telegram.
      const channel = x < 0.8 ? 'sms' : x < 0.9 ? 'push' : 'telegram';
      const y = r();
      const outcome = y < 0.9 ? 'delivered' : y < 0.97 ? 'failed' : 'rejected';
      // Some share a creation time, so the order of equal times is exercised too.
      const created = NOW - Math.floor(r() * spanMs / 1000) * 1000;
      // A waiting message already has its outcome stored but becomes ready a minute after NOW, so
      // it must read as queued. The others are ready 20 seconds after creation, which leaves one
      // created 10 seconds before NOW waiting as well.
      const ready = r() < waiting ? NOW + 60_000 : created + 20_000;
      msg.run(clientId, `m${i}`, channel, outcome, created, Math.max(ready, created));
    }
    // Rounded up: 4000 messages bring 80 posts, 200,000 bring 4000.
    for (let i = 0; i < Math.ceil(n / 50); i++) post.run(clientId, r() < 0.9 ? 'delivered' : 'failed', NOW - Math.floor(r() * spanMs / 1000) * 1000);
  })();
}

// The plain statement of what a page is: every record filtered, ordered and cut. Correct, and slow.
const STATUS_SQL: Record<StatusFilter, string | null> = {
  all: null,
  ok: "('delivered')",
  wait: "('queued', 'sent', 'awaiting')",
  no: "('failed', 'unknown')",
  rej: "('rejected')",
};
/**
 * Posts get the channel 'telegram' in the union below, so the send filter must also test t to keep
 * them out.
 */
const SOURCE_SQL: Record<SourceFilter, string | null> = {
  all: null,
  sms: "t = 'sms' AND channel IN ('sms', 'push')",
  send: "t = 'sms' AND channel = 'telegram'",
  post: "t = 'post'",
};
function reference(db: Database.Database, q: HistoryQuery): { total: number; keys: string[] } {
  const where: string[] = [];
  if (STATUS_SQL[q.status]) where.push(`status IN ${STATUS_SQL[q.status]}`);
  if (SOURCE_SQL[q.source]) where.push(`(${SOURCE_SQL[q.source]})`);
  if (q.start !== null) where.push('created_ms >= @start');
  if (q.end !== null) where.push('created_ms < @end');
  // The status is worked out before filtering, so a message not yet ready matches wait, whatever
  // its stored outcome.
  const rows = `SELECT 'sms' AS t, id, CASE WHEN ready_ms > @now THEN 'queued' ELSE outcome END AS status, created_ms, channel FROM messages WHERE client_id = @clientId
    UNION ALL SELECT 'post', id, status, created_ms, 'telegram' FROM tg_posts WHERE client_id = @clientId`;
  const filter = where.length ? `WHERE ${where.join(' AND ')}` : '';
  const params = { clientId: q.clientId, now: q.now, start: q.start, end: q.end, limit: q.limit, offset: q.offset };
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM (${rows}) ${filter}`).get(params) as { n: number }).n;
  // Descending t puts 'sms' before 'post' at equal times, the same tie-break as newestFirst in
  // page.ts; the larger id then comes first.
  const keys = (
    db.prepare(`SELECT t, id FROM (${rows}) ${filter} ORDER BY created_ms DESC, t DESC, id DESC LIMIT @limit OFFSET @offset`).all(params) as {
      t: string;
      id: number;
    }[]
  ).map((k) => `${k.t}-${k.id}`);
  return { total, keys };
}

const STATUSES: StatusFilter[] = ['all', 'ok', 'wait', 'no', 'rej'];
const SOURCES: SourceFilter[] = ['all', 'sms', 'send', 'post'];

describe('history pages', () => {
  test('match the plain reading for every filter, period and offset', async () => {
    const db = freshDb();
    fill(db, 1, 4000, 7, 10 * 24 * HOUR, 0.01);
    fill(db, 2, 500, 8, 10 * 24 * HOUR, 0.01); // another account, never seen by the first
    // Whole service days as the route asks them, and one period cut inside days.
    const day = (d: string) => dayStart(d) as number;
    // Whole-day periods let the total come from the per-day counts. The last one starts and ends
    // inside a day, so storedCount returns null and the messages are counted directly.
    const periods: [number | null, number | null][] = [
      [null, null],
      [day('2025-05-08'), null],
      [null, day('2025-05-05')],
      [day('2025-05-07'), day('2025-05-08')],
      [day('2025-05-10'), day('2025-05-11')],
      [day('2025-05-11'), null],
      [NOW - 3 * 24 * HOUR, NOW - 2 * 24 * HOUR],
    ];
    // 5 statuses, 4 sources, 7 periods and 5 offsets make 700 comparisons. Unfiltered, account 1
    // has 4080 records: offset 1990 steps over 1910 messages in two slices, 3990 lands near the
    // end, and 5000 is past it, where the page is empty but the total must still agree.
    for (const status of STATUSES)
      for (const source of SOURCES)
        for (const [start, end] of periods)
          for (const [offset, limit] of [[0, 30], [30, 30], [1990, 30], [3990, 30], [5000, 30]]) {
            const q: HistoryQuery = { clientId: 1, status, source, start, end, limit, offset, now: NOW };
            const got = await historyPage(db, q);
            const want = reference(db, q);
            const label = JSON.stringify({ status, source, start, end, offset });
            assert.equal(got.total, want.total, label);
            assert.deepEqual(got.entries.map((e) => `${e.t}-${e.row.id}`), want.keys, label);
          }
    db.close();
  });

  test('a page of an account with 200 000 messages takes a few milliseconds', async () => {
    const db = freshDb();
    fill(db, 1, 200_000, 11, 365 * 24 * HOUR, 0.0001);
    const slowest: Record<string, number> = {};
    // These reach different paths. Waiting messages number about 20 and are picked from the
    // matches, as are the failed ones of a single month, roughly 1000. About 6000 are rejected,
    // above SPARSE, so that query walks back in time. Offset 1,000,000 is answered from the counts
    // alone.
    const queries: Partial<HistoryQuery>[] = [
      {},
      { status: 'ok' },
      { status: 'rej' },
      { status: 'wait' },
      { source: 'send' },
      { source: 'post' },
      { status: 'no', source: 'sms', start: dayStart('2025-04-10'), end: dayStart('2025-05-11') },
      { offset: 300 },
      { offset: 1_000_000 },
    ];
    for (const extra of queries) {
      // The extra fields are spread last so that they override the defaults.
      const q: HistoryQuery = { clientId: 1, status: 'all', source: 'all', start: null, end: null, limit: 30, offset: 0, now: NOW, ...extra };
      await historyPage(db, q); // warm the statement cache
      const times: number[] = [];
      for (let i = 0; i < 5; i++) {
        const t0 = process.hrtime.bigint();
        await historyPage(db, q);
        // The clock gives nanoseconds; dividing by 1e6 makes milliseconds.
        times.push(Number(process.hrtime.bigint() - t0) / 1e6);
      }
      times.sort((a, b) => a - b);
      // The median of five runs, so one or two slow ones do not fail the test. The sort needs its
      // comparator because the default order compares numbers as text.
      slowest[JSON.stringify(extra)] = times[2];
    }
    if (process.env.HISTORY_TIMES) console.log(slowest);
    // A generous bound for a loaded machine; a page read by scanning the whole account takes far longer.
    for (const [label, ms] of Object.entries(slowest)) assert.ok(ms < 40, `${label}: ${ms.toFixed(1)} ms`);
    db.close();
  });
});
