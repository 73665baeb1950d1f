import type { TextKey } from '@/core/dictionary';
import type { FeedItem, FeedKind } from '@/dashboard/feed';
import { fmtDate } from '@/ui/format';

export type NotifTab = 'news' | 'alerts';

/** News in one tab, every other kind in the other, each in the feed's own order. */
export function tabItems(feed: readonly FeedItem[], tab: NotifTab): FeedItem[] {
  return feed.filter((item) => (item.kind === 'news') === (tab === 'news'));
}

/** The tab's text, followed by its unread count in parentheses while there is one. */
export function tabLabel(text: string, unread: number): string {
  if (!(unread > 0)) return text;
  return `${text} (${unread > 9 ? '9+' : String(unread)})`;
}

const TAGS: Readonly<Record<FeedKind, TextKey>> = {
  news: 'tagNews',
  ticket: 'tagTicket',
  inbox: 'tagInbox',
  service: 'tagService',
};

export function tagKey(kind: FeedKind): TextKey {
  return TAGS[kind];
}

/** The item's time; the feed gives 0 for a record whose time did not parse, which shows nothing. */
export function timeText(at: number): string {
  return Number.isFinite(at) && at > 0 ? fmtDate(at) : '';
}

/** The tag and the time under the detail window's title; the tag alone when there is no time. */
export function metaLine(tag: string, at: number): string {
  const time = timeText(at);
  return time ? `${tag} · ${time}` : tag;
}

/** What pressing a row does: a ticket opens its thread, anything else the detail window. */
export type RowAction = { kind: 'thread'; id: string } | { kind: 'detail' } | { kind: 'none' };

export function rowAction(item: FeedItem): RowAction {
  if (item.kind !== 'ticket') return { kind: 'detail' };
  // A ticket without a readable id has no thread to open.
  return item.id === undefined ? { kind: 'none' } : { kind: 'thread', id: String(item.id) };
}

export type ScreenHref = '/topup' | '/my-templates' | '/contacts';

/** Where a detail button leads; anything not listed here is deliberately left alone. */
export type ButtonAction = { kind: 'screen'; href: ScreenHref } | { kind: 'browser'; url: string } | null;

const SCREENS: Readonly<Record<string, ScreenHref>> = {
  '#topup': '/topup',
  '#templates': '/my-templates',
  '#leads': '/contacts',
};

export function buttonAction(url: string | undefined): ButtonAction {
  if (!url) return null;
  if (Object.prototype.hasOwnProperty.call(SCREENS, url)) return { kind: 'screen', href: SCREENS[url] };
  // Inbox addresses are not checked by the feed, so only secure web addresses leave the app.
  if (/^https:\/\//i.test(url)) return { kind: 'browser', url };
  return null;
}
