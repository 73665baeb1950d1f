// The API client with the real session store: a burst of 401s, and answers that come back after
// the session has ended.
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { api, ApiError } from '@/core/api';
import { fakeSecureStore } from '@/core/platform/fakes';
import { useLoad } from '@/core/useLoad';
import { deferred, idle, renderScreen, resetKit, server, session, type Answer } from '@/testkit';

// Replaces push for every module loaded here, so ending a session does not touch the real one.
jest.mock('@/core/push', () => ({ unregisterPush: jest.fn(async () => undefined) }));

beforeEach(resetKit);

/**
 * A 401 as the server sends it for a closed session; `reason` is what picks the notice.
 */
const ended = (reason: string): Answer => ({ status: 401, body: { error: 'Сессия завершена', reason } });

describe('a burst of parallel 401s', () => {
  it('ends the session once: the first answer sets the notice, the rest change nothing, every caller gets its error', async () => {
    await renderScreen(null, { token: 'tok' });
    // Answers held back by hand, so that all six requests are under way before the first 401 comes
    // in.
    const answers = Array.from({ length: 6 }, () => deferred<Answer>());
    answers.forEach((a, i) => server.on(`/api/cab/p${i}`, a.promise));
    const results = answers.map((_a, i) => api(`/api/cab/p${i}`).catch((e: unknown) => e));
    // Lets the six requests leave while the token is still set; the next line proves that each one
    // carried it.
    await idle();
    expect(server.calls.every((c) => c.auth === 'Bearer tok')).toBe(true);

    answers[0].resolve(ended('idle'));
    // Had a later answer reached the handler too, its reason would replace the notice.
    for (const a of answers.slice(1)) a.resolve(ended('other_device'));
    const errors = await Promise.all(results);
    await idle();

    // `idle` from the first answer gives `idleLogout`, and the stored copy of the token goes along
    // with the one in memory.
    expect(session()).toMatchObject({ token: null, notice: 'idleLogout' });
    expect(fakeSecureStore.map.has('zivo_token')).toBe(false);
    for (const e of errors) expect(e).toMatchObject({ status: 401 });
    expect(errors.every((e) => e instanceof ApiError)).toBe(true);
    // The server ended the session itself: no logout is sent for it.
    expect(server.sent('/api/auth/logout')).toEqual([]);
  });
});

/**
 * A screen whose request is still open when the session ends; it shows `waiting` until data
 * arrives.
 */
function Slow() {
  const { data } = useLoad(() => api<{ text: string }>('/api/cab/slow'));
  return <Text>{data ? data.text : 'waiting'}</Text>;
}

describe('answers that arrive after sign-out', () => {
  it.each<[string, Answer]>([
    ['a late 401 with another reason', ended('other_device')],
    ['a late success', { status: 200, body: { text: 'secret of the old session' } }],
  ])('%s changes nothing: no notice, no data, still signed out', async (_name, late) => {
    const answer = deferred<Answer>();
    server.on('/api/cab/slow', answer.promise);
    // Watched as well as silenced: an error that React reports for the late answer would fail the
    // check below.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderScreen(null, { token: 'tok', gate: { signedIn: <Slow />, signedOut: <Text>signed out</Text> } });
    expect(screen.getByText('waiting')).toBeTruthy();

    // Signing out swaps `Slow` for the signed-out screen while its request is still unanswered.
    await act(() => session().signOut());
    await idle();
    expect(screen.getByText('signed out')).toBeTruthy();

    // Only now does the old request get its answer, with neither a session nor a screen left to
    // take it.
    answer.resolve(late);
    await idle();
    // A null notice shows that the late 401 did not pass for a new end of session, although it has
    // a reason.
    expect(session()).toMatchObject({ token: null, notice: null });
    expect(screen.queryByText('secret of the old session')).toBeNull();
    expect(screen.getByText('signed out')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
