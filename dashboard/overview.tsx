// The dashboard's store: the merged notification feed (news, service notices, inbox, tickets) with
// its unread counts. The account record it used to carry beside the feed is core/account's, so
// that a feed change draws only the screens that show the feed.
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { REFRESH_MS, reloadsOnAppState } from '@/core/account';
import { api } from '@/core/api';
import { log } from '@/core/log';
import { onAppStateChange } from '@/core/platform/appState';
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

export { fill } from './feed';
export type { FeedItem } from './feed';
export { REFRESH_MS };

export interface OverviewValue extends UnreadCounts {
  notifs: FeedItem[];
  reloadNotifs: () => Promise<void>;
  markRead: (item: FeedItem) => void;
}

/** A push is announced before the server lists its item; the feed is asked a little later. */
export const PUSH_DELAY_MS = 1500;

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
  const [notifs, setNotifs] = useState<FeedItem[]>([]);

  const alive = useRef(true);
  const seen = useRef<string[]>([]);
  // A rebuild takes the language as it is when its answers arrive, not when it was asked.
  const speech = useRef({ lang, t });
  useEffect(() => {
    speech.current = { lang, t };
  }, [lang, t]);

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
    const reloadAll = () => void reloadNotifs();

    // The start: one rebuild of the feed, while the stored list of seen notices is read. A rebuild
    // whose answers come later reads the list anyway, and answers that came first are drawn again
    // from memory, so the start asks each source once.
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
  }, [reloadNotifs, rebuildFeed]);

  // Every change of language rebuilds the feed: titles and translations follow it. The start has
  // its own rebuild above.
  const feedLang = useRef(lang);
  useEffect(() => {
    if (feedLang.current === lang) return;
    feedLang.current = lang;
    void reloadNotifs();
  }, [lang, reloadNotifs]);

  const value = useMemo<OverviewValue>(
    () => ({ notifs, reloadNotifs, markRead, ...unreadCounts(notifs) }),
    [notifs, reloadNotifs, markRead],
  );

  return <OverviewContext.Provider value={value}>{children}</OverviewContext.Provider>;
}

export function useOverview(): OverviewValue {
  const value = useContext(OverviewContext);
  if (!value) throw new Error('useOverview вне OverviewProvider');
  return value;
}
