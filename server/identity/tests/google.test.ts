import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { hashPassword } from '../passwords';
import { T } from '../texts';
import { googleStart, mailedCode, startTestServer, TEST_VERIFIER, type TestServer } from '../../testkit/server';

const GOOGLE_PASSWORD = 'google12345';

/** Opens the stand-in's start page for a return address; gives the flow its forms carry and the page. */
export async function startFlow(ts: TestServer, ret = 'zivo://google'): Promise<{ flow: string; page: string }> {
  // Throws when the start is refused, so a caller can rely on having a flow id. Tests of refused
  // starts therefore call the start path directly instead of using this helper.
  const r = await ts.call(googleStart(ret));
  const flow = /name="flow" value="([0-9a-f]+)"/.exec(r.text)?.[1];
  if (r.status !== 200 || !flow) throw new Error(`start ${ret}: ${r.status}`);
  return { flow, page: r.text };
}

/** Posts one of the start page's forms; gives the status, where the browser is sent and the page shown. */
async function choose(ts: TestServer, flow: string, fields: Record<string, string>, headers: Record<string, string> = {}): Promise<{ status: number; location: string; text: string }> {
  // The redirect is not followed, so a test can read the 303 and its location itself. Extra
  // headers are spread last, which lets a test add an Origin or a Sec-Fetch-Site to an otherwise
  // ordinary form post.
  const r = await ts.call('/api/auth/google/choose', {
    raw: new URLSearchParams({ flow, ...fields }).toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
  });
  // A missing location header becomes an empty string, so a refusal can be compared as one pair of
  // status and location.
  return { status: r.status, location: r.headers.get('location') ?? '', text: r.text };
}

/** A whole sign-in on the stand-in: start page, address and password. */
async function signIn(ts: TestServer, email: string, password = GOOGLE_PASSWORD, ret = 'zivo://google') {
  // Each call opens a flow of its own, because a flow is used up by its answer. The result is not
  // always a redirect: a wrong password gives a 401 page, which callers must expect before reading
  // parameters from the location.
  const { flow } = await startFlow(ts, ret);
  return choose(ts, flow, { action: 'signin', email, password });
}

function params(location: string): Record<string, string> {
  return Object.fromEntries(new URL(location.replace(/^zivo:\/\//, 'http://zivo/')).searchParams);
}

describe('Google sign-in stand-in', () => {
  let ts: TestServer;
  // The tests of this group need ts.url, both as a return address and as the Origin of the
  // server's own pages.
  before(async () => {
    ts = await startTestServer({ listen: true });
  });
  after(() => ts.close());

  test('config says it is enabled', async () => {
    assert.deepEqual((await ts.call('/api/auth/google/config')).body, { enabled: true });
  });

  test('a start or a form the page cannot read is refused on a page, the return address first', async () => {
    // Taken from the helper's own start query, so the challenge is a valid one and the rows that
    // repeat it fail only for the repetition or for their return address.
    const challenge = new URLSearchParams(googleStart().split('?')[1]).get('challenge') ?? '';
    const cases: [string, string, string][] = [
      ['a challenge of another form', 'challenge=abc', T.googleChallenge.ru],
      ['the challenge twice', `challenge=${challenge}&challenge=${challenge}`, T.googleChallenge.ru],
      ['no challenge', 'return=zivo%3A%2F%2Fgoogle', T.googleChallenge.ru],
      // Two return addresses: neither is taken as the one meant.
      ['the return address twice', `challenge=${challenge}&return=zivo%3A%2F%2Fa&return=zivo%3A%2F%2Fb`, T.returnRefused.ru],
      ['a refused return address before a missing challenge', 'return=https%3A%2F%2Fevil.example', T.returnRefused.ru],
    ];
    // The last row has two faults at once, and the expected text is the one about the return
    // address. That pins the order of the checks: with the order reversed it would show the
    // challenge text.
    for (const [name, query, said] of cases) {
      const r = await ts.call(`/api/auth/google/start?${query}`);
      assert.equal(r.status, 400, name);
      assert.match(r.headers.get('content-type') ?? '', /text\/html/, name);
      assert.ok(r.text.includes(said), `${name}: ${r.text.slice(0, 300)}`);
    }

    // One flow is used for both posts on purpose. A message of 1001 characters is refused without
    // a redirect and must leave the flow open; the same flow then accepts 1000 characters, of
    // which the first 300 travel back in the return address.
    const { flow } = await startFlow(ts);
    const long = await choose(ts, flow, { action: 'denied', msg: 'x'.repeat(1001) });
    assert.equal(long.status, 400, 'a field beyond what the form takes');
    assert.ok(long.text.includes('Некорректный запрос'));
    assert.equal(long.location, '');
    const back = await choose(ts, flow, { action: 'denied', msg: 'x'.repeat(1000) });
    assert.equal(back.status, 303, 'the flow is still open');
    assert.equal(params(back.location).msg, 'x'.repeat(300));
  });

  test('the start page accepts only the app scheme or this server as the return address, and lists nobody', async () => {
    const own = ts.url;
    // The last column is the return address the page must show, or null where the start is
    // refused. The Referer rows give no return address: a page of this server leads back to its
    // own /google, while a foreign page has no say and the app scheme is used. The row with port 1
    // keeps the host and changes only the port, so a comparison of host names alone would let it
    // through.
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
      const r = await ts.call(googleStart(ret || undefined), { headers });
      assert.equal(r.status, status, name);
      assert.match(r.headers.get('content-type') ?? '', /text\/html/, name);
      // The page shows the address as HTML, so an ampersand in it must be looked for in its
      // escaped form.
      if (expected) assert.ok(r.text.includes(`<code>${expected.replace(/&/g, '&amp;')}</code>`), `${name}: ${expected}`);
      else assert.ok(!r.text.includes('evil.example/google"'), name);
      // These accounts exist on the test server, so a start page that offered known addresses to
      // choose from would show at least one of them.
      for (const email of ['demo@zivo.uz', 'reseller@zivo.uz', 'shifo@example.uz']) assert.ok(!r.text.includes(email), `${name}: lists ${email}`);
    }
  });

  test('the form sends the code only where its start page was opened for, and only from that page', async () => {
    const { flow } = await startFlow(ts, 'zivo://google');
    // The form names a return address of its own, and the redirect still goes to the one the flow
    // was opened with. The destination is bound to the flow at the start; a value posted later
    // must not change it.
    const forged = await choose(ts, flow, { action: 'signin', email: 'demo@zivo.uz', password: GOOGLE_PASSWORD, return: 'https://evil.example/google' });
    assert.equal(forged.status, 303);
    assert.ok(forged.location.startsWith('zivo://google?code='), forged.location);
    const spent = await choose(ts, flow, { action: 'cancel' });
    assert.equal(spent.status, 400, 'a flow ends with its answer');
    assert.equal((await choose(ts, 'f'.repeat(48), { action: 'cancel' })).status, 400, 'an unknown flow');
    // One flow goes through two refused posts and then an accepted one. A 403 must not use the
    // flow up, or the final cancel would get 400 instead of 303.
    const fresh = await startFlow(ts);
    const foreign = await choose(ts, fresh.flow, { action: 'signin', email: 'demo@zivo.uz', password: GOOGLE_PASSWORD }, { Origin: 'https://evil.example' });
    assert.deepEqual([foreign.status, foreign.location], [403, '']);
    const crossSite = await choose(ts, fresh.flow, { action: 'signin', email: 'demo@zivo.uz', password: GOOGLE_PASSWORD }, { 'Sec-Fetch-Site': 'cross-site' });
    assert.deepEqual([crossSite.status, crossSite.location], [403, ''], 'a post the browser says came from another site');
    const own = await choose(ts, fresh.flow, { action: 'cancel' }, { Origin: ts.url });
    assert.equal(own.status, 303);
    const late = await startFlow(ts);
    // This moves the clock of the shared server, so the later tests of the group also run 31
    // minutes on. They are not affected because each opens its own flow afterwards.
    ts.advance(31 * 60_000);
    assert.equal((await choose(ts, late.flow, { action: 'cancel' })).status, 400, 'a start page left open too long');
  });

  test('an identity signs in with its password; the code is exchanged once, in time, for its own return address', async () => {
    const cases: [string, string][] = [
      ['demo@zivo.uz', 'wrong-password'],
      ['nobody@gmail.com', GOOGLE_PASSWORD],
      ['demo@zivo.uz', ''],
    ];
    // A wrong password, an unknown identity and a missing password all get the same status and the
    // same text, so the page does not tell whether an identity exists.
    for (const [email, password] of cases) {
      const r = await signIn(ts, email, password);
      assert.deepEqual([r.status, r.location], [401, ''], `${email} / ${password}`);
      assert.ok(r.text.includes('Неверный адрес'), email);
    }
    const ret = 'zivo://google?state=0123456789abcdef0123456789abcdef';
    // The capitals show that the address is matched without regard to case. The return address
    // already has a query, so the code must be joined to it with an ampersand; a second question
    // mark would spoil the state value the app compares.
    const r = await signIn(ts, 'Demo@Zivo.uz', GOOGLE_PASSWORD, ret);
    assert.equal(r.status, 303);
    assert.ok(r.location.startsWith(`${ret}&code=`), r.location);
    const { code } = params(r.location);
    const ex = await ts.call<{ token: string; redirect: string }>('/api/auth/google/exchange', { body: { code, verifier: TEST_VERIFIER, return: ret } });
    assert.equal(ex.status, 200);
    assert.notEqual(ex.body.redirect, '/reseller');
    assert.equal((await ts.call('/api/cab/inbox', { token: ex.body.token })).status, 200);
    // The return address is left out here, which the exchange permits, so the refusal can only
    // come from the code having been used.
    const again = await ts.call<{ error: string }>('/api/auth/google/exchange', { body: { code, verifier: TEST_VERIFIER } });
    assert.equal(again.status, 400, 'spent');
    assert.ok(again.body.error);

    const other = params((await signIn(ts, 'demo@zivo.uz')).location).code;
    // A try with the wrong return address also uses the code up. The next call leaves the address
    // out, a form that succeeds for an unused code in the reseller test, and is still refused.
    assert.equal((await ts.call('/api/auth/google/exchange', { body: { code: other, verifier: TEST_VERIFIER, return: 'zivo://google?state=other' } })).status, 400, 'issued for another address');
    assert.equal((await ts.call('/api/auth/google/exchange', { body: { code: other, verifier: TEST_VERIFIER } })).status, 400, 'and spent by the wrong try');
  });

  test('the reseller exchanges with redirect "/reseller"; a stale code is refused', async () => {
    // With a return address on this server the code arrives in an ordinary page address, and it is
    // the exchange that tells the browser to go on to the reseller's part.
    const r = await signIn(ts, 'reseller@zivo.uz', GOOGLE_PASSWORD, `${ts.url}/google`);
    assert.ok(r.location.startsWith(`${ts.url}/google?code=`), r.location);
    const ex = await ts.call<{ redirect: string }>('/api/auth/google/exchange', { body: { code: params(r.location).code, verifier: TEST_VERIFIER } });
    assert.equal(ex.body.redirect, '/reseller');
    const late = await signIn(ts, 'demo@zivo.uz');
    // Six minutes are past the life of a code. The code itself is unused and the verifier is
    // right, so age is the one reason left for the refusal.
    ts.advance(6 * 60_000);
    assert.equal((await ts.call('/api/auth/google/exchange', { body: { code: params(late.location).code, verifier: TEST_VERIFIER } })).status, 400);
  });

  test('a new identity proves its address by a mailed code, gets a ticket, completes the sign-up, and signs in with its own password after', async () => {
    const { flow } = await startFlow(ts);
    // The refused form is shown again with the address already in lower case, and its flow stays
    // open: the next post uses the same flow with a longer password.
    const short = await choose(ts, flow, { action: 'create', email: 'New.Person@gmail.com', given: 'Азиз', family: 'Рашидов', password: 'short' });
    assert.equal(short.status, 400, 'a password of 8 or more');
    assert.ok(short.text.includes('value="new.person@gmail.com"'), 'the typed address stays');
    const asked = await choose(ts, flow, { action: 'create', email: 'New.Person@gmail.com', given: 'Азиз', family: 'Рашидов', password: 'my-google-pw' });
    assert.deepEqual([asked.status, asked.location], [200, ''], 'no identity before the code');
    assert.ok(asked.text.includes('name="code"'), 'the code step');
    // Reads the real code first and picks a guess that cannot equal it: for a mailed 482913 it
    // sends 000000, and for a mailed 000000 it sends 111111. Without this the test would fail
    // whenever the two happened to match.
    const wrong = await choose(ts, flow, { action: 'confirm', email: 'new.person@gmail.com', code: '000000' === (await mailedCode(ts, 'new.person@gmail.com')) ? '111111' : '000000' });
    assert.deepEqual([wrong.status, wrong.location], [400, ''], 'a wrong code');
    // One wrong code ends neither the flow nor the mailed code, so the right one is still accepted
    // here.
    const r = await choose(ts, flow, { action: 'confirm', email: 'new.person@gmail.com', code: await mailedCode(ts, 'new.person@gmail.com') });
    // No cabinet exists for this address yet, so the redirect carries a ticket for the sign-up
    // instead of a code for a session.
    const { ticket } = params(r.location);
    assert.ok(ticket, r.location);
    // Reading the ticket does not use it up; the sign-up below still completes with it. The names
    // come back as typed, for filling in the sign-up form.
    const t = await ts.call(`/api/auth/google/ticket?t=${ticket}&v=${TEST_VERIFIER}`);
    assert.deepEqual(t.body, { email: 'new.person@gmail.com', given: 'Азиз', family: 'Рашидов' });
    const body = { ticket, verifier: TEST_VERIFIER, kind: 'client', accountType: 'client', phone: '+998 90 111 22 33', note: '', agree: true, lastName: 'Рашидов', firstName: 'Азиз', tin: '', orgName: '', account: '' };
    // A refused form must leave the ticket usable, otherwise a missed consent box would force the
    // person to prove the address again. The same ticket then succeeds once, and a third post with
    // it is refused as spent.
    const bad = await ts.call('/api/auth/google/complete', { body: { ...body, agree: false } });
    assert.equal(bad.status, 400);
    const done = await ts.call<{ token: string }>('/api/auth/google/complete', { body });
    assert.equal(done.status, 200, done.text);
    assert.equal((await ts.call('/api/cab/tickets', { token: done.body.token })).status, 200);
    assert.equal((await ts.call('/api/auth/google/complete', { body })).status, 400);
    // The cabinet was made through this identity, so the two are linked and the sign-in now yields
    // a code where it gave a ticket before.
    assert.ok(params((await signIn(ts, 'new.person@gmail.com', 'my-google-pw')).location).code);
  });

  test('errors and cancel go back as return parameters', async () => {
    // Each row pairs the posted form with the exact parameters of the redirect. The ampersand in
    // the message would split the query if it were not escaped, and the failure action comes back
    // under another name, server. Since the whole object is compared, a stray code beside an error
    // would fail the row too.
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

  test('the stand-in and the mailbox speak the language of the page, errors included', async () => {
    const wrong = { ru: 'Неверный адрес или пароль Google', uzl: 'Google manzili yoki paroli notöğri', kk: 'Google мекенжайы немесе құпиясөзі қате', en: 'Wrong Google address or password' };
    // For each language the first title belongs to the start page and the second to the mailbox.
    const titles = { ru: ['Вход через Google', 'Почтовый ящик'], uzl: ['Google orqali kiriş', 'Poçta qutisi'], kk: ['Google арқылы кіру', 'Пошта жәшігі'], en: ['Sign in with Google', 'Mailbox'] };
    for (const lang of ['ru', 'uzl', 'kk', 'en'] as const) {
      const start = await ts.call(`${googleStart()}&lang=${lang}`);
      assert.ok(start.text.includes(`<h1>${titles[lang][0]}</h1>`), `${lang} start page`);
      const flow = /name="flow" value="([0-9a-f]+)"/.exec(start.text)?.[1] ?? '';
      // The language is posted along with the form, because the refusal is a new page drawn from
      // this post and must match the page it came from.
      const refused = await choose(ts, flow, { action: 'signin', email: 'demo@zivo.uz', password: 'not-it-at-all', lang });
      assert.ok(refused.text.includes(wrong[lang]), `${lang} refusal`);
      const mail = await ts.call(`/mailbox?lang=${lang}`);
      assert.ok(mail.text.includes(`<h1>${titles[lang][1]}</h1>`), `${lang} mailbox`);
    }
  });

  test('switched off: config false, the start page sends "off" back', async () => {
    const off = await startTestServer({ googleEnabled: false });
    try {
      assert.deepEqual((await off.call('/api/auth/google/config')).body, { enabled: false });
      const r = await off.call(googleStart());
      // The refusal travels to the app as an error parameter, so an app that opened the browser
      // gets control back instead of leaving the person on a dead page. The status is 302 here,
      // unlike the 303 that follows a posted form.
      assert.equal(r.status, 302);
      assert.equal(r.headers.get('location'), 'zivo://google?error=off');
    } finally {
      await off.close();
    }
  });
});

describe('Google identities cannot take over a cabinet; codes and tickets are bound to the app', () => {
  let ts: TestServer;
  before(async () => {
    ts = await startTestServer();
  });
  after(() => ts.close());

  // Makes a cabinet the ordinary way, with a password and the mailed code, and returns its session
  // token. No Google identity is involved, which is what the linking test needs for its owner.
  const register = async (email: string, password: string) => {
    await ts.call('/api/auth/register', { body: { email, password, phone: '+998 90 123 45 67', note: '', agree: true, accountType: 'client', lastName: 'Жертва', firstName: 'Анна' } });
    const v = await ts.call<{ token: string }>('/api/auth/verify', { body: { email, code: await mailedCode(ts, email) } });
    assert.equal(v.status, 200, v.text);
    return v.body.token;
  };

  test('making an identity needs the code mailed to its address, and is limited per address', async () => {
    const victim = 'victim1@example.uz';
    const { flow } = await startFlow(ts);
    const asked = await choose(ts, flow, { action: 'create', email: victim, given: 'X', family: 'Y', password: 'attacker-pw' });
    assert.equal(asked.status, 200);
    for (let i = 0; i < 5; i++) {
      const guess = await choose(ts, flow, { action: 'confirm', email: victim, code: String(100000 + i) });
      assert.equal(guess.location, '', `guess ${i}`);
    }
    const sent = await mailedCode(ts, victim);
    // The sixth try carries the right code and is still refused, so the lock comes before the
    // comparison. The count below confirms that no identity was stored at any step.
    const late = await choose(ts, flow, { action: 'confirm', email: victim, code: sent });
    assert.deepEqual([late.status, late.location], [429, ''], 'five wrong codes lock the address out');
    assert.deepEqual(ts.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM google_identities WHERE email = ?').get(victim), { n: 0 });

    const statuses: number[] = [];
    // Each request opens a new flow, so the limit must be counted by address and not by flow. Five
    // requests pass and the sixth gets 429. The address differs from the one above, whose earlier
    // request would otherwise shift the count.
    for (let i = 0; i < 6; i++) statuses.push((await choose(ts, (await startFlow(ts)).flow, { action: 'create', email: 'victim2@example.uz', given: 'X', family: 'Y', password: 'attacker-pw' })).status);
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429]);
  });

  test('asking for an identity answers alike for a taken and a free address', async () => {
    const shown = async (email: string) => {
      const { flow } = await startFlow(ts);
      const r = await choose(ts, flow, { action: 'create', email, given: 'X', family: 'Y', password: 'some-pw-123' });
      // The address and the flow id differ between any two pages, so both are replaced with fixed
      // marks. Whatever difference remains would tell whether the address is taken.
      return [r.status, r.text.replaceAll(email, '<email>').replaceAll(flow, '<flow>')];
    };
    assert.deepEqual(await shown('demo@zivo.uz'), await shown('free.one@example.uz'));
    assert.deepEqual(await shown('shifo@example.uz'), await shown('free.two@example.uz'), 'an address with a cabinet but no identity');
  });

  test('an identity signs in only to the cabinet made through it or linked to it by the signed-in owner', async () => {
    const victim = 'victim3@example.uz';
    // An identity made before addresses were proved, for an address that then registers with a password.
    ts.server.ctx.db
      .prepare("INSERT INTO google_identities (email, given, family, password_hash, created_ms) VALUES (?, '', '', ?, ?)")
      .run(victim, await hashPassword('attacker-pw'), Date.now());
    // The identity is stored before this registration, so both now exist for one address without a
    // link between them. A matching address alone must not join them.
    const victimToken = await register(victim, 'victim-pw-1');
    // The password is the right one for the identity, so this gets past the 401 page and ends in a
    // redirect with an error. What is refused is the way into the cabinet.
    const attempt = await signIn(ts, victim, 'attacker-pw');
    assert.equal(attempt.status, 303);
    const p = params(attempt.location);
    assert.equal(p.code, undefined, 'no code for a cabinet it was never linked to');
    assert.equal(p.error, 'denied');
    assert.ok(p.msg);
    assert.equal((await ts.call('/api/cab/tickets', { token: victimToken })).status, 200, 'the owner stays signed in');

    // The owner links an identity of their own; the stand-in then signs in to their cabinet.
    const link = (body: Record<string, string>) => ts.call('/api/cab/google/link', { token: victimToken, body });
    // The refusals run before the accepted link so that each meets an identity still unlinked. The
    // demo identity fails with 409 although its password is right, because it already belongs to
    // another cabinet.
    assert.equal((await link({ email: victim, password: 'wrong-pw-1' })).status, 401);
    assert.equal((await link({ email: 'demo@zivo.uz', password: GOOGLE_PASSWORD })).status, 409, 'an identity linked elsewhere');
    assert.equal((await ts.call('/api/cab/google/link', { body: { email: victim, password: 'attacker-pw' } })).status, 401, 'signed in only');
    assert.equal((await link({ email: victim, password: 'attacker-pw' })).status, 200);
    // The same address and password that were denied above now give a code; the link made by the
    // owner is the only thing that changed.
    const code = params((await signIn(ts, victim, 'attacker-pw')).location).code;
    const ex = await ts.call<{ token: string }>('/api/auth/google/exchange', { body: { code, verifier: TEST_VERIFIER } });
    assert.equal(ex.status, 200);
  });

  test('a code is exchanged only with the verifier of the flow, a ticket read and used only with it', async () => {
    assert.equal((await ts.call('/api/auth/google/start?app=1')).status, 400, 'a start without the app challenge');
    const codeOf = async () => params((await signIn(ts, 'demo@zivo.uz')).location).code;
    // The second row has the form of a real verifier, 64 characters, but belongs to no flow here;
    // the third has only two characters. The rows thus cover a missing, a mismatched and a
    // malformed value.
    const cases: [string, Record<string, string>][] = [
      ['no verifier', {}],
      ['another verifier', { verifier: 'b2'.repeat(32) }],
      ['a verifier too short', { verifier: 'a1' }],
    ];
    for (const [name, extra] of cases) {
      // Every row needs a fresh code, because a failed exchange uses it up. The second call proves
      // that: it brings the right verifier and is still refused.
      const code = await codeOf();
      assert.equal((await ts.call('/api/auth/google/exchange', { body: { code, ...extra } })).status, 400, name);
      assert.equal((await ts.call('/api/auth/google/exchange', { body: { code, verifier: TEST_VERIFIER } })).status, 400, `${name}: spent`);
    }

    const { flow } = await startFlow(ts);
    await choose(ts, flow, { action: 'create', email: 'linked.new@gmail.com', given: 'Азиз', family: 'Рашидов', password: 'my-google-pw' });
    const ticket = params((await choose(ts, flow, { action: 'confirm', email: 'linked.new@gmail.com', code: await mailedCode(ts, 'linked.new@gmail.com') })).location).ticket;
    assert.ok(ticket);
    // A sign-up link someone sends carries the ticket only.
    for (const v of ['', 'b2'.repeat(32)]) assert.equal((await ts.call(`/api/auth/google/ticket?t=${ticket}&v=${v}`)).status, 400, `read with "${v}"`);
    const body = { ticket, kind: 'client', accountType: 'client', phone: '+998 90 111 22 33', note: '', agree: true, lastName: 'Рашидов', firstName: 'Азиз', tin: '', orgName: '', account: '' };
    // Tickets differ from codes in this: two refused reads and this refused completion leave the
    // ticket usable, and the next call completes with it once the verifier is there.
    assert.equal((await ts.call('/api/auth/google/complete', { body })).status, 400, 'completed without the verifier');
    assert.equal((await ts.call('/api/auth/google/complete', { body: { ...body, verifier: TEST_VERIFIER } })).status, 200);
  });

  test('a device token registered by a live session is not taken over by another account', async () => {
    const a = await ts.login();
    const b = await ts.login('reseller@zivo.uz');
    const device = { token: 'ExponentPushToken[device-of-a]', platform: 'android', lang: 'ru' };
    assert.equal((await ts.call('/api/cab/push/register', { token: a, body: device })).status, 200);
    // Registering the same device again from the owning account is an update, not a conflict, so
    // an app may repeat the call after a change of language.
    assert.equal((await ts.call('/api/cab/push/register', { token: a, body: { ...device, lang: 'en' } })).status, 200, 'the owner registers again');
    assert.equal((await ts.call('/api/cab/push/register', { token: b, body: device })).status, 409);
    const removed = await ts.call<{ removed: number }>('/api/cab/push/unregister', { token: a, body: { token: device.token } });
    assert.equal(removed.body.removed, 1, "A's sign-out removes A's token");
    // The same device after A's session is over: the next account on it takes the token.
    assert.equal((await ts.call('/api/cab/push/register', { token: a, body: device })).status, 200);
    // The account signs out without unregistering the device, so the success below depends on the
    // session being over. While that session was live, the same request got 409.
    await ts.call('/api/auth/logout', { token: a, body: {} });
    assert.equal((await ts.call('/api/cab/push/register', { token: b, body: device })).status, 200);
  });
});
