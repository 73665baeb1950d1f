// The account record of the signed-in area: the overview the server computes for the customer
// (balance, permissions, sender names, client, 30-day totals). Every feature reads some of it, so it
// is a store of its own that a screen subscribes to by selector: a screen that reads `can_send`
// redraws when that changes, not when the notification feed or another field does.
import React, { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { api } from '@/core/api';
import { log } from '@/core/log';
import { onAppStateChange, type AppStateName } from '@/core/platform/appState';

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

export interface AccountActions {
  /** Asks for the record again; never fails: a failed answer keeps the last record. */
  reloadOverview: () => Promise<void>;
  /** After a send, a campaign or an application has charged the account: the balance follows at once. */
  reloadAfterCharge: () => void;
}

/** How often the signed-in area asks for the record (and the feed) again. */
export const REFRESH_MS = 180000;

/** What a change of the app's state reloads: everything on the way back to the foreground. */
export function reloadsOnAppState(state: AppStateName): boolean {
  return state === 'active';
}

interface AccountStore extends AccountActions {
  get: () => Overview | null;
  subscribe: (listener: () => void) => () => void;
  /** Loads now, every REFRESH_MS and on return to the foreground; the returned stop drops later answers. */
  start: () => () => void;
}

function createAccountStore(): AccountStore {
  let record: Overview | null = null;
  let open = true;
  const listeners = new Set<() => void>();

  const load = async (): Promise<boolean> => {
    let body: Overview | null;
    try {
      body = await api<Overview | null>('/api/cab/overview');
    } catch (e) {
      log.info('account', 'overview refresh failed', e);
      return false;
    }
    if (!open) return true;
    record = body;
    listeners.forEach((l) => l());
    return true;
  };

  return {
    get: () => record,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    start() {
      open = true;
      void load();
      const timer = setInterval(() => void load(), REFRESH_MS);
      const stopAppState = onAppStateChange((state) => {
        if (reloadsOnAppState(state)) void load();
      });
      return () => {
        open = false;
        clearInterval(timer);
        stopAppState();
      };
    },
    reloadOverview: async () => {
      await load();
    },
    reloadAfterCharge() {
      // The money is gone on the server either way; a header that still shows the old balance is
      // worth a warning, not a failure of the send that succeeded.
      void load().then((ok) => {
        if (!ok) log.warn('account', 'balance not reloaded after a charge');
      });
    },
  };
}

const AccountContext = createContext<AccountStore | null>(null);

/** Runs the account store: loads the record at once, every REFRESH_MS and on return to the foreground. */
export function AccountProvider({ children }: { children: React.ReactNode }) {
  const [store] = useState(createAccountStore);

  useEffect(() => store.start(), [store]);

  return <AccountContext.Provider value={store}>{children}</AccountContext.Provider>;
}

function useStore(): AccountStore {
  const store = useContext(AccountContext);
  if (!store) throw new Error('useAccount вне AccountProvider');
  return store;
}

/**
 * The part of the record a screen reads; the screen redraws only when that part changes. The
 * selector returns a field of the record or a plain value (a new object on every call would never
 * compare equal).
 */
export function useAccount<T>(select: (overview: Overview | null) => T): T {
  const store = useStore();
  return useSyncExternalStore(store.subscribe, () => select(store.get()));
}

/** The store's operations; they never change, so holding them draws nothing again. */
export function useAccountActions(): AccountActions {
  const store = useStore();
  return useMemo(() => ({ reloadOverview: store.reloadOverview, reloadAfterCharge: store.reloadAfterCharge }), [store]);
}
