// One page of the message history: messages and Telegram posts merged newest first, with the
// number of records that match. The cost follows the page and the matches, not the account: a
// message's status is "queued" until its ready time and its stored outcome after, so counts come
// from the stored outcomes through an index, corrected by the few messages still waiting.
import type Database from 'better-sqlite3';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { DAY_MS, ZONE_MS } from '../shared/time';
import { readCount } from '../shared/db';

export type StatusFilter = 'all' | 'ok' | 'wait' | 'no' | 'rej';
export type SourceFilter = 'all' | 'sms' | 'send' | 'post';

const STATUSES: Record<StatusFilter, readonly string[] | null> = {
  all: null,
  ok: ['delivered'],
  wait: ['queued', 'sent', 'awaiting'],
  no: ['failed', 'unknown'],
  rej: ['rejected'],
};

const CHANNELS: Record<SourceFilter, readonly string[] | null> = {
  all: null,
  sms: ['sms', 'push'],
  send: ['telegram'],
  post: [],
};

/** Below this many matches a page is picked from the matches themselves instead of a walk back in time. */
const SPARSE = 3000;

export interface HistoryQuery {
  clientId: number;
  status: StatusFilter;
  source: SourceFilter;
  /** [start, end) instants, either open. */
  start: number | null;
  end: number | null;
  limit: number;
  offset: number;
  now: number;
}

export interface MessageRow {
  id: number;
  phone: string;
  text: string;
  status: string;
  created_ms: number;
  price: number;
  channel: string;
  campaign: string | null;
}

export interface PostRow {
  id: number;
  title: string;
  text: string;
  status: string;
  created_ms: number;
  sent: number;
  total: number;
}

export type HistoryEntry = { t: 'sms'; row: MessageRow } | { t: 'post'; row: PostRow };

interface Key {
  t: 'sms' | 'post';
  id: number;
  created_ms: number;
}

/** A key as a statement reads it, before it is told which kind of record it is. */
type KeyRow = Omit<Key, 't'>;

const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ');

function timeSql(q: HistoryQuery, params: unknown[]): string {
  let sql = '';
  if (q.start !== null) {
    sql += ' AND created_ms >= ?';
    params.push(q.start);
  }
  if (q.end !== null) {
    sql += ' AND created_ms < ?';
    params.push(q.end);
  }
  return sql;
}

function inSql(column: string, values: readonly string[] | null, params: unknown[]): string {
  if (!values) return '';
  params.push(...values);
  return ` AND ${column} IN (${marks(values.length)})`;
}

const newestFirst = (a: Key, b: Key) =>
  b.created_ms - a.created_ms || (a.t === b.t ? 0 : a.t === 'sms' ? -1 : 1) || b.id - a.id;

/**
 * Messages by stored outcome, from the per-day counts; null when the period does not run from one
 * service day's start to another's (the history's periods always do).
 */
function storedCount(db: Database.Database, q: HistoryQuery, statuses: readonly string[] | null, channels: readonly string[] | null): number | null {
  const dayOf = (ms: number) => (ms + ZONE_MS) / DAY_MS;
  const first = q.start === null ? null : dayOf(q.start);
  const end = q.end === null ? null : dayOf(q.end);
  if ((first !== null && !Number.isInteger(first)) || (end !== null && !Number.isInteger(end))) return null;
  const params: unknown[] = [q.clientId];
  let sql = inSql('outcome', statuses, params) + inSql('channel', channels, params);
  if (first !== null) {
    sql += ' AND day >= ?';
    params.push(first);
  }
  if (end !== null) {
    sql += ' AND day < ?';
    params.push(end);
  }
  return readCount(db, `SELECT COALESCE(SUM(n), 0) AS n FROM message_day_counts WHERE client_id = ?${sql}`, ...params);
}

/** Rows read by one statement of a walk; the event loop is given back between statements. */
const SLICE = 1000;

interface Waiting {
  /** Waiting messages in the period and channels asked for. */
  inRange: number;
  /** Of those, how many have a stored outcome among the statuses asked for. */
  storedMatch: number;
}

/**
 * The messages still waiting for their outcome, counted slice by slice: usually a handful, but a
 * large campaign leaves many waiting for a while, and counting them must not hold up other clients.
 */
async function countWaiting(db: Database.Database, q: HistoryQuery, statuses: readonly string[] | null, channels: readonly string[] | null): Promise<Waiting> {
  const stmt = db.prepare<[{ client: number; ready: number; id: number }], { id: number; ready_ms: number; outcome: string; channel: string; created_ms: number }>(
    `SELECT id, ready_ms, outcome, channel, created_ms FROM messages INDEXED BY messages_client_ready
     WHERE client_id = @client AND ready_ms >= @ready AND (ready_ms, id) > (@ready, @id)
     ORDER BY ready_ms, id LIMIT ${SLICE}`,
  );
  const inRange = (ms: number) => (q.start === null || ms >= q.start) && (q.end === null || ms < q.end);
  const out: Waiting = { inRange: 0, storedMatch: 0 };
  // Starting after (now, the largest id) is "ready after now"; one lower bound keeps the index range exact.
  let ready = q.now;
  let id = Number.MAX_SAFE_INTEGER;
  for (;;) {
    const rows = stmt.all({ client: q.clientId, ready, id });
    for (const m of rows) {
      if (!inRange(m.created_ms) || (channels && !channels.includes(m.channel))) continue;
      out.inRange += 1;
      if (statuses?.includes(m.outcome)) out.storedMatch += 1;
    }
    if (rows.length < SLICE) return out;
    ({ ready_ms: ready, id } = rows[rows.length - 1]);
    await nextTurn();
  }
}

interface MessageMatches {
  count: number;
  /** Keys of `take` matching messages after skipping the newest `skip`, newest first. */
  keys(skip: number, take: number): Promise<Key[]>;
}

/** How many messages match, and a reader of any stretch of them. */
async function messageMatches(db: Database.Database, q: HistoryQuery): Promise<MessageMatches> {
  const none: MessageMatches = { count: 0, keys: async () => [] };
  const channels = CHANNELS[q.source];
  if (channels && channels.length === 0) return none;
  const statuses = STATUSES[q.status];

  const filterParams: unknown[] = [q.clientId];
  const filterSql = inSql('outcome', statuses, filterParams) + inSql('channel', channels, filterParams) + timeSql(q, filterParams);
  const stored = storedCount(db, q, statuses, channels) ?? readCount(db, `SELECT COUNT(*) AS n FROM messages WHERE client_id = ?${filterSql}`, ...filterParams);
  const waiting = await countWaiting(db, q, statuses, channels);
  const queuedMatches = !statuses || statuses.includes('queued');
  const count = statuses ? stored - waiting.storedMatch + (queuedMatches ? waiting.inRange : 0) : stored;
  if (count === 0) return none;

  if (statuses && count <= SPARSE && stored <= 4 * SPARSE) {
    // Few matches: take them all from the outcome index, the waiting ones by their present status.
    const settled = db
      .prepare<[...unknown[], number], KeyRow>(`SELECT id, created_ms FROM messages INDEXED BY messages_client_outcome WHERE client_id = ?${filterSql} AND ready_ms <= ?`)
      .all(...filterParams, q.now);
    const keys: Key[] = settled.map((k) => ({ t: 'sms', id: k.id, created_ms: k.created_ms }));
    if (queuedMatches) {
      const params: unknown[] = [q.clientId, q.now];
      const sql = inSql('channel', channels, params) + timeSql(q, params);
      const queued = db
        .prepare<unknown[], KeyRow>(`SELECT id, created_ms FROM messages INDEXED BY messages_client_ready WHERE client_id = ? AND ready_ms > ?${sql}`)
        .all(...params);
      keys.push(...queued.map((k): Key => ({ t: 'sms', id: k.id, created_ms: k.created_ms })));
    }
    keys.sort(newestFirst);
    return { count, keys: async (skip, take) => keys.slice(skip, skip + take) };
  }

  // Many matches: walk back in time from the newest, a slice at a time, keyed by (time, id).
  const filter: unknown[] = [];
  // The period's end is where the walk starts, so the cursor stays the only upper bound of the range.
  let sql = inSql('channel', channels, filter);
  if (q.start !== null) {
    sql += ' AND created_ms >= ?';
    filter.push(q.start);
  }
  if (statuses) {
    sql += ` AND st IN (${marks(statuses.length)})`;
    filter.push(...statuses);
  }
  // The cursor bounds the index range itself, so each slice starts where the last one stopped.
  const stmt = db.prepare<[...unknown[], number, { now: number; client: number; at: number; id: number }], KeyRow>(
    `SELECT id, created_ms FROM (
       SELECT id, created_ms, channel, CASE WHEN ready_ms > @now THEN 'queued' ELSE outcome END AS st
       FROM messages INDEXED BY messages_client_time
       WHERE client_id = @client AND created_ms <= @at AND (created_ms, id) < (@at, @id)
     ) WHERE 1${sql} ORDER BY created_ms DESC, id DESC LIMIT ?`,
  );
  const keys = async (skip: number, take: number): Promise<Key[]> => {
    let at = q.end === null ? Number.MAX_SAFE_INTEGER : q.end - 1;
    let id = Number.MAX_SAFE_INTEGER;
    let left = skip;
    const out: Key[] = [];
    while (out.length < take) {
      const n = left > 0 ? Math.min(left, SLICE) : Math.min(take - out.length, SLICE);
      const rows = stmt.all(...filter, n, { now: q.now, client: q.clientId, at, id });
      if (rows.length === 0) break;
      if (left > 0) left -= rows.length;
      else out.push(...rows.map((r): Key => ({ t: 'sms', id: r.id, created_ms: r.created_ms })));
      ({ created_ms: at, id } = rows[rows.length - 1]);
      if (rows.length < n) break;
      if (left > 0 || out.length < take) await nextTurn();
    }
    return out;
  };
  return { count, keys };
}

function postKeys(db: Database.Database, q: HistoryQuery, want: number): { keys: Key[]; count: number } {
  if (q.source !== 'all' && q.source !== 'post') return { keys: [], count: 0 };
  const params: unknown[] = [q.clientId];
  const sql = inSql('status', STATUSES[q.status], params) + timeSql(q, params);
  const count = readCount(db, `SELECT COUNT(*) AS n FROM tg_posts WHERE client_id = ?${sql}`, ...params);
  if (count === 0 || want === 0) return { keys: [], count };
  const rows = db
    .prepare<[...unknown[], number], KeyRow>(`SELECT id, created_ms FROM tg_posts WHERE client_id = ?${sql} ORDER BY created_ms DESC, id DESC LIMIT ?`)
    .all(...params, want);
  return { keys: rows.map((r) => ({ t: 'post', id: r.id, created_ms: r.created_ms })), count };
}

export async function historyPage(db: Database.Database, q: HistoryQuery): Promise<{ total: number; entries: HistoryEntry[] }> {
  const want = q.offset + q.limit;
  const sms = await messageMatches(db, q);
  const postCount = postKeys(db, q, 0).count;
  const total = sms.count + postCount;
  // A page past the end is known from the counts alone and reads no record.
  if (q.offset >= total) return { total, entries: [] };
  // Posts are few. Every post sits somewhere among the messages, so the page's messages start no
  // further back than `offset - posts`: the messages before that are stepped over, never read.
  const skip = Math.max(0, q.offset - postCount);
  const read = await sms.keys(skip, want - skip);
  const first = read[0];
  const posts = postKeys(db, q, Math.min(want, postCount)).keys;
  // Records before the first message read: the skipped messages and the posts newer than it.
  const newerPosts = first ? posts.filter((p) => newestFirst(p, first) < 0).length : posts.length;
  const base = first ? skip + newerPosts : skip + posts.length;
  const rest = first ? posts.filter((p) => newestFirst(p, first) > 0) : [];
  const merged = [...read, ...rest].sort(newestFirst);
  const page = skip === 0 ? [...read, ...posts].sort(newestFirst).slice(q.offset, want) : merged.slice(q.offset - base, want - base);

  const smsIds = page.filter((k) => k.t === 'sms').map((k) => k.id);
  const postIds = page.filter((k) => k.t === 'post').map((k) => k.id);
  const messages = new Map<number, MessageRow>();
  if (smsIds.length) {
    const rows = db
      .prepare<[number, ...number[]], MessageRow>(
        `SELECT m.id, m.phone, m.text, CASE WHEN m.ready_ms > ? THEN 'queued' ELSE m.outcome END AS status,
                m.created_ms, m.price, m.channel, c.name AS campaign
         FROM messages m LEFT JOIN campaigns c ON c.id = m.campaign_id WHERE m.id IN (${marks(smsIds.length)})`,
      )
      .all(q.now, ...smsIds);
    for (const r of rows) messages.set(r.id, r);
  }
  const postRows = new Map<number, PostRow>();
  if (postIds.length) {
    const rows = db
      .prepare<number[], PostRow>(`SELECT id, title, text, status, created_ms, sent, total FROM tg_posts WHERE id IN (${marks(postIds.length)})`)
      .all(...postIds);
    for (const r of rows) postRows.set(r.id, r);
  }
  const entries: HistoryEntry[] = [];
  for (const k of page) {
    if (k.t === 'sms') {
      const row = messages.get(k.id);
      if (row) entries.push({ t: 'sms', row });
    } else {
      const row = postRows.get(k.id);
      if (row) entries.push({ t: 'post', row });
    }
  }
  return { total, entries };
}
