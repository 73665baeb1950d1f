/*
 * Runs sign-up from the form to a session: the two step components draw the state and report
 * presses, while the functions here make the requests. State changes go through one reducer: an
 * action marks the start of a request, and another brings its answer or failure back if the screen
 * is still mounted. In e-mail mode a registration leads to the code step, and confirming the code
 * signs the user in. With a ticket in the route the code step is skipped, and the completion token
 * is adopted directly.
 */
import { router, useLocalSearchParams } from 'expo-router';
import React, { useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, Text, useWindowDimensions } from 'react-native';

import { AuthSheet } from '@/auth/AuthSheet';
import { useGoogleEnabled } from '@/auth/google';
import { ticketVerifier } from '@/auth/googleReturn';
import { LoginHero } from '@/auth/LoginHero';
import { SignUpCodeStep, linkStyles } from '@/auth/SignUpCodeStep';
import { canSignUp, initialSignUp, passwordsDiffer, signUpReducer, type Msg } from '@/auth/signUpFlow';
import { SignUpFormStep } from '@/auth/SignUpFormStep';
import { googleCompleteBody, offerUrl, orgLookupBody, privacyUrl, readOrgAnswer, registerRequest, resendBody } from '@/auth/signUpRules';
import { api } from '@/core/api';
import { errorText } from '@/core/errorText';
import { log } from '@/core/log';
import { openInApp } from '@/core/platform/browser';
import { useSession } from '@/core/session';
import { useColors } from '@/ui/palette';

/**
 * A parameter repeated in the address arrives as an array, of which the first entry counts:
 * `g=a&g=b` gives "a". An empty value becomes undefined, so a bare `g=` opens the ordinary e-mail
 * form.
 */
function firstParam(v: string | string[] | undefined): string | undefined {
  const s = Array.isArray(v) ? v[0] : v;
  return s ? s : undefined;
}

/** Sign-up as a person or a company, in e-mail mode with a code step, or in Google mode with a ticket. */
export function SignUp() {
  const { t, lang, verifySignUp, adoptToken } = useSession();
  const c = useColors();
  const { width } = useWindowDimensions();
  const params = useLocalSearchParams<{ g?: string | string[] }>();
  // The ticket is only carried back to the server, never used to build anything else.
  const [ticket] = useState(() => firstParam(params.g));
  // Only a ticket that this app's own Google flow brought has a verifier; a link from elsewhere has none.
  const [verifier] = useState(() => (ticket ? ticketVerifier(ticket) : ''));
  // Fixed for the life of the screen, because the ticket is kept from the first render; a later
  // route change cannot switch the mode halfway.
  const google = ticket !== undefined;
  const googleEnabled = useGoogleEnabled();

  // The initialiser is a function, so the clock is read at mount and not again on each render.
  const [state, dispatch] = useReducer(signUpReducer, undefined, () => initialSignUp(Date.now()));
  const live = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode in development runs the cleanup and then the
    // effect once more on the same ref; otherwise it would stay false and answers would be
    // dropped.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Messages are stored as a dictionary key or as the failure itself and turned into text at
  // render, so a language change re-words one already shown.
  const show = (m: Msg): string => (!m ? '' : 'key' in m ? t(m.key) : errorText(m.failure, t));

  // Google mode: the ticket tells the address and, maybe, the names.
  useEffect(() => {
    if (!ticket) return;
    // The verifier is added only when there is one, so the server sees no empty `v`.
    api<unknown>('/api/auth/google/ticket', { query: verifier ? { t: ticket, v: verifier } : { t: ticket } }).then(
      (answer) => {
        if (live.current) dispatch({ type: 'ticketRead', answer });
      },
      (failure: unknown) => {
        if (live.current) dispatch({ type: 'ticketFailed', failure });
      },
    );
  }, [ticket, verifier]);

  // The countdown is recomputed from the stored moment, so a paused timer never leaves it wrong.
  useEffect(() => {
    // Depends on the step alone: a tick changes the state without restarting the interval, and
    // leaving the code step stops it.
    if (state.step !== 'code') return;
    const id = setInterval(() => dispatch({ type: 'tick', now: Date.now() }), 1000);
    return () => clearInterval(id);
  }, [state.step]);

  const lookup = async () => {
    // The generation is taken before the request and returned with its result. If the TIN has
    // changed meanwhile, the numbers differ and the reducer can drop the late answer or failure.
    const { tinGen: gen, form } = state;
    dispatch({ type: 'lookupStarted' });
    try {
      const answer = readOrgAnswer(await api('/api/auth/org-lookup', { body: orgLookupBody(form) }));
      if (live.current) dispatch({ type: 'lookupDone', gen, answer });
    } catch (failure) {
      if (live.current) dispatch({ type: 'lookupFailed', gen, failure });
    }
  };

  const submit = async () => {
    // Comes before `sending`, so a mismatch neither sends a request nor makes the form busy.
    if (passwordsDiffer(state, google)) {
      dispatch({ type: 'mismatch' });
      return;
    }
    dispatch({ type: 'sending' });
    try {
      if (ticket) {
        const answer = await api<{ token?: string } | null>('/api/auth/google/complete', {
          body: googleCompleteBody(state.form, ticket, verifier),
        });
        // Stays busy on success: the gate is about to replace this screen.
        await adoptToken(answer?.token);
        // Google mode ends here, without the `registered` action that would open the code step.
        return;
      }
      const request = registerRequest(state.form);
      const answer = await api<unknown>(request.path, { body: request.body });
      // The time is taken when the answer arrives, not when the button was pressed, so a slow
      // request does not shorten the wait before a resend.
      if (live.current) dispatch({ type: 'registered', answer, at: Date.now() });
    } catch (failure) {
      if (live.current) dispatch({ type: 'sendFailed', failure });
    }
  };

  const confirm = async () => {
    // Uses the address the code was sent to, not the text in the form's e-mail field.
    const { sentTo, code } = state;
    dispatch({ type: 'confirming' });
    try {
      // Stays busy on success: the gate is about to replace this screen.
      await verifySignUp(sentTo, code);
    } catch (failure) {
      // Only a failure ends the busy state here, and the typed code stays for another try.
      if (live.current) dispatch({ type: 'sendFailed', failure });
    }
  };

  const resend = async () => {
    const { sentTo, form } = state;
    dispatch({ type: 'resending' });
    try {
      await api('/api/auth/resend', { body: resendBody(sentTo, form.firstName) });
      // Stores a new moment, from which the countdown starts over.
      if (live.current) dispatch({ type: 'resent', at: Date.now() });
    } catch (failure) {
      // Has its own action, apart from `sendFailed`, so the reducer can tell a failed resend from
      // a refused code.
      if (live.current) dispatch({ type: 'resendFailed', failure });
    }
  };

  // Nobody awaits this promise, so the failure is caught here; it goes to the log and the form
  // stays as it was.
  const openPage = (url: string) => void openInApp(url).catch((e: unknown) => log.warn('signUp', 'page not opened', e));

  const haveAccount = () => {
    // When the screen was opened straight from a link there may be nothing to go back to.
    // Replacing it then also keeps sign-up out of the history behind the sign-in screen.
    if (router.canGoBack()) router.back();
    else router.replace('/sign-in');
  };

  return (
    <AuthSheet hero={<LoginHero width={width} compact />} title={t('signUpTitle')} hint={t('signUpHint')}>
      {state.step === 'form' ? (
        <SignUpFormStep
          state={state}
          dispatch={dispatch}
          google={google}
          googleEnabled={googleEnabled}
          error={show(state.error)}
          canSend={canSignUp(state, google)}
          onLookup={() => void lookup()}
          onSubmit={() => void submit()}
          onOffer={() => openPage(offerUrl(lang))}
          onPrivacy={() => openPage(privacyUrl())}
        />
      ) : (
        <SignUpCodeStep
          state={state}
          dispatch={dispatch}
          error={show(state.error)}
          info={show(state.info)}
          onConfirm={() => void confirm()}
          onResend={() => void resend()}
        />
      )}
      <Pressable accessibilityRole="link" accessibilityLabel={t('haveAccount')} onPress={haveAccount} style={linkStyles.linkBox}>
        <Text style={[linkStyles.linkText, { color: c.dim }]}>{t('haveAccount')}</Text>
      </Pressable>
    </AuthSheet>
  );
}
