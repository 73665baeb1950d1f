// The one import of the app, kept outside any screen: it goes on while the customer looks at
// other tabs, and what it has done is on the device (importStore) so the next start resumes it.
import { useSyncExternalStore } from 'react';

import { api } from '@/core/api';
import { onAppStateChange } from '@/core/platform/appState';
import * as secureStore from '@/core/platform/secureStore';

import type { Refused } from './importPlan';
import { ImportRun, packState, unpackState, type JobItem, type Progress, type RunDeps } from './importRun';
import { createImportStore, onImportForgotten } from './importStore';

export type ImportView = {
  fileName: string;
  merged: number;
  skipped: number;
  refusedBefore: readonly Refused[];
  progress: Progress;
  run: ImportRun;
};

type Current = Omit<ImportView, 'progress'>;

const store = createImportStore(secureStore);
let current: Current | null = null;
let view: ImportView | null = null;
let restored: Promise<void> | null = null;
const listeners = new Set<() => void>();
let emitTimer: ReturnType<typeof setTimeout> | null = null;

function emitNow(): void {
  if (emitTimer) clearTimeout(emitTimer);
  emitTimer = null;
  view = current ? { ...current, progress: current.run.progress() } : null;
  for (const l of listeners) l();
}

// A row's answer redraws the bar at most ten times a second; a change of status at once.
let lastStatus: string | null = null;
function emitSoon(run: ImportRun): void {
  if (run.status !== lastStatus) {
    lastStatus = run.status;
    return emitNow();
  }
  emitTimer ??= setTimeout(emitNow, 100);
}

let reasonText: (e: unknown) => string = (e) => String(e);

// Going to the background may be the app's last moment: the progress is kept then, not a second later.
let watching: (() => void) | null = null;
function watchBackground(): void {
  watching ??= onAppStateChange((s) => {
    if (s !== 'active' && current) deps().save(current.run);
  });
}

function deps(): RunDeps {
  return {
    add: (item: JobItem) =>
      api('/api/cab/contact-add', { method: 'POST', body: { name: item.name, phone: item.phone, group_id: item.g, category_id: item.c } }),
    sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
    now: () => Date.now(),
    reasonOf: (e) => reasonText(e),
    save: (run) => {
      store.progress(run.status, packState(run.state), [...run.reasons]).catch(() => undefined);
    },
    changed: emitSoon,
  };
}

export const importJob = {
  subscribe(l: () => void): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
  get: (): ImportView | null => view,
  /** How a refused row's failure is put into words (the screen's language). */
  setReasonText(f: (e: unknown) => string): void {
    reasonText = f;
  },
  async begin(a: { fileName: string; items: JobItem[]; merged: number; skipped: number; refused: Refused[] }): Promise<void> {
    if (current && ['running', 'paused', 'halted'].includes(current.run.status)) throw new Error('an import is already running');
    const run = new ImportRun(a.items, deps());
    await store.create({
      head: { v: 1, id: Date.now().toString(36), status: 'paused', fileName: a.fileName, merged: a.merged, skipped: a.skipped },
      items: a.items,
      refused: a.refused,
      state: packState(run.state),
      reasons: [],
    });
    current = { fileName: a.fileName, merged: a.merged, skipped: a.skipped, refusedBefore: a.refused, run };
    watchBackground();
    run.start();
    emitNow();
  },
  /** Picks up an import an earlier start left: one that was running goes on by itself. */
  restore(): Promise<void> {
    restored ??= (async () => {
      const job = await store.load().catch(() => null);
      if (!job || current) return;
      let state: Uint8Array;
      try {
        state = unpackState(job.state, job.items.length);
      } catch {
        return void store.clear().catch(() => undefined);
      }
      const run = new ImportRun(job.items, deps(), state, new Map(job.reasons), job.head.status === 'running' || job.head.status === 'halted' ? 'paused' : job.head.status);
      current = { fileName: job.head.fileName, merged: job.head.merged, skipped: job.head.skipped, refusedBefore: job.refused, run };
      watchBackground();
      if (job.head.status === 'running' || job.head.status === 'halted') run.start();
      emitNow();
    })();
    return restored;
  },
  pause: () => current?.run.pause(),
  resume: () => current?.run.start(),
  cancel: () => current?.run.cancel(),
  /** The report was read: the import leaves the device. */
  async dismiss(): Promise<void> {
    current?.run.cancel();
    current = null;
    emitNow();
    await store.clear().catch(() => undefined);
  },
};

// Signed out: the import stops and leaves memory and the device (see forgetKeptImport).
onImportForgotten(async () => {
  current?.run.cancel();
  current = null;
  restored = null;
  emitNow();
  await store.clear().catch(() => undefined);
});

export function useImportJob(): ImportView | null {
  return useSyncExternalStore(importJob.subscribe, importJob.get, importJob.get);
}
