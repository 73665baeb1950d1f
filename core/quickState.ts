// The app lock as one pure reducer: what each event does to the lock, tested without rendering.
// The quick sign-in store runs the side effects (storage, the platform prompt, the app's state) and
// dispatches what came of them.
//
// The lock belongs to the token it was put on: once the session drops that token (a sign-out, a
// 401) the app is no longer locked, in the same frame, without the store having to hear of it.

/** A stay in the background this long or longer locks the app when quick sign-in is on. */
export const LOCK_AFTER_MS = 300000;

export interface QuickState {
  /** The start has been decided: with a stored token, whether quick sign-in locks it. */
  started: boolean;
  /** The token the lock covers; none while the app is open. */
  lockedOn: string | null;
}

export type QuickEvent =
  /** The session has restored itself; `lock` when quick sign-in is on for its stored token. */
  | { type: 'started'; token: string | null; lock: boolean }
  /** A long stay in the background with quick sign-in on, decided while this token was held. */
  | { type: 'lock'; token: string | null }
  | { type: 'unlock' };

export const INITIAL_QUICK: QuickState = { started: false, lockedOn: null };

export function quickReducer(s: QuickState, e: QuickEvent): QuickState {
  switch (e.type) {
    case 'started':
      return { started: true, lockedOn: e.lock && e.token ? e.token : null };
    case 'lock':
      // Only a signed-in app locks: a lock decided while a sign-out was under way is void.
      return !e.token || s.lockedOn === e.token ? s : { ...s, lockedOn: e.token };
    case 'unlock':
      return s.lockedOn === null ? s : { ...s, lockedOn: null };
  }
}

/** Whether the lock screen covers the session that holds this token now. */
export function isLocked(s: QuickState, token: string | null): boolean {
  return token !== null && s.lockedOn === token;
}

export function shouldLockAfter(awayMs: number, signedIn: boolean): boolean {
  return signedIn && awayMs >= LOCK_AFTER_MS;
}
