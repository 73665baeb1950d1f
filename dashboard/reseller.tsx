import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { api } from '@/core/api';
import type { TextKey } from '@/core/dictionary';
import { onAppStateChange } from '@/core/platform/appState';
import { Amount } from '@/dashboard/Amount';
import { money } from '@/ui/format';

/** The body of GET /api/cab/reseller/summary, kept whole; `balance` is what the app reads. */
export interface ResellerSummary {
  balance?: { pending?: number | string; requested?: number | string } | null;
  [field: string]: unknown;
}

export interface ResellerCategory {
  id: number | string;
  name: string;
  clients?: number | string;
  [field: string]: unknown;
}

export interface ResellerValue {
  summary: ResellerSummary | null;
  categories: ResellerCategory[];
  reload: () => Promise<void>;
}

export interface CategoryChoice {
  id: string;
  name: string;
  hint?: string;
}

const numberOf = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** Cashback that may be withdrawn now: accrued minus what is already requested, never below 0. */
export function available(balance: ResellerSummary['balance'] | undefined): number {
  if (!balance) return 0;
  return Math.max(0, numberOf(balance.pending) - numberOf(balance.requested));
}

/** Ids arrive as numbers or texts; a missing id never equals anything, itself included. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/** The category filter: all, none, then each category with its client count as a hint. */
export function categoryChoices(categories: readonly ResellerCategory[], t: (key: TextKey) => string): CategoryChoice[] {
  return [
    { id: '', name: t('rsAllCats') },
    { id: 'none', name: t('noCategory') },
    ...categories.map((c) => ({ id: String(c.id), name: String(c.name ?? ''), hint: String(c.clients ?? 0) })),
  ];
}

const ResellerContext = createContext<ResellerValue | null>(null);

export function ResellerProvider({ children }: { children: React.ReactNode }) {
  const [summary, setSummary] = useState<ResellerSummary | null>(null);
  const [categories, setCategories] = useState<ResellerCategory[]>([]);
  const alive = useRef(true);

  const reload = useCallback(async () => {
    const [s, c] = await Promise.allSettled([
      api<ResellerSummary | null>('/api/cab/reseller/summary'),
      api<{ items?: ResellerCategory[] } | null>('/api/cab/reseller/categories'),
    ]);
    if (!alive.current) return;
    // A failed request keeps what was there.
    setSummary((prev) => (s.status === 'fulfilled' ? s.value : prev));
    setCategories((prev) => (c.status === 'fulfilled' ? (Array.isArray(c.value?.items) ? c.value.items : []) : prev));
  }, []);

  useEffect(() => {
    alive.current = true;
    void reload();
    const stop = onAppStateChange((state) => {
      if (state === 'active') void reload();
    });
    return () => {
      alive.current = false;
      stop();
    };
  }, [reload]);

  const value = useMemo(() => ({ summary, categories, reload }), [summary, categories, reload]);
  return <ResellerContext.Provider value={value}>{children}</ResellerContext.Provider>;
}

export function useReseller(): ResellerValue {
  const value = useContext(ResellerContext);
  if (!value) throw new Error('useReseller вне ResellerProvider');
  return value;
}

/** The reseller's header: withdrawable cashback in place of the account balance, and the bell. */
export function ResellerHeaderRight() {
  const { summary } = useReseller();
  return <Amount value={summary ? money(available(summary.balance)) : undefined} />;
}
