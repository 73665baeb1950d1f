/*
 * Exercises the session rules of the cabinet paths against one running server: who is refused, and
 * when a live session ends. The tests share that server and its clock, so each one that needs a
 * session signs in afresh and counts time from there. Ordinary requests go through ts.call; the
 * unfinished post uses node:http directly, since its body must never be completed.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { IDLE_LIMIT_S } from '../shared/core';
import { startTestServer, type TestServer } from '../testkit/server';

type Err = { error?: string; reason?: string };

/** Starts a post that announces `size` bytes but sends only the first chunk; gives the status and how long it took. */
function unsignedBigPost(url: string, path: string, size: number): Promise<{ status: number; ms: number }> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const req = http.request(url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Content-Length': String(size) },
    });
    req.on('response', (res) => {
      res.resume();
      resolve({ status: res.statusCode ?? 0, ms: Date.now() - started });
      req.destroy();
    });
    // An error in the same millisecond as the start rejects. A later one is swallowed, leaving the
    // promise to the response or the timer below.
    req.on('error', (e) => (Date.now() - started > 0 ? undefined : reject(e)));
    // No end() follows: about 64 KB of the announced size is sent, so an answer can only come from
    // a server that did not wait for the rest.
    req.write('{"doc":{"data":"' + 'A'.repeat(64 * 1024));
    // Status 0 stands for no answer within three seconds. After a response this resolve has no
    // effect, and unref keeps the timer from holding the process open.
    setTimeout(() => {
      req.destroy();
      resolve({ status: 0, ms: Date.now() - started });
    }, 3000).unref();
  });
}

describe('the session check of cabinet paths', () => {
  let ts: TestServer;
  before(async () => {
    ts = await startTestServer({ sessionLifetimeMs: 10 * 3600_000, listen: true });
  });
  after(() => ts.close());

  test('an unsigned post is refused before its body arrives', async () => {
    const r = await unsignedBigPost(ts.url, '/api/cab/additional-services/request', 12 * 1024 * 1024 - 1);
    assert.equal(r.status, 401);
    assert.ok(r.ms < 1000, `took ${r.ms} ms`);
  });

  test('every cabinet path needs a live session, the language preference alone answers without one', async () => {
    const cases: [string, string, unknown][] = [
      ['GET', '/api/cab/overview', undefined],
      ['GET', '/api/cab/news', undefined],
      ['POST', '/api/cab/send', { phone: '998901234567', text: 'x' }],
      ['POST', '/api/cab/push/register', { token: 't', platform: 'web', lang: 'en' }],
      ['GET', '/api/cab/reseller/summary', undefined],
    ];
    for (const [method, path, body] of cases) {
      for (const token of [undefined, 'f'.repeat(64)]) {
        const r = await ts.call<Err>(path, { method, body, token });
        assert.equal(r.status, 401, `${method} ${path} ${token ? 'unknown token' : 'no token'}`);
        assert.ok(r.body.error);
      }
    }
    const open = await ts.call<{ stored: boolean }>('/api/cab/preference', { body: { lang: 'en' } });
    assert.deepEqual([open.status, open.body.stored], [200, false]);
    // A token that is sent must be live even here; only its absence is tolerated.
    const stale = await ts.call<Err>('/api/cab/preference', { body: { lang: 'en' }, token: 'f'.repeat(64) });
    assert.equal(stale.status, 401);
  });

  test('the idle header is digits only', async () => {
    const token = await ts.login();
    // Number() would turn '1e9' into a billion and '0x10' into 16, so a lenient parse would let
    // them through.
    for (const bad of ['1 0', '1e9', '-1', '7200.0', '0x10', '']) {
      const r = await ts.call<Err>('/api/cab/news', { token, headers: { 'X-ZIVO-Idle': bad } });
      assert.equal(r.status, 400, JSON.stringify(bad));
    }
    assert.equal((await ts.call('/api/cab/news', { token, headers: { 'X-ZIVO-Idle': '7199' } })).status, 200);
  });

  test('two hours without a request end the session by the server clock, whatever the app says', async () => {
    const token = await ts.login();
    ts.advance(IDLE_LIMIT_S * 1000 - 1000);
    assert.equal((await ts.call('/api/cab/news', { token })).status, 200, 'a request just before the limit');
    // Now 2 × 7199 = 14398 seconds after the sign-in, but only 7199 since the last request.
    ts.advance(IDLE_LIMIT_S * 1000 - 1000);
    assert.equal((await ts.call('/api/cab/news', { token })).status, 200, 'the last request counts, not the sign-in');
    ts.advance(IDLE_LIMIT_S * 1000);
    const r = await ts.call<Err>('/api/cab/news', { token, headers: { 'X-ZIVO-Idle': '0' } });
    assert.deepEqual([r.status, r.body.reason], [401, 'idle']);
  });

  test('an active session still ends at its lifetime', async () => {
    const token = await ts.login();
    // Hourly requests keep the idle limit away, so the tenth hour can only end the session by its
    // ten-hour lifetime.
    for (let h = 0; h < 9; h += 1) {
      ts.advance(3600_000);
      assert.equal((await ts.call('/api/cab/news', { token })).status, 200, `hour ${h + 1}`);
    }
    ts.advance(3600_000);
    const r = await ts.call<Err>('/api/cab/news', { token });
    assert.deepEqual([r.status, r.body.reason], [401, 'expired']);
    assert.equal((await ts.call<Err>('/api/cab/news', { token })).body.reason, 'expired', 'and stays ended');
  });
});
