/*
 * Pins down by example which outside addresses open a screen and in what form they come out. The
 * filter cuts off the scheme and fragment, decodes the path segment by segment, looks the route up
 * and re-encodes the parameters it knows; a failure at any of these steps leads home. The id rule
 * and the router's hook are tested separately.
 */
import { redirectSystemPath, safeAppPath, ticketIdOf } from '@/core/links';

describe('safeAppPath', () => {
  // Two outcomes are easy to mix up. A name the route does not read is dropped and the rest
  // survives, as with text=hello on /send; a known name with a bad value spoils the whole link, as
  // with phone=%2B998, which decodes to +998 and is not all digits. Checks run on decoded
  // segments, so 5%2F.. becomes 5/.. and is refused for its slash.
  it.each([
    // the app's own addresses
    ['zivo://ticket/42', '/ticket/42'],
    ['/ticket/42', '/ticket/42'],
    ['zivo:///ticket/42', '/ticket/42'],
    ['zivo://ticket/42?x=1#top', '/ticket/42'],
    ['zivo://google?state=ab12&code=c-1&msg=Hi%20there', '/google?state=ab12&code=c-1&msg=Hi%20there'],
    ['zivo://send?phone=998901234567&mode=single&text=hello', '/send?phone=998901234567&mode=single'],
    ['zivo://tickets/', '/tickets'],
    ['ZIVO://notifications', '/notifications'],
    ['zivo://', '/'],
    // unknown screens and route internals
    ['zivo://admin', '/'],
    ['zivo://(app)/tickets', '/'],
    ['zivo://_sitemap', '/'],
    ['zivo://+not-found', '/'],
    ['zivo://ticket/42/messages', '/'],
    // ids that are not plain positive integers
    ['zivo://ticket/0', '/'],
    ['zivo://ticket/-1', '/'],
    ['zivo://ticket/007', '/'],
    ['zivo://ticket/T-7', '/'],
    ['zivo://ticket/1e3', '/'],
    [`zivo://ticket/${'9'.repeat(16)}`, '/'],
    [`zivo://ticket/${'9'.repeat(5000)}`, '/'],
    // walking out of a route
    ['zivo://ticket/../sms-nick-apply', '/'],
    ['zivo://ticket/%2e%2e/more', '/'],
    ['zivo://tickets/..%2Fmore', '/'],
    ['zivo://ticket/5%2F..', '/'],
    ['zivo://ticket/%E0%A4%A', '/'],
    ['/./tickets', '/'],
    // foreign addresses open no screen
    ['javascript:alert(1)', '/'],
    ['http://evil.example/ticket/5', '/'],
    ['https://evil.example/google?code=x', '/'],
    ['intent://ticket/5#Intent;scheme=zivo;end', '/'],
    ['data:text/html,<b>x</b>', '/'],
    ['ticket/5', '/'],
    // values a route does not take spoil the link; unknown names are dropped
    ['zivo://send?mode=evil', '/'],
    ['zivo://send?phone=%2B998', '/'],
    ['zivo://google?code=a%20b', '/'],
    ['zivo://google?msg=a%00b', '/'],
    ['zivo://sign-up?g=tk-1&redirect=https%3A%2F%2Fevil.example', '/sign-up?g=tk-1'],
    [`zivo://google?msg=${'x'.repeat(501)}`, '/'],
    [`zivo://tickets?${'a'.repeat(5000)}`, '/'],
    ['zivo://send?constructor=1&__proto__=x', '/send'],
  ])('%s → %s', (address, expected) => {
    expect(safeAppPath(address)).toBe(expected);
  });

  // Since not every entry is an array, Jest passes each one whole: the last value is an array,
  // refused for its type although it holds a good address.
  it.each([undefined, null, 5, {}, ['zivo://tickets']])('%p → home', (value) => {
    expect(safeAppPath(value)).toBe('/');
  });
});

describe('ticketIdOf', () => {
  // Two limits work together. The pattern stops a text of 17 digits, a sign, a space or non-ASCII
  // digits; 9007199254740992 has 16 digits and passes it, but is refused because it is one above
  // the largest exact integer. Numbers skip the pattern and need only be positive exact integers.
  it.each<[unknown, string | null]>([
    [42, '42'],
    ['42', '42'],
    [Number.MAX_SAFE_INTEGER, String(Number.MAX_SAFE_INTEGER)],
    [Number.MAX_SAFE_INTEGER + 1, null],
    [0, null],
    [-1, null],
    [1.5, null],
    [NaN, null],
    [Infinity, null],
    ['0', null],
    ['+5', null],
    ['5 ', null],
    ['٣', null],
    ['1'.repeat(16), '1'.repeat(16)],
    ['9007199254740991', '9007199254740991'],
    ['9007199254740992', null],
    ['1'.repeat(17), null],
    [true, null],
    [null, null],
  ])('%p → %p', (value, expected) => {
    expect(ticketIdOf(value)).toBe(expected);
  });
});

describe('redirectSystemPath', () => {
  it('filters the address the system hands over, also the one that started the app', () => {
    // The initial flag does not affect the result; both values go through the same filter.
    expect(redirectSystemPath({ path: 'zivo://ticket/9', initial: true })).toBe('/ticket/9');
    expect(redirectSystemPath({ path: 'zivo://ticket/../../more', initial: false })).toBe('/');
  });

  it('never fails, whatever it is given', () => {
    // The cast gets undefined past the type checker. The hook tests for a string before it
    // searches the path, and the filter then answers home by type, so nothing is thrown.
    expect(redirectSystemPath({ path: undefined as unknown as string, initial: false })).toBe('/');
  });
});
