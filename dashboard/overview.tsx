import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { api } from '@/core/api';
import { log } from '@/core/log';
import { onAppStateChange, type AppStateName } from '@/core/platform/appState';
import { onReceived } from '@/core/platform/push';
import * as secureStore from '@/core/platform/secureStore';
import { useSession } from '@/core/session';

import {
  buildFeed,
  markedRead,
  mergeSeen,
  parseSeen,
  readPlan,
  SEEN_KEY,
  unreadCounts,
  type FeedItem,
  type FeedSources,
  type UnreadCounts,
} from './feed';

export type { FeedItem } from './feed';

/** The body of GET /api/cab/overview, kept whole; these are the fields the app reads. */
export interface Overview {
  balance?: unknown;
  can_send?: boolean;
  can_template?: boolean;
  nicknames?: { nickname: string; status?: string }[];
  client?: { name?: string; status?: string };
  stats?: { total?: number; delivered?: number; failed?: number; spent?: number };
  [field: string]: unknown;
}

export interface OverviewValue extends UnreadCounts {
  overview: Overview | null;
  reloadOverview: () => Promise<void>;
  notifs: FeedItem[];
  reloadNotifs: () => Promise<void>;
  markRead: (item: FeedItem) => void;
}

export const REFRESH_MS = 180000;
/** A push is announced before the server lists its item; the feed is asked a little later. */
export const PUSH_DELAY_MS = 1500;

/** What a change of the app's state reloads: everything on the way back to the foreground. */
export function reloadsOnAppState(state: AppStateName): boolean {
  return state === 'active';
}

/** The four sources at once; each one that fails is simply left out. */
export async function fetchSources(): Promise<FeedSources> {
  const [news, notices, inbox, tickets] = await Promise.allSettled([
    api<unknown>('/api/cab/news'),
    api<unknown>('/api/cab/notices'),
    api<unknown>('/api/cab/inbox'),
    api<unknown>('/api/cab/tickets'),
  ]);
  return { news, notices, inbox, tickets };
}

/** Runs a fire-and-forget call; neither a thrown error nor a rejection reaches anyone. */
function quietly(work: () => Promise<unknown>): void {
  try {
    work().catch((e: unknown) => log.info('overview', 'background call failed', e));
  } catch (e) {
    // nothing depends on the outcome
    log.info('overview', 'background call failed', e);
  }
}

const OverviewContext = createContext<OverviewValue | null>(null);

export function OverviewProvider({ children }: { children: React.ReactNode }) {
  const { lang, t } = useSession();
  const [overview, setOverview] = useState<Overview | null>(null);
  const [notifs, setNotifs] = useState<FeedItem[]>([]);

  const alive = useRef(true);
  const seen = useRef<string[]>([]);
  // A rebuild takes the language as it is when its answers arrive, not when it was asked.
  const speech = useRef({ lang, t });
  useEffect(() => {
    speech.current = { lang, t };
  }, [lang, t]);

  const reloadOverview = useCallback(async () => {
    let body: Overview | null;
    try {
      body = await api<Overview | null>('/api/cab/overview');
    } catch (e) {
      log.info('overview', 'overview refresh failed', e);
      return; // a background refresh keeps the last record
    }
    if (!alive.current) return;
    setOverview(body);
  }, []);

  // The answers of the latest rebuild, so that the feed can be drawn again without asking again.
  const lastSources = useRef<FeedSources | null>(null);

  const rebuildFeed = useCallback((sources: FeedSources) => {
    try {
      const { lang: now, t: say } = speech.current;
      setNotifs(buildFeed(sources, { lang: now, t: say, seen: seen.current, now: Date.now() }));
    } catch (e) {
      // buildFeed takes any answer; nothing else can fail, but a refresh must never raise
      log.warn('overview', 'feed not built', e);
    }
  }, []);

  const reloadNotifs = useCallback(async () => {
    let sources: FeedSources;
    try {
      sources = await fetchSources();
    } catch {
      return; // fetchSources settles every source; a refresh must never raise all the same
    }
    if (!alive.current) return;
    lastSources.current = sources;
    rebuildFeed(sources);
  }, [rebuildFeed]);

  const markRead = useCallback((item: FeedItem) => {
    const plan = readPlan(item, seen.current);
    if (!plan) return;
    setNotifs((feed) => markedRead(feed, item.key));
    if ('seen' in plan) {
      seen.current = plan.seen;
      quietly(() => secureStore.setItem(SEEN_KEY, JSON.stringify(plan.seen)));
    } else {
      // Not rolled back on failure: the next rebuild shows what the server recorded.
      quietly(() => api(plan.post.path, { method: 'POST', body: { id: plan.post.id } }));
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    const pushTimers = new Set<ReturnType<typeof setTimeout>>();
    const reloadAll = () => {
      void reloadOverview();
      void reloadNotifs();
    };

    // The start: the overview and one rebuild of the feed, together. The stored list of seen
    // notices is read at the same time; a rebuild whose answers come later reads it anyway, and
    // answers that came first are drawn again from memory, so the start asks each source once.
    void reloadOverview();
    void reloadNotifs();
    (async () => {
      let stored: string[] = [];
      try {
        stored = parseSeen(await secureStore.getItem(SEEN_KEY));
      } catch (e) {
        // unreadable storage: nothing seen yet
        log.warn('overview', 'seen notices not read', e);
      }
      if (!alive.current) return;
      seen.current = mergeSeen(stored, seen.current);
      if (lastSources.current) rebuildFeed(lastSources.current);
    })();

    const timer = setInterval(reloadAll, REFRESH_MS);
    const stopAppState = onAppStateChange((state) => {
      if (reloadsOnAppState(state)) reloadAll();
    });
    const stopPush = onReceived(() => {
      const id = setTimeout(() => {
        pushTimers.delete(id);
        void reloadNotifs();
      }, PUSH_DELAY_MS);
      pushTimers.add(id);
    });

    return () => {
      alive.current = false;
      clearInterval(timer);
      stopAppState();
      stopPush();
      pushTimers.forEach(clearTimeout);
      pushTimers.clear();
    };
  }, [reloadOverview, reloadNotifs, rebuildFeed]);

  // Every change of language rebuilds the feed: titles and translations follow it. The start has
  // its own rebuild above.
  const feedLang = useRef(lang);
  useEffect(() => {
    if (feedLang.current === lang) return;
    feedLang.current = lang;
    void reloadNotifs();
  }, [lang, reloadNotifs]);

  const value = useMemo<OverviewValue>(
    () => ({ overview, reloadOverview, notifs, reloadNotifs, markRead, ...unreadCounts(notifs) }),
    [overview, reloadOverview, notifs, reloadNotifs, markRead],
  );

  return <OverviewContext.Provider value={value}>{children}</OverviewContext.Provider>;
}

export function useOverview(): OverviewValue {
  const value = useContext(OverviewContext);
  if (!value) throw new Error('useOverview вне OverviewProvider');
  return value;
}
