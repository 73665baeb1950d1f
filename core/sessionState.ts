// The session's state changes as one pure reducer: what each event does to `ready`, `token`,
// `notice` and `locked`, tested without rendering. The provider runs the side effects (the API
// client's token, storage, requests) and dispatches what came of them.

export type Notice = 'idleLogout' | 'otherDevice';

export interface SessionState {
  ready: boolean;
  token: string | null;
  notice: Notice | null;
  locked: boolean;
}

export type SessionEvent =
  /** The stored token has been read (none when the read failed); `lock` when quick sign-in is on. */
  | { type: 'restored'; token: string | null; lock: boolean }
  /** A sign-in is under way: the notice of the last session's end goes. */
  | { type: 'noticeCleared' }
  /** A token has been stored and is now the session's. */
  | { type: 'adopted'; token: string }
  /** The customer signed out. */
  | { type: 'signedOut' }
  /** The server ended the session, with the 401's reason. */
  | { type: 'ended'; reason: string | null | undefined }
  /** A long stay in the background with quick sign-in on. */
  | { type: 'lock' }
  | { type: 'unlock' };

export const INITIAL_SESSION: SessionState = { ready: false, token: null, notice: null, locked: false };

export function noticeFor(reason: string | null | undefined): Notice | null {
  if (reason === 'idle') return 'idleLogout';
  return reason ? 'otherDevice' : null;
}

const signedOut = (s: SessionState, notice: Notice | null): SessionState => ({ ...s, token: null, locked: false, notice });

export function sessionReducer(s: SessionState, e: SessionEvent): SessionState {
  switch (e.type) {
    case 'restored': {
      const token = e.token ? e.token : null;
      return { ...s, ready: true, token, locked: token !== null && e.lock };
    }
    case 'noticeCleared':
      return s.notice === null ? s : { ...s, notice: null };
    case 'adopted':
      return { ...s, token: e.token, notice: null, locked: false };
    case 'signedOut':
      return signedOut(s, null);
    case 'ended':
      return signedOut(s, noticeFor(e.reason));
    case 'lock':
      // Only a signed-in app locks: a lock decided while a sign-out was under way is void.
      return s.token === null || s.locked ? s : { ...s, locked: true };
    case 'unlock':
      return s.locked ? { ...s, locked: false } : s;
  }
}
