// A stranger on the LAN guessing at an account slows it down; the owner elsewhere is never locked out.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { createServer, type RunningServer } from '../../app';

const STRANGER = '192.168.1.66';
const OWNER = '192.168.1.10';

describe('guesses from one address', () => {
  let server: RunningServer;
  // Milliseconds added to the server's clock. The tests move time by raising it, so nothing
  // sleeps.
  let shift = 0;
  beforeEach(async () => {
    shift = 0;
    // Read once per server, so its clock stands still between changes of shift. That is what makes
    // a check one millisecond before the end of a wait dependable.
    const base = Date.now();
    // Each test has a server and an in-memory database of its own, so guesses and changed
    // passwords do not carry over to the next.
    server = await createServer({ dbFile: ':memory:', quiet: true, now: () => base + shift });
  });
  afterEach(() => server.close());

  // Sends the request straight into the app with a chosen remote address, which lets one test play
  // several devices. reason is undefined when the reply has none.
  const post = async (url: string, body: unknown, from: string) => {
    const r = await server.app.inject({ method: 'POST', url, remoteAddress: from, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });
    return { status: r.statusCode, reason: (r.json() as { reason?: string }).reason };
  };
  const login = (password: string, from: string) => post('/api/auth/login', { email: 'demo@zivo.uz', password }, from);

  test("ten wrong passwords hold the stranger's address, and only slow the owner elsewhere for a moment", async () => {
    for (let i = 0; i < 10; i += 1) assert.equal((await login('wrong-pass', STRANGER)).status, 401, `guess ${i + 1}`);
    // The password is right this time, so the 429 shows that the hold applies whatever is sent.
    assert.deepEqual(await login('demo12345', STRANGER), { status: 429, reason: 'rate_limited' }, 'the guessing address is held');
    shift += 1000;
    assert.equal((await login('demo12345', OWNER)).status, 200, 'the owner signs in a second later');
    // By now 61 seconds have passed since the guesses, longer than the account-wide wait can last,
    // so what still refuses the stranger is the hold on the address.
    shift += 60_000;
    assert.equal((await login('demo12345', STRANGER)).status, 429, 'the stranger stays held for the window');
    shift += 15 * 60_000;
    assert.equal((await login('demo12345', STRANGER)).status, 200, 'until it ends');
  });

  test('guesses spread over many addresses wait a doubling delay, checked or not', async () => {
    const from = (i: number) => `10.0.${Math.floor(i / 200)}.${i % 200}`;
    const first = [];
    for (let i = 0; i < 30; i += 1) first.push((await login('wrong-pass', from(i))).status);
    assert.deepEqual([first.filter((s) => s === 401).length, first.filter((s) => s === 429).length], [10, 20], 'ten tries, then a wait');
    // After each wait one more try is checked, and the next wait is twice as long (at most a minute).
    const checked = [];
    // Each round tries one millisecond early, then on time, then again at once, which should give
    // 429, 401, 429. The next wait runs from the guess that was checked, and the refused tries do
    // not lengthen it.
    for (const wait of [1000, 2000, 4000, 8000]) {
      shift += wait - 1;
      checked.push((await login('wrong-pass', from(100))).status);
      shift += 1;
      checked.push((await login('wrong-pass', from(101))).status, (await login('wrong-pass', from(102))).status);
    }
    assert.deepEqual(checked, [429, 401, 429, 429, 401, 429, 429, 401, 429, 429, 401, 429]);
    // Fourteen guesses have been checked by now, and a full minute outlasts whatever wait the last
    // one set.
    shift += 60_000;
    assert.equal((await login('demo12345', from(103))).status, 200, 'the right password, once the wait is over');
  });

  test('five wrong codes lock recovery for the guessing address only; the owner uses the code after a short wait', async () => {
    const email = 'demo@zivo.uz';
    assert.equal((await post('/api/auth/forgot', { email }, OWNER)).status, 200);
    const code = (server.ctx.db.prepare('SELECT code FROM password_resets WHERE email = ?').get(email) as { code: string }).code;
    // Picks a code sure to differ from the real one, which could by chance be the first choice.
    const wrong = code === '000000' ? '111111' : '000000';
    const reset = (c: string, from: string) => post('/api/auth/reset', { email, code: c, password: 'new-secret-1' }, from);
    for (let i = 0; i < 5; i += 1) assert.equal((await reset(wrong, STRANGER)).status, 400, `guess ${i + 1}`);
    assert.deepEqual(await reset(code, STRANGER), { status: 429, reason: 'locked' }, 'the guessing address is locked out');
    assert.deepEqual(await post('/api/auth/forgot', { email }, STRANGER), { status: 429, reason: 'locked' });
    // Recovery is not locked for the owner: a guess elsewhere waits, then the right code works.
    assert.deepEqual(await reset(code, OWNER), { status: 429, reason: 'rate_limited' });
    // Long enough for the wait caused by the stranger's five guesses to run out, while the code is
    // still valid.
    shift += 30_000;
    assert.equal((await reset(code, OWNER)).status, 200);
    assert.equal((await login('new-secret-1', OWNER)).status, 200);
  });

  test('codes keep their figure: five guesses per address in 30 minutes, and few more from anywhere', async () => {
    const email = 'demo@zivo.uz';
    assert.equal((await post('/api/auth/forgot', { email }, OWNER)).status, 200);
    const code = (server.ctx.db.prepare('SELECT code FROM password_resets WHERE email = ?').get(email) as { code: string }).code;
    const wrong = code === '000000' ? '111111' : '000000';
    let checked = 0;
    // 100 addresses, each trying once a minute for the half hour the code lives.
    for (let minute = 0; minute < 30; minute += 1) {
      for (let a = 0; a < 100; a += 1) {
        const r = await post('/api/auth/reset', { email, code: wrong, password: 'new-secret-1' }, `10.1.0.${a}`);
        // A 400 means the code was compared and found wrong; a try refused for its rate gets a 429
        // and is not counted.
        if (r.status === 400) checked += 1;
      }
      // Moved only after all 100 addresses have tried, so each minute's guesses arrive at the same
      // instant.
      shift += 60_000;
    }
    // An upper bound out of 3,000 tries. The five per address alone would allow 500, so passing
    // depends on the wait shared by all addresses.
    assert.ok(checked <= 15, `${checked} guesses were checked`);
  });
});
