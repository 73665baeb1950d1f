/*
 * Exercises Google sign-in from both ends: the start, which keeps a state and a verifier and opens
 * the browser session, and the return screen, which gets route parameters and must match them to a
 * kept flow. Browser, secure store, server and router are faked, so a test sets their answers,
 * acts, and then reads what was recorded: sessions opened, requests sent, routes taken. Tests of
 * the return call started() to keep a flow first, or leave it out to play a return nobody asked
 * for. The clock is faked too, so a state can grow old without waiting.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import React from 'react';
import { Text } from 'react-native';

import { GoogleButton, startGoogle, useGoogleEnabled } from '@/auth/google';
import { GOOGLE_STATE_KEY, keepState, newState, ticketVerifier } from '@/auth/googleReturn';
import { challengeOf } from '@/auth/pkce';
import { GoogleReturn } from '@/auth/GoogleReturn';
import type { AuthSessionResult } from '@/core/platform/types';
import { fakeBrowser, fakeSecureStore } from '@/core/platform/fakes';
import { en } from '@/core/dictionary/en';
import { SessionProvider, useSession } from '@/core/session';
import { deferred, idle, resetKit, server, type Answer as ServerAnswer } from '@/testkit';

/**
 * The name has to begin with "mock": Jest lifts jest.mock above the imports and refuses a factory
 * that uses other outside variables.
 */
const mockParams: { current: Record<string, string> } = { current: {} };
// With the router mocked nothing really navigates: a screen that calls replace stays mounted, and
// the tests read the recorded call instead.
jest.mock('expo-router', () => ({
  router: { replace: jest.fn(), back: jest.fn(), navigate: jest.fn(), canGoBack: jest.fn(() => false) },
  // Reads the holder at call time, so the parameters a test puts there before rendering are the
  // ones the screen gets.
  useLocalSearchParams: () => mockParams.current,
}));

type Answer = ServerAnswer | 'offline';

beforeEach(() => {
  // Time starts at a fixed 1,000,000 ms, and timers fire only when something advances them.
  jest.useFakeTimers({ now: 1_000_000 });
  // The mocks live as long as the file, so earlier calls are dropped before a test asserts that
  // none were made.
  jest.mocked(router.navigate).mockClear();
  jest.mocked(router.replace).mockClear();
  mockParams.current = {};
  resetKit();
  // A path the test gives no answer for gets a 404.
  server.otherwise({ status: 404 });
});

describe('startGoogle', () => {
  it('keeps a fresh state before the browser opens, sends it in the return address, and passes a return on to "/google" with only its known parameters', async () => {
    // Filled while the session is still pending. Looking only after startGoogle has finished could
    // not tell a state kept before the dialogue from one kept after it.
    let storedWhenOpened: string | undefined;
    fakeBrowser.set({ returnUrl: 'zivo://google' });
    fakeBrowser.set({
      auth: new Promise<AuthSessionResult>((resolve) =>
        setTimeout(() => {
          storedWhenOpened = fakeSecureStore.map.get(GOOGLE_STATE_KEY);
          // The link carries next, decoded '/evil', which must not reach the route. Its state s1
          // is not the one sent, and it is passed on all the same: startGoogle compares nothing
          // and leaves the matching to the return screen.
          resolve({ type: 'success', url: 'zivo://google?state=s1&code=c-1&msg=hi&next=%2Fevil' });
        }, 0),
      ),
    });
    // Not awaited yet, because the session's result hangs on a faked timer that only runAllTimers
    // fires.
    const done = startGoogle();
    await act(async () => jest.runAllTimers());
    await done;
    expect(fakeBrowser.sessions).toHaveLength(1);
    const { url, returnUrl } = fakeBrowser.sessions[0];
    expect(returnUrl).toBe('zivo://google');
    const sent = new URL(url);
    expect(sent.origin + sent.pathname).toBe('https://cabinet.zivo.uz/api/auth/google/start');
    expect(sent.searchParams.get('app')).toBe('1');
    // The search parameters are already decoded, so the pattern sees a plain question mark and
    // equals sign, followed by 32 hex digits.
    const state = /^zivo:\/\/google\?state=([0-9a-f]{32})$/.exec(sent.searchParams.get('return') ?? '')?.[1];
    expect(state).toBeDefined();
    // A missing entry becomes an empty object, so the test fails on the expectation below and not
    // on a parse error.
    const kept = JSON.parse(storedWhenOpened ?? '{}') as { state?: string; verifier?: string };
    expect(kept).toMatchObject({ state });
    // Only the challenge leaves the device; the verifier behind it stays kept with the state.
    expect(kept.verifier).toMatch(/^[0-9a-f]{64}$/);
    expect(sent.searchParams.get('challenge')).toBe(challengeOf(kept.verifier ?? ''));
    // Searches the whole address, so the verifier may not appear under any other parameter either.
    expect(url).not.toContain(kept.verifier ?? '-');
    expect(router.navigate).toHaveBeenCalledWith({ pathname: '/google', params: { state: 's1', code: 'c-1', msg: 'hi' } });
  });

  it('uses a new state for every flow', async () => {
    await startGoogle();
    await startGoogle();
    const states = fakeBrowser.sessions.map((s) => new URL(s.url).searchParams.get('return'));
    // A set drops equal entries. Both addresses share the same base, so a size of 2 means that the
    // states differ.
    expect(new Set(states).size).toBe(2);
  });

  it('does nothing more when the browser is closed, and joins a session already open', async () => {
    const closed = deferred<AuthSessionResult>();
    fakeBrowser.set({ auth: closed.promise });
    const first = startGoogle();
    // Made with no await in between, so it finds the promise of the first call still open and gets
    // that same promise back.
    const second = startGoogle();
    await idle();
    expect(fakeBrowser.sessions).toHaveLength(1);
    // Closing matters beyond this test: startGoogle clears its module-level promise only when the
    // session ends, and a pending one would be joined by the next test's call.
    closed.resolve({ type: 'cancel' });
    await Promise.all([first, second]);
    expect(router.navigate).not.toHaveBeenCalled();
  });
});

/**
 * A hook runs only inside a component, so this probe turns its answer into text to look for.
 */
function Enabled() {
  return <Text>{useGoogleEnabled() ? 'on' : 'off'}</Text>;
}

/**
 * The components take their texts and token from the session, hence the provider. The wait lets
 * work begun on mount settle before the test looks.
 */
async function inSession(node: React.ReactElement) {
  await render(<SessionProvider>{node}</SessionProvider>);
  await idle();
}

describe('useGoogleEnabled', () => {
  it.each<[string, string, Answer]>([
    ['enabled', 'on', { status: 200, body: { enabled: true } }],
    ['switched off', 'off', { status: 200, body: { enabled: false } }],
    ['a refusal', 'off', { status: 500, body: { error: 'down' } }],
    ['no connection', 'off', 'offline'],
  ])('%s → %s', async (_name, shown, answer) => {
    // Set before rendering, because the hook asks once, on mount, and does not ask again.
    server.on('/api/auth/google/config', () => answer);
    await inSession(<Enabled />);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('GoogleButton', () => {
  it('stays disabled while the session is open and works again after it closes', async () => {
    const closed = deferred<AuthSessionResult>();
    fakeBrowser.set({ auth: closed.promise });
    await inSession(<GoogleButton label="googleSignUp" dividerAbove={false} />);
    // A function and not a kept element, so each expectation looks at the tree as last rendered.
    const button = () => screen.getByRole('button', { name: 'Sign up with Google' });
    expect(screen.getByText('or')).toBeTruthy();
    await fireEvent.press(button());
    expect(button().props.accessibilityState).toEqual(expect.objectContaining({ disabled: true }));
    await fireEvent.press(button());
    await idle();
    expect(fakeBrowser.sessions).toHaveLength(1);
    // Closing the session ends in a state change of the button, which act lets render before the
    // next expectation.
    await act(async () => closed.resolve({ type: 'cancel' }));
    expect(button().props.accessibilityState).toEqual(expect.objectContaining({ disabled: false }));
  });

  it('is released when the session cannot be opened', async () => {
    // An error here makes the session fail instead of end. The button logs the rejection and still
    // clears its running flag in the finally step.
    fakeBrowser.set({ auth: new Error('no browser') });
    await inSession(<GoogleButton label="googleSignIn" dividerAbove />);
    await fireEvent.press(screen.getByRole('button', { name: 'Sign in with Google' }));
    // The release comes a few promise steps after the press, so the state is polled rather than
    // read once.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Sign in with Google' }).props.accessibilityState).toEqual(
        expect.objectContaining({ disabled: false }),
      ),
    );
  });
});

/**
 * Draws nothing without a token, so a test can wait for a sign-in or assert that there was none.
 */
function Token() {
  const { token } = useSession();
  return token ? <Text>{`token:${token}`}</Text> : null;
}

/** The verifier of the flows the tests start. */
const VERIFIER = 'f0'.repeat(32);

/** A flow the app started: its state and verifier are kept, as startGoogle keeps them. */
async function started(): Promise<string> {
  const state = newState();
  // The fixed verifier lets tests compare the exchange body exactly, and the faked clock puts the
  // age of the state in their hands.
  await keepState(state, Date.now(), VERIFIER);
  return state;
}

describe('GoogleReturn', () => {
  it('exchanges a code and signs in', async () => {
    mockParams.current = { code: 'c-ok', state: await started() };
    server.on('/api/auth/google/exchange', () => ({ status: 200, body: { token: 'tok-g', redirect: '/cabinet' } }));
    await inSession(
      <>
        <GoogleReturn />
        <Token />
      </>,
    );
    expect(await screen.findByText('token:tok-g')).toBeTruthy();
    // The route carries only code and state, so the verifier can have come only from what was
    // kept. Comparing the whole list also pins the number of exchanges to one.
    expect(server.sent('/api/auth/google/exchange').map((c) => c.body)).toEqual([{ code: 'c-ok', verifier: VERIFIER }]);
  });

  it('waits, then shows why the exchange failed, with the way back', async () => {
    mockParams.current = { code: 'c-bad', state: await started() };
    // Holds the exchange open so that the waiting text can be seen before the answer comes.
    const answer = deferred<Answer>();
    server.on('/api/auth/google/exchange', () => answer.promise);
    await inSession(<GoogleReturn />);
    expect(screen.getByText('Signing in with Google…')).toBeTruthy();
    await idle();
    // A 200 with a token still counts as a failure here: the '/reseller' redirect makes the screen
    // explain the account type.
    await act(async () => answer.resolve({ status: 200, body: { token: 'tok-r', redirect: '/reseller' } }));
    expect(await screen.findByText(/This is a reseller account/)).toBeTruthy();
    await fireEvent.press(screen.getByRole('link', { name: 'Back to sign in' }));
    expect(router.replace).toHaveBeenCalledWith('/sign-in');
  });

  it('exchanges a code that reaches it twice only once', async () => {
    mockParams.current = { code: 'c-twice', state: await started() };
    server.on('/api/auth/google/exchange', () => ({ status: 400, body: { error: 'Code already used' } }));
    await inSession(
      <>
        <GoogleReturn />
        <GoogleReturn />
      </>,
    );
    // Both screens show the one answer, so the second has to share the first's exchange rather
    // than be turned away.
    expect(await screen.findAllByText('Code already used')).toHaveLength(2);
    expect(server.sent('/api/auth/google/exchange')).toHaveLength(1);
  });

  // The first row carries a ticket and a code: the ticket wins, and no exchange is sent.
  it.each<[Record<string, string>, unknown]>([
    [{ ticket: 'tk', code: 'c' }, { pathname: '/sign-up', params: { g: 'tk' } }],
    [{}, '/sign-in'],
    [{ error: 'cancel' }, '/sign-in'],
  ])('%j of a started flow replaces the screen by %j', async (params, target) => {
    mockParams.current = { ...params, state: await started() };
    await inSession(<GoogleReturn />);
    expect(router.replace).toHaveBeenCalledWith(target);
    expect(server.sent('/api/auth/google/exchange')).toEqual([]);
    // The ticket goes by the route; its verifier stays in memory for the sign-up screen.
    if (params.ticket) expect(ticketVerifier(params.ticket)).toBe(VERIFIER);
  });

  it('shows the server message of a refusal as it came', async () => {
    // The message is shown because the state matches a kept flow; under a foreign state, as in the
    // cases further down, it must not appear.
    mockParams.current = { error: 'denied', msg: 'Account blocked', state: await started() };
    await inSession(<GoogleReturn />);
    expect(await screen.findByText('Account blocked')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Back to sign in' })).toBeTruthy();
    expect(router.replace).not.toHaveBeenCalled();
  });

  describe('a return the app did not start', () => {
    // 32 hex digits, the shape of a real state, so it is turned down for not matching and not for
    // its form.
    const stranger = 'ab'.repeat(16);
    // The rows are functions because the table is built before any test runs, while started() must
    // run after the reset in beforeEach. The comma form keeps a flow, drops its state and returns
    // only the parameters.
    it.each<[string, () => Promise<Record<string, string>>]>([
      ['no flow started, no state', async () => ({ code: 'c-stranger' })],
      ['no flow started, a state of its own', async () => ({ code: 'c-stranger', state: stranger })],
      ['a flow started, another state', async () => (await started(), { code: 'c-stranger', state: stranger })],
      ['a flow started, state not sent', async () => (await started(), { code: 'c-stranger' })],
      ['a ticket of somebody else', async () => (await started(), { ticket: 'tk-stranger', state: stranger })],
      ['a message of the link\'s choosing', async () => (await started(), { error: 'denied', msg: 'Call +998 90 000 00 00 now', state: stranger })],
      ['an error text', async () => (await started(), { error: 'email' })],
    ])('%s: signs nobody in, shows nothing it carries, goes back to sign-in', async (_name, make) => {
      mockParams.current = await make();
      await inSession(
        <>
          <GoogleReturn />
          <Token />
        </>,
      );
      await idle();
      expect(router.replace).toHaveBeenCalledWith('/sign-in');
      // The check above passes if any one call matches, so a further call to sign-up has to be
      // ruled out separately.
      expect(router.replace).not.toHaveBeenCalledWith(expect.objectContaining({ pathname: '/sign-up' }));
      expect(ticketVerifier('tk-stranger')).toBe('');
      expect(server.sent('/api/auth/google/exchange')).toEqual([]);
      expect(screen.queryByText(/Call \+998/)).toBeNull();
      expect(screen.queryByText(en.googleEmail)).toBeNull();
      expect(screen.queryByText(/^token:/)).toBeNull();
    });

    it('a state is good for one flow only: the same state with another code later is ignored', async () => {
      const state = await started();
      server.on('/api/auth/google/exchange', () => ({ status: 200, body: { token: 'tok-1', redirect: '/cabinet' } }));
      mockParams.current = { code: 'c-first', state };
      await inSession(<GoogleReturn />);
      await idle();
      await screen.unmount();
      // The second mount plays a later return with a state that the first one has used up, so only
      // the first code may show among the requests.
      mockParams.current = { code: 'c-replayed', state };
      await inSession(<GoogleReturn />);
      await idle();
      expect(server.sent('/api/auth/google/exchange').map((c) => c.body)).toEqual([{ code: 'c-first', verifier: VERIFIER }]);
    });

    it('a return that comes after the state ran out is ignored', async () => {
      const state = await started();
      // Moves the clock 960,000 ms ahead without firing timers, so only the age of the state
      // changes.
      jest.setSystemTime(Date.now() + 16 * 60_000);
      mockParams.current = { code: 'c-late', state };
      await inSession(<GoogleReturn />);
      await idle();
      expect(router.replace).toHaveBeenCalledWith('/sign-in');
      expect(server.sent('/api/auth/google/exchange')).toEqual([]);
    });
  });
});
