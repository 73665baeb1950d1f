import React, { createContext, useCallback, useContext, useEffect, useMemo, useReducer, useRef } from 'react';

import { ApiError } from '@/core/api';
import { AppFailure } from '@/core/failure';
import { useLang, type Translate } from '@/core/lang';
import { log } from '@/core/log';
import { onAppStateChange } from '@/core/platform/appState';
import { showDialog } from '@/core/platform/dialog';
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
import { INITIAL_QUICK, isLocked, quickReducer, shouldLockAfter } from '@/core/quickState';
import { fillMethod, useSession } from '@/core/session';

/** Quick sign-in and the app lock, over the session. */
export interface Quick {
  /** The start is decided: until then the gate draws nothing, so a locked start never shows the app. */
  started: boolean;
  /** The lock screen covers the signed-in area. */
  locked: boolean;
  /** Asks the platform prompt; true when it passed and the app is open again. */
  unlock: () => Promise<boolean>;
  /** Signs in with the saved credentials after the prompt; false when there was nothing to do. */
  quickSignIn: () => Promise<boolean>;
}

const QuickContext = createContext<Quick | null>(null);

/** Lives inside the session store: it locks the session's token and signs in through the session. */
export function QuickProvider({ children }: { children: React.ReactNode }) {
  const { ready, token, signIn, onPasswordSignIn } = useSession();
  const { t } = useLang();
  const [state, dispatch] = useReducer(quickReducer, INITIAL_QUICK);

  // Read by callbacks and listeners that must not change identity with every state change.
  const tRef = useRef(t);
  const tokenRef = useRef(token);
  useEffect(() => {
    tRef.current = t;
  }, [t]);
  useEffect(() => {
    tokenRef.current = token;
  }, [token]);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The start: a restored token is locked when quick sign-in is on. Asked once, when the session stands.
  const startToken = useRef<string | null | undefined>(undefined);
  useEffect(() => {
    if (!ready || startToken.current !== undefined) return;
    startToken.current = token;
    if (!token) {
      dispatch({ type: 'started', token: null, lock: false });
      return;
    }
    void quickEnabled().then((lock) => {
      if (mounted.current) dispatch({ type: 'started', token, lock });
    });
  }, [ready, token]);

  // A dropped session takes its lock along, so a later session never inherits it.
  useEffect(() => {
    if (token === null) dispatch({ type: 'unlock' });
  }, [token]);

  // Lock after a long stay in the background; the brief "inactive" state neither notes nor clears.
  useEffect(() => {
    let leftAt: number | null = null;
    return onAppStateChange((appState) => {
      if (appState === 'background') {
        leftAt = Date.now();
      } else if (appState === 'active' && leftAt !== null) {
        const away = Date.now() - leftAt;
        leftAt = null;
        const held = tokenRef.current;
        if (shouldLockAfter(away, held !== null)) {
          void quickEnabled().then((on) => {
            // A session that ended meanwhile is not locked, nor one that replaced it.
            if (on && mounted.current && tokenRef.current === held) dispatch({ type: 'lock', token: held });
          });
        }
      }
    });
  }, []);

  // The offer after a password sign-in; with quick sign-in on, the typed password is saved instead.
  useEffect(
    () =>
      onPasswordSignIn((email, password) => {
        offer(email, password, () => tRef.current).catch((e: unknown) => log.warn('quick', 'quick sign-in offer failed', e));
      }),
    [onPasswordSignIn],
  );

  const unlock = useCallback(async () => {
    const tr = tRef.current;
    const ok = await quickAuth(tr('qmPrompt'), tr('qmCancel'));
    if (ok && mounted.current) dispatch({ type: 'unlock' });
    return ok;
  }, []);

  const quickSignIn = useCallback(async () => {
    const cred = await readCred();
    if (!cred) return false;
    const tr = tRef.current;
    if (!(await quickAuth(tr('qmPrompt'), tr('qmCancel')))) return false;
    try {
      await signIn(cred.email, cred.password);
    } catch (e) {
      // The password was changed elsewhere: the saved one is of no use any more.
      if (e instanceof ApiError && e.status === 401) {
        await forgetCred();
        throw new AppFailure('quick-stale');
      }
      throw e;
    }
    return true;
  }, [signIn]);

  const locked = isLocked(state, token);
  const value = useMemo<Quick>(
    () => ({ started: state.started, locked, unlock, quickSignIn }),
    [state.started, locked, unlock, quickSignIn],
  );
  return <QuickContext.Provider value={value}>{children}</QuickContext.Provider>;
}

async function offer(email: string, password: string, texts: () => Translate): Promise<void> {
  if (await quickEnabled()) {
    await saveCred(email, password);
    return;
  }
  if (await wasAsked()) return;
  const kind = await quickKind();
  if (!kind) return;
  const tr = texts();
  showDialog(tr('qmTitle'), fillMethod(tr('qmOfferMsg'), tr(quickLabelKey(kind))), [
    { text: tr('qmLater'), style: 'cancel', onPress: () => void markAsked() },
    {
      text: tr('qmEnable'),
      onPress: () => {
        void (async () => {
          await markAsked();
          const now = texts();
          if (!(await quickAuth(now('qmPrompt'), now('qmCancel')))) return;
          try {
            await setQuickEnabled(true);
          } catch (e) {
            log.warn('quick', 'quick sign-in not turned on', e);
            return;
          }
          await saveCred(email, password);
        })();
      },
    },
  ]);
}

export function useQuick(): Quick {
  const quick = useContext(QuickContext);
  if (!quick) throw new Error('useQuick вне QuickProvider');
  return quick;
}
