// One page of the message history: messages and Telegram posts merged newest first, with the
// number of records that match. The cost follows the page and the matches, not the account: a
// message's status is "queued" until its ready time and its stored outcome after, so counts come
// from the stored outcomes through an index, corrected by the few messages still waiting.
import type Database from 'better-sqlite3';
import { DAY_MS, ZONE_MS } from './period';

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
  return (db.prepare(`SELECT COALESCE(SUM(n), 0) AS n FROM message_day_counts WHERE client_id = ?${sql}`).get(...params) as { n: number }).n;
}

/** Keys of the newest `want` matching messages, and how many match in all. */
function messageKeys(db: Database.Database, q: HistoryQuery, want: number): { keys: Key[]; count: number } {
  const channels = CHANNELS[q.source];
  if (channels && channels.length === 0) return { keys: [], count: 0 };
  const statuses = STATUSES[q.status];
  const inRange = (ms: number) => (q.start === null || ms >= q.start) && (q.end === null || ms < q.end);

  // Messages still waiting for their outcome: a handful, the ones sent in the last moments.
  const waiting = (
    db
      .prepare('SELECT id, outcome, channel, created_ms FROM messages INDEXED BY messages_client_ready WHERE client_id = ? AND ready_ms > ?')
      .all(q.clientId, q.now) as { id: number; outcome: string; channel: string; created_ms: number }[]
  ).filter((m) => inRange(m.created_ms) && (!channels || channels.includes(m.channel)));

  const filterParams: unknown[] = [q.clientId];
  const filterSql = inSql('outcome', statuses, filterParams) + inSql('channel', channels, filterParams) + timeSql(q, filterParams);
  const stored = storedCount(db, q, statuses, channels) ?? (db.prepare(`SELECT COUNT(*) AS n FROM messages WHERE client_id = ?${filterSql}`).get(...filterParams) as { n: number }).n;

  let count = stored;
  const queuedMatches = !statuses || statuses.includes('queued');
  if (statuses) {
    count -= waiting.filter((m) => statuses.includes(m.outcome)).length;
    if (queuedMatches) count += waiting.length;
  }
  if (count === 0 || want === 0) return { keys: [], count };

  if (statuses && count <= SPARSE) {
    // Few matches: take them all from the outcome index, swap the waiting ones for their present status.
    const waitingIds = new Set(waiting.map((m) => m.id));
    const keys: Key[] = (db.prepare(`SELECT id, created_ms FROM messages WHERE client_id = ?${filterSql}`).all(...filterParams) as Key[])
      .filter((k) => !waitingIds.has(k.id))
      .map((k) => ({ t: 'sms', id: k.id, created_ms: k.created_ms }));
    if (queuedMatches) keys.push(...waiting.map((m): Key => ({ t: 'sms', id: m.id, created_ms: m.created_ms })));
    keys.sort(newestFirst);
    return { keys: keys.slice(0, want), count };
  }

  // Many matches: walk back in time and stop after `want` of them.
  const params: unknown[] = [q.now, q.clientId];
  let sql = inSql('channel', channels, params) + timeSql(q, params);
  if (statuses) {
    sql += ` AND st IN (${marks(statuses.length)})`;
    params.push(...statuses);
  }
  params.push(want);
  const rows = db
    .prepare(
      `SELECT id, created_ms FROM (
         SELECT id, created_ms, channel, CASE WHEN ready_ms > ? THEN 'queued' ELSE outcome END AS st
         FROM messages INDEXED BY messages_client_time WHERE client_id = ?
       ) WHERE 1${sql} ORDER BY created_ms DESC, id DESC LIMIT ?`,
    )
    .all(...params) as { id: number; created_ms: number }[];
  return { keys: rows.map((r) => ({ t: 'sms', id: r.id, created_ms: r.created_ms })), count };
}

function postKeys(db: Database.Database, q: HistoryQuery, want: number): { keys: Key[]; count: number } {
  if (q.source !== 'all' && q.source !== 'post') return { keys: [], count: 0 };
  const params: unknown[] = [q.clientId];
  const sql = inSql('status', STATUSES[q.status], params) + timeSql(q, params);
  const count = (db.prepare(`SELECT COUNT(*) AS n FROM tg_posts WHERE client_id = ?${sql}`).get(...params) as { n: number }).n;
  if (count === 0 || want === 0) return { keys: [], count };
  const rows = db
    .prepare(`SELECT id, created_ms FROM tg_posts WHERE client_id = ?${sql} ORDER BY created_ms DESC, id DESC LIMIT ?`)
    .all(...params, want) as { id: number; created_ms: number }[];
  return { keys: rows.map((r) => ({ t: 'post', id: r.id, created_ms: r.created_ms })), count };
}

export function historyPage(db: Database.Database, q: HistoryQuery): { total: number; entries: HistoryEntry[] } {
  const want = q.offset + q.limit;
  // A page past the end is known from the counts alone and reads no record.
  const total = messageKeys(db, q, 0).count + postKeys(db, q, 0).count;
  if (q.offset >= total) return { total, entries: [] };
  const sms = messageKeys(db, q, want);
  const posts = postKeys(db, q, want);
  const page = [...sms.keys, ...posts.keys].sort(newestFirst).slice(q.offset, want);

  const smsIds = page.filter((k) => k.t === 'sms').map((k) => k.id);
  const postIds = page.filter((k) => k.t === 'post').map((k) => k.id);
  const messages = new Map<number, MessageRow>();
  if (smsIds.length) {
    const rows = db
      .prepare(
        `SELECT m.id, m.phone, m.text, CASE WHEN m.ready_ms > ? THEN 'queued' ELSE m.outcome END AS status,
                m.created_ms, m.price, m.channel, c.name AS campaign
         FROM messages m LEFT JOIN campaigns c ON c.id = m.campaign_id WHERE m.id IN (${marks(smsIds.length)})`,
      )
      .all(q.now, ...smsIds) as MessageRow[];
    for (const r of rows) messages.set(r.id, r);
  }
  const postRows = new Map<number, PostRow>();
  if (postIds.length) {
    const rows = db
      .prepare(`SELECT id, title, text, status, created_ms, sent, total FROM tg_posts WHERE id IN (${marks(postIds.length)})`)
      .all(...postIds) as PostRow[];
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
