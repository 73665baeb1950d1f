/*
 * Drives the sender-name service over HTTP on one test server: refusals, charging, the scheduled
 * decision, accepted documents, a short balance and monthly renewal. The server, its clock and the
 * main client are shared, so the order of the tests matters: the refusals expect an untouched
 * 600,000 and no orders, the next test spends from it, and the documents test needs operators that
 * are still free. Time passes by advancing the kit's clock, and the tests on low balance and
 * renewal make clients of their own to start from a known sum.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../../testkit/server';

interface Service {
  code: string;
  nick_prices: { operator: string; price: number; period: string }[];
  orders: { id: number; nickname: string; status: string; created_at: string; lines: { operator: string; nickname: string; status: string; paid_until: string }[] }[];
  busy: string[];
}

const PDF = Buffer.from('%PDF-1.4\n%%EOF\n', 'latin1');
/**
 * Leading bytes plus sixteen zeros, not a complete picture; the documents test expects it to be
 * accepted all the same.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(16)]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(16)]);
const GIF = Buffer.from('GIF89a........', 'latin1');
/**
 * Pads the PDF with zero bytes to exactly n bytes; n below PDF.length would make Buffer.alloc
 * throw on a negative size.
 */
const sized = (n: number) => Buffer.concat([PDF, Buffer.alloc(n - PDF.length)]);

describe('sender names', () => {
  let kit: TestServer;
  let token: string;
  const service = async (t: string) => (await kit.ask<{ items: Service[] }>(t, '/api/cab/additional-services')).body.items.find((s) => s.code === 'sms_nick') as Service;
  const balanceOf = async (t: string) => (await kit.ask<{ balance: number }>(t, '/api/cab/overview')).body.balance;
  // A valid application; the overrides are spread last and win, so a case names just the field it
  // changes.
  const body = (over: Record<string, unknown> = {}) => ({
    service_code: 'sms_nick',
    nickname: 'MyShop',
    operators: ['Beeline', 'Uzmobile'],
    activity: 'Retail',
    link: 'https://myshop.uz',
    note: '',
    autorenew: true,
    doc: { name: 'license.pdf', data: PDF.toString('base64') },
    ...over,
  });
  const apply = (t: string, b: Record<string, unknown>) => kit.ask<{ error?: string; total?: number; reason?: string }>(t, '/api/cab/additional-services/request', { body: b });

  before(async () => {
    // An application is decided after two moderation intervals, 2 × 5,000 ms, hence the advances
    // by 10,000 below.
    kit = await startTestServer({ moderationMs: 5000 });
    const id = kit.addClient('nick@zivo.uz');
    kit.fund(id, 600_000);
    token = await kit.login('nick@zivo.uz');
  });
  after(() => kit.close());

  test('the demo account: price list with periods, an order with lines, busy operators', async () => {
    const demo = await kit.login('demo@zivo.uz');
    const s = await service(demo);
    assert.deepEqual(
      s.nick_prices.map((p) => p.period),
      ['month', 'month', 'month', 'once', 'once', 'none'],
    );
    const zivo = s.orders.find((o) => o.nickname === 'ZIVOMARKET');
    assert.ok(zivo);
    assert.deepEqual(zivo.lines.map((l) => l.status), ['approved', 'approved', 'rejected']);
    // ISO strings of this form sort in the order of their dates, so comparing them as text is
    // enough.
    assert.ok(zivo.lines[0].paid_until > new Date().toISOString());
    // Uzmobile is missing because a rejected line leaves its operator free.
    assert.deepEqual(s.busy, ['Beeline', 'Ucell']);
    const nicks = (await kit.ask<{ nicknames: { nickname: string; status: string }[] }>(demo, '/api/cab/overview')).body.nicknames;
    assert.deepEqual(nicks, [
      { nickname: 'ZIVOMARKET', status: 'approved' },
      { nickname: 'ZIVO SHOP', status: 'rejected' },
    ]);
  });

  test('refusals of an application, with nothing charged', async () => {
    // Each case spoils one field of an otherwise valid body, so the refusal can come from that
    // field alone. Some sit right at an edge: a nickname of 12 characters, a note of 201, a
    // document one byte above 5 × 1,048,576. Humans is in the price list, but with the period
    // none.
    const cases: [Record<string, unknown>, number][] = [
      [{ service_code: 'telegram' }, 400],
      [{ nickname: 'ab' }, 400],
      [{ nickname: '.abc' }, 400],
      [{ nickname: 'Моймагазин' }, 400],
      [{ nickname: 'TwelveCharsX' }, 400],
      [{ operators: [] }, 400],
      [{ operators: ['Humans'] }, 400],
      [{ operators: ['Nokia'] }, 400],
      [{ activity: 'ab' }, 400],
      [{ link: 'x.u' }, 400],
      [{ note: 'x'.repeat(201) }, 400],
      [{ autorenew: 'yes' }, 400],
      [{ doc: undefined }, 400],
      [{ doc: { name: 'a.pdf', data: '***' } }, 400],
      [{ doc: { name: 'a.gif', data: GIF.toString('base64') } }, 400],
      [{ doc: { name: 'big.pdf', data: sized(5_242_881).toString('base64') } }, 400],
    ];
    for (const [over, status] of cases) {
      const res = await apply(token, body(over));
      // The label is cut to 80 characters because the last case would otherwise print megabytes of
      // base64.
      assert.equal(res.status, status, JSON.stringify(over).slice(0, 80));
      assert.ok(res.body.error);
    }
    assert.equal(await balanceOf(token), 600_000);
    assert.deepEqual((await service(token)).orders, []);
  });

  test('an application is charged, stored and decided on the schedule', async () => {
    const res = await apply(token, body({ nickname: '  My Shop  ' }));
    assert.equal(res.status, 200);
    // Beeline 120,000 plus Uzmobile 150,000; taken from 600,000 that leaves the 330,000 checked
    // next.
    assert.equal(res.body.total, 270_000);
    assert.equal(await balanceOf(token), 330_000);
    const tx = (await kit.ask<{ items: { amount: number; kind: string }[] }>(token, '/api/cab/transactions')).body.items[0];
    assert.deepEqual([tx.amount, tx.kind], [-270_000, 'service_charge']);

    let s = await service(token);
    assert.equal(s.orders[0].nickname, 'My Shop');
    assert.equal(s.orders[0].status, 'new');
    assert.deepEqual(s.orders[0].lines.map((l) => [l.operator, l.status]), [['Beeline', 'pending'], ['Uzmobile', 'pending']]);
    assert.deepEqual(s.busy, ['Beeline', 'Uzmobile']);
    // Read from the table because the orders in the service's answer carry no document.
    const doc = kit.db.prepare('SELECT doc_type, doc_size, doc FROM nick_orders WHERE nickname = ?').get('My Shop') as { doc_type: string; doc_size: number; doc: Buffer };
    assert.deepEqual([doc.doc_type, doc.doc_size, Buffer.compare(doc.doc, PDF)], ['application/pdf', PDF.length, 0]);

    // Ucell is not busy here, so the 409 comes from the open application and not from the
    // operator.
    const again = await apply(token, body({ nickname: 'Other', operators: ['Ucell'] }));
    assert.equal(again.status, 409, 'one open application at a time');

    kit.advance(10_000);
    s = await service(token);
    assert.equal(s.orders[0].status, 'done');
    const [beeline, uzmobile] = s.orders[0].lines;
    assert.deepEqual([beeline.status, uzmobile.status], ['approved', 'approved']);
    assert.ok(beeline.paid_until !== '' && uzmobile.paid_until === '', 'only the monthly line has a paid period');
    const ov = (await kit.ask<{ nicknames: unknown[] }>(token, '/api/cab/overview')).body;
    assert.deepEqual(ov.nicknames, [{ nickname: 'My Shop', status: 'approved' }]);

    // Now no application is open; this 409 comes from Beeline, where a name is already connected.
    const busy = await apply(token, body({ nickname: 'Other', operators: ['Beeline'] }));
    assert.equal(busy.status, 409);
  });

  test('documents: PDF, JPEG and PNG up to exactly 5 MB decoded', async () => {
    const cases: [string, Buffer, string][] = [
      ['jpeg', JPEG, 'Ucell'],
      ['png', PNG, 'Mobiuz'],
      ['five megabytes', sized(5_242_880), 'Perfectum'],
    ];
    // Beeline and Uzmobile are taken by the test before, so each case uses another operator. The
    // advance closes the order, or the next case would meet 409 for an open application. Together
    // they cost 100,000 + 90,000 + 50,000, which the remaining 330,000 covers.
    for (const [label, bytes, operator] of cases) {
      const res = await apply(token, body({ nickname: `Doc ${label.slice(0, 4)}`, operators: [operator], doc: { name: 'x', data: bytes.toString('base64') } }));
      assert.equal(res.status, 200, label);
      kit.advance(10_000);
    }
  });

  test('an application the balance does not cover is refused with 402', async () => {
    const id = kit.addClient('nick-poor@zivo.uz');
    kit.fund(id, 100_000);
    const poor = await kit.login('nick-poor@zivo.uz');
    // Beeline costs 120,000 against a balance of 100,000.
    const res = await apply(poor, body({ operators: ['Beeline'] }));
    assert.deepEqual([res.status, res.body.reason], [402, 'low_balance']);
    assert.equal(await balanceOf(poor), 100_000);
    assert.deepEqual((await service(poor)).orders, []);
  });

  test('monthly lines renew from the balance when auto-renewal is on, else they expire', async () => {
    // Expected status and balance after the first and the second month. Both clients start with
    // 250,000 and pay 120,000, leaving 130,000. With renewal the first month takes another 120,000
    // and leaves 10,000, too little for the second, so the line expires with the balance
    // unchanged. Without renewal nothing more is charged.
    const cases: [string, boolean, [string, number][]][] = [
      ['renew-on@zivo.uz', true, [['approved', 10_000], ['expired', 10_000]]],
      ['renew-off@zivo.uz', false, [['expired', 130_000], ['expired', 130_000]]],
    ];
    const tokens: string[] = [];
    for (const [email, autorenew] of cases) {
      kit.fund(kit.addClient(email), 250_000);
      const t = await kit.login(email);
      tokens.push(t);
      assert.equal((await apply(t, body({ operators: ['Beeline'], autorenew }))).status, 200, email);
    }
    // No request follows until the first month is over too, so deciding the order and renewing its
    // line both fall to the requests after that jump.
    kit.advance(10_000);
    for (const step of [0, 1]) {
      kit.advance(30 * 86_400_000);
      for (const [i, [email, , expected]] of cases.entries()) {
        // A month without a request ends any session: sign in again.
        tokens[i] = await kit.login(email);
        const line = (await service(tokens[i])).orders[0].lines[0];
        assert.deepEqual([line.status, await balanceOf(tokens[i])], expected[step], `${email} after ${step + 1} months`);
      }
    }
    assert.deepEqual((await service(tokens[0])).busy, [], 'an expired name frees the operator');
  });
});
