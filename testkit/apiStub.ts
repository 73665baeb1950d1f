// The one stand-in for the API client, for screen tests that draw a screen without the real stores
// (texts from textStub, the overview as the test sets it): answers by path, answers a test holds
// back to look at the screen while a request is pending, and every call as it was made. Install it
// with
//   jest.mock('@/core/api', () => require('@/testkit/apiStub').apiModule());
// and call apiStub.reset() before each test. Tests that run the real stores fake `fetch` instead
// (the server of index.tsx).
import { ApiError, type ApiOptions } from '@/core/api';

/**
 * What a path answers: a body, an ApiError (the call fails with it), 'hold' (pending until the test
 * settles it through `held`), or a function of the call giving a body or a promise of one.
 */
export type Answer = unknown | ApiError | 'hold' | ((call: Call) => unknown);

export interface Call {
  path: string;
  method: string;
  body?: unknown;
  query?: ApiOptions['query'];
  options: ApiOptions;
}

export interface Held {
  path: string;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

export { deferred } from './deferred';

const answers = new Map<string, Answer>();
const calls: Call[] = [];
const held: Held[] = [];

function api(path: string, options: ApiOptions = {}): Promise<unknown> {
  const call: Call = { path, method: options.method ?? 'GET', body: options.body, query: options.query, options };
  calls.push(call);
  const a = answers.has(path) ? answers.get(path) : {};
  if (a === 'hold') return new Promise((resolve, reject) => held.push({ path, resolve, reject }));
  if (a instanceof ApiError) return Promise.reject(a);
  if (typeof a === 'function') {
    try {
      return Promise.resolve((a as (call: Call) => unknown)(call));
    } catch (e) {
      return Promise.reject(e);
    }
  }
  return Promise.resolve(a);
}

export const apiStub = {
  answers,
  calls,
  /** Every later call of that path (without its query) gets this answer; unscripted paths answer {}. */
  on(path: string, answer: Answer): void {
    answers.set(path, answer);
  },
  sent(path: string): Call[] {
    return calls.filter((c) => c.path === path);
  },
  /** Pending calls of a path, oldest first. */
  held(path: string): Held[] {
    return held.filter((h) => h.path === path);
  },
  reset(): void {
    answers.clear();
    calls.length = 0;
    held.length = 0;
  },
  api,
};

/** The API client module with `api` answered by the stub; everything else is the real one. */
export function apiModule() {
  return { ...jest.requireActual<typeof import('@/core/api')>('@/core/api'), api };
}
