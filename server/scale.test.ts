// One large account: its everyday answers must cost about what a small account's cost.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startKit, type Kit } from './money/testkit';

const MESSAGES = 200_000;
const CONTACTS = 20_000;
const DAY = 86_400_000;
const OPERATORS = ['Beeline', 'Ucell', 'Uzmobile', 'Mobiuz', 'Perfectum', 'Humans'];
const OUTCOMES = ['delivered', 'delivered', 'delivered', 'failed', 'rejected'] as const;
const CHANNELS = ['sms', 'sms', 'sms', 'push', 'telegram'] as const;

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
  for (let i = 0; i < 7; i += 1) {
    l.push(await timedMs(large));
    s.push(await timedMs(small));
  }
  const median = (xs: number[]) => xs.sort((a, b) => a - b)[3];
  return { large: median(l), small: median(s) };
}

describe('a large account', () => {
  let kit: Kit;
  let token: string;
  let smallToken: string;
  const BOUND_MS = 40;
  // A query that reads the whole account costs tens of times a small account's answer.
  const TIMES_SMALL = 5;

  before(async () => {
    kit = await startKit();
    const id = kit.addClient('big@zivo.uz');
    const now = Date.now();
    const message = kit.db.prepare(
      `INSERT INTO messages (client_id, phone, operator, text, parts, price, sender, channel, outcome, created_ms, ready_ms)
       VALUES (?, ?, ?, 'Ваш заказ готов', 1, 90, '4546', ?, ?, ?, ?)`,
    );
    const ledger = kit.db.prepare("INSERT INTO ledger (client_id, amount, kind, note, created_ms) VALUES (?, 100, 'topup', 'seed', ?)");
    const contact = kit.db.prepare('INSERT INTO contacts (client_id, name, phone, created_ms, sort_key) VALUES (?, ?, ?, ?, ?)');
    kit.db.transaction(() => {
      for (let i = 0; i < MESSAGES; i += 1) {
        // Spread over 90 days, a few of the newest still waiting for their outcome.
        const at = now - 90 * DAY + Math.floor((i * 90 * DAY) / MESSAGES);
        const ready = i >= MESSAGES - 5 ? now + 60_000 : at + 1000;
        message.run(id, `99890${String(1_000_000 + i).slice(-7)}`, OPERATORS[i % 6], CHANNELS[i % 5], OUTCOMES[i % 5], at, ready);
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
    const today = new Date(Date.now() + 5 * 3600_000).toISOString().slice(0, 10);
    const monthAgo = new Date(Date.now() + 5 * 3600_000 - 60 * DAY).toISOString().slice(0, 10);
    const cases: [string, string, Record<string, string | number>][] = [
      ['overview', '/api/cab/overview', {}],
      ['statistics of 60 days', '/api/cab/stats', { from: monthAgo, to: today }],
      ['a history page', '/api/cab/app-history', { limit: 30, offset: 3000, status: 'ok' }],
      ['a contact page', '/api/cab/contacts', { limit: 30, offset: 10_000 }],
    ];
    const seen: string[] = [];
    for (const [name, path, query] of cases) {
      const ms = await pairedMs(
        () => kit.call(token, path, { query }),
        () => kit.call(smallToken, path, { query }),
      );
      seen.push(`${name} ${ms.large.toFixed(1)} ms (small account ${ms.small.toFixed(1)} ms)`);
      // Within the bound on a quiet machine; on a busy one, within a few times the small account's time.
      assert.ok(ms.large < Math.max(BOUND_MS, TIMES_SMALL * ms.small), `${name}: ${ms.large.toFixed(1)} ms, a small account ${ms.small.toFixed(1)} ms`);
    }
    console.log(`# at ${MESSAGES} messages and ${CONTACTS} contacts: ${seen.join(', ')}`);
  });

  test('the sums agree with the messages they stand for', async () => {
    const ov = (await kit.call<{ balance: number; stats: { total: number; delivered: number; failed: number; spent: number } }>(token, '/api/cab/overview')).body;
    const id = kit.clientId('big@zivo.uz');
    const from = Date.now() - 29 * DAY - ((Date.now() + 5 * 3600_000) % DAY);
    const raw = kit.db
      .prepare(
        `SELECT COUNT(*) AS total, SUM(price) AS spent,
                SUM(ready_ms <= @now AND outcome = 'delivered') AS delivered,
                SUM(ready_ms <= @now AND outcome IN ('failed', 'rejected')) AS failed
         FROM messages WHERE client_id = @id AND created_ms >= @from`,
      )
      .get({ id, from, now: Date.now() }) as { total: number; spent: number; delivered: number; failed: number };
    assert.deepEqual(ov.stats, raw);
    const ledger = (kit.db.prepare('SELECT SUM(amount) AS s FROM ledger WHERE client_id = ?').get(id) as { s: number }).s;
    assert.equal(ov.balance, ledger);
  });
});
