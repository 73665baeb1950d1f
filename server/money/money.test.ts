/*
 * Runs the money code over HTTP against a server that startKit brings up, and, in the last test,
 * calls the ledger functions directly on the same database. The server, its data and the demo
 * login are shared by all the tests, so their order matters: the starting 125 000 is checked
 * before any payment is made. Balances are read through the overview route and rows through the
 * transactions route, so that the stored balance and the ledger are held against each other. The
 * last two tests add accounts of their own and do not depend on what the demo account has left.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { HttpError } from '../core';
import { balance, charge, hasToppedUp } from './ledger';
import { startKit, type Kit } from './testkit';

interface Overview {
  balance: number;
  can_send: boolean;
  can_template: boolean;
}
/**
 * One row as the transactions route maps it from the ledger: `amount` is signed, below zero for a
 * charge, and `created_at` is the row's created_ms written as an ISO string. The type is not
 * checked at run time, so a renamed field shows up only as a failed assertion.
 */
interface Tx {
  id: number;
  amount: number;
  kind: string;
  note: string;
  created_at: string;
}

describe('money', () => {
  let kit: Kit;
  let demo: string;
  before(async () => {
    kit = await startKit();
    demo = await kit.login('demo@zivo.uz');
  });
  after(() => kit.close());

  test('the demo account starts with 125 000 UZS that its transactions add up to', async () => {
    const ov = await kit.call<Overview>(demo, '/api/cab/overview');
    assert.equal(ov.status, 200);
    assert.equal(ov.body.balance, 125_000);
    assert.equal(ov.body.can_template, true);
    const tx = await kit.call<{ items: Tx[] }>(demo, '/api/cab/transactions');
    // The stored balance is read apart from the rows, so this sum catches a row written without
    // its balance, or the reverse.
    assert.equal(tx.body.items.reduce((s, t) => s + t.amount, 0), 125_000);
    assert.ok(tx.body.items.some((t) => t.kind === 'topup' && t.amount > 0));
    assert.ok(tx.body.items.some((t) => t.kind === 'service_charge' && t.amount < 0));
    const times = tx.body.items.map((t) => Date.parse(t.created_at));
    // The copy matters: sort works in place, so sorting `times` itself would compare the array
    // with itself and pass in any order.
    assert.deepEqual(times, [...times].sort((a, b) => b - a), 'newest first');
  });

  test('payment methods and the amounts a top-up accepts', async () => {
    assert.deepEqual((await kit.call(demo, '/api/cab/pay/methods')).body, { click: true, payme: true });
    // Provider, the amount as sent, the expected status. 49 999 and 50 000 stand on either side of
    // the lower limit; the string '100000' is taken as a number, while 'abc', a fraction and 100
    // 000 001 are refused.
    const cases: [string, unknown, number][] = [
      ['click', 49_999, 400],
      ['click', 50_000, 200],
      ['payme', '100000', 200],
      ['payme', 'abc', 400],
      ['payme', 50_000.5, 400],
      ['click', 100_000_001, 400],
    ];
    // An accepted start only inserts a payment with status 'new'; no ledger row is written, so the
    // balance stays as it was for the next test.
    for (const [provider, amount, status] of cases) {
      const res = await kit.call<{ url?: string; error?: string }>(demo, `/api/cab/pay/${provider}`, { body: { amount } });
      assert.equal(res.status, status, `${provider} ${String(amount)}`);
      // The 24 hex digits are the payment's id, 12 random bytes written in hex.
      if (status === 200) assert.match(res.body.url ?? '', new RegExp(`^${kit.url}/pay/[0-9a-f]{24}$`));
      else assert.ok(res.body.error, 'a refusal says why');
    }
    // The amount is one the table above accepts, so only the missing login can be the reason for
    // the 401.
    assert.equal((await kit.call(null, '/api/cab/pay/click', { body: { amount: 50_000 } })).status, 401);
  });

  test('paying on the payment page credits once; a cancelled payment credits nothing', async () => {
    // Later checks compare with this reading rather than a fixed sum. Inside this test the name
    // hides the `before` hook imported above.
    const before = (await kit.call<Overview>(demo, '/api/cab/overview')).body.balance;
    const { url } = (await kit.call<{ url: string }>(demo, '/api/cab/pay/click', { body: { amount: 150_000 } })).body;
    // Fetched without the login: the page is found by the id in its address alone, and the account
    // comes from the payment's row.
    const page = await fetch(url);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    // The pattern expects the directives in this order, so reordering them in PAGE_HEADERS fails
    // here even though a browser would read them the same.
    assert.match(page.headers.get('content-security-policy') ?? '', /default-src 'none'.*form-action 'self'.*frame-ancestors 'none'/);
    assert.equal(page.headers.get('x-frame-options'), 'DENY');
    assert.equal(page.headers.get('cache-control'), 'no-store');
    const html = await page.text();
    // The amount with the page's own currency word: Russian for an account that chose nothing,
    // the browser's language when it says one of ours.
    assert.match(html, /150 000 сум/);
    // The `s` flag lets the dot cross line breaks, since the amount and the Cancel button may
    // stand on different lines of the page.
    const pages: [string, RegExp][] = [
      ['en-US,en;q=0.9', /150 000 UZS.*Cancel/s],
      ['uz-UZ', /150 000 söm.*Bekor qiliş/s],
      ['kk', /150 000 сом.*Бас тарту/s],
    ];
    for (const [accept, text] of pages) assert.match(await (await fetch(url, { headers: { 'Accept-Language': accept } })).text(), text, accept);
    assert.match(html, /<form method="post" action="\/pay\/[0-9a-f]+\/confirm">/);
    assert.match(html, /\/cancel">/);

    const form = { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: '' };
    for (let i = 0; i < 2; i += 1) assert.equal((await fetch(`${url}/confirm`, form)).status, 200);
    assert.equal((await fetch(`${url}/cancel`, form)).status, 200);
    assert.equal((await kit.call<Overview>(demo, '/api/cab/overview')).body.balance, before + 150_000);
    // Rows come newest first, by created_ms and then by id, so index 0 is the latest one even when
    // two share a millisecond.
    const tx = (await kit.call<{ items: Tx[] }>(demo, '/api/cab/transactions')).body.items;
    assert.equal(tx[0].amount, 150_000);
    assert.equal(tx[0].kind, 'topup');

    const second = (await kit.call<{ url: string }>(demo, '/api/cab/pay/payme', { body: { amount: 60_000 } })).body.url;
    await fetch(`${second}/cancel`, form);
    await fetch(`${second}/confirm`, form);
    assert.equal((await kit.call<Overview>(demo, '/api/cab/overview')).body.balance, before + 150_000);
    // An id without a row leaves the page nothing to show, and the status falls to 404.
    assert.equal((await fetch(`${kit.url}/pay/nope`)).status, 404);
  });

  test('a new account may not request templates until its first top-up', async () => {
    kit.addClient('fresh@zivo.uz');
    const token = await kit.login('fresh@zivo.uz');
    const ov = (await kit.call<Overview>(token, '/api/cab/overview')).body;
    assert.deepEqual([ov.balance, ov.can_template], [0, false]);
    const { url } = (await kit.call<{ url: string }>(token, '/api/cab/pay/payme', { body: { amount: 50_000 } })).body;
    await fetch(`${url}/confirm`, { method: 'POST' });
    const after = (await kit.call<Overview>(token, '/api/cab/overview')).body;
    assert.deepEqual([after.balance, after.can_template], [50_000, true]);
  });

  test('ledger: a charge the balance does not cover is refused with 402 and writes nothing', () => {
    const id = kit.addClient('ledger@zivo.uz');
    assert.equal(hasToppedUp(kit.db, id), false);
    kit.fund(id, 1000, 'refund');
    // A positive row is not enough: hasToppedUp also wants the kind 'topup', so money given back
    // does not count as a first top-up.
    assert.equal(hasToppedUp(kit.db, id), false);
    // Amount, expected status (null when the charge goes through), balance afterwards. The cases
    // run in order on one account: 1001 exceeds 1000; 0 and -5 are stopped by wholeSum before the
    // balance is read; 1000 passes because only a larger amount is refused, and leaves 0; then
    // even 1 is too much.
    const cases: [number, number | null, number][] = [
      [1001, 402, 1000],
      [0, 400, 1000],
      [-5, 400, 1000],
      [1000, null, 0],
      [1, 402, 0],
    ];
    for (const [amount, status, left] of cases) {
      // The reason is compared only for a 402, as wholeSum throws its 400 without one.
      if (status === null) charge(kit.db, id, amount, 'sms', 'test');
      else
        assert.throws(
          () => charge(kit.db, id, amount, 'sms', 'test'),
          (e: unknown) => e instanceof HttpError && e.status === status && (status !== 402 || e.reason === 'low_balance'),
        );
      // Checked after refusals too, which is what proves that they wrote nothing.
      assert.equal(balance(kit.db, id), left, `after ${amount}`);
    }
  });
});
