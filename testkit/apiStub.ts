// A scripted stand-in for the API client, for screen tests that mock `@/core/api` and the session
// (texts only) instead of running the real stores behind a scripted `fetch` (index.tsx): answers by
// path, and answers a test may hold back to look at the screen while a request is pending.
import { ApiError } from '@/core/api';

export type Answer = unknown | ApiError | (() => Promise<unknown>);
export type Call = { path: string; method: string; body?: unknown; query?: Record<string, unknown> };

export { deferred } from './deferred';

export function scriptedServer() {
  const answers = new Map<string, Answer>();
  const calls: Call[] = [];
  return {
    answers,
    calls,
    on(path: string, answer: Answer) {
      answers.set(path, answer);
    },
    sent(path: string): Call[] {
      return calls.filter((c) => c.path === path);
    },
    reset() {
      answers.clear();
      calls.length = 0;
    },
    api(path: string, options: { method?: string; body?: unknown; query?: Record<string, unknown> } = {}): Promise<unknown> {
      calls.push({ path, method: options.method ?? 'GET', body: options.body, query: options.query });
      const a = answers.has(path) ? answers.get(path) : {};
      if (a instanceof ApiError) return Promise.reject(a);
      if (typeof a === 'function') return (a as () => Promise<unknown>)();
      return Promise.resolve(a);
    },
  };
}
