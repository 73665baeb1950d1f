/*
 * Checks the headers a started test server puts on its pages and API answers. One server with a
 * stub index.html is shared by the tests of fixed headers and of caching; the test of inline
 * scripts starts its own, because it rewrites the page that server serves. Requests go over the
 * test kit's call helper, and the assertions read the answer's headers, hardly its body.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { googleStart, startTestServer, type TestServer } from '../testkit/server';

describe('response headers', () => {
  let ts: TestServer;
  before(async () => {
    // The folder has to hold index.html before the server starts, since its path is handed over as
    // webDir.
    const web = mkdtempSync(path.join(os.tmpdir(), 'zivo-web-'));
    writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
    ts = await startTestServer({ webDir: web });
  });
  after(() => ts.close());

  test('pages carry the browser protections', async () => {
    // Each address has to answer 200 first, so that an error page with good headers cannot pass
    // for the page itself.
    for (const page of ['/forgot.html', '/register.html', '/oferta?lang=en', '/privacy', '/api-docs', '/mailbox', googleStart(), '/sign-in']) {
      const r = await ts.call(page, { headers: { Accept: 'text/html' } });
      assert.equal(r.status, 200, page);
      const csp = r.headers.get('content-security-policy') ?? '';
      for (const part of ["default-src 'self'", "script-src 'self'", "frame-ancestors 'none'", "object-src 'none'"]) assert.ok(csp.includes(part), `${page}: ${part} in ${csp}`);
      assert.equal(r.headers.get('x-content-type-options'), 'nosniff', page);
      assert.equal(r.headers.get('x-frame-options'), 'DENY', page);
      assert.equal(r.headers.get('referrer-policy'), 'same-origin', page);
    }
  });

  test("the page's inline scripts run by their hashes, and only they, also after a rebuild", async () => {
    const web = mkdtempSync(path.join(os.tmpdir(), 'zivo-web-'));
    const page = (a: string, b: string) => `<!doctype html><head><script>${a}</script></head><body><script src="/x.js" defer></script><script>${b}</script></body>`;
    // This is how a policy names an inline script: SHA-256 over the exact text between the tags,
    // in base64. One changed space gives another hash.
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    writeFileSync(path.join(web, 'index.html'), page('var a=1<2', 'var b=2'));
    const own = await startTestServer({ webDir: web });
    try {
      const csp = async () => (await own.call('/sign-in', { headers: { Accept: 'text/html' } })).headers.get('content-security-policy') ?? '';
      const first = await csp();
      // Base64 may hold + and /, so both are escaped for the pattern. The semicolon right after
      // the second hash shows that the script with a src adds no hash of its own.
      assert.match(first, new RegExp(`script-src 'self' ${hash('var a=1<2')} ${hash('var b=2')};`.replace(/[+/]/g, '\\$&')));
      // The pattern stops at the next semicolon, so it looks at the script directive alone.
      assert.ok(!first.includes("'unsafe-inline'; script") && !/script-src[^;]*unsafe-inline/.test(first), first);
      // A rebuild replaces the page: the new scripts are allowed, the old ones no longer.
      await new Promise((r) => setTimeout(r, 20));
      // The same server keeps running while its page is overwritten, so the new hashes have to
      // appear without a restart.
      writeFileSync(path.join(web, 'index.html'), page('var c=3', 'var d=4'));
      const next = await csp();
      assert.ok(next.includes(hash('var c=3')) && next.includes(hash('var d=4')), next);
      assert.ok(!next.includes(hash('var b=2')), next);
    } finally {
      await own.close();
    }
  });

  test('API answers are never cached, successful or not', async () => {
    const token = await ts.login();
    // Refusals and successes are mixed on purpose; the status is only printed in the failure
    // message.
    const cases: [string, Parameters<TestServer['call']>[1]][] = [
      ['/api/auth/login', { body: { email: 'demo@zivo.uz', password: 'wrong-one' } }],
      ['/api/auth/google/config', {}],
      ['/api/auth/verify', { body: { email: 'x@y.uz', code: '123456' } }],
      ['/api/cab/overview', { token }],
      ['/api/cab/overview', {}],
    ];
    for (const [p, o] of cases) {
      const r = await ts.call(p, o);
      assert.equal(r.headers.get('cache-control'), 'no-store', `${p} (${r.status})`);
    }
  });
});
