// The session's state changes as one pure reducer: what each event does to `ready`, `token` and
// `notice`, tested without rendering. The provider runs the side effects (the API
// client's token, storage, requests) and dispatches what came of them.

export type Notice = 'idleLogout' | 'otherDevice';

export interface SessionState {
  ready: boolean;
  token: string | null;
  notice: Notice | null;
}

export type SessionEvent =
  /** The stored token has been read (none when the read failed). */
  | { type: 'restored'; token: string | null }
  /** A sign-in is under way: the notice of the last session's end goes. */
  | { type: 'noticeCleared' }
  /** A token has been stored and is now the session's. */
  | { type: 'adopted'; token: string }
  /** The customer signed out. */
  | { type: 'signedOut' }
  /** The server ended the session, with the 401's reason. */
  | { type: 'ended'; reason: string | null | undefined };

export const INITIAL_SESSION: SessionState = { ready: false, token: null, notice: null };

export function noticeFor(reason: string | null | undefined): Notice | null {
  if (reason === 'idle') return 'idleLogout';
  return reason ? 'otherDevice' : null;
}

const signedOut = (s: SessionState, notice: Notice | null): SessionState => ({ ...s, token: null, notice });

export function sessionReducer(s: SessionState, e: SessionEvent): SessionState {
  switch (e.type) {
    case 'restored':
      return { ...s, ready: true, token: e.token ? e.token : null };
    case 'noticeCleared':
      return s.notice === null ? s : { ...s, notice: null };
    case 'adopted':
      return { ...s, token: e.token, notice: null };
    case 'signedOut':
      return signedOut(s, null);
    case 'ended':
      return signedOut(s, noticeFor(e.reason));
  }
}
