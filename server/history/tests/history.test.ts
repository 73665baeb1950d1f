/*
 * Runs the statistics, overview and history routes over HTTP against one test server whose
 * database is filled directly. The tests share that database and depend on their order: the
 * overview test adds three messages that the history test then counts. Expected figures are worked
 * out by hand from the rows inserted here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { insertMessage, type NewMessage } from '../../messaging/store';
import { startTestServer, type TestServer } from '../../testkit/server';
import { DAY_MS } from '../../shared/time';

interface Stats {
  total: { total: number; delivered: number; not_delivered: number; spent: number; push_count: number; tg_send_count: number };
  by_operator: { name: string; n: number }[];
  telegram: { posts: number; recipients: number };
}
/**
 * One shape for both kinds of entry: t tells a post from a message, and the optional fields belong
 * to one kind or the other.
 */
interface Item {
  t: string;
  id: number;
  title: string;
  status: string;
  price?: number;
  channel?: string;
  sent?: number;
  total?: number;
}

const at = (iso: string) => Date.parse(iso);

describe('statistics and history', () => {
  let kit: TestServer;
  let token: string;
  let clientId: number;
  // The overrides are spread last, so a case names just what differs. Unless overridden, a message
  // is ready one second after its creation, which for the 2024 dates is long past, so its stored
  // outcome already applies.
  const message = (m: Partial<NewMessage> & { createdMs: number }) =>
    insertMessage(kit.db, {
      clientId,
      phone: '998901234567',
      operator: 'Beeline',
      text: 'Brand: текст',
      parts: 1,
      price: 95,
      sender: '4546',
      outcome: 'delivered',
      readyMs: m.createdMs + 1000,
      ...m,
    });
  const post = (createdMs: number, sent: number, total: number) =>
    kit.db.prepare("INSERT INTO tg_posts (client_id, title, text, sent, total, status, created_ms) VALUES (?, 'Post', 'Текст', ?, ?, 'delivered', ?)").run(clientId, sent, total, createdMs);
  const stats = (from: string, to: string) => kit.ask<Stats>(token, '/api/cab/stats', { query: { from, to } });

  before(async () => {
    kit = await startTestServer();
    clientId = kit.addClient('stats@zivo.uz');
    token = await kit.login('stats@zivo.uz');
    // Around the service day 2024-03-10, which runs from 2024-03-09T19:00Z to 2024-03-10T19:00Z.
    message({ createdMs: at('2024-03-09T18:59:59.999Z'), operator: 'Ucell' });
    // 19:00Z is midnight in UTC+5, so this is the first millisecond of 10 March, while the message
    // before it is the last of 9 March.
    message({ createdMs: at('2024-03-09T19:00:00.000Z'), operator: 'Ucell', outcome: 'failed', price: 190, parts: 2 });
    message({ createdMs: at('2024-03-10T12:00:00.000Z'), channel: 'push', price: 30 });
    message({ createdMs: at('2024-03-10T13:00:00.000Z'), channel: 'telegram', price: 50 });
    message({ createdMs: at('2024-03-10T14:00:00.000Z'), operator: 'Humans', outcome: 'rejected', price: 90 });
    message({ createdMs: at('2024-03-10T18:59:59.999Z'), operator: 'Ucell' });
    // One millisecond after the previous message, yet already 11 March: the end of a day is
    // exclusive.
    message({ createdMs: at('2024-03-10T19:00:00.000Z'), operator: 'UZ_OTHER', price: 250 });
    post(at('2024-03-10T10:00:00.000Z'), 40, 42);
  });
  after(() => kit.close());

  test('stats count whole days of UTC+5, by operator, with push and Telegram counts', async () => {
    // Columns: from, to, total, delivered, not delivered, spent, operators, post recipients. For
    // 10 March the spend is 190 + 30 + 50 + 90 + 95 = 455, so failed and rejected messages are
    // charged too. Push and Telegram messages count in the total but not by operator, which leaves
    // 3 of the 5. The comparison also fixes the order of the operators.
    const cases: [string, string, number, number, number, number, [string, number][], number][] = [
      ['2024-03-09', '2024-03-09', 1, 1, 0, 95, [['Ucell', 1]], 0],
      ['2024-03-10', '2024-03-10', 5, 3, 2, 455, [['Ucell', 2], ['Humans', 1]], 40],
      ['2024-03-11', '2024-03-11', 1, 1, 0, 250, [['UZ_OTHER', 1]], 0],
      ['2024-03-09', '2024-03-11', 7, 5, 2, 800, [['Ucell', 3], ['Humans', 1], ['UZ_OTHER', 1]], 40],
      ['2024-03-12', '2024-03-20', 0, 0, 0, 0, [], 0],
    ];
    for (const [from, to, total, delivered, failed, spent, ops, recipients] of cases) {
      const res = await stats(from, to);
      assert.equal(res.status, 200, `${from}..${to}`);
      const t = res.body.total;
      assert.deepEqual([t.total, t.delivered, t.not_delivered, t.spent], [total, delivered, failed, spent], `${from}..${to}`);
      assert.deepEqual(res.body.by_operator.map((o) => [o.name, o.n]), ops, `${from}..${to}`);
      assert.equal(res.body.telegram.recipients, recipients, `${from}..${to}`);
    }
    const day = (await stats('2024-03-10', '2024-03-10')).body.total;
    assert.deepEqual([day.push_count, day.tg_send_count], [1, 1]);
  });

  test('stats refuse dates that are not YYYY-MM-DD days and reversed periods', async () => {
    // In turn: a well-formed day that does not exist, missing zero padding, an empty start, and a
    // start after the end.
    const cases: [string, string][] = [
      ['2024-02-30', '2024-03-01'],
      ['2024-3-1', '2024-03-01'],
      ['', '2024-03-01'],
      ['2024-03-02', '2024-03-01'],
    ];
    for (const [from, to] of cases) {
      const res = await stats(from, to);
      assert.equal(res.status, 400, `${from}..${to}`);
      assert.ok((res.body as unknown as { error: string }).error);
    }
  });

  test('the overview totals cover the last 30 service days', async () => {
    const now = Date.now();
    // Falls just outside the window, which counts today as one of its 30 days; the message 29 days
    // back is on the first day still included.
    message({ createdMs: now - 31 * DAY_MS });
    message({ createdMs: now - 29 * DAY_MS, outcome: 'failed' });
    // Ready only in ten minutes, so it is neither delivered nor failed yet, but its price is
    // already spent: 2 × 95 = 190.
    message({ createdMs: now - 60_000, readyMs: now + 600_000 });
    const ov = (await kit.ask<{ stats: Record<string, number> }>(token, '/api/cab/overview')).body;
    assert.deepEqual(ov.stats, { total: 2, delivered: 0, failed: 1, spent: 190 });
  });

  test('history: filters by status, source and period, pages of the newest first', async () => {
    // The 11 entries are seven messages from the setup, three from the overview test and one post.
    // By status they split into 7 + 2 + 1 + 1, where the 7 include the post. The sms source takes
    // in the push message too, so 9 + 1 + 1 by source. The three periods also add up to the whole:
    // 1 + 6 + 4.
    const cases: [Record<string, string>, number][] = [
      [{}, 11],
      [{ status: 'ok' }, 7],
      [{ status: 'no' }, 2],
      [{ status: 'rej' }, 1],
      [{ status: 'wait' }, 1],
      [{ source: 'sms' }, 9],
      [{ source: 'send' }, 1],
      [{ source: 'post' }, 1],
      [{ source: 'post', status: 'ok' }, 1],
      [{ from: '2024-03-10', to: '2024-03-10' }, 6],
      [{ from: '2024-03-11' }, 4],
      [{ to: '2024-03-09' }, 1],
      [{ status: 'all', source: 'all' }, 11],
    ];
    for (const [query, total] of cases) {
      const res = await kit.ask<{ items: Item[]; total: number }>(token, '/api/cab/app-history', { query: { limit: 30, offset: 0, ...query } });
      assert.equal(res.status, 200, JSON.stringify(query));
      assert.equal(res.body.total, total, JSON.stringify(query));
      // Holds only because the limit of 30 exceeds the 11 entries; total counts every match, items
      // just the page.
      assert.equal(res.body.items.length, total, JSON.stringify(query));
    }
    const bad: Record<string, string>[] = [{ status: 'done' }, { source: 'fax' }, { from: '10.03.2024' }, { limit: 'x' }];
    for (const query of bad) assert.equal((await kit.ask(token, '/api/cab/app-history', { query })).status, 400, JSON.stringify(query));

    const all = (await kit.ask<{ items: Item[] }>(token, '/api/cab/app-history', { query: { limit: 30 } })).body.items;
    const postItem = all.find((i) => i.t === 'post');
    assert.deepEqual([postItem?.sent, postItem?.total], [40, 42]);
    const tg = all.find((i) => i.channel === 'telegram');
    // The fallback to an empty string makes a missing entry fail the match instead of throwing on
    // undefined.
    assert.match(tg?.title ?? '', /^Telegram · \+998 90 123 45 67$/);
    const pages = [];
    // Pages of 4, 4 and 3 entries must join into the full list, with nothing repeated or skipped
    // at the seams. The key includes t because messages and posts are numbered separately and can
    // share an id.
    for (const offset of [0, 4, 8]) {
      pages.push(...(await kit.ask<{ items: Item[] }>(token, '/api/cab/app-history', { query: { limit: 4, offset } })).body.items.map((i) => `${i.t}-${i.id}`));
    }
    assert.deepEqual(pages, all.map((i) => `${i.t}-${i.id}`));
  });
});
