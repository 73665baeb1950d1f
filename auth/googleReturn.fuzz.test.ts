/*
 * Feeds random addresses and random route parameters through the reading, deciding and claiming
 * steps of a Google return. Addresses go through `returnParamsOfUrl` and then `decideReturn`,
 * while dictionaries go through `readReturnParams` and then `claimReturn`. The properties check
 * shapes, not exact results, so they hold for malformed input too.
 */
import * as fc from 'fast-check';

import { claimReturn, decideReturn, readReturnParams, returnParamsOfUrl } from '@/auth/googleReturn';
import { hostileJson } from '@/testkit/hostileValues';

const piece = fc.constantFrom('zivo://google', '?', '&', '=', '#', '%', '%E0%A4', '+', 'code', 'ticket', 'error', 'msg', 'state', '__proto__', 'denied', 'cancel', 'ab'.repeat(16));
const address = fc.oneof(fc.string(), fc.webUrl({ withQueryParameters: true, withFragments: true }), fc.array(piece, { maxLength: 16 }).map((p) => p.join('')));

describe('a Google return of any shape', () => {
  it('is read into plain non-empty texts of the known names and decided without throwing', () => {
    fc.assert(
      fc.property(address, (url) => {
        const params = returnParamsOfUrl(url);
        for (const [name, value] of Object.entries(params)) {
          expect(['code', 'ticket', 'error', 'msg', 'state']).toContain(name);
          expect(typeof value).toBe('string');
          expect(value).not.toBe('');
        }
        expect(['signUp', 'exchange', 'signIn', 'message', 'text']).toContain(decideReturn(params).kind);
      }),
      { numRuns: 1000 },
    );
  });

  it('route parameters of any shape are read the same way, and no return without a kept state is claimed', async () => {
    await fc.assert(
      fc.asyncProperty(fc.dictionary(fc.constantFrom('code', 'ticket', 'error', 'msg', 'state', 'other'), hostileJson), async (raw) => {
        const params = readReturnParams(raw as Record<string, string | string[] | undefined>);
        for (const value of Object.values(params)) expect(typeof value).toBe('string');
        // Nothing here calls `keepState`, so even a well-formed state finds no flow to match.
        await expect(claimReturn(params)).resolves.toBe(false);
      }),
      { numRuns: 300 },
    );
  });
});
