/*
 * Puts generated answers and generated paths through the API client and checks rules that must
 * hold for all of them. The first property gives `fetch` one random answer per run and compares
 * the outcome with what `parsed` makes of the same body. The second records the addresses that
 * reach `fetch`, which tells a refused path from a sent one. Token, 401 handler and `fetch` are
 * shared by the runs, so each run of the first property sets all three before it calls `api`.
 */
import * as fc from 'fast-check';

import { api, API_BASE, ApiError, setToken, setUnauthorizedHandler } from '@/core/api';
import { hostileJson } from '@/testkit/hostileValues';

type Answer = { status: number; body: string; bodyFails: boolean };

// What a broken or hostile server may answer: any status, any body (JSON of any shape, cut-off
// JSON, HTML, nothing), or a body that fails while it is read.
const answer: fc.Arbitrary<Answer> = fc.record({
  status: fc.oneof(fc.constantFrom(200, 201, 204, 299, 300, 400, 401, 403, 404, 429, 500, 502), fc.integer({ min: 200, max: 599 })),
  body: fc.oneof(
    hostileJson.map((v) => JSON.stringify(v)),
    fc.record({ error: hostileJson, reason: hostileJson }, { requiredKeys: [] }).map((v) => JSON.stringify(v)),
    fc.string(),
    fc.constantFrom('', '{"error":', '<html>502</html>', 'null', '[]', '"text"', '{"error":"x","reason":"idle"}'),
  ),
  bodyFails: fc.boolean(),
});

function answerWith(a: Answer): void {
  global.fetch = jest.fn(async () => ({
    status: a.status,
    text: async () => {
      // The failure comes from reading the body, after the status is already known, not from
      // `fetch` itself.
      if (a.bodyFails) throw new TypeError('body cut off');
      return a.body;
    },
  })) as unknown as typeof fetch;
}

/**
 * The expected value of a body, worked out apart from the client: empty text and broken JSON both
 * count as null.
 */
function parsed(body: string): unknown {
  try {
    return body ? JSON.parse(body) : null;
  } catch {
    return null;
  }
}

afterEach(() => {
  setToken(null);
  setUnauthorizedHandler(null);
});

describe('the API client takes any answer', () => {
  it('gives the parsed body of a success, else an ApiError with the status and a text; the 401 rule fires once at most', async () => {
    await fc.assert(
      fc.asyncProperty(answer, fc.constantFrom('/api/cab/overview', '/api/auth/login'), fc.boolean(), async (a, path, signedIn) => {
        answerWith(a);
        const handler = jest.fn();
        setUnauthorizedHandler(handler);
        setToken(signedIn ? 'tok' : null);
        const outcome = await api(path).then(
          (value: unknown) => ({ ok: true as const, value }),
          (error: unknown) => ({ ok: false as const, error }),
        );
        // A body that fails while it is read counts as null too, so a 200 cut off halfway is still
        // a success, with null.
        const body = a.bodyFails ? null : parsed(a.body);
        if (a.status <= 299) {
          expect(outcome).toEqual({ ok: true, value: body });
        } else {
          expect(outcome.ok).toBe(false);
          const e = (outcome as { error: unknown }).error as ApiError;
          expect(e).toBeInstanceOf(ApiError);
          expect(e.status).toBe(a.status);
          expect(typeof e.message).toBe('string');
          // Holds even when the generated `error` is a number, a list or an empty string.
          expect(e.message.length).toBeGreaterThan(0);
          expect(e.reason === undefined || typeof e.reason === 'string').toBe(true);
        }
        // All three conditions are needed: a 401 from the login path, or one without a token, must
        // leave the handler alone.
        const expectCall = a.status === 401 && signedIn && path.startsWith('/api/cab/');
        expect(handler).toHaveBeenCalledTimes(expectCall ? 1 : 0);
      }),
      { numRuns: 400 },
    );
  });

  it('sends a path it accepts to the server base, segment for segment; refuses any other before sending', async () => {
    const segment = fc.oneof(
      fc.string({ maxLength: 6 }),
      fc.constantFrom('.', '..', '%2e', '%2E%2e', '%2f', '%5c', '\\', '?', '#', '%', '%E0%A4', 'a b', '@evil.example', ':80'),
    );
    const path = fc.oneof(
      fc.array(segment, { maxLength: 5 }).map((parts) => `/api/cab/${parts.join('/')}`),
      fc.string(),
    );
    await fc.assert(
      fc.asyncProperty(path, async (p) => {
        const seen: string[] = [];
        global.fetch = jest.fn(async (input: RequestInfo | URL) => {
          seen.push(String(input));
          return { status: 200, text: async () => '{}' };
        }) as unknown as typeof fetch;
        const error = await api(p).then(
          () => null,
          (e: unknown) => e,
        );
        if (error) {
          expect(error).toBeInstanceOf(TypeError);
          // A refusal has to come before the request, so nothing may have been recorded.
          expect(seen).toEqual([]);
          return;
        }
        const url = new URL(seen[0]);
        expect(url.origin).toBe(new URL(API_BASE).origin);
        expect(url.search).toBe('');
        // Catches dot segments that the URL parser folds away: `/api/cab/../x` splits into 5
        // parts, but its parsed path `/api/x` into 3.
        expect(url.pathname.split('/').length).toBe(p.split('/').length);
      }),
      { numRuns: 1000 },
    );
  });
});
