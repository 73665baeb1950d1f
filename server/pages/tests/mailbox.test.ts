/*
 * Checks who may see the local mailbox, first by calling `demoToolingFor` on hand-built requests
 * and then by asking running servers over HTTP. One server is shared by the suite: it is started
 * and given a reset request beforehand, so a mail with a code is waiting, and it is closed at the
 * end. Tests that need other settings start a server of their own and close it in `finally`, so a
 * failed assertion does not leave it running.
 */
import assert from 'node:assert/strict';
import os from 'node:os';
import { after, before, describe, test } from 'node:test';
import type { FastifyRequest } from 'fastify';
import type { ServerCtx } from '../../shared/context';
import type { IdentityOptions } from '../../identity/options';
import { startTestServer, type TestServer } from '../../testkit/server';
import { demoToolingFor } from '../routes';

describe('the local mailbox', () => {
  let ts: TestServer;
  before(async () => {
    ts = await startTestServer();
    // Without this request the mailbox would have no code for the last test to find.
    await ts.call('/api/auth/forgot', { body: { email: 'demo@zivo.uz' } });
  });
  after(() => ts.close());

  test('is for a loopback client of this machine in demo mode only', () => {
    const ctx = { config: { publicBase: 'http://192.168.1.20:8080' } } as ServerCtx;
    // Holds just the socket address and the headers; if the check starts reading anything else
    // from the request, this stub must grow with it.
    const req = (remoteAddress: string, headers: Record<string, string>) => ({ socket: { remoteAddress }, headers }) as unknown as FastifyRequest;
    const demo = { demo: true } as IdentityOptions;
    // Each row gives the case name, whether demo mode is on, the client address, the headers and
    // the expected answer.
    const cases: [string, boolean, string, Record<string, string>, boolean][] = [
      ['loopback, by number', true, '127.0.0.1', { host: '127.0.0.1:8080' }, true],
      ['loopback over IPv6, by name', true, '::1', { host: 'localhost:8080' }, true],
      ['loopback, at the public address', true, '::ffff:127.0.0.1', { host: '192.168.1.20:8080' }, true],
      ['a page of this server', true, '127.0.0.1', { host: '127.0.0.1:8080', 'sec-fetch-site': 'same-origin', origin: 'http://127.0.0.1:8080' }, true],
      ['typed into the address bar', true, '127.0.0.1', { host: '127.0.0.1:8080', 'sec-fetch-site': 'none' }, true],
      ['not in demo mode', false, '127.0.0.1', { host: '127.0.0.1:8080' }, false],
      ['a phone on the LAN', true, '192.168.1.31', { host: '192.168.1.20:8080' }, false],
      ['a LAN address dressed as IPv6', true, '::ffff:192.168.1.31', { host: '127.0.0.1:8080' }, false],
      ['another site through a name pointing here', true, '127.0.0.1', { host: 'evil.example:8080' }, false],
      ['a page of another site', true, '127.0.0.1', { host: '127.0.0.1:8080', 'sec-fetch-site': 'cross-site' }, false],
      ['a page of another port', true, '127.0.0.1', { host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8081', 'sec-fetch-site': 'same-site' }, false],
    ];
    for (const [name, on, addr, headers, want] of cases) {
      assert.equal(demoToolingFor(ctx, on ? demo : { ...demo, demo: false }, req(addr, headers)), want, name);
    }
  });

  // Takes the first external IPv4 address. Without one the next test is skipped, as it could not
  // connect from outside loopback.
  const lan = Object.values(os.networkInterfaces()).flat().find((i) => i && !i.internal && i.family === 'IPv4')?.address;

  test('a client on the network gets neither the mailbox nor the test tooling', { skip: lan ? false : 'no network address here' }, async () => {
    // Listens on all interfaces, so the same server can be reached both through loopback and
    // through the network address.
    const open = await startTestServer({ host: '0.0.0.0', faults: true, listen: true });
    try {
      const port = new URL(open.url).port;
      for (const path of ['/mailbox.json', '/__test/faults']) {
        // The 200 shows that the path exists, so the 404 that follows comes from the client's
        // address and not from a missing route.
        assert.equal((await fetch(`http://127.0.0.1:${port}${path}`)).status, 200, `${path} here`);
        const far = await fetch(`http://${lan}:${port}${path}`);
        assert.equal(far.status, 404, `${path} from ${lan}`);
      }
    } finally {
      await open.close();
    }
  });

  test('answers the codes here, and nothing to another site or outside demo mode', async () => {
    const ok = await ts.call<{ items: { code: string }[] }>('/mailbox.json?email=demo@zivo.uz');
    assert.equal(ok.status, 200);
    assert.match(ok.body.items[0]?.code ?? '', /^\d{6}$/);
    // Each header is sent alone, so the Origin and `Sec-Fetch-Site` checks must each refuse by
    // themselves.
    for (const headers of [{ Origin: 'https://evil.example' }, { 'Sec-Fetch-Site': 'cross-site' }] as Record<string, string>[]) {
      for (const path of ['/mailbox.json', '/mailbox']) {
        const r = await ts.call(path, { headers });
        assert.equal(r.status, 404, `${path} ${JSON.stringify(headers)}`);
        assert.ok(!r.text.includes(ok.body.items[0].code));
      }
    }
    const plain = await startTestServer({ demo: false });
    try {
      // Makes the same reset request as the shared server got, leaving demo mode as the difference
      // between them.
      await plain.call('/api/auth/forgot', { body: { email: 'demo@zivo.uz' } });
      for (const path of ['/mailbox.json', '/mailbox']) assert.equal((await plain.call(path)).status, 404, path);
    } finally {
      await plain.close();
    }
  });
});
