/*
 * Runs the sign-in screen as the reseller variant and checks where it differs from the client one:
 * its title, the way to registration, the missing Google button and the kind of account it
 * accepts.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import React from 'react';

import { SignIn } from '@/auth/SignIn';
import { idle, renderScreen, resetKit, server } from '@/testkit';
import { API_BASE } from '@/core/api';
import { en } from '@/core/dictionary/en';
import { fakeBrowser } from '@/core/platform/fakes';

// Only VARIANT is replaced; the rest of the module, API_BASE and the request code included, stays
// real. The mock holds for the whole file.
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), VARIANT: 'reseller' }));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

beforeEach(() => {
  resetKit();
  // Google is enabled on the server, so a missing button can only be due to the variant.
  server.on('/api/auth/google/config', { status: 200, body: { enabled: true } });
});

async function open() {
  await renderScreen(null, { gate: { signedOut: <SignIn /> } });
}

describe('the reseller build', () => {
  it('has its own title, opens registration in the in-app browser and shows no Google button', async () => {
    await open();
    expect(screen.getByRole('header')).toHaveTextContent(en.rsSignInTitle);
    expect(screen.queryByRole('button', { name: en.googleSignIn })).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('link', { name: en.signUpShort }));
    expect(fakeBrowser.opened).toEqual([API_BASE + '/register.html']);
    expect(router.push).not.toHaveBeenCalled();
  });

  it('refuses a client account with the client text', async () => {
    // The login itself succeeds; the redirect to the client cabinet is what marks the account as
    // the wrong kind.
    server.on('/api/auth/login', { status: 200, body: { token: 'tok-c', redirect: '/cabinet' } });
    await open();
    await fireEvent.changeText(screen.getByLabelText('Email'), 'demo@zivo.uz');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'demo12345');
    await fireEvent.press(screen.getByRole('button', { name: en.signIn }));
    await idle();
    expect(screen.getByText(en.wrongAppClient)).toBeOnTheScreen();
  });
});
