import assert from 'node:assert/strict';
import net from 'node:net';
import { performance } from 'node:perf_hooks';
import { after, before, describe, test } from 'node:test';
import { createServer, type RunningServer } from '../../app';

/** A raw connection; resolves with what the server sent and how long until it closed. */
function hold(port: number, send: string): Promise<{ text: string; ms: number }> {
  return new Promise((resolve) => {
    const t = performance.now();
    const socket = net.connect(port, '127.0.0.1', () => socket.write(send));
    let text = '';
    socket.on('data', (d) => (text += d.toString()));
    // A reset emits 'error' before 'close'; without a listener Node would throw it. The promise
    // waits for 'close' in either case.
    socket.on('error', () => {});
    // Still open after 6 s: held, as if for ever.
    const giveUp = setTimeout(() => socket.destroy(), 6000);
    socket.on('close', () => {
      clearTimeout(giveUp);
      resolve({ text, ms: performance.now() - t });
    });
  });
}

describe('connections', () => {
  let server: RunningServer;
  let port: number;
  before(async () => {
    server = await createServer({ dbFile: ':memory:', quiet: true, limits: { requestTimeoutMs: 1500, connectionsPerAddress: 5 } });
    port = Number(new URL(server.url).port);
  });
  after(() => server.close());

  test('a body that never arrives whole is cut off at the request timeout', async () => {
    const stalled = hold(port, 'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"email":');
    // The first request has whole headers and lacks its body; this one lacks the blank line that
    // ends the headers.
    const headless = hold(port, 'GET /api/auth/google/config HTTP/1.1\r\nHost: x\r\n');
    for (const r of await Promise.all([stalled, headless])) {
      assert.ok(r.ms < 4000, `closed after ${r.ms.toFixed(0)} ms`);
      assert.ok(r.ms >= 1000, `not before the timeout: ${r.ms.toFixed(0)} ms`);
    }
    assert.match((await stalled).text, /^HTTP\/1\.1 408/);
  });

  test('one address holds at most so many connections; a freed place can be taken again', async () => {
    const sockets = await Promise.all(
      Array.from({ length: 8 }, () => new Promise<net.Socket>((resolve) => { const s = net.connect(port, '127.0.0.1', () => resolve(s)); s.on('error', () => {}); })),
    );
    // A socket that closed before this listener was attached will not emit 'close' again, so the
    // timer reads its destroyed flag instead.
    const closed = await Promise.all(sockets.map((s) => new Promise<boolean>((resolve) => {
      s.once('close', () => resolve(true));
      setTimeout(() => resolve(s.destroyed), 300);
    })));
    assert.equal(closed.filter(Boolean).length, 3, 'the three beyond the cap are closed');
    for (const s of sockets) s.destroy();
    // Gives the server time to notice the closed sockets before fetch needs a place.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const r = await fetch(`${server.url}/api/auth/google/config`);
    assert.equal(r.status, 200);
  });
});
