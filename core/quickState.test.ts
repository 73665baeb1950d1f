/*
 * Checks the lock's pure rules without rendering: how events change the state, which token a lock
 * covers, and how long an absence must be before it locks.
 */
import { INITIAL_QUICK, isLocked, LOCK_AFTER_MS, quickReducer, shouldLockAfter, type QuickEvent, type QuickState } from '@/core/quickState';

/**
 * Both states have `started` set, so the rows below differ only in whether a token is locked.
 */
const open: QuickState = { started: true, lockedOn: null };
const locked: QuickState = { started: true, lockedOn: 'tok' };

describe('quickReducer', () => {
  // The started row without a token has `lock: true` on purpose: with nothing to lock, the result
  // is still open.
  it.each<[string, QuickState, QuickEvent, QuickState]>([
    ['a restored token with quick sign-in on starts locked', INITIAL_QUICK, { type: 'started', token: 'tok', lock: true }, locked],
    ['a restored token with quick sign-in off starts open', INITIAL_QUICK, { type: 'started', token: 'tok', lock: false }, open],
    ['no token starts open, whatever quick sign-in says', INITIAL_QUICK, { type: 'started', token: null, lock: true }, open],
    ['lock while signed in', open, { type: 'lock', token: 'tok' }, locked],
    ['a lock decided after the sign-out is void', open, { type: 'lock', token: null }, open],
    ['unlock', locked, { type: 'unlock' }, open],
  ])('%s', (_name, before, event, after) => {
    expect(quickReducer(before, event)).toEqual(after);
  });

  // toBe compares identity, not content: React can skip a redraw only when the reducer returns the
  // very same object.
  it('leaves the state object alone when nothing changes, so nothing redraws', () => {
    expect(quickReducer(open, { type: 'unlock' })).toBe(open);
    expect(quickReducer(open, { type: 'lock', token: null })).toBe(open);
    expect(quickReducer(locked, { type: 'lock', token: 'tok' })).toBe(locked);
  });
});

describe('isLocked', () => {
  // The lock is held on 'tok', so null and 'tok-2' both read as open although the state still
  // names a token.
  it.each([
    ['the locked session', locked, 'tok', true],
    ['the session ended (sign-out, 401): the lock goes with it', locked, null, false],
    ['another session since', locked, 'tok-2', false],
    ['open', open, 'tok', false],
  ] as const)('%s: %p', (_name, state, token, expected) => {
    expect(isLocked(state, token)).toBe(expected);
  });
});

describe('shouldLockAfter', () => {
  // The limit itself counts: 299999 ms stays open and 300000 ms locks. A full hour away does
  // nothing while signed out.
  it.each([
    [LOCK_AFTER_MS - 1, true, false],
    [LOCK_AFTER_MS, true, true],
    [3_600_000, false, false],
  ])('%p ms away, signed in %p: %p', (away, signedIn, expected) => {
    expect(shouldLockAfter(away, signedIn)).toBe(expected);
  });
});
