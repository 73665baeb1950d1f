import React, { createContext, useCallback, useContext, useEffect, useMemo, useReducer, useRef } from 'react';

import { api, setToken, setUnauthorizedHandler, VARIANT } from '@/core/api';
import type { TextKey } from '@/core/dictionary';
import { isLang, type Lang } from '@/core/dictionary/langs';
import { AppFailure } from '@/core/failure';
import { beginHandedSignIn } from '@/core/handover';
import { LANG_KEY, LangProvider, useLangOrNull, useRestoreLang } from '@/core/lang';
import { log } from '@/core/log';
import * as store from '@/core/platform/secureStore';
import { unregisterPush } from '@/core/push';
import { INITIAL_SESSION, sessionReducer, type Notice, type SessionState } from '@/core/sessionState';

export { langFromDevice, useLang, useT, type Translate } from '@/core/lang';
export { noticeFor, type Notice } from '@/core/sessionState';

/** The session without the language: what only the session store changes. */
export interface SessionCore extends SessionState {
  signIn: (email: string, password: string) => Promise<void>;
  verifySignUp: (email: string, code: string) => Promise<void>;
  /** `verifier`: the one behind the challenge the Google flow was started with. */
  googleSignIn: (code: string, verifier?: string) => Promise<void>;
  adoptToken: (token: string | null | undefined, redirect?: string | null) => Promise<void>;
  signOut: () => Promise<void>;
  /**
   * Hears every password sign-in once its token is held, with the trimmed e-mail and the password
   * (the quick sign-in store's offer); gives the way to stop listening.
   */
  onPasswordSignIn: (listener: PasswordSignInListener) => () => void;
}

export type PasswordSignInListener = (email: string, password: string) => void;

/** The whole session record: the session and its language. */
export interface Session extends SessionCore {
  lang: Lang;
  notice: Notice | null;
  t: (key: TextKey) => string;
  setLang: (code: Lang) => void;
}

const TOKEN_KEY = 'zivo_token';

/** The account's kind comes from the login answer's redirect; it must match this build. */
export function fitsVariant(redirect: string | null | undefined, variant: 'client' | 'reseller' = VARIANT): boolean {
  const reseller = redirect === '/reseller';
  return variant === 'reseller' ? reseller : !reseller;
}

export function fillMethod(text: string, method: string): string {
  return text.replace('{m}', method);
}

const SessionContext = createContext<SessionCore | null>(null);

/** Waits for fire-and-forget work whose outcome the caller does not depend on. */
async function ignoreFailure(work: Promise<unknown>, what: string): Promise<void> {
  try {
    await work;
  } catch (e) {
    log.info('session', what, e);
  }
}

function SessionStore({ children }: { children: React.ReactNode }) {
  const restoreLang = useRestoreLang();
  const [state, dispatch] = useReducer(sessionReducer, INITIAL_SESSION);

  // Read by callbacks that must not change identity with every state change.
  const tokenRef = useRef<string | null>(null);
  useEffect(() => {
    tokenRef.current = state.token;
  }, [state.token]);
  const mounted = useRef(true);
  // The restore below may send a sign-in pressed before the app stood; signIn is made further down.
  const signInRef = useRef<(email: string, password: string) => Promise<void>>(() => Promise.resolve());

  const dropStored = useCallback(() => {
    // The client forgets the token before anything is awaited.
    setToken(null);
    tokenRef.current = null;
    void ignoreFailure(store.deleteItem(TOKEN_KEY), 'stored token not deleted');
  }, []);

  // Restore once; ready comes last whatever happened.
  useEffect(() => {
    mounted.current = true;
    (async () => {
      let token: string | null = null;
      try {
        const [storedToken, storedLang] = await Promise.all([store.getItem(TOKEN_KEY), store.getItem(LANG_KEY)]);
        if (!mounted.current) return;
        // The stored language (else the device's) has its texts loaded before the app shows.
        await restoreLang(isLang(storedLang) ? storedLang : null);
        if (!mounted.current) return;
        if (storedToken) {
          setToken(storedToken);
          tokenRef.current = storedToken;
          token = storedToken;
        }
      } catch (e) {
        // unreadable storage: start signed out in the device's language
        log.warn('session', 'stored session not read', e);
      }
      if (!mounted.current) return;
      dispatch({ type: 'restored', token });
      if (!token) beginHandedSignIn(signInRef.current);
    })();
    return () => {
      mounted.current = false;
    };
  }, [restoreLang]);

  // The server ended the session (idle, or a sign-in elsewhere): no logout request is sent.
  useEffect(() => {
    setUnauthorizedHandler((reason) => {
      dropStored();
      dispatch({ type: 'ended', reason });
    });
    return () => setUnauthorizedHandler(null);
  }, [dropStored]);

  const adoptToken = useCallback(async (next: string | null | undefined, redirect?: string | null) => {
    if (!next) throw new AppFailure('server-no-token');
    if (!fitsVariant(redirect)) {
      setToken(next);
      await ignoreFailure(api('/api/auth/logout', { body: {} }), 'logout of the other app kind failed');
      // Back to whatever session there was before (none, since adopting happens while signed out).
      setToken(tokenRef.current);
      throw new AppFailure('wrong-app');
    }
    dispatch({ type: 'noticeCleared' });
    setToken(next);
    try {
      await store.setItem(TOKEN_KEY, next);
    } catch (e) {
      // Not stored means not signed in: take the token back from the client as well.
      setToken(tokenRef.current);
      throw e;
    }
    tokenRef.current = next;
    dispatch({ type: 'adopted', token: next });
  }, []);

  const signInListeners = useRef(new Set<PasswordSignInListener>());
  const onPasswordSignIn = useCallback((listener: PasswordSignInListener) => {
    signInListeners.current.add(listener);
    return () => {
      signInListeners.current.delete(listener);
    };
  }, []);

  const signIn = useCallback(
    async (email: string, password: string) => {
      const trimmed = email.trim();
      const answer = await api<{ token?: string; redirect?: string } | null>('/api/auth/login', {
        body: { email: trimmed, password },
      });
      await adoptToken(answer?.token, answer?.redirect);
      // What listens runs on its own: the sign-in is complete once the token is held.
      for (const listener of signInListeners.current) listener(trimmed, password);
    },
    [adoptToken],
  );
  useEffect(() => {
    signInRef.current = signIn;
  }, [signIn]);

  const verifySignUp = useCallback(
    async (email: string, code: string) => {
      const answer = await api<{ token?: string } | null>('/api/auth/verify', {
        body: { email: email.trim(), code: code.trim() },
      });
      await adoptToken(answer?.token);
    },
    [adoptToken],
  );

  const googleSignIn = useCallback(
    async (code: string, verifier?: string) => {
      const answer = await api<{ token?: string; redirect?: string } | null>('/api/auth/google/exchange', {
        body: verifier ? { code, verifier } : { code },
      });
      await adoptToken(answer?.token, answer?.redirect);
    },
    [adoptToken],
  );

  const signOut = useCallback(async () => {
    await unregisterPush();
    await ignoreFailure(api('/api/auth/logout', { body: {} }), 'logout request failed');
    dropStored();
    dispatch({ type: 'signedOut' });
  }, [dropStored]);

  const value = useMemo<SessionCore>(
    () => ({ ...state, signIn, verifySignUp, googleSignIn, adoptToken, signOut, onPasswordSignIn }),
    [state, signIn, verifySignUp, googleSignIn, adoptToken, signOut, onPasswordSignIn],
  );

  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

/** The session store with its language store inside; the root layout puts it around the app. */
export function SessionProvider({ children }: { children: React.ReactNode }) {
  return (
    <LangProvider>
      <SessionStore>{children}</SessionStore>
    </LangProvider>
  );
}

/** The whole session record. Components that only show texts take `useT()` instead. */
export function useSession(): Session {
  const core = useContext(SessionContext);
  const language = useLangOrNull();
  if (!core || !language) throw new Error('useSession вне SessionProvider');
  const { lang, t, setLang } = language;
  return useMemo(() => ({ ...core, lang, t, setLang }), [core, lang, t, setLang]);
}
