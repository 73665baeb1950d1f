// Counters of attempts in a time window: failed sign-ins, wrong codes, code requests. Kept in memory
// (one process serves everything); a window starts at its first counted attempt.

export interface LimitSettings {
  /** Failed sign-ins of one account in the window before it is refused (429). */
  loginFailsPerAccount: number;
  /** Failed sign-ins from one client address in the window. */
  loginFailsPerAddress: number;
  loginWindowMs: number;
  /** Wrong codes of one address (sign-up or recovery) in the window, across every code it is sent. */
  codeFailsPerAccount: number;
  /** Codes one e-mail address may be sent in the window. */
  codeRequestsPerAccount: number;
  /** Codes one client address may ask for in the window. */
  codeRequestsPerAddress: number;
  codeWindowMs: number;

  // ---- quotas and the cost one client may put on the others ----
  /** Accounts one client address may create in the account window (sign-up codes confirmed, Google sign-ups completed). */
  accountsPerAddress: number;
  accountWindowMs: number;
  /** Rows a cabinet account may add (contacts, groups, tickets, requests…) in the write window, and one client address across its accounts. */
  writesPerAccount: number;
  writesPerAddress: number;
  writeWindowMs: number;
  /** Of those, the ones that keep a customer's prose or a device (tickets and replies, template requests, push devices), per account in an hour. */
  textWritesPerAccount: number;
  contactsPerAccount: number;
  /** Groups, and categories, each. */
  refsPerAccount: number;
  /** Own templates and template requests still open, together. */
  templatesPerAccount: number;
  openRequestsPerAccount: number;
  /** Tickets not closed, and messages in one ticket. */
  openTicketsPerAccount: number;
  messagesPerTicket: number;
  pushTokensPerAccount: number;
  pushTokenLength: number;
  /** Sender-name applications an account may send in a day, and the bytes of its stored documents in all. */
  nickRequestsPerAccount: number;
  docBytesPerAccount: number;
  /** Documents being received at once from one client address. */
  uploadsPerAddress: number;
  /** Campaign estimates and starts being worked out at once for one account. */
  campaignPlansPerAccount: number;
  /** Open connections of one client address, and how long a request may take to arrive whole. */
  connectionsPerAddress: number;
  requestTimeoutMs: number;
}

export const DEFAULT_LIMITS: LimitSettings = {
  loginFailsPerAccount: 10,
  loginFailsPerAddress: 30,
  loginWindowMs: 15 * 60_000,
  codeFailsPerAccount: 5,
  codeRequestsPerAccount: 5,
  codeRequestsPerAddress: 20,
  codeWindowMs: 30 * 60_000,
  accountsPerAddress: 10,
  accountWindowMs: 60 * 60_000,
  // A 10 000-row import fits in one window with room to spare.
  writesPerAccount: 20_000,
  writesPerAddress: 40_000,
  writeWindowMs: 10 * 60_000,
  textWritesPerAccount: 120,
  contactsPerAccount: 100_000,
  refsPerAccount: 1_000,
  templatesPerAccount: 1_000,
  openRequestsPerAccount: 100,
  openTicketsPerAccount: 50,
  messagesPerTicket: 500,
  pushTokensPerAccount: 20,
  pushTokenLength: 512,
  nickRequestsPerAccount: 10,
  docBytesPerAccount: 50 * 1024 * 1024,
  uploadsPerAddress: 2,
  campaignPlansPerAccount: 2,
  connectionsPerAddress: 64,
  requestTimeoutMs: 30_000,
};

interface Window {
  count: number;
  endsMs: number;
}

const SWEEP_AT = 10_000;

export class Counter {
  private windows = new Map<string, Window>();

  constructor(
    private readonly max: () => number,
    private readonly windowMs: () => number,
    private readonly now: () => number,
  ) {}

  private live(key: string): Window | undefined {
    const w = this.windows.get(key);
    if (w && w.endsMs <= this.now()) {
      this.windows.delete(key);
      return undefined;
    }
    return w;
  }

  /** Milliseconds until the key may try again, or 0 when it may now. */
  blockedFor(key: string): number {
    const w = this.live(key);
    return w && w.count >= this.max() ? w.endsMs - this.now() : 0;
  }

  /** Counts one attempt. */
  hit(key: string): void {
    const w = this.live(key);
    if (w) {
      w.count += 1;
      return;
    }
    if (this.windows.size >= SWEEP_AT) this.sweep();
    this.windows.set(key, { count: 1, endsMs: this.now() + this.windowMs() });
  }

  clear(key: string): void {
    this.windows.delete(key);
  }

  private sweep(): void {
    const now = this.now();
    for (const [k, w] of this.windows) if (w.endsMs <= now) this.windows.delete(k);
  }
}

/**
 * Failures of one key (an account, an e-mail address) from any client address: the first `free` cost
 * nothing, then each further try waits a delay that doubles with every failure, up to `capMs`. A
 * stranger's guesses slow the key down instead of locking its owner out; a success clears it.
 */
export class Backoff {
  private keys = new Map<string, { fails: number; lastMs: number; endsMs: number }>();

  constructor(
    private readonly free: () => number,
    private readonly baseMs: number,
    private readonly capMs: number,
    private readonly windowMs: () => number,
    private readonly now: () => number,
  ) {}

  private live(key: string) {
    const k = this.keys.get(key);
    if (k && k.endsMs <= this.now()) {
      this.keys.delete(key);
      return undefined;
    }
    return k;
  }

  /** Milliseconds until the key may be tried again, or 0. */
  waitFor(key: string): number {
    const k = this.live(key);
    if (!k || k.fails < this.free()) return 0;
    const delay = Math.min(this.capMs, this.baseMs * 2 ** Math.min(30, k.fails - this.free()));
    return Math.max(0, k.lastMs + delay - this.now());
  }

  fail(key: string): void {
    const now = this.now();
    const k = this.live(key);
    if (k) {
      k.fails += 1;
      k.lastMs = now;
      return;
    }
    if (this.keys.size >= SWEEP_AT) for (const [name, v] of this.keys) if (v.endsMs <= now) this.keys.delete(name);
    this.keys.set(key, { fails: 1, lastMs: now, endsMs: now + this.windowMs() });
  }

  clear(key: string): void {
    this.keys.delete(key);
  }
}

/** The key of one account (or e-mail address) as tried from one client address. */
export function pairKey(account: string, from: string): string {
  return `${account}\u0000${from}`;
}

/** The counters of the identity area, read against the settings each time (tests change them). */
export class Guard {
  /** Failed sign-ins of an account from one client address (the owner's own address is never held by a stranger's). */
  readonly loginByAccount: Counter;
  /** Failed sign-ins of an account from anywhere: a growing delay, never a lockout. */
  readonly loginBackoff: Backoff;
  readonly loginByAddress: Counter;
  /** Wrong codes of an e-mail address from one client address. */
  readonly codeFails: Counter;
  /** Wrong codes of an e-mail address from anywhere. */
  readonly codeBackoff: Backoff;
  readonly codeSendsByAccount: Counter;
  readonly codeSendsByAddress: Counter;
  readonly accountsByAddress: Counter;

  constructor(limits: LimitSettings, now: () => number) {
    this.loginByAccount = new Counter(() => limits.loginFailsPerAccount, () => limits.loginWindowMs, now);
    this.loginByAddress = new Counter(() => limits.loginFailsPerAddress, () => limits.loginWindowMs, now);
    this.codeFails = new Counter(() => limits.codeFailsPerAccount, () => limits.codeWindowMs, now);
    this.loginBackoff = new Backoff(() => limits.loginFailsPerAccount, 1000, 60_000, () => limits.loginWindowMs, now);
    this.codeBackoff = new Backoff(() => limits.codeFailsPerAccount, 30_000, 5 * 60_000, () => limits.codeWindowMs, now);
    this.codeSendsByAccount = new Counter(() => limits.codeRequestsPerAccount, () => limits.codeWindowMs, now);
    this.codeSendsByAddress = new Counter(() => limits.codeRequestsPerAddress, () => limits.codeWindowMs, now);
    this.accountsByAddress = new Counter(() => limits.accountsPerAddress, () => limits.accountWindowMs, now);
  }
}

/** Whole minutes to wait, at least one, for a refusal text. */
export function minutesOf(ms: number): number {
  return Math.max(1, Math.ceil(ms / 60_000));
}
