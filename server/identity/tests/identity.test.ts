/*
 * Tests sign-in, sessions, cross-origin rules, sign-up, password recovery and start-up through
 * real requests, with direct database reads where an answer cannot show what was stored. The first
 * group starts a new server for each test, because its tests end sessions and change stored data.
 * The sign-up group shares one server, so order matters there: the recovery test changes the demo
 * account's password and has to come after the test that still signs in with the old one. The last
 * group runs the main program as a child process and reads its output.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import { mailedCode, startTestServer, type TestServer } from '../../testkit/server';

/**
 * The two fields an error answer may have: error is the text for the person, and reason tells the
 * app why a session ended, such as idle, other_device or password_changed.
 */
type Err = { error?: string; reason?: string };

describe('sign-in and sessions', () => {
  let ts: TestServer;
  beforeEach(async () => {
    // The cross-origin test needs ts.url as an origin of the server's own.
    ts = await startTestServer({ listen: true });
  });
  afterEach(() => ts.close());

  test('login: answers by credentials', async () => {
    // The address is trimmed and lower-cased before the lookup, while the password is taken
    // exactly as typed: a leading blank in it gives 401. The last column is the page the app opens
    // next, which depends on the kind of account.
    const cases: [string, unknown, number, string | null][] = [
      ['demo', { email: 'demo@zivo.uz', password: 'demo12345' }, 200, '/cabinet'],
      ['address in capitals with blanks', { email: '  DEMO@zivo.uz ', password: 'demo12345' }, 200, '/cabinet'],
      ['reseller', { email: 'reseller@zivo.uz', password: 'demo12345' }, 200, '/reseller'],
      ['wrong password', { email: 'demo@zivo.uz', password: 'demo1234' }, 401, null],
      ['password with a blank is not trimmed', { email: 'demo@zivo.uz', password: ' demo12345' }, 401, null],
      ['unknown address', { email: 'nobody@zivo.uz', password: 'demo12345' }, 401, null],
    ];
    for (const [name, body, status, redirect] of cases) {
      const r = await ts.call<{ token?: string; redirect?: string } & Err>('/api/auth/login', { body });
      assert.equal(r.status, status, name);
      if (status === 200) {
        assert.match(r.body.token ?? '', /^[0-9a-f]{64}$/, name);
        assert.equal(r.body.redirect, redirect, name);
      } else {
        // A wrong password and an unknown address share one message, so the answer does not tell
        // whether an account exists.
        assert.equal(r.body.error, 'Неверный e-mail или пароль', name);
        assert.equal(r.body.token, undefined, name);
      }
    }
  });

  test('an idle header of two hours ends the session for good with reason "idle"', async () => {
    const token = await ts.login();
    // The app reports its idle time in seconds, and two hours are 7200. The limit itself already
    // counts as idle: 7199 passes and 7200 ends the session.
    const at = (idle: string) => ts.call<Err>('/api/cab/news', { token, headers: { 'X-ZIVO-Idle': idle } });
    assert.equal((await at('7199')).status, 200);
    const ended = await at('7200');
    assert.equal(ended.status, 401);
    assert.equal(ended.body.reason, 'idle');
    assert.ok(ended.body.error);
    // The app now reports no idle time and is still refused for the same reason. The end is stored
    // with the session, not worked out anew from each header.
    const after = await at('0');
    assert.deepEqual([after.status, after.body.reason], [401, 'idle']);
  });

  test('a new sign-in ends the older session as "other_device"; the new one works', async () => {
    const first = await ts.login();
    const second = await ts.login();
    // The older token is refused with a reason of its own, so the app on the first device can say
    // that a sign-in elsewhere ended the session.
    const old = await ts.call<Err>('/api/cab/tickets', { token: first });
    assert.deepEqual([old.status, old.body.reason], [401, 'other_device']);
    assert.equal((await ts.call('/api/cab/tickets', { token: second })).status, 200);
    // Another account's sign-in leaves this one alone.
    await ts.login('reseller@zivo.uz');
    assert.equal((await ts.call('/api/cab/tickets', { token: second })).status, 200);
  });

  test('logout ends the calling session only', async () => {
    // Two accounts are used because a second sign-in to the same account would end the first
    // session by itself, and logout would then prove nothing.
    const demo = await ts.login();
    const reseller = await ts.login('reseller@zivo.uz');
    const out = await ts.call('/api/auth/logout', { token: demo, body: {} });
    assert.equal(out.status, 200);
    assert.equal((await ts.call('/api/cab/news', { token: demo })).status, 401);
    assert.equal((await ts.call('/api/cab/news', { token: reseller })).status, 200);
    // Without a token, or with an ended one, logout still answers fine.
    assert.equal((await ts.call('/api/auth/logout', { body: {} })).status, 200);
    // Repeating a logout is no error, so an app that lost the first answer can simply send it
    // again.
    assert.equal((await ts.call('/api/auth/logout', { token: demo, body: {} })).status, 200);
  });

  test('cabinet paths without a usable token are 401', async () => {
    // The unknown token has the length and characters of a real one, so it has to be refused by
    // the lookup and not by its form. The last row sends no token but an Authorization header of
    // another scheme, which must count as no token at all.
    const cases: [string, string | undefined, Record<string, string>][] = [
      ['no token', undefined, {}],
      ['unknown token', 'f'.repeat(64), {}],
      ['not a bearer header', undefined, { Authorization: 'Basic abc' }],
    ];
    for (const [name, token, headers] of cases) {
      const r = await ts.call<Err>('/api/cab/inbox', { token, headers });
      assert.equal(r.status, 401, name);
      assert.ok(r.body.error, name);
    }
  });

  test('CORS: the app origins may call with its headers, other origins and the test paths get no grant', async () => {
    // Imitates the OPTIONS request a browser sends before a cross-origin call that carries headers
    // of its own. The list names the headers the app sends.
    const preflight = (path: string, origin: string) =>
      ts.call(path, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization,x-zivo-app,x-zivo-idle,content-type' },
      });
    for (const origin of ['http://localhost:8081', ts.url]) {
      const pre = await preflight('/api/cab/overview', origin);
      assert.equal(pre.status, 204, origin);
      // Header names are compared in lower case because HTTP treats them without regard to case
      // and the server may write them either way.
      const allowed = (pre.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      for (const h of ['authorization', 'content-type', 'x-zivo-app', 'x-zivo-idle']) assert.ok(allowed.includes(h), h);
      assert.equal(pre.headers.get('access-control-allow-origin'), origin);
      assert.match(pre.headers.get('access-control-allow-methods') ?? '', /POST/);
      // The preflight alone is not enough: a browser hides the real answer from the page unless
      // that answer carries the grant too. The password is wrong on purpose, so this also covers
      // an error the app must be able to read.
      const login = await ts.call('/api/auth/login', { body: { email: 'demo@zivo.uz', password: 'x' }, headers: { Origin: origin } });
      assert.equal(login.headers.get('access-control-allow-origin'), origin);
    }
    // Two kinds of refusal are mixed here. The first two rows use origins that are not allowed,
    // among them the word null, which browsers send for pages without a proper origin such as
    // sandboxed frames. The last two use an allowed origin on the mailbox and test paths, which
    // must stay closed to other origins all the same.
    const cases: [string, string][] = [
      ['/api/cab/overview', 'http://evil.example'],
      ['/api/auth/login', 'null'],
      ['/mailbox.json', 'http://localhost:8081'],
      ['/__test/faults', 'http://localhost:8081'],
    ];
    for (const [path, origin] of cases) {
      const pre = await preflight(path, origin);
      assert.equal(pre.headers.get('access-control-allow-origin'), null, `${path} from ${origin}`);
      // The plain request is checked as well as the preflight, since a simple GET is sent by
      // browsers without asking first.
      const get = await ts.call(path, { headers: { Origin: origin } });
      assert.equal(get.headers.get('access-control-allow-origin'), null, `${path} from ${origin}`);
    }
  });

  test('the allowed origins are a setting', async () => {
    const own = await startTestServer({ corsOrigins: ['https://app.zivo.uz'] });
    try {
      const at = async (origin: string) => (await own.call('/api/auth/google/config', { headers: { Origin: origin } })).headers.get('access-control-allow-origin');
      assert.equal(await at('https://app.zivo.uz'), 'https://app.zivo.uz');
      // The setting replaces the default list and does not add to it: the local development
      // origin, granted in the test above, gets nothing here.
      assert.equal(await at('http://localhost:8081'), null);
    } finally {
      await own.close();
    }
  });

  test('bad bodies are 400 with a clear error and change nothing', async () => {
    const token = await ts.login();
    const count = (sql: string) => (ts.server.ctx.db.prepare(sql).get() as { n: number }).n;
    // A snapshot of what the requests below could change. The count of clients by language catches
    // a stored preference, and the count of sessions without an end reason catches both a new
    // sign-in and an ended one.
    const state = () => [
      count('SELECT COUNT(*) AS n FROM signups'),
      count('SELECT COUNT(*) AS n FROM mail'),
      count('SELECT COUNT(*) AS n FROM push_tokens'),
      count('SELECT COUNT(*) AS n FROM tickets'),
      count("SELECT COUNT(*) AS n FROM clients WHERE lang = 'ru'"),
      count('SELECT COUNT(*) AS n FROM sessions WHERE ended_reason IS NULL'),
    ];
    // Taken after the sign-in, so that the session used by the signed-in rows is part of both
    // snapshots.
    const before = state();
    // A complete sign-up that would be accepted. Each register row spoils one field of it, so the
    // expected message can only come from that field.
    const person = { phone: '+998 90 123 45 67', email: 'new@zivo.uz', password: 'secret123', note: '', agree: true, lastName: 'Иванов', firstName: 'Иван', accountType: 'client' };
    // A row gives either a body, sent as JSON, or raw text, which makes it possible to send broken
    // JSON. The auth mark is set on cabinet rows so that they get past the session check and fail
    // on their content; otherwise they would answer 401. The pattern is a piece of the message
    // that names the faulty field or the rule.
    const cases: [string, string, { body?: unknown; raw?: string; auth?: boolean }, RegExp][] = [
      ['login: body is a list', '/api/auth/login', { body: ['demo@zivo.uz'] }, /JSON-объект/],
      ['login: no password', '/api/auth/login', { body: { email: 'demo@zivo.uz' } }, /password/],
      ['login: password is a number', '/api/auth/login', { body: { email: 'demo@zivo.uz', password: 12345678 } }, /password/],
      ['login: not JSON', '/api/auth/login', { raw: '{"email": ' }, /JSON/],
      ['login: empty JSON body', '/api/auth/login', { raw: '' }, /JSON/],
      ['register: no consent', '/api/auth/register', { body: { ...person, agree: false } }, /оферт/],
      ['register: short password', '/api/auth/register', { body: { ...person, password: 'short' } }, /8 символов/],
      ['register: short phone', '/api/auth/register', { body: { ...person, phone: '+998' } }, /11 цифр/],
      ['register: bad e-mail', '/api/auth/register', { body: { ...person, email: 'new-at-zivo' } }, /e-mail/],
      ['register: one-letter name', '/api/auth/register', { body: { ...person, firstName: 'И' } }, /Имя/],
      ['register-legal: TIN of 10 digits', '/api/auth/register-legal', { body: { ...person, tin: '1234567890', orgName: 'ООО Тест', note: 'магазин' } }, /ИНН/],
      ['register-legal: short bank account', '/api/auth/register-legal', { body: { ...person, tin: '999888777', orgName: 'ООО Тест', account: '123', note: 'магазин' } }, /20 цифр/],
      ['preference: unknown language', '/api/cab/preference', { body: { lang: 'fr' }, auth: true }, /ru, uzl, kk или en/],
      ['push: no platform', '/api/cab/push/register', { body: { token: 'dev-1', lang: 'ru' }, auth: true }, /platform/],
      ['push: unknown platform', '/api/cab/push/register', { body: { token: 'dev-1', platform: 'symbian', lang: 'ru' }, auth: true }, /android/],
      ['ticket: blank subject', '/api/cab/ticket', { body: { topic: 'Другое', subject: '   ', text: 'Вопрос' }, auth: true }, /тему/],
      ['ticket: unknown topic', '/api/cab/ticket', { body: { topic: 'Погода', subject: 'Тема', text: 'Вопрос' }, auth: true }, /тема/],
      ['reply: id is not a number', '/api/cab/ticket-reply', { body: { ticket_id: 'abc', text: 'x' }, auth: true }, /ticket_id/],
      ['news-read: no id', '/api/cab/news-read', { body: {}, auth: true }, /id/],
    ];
    for (const [name, path, c, error] of cases) {
      const r = await ts.call<Err>(path, { body: c.body, raw: c.raw, token: c.auth ? token : undefined });
      assert.equal(r.status, 400, `${name}: ${r.text}`);
      assert.match(r.body.error ?? '', error, name);
    }
    // One comparison after all the rows is enough, because any stored row, changed language or
    // ended session would shift one of the counts.
    assert.deepEqual(state(), before);
  });

  test('preference and push registration are stored for the account', async () => {
    const token = await ts.login();
    const db = ts.server.ctx.db;
    assert.equal((await ts.call('/api/cab/preference', { token, body: { lang: 'kk' } })).status, 200);
    // The database is read directly because the answer gives only a status here.
    assert.equal((db.prepare("SELECT lang FROM clients WHERE email = 'demo@zivo.uz'").get() as { lang: string }).lang, 'kk');
    // Signed out, the app still posts its language; nothing to store then.
    assert.equal((await ts.call('/api/cab/preference', { body: { lang: 'en' } })).status, 200);
    // The signed-out post named another language and was answered with 200, so this read shows
    // that it reached no account.
    assert.equal((db.prepare("SELECT lang FROM clients WHERE email = 'demo@zivo.uz'").get() as { lang: string }).lang, 'kk');

    assert.equal((await ts.call('/api/cab/push/register', { token, body: { token: 'dev-1', platform: 'android', lang: 'ru' } })).status, 200);
    // The same device registers again with another language. The row below must be the only one
    // and hold the new language, so the token works as the key: a second row could mean each
    // notice being delivered twice.
    assert.equal((await ts.call('/api/cab/push/register', { token, body: { token: 'dev-1', platform: 'android', lang: 'uzl' } })).status, 200);
    assert.deepEqual(db.prepare('SELECT token, platform, lang FROM push_tokens').all(), [{ token: 'dev-1', platform: 'android', lang: 'uzl' }]);
    const un = await ts.call<{ removed: number }>('/api/cab/push/unregister', { token, body: { token: 'dev-1' } });
    // The removed count tells the app whether there was a registration to take away.
    assert.deepEqual([un.status, un.body.removed], [200, 1]);
    assert.equal((db.prepare('SELECT COUNT(*) AS n FROM push_tokens').get() as { n: number }).n, 0);
  });

  test('reseller summary and categories are for reseller accounts only', async () => {
    const reseller = await ts.login('reseller@zivo.uz');
    const s = await ts.call<{ balance: { pending: number; requested: number } }>('/api/cab/reseller/summary', { token: reseller });
    assert.equal(s.status, 200);
    // The amounts come from the data a new test server is filled with, so a change in that data
    // has to be matched here.
    assert.deepEqual([s.body.balance.pending, s.body.balance.requested], [750_000, 200_000]);
    const c = await ts.call<{ items: { id: number; name: string; clients: number }[] }>('/api/cab/reseller/categories', { token: reseller });
    assert.equal(c.status, 200);
    // The comparison covers order as well as content: categories come sorted by name, and one
    // without clients is still listed with 0 instead of being dropped.
    assert.deepEqual(
      c.body.items.map((i) => [i.name, i.clients]),
      [['Доставка', 1], ['Медицина', 1], ['Образование', 0], ['Торговля', 2]],
    );
    const demo = await ts.login();
    for (const path of ['/api/cab/reseller/summary', '/api/cab/reseller/categories']) {
      // The status is 403 and not 401, because the session is valid and only the kind of account
      // is wrong. The app should not send this person back to the sign-in page.
      assert.equal((await ts.call(path, { token: demo })).status, 403, path);
    }
  });
});

describe('sign-up with the e-mail code', () => {
  let ts: TestServer;
  before(async () => {
    ts = await startTestServer();
  });
  after(() => ts.close());

  // The fields shared by the sign-ups of this group. Each test adds its own address and names,
  // since accounts stay on the shared server from one test to the next.
  const base = { phone: '+998 90 123 45 67', password: 'secret123', note: '', agree: true, accountType: 'client' };

  test('a person signs up, confirms the mailed code and is signed in', async () => {
    const email = 'aziz@example.uz';
    // The address is sent with blanks and capitals and comes back trimmed and in lower case. That
    // form is the key for the mail, the code and the account, so the later steps use it.
    const reg = await ts.call<{ email: string }>('/api/auth/register', { body: { ...base, email: ' Aziz@Example.uz ', lastName: 'Рашидов', firstName: 'Азиз' } });
    assert.deepEqual([reg.status, reg.body.email], [200, email]);
    const code = await mailedCode(ts, email);
    assert.match(code, /^\d{6}$/);
    // Not an account before the code: a sign-in is refused.
    assert.equal((await ts.call('/api/auth/login', { body: { email, password: 'secret123' } })).status, 403);

    // Adds one and wraps at a million, so the guess always differs from the real code and keeps
    // six digits: 000041 gives 000042, and 999999 gives 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const bad = await ts.call<Err>('/api/auth/verify', { body: { email, code: wrong } });
    assert.deepEqual([bad.status, bad.body.error], [400, 'Неверный код. Проверьте письмо']);
    // A single wrong try must not spoil the code; only this accepted one uses it up.
    const ok = await ts.call<{ token: string; redirect?: string }>('/api/auth/verify', { body: { email, code } });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.redirect, undefined);
    const overview = await ts.call<{ client: { name: string; status: string } }>('/api/cab/tickets', { token: ok.body.token });
    assert.equal(overview.status, 200);
    const row = ts.server.ctx.db.prepare('SELECT name, status, person, kind FROM clients WHERE email = ?').get(email);
    // The stored name is the last name followed by the first. A private person is kept as fiz,
    // while the company sign-up in the next test is kept as ur.
    assert.deepEqual(row, { name: 'Рашидов Азиз', status: 'new', person: 'fiz', kind: 'client' });

    // The code is spent; a sign-up again with the address changes nothing of the account.
    assert.equal((await ts.call('/api/auth/verify', { body: { email, code } })).status, 400);
    const again = await ts.call<Err>('/api/auth/register', { body: { ...base, email, password: 'another-pw', lastName: 'Рашидов', firstName: 'Азиз' } });
    // The answer is the same 200 as for a new address, so it does not give the account away. The
    // two sign-ins below show the effect: the old password still works and the one sent here was
    // not stored.
    assert.equal(again.status, 200);
    assert.equal((await ts.call('/api/auth/login', { body: { email, password: 'secret123' } })).status, 200);
    assert.equal((await ts.call('/api/auth/login', { body: { email, password: 'another-pw' } })).status, 401);
  });

  test('a company signs up; a resent code replaces the first one', async () => {
    const email = 'office@shifo.uz';
    const reg = await ts.call('/api/auth/register-legal', { body: { ...base, email, tin: '412345678', orgName: '', account: '', note: 'клиника' } });
    assert.equal(reg.status, 200, reg.text);
    const first = await mailedCode(ts, email);
    const resend = await ts.call<{ email: string }>('/api/auth/resend', { body: { email, name: 'Дилноза' } });
    assert.deepEqual([resend.status, resend.body.email], [200, email]);
    const second = await mailedCode(ts, email);
    // Both codes are random six-digit numbers and can happen to be equal. The first would then be
    // valid, so its refusal is checked only when they differ.
    if (first !== second) assert.equal((await ts.call('/api/auth/verify', { body: { email, code: first } })).status, 400);
    const ok = await ts.call<{ token: string }>('/api/auth/verify', { body: { email, code: second } });
    assert.equal(ok.status, 200);
    const row = ts.server.ctx.db.prepare('SELECT name, person, tin, bank_account FROM clients WHERE email = ?').get(email);
    // Unlike the private sign-up, this one also stores the tax number and the bank account of the
    // organisation.
    assert.deepEqual(row, { name: 'ООО «Клиника Шифо»', person: 'ur', tin: '412345678', bank_account: '20208000700111222003' });
  });

  test('register, resend and verify answer alike for an account, a pending sign-up and nobody; mails tell only the owner', async () => {
    const pendingEmail = 'pending@example.uz';
    await ts.call('/api/auth/register', { body: { ...base, email: pendingEmail, lastName: 'Тест', firstName: 'Тест' } });
    const cases = [
      ['an account', 'demo@zivo.uz'],
      ['a pending sign-up', pendingEmail],
      ['nobody', 'nobody@example.uz'],
    ] as const;
    const answers: Record<string, string[]> = {};
    const mailCount = (email: string) => (ts.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM mail WHERE to_email = ?').get(email) as { n: number }).n;
    for (const [name, email] of cases) {
      // Replaces the address with a fixed mark, since it is the one part of an answer that may
      // differ between the three cases.
      const shown = (r: { status: number; body: unknown }) => `${r.status} ${JSON.stringify(r.body).replace(email, '<email>')}`;
      // Counted before the three calls so that only their own mails are looked at. If the address
      // had one mail before and has three after, the query reads the newest two.
      const mailsBefore = mailCount(email);
      // The order matters: registering first would turn the unknown address into a pending
      // sign-up, and the resend and verify calls would no longer meet an address without one.
      const resend = await ts.call('/api/auth/resend', { body: { email } });
      const verify = await ts.call('/api/auth/verify', { body: { email, code: '000000' } });
      const reg = await ts.call('/api/auth/register', { body: { ...base, email, lastName: 'Тест', firstName: 'Тест' } });
      answers[name] = [shown(resend), shown(verify), shown(reg)];
      const mails = ts.server.ctx.db.prepare('SELECT code FROM mail WHERE to_email = ? ORDER BY id DESC LIMIT ?').all(email, mailCount(email) - mailsBefore) as { code: string }[];
      // Three calls were made and exactly one mail may follow. The owner learns of the attempt,
      // but no code goes out that could lead anywhere.
      if (name === 'an account') assert.deepEqual(mails.map((m) => m.code), [''], 'the owner gets a notice without a code');
      if (name === 'nobody') assert.deepEqual(mails.map((m) => m.code !== ''), [true], 'no mail for the resend, a code for the sign-up');
    }
    // Status and body of all three calls are compared at once; the full set is printed on failure,
    // because a bare mismatch would not say which call differs.
    assert.deepEqual(answers['an account'], answers['nobody'], JSON.stringify(answers));
    assert.deepEqual(answers['a pending sign-up'], answers['nobody'], JSON.stringify(answers));
    assert.equal((await ts.call('/api/auth/login', { body: { email: 'demo@zivo.uz', password: 'demo12345' } })).status, 200, 'the account keeps its password');
  });

  test('codes: five wrong tries lock the code, an old code expires', async () => {
    const email = 'tries@example.uz';
    await ts.call('/api/auth/register', { body: { ...base, email, lastName: 'Тест', firstName: 'Тест' } });
    const code = await mailedCode(ts, email);
    // Chosen after reading the real code, so that the five tries below are certain to be wrong.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) assert.equal((await ts.call('/api/auth/verify', { body: { email, code: wrong } })).status, 400);
    // The right code comes too late: after five wrong tries the lock is checked before the code is
    // compared.
    assert.equal((await ts.call('/api/auth/verify', { body: { email, code } })).status, 429);
    await ts.call('/api/auth/resend', { body: { email } });
    const fresh = await mailedCode(ts, email);
    ts.advance(31 * 60_000);
    // The code is the right one and was never tried, so the text must speak of its age. An answer
    // about a wrong code would send the person back to a mail that can no longer help.
    const late = await ts.call<Err>('/api/auth/verify', { body: { email, code: fresh } });
    assert.deepEqual([late.status, late.body.error], [400, 'Срок действия кода истёк. Запросите новый код']);
  });

  test('organisation lookup answers from the register', async () => {
    // Blanks in the number are dropped, which leaves 14 digits in the second row; nine digits are
    // accepted too. Ten digits fit neither length and are refused with 400, while a well-formed
    // number that the register lacks is a normal answer with found set to false.
    const cases: [string, number, boolean | null, string][] = [
      ['123456789', 200, true, 'ООО «ZIVO Market»'],
      ['301 011 990 123 45', 200, true, 'ИП Каримов Алишер Бахтиёрович'],
      ['111111111', 200, false, ''],
      ['1234567890', 400, null, ''],
    ];
    for (const [tin, status, found, name] of cases) {
      const r = await ts.call<{ configured: boolean; found: boolean; name: string; account: string; bank: string }>('/api/auth/org-lookup', { body: { tin } });
      assert.equal(r.status, status, tin);
      // A refused number has no register fields to compare, so the row ends with its status.
      if (status !== 200) continue;
      assert.deepEqual([r.body.configured, r.body.found, r.body.name], [true, found, name], tin);
      assert.equal(typeof r.body.account, 'string');
      assert.equal(typeof r.body.bank, 'string');
    }
  });

  test('organisation lookup that is not configured says so', async () => {
    const off = await startTestServer({ orgLookup: false });
    try {
      const r = await off.call<{ configured: boolean; found: boolean }>('/api/auth/org-lookup', { body: { tin: '123456789' } });
      // This is a 200 with configured set to false, not an error. The app can thus tell a server
      // without a register from a register that does not know the number, and let the person fill
      // in the fields by hand.
      assert.deepEqual([r.status, r.body.configured, r.body.found], [200, false, false]);
    } finally {
      await off.close();
    }
  });

  test('password recovery through the mailed code ends the old sessions', async () => {
    // Opened before the reset, so there is an older session whose end can be checked.
    const token = await ts.login();
    assert.equal((await ts.call('/api/auth/forgot', { body: { email: 'demo@zivo.uz' } })).status, 200);
    const code = await mailedCode(ts, 'demo@zivo.uz');
    // An unknown address gets the same answer and no mail.
    assert.equal((await ts.call('/api/auth/forgot', { body: { email: 'ghost@zivo.uz' } })).status, 200);
    const r = await ts.call('/api/auth/reset', { body: { email: 'demo@zivo.uz', code, password: 'newpass123' } });
    assert.equal(r.status, 200, r.text);
    // Checked before the new sign-in below, which ends older sessions too and would give a
    // different reason if the reset had not done it.
    assert.equal((await ts.call<Err>('/api/cab/news', { token })).body.reason, 'password_changed');
    assert.equal((await ts.call('/api/auth/login', { body: { email: 'demo@zivo.uz', password: 'demo12345' } })).status, 401);
    assert.equal((await ts.call('/api/auth/login', { body: { email: 'demo@zivo.uz', password: 'newpass123' } })).status, 200);
  });
});

describe('start-up', () => {
  test('the server listens on 127.0.0.1 by default and its log never shows a password set for the machine', async () => {
    const secret = 'Local-Secret-42';
    // Port 0 lets the system choose a free port, so the run cannot collide with a server already
    // in use, and the in-memory database leaves no file behind. Standard output and standard error
    // are both piped, because the password must appear in neither.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', '..', 'main.ts')], {
      env: { ...process.env, ZIVO_SERVER_HOST: '', ZIVO_SERVER_PORT: '0', ZIVO_DB_FILE: ':memory:', ZIVO_DEMO_PASSWORD: secret, ZIVO_EXIT_WITH_PARENT: String(process.pid) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    try {
      await new Promise<void>((resolve, reject) => {
        // Without a limit, a child that starts but never prints the expected line would hang the
        // whole run. The output so far goes into the error to show how far it got.
        const timer = setTimeout(() => reject(new Error(`no start-up lines: ${out}`)), 30_000);
        child.stderr.on('data', (d: Buffer) => (out += d.toString()));
        child.stdout.on('data', (d: Buffer) => {
          out += d.toString();
          // Searches everything gathered so far and not just the new chunk, because a pipe may cut
          // a line at any point.
          if (out.includes('database:')) {
            clearTimeout(timer);
            resolve();
          }
        });
        // A child that ends early fails the test at once instead of after the 30 seconds. When the
        // exit comes later, from the kill below, the promise is already settled and the reject has
        // no effect.
        child.on('exit', (code) => {
          clearTimeout(timer);
          reject(new Error(`exited with ${code}: ${out}`));
        });
      });
    } finally {
      // Runs on failure as well, so that a timeout does not leave a server process behind.
      child.kill('SIGTERM');
    }
    assert.match(out, /^ZIVO cabinet server: http:\/\/127\.0\.0\.1:\d+$/m);
    // In place of the password the log names the setting it came from, so whoever starts the
    // server still learns where to look it up.
    assert.match(out, /demo@zivo\.uz \/ \(ZIVO_DEMO_PASSWORD\)/);
    assert.ok(!out.includes(secret), out);
  });
});
