import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from './testkit';

/** Posts the stand-in's choice form and gives the address the browser is sent to. */
async function choose(ts: TestServer, fields: Record<string, string>, headers: Record<string, string> = {}): Promise<{ status: number; location: string }> {
  const r = await ts.call('/api/auth/google/choose', {
    raw: new URLSearchParams(fields).toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
  });
  return { status: r.status, location: r.headers.get('location') ?? '' };
}

function params(location: string): Record<string, string> {
  return Object.fromEntries(new URL(location.replace(/^zivo:\/\//, 'http://zivo/')).searchParams);
}

describe('Google sign-in stand-in', () => {
  let ts: TestServer;
  before(async () => {
    ts = await startTestServer();
  });
  after(() => ts.close());

  test('config says it is enabled', async () => {
    assert.deepEqual((await ts.call('/api/auth/google/config')).body, { enabled: true });
  });

  test('the start page accepts only the app scheme or this server as the return address', async () => {
    const own = ts.url;
    const cases: [string, string, Record<string, string>, number, string | null][] = [
      ['default is the app scheme', '', {}, 200, 'zivo://google'],
      ['app scheme', 'zivo://google', {}, 200, 'zivo://google'],
      ['this server', `${own}/google`, {}, 200, `${own}/google`],
      ['opened from a page of this server', '', { Referer: `${own}/sign-in` }, 200, `${own}/google`],
      ['opened from another site falls back to the app', '', { Referer: 'https://evil.example/x' }, 200, 'zivo://google'],
      ['another site', 'https://evil.example/google', {}, 400, null],
      ['same host, other port', own.replace(/:\d+$/, ':1'), {}, 400, null],
      ['javascript address', 'javascript:alert(1)', {}, 400, null],
      ['protocol-relative', '//evil.example/google', {}, 400, null],
    ];
    for (const [name, ret, headers, status, expected] of cases) {
      const q = ret ? `&return=${encodeURIComponent(ret)}` : '';
      const r = await ts.call(`/api/auth/google/start?app=1${q}`, { headers });
      assert.equal(r.status, status, name);
      assert.match(r.headers.get('content-type') ?? '', /text\/html/, name);
      if (expected) assert.ok(r.text.includes(`name="return" value="${expected}"`), `${name}: ${expected}`);
      else assert.ok(!r.text.includes('evil.example/google"'), name);
    }
  });

  test('the choice form re-checks the return address', async () => {
    const r = await choose(ts, { return: 'https://evil.example/google', action: 'cancel' });
    assert.equal(r.status, 400);
    assert.equal(r.location, '');
  });

  test('an existing account returns a one-time code that the exchange turns into a session', async () => {
    const r = await choose(ts, { return: 'zivo://google', action: 'pick', email: 'demo@zivo.uz' });
    assert.equal(r.status, 303);
    assert.ok(r.location.startsWith('zivo://google?code='), r.location);
    const { code } = params(r.location);
    const ex = await ts.call<{ token: string; redirect: string }>('/api/auth/google/exchange', { body: { code } });
    assert.equal(ex.status, 200);
    assert.notEqual(ex.body.redirect, '/reseller');
    assert.equal((await ts.call('/api/cab/inbox', { token: ex.body.token })).status, 200);
    // Spent: a second exchange of the same code is refused.
    const again = await ts.call<{ error: string }>('/api/auth/google/exchange', { body: { code } });
    assert.equal(again.status, 400);
    assert.ok(again.body.error);
  });

  test('the reseller account exchanges with redirect "/reseller"; a stale code is refused', async () => {
    const r = await choose(ts, { return: `${ts.url}/google`, action: 'pick', email: 'reseller@zivo.uz' });
    assert.ok(r.location.startsWith(`${ts.url}/google?code=`), r.location);
    const ex = await ts.call<{ redirect: string }>('/api/auth/google/exchange', { body: { code: params(r.location).code } });
    assert.equal(ex.body.redirect, '/reseller');
    const late = await choose(ts, { return: 'zivo://google', action: 'pick', email: 'demo@zivo.uz' });
    ts.advance(6 * 60_000);
    assert.equal((await ts.call('/api/auth/google/exchange', { body: { code: params(late.location).code } })).status, 400);
  });

  test('a new Google account gets a ticket, reads it and completes the sign-up signed in', async () => {
    const r = await choose(ts, { return: 'zivo://google', action: 'pick', email: 'New.Person@gmail.com', given: 'Азиз', family: 'Рашидов' });
    const { ticket } = params(r.location);
    assert.ok(ticket, r.location);
    const t = await ts.call(`/api/auth/google/ticket?t=${ticket}`);
    assert.deepEqual(t.body, { email: 'new.person@gmail.com', given: 'Азиз', family: 'Рашидов' });
    const body = { ticket, kind: 'client', accountType: 'client', phone: '+998 90 111 22 33', note: '', agree: true, lastName: 'Рашидов', firstName: 'Азиз', tin: '', orgName: '', account: '' };
    const bad = await ts.call('/api/auth/google/complete', { body: { ...body, agree: false } });
    assert.equal(bad.status, 400);
    const done = await ts.call<{ token: string }>('/api/auth/google/complete', { body });
    assert.equal(done.status, 200, done.text);
    assert.equal((await ts.call('/api/cab/tickets', { token: done.body.token })).status, 200);
    assert.equal((await ts.call('/api/auth/google/complete', { body })).status, 400);
    // Now the address has a cabinet, so the next Google sign-in gives a code.
    const next = await choose(ts, { return: 'zivo://google', action: 'pick', email: 'new.person@gmail.com' });
    assert.ok(params(next.location).code);
  });

  test('errors and cancel go back as return parameters', async () => {
    const cases: [Record<string, string>, Record<string, string>][] = [
      [{ action: 'cancel' }, { error: 'cancel' }],
      [{ action: 'email' }, { error: 'email' }],
      [{ action: 'denied', msg: 'Доступ & запрет' }, { error: 'denied', msg: 'Доступ & запрет' }],
      [{ action: 'fail' }, { error: 'server' }],
    ];
    for (const [fields, expected] of cases) {
      const r = await choose(ts, { return: 'zivo://google', ...fields });
      assert.equal(r.status, 303);
      assert.deepEqual(params(r.location), expected, fields.action);
    }
  });

  test('switched off: config false, the start page sends "off" back', async () => {
    const off = await startTestServer({ googleEnabled: false });
    try {
      assert.deepEqual((await off.call('/api/auth/google/config')).body, { enabled: false });
      const r = await off.call('/api/auth/google/start?app=1');
      assert.equal(r.status, 302);
      assert.equal(r.headers.get('location'), 'zivo://google?error=off');
    } finally {
      await off.close();
    }
  });
});
