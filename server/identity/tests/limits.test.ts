/*
 * Runs the sign-in API on a test server with small limits and checks when guessing is cut off with
 * 429, which reason the answer carries and when the limit ends. The first suite starts a fresh
 * server for each test, because counters left by one test would upset the next one's arithmetic,
 * and it moves time with ts.advance instead of waiting. The second suite shares one server whose
 * sign-in limits are out of reach and measures real durations of password checks.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import { googleStart, mailedCode, startTestServer, type TestServer } from '../../testkit/server';

type Err = { error?: string; reason?: string };

const person = { phone: '+998 90 123 45 67', password: 'secret123', note: '', agree: true, accountType: 'client', lastName: 'Тест', firstName: 'Тест' };

describe('limits on guessing', () => {
  let ts: TestServer;
  beforeEach(async () => {
    // Each address limit is above the matching account limit, so a test can exhaust one account
    // and still know that the address limit did not cause the refusal.
    ts = await startTestServer({
      limits: { loginFailsPerAccount: 3, loginFailsPerAddress: 6, codeRequestsPerAccount: 3, codeRequestsPerAddress: 5 },
    });
  });
  afterEach(() => ts.close());

  const login = (email: string, password: string) => ts.call<Err & { token?: string }>('/api/auth/login', { body: { email, password } });

  test('failed sign-ins of one account are refused with 429 for the window; successes do not count', async () => {
    for (let i = 0; i < 5; i += 1) assert.equal((await login('demo@zivo.uz', 'demo12345')).status, 200, 'successes never run into the limit');
    for (let i = 0; i < 3; i += 1) assert.equal((await login('demo@zivo.uz', 'wrong-pass')).status, 401, `failure ${i + 1}`);
    // The password is right, yet the answer is 429: after three counted failures the limit
    // decides. The address has used only 3 of its 6.
    const limited = await login('demo@zivo.uz', 'demo12345');
    assert.equal(limited.status, 429);
    assert.equal(limited.body.reason, 'rate_limited');
    assert.match(limited.body.error ?? '', /15 мин/);
    assert.equal((await login('reseller@zivo.uz', 'demo12345')).status, 200, 'another account is not affected');
    ts.advance(15 * 60_000);
    assert.equal((await login('demo@zivo.uz', 'demo12345')).status, 200, 'the window ends');
  });

  test('failures from one client address are limited whatever accounts they try, unknown ones included', async () => {
    // Six accounts with one failure each stay below 3 per account but use up the 6 per address, so
    // the next attempt is refused although demo has no failure of its own.
    const tried = ['a@zivo.uz', 'b@zivo.uz', 'c@zivo.uz', 'reseller@zivo.uz', 'd@zivo.uz', 'e@zivo.uz'];
    for (const email of tried) assert.equal((await login(email, 'wrong-pass')).status, 401, email);
    const r = await login('demo@zivo.uz', 'demo12345');
    assert.deepEqual([r.status, r.body.reason], [429, 'rate_limited']);
  });

  test('wrong codes count per address across new codes; a locked-out address says so', async () => {
    const email = 'guess@example.uz';
    assert.equal((await ts.call('/api/auth/register', { body: { ...person, email } })).status, 200);
    let code = await mailedCode(ts, email);
    // A function, because code is reassigned after the resend; the second value covers the case
    // where the real code is '000000'.
    const wrong = () => (code === '000000' ? '111111' : '000000');
    for (let i = 0; i < 3; i += 1) assert.equal((await ts.call('/api/auth/verify', { body: { email, code: wrong() } })).status, 400);
    // A new code does not give new tries.
    assert.equal((await ts.call('/api/auth/resend', { body: { email } })).status, 200);
    code = await mailedCode(ts, email);
    // That makes 3 + 2 = 5 wrong codes over two mails, so the next attempt is refused even with
    // the correct second code.
    for (let i = 0; i < 2; i += 1) assert.equal((await ts.call('/api/auth/verify', { body: { email, code: wrong() } })).status, 400);
    for (const [path, body] of [
      ['/api/auth/verify', { email, code }],
      ['/api/auth/resend', { email }],
    ] as const) {
      const r = await ts.call<Err>(path, { body });
      assert.deepEqual([r.status, r.body.reason], [429, 'locked'], path);
      assert.match(r.body.error ?? '', /мин/);
    }
    ts.advance(30 * 60_000);
    assert.equal((await ts.call('/api/auth/resend', { body: { email } })).status, 200, 'the lock ends with its window');
    assert.equal((await ts.call('/api/auth/verify', { body: { email, code: await mailedCode(ts, email) } })).status, 200);
  });

  test('recovery codes are guessed no faster than sign-up codes', async () => {
    assert.equal((await ts.call('/api/auth/forgot', { body: { email: 'demo@zivo.uz' } })).status, 200);
    const code = await mailedCode(ts, 'demo@zivo.uz');
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i += 1) assert.equal((await ts.call('/api/auth/reset', { body: { email: 'demo@zivo.uz', code: wrong, password: 'newpass123' } })).status, 400);
    const r = await ts.call<Err>('/api/auth/reset', { body: { email: 'demo@zivo.uz', code, password: 'newpass123' } });
    assert.deepEqual([r.status, r.body.reason], [429, 'locked']);
    // Signing in with the old password proves that the locked reset, sent with the right code,
    // changed nothing.
    assert.equal((await login('demo@zivo.uz', 'demo12345')).status, 200, 'the password is unchanged');
  });

  test('code requests are limited per e-mail address and per client address', async () => {
    for (let i = 0; i < 3; i += 1) assert.equal((await ts.call('/api/auth/forgot', { body: { email: 'demo@zivo.uz' } })).status, 200);
    const r = await ts.call<Err>('/api/auth/forgot', { body: { email: 'demo@zivo.uz' } });
    assert.deepEqual([r.status, r.body.reason], [429, 'rate_limited']);
    // Two more from this client address, for any addresses, known or not, then it is refused too.
    assert.equal((await ts.call('/api/auth/forgot', { body: { email: 'ghost1@zivo.uz' } })).status, 200);
    // Granted so far: 3 for demo and 1 for ghost1, so this sign-up is the fifth and last. It
    // passes only if the refused fourth demo request used up nothing of the address limit.
    assert.equal((await ts.call('/api/auth/register', { body: { ...person, email: 'fresh@example.uz' } })).status, 200);
    const more = await ts.call<Err>('/api/auth/forgot', { body: { email: 'ghost2@zivo.uz' } });
    assert.deepEqual([more.status, more.body.reason], [429, 'rate_limited']);
  });

  test('the Google stand-in counts failed passwords like the sign-in does', async () => {
    // Each attempt opens a new flow and reads its id from the returned page, so the failures add
    // up only if they are counted outside the flow.
    const attempt = async (password: string) => {
      const start = await ts.call(googleStart());
      const flow = /name="flow" value="([0-9a-f]+)"/.exec(start.text)?.[1] ?? '';
      return ts.call('/api/auth/google/choose', {
        raw: new URLSearchParams({ flow, action: 'signin', email: 'demo@zivo.uz', password }).toString(),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      });
    };
    for (let i = 0; i < 3; i += 1) assert.equal((await attempt('wrong-pass')).status, 401);
    const r = await attempt('google12345');
    assert.equal(r.status, 429);
    assert.ok(r.text.includes('мин'), 'the page says how long');
  });
});

describe('password checks', () => {
  let ts: TestServer;
  before(async () => {
    // Both tests together send 32 failing sign-ins, far below 1000, so no 429 replaces a password
    // check and spoils the timings.
    ts = await startTestServer({ limits: { loginFailsPerAccount: 1000, loginFailsPerAddress: 1000 } });
  });
  after(() => ts.close());

  const timed = async (email: string, password: string) => {
    const t = process.hrtime.bigint();
    const r = await ts.call('/api/auth/login', { body: { email, password } });
    return { status: r.status, ms: Number(process.hrtime.bigint() - t) / 1e6 };
  };
  // Sorts a copy by number, as the default sort compares text. Of 8 samples it takes index 4, the
  // fifth smallest, so a single slow request hardly matters.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

  test('an unknown address costs as much time as a wrong password', async () => {
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 8; i += 1) {
      // Known and unknown addresses alternate so that warm-up or a change of load affects both
      // lists alike.
      known.push((await timed('demo@zivo.uz', 'wrong-pass')).ms);
      unknown.push((await timed(`nobody${i}@zivo.uz`, 'wrong-pass')).ms);
    }
    const [k, u] = [median(known), median(unknown)];
    // With a known median of 100 ms, the unknown one must lie between 60 and 160 ms.
    assert.ok(u > k * 0.6 && u < k * 1.6, `known ${k.toFixed(1)} ms, unknown ${u.toFixed(1)} ms`);
  });

  test('hashing runs off the event loop: other answers go on during a burst of sign-ins', async () => {
    // The sign-ins start here without await and are collected after the plain request is timed;
    // awaiting them first would leave nothing to compete with it.
    const burst = Array.from({ length: 16 }, () => timed('demo@zivo.uz', 'wrong-pass'));
    const t = process.hrtime.bigint();
    const config = await ts.call('/api/auth/google/config');
    const ms = Number(process.hrtime.bigint() - t) / 1e6;
    const slowest = Math.max(...(await Promise.all(burst)).map((b) => b.ms));
    assert.equal(config.status, 200);
    assert.ok(ms < slowest / 2, `a plain answer took ${ms.toFixed(1)} ms while sign-ins took up to ${slowest.toFixed(1)} ms`);
  });
});
