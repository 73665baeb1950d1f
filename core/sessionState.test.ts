import { INITIAL_SESSION, noticeFor, sessionReducer, type SessionEvent, type SessionState } from '@/core/sessionState';

const signedIn: SessionState = { ready: true, token: 'tok', notice: null, locked: false };
const out: SessionState = { ready: true, token: null, notice: null, locked: false };

describe('sessionReducer', () => {
  it.each<[string, SessionState, SessionEvent, Partial<SessionState>]>([
    ['restore without a token: ready, signed out', INITIAL_SESSION, { type: 'restored', token: null, lock: true }, out],
    ['restore of an empty token counts as none', INITIAL_SESSION, { type: 'restored', token: '', lock: false }, out],
    ['restore with quick sign-in on starts locked', INITIAL_SESSION, { type: 'restored', token: 'tok', lock: true }, { ready: true, token: 'tok', locked: true }],
    ['restore with quick sign-in off starts open', INITIAL_SESSION, { type: 'restored', token: 'tok', lock: false }, signedIn],
    ['adopting clears an older notice', { ...out, notice: 'idleLogout' }, { type: 'adopted', token: 'n' }, { token: 'n', notice: null }],
    ['a sign-in under way clears the notice but holds no token yet', { ...out, notice: 'otherDevice' }, { type: 'noticeCleared' }, { token: null, notice: null }],
    ['signing out clears token, lock and notice', { ...signedIn, locked: true, notice: 'idleLogout' }, { type: 'signedOut' }, out],
    ['idle end leaves idleLogout', signedIn, { type: 'ended', reason: 'idle' }, { token: null, notice: 'idleLogout' }],
    ['any other reason leaves otherDevice', signedIn, { type: 'ended', reason: 'other_device' }, { token: null, notice: 'otherDevice' }],
    ['an end without a reason clears an older notice', { ...signedIn, notice: 'otherDevice' }, { type: 'ended', reason: null }, { token: null, notice: null }],
    ['an end also lifts the lock', { ...signedIn, locked: true }, { type: 'ended', reason: 'idle' }, { token: null, notice: 'idleLogout', locked: false }],
    ['lock while signed in', signedIn, { type: 'lock' }, { locked: true }],
    ['a lock that arrives after the sign-out is void', out, { type: 'lock' }, { locked: false, token: null }],
    ['unlock', { ...signedIn, locked: true }, { type: 'unlock' }, { locked: false, token: 'tok' }],
  ])('%s', (_name, before, event, after) => {
    expect(sessionReducer(before, event)).toEqual({ ...before, ...after });
  });

  it('leaves the state object alone when nothing changes, so nothing redraws', () => {
    expect(sessionReducer(signedIn, { type: 'unlock' })).toBe(signedIn);
    expect(sessionReducer(out, { type: 'lock' })).toBe(out);
    expect(sessionReducer(out, { type: 'noticeCleared' })).toBe(out);
  });

  it.each([
    ['idle', 'idleLogout'],
    ['other_device', 'otherDevice'],
    ['', null],
    [undefined, null],
  ])('401 reason %p leaves notice %p', (reason, notice) => {
    expect(noticeFor(reason)).toBe(notice);
  });
});
