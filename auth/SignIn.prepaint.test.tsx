/*
 * Checks what becomes of a form that was filled in on the web page before the app was running. The
 * prepaint adapter is mocked: one function hands over a pressed sign-in, the other the typed
 * values. The tests then look at the requests the fake server received, the session's token and
 * what the sign-in screen shows.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { SignIn } from '@/auth/SignIn';
import { claimPrepaintSignIn, takePrepaint } from '@/core/platform/prepaint';
import type { PrepaintHandover } from '@/core/platform/prepaintNames';
import { idle, renderScreen, resetKit, server, session } from '@/testkit';

// The web page's painted form, as the platform adapter reports it.
jest.mock('@/core/platform/prepaint', () => ({
  claimPrepaintSignIn: jest.fn(() => null),
  takePrepaint: jest.fn(() => null),
  dropPrepaint: jest.fn(),
  notePrepaint: jest.fn(),
}));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const LOGIN = '/api/auth/login';
/**
 * The leading space is deliberate: the request must carry the trimmed address, while the field
 * shows it as typed.
 */
const pressed: PrepaintHandover = { email: ' demo@zivo.uz', password: 'pw', submitted: true, lang: null, press: null, focus: null };

/**
 * Each answer is given once and later calls get null, as nothing is left to hand over. Only a
 * submitted form yields a claim.
 */
function paintedForm(handed: PrepaintHandover) {
  jest.mocked(claimPrepaintSignIn).mockReturnValueOnce(handed.submitted ? { email: handed.email, password: handed.password } : null);
  jest.mocked(takePrepaint).mockReturnValueOnce(handed);
}

beforeEach(() => {
  resetKit();
  // mockReset also drops one-time answers that a test left unused, which would otherwise leak into
  // the next one.
  jest.mocked(claimPrepaintSignIn).mockReset().mockReturnValue(null);
  jest.mocked(takePrepaint).mockReset().mockReturnValue(null);
});

describe('a sign-in pressed on the painted form before the app stood', () => {
  it('is sent as soon as the session has read its storage, before any sign-in screen is drawn', async () => {
    server.on(LOGIN, { status: 200, body: { token: 'tok-early' } });
    paintedForm(pressed);
    // No SignIn is mounted here, so the request cannot have come from the screen.
    await renderScreen(null, { gate: { signedOut: <Text>not drawn yet</Text> } });
    await idle();
    expect(server.sent(LOGIN).map((c) => c.body)).toEqual([{ email: 'demo@zivo.uz', password: 'pw' }]);
    expect(session().token).toBe('tok-early');
  });

  it('is shown running by the sign-in screen, and its failure there, with nothing sent twice', async () => {
    // Holds the promise's resolver, so the test can inspect the running state before the server
    // answers.
    let answer: (a: { status: number; body?: unknown }) => void = () => undefined;
    server.on(LOGIN, new Promise((r) => (answer = r)));
    paintedForm(pressed);
    await renderScreen(null, { gate: { signedOut: <SignIn /> } });
    await idle();
    expect(screen.getByLabelText('Email')).toHaveDisplayValue(' demo@zivo.uz');
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeBusy();
    await act(async () => answer({ status: 401, body: { error: 'Wrong e-mail or password' } }));
    await idle();
    expect(screen.getByText('Wrong e-mail or password')).toBeOnTheScreen();
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('pw');
    // Still one request after the failure: the screen joined the early attempt and did not start
    // its own.
    expect(server.sent(LOGIN)).toHaveLength(1);
    expect(session().token).toBeNull();
  });

  it('typed but not pressed: the screen takes the values over and sends nothing', async () => {
    // Unsubmitted, so the claim gives null and only the field values reach the screen.
    paintedForm({ ...pressed, submitted: false, focus: 'password' });
    await renderScreen(null, { gate: { signedOut: <SignIn /> } });
    await idle();
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('pw');
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
    expect(server.sent(LOGIN)).toHaveLength(0);
  });
});
