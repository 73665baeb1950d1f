import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { api, ApiError, setToken, setUnauthorizedHandler, VARIANT } from '@/core/api';
import { dictionaries, isLang, type Lang, type TextKey } from '@/core/dictionary';
import { onAppStateChange } from '@/core/platform/appState';
import { showDialog } from '@/core/platform/dialog';
import { deviceLanguageCode } from '@/core/platform/locale';
import * as store from '@/core/platform/secureStore';
import { unregisterPush } from '@/core/push';
import {
  forgetCred,
  markAsked,
  quickAuth,
  quickEnabled,
  quickKind,
  quickLabelKey,
  readCred,
  saveCred,
  setQuickEnabled,
  wasAsked,
} from '@/core/quick';

export type Notice = 'idleLogout' | 'otherDevice';

export interface Session {
  ready: boolean;
  token: string | null;
  lang: Lang;
  notice: Notice | null;
  locked: boolean;
  t: (key: TextKey) => string;
  setLang: (code: Lang) => void;
  signIn: (email: string, password: string) => Promise<void>;
  verifySignUp: (email: string, code: string) => Promise<void>;
  googleSignIn: (code: string) => Promise<void>;
  adoptToken: (token: string | null | undefined, redirect?: string | null) => Promise<void>;
  signOut: () => Promise<void>;
  unlock: () => Promise<boolean>;
  quickSignIn: () => Promise<boolean>;
}

const TOKEN_KEY = 'zivo_token';
const LANG_KEY = 'zivo_lang';

/** A stay in the background this long or longer locks the app when quick sign-in is on. */
export const LOCK_AFTER_MS = 300000;

export function langFromDevice(code: string | null | undefined): Lang {
  const c = (code ?? '').toLowerCase();
  if (c === 'ru') return 'ru';
  if (c === 'uz') return 'uzl';
  if (c === 'kk') return 'kk';
  return 'en';
}

export function noticeFor(reason: string | null | undefined): Notice | null {
  if (reason === 'idle') return 'idleLogout';
  return reason ? 'otherDevice' : null;
}

/** The account's kind comes from the login answer's redirect; it must match this build. */
export function fitsVariant(redirect: string | null | undefined, variant: 'client' | 'reseller' = VARIANT): boolean {
  const reseller = redirect === '/reseller';
  return variant === 'reseller' ? reseller : !reseller;
}

export function shouldLockAfter(awayMs: number, signedIn: boolean): boolean {
  return signedIn && awayMs >= LOCK_AFTER_MS;
}

export function fillMethod(text: string, method: string): string {
  return text.replace('{m}', method);
}

const SessionContext = createContext<Session | null>(null);

async function ignoreFailure(work: Promise<unknown>): Promise<void> {
  try {
    await work;
  } catch {
    // fire-and-forget: the caller does not depend on the outcome
  }
}

export function SessionProvider({ children }: { children: React.ReactNode }) {
  const [ready, setReady] = useState(false);
  const [token, setTokenState] = useState<string | null>(null);
  const [lang, setLangState] = useState<Lang>(() => langFromDevice(deviceLanguageCode()));
  const [notice, setNotice] = useState<Notice | null>(null);
  const [locked, setLocked] = useState(false);

  const tokenRef = useRef<string | null>(null);
  const langRef = useRef<Lang>(lang);
  useEffect(() => {
    langRef.current = lang;
  }, [lang]);
  const mounted = useRef(true);

  const t = useCallback((key: TextKey) => dictionaries[lang][key] ?? '', [lang]);

  const holdToken = useCallback((value: string | null) => {
    tokenRef.current = value;
    setTokenState(value);
  }, []);

  const dropSession = useCallback(() => {
    setToken(null);
    holdToken(null);
    setLocked(false);
    void ignoreFailure(store.deleteItem(TOKEN_KEY));
  }, [holdToken]);

  // Restore once; ready comes last whatever happened.
  useEffect(() => {
    mounted.current = true;
    (async () => {
      try {
        const [storedToken, storedLang] = await Promise.all([store.getItem(TOKEN_KEY), store.getItem(LANG_KEY)]);
        if (!mounted.current) return;
        if (isLang(storedLang)) setLangState(storedLang);
        if (storedToken) {
          setToken(storedToken);
          holdToken(storedToken);
          if (await quickEnabled()) setLocked(true);
        }
      } catch {
        // unreadable storage: start signed out in the device's language
      } finally {
        if (mounted.current) setReady(true);
      }
    })();
    return () => {
      mounted.current = false;
    };
  }, [holdToken]);

  // The server ended the session (idle, or a sign-in elsewhere): no logout request is sent.
  useEffect(() => {
    setUnauthorizedHandler((reason) => {
      setNotice(noticeFor(reason));
      dropSession();
    });
    return () => setUnauthorizedHandler(null);
  }, [dropSession]);

  // Lock after a long stay in the background; the brief "inactive" state neither notes nor clears.
  useEffect(() => {
    let leftAt: number | null = null;
    return onAppStateChange((state) => {
      if (state === 'background') {
        leftAt = Date.now();
      } else if (state === 'active' && leftAt !== null) {
        const away = Date.now() - leftAt;
        leftAt = null;
        if (shouldLockAfter(away, tokenRef.current !== null)) {
          void quickEnabled().then((on) => {
            if (on && mounted.current && tokenRef.current !== null) setLocked(true);
          });
        }
      }
    });
  }, []);

  const setLang = useCallback((code: Lang) => {
    setLangState(code);
    void ignoreFailure(store.setItem(LANG_KEY, code));
    void ignoreFailure(api('/api/cab/preference', { body: { lang: code } }));
  }, []);

  const adoptToken = useCallback(
    async (next: string | null | undefined, redirect?: string | null) => {
      if (!next) throw new Error('server-no-token');
      if (!fitsVariant(redirect)) {
        setToken(next);
        await ignoreFailure(api('/api/auth/logout', { body: {} }));
        // Back to whatever session there was before (none, since adopting happens while signed out).
        setToken(tokenRef.current);
        throw new Error('wrong-app');
      }
      setNotice(null);
      setToken(next);
      try {
        await store.setItem(TOKEN_KEY, next);
      } catch (e) {
        // Not stored means not signed in: take the token back from the client as well.
        setToken(tokenRef.current);
        throw e;
      }
      holdToken(next);
    },
    [holdToken],
  );

  const offerQuick = useCallback(async (email: string, password: string) => {
    if (await quickEnabled()) {
      await saveCred(email, password);
      return;
    }
    if (await wasAsked()) return;
    const kind = await quickKind();
    if (!kind) return;
    const dict = dictionaries[langRef.current];
    showDialog(dict.qmTitle, fillMethod(dict.qmOfferMsg, dict[quickLabelKey(kind)]), [
      { text: dict.qmLater, style: 'cancel', onPress: () => void markAsked() },
      {
        text: dict.qmEnable,
        onPress: () => {
          void (async () => {
            await markAsked();
            const d = dictionaries[langRef.current];
            if (!(await quickAuth(d.qmPrompt, d.qmCancel))) return;
            try {
              await setQuickEnabled(true);
            } catch {
              return;
            }
            await saveCred(email, password);
          })();
        },
      },
    ]);
  }, []);

  const signIn = useCallback(
    async (email: string, password: string) => {
      const trimmed = email.trim();
      const answer = await api<{ token?: string; redirect?: string } | null>('/api/auth/login', {
        body: { email: trimmed, password },
      });
      await adoptToken(answer?.token, answer?.redirect);
      void offerQuick(trimmed, password).catch(() => undefined);
    },
    [adoptToken, offerQuick],
  );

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
    async (code: string) => {
      const answer = await api<{ token?: string; redirect?: string } | null>('/api/auth/google/exchange', {
        body: { code },
      });
      await adoptToken(answer?.token, answer?.redirect);
    },
    [adoptToken],
  );

  const signOut = useCallback(async () => {
    await unregisterPush();
    await ignoreFailure(api('/api/auth/logout', { body: {} }));
    setNotice(null);
    dropSession();
  }, [dropSession]);

  const unlock = useCallback(async () => {
    const d = dictionaries[langRef.current];
    const ok = await quickAuth(d.qmPrompt, d.qmCancel);
    if (ok) setLocked(false);
    return ok;
  }, []);

  const quickSignIn = useCallback(async () => {
    const cred = await readCred();
    if (!cred) return false;
    const d = dictionaries[langRef.current];
    if (!(await quickAuth(d.qmPrompt, d.qmCancel))) return false;
    try {
      await signIn(cred.email, cred.password);
    } catch (e) {
      if (e instanceof ApiError && e.status === 401) {
        await forgetCred();
        throw new Error('quick-stale');
      }
      throw e;
    }
    return true;
  }, [signIn]);

  const value = useMemo<Session>(
    () => ({
      ready,
      token,
      lang,
      notice,
      locked,
      t,
      setLang,
      signIn,
      verifySignUp,
      googleSignIn,
      adoptToken,
      signOut,
      unlock,
      quickSignIn,
    }),
    [ready, token, lang, notice, locked, t, setLang, signIn, verifySignUp, googleSignIn, adoptToken, signOut, unlock, quickSignIn],
  );

  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession вне SessionProvider');
  return session;
}
