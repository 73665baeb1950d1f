import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from './testkit';

/**
 * Has to equal the password the test server gives its seeded identities, since the demo and
 * reseller sign-ins below rely on it.
 */
const GOOGLE_PASSWORD = 'google12345';

/** Opens the stand-in's start page for a return address; gives the flow its forms carry and the page. */
export async function startFlow(ts: TestServer, ret = 'zivo://google'): Promise<{ flow: string; page: string }> {
  // Encoded because a return address may hold its own query; a bare & in it would start a new
  // parameter of the start request.
  const r = await ts.call(`/api/auth/google/start?app=1&return=${encodeURIComponent(ret)}`);
  const flow = /name="flow" value="([0-9a-f]+)"/.exec(r.text)?.[1];
  // A page without a flow counts as a failed start as well, so later steps never post an undefined
  // flow.
  if (r.status !== 200 || !flow) throw new Error(`start ${ret}: ${r.status}`);
  return { flow, page: r.text };
}

/** Posts one of the start page's forms; gives the status, where the browser is sent and the page shown. */
async function choose(ts: TestServer, flow: string, fields: Record<string, string>, headers: Record<string, string> = {}): Promise<{ status: number; location: string; text: string }> {
  // The extra headers come last, which lets a test add an Origin to an otherwise ordinary form
  // post.
  const r = await ts.call('/api/auth/google/choose', {
    raw: new URLSearchParams({ flow, ...fields }).toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
  });
  // A missing Location becomes an empty string, so a refusal can be asserted as "sent nowhere" by
  // comparing with ''.
  return { status: r.status, location: r.headers.get('location') ?? '', text: r.text };
}

/** A whole sign-in on the stand-in: start page, address and password. */
async function signIn(ts: TestServer, email: string, password = GOOGLE_PASSWORD, ret = 'zivo://google') {
  // A new flow for every sign-in, because an answered flow cannot be used again.
  const { flow } = await startFlow(ts, ret);
  return choose(ts, flow, { action: 'signin', email, password });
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

  test('the start page accepts only the app scheme or this server as the return address, and lists nobody', async () => {
    // Read inside the test: ts is still unset while the describe body runs and gets its value in
    // the before hook.
    const own = ts.url;
    const cases: [string, string, Record<string, string>, number, string | null][] = [
      ['default is the app scheme', '', {}, 200, 'zivo://google'],
      ['app scheme', 'zivo://google?state=ab12', {}, 200, 'zivo://google?state=ab12'],
      ['this server', `${own}/google`, {}, 200, `${own}/google`],
      ['opened from a page of this server', '', { Referer: `${own}/sign-in` }, 200, `${own}/google`],
      ['opened from another site falls back to the app', '', { Referer: 'https://evil.example/x' }, 200, 'zivo://google'],
      ['another site', 'https://evil.example/google', {}, 400, null],
      ['same host, other port', own.replace(/:\d+$/, ':1'), {}, 400, null],
      ['javascript address', 'javascript:alert(1)', {}, 400, null],
      ['protocol-relative', '//evil.example/google', {}, 400, null],
    ];
    for (const [name, ret, headers, status, expected] of cases) {
      // An empty address leaves the parameter out altogether, which is what brings the Referer
      // into play.
      const q = ret ? `&return=${encodeURIComponent(ret)}` : '';
      const r = await ts.call(`/api/auth/google/start?app=1${q}`, { headers });
      assert.equal(r.status, status, name);
      assert.match(r.headers.get('content-type') ?? '', /text\/html/, name);
      if (expected) assert.ok(r.text.includes(`<code>${expected.replace(/&/g, '&amp;')}</code>`), `${name}: ${expected}`);
      else assert.ok(!r.text.includes('evil.example/google"'), name);
      // Checked on refusals too: neither kind of page may reveal which addresses have accounts.
      for (const email of ['demo@zivo.uz', 'reseller@zivo.uz', 'shifo@example.uz']) assert.ok(!r.text.includes(email), `${name}: lists ${email}`);
    }
  });

  test('the form sends the code only where its start page was opened for, and only from that page', async () => {
    const { flow } = await startFlow(ts, 'zivo://google');
    // The extra return field must have no effect, as the address is taken from the stored flow and
    // not from the form.
    const forged = await choose(ts, flow, { action: 'signin', email: 'demo@zivo.uz', password: GOOGLE_PASSWORD, return: 'https://evil.example/google' });
    assert.equal(forged.status, 303);
    assert.ok(forged.location.startsWith('zivo://google?code='), forged.location);
    const spent = await choose(ts, flow, { action: 'cancel' });
    assert.equal(spent.status, 400, 'a flow ends with its answer');
    // 48 hex digits, the shape of a real flow id (24 random bytes), but with no flow behind it.
    assert.equal((await choose(ts, 'f'.repeat(48), { action: 'cancel' })).status, 400, 'an unknown flow');
    const fresh = await startFlow(ts);
    const foreign = await choose(ts, fresh.flow, { action: 'signin', email: 'demo@zivo.uz', password: GOOGLE_PASSWORD }, { Origin: 'https://evil.example' });
    assert.deepEqual([foreign.status, foreign.location], [403, '']);
    // The same flow still answers its own page, so the 403 before it must not have spent the flow.
    const own = await choose(ts, fresh.flow, { action: 'cancel' }, { Origin: ts.url });
    assert.equal(own.status, 303);
    const late = await startFlow(ts);
    // 31 minutes against a flow lifetime of 30. The jump stays in force for the tests that follow.
    ts.advance(31 * 60_000);
    assert.equal((await choose(ts, late.flow, { action: 'cancel' })).status, 400, 'a start page left open too long');
  });

  test('an identity signs in with its password; the code is exchanged once, in time, for its own return address', async () => {
    // A wrong password, an unknown address and an empty password must give the same status and
    // text, so the answer does not tell whether the address exists.
    const cases: [string, string][] = [
      ['demo@zivo.uz', 'wrong-password'],
      ['nobody@gmail.com', GOOGLE_PASSWORD],
      ['demo@zivo.uz', ''],
    ];
    for (const [email, password] of cases) {
      const r = await signIn(ts, email, password);
      assert.deepEqual([r.status, r.location], [401, ''], `${email} / ${password}`);
      assert.ok(r.text.includes('Неверный адрес'), email);
    }
    const ret = 'zivo://google?state=0123456789abcdef0123456789abcdef';
    // Mixed case in the typed address must still find the identity stored in lower case.
    const r = await signIn(ts, 'Demo@Zivo.uz', GOOGLE_PASSWORD, ret);
    assert.equal(r.status, 303);
    // The return address already has a query, so the code is joined with & and the app's state is
    // kept in front of it.
    assert.ok(r.location.startsWith(`${ret}&code=`), r.location);
    const { code } = params(r.location);
    const ex = await ts.call<{ token: string; redirect: string }>('/api/auth/google/exchange', { body: { code, return: ret } });
    assert.equal(ex.status, 200);
    assert.notEqual(ex.body.redirect, '/reseller');
    assert.equal((await ts.call('/api/cab/inbox', { token: ex.body.token })).status, 200);
    // Sent without a return address, so a mismatch there cannot be the reason for the refusal.
    const again = await ts.call<{ error: string }>('/api/auth/google/exchange', { body: { code } });
    assert.equal(again.status, 400, 'spent');
    assert.ok(again.body.error);

    const other = params((await signIn(ts, 'demo@zivo.uz')).location).code;
    // The code is marked used before its return address is compared, so this failed try costs the
    // code; the next call, naming no address, shows that.
    assert.equal((await ts.call('/api/auth/google/exchange', { body: { code: other, return: 'zivo://google?state=other' } })).status, 400, 'issued for another address');
    assert.equal((await ts.call('/api/auth/google/exchange', { body: { code: other } })).status, 400, 'and spent by the wrong try');
  });

  test('the reseller exchanges with redirect "/reseller"; a stale code is refused', async () => {
    const r = await signIn(ts, 'reseller@zivo.uz', GOOGLE_PASSWORD, `${ts.url}/google`);
    assert.ok(r.location.startsWith(`${ts.url}/google?code=`), r.location);
    const ex = await ts.call<{ redirect: string }>('/api/auth/google/exchange', { body: { code: params(r.location).code } });
    assert.equal(ex.body.redirect, '/reseller');
    const late = await signIn(ts, 'demo@zivo.uz');
    // Six minutes, one more than a code lives.
    ts.advance(6 * 60_000);
    assert.equal((await ts.call('/api/auth/google/exchange', { body: { code: params(late.location).code } })).status, 400);
  });

  test('a new identity gets a ticket, completes the sign-up, and signs in with its own password after', async () => {
    const { flow } = await startFlow(ts);
    // Five characters, below the minimum of eight. The refusal must leave the flow open, since the
    // next post uses it again, and must show the address in lower case.
    const short = await choose(ts, flow, { action: 'create', email: 'New.Person@gmail.com', given: 'Азиз', family: 'Рашидов', password: 'short' });
    assert.equal(short.status, 400, 'a password of 8 or more');
    assert.ok(short.text.includes('value="new.person@gmail.com"'), 'the typed address stays');
    const r = await choose(ts, flow, { action: 'create', email: 'New.Person@gmail.com', given: 'Азиз', family: 'Рашидов', password: 'my-google-pw' });
    const { ticket } = params(r.location);
    assert.ok(ticket, r.location);
    const t = await ts.call(`/api/auth/google/ticket?t=${ticket}`);
    assert.deepEqual(t.body, { email: 'new.person@gmail.com', given: 'Азиз', family: 'Рашидов' });
    // Sent three times with one ticket: refused without consent, accepted, then refused as spent.
    // The first refusal must therefore not use up the ticket.
    const body = { ticket, kind: 'client', accountType: 'client', phone: '+998 90 111 22 33', note: '', agree: true, lastName: 'Рашидов', firstName: 'Азиз', tin: '', orgName: '', account: '' };
    const bad = await ts.call('/api/auth/google/complete', { body: { ...body, agree: false } });
    assert.equal(bad.status, 400);
    const done = await ts.call<{ token: string }>('/api/auth/google/complete', { body });
    assert.equal(done.status, 200, done.text);
    assert.equal((await ts.call('/api/cab/tickets', { token: done.body.token })).status, 200);
    assert.equal((await ts.call('/api/auth/google/complete', { body })).status, 400);
    // A code here, where the first visit gave a ticket, shows that completing the sign-up tied the
    // identity to its new cabinet.
    assert.ok(params((await signIn(ts, 'new.person@gmail.com', 'my-google-pw')).location).code);

    // Nobody makes an identity for an address someone already has, in the stand-in or as a cabinet.
    for (const email of ['new.person@gmail.com', 'demo@zivo.uz', 'shifo@example.uz']) {
      const taken = await choose(ts, (await startFlow(ts)).flow, { action: 'create', email, given: 'X', family: 'Y', password: 'another-pw-1' });
      assert.deepEqual([taken.status, taken.location], [409, ''], email);
    }
  });

  test('errors and cancel go back as return parameters', async () => {
    // Each pair is the form posted and the exact parameters expected back. The msg holds a blank,
    // an ampersand and Cyrillic to prove that it survives the encoding.
    const cases: [Record<string, string>, Record<string, string>][] = [
      [{ action: 'cancel' }, { error: 'cancel' }],
      [{ action: 'email' }, { error: 'email' }],
      [{ action: 'denied', msg: 'Доступ & запрет' }, { error: 'denied', msg: 'Доступ & запрет' }],
      [{ action: 'fail' }, { error: 'server' }],
    ];
    for (const [fields, expected] of cases) {
      const r = await choose(ts, (await startFlow(ts)).flow, fields);
      assert.equal(r.status, 303);
      assert.deepEqual(params(r.location), expected, fields.action);
    }
  });

  test('switched off: config false, the start page sends "off" back', async () => {
    // A server of its own, so the shared one stays switched on; the finally block closes it even
    // when an assertion fails.
    const off = await startTestServer({ googleEnabled: false });
    try {
      assert.deepEqual((await off.call('/api/auth/google/config')).body, { enabled: false });
      const r = await off.call('/api/auth/google/start?app=1');
      assert.equal(r.status, 302);
      // No return address was given, so the answer goes to the app's default one.
      assert.equal(r.headers.get('location'), 'zivo://google?error=off');
    } finally {
      await off.close();
    }
  });
});
