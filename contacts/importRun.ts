// The run of an import: every row goes to the server as one contact-add, at most IN_FLIGHT at a
// time. A busy server (429) or a failing one (5xx, no answer) makes every worker wait, longer
// each time, and the row is tried again up to MAX_TRIES; a twin (409) counts as a duplicate. The
// run can be paused, resumed and cancelled, and it tells its owner when to keep its progress, so
// that an app closed midway picks up where it stopped: a row whose answer never arrived is sent
// again and then meets the server's twin check instead of being added twice.

export type JobItem = { line: number; name: string; phone: string; g: string; c: string };

/** What became of each row; SENDING lives only in memory and is kept as PENDING. */
export const PENDING = 0;
export const ADDED = 1;
export const DUPLICATE = 2;
export const REFUSED = 3;
const SENDING = 4;

export type RunStatus = 'running' | 'paused' | 'halted' | 'cancelled' | 'done';

export const IN_FLIGHT = 4;
export const MAX_TRIES = 5;
export const BACKOFF_FIRST_MS = 500;
export const BACKOFF_MAX_MS = 16000;
/** How often progress is kept while the run goes on; every change of status is kept at once. */
export const SAVE_EVERY_MS = 1000;

export type RunDeps = {
  add(item: JobItem): Promise<unknown>;
  sleep(ms: number): Promise<void>;
  now(): number;
  /** The text kept for a refused row. */
  reasonOf(error: unknown): string;
  save(run: ImportRun): void;
  changed(run: ImportRun): void;
};

export type Progress = {
  status: RunStatus;
  total: number;
  done: number;
  added: number;
  duplicates: number;
  refused: number;
  /** Rows a second over the running time so far; null before the first answer. */
  rate: number | null;
  /** Seconds left at that rate. */
  left: number | null;
  waiting: boolean;
};

// Read off the failure rather than by its class, so the run stands on its own (the bench drives it
// outside the app).
const statusOf = (e: unknown): number | null => {
  const s = (e as { status?: unknown } | null)?.status;
  return typeof s === 'number' ? s : null;
};
const retryable = (s: number | null) => s === 0 || s === 429 || (s !== null && s >= 500);

export class ImportRun {
  readonly items: readonly JobItem[];
  readonly state: Uint8Array;
  readonly reasons: Map<number, string>;
  status: RunStatus;
  private tries: Uint8Array;
  private retry: number[] = [];
  private cursor = 0;
  private workers = 0;
  private holdUntil = 0;
  private backoff = BACKOFF_FIRST_MS;
  private activeMs = 0;
  private stretchFrom = 0;
  private doneAtOpen = 0;
  private lastSave = 0;

  constructor(
    items: readonly JobItem[],
    private deps: RunDeps,
    state?: Uint8Array,
    reasons?: Map<number, string>,
    status: RunStatus = 'paused',
  ) {
    this.items = items;
    this.state = state ?? new Uint8Array(items.length);
    this.reasons = reasons ?? new Map();
    this.tries = new Uint8Array(items.length);
    this.status = status;
    this.doneAtOpen = this.count().done;
  }

  count() {
    let added = 0;
    let duplicates = 0;
    let refused = 0;
    for (const s of this.state) {
      if (s === ADDED) added++;
      else if (s === DUPLICATE) duplicates++;
      else if (s === REFUSED) refused++;
    }
    return { added, duplicates, refused, done: added + duplicates + refused };
  }

  progress(): Progress {
    const c = this.count();
    const now = this.deps.now();
    const ms = this.activeMs + (this.status === 'running' ? now - this.stretchFrom : 0);
    const doneHere = c.done - this.doneAtOpen;
    const rate = doneHere > 0 && ms > 0 ? (doneHere * 1000) / ms : null;
    const total = this.items.length;
    return { status: this.status, total, ...c, rate, left: rate ? (total - c.done) / rate : null, waiting: this.holdUntil > now };
  }

  start(): void {
    if (this.status === 'running' || this.status === 'cancelled' || this.status === 'done') return;
    this.status = 'running';
    this.stretchFrom = this.deps.now();
    this.cursor = 0;
    this.keep(true);
    const pending = this.state.reduce((n, s) => n + (s === PENDING ? 1 : 0), 0);
    if (pending === 0) return this.finish();
    // Workers of a pause that have not yet seen it carry on; only the missing ones start.
    for (let i = this.workers; i < Math.min(IN_FLIGHT, pending); i++) void this.work();
  }

  pause(): void {
    if (this.status === 'running') this.stop('paused');
  }

  cancel(): void {
    if (this.status === 'done' || this.status === 'cancelled') return;
    this.stop('cancelled');
  }

  private stop(status: RunStatus): void {
    if (this.status === 'running') this.activeMs += this.deps.now() - this.stretchFrom;
    this.status = status;
    this.retry = [];
    this.keep(true);
  }

  private finish(): void {
    this.activeMs += this.deps.now() - this.stretchFrom;
    this.status = 'done';
    this.keep(true);
  }

  private next(): number {
    while (this.retry.length) {
      const i = this.retry.shift()!;
      if (this.state[i] === PENDING) return i;
    }
    while (this.cursor < this.items.length && this.state[this.cursor] !== PENDING) this.cursor++;
    return this.cursor < this.items.length ? this.cursor++ : -1;
  }

  private async work(): Promise<void> {
    this.workers++;
    try {
      for (;;) {
        while (this.status === 'running' && this.deps.now() < this.holdUntil) {
          await this.deps.sleep(Math.min(this.holdUntil - this.deps.now(), 250));
        }
        if (this.status !== 'running') break;
        const i = this.next();
        if (i < 0) break;
        this.state[i] = SENDING;
        try {
          await this.deps.add(this.items[i]);
          this.state[i] = ADDED;
          this.backoff = BACKOFF_FIRST_MS;
        } catch (e) {
          this.failed(i, e);
        }
        // After a pause or cancel the last answers are kept at once: nothing else will keep them.
        this.keep(this.status !== 'running');
      }
    } finally {
      this.workers--;
      if (this.workers === 0 && this.status === 'running' && !this.state.includes(PENDING)) this.finish();
    }
  }

  private failed(i: number, e: unknown): void {
    const status = statusOf(e);
    if (status === 409) {
      this.state[i] = DUPLICATE;
      return;
    }
    if (status === 401) {
      // Signed out: the row waits for the next sign-in.
      this.state[i] = PENDING;
      if (this.status === 'running') this.stop('halted');
      return;
    }
    if (retryable(status) && ++this.tries[i] < MAX_TRIES) {
      this.state[i] = PENDING;
      this.retry.push(i);
      this.holdUntil = Math.max(this.holdUntil, this.deps.now() + this.backoff);
      this.backoff = Math.min(this.backoff * 2, BACKOFF_MAX_MS);
      return;
    }
    this.state[i] = REFUSED;
    this.reasons.set(i, this.deps.reasonOf(e));
  }

  private keep(now: boolean): void {
    const t = this.deps.now();
    if (now || t - this.lastSave >= SAVE_EVERY_MS) {
      this.lastSave = t;
      this.deps.save(this);
    }
    this.deps.changed(this);
  }
}

/** The state as runs of one outcome ("1x480,0x20"): progress is mostly contiguous, so it keeps small. */
export function packState(state: Uint8Array): string {
  const out: string[] = [];
  let i = 0;
  while (i < state.length) {
    const s = state[i] === SENDING ? PENDING : state[i];
    let j = i + 1;
    while (j < state.length && (state[j] === SENDING ? PENDING : state[j]) === s) j++;
    out.push(`${s}x${j - i}`);
    i = j;
  }
  return out.join(',');
}

export function unpackState(text: string, length: number): Uint8Array {
  const state = new Uint8Array(length);
  let at = 0;
  for (const run of text ? text.split(',') : []) {
    const [s, n] = run.split('x').map(Number);
    if (!(s >= PENDING && s <= REFUSED) || !Number.isInteger(n) || n < 0) throw new Error('bad import state');
    state.fill(s, at, Math.min(at + n, length));
    at += n;
  }
  if (at !== length) throw new Error('bad import state');
  return state;
}
