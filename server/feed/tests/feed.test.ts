/*
 * Exercises the feed's routes over a test server filled with the seeded demo data. The tests share
 * one server, one database and one demo login, and what they write stays: read marks and the
 * credited balance are not undone. The first test relies on the seeded mix of read and unread
 * news, and the last one tops up the demo account, so a later test could no longer count on an
 * uncovered charge. Most checks go through the API; the database is used directly to find ids and
 * to credit the ledger.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { credit } from '../../money/ledger';
import { startTestServer, type TestServer } from '../../testkit/server';

/**
 * This only types the parsed answer at compile time, so the tests still check the fields at run
 * time.
 */
interface News {
  id: number;
  title: string;
  body: string;
  created_at: string;
  read: boolean;
  format: string;
  button_text: string;
  button_url: string;
  tr: Record<string, { title?: string; body?: string; button_text?: string }>;
}
interface Inbox {
  id: number;
  title: string;
  body: string;
  created_at: string;
  read_at: string | null;
  button_label: string;
  button_url: string;
}
/**
 * Both dates are optional because a notice carries the one that fits its kind.
 */
interface Notice {
  kind: string;
  service_code: string;
  price: number;
  balance: number;
  charge_date?: string;
  disabled_on?: string;
}

describe('feed', () => {
  let ts: TestServer;
  let demo: string;
  before(async () => {
    ts = await startTestServer();
    demo = await ts.login();
  });
  // The arrow function delays reading ts until the tests are over; it has no value yet when this
  // line runs.
  after(() => ts.close());

  // The default token is evaluated at each call, so it picks up the value that before() sets
  // later.
  const news = async (token = demo) => (await ts.call<{ items: News[] }>('/api/cab/news', { token })).body.items;
  const inbox = async () => (await ts.call<{ items: Inbox[] }>('/api/cab/inbox', { token: demo })).body.items;

  test('news carry the fields the app reads, newest first', async () => {
    const items = await news();
    assert.ok(items.length >= 4);
    for (const n of items) {
      assert.equal(typeof n.id, 'number');
      assert.ok(n.title && n.body, `news ${n.id}`);
      assert.ok(!Number.isNaN(Date.parse(n.created_at)));
      assert.equal(typeof n.read, 'boolean');
      assert.equal(typeof n.tr, 'object');
    }
    const times = items.map((n) => Date.parse(n.created_at));
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and pass in any order.
    assert.deepEqual(times, [...times].sort((a, b) => b - a));
    const translated = items.find((n) => n.format === 'rich' && Object.keys(n.tr).length === 3);
    assert.ok(translated, 'a rich item translated into uzl, kk and en');
    for (const lang of ['uzl', 'kk', 'en']) assert.ok(translated.tr[lang].title && translated.tr[lang].body && translated.tr[lang].button_text, lang);
    assert.ok(items.some((n) => n.button_url.startsWith('https://') && n.button_text));
    assert.ok(items.some((n) => n.button_url.startsWith('http://')), 'an item whose button the app must hide');
    // The read item comes from the mark that the seed inserts for the demo client.
    assert.ok(items.some((n) => n.read) && items.some((n) => !n.read));
  });

  test('audiences: the reseller sees partner news, the client does not', async () => {
    // Ids depend on insertion order, so the partner item is recognised by its button address.
    const partner = (list: News[]) => list.some((n) => n.button_url === 'https://zivo.uz/partners');
    assert.equal(partner(await news()), false);
    assert.equal(partner(await news(await ts.login('reseller@zivo.uz'))), true);
  });

  test('news-read marks one item for this account only', async () => {
    const target = (await news()).find((n) => !n.read)!;
    const r = await ts.call('/api/cab/news-read', { token: demo, body: { id: target.id } });
    assert.equal(r.status, 200);
    assert.equal((await news()).find((n) => n.id === target.id)?.read, true);
    // Marking the same item again must succeed as well: markNewsRead uses INSERT OR IGNORE, so the
    // repeat leaves the first read time in place.
    assert.equal((await ts.call('/api/cab/news-read', { token: demo, body: { id: target.id } })).status, 200);
    assert.equal((await ts.call('/api/cab/news-read', { token: demo, body: { id: 9999 } })).status, 404);
  });

  test('inbox: fields, buttons of each kind, read marks of own messages only', async () => {
    const items = await inbox();
    for (const m of items) {
      assert.ok(m.title && !Number.isNaN(Date.parse(m.created_at)));
      assert.ok(m.read_at === null || !Number.isNaN(Date.parse(m.read_at)));
      assert.equal(typeof m.button_label, 'string');
    }
    const urls = items.map((m) => m.button_url);
    for (const u of ['#topup', '#templates', '#leads']) assert.ok(urls.includes(u), u);
    assert.ok(urls.some((u) => u.startsWith('https://')) && urls.some((u) => u.startsWith('http://')));
    // The seed leaves three messages unread, so one is found here.
    const unread = items.find((m) => m.read_at === null)!;
    assert.equal((await ts.call('/api/cab/inbox-read', { token: demo, body: { id: unread.id } })).status, 200);
    assert.ok((await inbox()).find((m) => m.id === unread.id)?.read_at);
    // The reseller's own message is not the demo client's to mark.
    const resellerMsg = ts.server.ctx.db.prepare("SELECT i.id FROM inbox i JOIN clients c ON c.id = i.client_id WHERE c.email = 'reseller@zivo.uz'").get() as { id: number };
    // markInboxRead looks the message up by id and account together, so another account's message
    // is treated like one that does not exist.
    assert.equal((await ts.call('/api/cab/inbox-read', { token: demo, body: { id: resellerMsg.id } })).status, 404);
  });

  test('notices: an uncovered subscription charge and a service turned off, gone once the balance covers it', async () => {
    const read = async () => (await ts.call<{ items: Notice[] }>('/api/cab/notices', { token: demo })).body.items;
    const items = await read();
    const due = items.find((n) => n.kind === 'subscription_due');
    // Taken as whatever is not a due notice, which in this data is the disabled service.
    const off = items.find((n) => n.kind !== 'subscription_due');
    assert.ok(due && off);
    assert.equal(due.service_code, 'telegram');
    assert.match(due.charge_date ?? '', /^\d\d\.\d\d\.\d{4}$/);
    assert.ok(due.balance < due.price);
    assert.equal(off.service_code, 'telegram_send');
    assert.match(off.disabled_on ?? '', /^\d\d\.\d\d\.\d{4}$/);
    assert.equal(typeof off.price, 'number');

    const clientId = (ts.server.ctx.db.prepare("SELECT id FROM clients WHERE email = 'demo@zivo.uz'").get() as { id: number }).id;
    // Crediting the full price is enough whatever the balance was: with 123,456 and a price of
    // 180,000 it becomes 303,456, no longer below the price.
    credit(ts.server.ctx.db, clientId, due.price, 'topup', 'test');
    const after = await read();
    assert.equal(after.some((n) => n.kind === 'subscription_due'), false);
    assert.ok(after.some((n) => n.kind !== 'subscription_due'));
    // One notice is left, the disabled service, and it carries the balance as of this request.
    assert.equal(after[0].balance, due.balance + due.price);
  });
});
