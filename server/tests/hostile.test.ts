// Requests an attacker would make: odd names, odd addresses, odd bytes. Every answer stays the
// server's own JSON (or page) with a 4xx, never a 500 or the framework's texts.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { addTemplate } from '../templates/store';
import { googleStart, startTestServer, type TestServer } from '../testkit/server';

/**
 * The union of both shapes: error and reason are the server's own fields, while code, message and
 * statusCode are there to notice a framework body.
 */
type Err = { error?: string; reason?: string; code?: string; message?: string; statusCode?: number };

describe('hostile input', () => {
  let ts: TestServer;
  before(async () => {
    // One test sends 200 requests at once from this address, each on a connection of its own.
    ts = await startTestServer({ listen: true, limits: { connectionsPerAddress: 1000 } });
  });
  after(() => ts.close());

  // The id is looked up on each call instead of assumed, so the tests do not depend on the order
  // in which accounts were seeded.
  const demoId = () => (ts.server.ctx.db.prepare("SELECT id FROM clients WHERE email = 'demo@zivo.uz'").get() as { id: number }).id;

  test('placeholders named like object members are sent, estimated and matched like any other', async () => {
    const token = await ts.login();
    // These names exist on every plain object, so a lookup that follows the prototype chain finds
    // something even where nobody gave a value.
    for (const key of ['constructor', '__proto__', 'toString', 'hasOwnProperty']) {
      const id = addTemplate(ts.server.ctx.db, { clientId: demoId(), text: `Заказ {${key}} готов, ждём вас`, at: Date.now() });
      // The body is spelled out as raw JSON so that the key travels exactly as written, __proto__
      // included.
      const byTemplate = await ts.call<Err>('/api/cab/send', { token, raw: `{"phone":"998901234567","template_id":${id},"params":{"${key}":"A-1"}}` });
      // A body naming "__proto__" is refused whole by the JSON reader, as a 400 of ours.
      assert.equal(byTemplate.status, key === '__proto__' ? 400 : 200, `${key}: ${byTemplate.text}`);
      // Empty params must count as a missing value: reading "constructor" from an empty object
      // would yield the inherited function, and the send would wrongly go through.
      const missing = await ts.call<Err>('/api/cab/send', { token, body: { phone: '998901234567', template_id: id, params: {} } });
      assert.equal(missing.status, 400, `${key} without a value: ${missing.text}`);
      // No template id this time, so the server has to find the template from the text, with B-2
      // standing where the placeholder is.
      const free = await ts.call<Err>('/api/cab/send', { token, body: { phone: '998901234567', text: 'Заказ B-2 готов, ждём вас' } });
      assert.equal(free.status, 200, `${key} free text: ${free.text}`);
      // The same empty params that a send refuses with 400 are fine for an estimate.
      const estimate = await ts.call<Err>('/api/cab/campaign-estimate', { token, body: { template_id: id, group_ids: [], category_ids: [], params: {} } });
      assert.equal(estimate.status, 200, `${key} estimate: ${estimate.text}`);
    }
  });

  test('a return address outside printable ASCII is encoded or refused, never a 500', async () => {
    const start = (ret: string) => ts.call(googleStart(ret));
    const page = await start('zivo://google/Ж');
    assert.equal(page.status, 200);
    // Ж is the two UTF-8 bytes D0 96, hence %D0%96 on the page and again in the redirect below.
    assert.ok(page.text.includes('<code>zivo://google/%D0%96</code>'), 'the page carries the encoded address');
    // The later choice sends only this hex id and an action, so the id is what leads the server
    // back to the return address.
    const flow = /name="flow" value="([0-9a-f]+)"/.exec(page.text)?.[1] ?? '';
    const back = await ts.call('/api/auth/google/choose', {
      raw: new URLSearchParams({ flow, action: 'cancel' }).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(back.status, 303);
    // Cancelling still goes back to the app, with the reason added as a query to the already
    // encoded address, which is not encoded twice.
    assert.equal(back.headers.get('location'), 'zivo://google/%D0%96?error=cancel');
    // A space, a line break inside the host, a NUL, a foreign scheme and a bare scheme.
    // JSON.stringify keeps the control characters visible in a failure message.
    for (const bad of ['zivo://google/a b', 'zivo://go\nogle', 'zivo://google\u0000', 'javascript:alert(1)', 'zivo:']) {
      const r = await start(bad);
      assert.equal(r.status, 400, JSON.stringify(bad));
    }
  });

  test('the same idem_key sent 200 times at once charges once', async () => {
    // The free text sent below needs a template to match: {n} takes P-1.
    addTemplate(ts.server.ctx.db, { clientId: demoId(), text: 'Заказ {n} готов, ждём вас', at: Date.now() });
    const token = await ts.login();
    const balance = async () => (await ts.call<{ balance: number }>('/api/cab/overview', { token })).body.balance;
    const before = await balance();
    const body = { phone: '998901234567', text: 'Заказ P-1 готов, ждём вас', idem_key: 'parallel-1' };
    // All 200 calls are started before any is awaited, so they compete for the key instead of
    // finding it already stored.
    const answers = await Promise.all(Array.from({ length: 200 }, () => ts.call<{ id: number; price: number }>('/api/cab/send', { token, body })));
    assert.deepEqual([...new Set(answers.map((a) => a.status))], [200]);
    // One distinct id among 200 answers means the repeats were given the first message back.
    assert.equal(new Set(answers.map((a) => a.body.id)).size, 1);
    // The balance falls by a single price; a second charge would show here even if the ids agreed.
    assert.equal(await balance(), before - answers[0].body.price);
  });

  test('requests the router cannot read get our JSON', async () => {
    // Each case is a function, so its request starts only when its turn comes in the loop.
    const cases: [string, () => ReturnType<TestServer['call']>][] = [
      ['broken escape in the path', () => ts.call('/%ZZ')],
      ['broken escape under the API', () => ts.call('/api/auth/%ZZ')],
      ['unknown content type', () => ts.call('/api/auth/login', { raw: 'x', headers: { 'Content-Type': 'application/xml' } })],
      ['JSON that breaks off', () => ts.call('/api/auth/login', { raw: '{"email":' })],
      ['unknown method', () => ts.call('/api/auth/login', { method: 'PUT', raw: '{}' })],
    ];
    for (const [name, run] of cases) {
      const r = (await run()) as { status: number; body: Err; headers: Headers };
      assert.ok(r.status >= 400 && r.status < 500, `${name}: ${r.status}`);
      assert.match(r.headers.get('content-type') ?? '', /^application\/json/, name);
      assert.equal(typeof r.body.error, 'string', name);
      // Only error and reason are allowed as keys, so a framework body fails here by its extra
      // fields, and the next check catches its wording inside error.
      assert.deepEqual(Object.keys(r.body).filter((k) => k !== 'error' && k !== 'reason'), [], `${name}: ${JSON.stringify(r.body)}`);
      assert.doesNotMatch(r.body.error ?? '', /FST_|Bad Request|Unsupported/, name);
    }
  });
});
