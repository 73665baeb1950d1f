// What a client on the network (a LAN address, in-process through `app.inject`) can reach: never
// the test tooling or the mailbox however the path is spelled; answers the router cannot read still
// carry the server's headers and JSON.
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { buildApp, createServer, type BuiltApp } from '../app';
import { LAN_ADDRESS } from '../testkit/server';

describe('a client on the network', () => {
  let built: BuiltApp;
  before(async () => {
    // The faults option is on so that the test tooling exists at all; without it a refusal from
    // the network would prove little.
    built = await buildApp({ faults: true, quiet: true });
    // A code in the mailbox, which the probes below must never see.
    await built.app.inject({ method: 'POST', url: '/api/auth/forgot', payload: { email: 'demo@zivo.uz' } });
  });
  after(() => built.close());

  // The Host header names this machine even for a far caller, so an answer that trusted Host
  // instead of the connection's address would give itself away.
  const get = (url: string, remoteAddress: string, headers: Record<string, string> = {}) =>
    built.app.inject({ method: 'GET', url, remoteAddress, headers: { host: '127.0.0.1:8080', ...headers } });

  test('reaches no admin path or mailbox, however the path is spelled; this machine does', async () => {
    // The escapes decode to ordinary characters: %5F is an underscore, %74 a t, %2E a dot, %6D an
    // m, %2F a slash. A guard comparing the undecoded path would miss them.
    const spellings = ['/__test/mail', '/%5F_test/mail', '/_%5Ftest/mail', '/%5f%5ftest/mail', '/__test%2Fmail', '/__%74est/faults', '/mailbox%2Ejson', '/%6Dailbox'];
    for (const path of spellings) {
      const far = await get(path, LAN_ADDRESS);
      assert.notEqual(far.statusCode, 200, `${path} from the LAN: ${far.body.slice(0, 80)}`);
      // Any six digits in a row fail the check, so a code is noticed whatever surrounds it.
      assert.doesNotMatch(far.body, /"code":"\d{6}"|\d{6}/, `${path}: no code`);
    }
    assert.equal((await get('/%5F_test/mail', '127.0.0.1')).statusCode, 200, 'the tooling still answers here');
  });

  test('another site never gets the private paths through CORS, however spelled', async () => {
    const own = 'http://localhost:8081';
    for (const path of ['/__test/mail', '/%5F_test/mail', '/mailbox%2Ejson']) {
      // OPTIONS with the request-method header is the browser's preflight; it must not grant what
      // the GET itself withholds.
      for (const method of ['GET', 'OPTIONS'] as const) {
        const r = await built.app.inject({
          method,
          url: path,
          remoteAddress: '127.0.0.1',
          headers: { host: '127.0.0.1:8080', origin: own, 'access-control-request-method': 'GET' },
        });
        assert.equal(r.headers['access-control-allow-origin'], undefined, `${method} ${path}`);
      }
    }
    // Without this the checks above could pass simply because the origin is granted nowhere.
    const api = await built.app.inject({ method: 'GET', url: '/api/auth/google/config', headers: { origin: own } });
    assert.equal(api.headers['access-control-allow-origin'], own, 'the API still grants the app');
  });

  test('answers the router cannot read carry the protections and the server JSON', async () => {
    // %ZZ is not hexadecimal, and the last address breaks off in the middle of its third escape,
    // so none of them can be decoded.
    for (const url of ['/%ZZ', '/api/auth/%ZZ', '/api/cab/%E0%A4%A']) {
      const r = await get(url, LAN_ADDRESS);
      assert.equal(r.statusCode, 400, url);
      assert.match(String(r.headers['content-security-policy']), /frame-ancestors 'none'/, url);
      assert.equal(r.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(r.headers['x-frame-options'], 'DENY', url);
      assert.equal(r.headers['referrer-policy'], 'same-origin', url);
      assert.equal(r.headers['cache-control'], 'no-store', url);
      assert.deepEqual(Object.keys(JSON.parse(r.body) as object), ['error'], url);
    }
    // %61 is an a, so this is an address under /api. The caching rule has to hold for the decoded
    // path, not for the letters as sent.
    const spelled = await get('/%61pi/cab/nothing', LAN_ADDRESS);
    assert.equal(spelled.headers['cache-control'], 'no-store', 'an API address spelled with escapes');
    const mail = await get('/mailbox.json', '127.0.0.1');
    assert.equal(mail.statusCode, 200);
    assert.equal(mail.headers['cache-control'], 'no-store', 'the mailbox codes');
  });

  test('a 404 speaks the language chosen from that address, the same for a private path', async () => {
    // Sent without a token, so the choice can only be remembered by the address it came from.
    await built.app.inject({ method: 'POST', url: '/api/cab/preference', remoteAddress: '192.168.1.51', payload: { lang: 'en' } });
    for (const path of ['/api/nothing', '/__test/mail', '/mailbox.json']) {
      const r = await get(path, '192.168.1.51');
      assert.equal(r.statusCode, 404, path);
      // The private paths get the same wording as an address that does not exist, so the answer
      // does not tell a network client that they are there.
      assert.equal((JSON.parse(r.body) as { error: string }).error, `No such address: GET ${path}`, path);
    }
  });
});

describe('a request the HTTP parser refuses', () => {
  test('gets the server JSON and headers, not the framework body', async () => {
    // A real listening server is needed here: inject hands requests to the app without a socket,
    // so the HTTP parser would never see the broken text.
    const server = await createServer({ quiet: true });
    try {
      const { port } = new URL(server.url);
      const raw = await new Promise<string>((resolve, reject) => {
        // "Bad Header" has no colon, which makes the request malformed before any route is
        // considered. A raw socket is used because an HTTP client would not send such a line.
        const sock = net.connect(Number(port), '127.0.0.1', () => sock.write('GET / HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n'));
        let text = '';
        sock.on('data', (d) => (text += d.toString()));
        // The text is complete once the server ends the connection; a server that kept it open
        // would leave this promise waiting.
        sock.on('end', () => resolve(text));
        sock.on('error', reject);
      });
      assert.match(raw, /^HTTP\/1\.1 400 /);
      for (const h of ['content-security-policy', 'x-content-type-options: nosniff', 'x-frame-options: deny', 'referrer-policy: same-origin', 'cache-control: no-store']) {
        assert.ok(raw.toLowerCase().includes(h), h);
      }
      // The body begins after the first blank line, and the 4 skips the two line breaks that form
      // it.
      const body = JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4)) as Record<string, unknown>;
      assert.deepEqual(Object.keys(body), ['error']);
      assert.doesNotMatch(String(body.error), /Bad Request|Client Error/);
    } finally {
      await server.close();
    }
  });
});
