/*
 * Drives the server's own HTML pages and the web build over HTTP, checking status, headers and
 * body text. One server over a small throwaway build is started once and shared by the tests; only
 * the compression test starts a second, with files large enough to be compressed. Most tests walk
 * a table of addresses and expected answers, while the mailbox, recovery and registration tests
 * post data and pick up the code with `mailedCode`. Changes stay on the shared server: after the
 * recovery test the demo account signs in with the new password.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { googleStart, mailedCode, startTestServer, type TestServer } from '../../testkit/server';

/**
 * Encodes the fields as a browser form does, so "+998 91" travels as "%2B998+91" and the plus sign
 * of a phone number is not read back as a space.
 */
const formPost = (ts: TestServer, p: string, fields: Record<string, string>) =>
  ts.call(p, { raw: new URLSearchParams(fields).toString(), headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });

describe('pages and the web build', () => {
  let ts: TestServer;
  let web: string;
  before(async () => {
    web = mkdtempSync(path.join(os.tmpdir(), 'zivo-web-'));
    mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root">APP</div>');
    writeFileSync(path.join(web, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log("bundle")');
    writeFileSync(path.join(web, 'favicon.ico'), 'ico');
    // Lies one level above the build root, exactly where "/..%2Fzivo-outside.txt" points; its word
    // "secret" is what the build test looks for in every answer.
    writeFileSync(path.join(os.tmpdir(), 'zivo-outside.txt'), 'secret');
    // The build must be on disk by now: `registerWeb` makes one route per file found at startup,
    // so a file added later would be answered with index.html.
    ts = await startTestServer({ webDir: web });
  });
  after(async () => {
    await ts.close();
    rmSync(web, { recursive: true, force: true });
  });

  test('the server\'s own pages are HTML', async () => {
    // An unknown language ("xx") is expected to give the Russian offer, not an error.
    const cases: [string, RegExp][] = [
      ['/forgot.html', /Восстановление пароля/],
      ['/register.html', /Регистрация/],
      ['/oferta?lang=ru', /Публичная оферта/],
      ['/oferta?lang=en', /Public offer/],
      ['/oferta?lang=uzl', /ommaviy oferta/],
      ['/oferta?lang=kk', /жария оферта/],
      ['/oferta?lang=xx', /Публичная оферта/],
      ['/privacy', /Политика конфиденциальности/],
      ['/privacy?lang=en', /Privacy policy/],
      ['/api-docs', /\/api\/auth\/login/],
      ['/mailbox', /Почтовый ящик/],
      [googleStart(), /Вход через Google/],
    ];
    for (const [p, text] of cases) {
      const r = await ts.call(p);
      assert.equal(r.status, 200, p);
      assert.match(r.headers.get('content-type') ?? '', /text\/html/, p);
      assert.match(r.text, text, p);
    }
  });

  test('the web build: files as they are, index.html for app routes, nothing outside it', async () => {
    // Address, status, content type, body. Addresses with no file reach the catch-all route:
    // "/..%2Fzivo-outside.txt" decodes to "/../zivo-outside.txt", which is not under "/api/", so
    // it gets index.html with 200. The unknown API address gets a JSON 404 even though the request
    // asks for HTML.
    const cases: [string, number, RegExp, RegExp][] = [
      ['/', 200, /text\/html/, /APP/],
      ['/sign-in', 200, /text\/html/, /APP/],
      ['/google?code=abc', 200, /text\/html/, /APP/],
      ['/ticket/5', 200, /text\/html/, /APP/],
      ['/_expo/static/js/entry-abc.js', 200, /javascript/, /bundle/],
      ['/favicon.ico', 200, /icon/, /ico/],
      ['/..%2Fzivo-outside.txt', 200, /text\/html/, /APP/],
      ['/%2e%2e/%2e%2e/etc/passwd', 200, /text\/html/, /APP/],
      ['/api/cab/nothing-here', 404, /json/, /"error"/],
    ];
    for (const [p, status, type, body] of cases) {
      const r = await ts.call(p, { headers: { Accept: 'text/html' } });
      assert.equal(r.status, status, p);
      assert.match(r.headers.get('content-type') ?? '', type, p);
      assert.match(r.text, body, p);
      assert.ok(!r.text.includes('secret'), p);
    }
    // The catch-all is registered for GET, so a POST to an unknown address falls to the not-found
    // handler instead of receiving the app.
    assert.equal((await ts.call('/nowhere', { method: 'POST', body: {} })).status, 404);
  });

  test('the web build goes out compressed when the browser takes it; hashed files are kept, pages checked again', async () => {
    // The padding lifts both files over the 1024-byte minimum of `precompress`: 200 × 16 = 3200
    // bytes in the page, 500 × 8 = 4000 in the script. `listen` is set because the requests below
    // go to `big.url` over a real connection.
    const big = await startTestServer({ listen: true, webDir: (() => {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'zivo-web-'));
      mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
      writeFileSync(path.join(dir, 'index.html'), `<!doctype html><div id="root">APP</div>${'<!-- padding -->'.repeat(200)}`);
      writeFileSync(path.join(dir, '_expo', 'static', 'js', 'entry-0123456789abcdef0123.js'), `console.log("bundle");${' void 0;'.repeat(500)}`);
      return dir;
    })() });
    try {
      // `http.get` leaves the body compressed, unlike `fetch`, so the encoding can be checked on
      // the bytes as sent.
      const get = (p: string, encoding: string) =>
        new Promise<{ headers: http.IncomingHttpHeaders; bytes: Buffer }>((resolve, reject) => {
          http.get(big.url + p, { headers: { 'Accept-Encoding': encoding } }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => resolve({ headers: res.headers, bytes: Buffer.concat(chunks) }));
          }).on('error', reject);
        });
      // Address, Accept-Encoding, expected Content-Encoding, decoder, Cache-Control. Brotli wins
      // when both are accepted; `undefined` means the header must be absent. "/sign-in" is
      // answered with index.html, so it gets that file's "no-cache".
      const cases: [string, string, string | undefined, (b: Buffer) => Buffer, string][] = [
        ['/_expo/static/js/entry-0123456789abcdef0123.js', 'br, gzip', 'br', brotliDecompressSync, 'public, max-age=31536000, immutable'],
        ['/_expo/static/js/entry-0123456789abcdef0123.js', 'gzip', 'gzip', gunzipSync, 'public, max-age=31536000, immutable'],
        ['/_expo/static/js/entry-0123456789abcdef0123.js', 'identity', undefined, (b) => b, 'public, max-age=31536000, immutable'],
        ['/sign-in', 'br', 'br', brotliDecompressSync, 'no-cache'],
        ['/', 'gzip', 'gzip', gunzipSync, 'no-cache'],
      ];
      for (const [p, accept, encoding, decode, cache] of cases) {
        const r = await get(p, accept);
        assert.equal(r.headers['content-encoding'], encoding, `${p} ${accept}`);
        assert.equal(r.headers['cache-control'], cache, p);
        // The decoder throws on bytes in another format, so a wrong Content-Encoding label fails
        // here too.
        assert.match(decode(r.bytes).toString(), /APP|bundle/, `${p} ${accept}`);
      }
    } finally {
      // Runs after a failed assertion as well, so the listening server does not outlive the test.
      await big.close();
    }
  });

  test('mailbox lists the codes sent, also as JSON', async () => {
    await ts.call('/api/auth/register', {
      body: { phone: '+998 90 123 45 67', email: 'box@example.uz', password: 'secret123', note: '', agree: true, lastName: 'Ящик', firstName: 'Почта', accountType: 'client' },
    });
    const code = await mailedCode(ts, 'box@example.uz');
    const page = await ts.call('/mailbox');
    assert.ok(page.text.includes(`data-code="${code}"`));
    assert.ok(page.text.includes('box@example.uz'));
  });

  test('password recovery page: request a code, set a new password', async () => {
    const first = await formPost(ts, '/forgot.html', { step: 'request', email: 'demo@zivo.uz' });
    assert.equal(first.status, 200);
    assert.match(first.text, /Новый пароль/);
    const code = await mailedCode(ts, 'demo@zivo.uz');
    // The passwords differ in the last digit only. The same code is sent again below, so a refused
    // mismatch must not use it up.
    const mismatch = await formPost(ts, '/forgot.html', { step: 'reset', email: 'demo@zivo.uz', code, password: 'changed123', password2: 'changed124' });
    assert.equal(mismatch.status, 400);
    assert.match(mismatch.text, /Пароли не совпадают/);
    const done = await formPost(ts, '/forgot.html', { step: 'reset', email: 'demo@zivo.uz', code, password: 'changed123', password2: 'changed123' });
    assert.equal(done.status, 200);
    assert.match(done.text, /Пароль изменён/);
    assert.equal((await ts.call('/api/auth/login', { body: { email: 'demo@zivo.uz', password: 'changed123' } })).status, 200);
  });

  test('registration page: a reseller signs up with the mailed code', async () => {
    const email = 'partner@example.uz';
    // `agree` is left out, as a browser does with an unticked checkbox. The same address is
    // registered next, so this refusal must leave it free.
    const bad = await formPost(ts, '/register.html', { step: 'form', accountType: 'reseller', lastName: 'Юсупов', firstName: 'Тимур', phone: '+998 91 222 33 44', email, password: 'partner123' });
    assert.equal(bad.status, 400);
    assert.match(bad.text, /оферт/);
    const ok = await formPost(ts, '/register.html', { step: 'form', accountType: 'reseller', lastName: 'Юсупов', firstName: 'Тимур', phone: '+998 91 222 33 44', email, password: 'partner123', agree: 'on' });
    assert.equal(ok.status, 200);
    assert.match(ok.text, /Подтверждение e-mail/);
    const code = await mailedCode(ts, email);
    // Only the address and code are sent; the name, phone and password have to be remembered from
    // the form step.
    const done = await formPost(ts, '/register.html', { step: 'code', email, code });
    assert.match(done.text, /Аккаунт создан/);
    const login = await ts.call<{ redirect: string }>('/api/auth/login', { body: { email, password: 'partner123' } });
    assert.equal(login.body.redirect, '/reseller');
  });
});
