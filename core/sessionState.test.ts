/*
 * Feeds single events into the pure reducer and compares the state that comes back, with no
 * rendering or storage involved. The table starts from a not-yet-ready, a signed-in or a
 * signed-out state; the cases after it check object identity on a no-op event and how a 401 reason
 * turns into a notice.
 */
import { INITIAL_SESSION, noticeFor, sessionReducer, type SessionEvent, type SessionState } from '@/core/sessionState';

const signedIn: SessionState = { ready: true, token: 'tok', notice: null };
const out: SessionState = { ready: true, token: null, notice: null };

describe('sessionReducer', () => {
  it.each<[string, SessionState, SessionEvent, Partial<SessionState>]>([
    ['restore without a token: ready, signed out', INITIAL_SESSION, { type: 'restored', token: null }, out],
    ['restore of an empty token counts as none', INITIAL_SESSION, { type: 'restored', token: '' }, out],
    ['restore with a token: ready, signed in', INITIAL_SESSION, { type: 'restored', token: 'tok' }, signedIn],
    ['adopting clears an older notice', { ...out, notice: 'idleLogout' }, { type: 'adopted', token: 'n' }, { token: 'n', notice: null }],
    ['a sign-in under way clears the notice but holds no token yet', { ...out, notice: 'otherDevice' }, { type: 'noticeCleared' }, { token: null, notice: null }],
    ['signing out clears token and notice', { ...signedIn, notice: 'idleLogout' }, { type: 'signedOut' }, out],
    ['idle end leaves idleLogout', signedIn, { type: 'ended', reason: 'idle' }, { token: null, notice: 'idleLogout' }],
    ['any other reason leaves otherDevice', signedIn, { type: 'ended', reason: 'other_device' }, { token: null, notice: 'otherDevice' }],
    ['an end without a reason clears an older notice', { ...signedIn, notice: 'otherDevice' }, { type: 'ended', reason: null }, { token: null, notice: null }],
  ])('%s', (_name, before, event, after) => {
    // A row's last column names just the fields it cares about. Spreading it over `before` makes
    // the fields it leaves out count too: `ready` must stay true when a session ends.
    expect(sessionReducer(before, event)).toEqual({ ...before, ...after });
  });

  it('leaves the state object alone when nothing changes, so nothing redraws', () => {
    // toBe compares identity: React can skip the redraw only if the reducer returns the very same
    // object, not an equal copy.
    expect(sessionReducer(out, { type: 'noticeCleared' })).toBe(out);
  });

  // The empty string is falsy, so it counts as no reason, just like undefined.
  it.each([
    ['idle', 'idleLogout'],
    ['other_device', 'otherDevice'],
    ['', null],
    [undefined, null],
  ])('401 reason %p leaves notice %p', (reason, notice) => {
    expect(noticeFor(reason)).toBe(notice);
  });
});
