/*
 * Pins how a Google return is parsed, turned into a decision and tied to a flow begun on this
 * device. The first two groups use pure functions with tables of input and expected output. The
 * flow-state group works on module memory and secure storage, so its tests load isolated copies of
 * the module to keep kept states, verdicts and verifiers apart. There the order matters: a state
 * is kept, then claimed, and only then is its verifier available.
 */
import { decideReturn, readReturnParams, returnParamsOfUrl, type ReturnDecision, type ReturnParams } from '@/auth/googleReturn';

describe('decideReturn', () => {
  // Rows with two or more fields fix the precedence, so moving a check in `decideReturn` shows up
  // here. With both `ticket` and `code` set, for instance, the ticket must win.
  const cases: [string, ReturnParams, ReturnDecision][] = [
    ['a ticket goes to sign-up', { ticket: 'tk' }, { kind: 'signUp', ticket: 'tk' }],
    ['a ticket beats a code', { ticket: 'tk', code: 'c1' }, { kind: 'signUp', ticket: 'tk' }],
    ['a code is exchanged', { code: 'c1' }, { kind: 'exchange', code: 'c1' }],
    ['a code beats an error', { code: 'c1', error: 'denied', msg: 'no' }, { kind: 'exchange', code: 'c1' }],
    ['nothing goes back to sign-in', {}, { kind: 'signIn' }],
    ['cancel goes back to sign-in', { error: 'cancel' }, { kind: 'signIn' }],
    ['a message without an error is ignored', { msg: 'hello' }, { kind: 'signIn' }],
    ['denied with a message shows it unchanged', { error: 'denied', msg: ' Blocked <b> ' }, { kind: 'message', text: ' Blocked <b> ' }],
    ['denied without a message', { error: 'denied' }, { kind: 'text', key: 'googleFailed' }],
    ['an unverified address', { error: 'email', msg: 'ignored' }, { kind: 'text', key: 'googleEmail' }],
    ['switched off', { error: 'off' }, { kind: 'text', key: 'googleOff' }],
    ['any other error', { error: 'boom' }, { kind: 'text', key: 'googleFailed' }],
  ];
  it.each(cases)('%s', (_name, params, expected) => {
    expect(decideReturn(params)).toEqual(expected);
  });
});

describe('reading the parameters', () => {
  it('keeps only the four known ones, as non-empty texts, taking the first of repeated ones', () => {
    // `code` gives its first element, the empty `ticket` and undefined `error` are dropped, and
    // `other` is never looked up.
    expect(readReturnParams({ code: ['a', 'b'], ticket: '', error: undefined, msg: 'm', other: 'x' })).toEqual({
      code: 'a',
      msg: 'm',
    });
  });

  // The order of splitting and decoding matters: `t%26x` is split off as one pair before its `%26`
  // becomes `&`, so the value stays whole. A `+` turns into a space, and text that cannot be
  // decoded is kept as it came, as with `%E0%A4%A`.
  it.each<[string, ReturnParams]>([
    ['zivo://google?code=abc123', { code: 'abc123' }],
    ['zivo://google', {}],
    ['http://127.0.0.1:5000/google?error=denied&msg=%D0%9D%D0%B5%D1%82+%D0%B4%D0%BE%D1%81%D1%82%D1%83%D0%BF%D0%B0', { error: 'denied', msg: 'Нет доступа' }],
    ['zivo://google?ticket=t%26x&ticket=second#frag', { ticket: 't&x' }],
    ['zivo://google?error=cancel&redirect=https%3A%2F%2Fevil.example', { error: 'cancel' }],
    ['zivo://google?msg=%E0%A4%A&error=denied', { error: 'denied', msg: '%E0%A4%A' }],
    ['zivo://google?state=0f0f&code=c1', { state: '0f0f', code: 'c1' }],
  ])('from %s', (url, expected) => {
    expect(returnParamsOfUrl(url)).toEqual(expected);
  });
});

describe('the flow state', () => {
  type Mod = typeof import('@/auth/googleReturn');
  type Fakes = typeof import('@/core/platform/fakes/secureStore');

  /**
   * A fresh copy of the module, as after the web page reloaded or the phone ended the app; the
   * storage it sees is the fake that jest.setup.ts puts in place of the adapter.
   */
  function fresh(): { mod: Mod; fakes: Fakes } {
    // The assertion `!` holds because `isolateModules` runs its callback before it returns.
    let out!: { mod: Mod; fakes: Fakes };
    jest.isolateModules(() => {
      // Both are required inside one isolated registry, so the storage the test inspects is the
      // same one this copy of the module writes to.
      out = { mod: require('@/auth/googleReturn') as Mod, fakes: require('@/core/platform/secureStore') as Fakes };
    });
    return out;
  }

  it('is 32 random hexadecimal digits, new every time', () => {
    const { mod } = fresh();
    const states = Array.from({ length: 50 }, () => mod.newState());
    for (const s of states) expect(s).toMatch(/^[0-9a-f]{32}$/);
    // A set drops duplicates, so a size of 50 means no state was repeated.
    expect(new Set(states).size).toBe(50);
  });

  it.each([
    ['zivo://google', 'zivo://google?state=s'],
    ['http://127.0.0.1:5000/google', 'http://127.0.0.1:5000/google?state=s'],
    ['zivo://google?x=1', 'zivo://google?x=1&state=s'],
  ])('rides in the return address %s', (address, expected) => {
    expect(fresh().mod.returnAddressWithState(address, 's')).toBe(expected);
  });

  it('survives the loss of memory through secure storage, and is spent by the return it answers', async () => {
    const first = fresh();
    const state = first.mod.newState();
    const verifier = first.mod.newVerifier();
    expect(verifier).toMatch(/^[0-9a-f]{64}$/);
    // The fixed time 1000 is the start of the flow; the claims below come at 2000, an age of 1000
    // ms and well within the limit.
    await first.mod.keepState(state, 1000, verifier);
    const stored = first.fakes.fakeSecureStore.map.get(first.mod.GOOGLE_STATE_KEY);
    expect(JSON.parse(stored ?? '')).toEqual({ state, at: 1000, verifier });

    // The web page reloads on the way back: the verifier comes back from storage with the state.
    const after = fresh();
    // The stored text is carried over by hand, since the new copy starts with no state in memory
    // and has to find it in storage.
    after.fakes.fakeSecureStore.map.set(after.mod.GOOGLE_STATE_KEY, stored ?? '');
    // Keeping a state is not enough: the verifier is handed out only after a claim has succeeded.
    expect(after.mod.flowVerifier({ code: 'c', state })).toBe('');
    await expect(after.mod.claimReturn({ code: 'c', state }, 2000)).resolves.toBe(true);
    expect(after.mod.flowVerifier({ code: 'c', state })).toBe(verifier);
    expect(after.fakes.fakeSecureStore.map.has(after.mod.GOOGLE_STATE_KEY)).toBe(false);
    // A different code makes a different verdict key, so this return is judged anew and fails
    // because the state is already spent. Repeating the first return would instead give its
    // remembered verdict, true.
    await expect(after.mod.claimReturn({ code: 'other', state }, 2000)).resolves.toBe(false);
  });

  it('gives the verifier only to a ticket that a claimed return brought', async () => {
    const { mod } = fresh();
    const state = mod.newState();
    const verifier = mod.newVerifier();
    // The real clock is used because the claim below also defaults to it; a small fixed time would
    // make the state look long expired.
    await mod.keepState(state, Date.now(), verifier);
    expect(await mod.claimReturn({ ticket: 'T-ours', state })).toBe(true);
    // This must follow the claim, as `flowVerifier` would otherwise give an empty text and
    // `keepTicket` would store nothing.
    mod.keepTicket('T-ours', mod.flowVerifier({ ticket: 'T-ours', state }));
    // A link opened from elsewhere: its state was never kept here.
    mod.keepTicket('T-sent', mod.flowVerifier({ ticket: 'T-sent', state: 'cd'.repeat(16) }));
    expect([mod.ticketVerifier('T-ours'), mod.ticketVerifier('T-sent'), mod.ticketVerifier('T-never')]).toEqual([verifier, '', '']);
  });

  // The first row swaps the leading digit for another hexadecimal one, so the form check passes
  // and the comparison itself must refuse. The second fails the form check before anything is
  // read. The last two miss the time window by one millisecond at either end: ages of 900001 and
  // -1, where 0 to 900000 is accepted.
  it.each([
    ['a wrong state', (s: string) => s.replace(/^./, (c) => (c === 'a' ? 'b' : 'a')), 2000],
    ['a state of another form', () => '../../etc', 2000],
    ['a return after the state ran out', (s: string) => s, 1000 + 15 * 60_000 + 1],
    ['a return dated before the flow began', (s: string) => s, 999],
  ])('refuses %s', async (_name, sent, now) => {
    const { mod } = fresh();
    const state = mod.newState();
    await mod.keepState(state, 1000);
    await expect(mod.claimReturn({ code: 'c', state: sent(state) }, now)).resolves.toBe(false);
  });

  it('refuses everything when storage cannot be read and nothing is in memory', async () => {
    const { mod, fakes } = fresh();
    // The failed read is caught in `judge`, so the claim resolves to false and does not reject.
    fakes.fakeSecureStore.failNext('get');
    await expect(mod.claimReturn({ code: 'c', state: 'ab'.repeat(16) })).resolves.toBe(false);
  });

  it('keeps the state in memory when storage refuses the write', async () => {
    const { mod, fakes } = fresh();
    // `keepState` sets its copy in memory before it writes, which is why the claim below still
    // succeeds.
    fakes.fakeSecureStore.failNext('set');
    const state = mod.newState();
    await mod.keepState(state);
    await expect(mod.claimReturn({ code: 'c', state })).resolves.toBe(true);
  });
});
