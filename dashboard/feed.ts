import type { Lang, Translate } from '@/core/dictionary';

export type FeedKind = 'news' | 'inbox' | 'ticket' | 'service';

/** One entry of the merged notification feed. */
export interface FeedItem {
  key: string;
  kind: FeedKind;
  /** The server's id; service notices have none, and neither has a record whose id is unreadable. */
  id?: number;
  title: string;
  body: string;
  /** Milliseconds since the epoch; 0 for a record without a readable time. */
  at: number;
  read: boolean;
  rich?: boolean;
  btnText?: string;
  btnUrl?: string;
}

/** The outcome of one source's request, as Promise.allSettled gives it. */
export type SourceResult = PromiseSettledResult<unknown>;

export interface FeedSources {
  news: SourceResult;
  notices: SourceResult;
  inbox: SourceResult;
  tickets: SourceResult;
}

export interface FeedContext {
  lang: Lang;
  t: Translate;
  /** Keys of the service notices already opened. */
  seen: readonly string[];
  /** The time given to every service notice of this rebuild. */
  now: number;
}

export const SEEN_KEY = 'zivo_seen_notices';
export const SEEN_LIMIT = 30;
/** Only the most recent tickets are worth a place in the feed. */
export const FEED_TICKETS = 10;

type Rec = Record<string, unknown>;

const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);

// Server fields are texts, numbers or flags; anything else (a record, a list) reads as no text.
// String() of a record can even fail: one with its own "toString" that is not a function throws.
const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';

/** A number from a server value that is a number or a text; anything else is not one. */
const num = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN);

const timeOf = (v: unknown): number => {
  const ms = typeof v === 'string' || typeof v === 'number' ? new Date(v).getTime() : NaN;
  return Number.isFinite(ms) ? ms : 0;
};

const idOf = (v: unknown): number | undefined => {
  if (v === null || v === undefined || v === '') return undefined;
  const n = num(v);
  return Number.isFinite(n) ? n : undefined;
};

/** The records of a source that answered; an answer without `items` is an empty list. */
function itemsOf(result: SourceResult): Rec[] {
  if (result.status !== 'fulfilled' || !isRec(result.value)) return [];
  const items = result.value.items;
  return Array.isArray(items) ? items.filter(isRec) : [];
}

const SERVICE_NAMES: Readonly<Record<string, string>> = {
  telegram: 'Telegram post',
  telegram_send: 'Telegram send',
  sms_nick: 'СМС ник',
};

export function serviceName(code: string): string {
  return Object.prototype.hasOwnProperty.call(SERVICE_NAMES, code) ? SERVICE_NAMES[code] : code;
}

/** A whole amount grouped by thousands the Russian way, with a no-break space between groups. */
export function groupRu(value: unknown): string {
  const n = num(value);
  const whole = Number.isFinite(n) ? Math.round(n) + 0 : 0;
  const grouped = Math.abs(whole)
    .toFixed(0)
    .replace(/\B(?=(\d{3})+(?!\d))/g, '\u00A0');
  return whole < 0 ? `-${grouped}` : grouped;
}

function newsItems(items: Rec[], lang: Lang): FeedItem[] {
  return items.map((n) => {
    const tr = isRec(n.tr) && isRec(n.tr[lang]) ? (n.tr[lang] as Rec) : undefined;
    const title = text(tr?.title) || text(n.title);
    const body = text(tr?.body) || text(n.body);
    const btnText = text(tr?.button_text) || text(n.button_text);
    const btnUrl = text(n.button_url);
    const item: FeedItem = {
      key: `n${text(n.id)}`,
      kind: 'news',
      id: idOf(n.id),
      title,
      body,
      at: timeOf(n.created_at),
      read: Boolean(n.read),
      rich: n.format === 'rich' || tr !== undefined,
    };
    // Only secure addresses get a button: news come from the service's editors, not the customer.
    if (btnText !== '' && btnUrl.startsWith('https://')) {
      item.btnText = btnText;
      item.btnUrl = btnUrl;
    }
    return item;
  });
}

function inboxItems(items: Rec[]): FeedItem[] {
  return items.map((m) => {
    const item: FeedItem = {
      key: `i${text(m.id)}`,
      kind: 'inbox',
      id: idOf(m.id),
      title: text(m.title),
      body: text(m.body),
      at: timeOf(m.created_at),
      read: text(m.read_at) !== '',
    };
    const btnText = text(m.button_label);
    const btnUrl = text(m.button_url);
    if (btnText !== '' && btnUrl !== '') {
      item.btnText = btnText;
      item.btnUrl = btnUrl;
    }
    return item;
  });
}

/** A reply the customer has not opened: the ticket waits on them and moved since they last looked. */
export function hasUnreadReply(ticket: Readonly<Rec>): boolean {
  if (ticket.status !== 'waiting' && ticket.status !== 'answered') return false;
  const readAt = text(ticket.client_read_at);
  if (readAt === '') return true;
  const updated = text(ticket.updated_at) || text(ticket.created_at);
  return timeOf(updated) > timeOf(readAt);
}

function ticketItems(items: Rec[], t: FeedContext['t']): FeedItem[] {
  return items.slice(0, FEED_TICKETS).map((k) => {
    const unread = hasUnreadReply(k);
    const id = text(k.id);
    return {
      key: `t${id}`,
      kind: 'ticket',
      id: idOf(k.id),
      title: `${t(unread ? 'ticketReply' : 'ticketWord')} #${id}`,
      body: text(k.subject) || text(k.topic),
      at: timeOf(text(k.updated_at) || text(k.created_at)),
      read: !unread,
    };
  });
}

function noticeItems(items: Rec[], { t, seen, now }: FeedContext): FeedItem[] {
  return items.map((s) => {
    const kind = text(s.kind);
    const code = text(s.service_code);
    const due = kind === 'subscription_due';
    const date = text(due ? s.charge_date : s.disabled_on);
    const key = `s:${kind}:${code}:${date}`;
    const name = serviceName(code);
    const values = { name, price: groupRu(s.price), balance: groupRu(s.balance), date };
    return {
      key,
      kind: 'service',
      title: name,
      body: t(due ? 'subDue' : 'subOff', values),
      at: now,
      read: seen.includes(key),
    };
  });
}

/** Newest first; equal times keep the order they were added in (Array.prototype.sort is stable). */
export function sortFeed(items: FeedItem[]): FeedItem[] {
  return [...items].sort((a, b) => b.at - a.at);
}

/** The whole feed from the four answers; a failed source simply contributes nothing. */
export function buildFeed(sources: FeedSources, ctx: FeedContext): FeedItem[] {
  return sortFeed([
    ...newsItems(itemsOf(sources.news), ctx.lang),
    ...inboxItems(itemsOf(sources.inbox)),
    ...ticketItems(itemsOf(sources.tickets), ctx.t),
    ...noticeItems(itemsOf(sources.notices), ctx),
  ]);
}

export interface UnreadCounts {
  unreadNews: number;
  unreadAlerts: number;
  unread: number;
}

export function unreadCounts(feed: readonly FeedItem[]): UnreadCounts {
  let unreadNews = 0;
  let unreadAlerts = 0;
  for (const item of feed) {
    if (item.read) continue;
    if (item.kind === 'news') unreadNews++;
    else unreadAlerts++;
  }
  return { unreadNews, unreadAlerts, unread: unreadNews + unreadAlerts };
}

/** The stored seen list: anything but a JSON array counts as none. */
export function parseSeen(raw: string | null | undefined): string[] {
  if (!raw) return [];
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value) ? value.map((v) => String(v)) : [];
  } catch {
    return [];
  }
}

/** The key moves to the end as the latest opened; only the last SEEN_LIMIT are kept. */
export function remember(seen: readonly string[], key: string): string[] {
  return [...seen.filter((k) => k !== key), key].slice(-SEEN_LIMIT);
}

/** The stored list with the notices opened before it was read laid on top, in their order. */
export function mergeSeen(stored: readonly string[], openedMeanwhile: readonly string[]): string[] {
  return openedMeanwhile.reduce<string[]>((list, key) => remember(list, key), [...stored].slice(-SEEN_LIMIT));
}

/** What opening an item changes; null when nothing does. */
export type ReadPlan = { seen: string[] } | { post: { path: string; id: number } };

export function readPlan(item: FeedItem, seen: readonly string[]): ReadPlan | null {
  if (item.read) return null;
  if (item.kind === 'service') return { seen: remember(seen, item.key) };
  if (item.id === undefined) return null;
  if (item.kind === 'news') return { post: { path: '/api/cab/news-read', id: item.id } };
  if (item.kind === 'inbox') return { post: { path: '/api/cab/inbox-read', id: item.id } };
  // A ticket counts as read only once the server records that the customer opened the thread.
  return null;
}

export function markedRead(feed: readonly FeedItem[], key: string): FeedItem[] {
  return feed.map((item) => (item.key === key && !item.read ? { ...item, read: true } : item));
}
