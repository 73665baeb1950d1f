/*
 * Sets fault rules through the admin path, then sends ordinary requests and checks what the client
 * receives, or what the handler left in the database. The tests share one server and its seeded
 * demo account, so rules, sessions and clock shifts can carry over from one test to the next. The
 * last test starts a server of its own without the option, to show that the same paths are absent
 * there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../testkit/server';

describe('fault injection and the test admin paths', () => {
  let ts: TestServer;
  before(async () => {
    // A socket is needed here: a dropped connection has to reach the client as a failed fetch, and
    // `ts.url` throws on a kit that does not listen.
    ts = await startTestServer({ faults: true, listen: true });
  });
  after(() => ts.close());

  // Each post replaces the rules set before it, so an empty list clears them. The answer is
  // returned for tests that expect a refusal.
  const setFaults = (rules: unknown[]) => ts.call('/__test/faults', { body: { rules } });

  test('each kind of fault, on the chosen path only, for the chosen number of times', async () => {
    const token = await ts.login();
    // Each case holds a name, the rule's own fields and a check, which gets the answer or the
    // error along with the elapsed milliseconds.
    const cases: [string, Record<string, unknown>, (r: Awaited<ReturnType<TestServer['call']>> | Error, ms: number) => void][] = [
      ['delay', { kind: 'delay', ms: 300 }, (r, ms) => {
        assert.ok(!(r instanceof Error) && r.status === 200);
        // The 20 ms below the requested 300 leave room for the rounding of timers and clocks.
        assert.ok(ms >= 280, `took ${ms}`);
      }],
      ['5xx with JSON', { kind: 'status', status: 503 }, (r) => {
        assert.ok(!(r instanceof Error));
        assert.equal(r.status, 503);
        assert.ok((r.body as { error: string }).error);
      }],
      ['5xx with HTML', { kind: 'html', status: 502 }, (r) => {
        assert.ok(!(r instanceof Error));
        assert.equal(r.status, 502);
        assert.equal(r.body, null);
        assert.match(r.text, /<html/);
      }],
      ['HTML on 200', { kind: 'html200' }, (r) => {
        assert.ok(!(r instanceof Error));
        assert.equal(r.status, 200);
        // The status looks like success, so the null body is what shows that HTML came instead of
        // JSON.
        assert.equal(r.body, null);
      }],
      ['dropped connection', { kind: 'drop' }, (r) => assert.ok(r instanceof Error)],
      ['answer lost after handling', { kind: 'lost', status: 502 }, (r) => {
        assert.ok(!(r instanceof Error));
        assert.equal(r.status, 502);
        assert.equal((r.body as { reason: string }).reason, 'fault');
      }],
    ];
    for (const [name, rule, check] of cases) {
      assert.equal((await setFaults([{ path: '/api/cab/news', times: 1, ...rule }])).status, 200, name);
      const t0 = Date.now();
      // A dropped connection rejects the fetch; catching it turns the error into a value that the
      // case's check can inspect.
      const r = await ts.call('/api/cab/news', { token }).catch((e: Error) => e);
      check(r, Date.now() - t0);
      assert.equal((await ts.call('/api/cab/news', { token })).status, 200, `${name}: spent after one request`);
    }
    // No `times` and no `status`: the rule holds until it is replaced and answers 500. The GET
    // passes because of the method, the config path because it lies outside `/api/cab/`.
    await setFaults([{ path: '/api/cab/*', kind: 'status', method: 'POST' }]);
    assert.equal((await ts.call('/api/cab/inbox', { token })).status, 200);
    assert.equal((await ts.call('/api/cab/inbox-read', { token, body: { id: 1 } })).status, 500);
    assert.equal((await ts.call('/api/auth/google/config')).status, 200);
    await setFaults([]);
    assert.equal((await ts.call('/api/cab/inbox-read', { token, body: { id: 1 } })).status, 200);
  });

  test('a held answer ends when its client gives up: the request is never handled', async () => {
    const token = await ts.login();
    const { db } = ts.server.ctx;
    const ticket = db.prepare<[], { id: number; client_read_ms: number | null }>('SELECT id, client_read_ms FROM tickets ORDER BY id LIMIT 1').get();
    assert.ok(ticket, 'the demo account has tickets');
    // The server's clock stands still unless moved, so without this step a new read mark might
    // equal the old one and go unnoticed.
    ts.advance(60_000);
    // Reading a thread marks it read: the mark shows whether the handler ran.
    await setFaults([{ path: `/api/cab/ticket/${ticket.id}`, kind: 'delay', ms: 400, times: 1 }]);
    // A plain fetch, because `ts.call` takes no abort signal. It gives up after 100 ms, well
    // inside the 400 ms delay.
    const gaveUp = fetch(`${ts.url}/api/cab/ticket/${ticket.id}`, {
      headers: { Authorization: `Bearer ${token}`, 'X-ZIVO-App': '1', Accept: 'application/json' },
      signal: AbortSignal.timeout(100),
    });
    await assert.rejects(gaveUp);
    // Past the end of the delay: had the wait gone on, the thread would be marked read by now.
    await new Promise((r) => setTimeout(r, 700));
    // Read straight from the database, since opening the thread through the API would itself set
    // the mark.
    const after = db.prepare<[number], { client_read_ms: number | null }>('SELECT client_read_ms FROM tickets WHERE id = ?').get(ticket.id);
    assert.equal(after?.client_read_ms, ticket.client_read_ms);
  });

  test('bad rules are refused', async () => {
    // In turn: a path without its leading slash, an unknown kind and a negative delay. The check
    // after the loop sends rules that are not a list at all.
    for (const rules of [[{ path: 'api', kind: 'drop' }], [{ path: '/api/x', kind: 'explode' }], [{ path: '/api/x', kind: 'delay', ms: -1 }]]) {
      assert.equal((await setFaults(rules)).status, 400, JSON.stringify(rules));
    }
    assert.equal((await ts.call('/__test/faults', { body: { rules: 'all' } })).status, 400);
  });

  test('session-end forces the reason the app will see', async () => {
    for (const reason of ['idle', 'other_device']) {
      const token = await ts.login();
      const r = await ts.call<{ ended: number }>('/__test/session-end', { body: { email: 'demo@zivo.uz', reason } });
      // Exactly one session must end, even though earlier tests signed in to the same account.
      assert.equal(r.body.ended, 1);
      const after = await ts.call<{ reason: string }>('/api/cab/news', { token });
      assert.deepEqual([after.status, after.body.reason], [401, reason]);
    }
  });

  test('time moves on for the lazy rules', async () => {
    // Advancing by 0 reads the server's clock without moving it.
    const before = Date.parse((await ts.call<{ now: string }>('/__test/time', { body: { advance_ms: 0 } })).body.now);
    const after = Date.parse((await ts.call<{ now: string }>('/__test/time', { body: { advance_ms: 3_600_000 } })).body.now);
    assert.ok(after - before >= 3_600_000);
  });

  test('without the option there are no admin paths and no faults', async () => {
    const plain = await startTestServer();
    try {
      for (const p of ['/__test/faults', '/__test/session-end', '/__test/time']) {
        // One body serves all three paths, each with the fields it would need. The drop rule in it
        // must have no effect, which the news request below confirms.
        const r = await plain.call(p, { body: { rules: [{ path: '/api/cab/news', kind: 'drop' }], email: 'demo@zivo.uz' } });
        assert.equal(r.status, 404, p);
      }
      assert.equal((await plain.call('/api/cab/news', { token: await plain.login() })).status, 200);
    } finally {
      await plain.close();
    }
  });
});
