/*
 * Starts one test server for the whole suite, sends it page and API requests, and checks the
 * headers that installHeaders puts on the answers. The pages are compared with the content policy,
 * framing, sniffing and referrer rules, the API calls with the caching rule.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { googleStart, startTestServer, type TestServer } from './identity/testkit';

describe('response headers', () => {
  let ts: TestServer;
  before(async () => {
    const web = mkdtempSync(path.join(os.tmpdir(), 'zivo-web-'));
    // This page has no inline script to hash, so script-src gets nothing beyond 'self' here.
    writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
    ts = await startTestServer({ webDir: web });
  });
  after(() => ts.close());

  test('pages carry the browser protections', async () => {
    for (const page of ['/forgot.html', '/register.html', '/oferta?lang=en', '/privacy', '/api-docs', '/mailbox', googleStart(), '/sign-in']) {
      const r = await ts.call(page, { headers: { Accept: 'text/html' } });
      assert.equal(r.status, 200, page);
      const csp = r.headers.get('content-security-policy') ?? '';
      // Substring checks, so a directive may list further sources, as script-src does when the
      // build's page has inline scripts.
      for (const part of ["default-src 'self'", "script-src 'self'", "frame-ancestors 'none'", "object-src 'none'"]) assert.ok(csp.includes(part), `${page}: ${part} in ${csp}`);
      assert.equal(r.headers.get('x-content-type-options'), 'nosniff', page);
      assert.equal(r.headers.get('x-frame-options'), 'DENY', page);
      assert.equal(r.headers.get('referrer-policy'), 'same-origin', page);
    }
  });

  test('API answers are never cached, successful or not', async () => {
    const token = await ts.login();
    // The wrong password and the overview call without a token are here because refusals must
    // carry the header too. The status appears in the failure message but is not asserted.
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
