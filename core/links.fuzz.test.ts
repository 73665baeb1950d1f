/*
 * Throws random addresses and notification data at the two entries from outside and checks that
 * whatever comes back is a known destination. The expected routes are written out here rather than
 * taken from the link code, so a mistake there cannot also loosen the check.
 */
import * as fc from 'fast-check';

import { hostileJson } from '@/testkit/hostileValues';
import { redirectSystemPath, safeAppPath } from '@/core/links';
import { notificationTarget } from '@/core/push';

/**
 * A route added to the link code has to be added here too, or a generated address that reaches it
 * fails the test.
 */
const LISTED = new Set([
  '/', '/sign-in', '/sign-up', '/google', '/contacts', '/templates', '/topup', '/more', '/send', '/transactions',
  '/my-templates', '/template-new', '/base-templates', '/tickets', '/ticket-new', '/notifications', '/sms-nick', '/sms-nick-apply',
]);

function isListed(path: string): boolean {
  const [route, query = ''] = path.split('?');
  // A ticket path must come back without a query. Only the form of the id is checked here; its
  // exact upper bound is tested by example elsewhere.
  if (/^\/ticket\/[1-9][0-9]{0,15}$/.test(route)) return query === '';
  return LISTED.has(route) && query.length <= 4000;
}

const piece = fc.constantFrom(
  'zivo://', 'zivo:///', 'ZIVO://', 'http://', 'https://', 'javascript:', 'intent://', '//', '/', '..', '.', '%2e', '%2f', '%00', '?', '&', '=', '#',
  'ticket', 'tickets', 'google', 'send', 'sign-up', '(app)', '_sitemap', '+not-found', 'code', 'state', 'msg', 'phone', 'mode', 'g',
  '42', '0', '-1', '9'.repeat(20), 'bulk', 'evil.example', '__proto__', 'constructor',
);
const address = fc.oneof(fc.string(), fc.webUrl({ withQueryParameters: true, withFragments: true }), fc.array(piece, { maxLength: 12 }).map((p) => p.join('')));

describe('outside addresses', () => {
  it('lead only to a listed route (or a ticket with a plain id), never fail', () => {
    fc.assert(
      fc.property(address, fc.boolean(), (a, initial) => {
        const out = redirectSystemPath({ path: a, initial });
        expect(isListed(out)).toBe(true);
        // Filtering what the filter gave changes nothing more.
        expect(safeAppPath(out)).toBe(out);
      }),
      { numRuns: 2000 },
    );
  });

  it('leave an app address that is already clean as it is', () => {
    // The upper end, 9007199254740991, has 16 digits, the longest id the filter takes.
    fc.assert(
      fc.property(fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER }), (id) => {
        expect(safeAppPath(`zivo://ticket/${id}`)).toBe(`/ticket/${id}`);
      }),
    );
  });
});

describe('notification data', () => {
  it('of any shape leads to the home tab, my templates or a ticket with a plain id', () => {
    fc.assert(
      fc.property(fc.oneof(hostileJson, fc.record({ screen: fc.oneof(fc.constantFrom('ticket', 'templates'), hostileJson), id: hostileJson }, { requiredKeys: [] })), (data) => {
        // Either key may be absent, and the two real screen names are mixed in so that odd ids
        // also get tried together with a known screen.
        expect(notificationTarget(data)).toMatch(/^(\/|\/my-templates|\/ticket\/[1-9][0-9]{0,15})$/);
      }),
      { numRuns: 1000 },
    );
  });
});
