// One large account: its everyday answers must cost about what a small account's cost.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../testkit/server';
import { othersP95, promptBound } from '../testkit/load';
import { addTemplate } from '../templates/store';

const MESSAGES = 200_000;
const CONTACTS = 20_000;
const DAY = 86_400_000;
const OPERATORS = ['Beeline', 'Ucell', 'Uzmobile', 'Mobiuz', 'Perfectum', 'Humans'];
/**
 * Repeated entries act as weights: with a running index, three of five messages are delivered.
 */
const OUTCOMES = ['delivered', 'delivered', 'delivered', 'failed', 'rejected'] as const;
const CHANNELS = ['sms', 'sms', 'sms', 'push', 'telegram'] as const;

/**
 * Times one call in milliseconds from the nanosecond clock. The status is checked so that a quick
 * refusal cannot count as a quick answer.
 */
async function timedMs(run: () => Promise<{ status: number }>): Promise<number> {
  const t = process.hrtime.bigint();
  const r = await run();
  assert.equal(r.status, 200);
  return Number(process.hrtime.bigint() - t) / 1e6;
}

/**
 * The medians of a few calls of the large account and of a small one, taken in turns so that both
 * meet the same machine: `npm test` runs its parts side by side, and on a busy machine every answer
 * takes longer, the small account's too.
 */
async function pairedMs(large: () => Promise<{ status: number }>, small: () => Promise<{ status: number }>): Promise<{ large: number; small: number }> {
  const l: number[] = [];
  const s: number[] = [];
  // Seven turns each, alternating, so a slow moment of the machine falls on both accounts and not
  // on one.
  for (let i = 0; i < 7; i += 1) {
    l.push(await timedMs(large));
    s.push(await timedMs(small));
  }
  // Index 3 is the middle of seven sorted values, so up to three outliers do no harm. The comparer
  // is needed because sort otherwise compares numbers as text. The index must change along with
  // the number of turns.
  const median = (xs: number[]) => xs.sort((a, b) => a - b)[3];
  return { large: median(l), small: median(s) };
}

describe('a large account', () => {
  let kit: TestServer;
  let token: string;
  let smallToken: string;
  // The larger of two limits counts: with the small account at 4 ms the limit stays 40 ms, with it
  // at 20 ms it becomes 100 ms.
  const BOUND_MS = 40;
  // A query that reads the whole account costs tens of times a small account's answer.
  const TIMES_SMALL = 5;

  before(async () => {
    kit = await startTestServer({ listen: true });
    const id = kit.addClient('big@zivo.uz');
    const now = Date.now();
    const message = kit.db.prepare(
      `INSERT INTO messages (client_id, phone, operator, text, parts, price, sender, channel, outcome, created_ms, ready_ms)
       VALUES (?, ?, ?, 'Ваш заказ готов', 1, 90, '4546', ?, ?, ?, ?)`,
    );
    const ledger = kit.db.prepare("INSERT INTO ledger (client_id, amount, kind, note, created_ms) VALUES (?, 100, 'topup', 'seed', ?)");
    const contact = kit.db.prepare('INSERT INTO contacts (client_id, name, phone, created_ms, sort_key) VALUES (?, ?, ?, ?, ?)');
    // One transaction for all the rows; committing each insert separately would make the setup far
    // slower.
    kit.db.transaction(() => {
      for (let i = 0; i < MESSAGES; i += 1) {
        // Spread over 90 days, a few of the newest still waiting for their outcome.
        const at = now - 90 * DAY + Math.floor((i * 90 * DAY) / MESSAGES);
        // Messages lie 38.88 seconds apart, so even the newest would already be settled one second
        // after its creation. The last five therefore get a moment a minute ahead.
        const ready = i >= MESSAGES - 5 ? now + 60_000 : at + 1000;
        // Channel and outcome share the remainder by 5, so failed messages are the push ones and
        // rejected the telegram ones. The operator goes by 6 and mixes freely with both.
        message.run(id, `99890${String(1_000_000 + i).slice(-7)}`, OPERATORS[i % 6], CHANNELS[i % 5], OUTCOMES[i % 5], at, ready);
        // Half the messages bring a ledger row of 100, so the balance is a sum over 100,000 rows.
        // The messages themselves write no charge there.
        if (i % 2 === 0) ledger.run(id, at);
      }
      for (let i = 0; i < CONTACTS; i += 1) contact.run(id, `Контакт ${i}`, `99893${String(i).padStart(7, '0')}`, now, `контакт ${i}`);
    })();
    token = await kit.login('big@zivo.uz');
    kit.addClient('small@zivo.uz');
    smallToken = await kit.login('small@zivo.uz');
  });
  after(() => kit.close());

  test('overview, statistics, a history page and a contact page each answer about as fast as a small account\'s', async () => {
    // The ISO text gives the UTC date, so five hours are added first to get the date at UTC+5:
    // 20:30 UTC on the 1st is already the 2nd.
    const today = new Date(Date.now() + 5 * 3600_000).toISOString().slice(0, 10);
    const monthAgo = new Date(Date.now() + 5 * 3600_000 - 60 * DAY).toISOString().slice(0, 10);
    // The offsets reach well into the large account, as a first page could be quick even when
    // deeper ones are not.
    const cases: [string, string, Record<string, string | number>][] = [
      ['overview', '/api/cab/overview', {}],
      ['statistics of 60 days', '/api/cab/stats', { from: monthAgo, to: today }],
      ['a history page', '/api/cab/app-history', { limit: 30, offset: 3000, status: 'ok' }],
      ['a contact page', '/api/cab/contacts', { limit: 30, offset: 10_000 }],
    ];
    const seen: string[] = [];
    // Both accounts are asked the same query, so the difference between them comes from the amount
    // of data.
    for (const [name, path, query] of cases) {
      const ms = await pairedMs(
        () => kit.ask(token, path, { query }),
        () => kit.ask(smallToken, path, { query }),
      );
      seen.push(`${name} ${ms.large.toFixed(1)} ms (small account ${ms.small.toFixed(1)} ms)`);
      // Within the bound on a quiet machine; on a busy one, within a few times the small account's time.
      assert.ok(ms.large < Math.max(BOUND_MS, TIMES_SMALL * ms.small), `${name}: ${ms.large.toFixed(1)} ms, a small account ${ms.small.toFixed(1)} ms`);
    }
    console.log(`# at ${MESSAGES} messages and ${CONTACTS} contacts: ${seen.join(', ')}`);
  });

  test('the sums agree with the messages they stand for', async () => {
    const ov = (await kit.ask<{ balance: number; stats: { total: number; delivered: number; failed: number; spent: number } }>(token, '/api/cab/overview')).body;
    const id = kit.clientId('big@zivo.uz');
    // The remainder is the time since midnight at UTC+5. Taking it off together with 29 days gives
    // the start of a day and a span of 30 calendar days, today included.
    const from = Date.now() - 29 * DAY - ((Date.now() + 5 * 3600_000) % DAY);
    // A comparison is 1 or 0 in SQLite, so its SUM counts the rows that meet it. Messages still
    // waiting are part of total and spent, but of neither delivered nor failed.
    const raw = kit.db
      .prepare(
        `SELECT COUNT(*) AS total, SUM(price) AS spent,
                SUM(ready_ms <= @now AND outcome = 'delivered') AS delivered,
                SUM(ready_ms <= @now AND outcome IN ('failed', 'rejected')) AS failed
         FROM messages WHERE client_id = @id AND created_ms >= @from`,
      )
      .get({ id, from, now: Date.now() }) as { total: number; spent: number; delivered: number; failed: number };
    // The whole object is compared, so the column names in the query must stay those of the
    // answer.
    assert.deepEqual(ov.stats, raw);
    const ledger = (kit.db.prepare('SELECT SUM(amount) AS s FROM ledger WHERE client_id = ?').get(id) as { s: number }).s;
    assert.equal(ov.balance, ledger);
  });
});

describe('one heavy client and the others', () => {
  let kit: TestServer;
  let victim: string;
  // The goal is 50 ms; the bound leaves room for a machine busy with other tests, far below the
  // seconds these loads once cost.
  const BOUND_MS = 100;
  before(async () => {
    kit = await startTestServer({ listen: true });
    kit.addClient('bystander@zivo.uz');
    victim = await kit.login('bystander@zivo.uz');
  });
  after(() => kit.close());

  test('deep history pages, also while 150 000 messages wait, leave another account answered promptly', async () => {
    const id = kit.addClient('deep@zivo.uz');
    const now = Date.now();
    const ins = kit.db.prepare(
      "INSERT INTO messages (client_id, phone, operator, text, parts, price, sender, channel, outcome, created_ms, ready_ms) VALUES (?, '998901234567', 'Beeline', 'x', 1, 95, '4546', 'sms', 'delivered', ?, ?)",
    );
    kit.db.transaction(() => {
      // 200,000 messages ten seconds apart cover about 23 days from 30 days ago, so at first every
      // one of them is long settled.
      for (let i = 0; i < 200_000; i += 1) ins.run(id, now - 30 * DAY + i * 10_000, now - 30 * DAY + i * 10_000 + 1000);
    })();
    const token = await kit.login('deep@zivo.uz');
    // The offset lies 1,000 short of the end, so nearly the whole history comes before the page.
    const deep = () => kit.ask(token, '/api/cab/app-history', { query: { limit: 200, offset: 199_000 } });
    const settled = await othersP95(kit, victim, deep);
    // As large campaigns leave them: one every 10 ms from a minute on.
    kit.db.prepare('UPDATE messages SET ready_ms = ? + id * 10 WHERE client_id = ? AND id % 4 <> 0').run(now + 60_000, id);
    // The same load again, now with three of every four ids waiting: 150,000 of the 200,000.
    const waiting = await othersP95(kit, victim, deep);
    console.log(`# others' overview p95 under deep history pages: ${settled.p95.toFixed(1)} ms, with 150 000 waiting ${waiting.p95.toFixed(1)} ms`);
    // With no deep request during the measurement, the other account's times would say nothing
    // about the load.
    assert.ok(settled.attacks > 0 && waiting.attacks > 0);
    // Taken once, after both loads, and applied to both figures.
    const bound = await promptBound(kit, victim, BOUND_MS);
    assert.ok(settled.p95 < bound, `settled: ${settled.p95.toFixed(1)} ms (bound ${bound.toFixed(1)} ms)`);
    assert.ok(waiting.p95 < bound, `waiting: ${waiting.p95.toFixed(1)} ms (bound ${bound.toFixed(1)} ms)`);
    const page = (await kit.ask<{ items: { id: number }[]; total: number }>(token, '/api/cab/app-history', { query: { limit: 30, offset: 199_990 } })).body;
    // 200,000 messages less an offset of 199,990 leave 10, fewer than the limit of 30. The total
    // still counts waiting messages.
    assert.deepEqual([page.total, page.items.length], [200_000, 10]);
  });

  test('free texts that nearly match each of 2 470 templates leave another account answered promptly', async () => {
    const id = kit.addClient('near@zivo.uz');
    // The account needs a balance, as each send that goes through is charged.
    kit.fund(id, 1_000_000);
    kit.db.transaction(() => {
      // The templates share a long beginning and differ only in the number after it, from 0 to
      // 2469.
      for (let i = 0; i < 2470; i += 1) addTemplate(kit.db, { clientId: id, text: `Заказ {n} ${'а'.repeat(300)} номер ${i} готов {m} ждём`, at: Date.now() });
    })();
    const token = await kit.login('near@zivo.uz');
    // 99999 is none of those numbers, so every template agrees for more than 300 characters before
    // it fails.
    const text = `Заказ 1 ${'а'.repeat(300)} номер 99999 готов 2 ждём`;
    const r = await othersP95(kit, victim, () => kit.ask(token, '/api/cab/send', { body: { phone: '998901234567', text } }));
    console.log(`# others' overview p95 under near-miss sends: ${r.p95.toFixed(1)} ms`);
    const bound = await promptBound(kit, victim, BOUND_MS);
    assert.ok(r.p95 < bound, `${r.p95.toFixed(1)} ms (bound ${bound.toFixed(1)} ms)`);
    // With 7 in place of 99999 the text fits one template, {n} taking 1 and {m} taking 2. This
    // shows that the speed is not gained by refusing every text.
    const hit = await kit.ask<{ ok: boolean }>(token, '/api/cab/send', { body: { phone: '998901234567', text: text.replace('99999', '7') } });
    assert.equal(hit.status, 200, 'a text that does match is still sent');
  });
});
