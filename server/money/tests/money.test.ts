/*
 * Checks top-ups from the request through the payment page to the balance, and the ledger's own
 * functions directly on the server's database. One server and one demo account serve the suite, so
 * the tests that pay read the balance first and compare against it. The first test expects exactly
 * 125 000 and therefore has to run before any payment is confirmed. Tests that need an account
 * without history add their own client.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { HttpError } from '../../shared/core';
import { balance, charge, hasToppedUp } from '../ledger';
import { buildApp } from '../../app';
import { LAN_ADDRESS } from '../../testkit/server';
import { PASSWORD, startTestServer, type TestServer } from '../../testkit/server';

interface Overview {
  balance: number;
  can_send: boolean;
  can_template: boolean;
}
interface Tx {
  id: number;
  amount: number;
  kind: string;
  note: string;
  created_at: string;
}

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

/**
 * Gives '' when the page has no token field. The press then posts an empty token, and the problem
 * shows in the status or balance the test checks, not here.
 */
const tokenOf = (page: string) => /name="t" value="([0-9a-f]+)"/.exec(page)?.[1] ?? '';

/** Presses Pay or Cancel as the browser does: the page is shown, its form posted with its token. */
async function press(url: string, action: 'confirm' | 'cancel', headers: Record<string, string> = {}): Promise<Response> {
  // The page is loaded for each press because showing it makes a new token and spends the earlier
  // one. The extra headers go only to the post, so the page itself is asked for plainly.
  const page = await fetch(url).then((r) => r.text());
  return fetch(`${url}/${action}`, { method: 'POST', headers: { ...FORM, ...headers }, body: `t=${tokenOf(page)}` });
}

describe('money', () => {
  let kit: TestServer;
  let demo: string;
  before(async () => {
    // The tests use real fetch on the addresses the server hands out, which needs a listening
    // port.
    kit = await startTestServer({ listen: true });
    demo = await kit.login('demo@zivo.uz');
  });
  after(() => kit.close());

  test('the demo account starts with 125 000 UZS that its transactions add up to', async () => {
    const ov = await kit.ask<Overview>(demo, '/api/cab/overview');
    assert.equal(ov.status, 200);
    assert.equal(ov.body.balance, 125_000);
    // True because the seed holds top-ups; an account without one gets false, as the fresh account
    // below shows.
    assert.equal(ov.body.can_template, true);
    const tx = await kit.ask<{ items: Tx[] }>(demo, '/api/cab/transactions');
    // Charges are stored as negative amounts, so a plain sum gives the balance. The seed arranges
    // the total by resizing the opening top-up: with rows adding up to 9 000 000 and an opening of
    // 10 000 000, the opening becomes 10 000 000 + 125 000 - 9 000 000 = 1 125 000.
    assert.equal(tx.body.items.reduce((s, t) => s + t.amount, 0), 125_000);
    assert.ok(tx.body.items.some((t) => t.kind === 'topup' && t.amount > 0));
    assert.ok(tx.body.items.some((t) => t.kind === 'service_charge' && t.amount < 0));
    const times = tx.body.items.map((t) => Date.parse(t.created_at));
    // Sorts a copy, since sort changes its array and would otherwise compare the list with itself.
    // Only times are compared, so rows of the same moment may come in either order.
    assert.deepEqual(times, [...times].sort((a, b) => b - a), 'newest first');
  });

  test('payment methods and the amounts a top-up accepts', async () => {
    assert.deepEqual((await kit.ask(demo, '/api/cab/pay/methods')).body, { click: true, payme: true });
    // Provider, amount sent, expected status. A whole number may arrive as text, so '100000'
    // passes while 'abc' and a fraction do not; 49 999 and 50 000 stand on the two sides of the
    // lower limit.
    const cases: [string, unknown, number][] = [
      ['click', 49_999, 400],
      ['click', 50_000, 200],
      ['payme', '100000', 200],
      ['payme', 'abc', 400],
      ['payme', 50_000.5, 400],
      ['click', 100_000_001, 400],
    ];
    // The accepted cases start payments that nobody confirms, and starting one does not move the
    // balance.
    for (const [provider, amount, status] of cases) {
      const res = await kit.ask<{ url?: string; error?: string }>(demo, `/api/cab/pay/${provider}`, { body: { amount } });
      assert.equal(res.status, status, `${provider} ${String(amount)}`);
      if (status === 200) assert.match(res.body.url ?? '', new RegExp(`^${kit.url}/pay/[0-9a-f]{24}$`));
      else assert.ok(res.body.error, 'a refusal says why');
    }
    // The amount is a valid one, so the refusal can only come from the missing login.
    assert.equal((await kit.ask(null, '/api/cab/pay/click', { body: { amount: 50_000 } })).status, 401);
  });

  test('paying on the payment page credits once; a cancelled payment credits nothing', async () => {
    const before = (await kit.ask<Overview>(demo, '/api/cab/overview')).body.balance;
    const { url } = (await kit.ask<{ url: string }>(demo, '/api/cab/pay/click', { body: { amount: 150_000 } })).body;
    const page = await fetch(url);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    // The pattern wants these directives in this order; moving them about in the header fails the
    // test even though a browser reads them the same.
    assert.match(page.headers.get('content-security-policy') ?? '', /default-src 'none'.*form-action 'self'.*frame-ancestors 'none'/);
    assert.equal(page.headers.get('x-frame-options'), 'DENY');
    assert.equal(page.headers.get('cache-control'), 'no-store');
    const html = await page.text();
    // The amount with the page's own currency word: Russian for an account that chose nothing,
    // the browser's language when it says one of ours.
    assert.match(html, /150 000 сум/);
    // The s flag lets .* run across line breaks between the amount and the button. Each showing
    // also renews the token, which does no harm because press loads the page again.
    const pages: [string, RegExp][] = [
      ['en-US,en;q=0.9', /150 000 UZS.*Cancel/s],
      ['uz-UZ', /150 000 söm.*Bekor qiliş/s],
      ['kk', /150 000 сом.*Бас тарту/s],
    ];
    for (const [accept, text] of pages) assert.match(await (await fetch(url, { headers: { 'Accept-Language': accept } })).text(), text, accept);
    assert.match(html, /<form method="post" action="\/pay\/[0-9a-f]+\/confirm">/);
    assert.match(html, /\/cancel">/);

    // A repeated confirmation, and a cancellation after payment, still answer 200. That the money
    // came once is shown by the balance, which rises by 150 000 and not 300 000.
    for (let i = 0; i < 2; i += 1) assert.equal((await press(url, 'confirm')).status, 200);
    assert.equal((await press(url, 'cancel')).status, 200);
    assert.equal((await kit.ask<Overview>(demo, '/api/cab/overview')).body.balance, before + 150_000);
    const tx = (await kit.ask<{ items: Tx[] }>(demo, '/api/cab/transactions')).body.items;
    // The list is newest first, so the top-up just paid is at index 0.
    assert.equal(tx[0].amount, 150_000);
    assert.equal(tx[0].kind, 'topup');

    const second = (await kit.ask<{ url: string }>(demo, '/api/cab/pay/payme', { body: { amount: 60_000 } })).body.url;
    // The other order: once cancelled, a later confirmation must not credit. The statuses are not
    // checked here; the balance staying at before + 150 000 decides.
    await press(second, 'cancel');
    await press(second, 'confirm');
    assert.equal((await kit.ask<Overview>(demo, '/api/cab/overview')).body.balance, before + 150_000);
    assert.equal((await fetch(`${kit.url}/pay/nope`)).status, 404);
  });

  test('a press counts only from the page shown, on this site, and from the network only in demo mode', async () => {
    // Hides the imported ledger function of the same name inside this test; this one asks the
    // server over HTTP.
    const balance = async () => (await kit.ask<Overview>(demo, '/api/cab/overview')).body.balance;
    const before = await balance();
    const newPayment = async () => (await kit.ask<{ url: string }>(demo, '/api/cab/pay/click', { body: { amount: 50_000_000 } })).body.url;
    // Forty posts straight at the confirmation, without the page's token: nothing credited.
    const url = await newPayment();
    // The refusals must not use the payment up either: the same payment is confirmed with 200
    // further down.
    for (let i = 0; i < 40; i += 1) assert.equal((await fetch(`${url}/confirm`, { method: 'POST', headers: FORM, body: '' })).status, 403);
    const cases: [string, Record<string, string>][] = [
      ['another site, as the browser says', { 'Sec-Fetch-Site': 'cross-site' }],
      ['a sibling site', { 'Sec-Fetch-Site': 'same-site' }],
      ['another origin', { Origin: 'https://evil.example' }],
    ];
    // press brings a fresh, valid token each time, so the 403 comes from the headers alone.
    for (const [name, headers] of cases) assert.equal((await press(url, 'confirm', headers)).status, 403, name);
    assert.equal((await press(url, 'cancel', { 'Sec-Fetch-Site': 'cross-site' })).status, 403, 'nor cancelled from elsewhere');
    // An older page's token is spent by showing the page again.
    const oldPage = await fetch(url).then((r) => r.text());
    await fetch(url);
    assert.equal((await fetch(`${url}/confirm`, { method: 'POST', headers: FORM, body: `t=${tokenOf(oldPage)}` })).status, 403);
    assert.equal(await balance(), before);
    // The page itself, as the browser posts it (no referrer, so Origin "null").
    assert.equal((await press(url, 'confirm', { 'Sec-Fetch-Site': 'same-origin', Origin: 'null' })).status, 200);
    assert.equal(await balance(), before + 50_000_000);

    // A second app with demo mode off. Its requests go through inject, which can set
    // remoteAddress, so one process plays both a network client and this machine. It is closed in
    // finally, also when an assertion fails.
    const strict = await buildApp({ quiet: true, demo: false });
    try {
      const token = (await strict.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: 'demo@zivo.uz', password: PASSWORD } })).json<{ token: string }>().token;
      // Makes a new payment for each address, so the refused press cannot affect the one that
      // follows. The page is shown to the same address that presses.
      const pay = async (remoteAddress: string) => {
        const made = await strict.app.inject({ method: 'POST', url: '/api/cab/pay/payme', headers: { authorization: `Bearer ${token}` }, payload: { amount: 60_000 } });
        const id = made.json<{ id: string }>().id;
        const pageText = (await strict.app.inject({ method: 'GET', url: `/pay/${id}`, remoteAddress })).body;
        const r = await strict.app.inject({ method: 'POST', url: `/pay/${id}/confirm`, remoteAddress, headers: FORM, payload: `t=${tokenOf(pageText)}` });
        return r.statusCode;
      };
      assert.deepEqual([await pay(LAN_ADDRESS), await pay('127.0.0.1')], [403, 200], 'outside demo mode only this machine pays');
    } finally {
      await strict.close();
    }
  });

  test('a new account may not request templates until its first top-up', async () => {
    kit.addClient('fresh@zivo.uz');
    const token = await kit.login('fresh@zivo.uz');
    const ov = (await kit.ask<Overview>(token, '/api/cab/overview')).body;
    // Nothing paid yet: zero balance and no templates. One top-up of the smallest accepted amount,
    // 50 000, is enough to change both.
    assert.deepEqual([ov.balance, ov.can_template], [0, false]);
    const { url } = (await kit.ask<{ url: string }>(token, '/api/cab/pay/payme', { body: { amount: 50_000 } })).body;
    await press(url, 'confirm');
    const after = (await kit.ask<Overview>(token, '/api/cab/overview')).body;
    assert.deepEqual([after.balance, after.can_template], [50_000, true]);
  });

  test('ledger: a charge the balance does not cover is refused with 402 and writes nothing', () => {
    const id = kit.addClient('ledger@zivo.uz');
    assert.equal(hasToppedUp(kit.db, id), false);
    // Money that came as a refund raises the balance to 1000 but does not count as a top-up: the
    // row's kind decides, not the balance.
    kit.fund(id, 1000, 'refund');
    assert.equal(hasToppedUp(kit.db, id), false);
    // Amount, expected status (null when the charge goes through), balance afterwards. The rows
    // depend on their order: 1001 is more than 1000, so 402; 0 and -5 are refused as amounts with
    // 400; exactly 1000 is allowed and leaves 0; then even 1 is too much.
    const cases: [number, number | null, number][] = [
      [1001, 402, 1000],
      [0, 400, 1000],
      [-5, 400, 1000],
      [1000, null, 0],
      [1, 402, 0],
    ];
    for (const [amount, status, left] of cases) {
      if (status === null) charge(kit.db, id, amount, 'sms', 'test');
      else
        assert.throws(
          () => charge(kit.db, id, amount, 'sms', 'test'),
          (e: unknown) => e instanceof HttpError && e.status === status && (status !== 402 || e.reason === 'low_balance'),
        );
      // Checked after refusals as well, which is how a refused charge is shown to have written
      // nothing.
      assert.equal(balance(kit.db, id), left, `after ${amount}`);
    }
  });
});
