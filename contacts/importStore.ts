// An import kept on the device while it runs, so that closing the app does not lose it. Secure
// storage takes small values, so each record is written in parts, and the head that names the
// parts is written last: a write cut short leaves the previous, whole record in force. The
// progress alternates between two sets of parts for the same reason.
import type { SecureStoreApi } from '@/core/platform/types';

import type { Refused } from './importPlan';
import type { JobItem, RunStatus } from './importRun';

const HEAD = 'zivo_import';
const PART = 1800;

export type StoredHead = {
  v: 1;
  id: string;
  status: RunStatus;
  fileName: string;
  /** Rows merged in the file and rows already in the target, both counted as duplicates. */
  merged: number;
  skipped: number;
  items: number;
  refused: number;
  gen: number;
  progress: number;
};

export type StoredJob = {
  head: StoredHead;
  items: JobItem[];
  refused: Refused[];
  state: string;
  reasons: [number, string][];
};

async function putParts(store: SecureStoreApi, key: string, text: string): Promise<number> {
  const n = Math.max(1, Math.ceil(text.length / PART));
  for (let i = 0; i < n; i++) await store.setItem(`${key}_${i}`, text.slice(i * PART, (i + 1) * PART));
  return n;
}

async function getParts(store: SecureStoreApi, key: string, n: number): Promise<string> {
  const parts: string[] = [];
  for (let i = 0; i < n; i++) {
    const p = await store.getItem(`${key}_${i}`);
    if (p === null) throw new Error('import record incomplete');
    parts.push(p);
  }
  return parts.join('');
}

async function dropParts(store: SecureStoreApi, key: string, n: number): Promise<void> {
  for (let i = 0; i < n; i++) await store.deleteItem(`${key}_${i}`);
}

export function createImportStore(store: SecureStoreApi) {
  let head: StoredHead | null = null;
  // Writes go one after another, so a later progress never lands under an earlier one.
  let chain: Promise<unknown> = Promise.resolve();
  const queue = <T,>(f: () => Promise<T>): Promise<T> => {
    const p = chain.then(f, f);
    chain = p.catch(() => undefined);
    return p;
  };
  const progressKey = (gen: number) => `${HEAD}_p${gen % 2}`;

  return {
    create(job: Omit<StoredJob, 'head'> & { head: Omit<StoredHead, 'items' | 'refused' | 'gen' | 'progress'> }): Promise<void> {
      return queue(async () => {
        const items = await putParts(store, `${HEAD}_i`, JSON.stringify(job.items));
        const refused = await putParts(store, `${HEAD}_r`, JSON.stringify(job.refused));
        const progress = await putParts(store, progressKey(0), JSON.stringify({ state: job.state, reasons: job.reasons }));
        head = { ...job.head, items, refused, gen: 0, progress };
        await store.setItem(HEAD, JSON.stringify(head));
      });
    },
    progress(status: RunStatus, state: string, reasons: [number, string][]): Promise<void> {
      return queue(async () => {
        if (!head) return;
        const gen = head.gen + 1;
        const progress = await putParts(store, progressKey(gen), JSON.stringify({ state, reasons }));
        head = { ...head, status, gen, progress };
        await store.setItem(HEAD, JSON.stringify(head));
      });
    },
    async load(): Promise<StoredJob | null> {
      return queue(async () => {
        const raw = await store.getItem(HEAD);
        if (!raw) return null;
        try {
          const h = JSON.parse(raw) as StoredHead;
          if (h.v !== 1) return null;
          const items = JSON.parse(await getParts(store, `${HEAD}_i`, h.items)) as JobItem[];
          const refused = JSON.parse(await getParts(store, `${HEAD}_r`, h.refused)) as Refused[];
          const p = JSON.parse(await getParts(store, progressKey(h.gen), h.progress)) as { state: string; reasons: [number, string][] };
          head = h;
          return { head: h, items, refused, state: p.state, reasons: p.reasons };
        } catch {
          return null;
        }
      });
    },
    clear(): Promise<void> {
      return queue(async () => {
        const raw = await store.getItem(HEAD);
        const h = raw ? (JSON.parse(raw) as StoredHead) : head;
        head = null;
        await store.deleteItem(HEAD);
        if (!h) return;
        await dropParts(store, `${HEAD}_i`, h.items);
        await dropParts(store, `${HEAD}_r`, h.refused);
        await dropParts(store, `${HEAD}_p0`, Math.ceil(h.progress));
        await dropParts(store, `${HEAD}_p1`, Math.ceil(h.progress));
      });
    },
  };
}

export type ImportStore = ReturnType<typeof createImportStore>;

// The signed-out app keeps no import of the account that was signed in: on a shared device the next
// customer must not find another account's rows, paused or not. The import itself, when loaded,
// listens so that it also lets go of what it holds in memory, in its own order of writes.
const forgetters = new Set<() => Promise<void>>();

export function onImportForgotten(forget: () => Promise<void>): () => void {
  forgetters.add(forget);
  return () => forgetters.delete(forget);
}

/** Drops the import kept on the device, and the one running in memory, if any. */
export async function forgetKeptImport(store: SecureStoreApi): Promise<void> {
  if (forgetters.size === 0) return createImportStore(store).clear();
  await Promise.all([...forgetters].map((f) => f()));
}
