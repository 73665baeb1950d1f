// Campaigns that cost the same to everyone else however large the book or the body an attacker sends.
import assert from 'node:assert/strict';
import { performance } from 'node:perf_hooks';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../../testkit/server';
import { addTemplate } from '../../templates/store';
import { CampaignFiller } from '../campaign';
import { promptBound } from '../../testkit/load';

/**
 * Fills the book with distinct sendable numbers: i = 7 gives 998930000007. The unsendable ones
 * share a single number. One transaction around the loop spares a commit per row, which matters
 * for tens of thousands of contacts.
 */
function addContacts(kit: TestServer, clientId: number, n: number, groupId: number | null = null): void {
  const ins = kit.db.prepare('INSERT INTO contacts (client_id, name, phone, group_id, created_ms, sort_key) VALUES (?, ?, ?, ?, 0, ?)');
  kit.db.transaction(() => {
    // Every 50th number is not sendable, so skipped counts are seen too.
    for (let i = 0; i < n; i += 1) ins.run(clientId, `Контакт ${i}`, i % 50 === 49 ? '77011234567' : `99893${String(i).padStart(7, '0')}`, groupId, `контакт ${i}`);
  })();
}

/**
 * Comparing n with phones shows double queueing: a recipient queued twice raises n but not phones.
 * With no rows, SUM gives null for price.
 */
const messagesOf = (kit: TestServer, campaignId: number) =>
  (kit.db.prepare('SELECT COUNT(*) AS n, COUNT(DISTINCT phone) AS phones, SUM(price) AS price FROM messages WHERE campaign_id = ?').get(campaignId) as {
    n: number;
    phones: number;
    price: number;
  });

describe('campaign bodies', () => {
  let kit: TestServer;
  let token: string;
  let tpl: number;
  let group: number;
  before(async () => {
    kit = await startTestServer();
    const id = kit.addClient('bodies@zivo.uz');
    kit.fund(id, 10_000_000);
    group = Number(kit.db.prepare("INSERT INTO contact_groups (client_id, name, created_ms) VALUES (?, 'Клиенты', 0)").run(id).lastInsertRowid);
    addContacts(kit, id, 200, group);
    tpl = addTemplate(kit.db, { clientId: id, text: 'Здравствуйте, {name}! Заказ {order} готов', at: Date.now() });
    token = await kit.login('bodies@zivo.uz');
  });
  after(() => kit.close());

  test('a body of tens of thousands of values or ids is refused at once, as our JSON', async () => {
    const params: Record<string, string> = { order: 'A-1' };
    for (let i = 0; i < 60_000; i += 1) params[`k${i}`] = 'x';
    // The repeated id is the account's own group, so the refusal cannot come from an unknown id.
    const cases: [string, Record<string, unknown>][] = [
      ['60 000 params keys', { template_id: tpl, group_ids: [], category_ids: [], params }],
      ['349 458 repeated group ids', { template_id: tpl, group_ids: Array.from({ length: 349_458 }, () => group), category_ids: [], params: {} }],
    ];
    for (const [label, body] of cases) {
      for (const path of ['/api/cab/campaign-estimate', '/api/cab/campaign-create']) {
        const t = performance.now();
        // A name is added so that campaign-create has no other reason to refuse the body.
        const r = await kit.ask<{ error?: string }>(token, path, { body: { ...body, name: 'Большая' } });
        const ms = performance.now() - t;
        // Both routes must answer 413, and the string in error shows the refusal is a JSON body
        // like other errors.
        assert.equal(r.status, 413, `${label} ${path}`);
        assert.equal(typeof r.body.error, 'string');
        assert.ok(ms < 1000, `${label} ${path}: ${ms.toFixed(0)} ms`);
      }
    }
  });

  test('values the template does not declare are not read; repeated ids count once; one foreign id refuses the list', async () => {
    const est = (body: Record<string, unknown>) => kit.ask<{ recipients: number; skipped: number; price: number }>(token, '/api/cab/campaign-estimate', { body });
    const plain = await est({ template_id: tpl, group_ids: [String(group)], category_ids: [], params: { order: 'A-1' } });
    assert.equal(plain.status, 200);
    // Of 200 contacts, i = 49, 99, 149 and 199 are unsendable, which leaves 196 and 4.
    assert.deepEqual([plain.body.recipients, plain.body.skipped], [196, 4]);
    // Here the same group is named 3000 times, extra is not in the template, and name is to come
    // from the contact. The equal body below includes the price, which a 900-character name would
    // have raised through extra parts.
    const noisy = await est({ template_id: tpl, group_ids: Array.from({ length: 3000 }, () => String(group)), category_ids: [], params: { order: 'A-1', extra: 'x'.repeat(5000), name: 'y'.repeat(900) } });
    assert.equal(noisy.status, 200);
    assert.deepEqual(noisy.body, plain.body);
    const other = kit.addClient('other-groups@zivo.uz');
    // A group that exists but belongs to another account must look the same as one that does not
    // exist, hence 404 rather than 403.
    const foreign = Number(kit.db.prepare("INSERT INTO contact_groups (client_id, name, created_ms) VALUES (?, 'Чужая', 0)").run(other).lastInsertRowid);
    assert.equal((await est({ template_id: tpl, group_ids: [group, foreign], category_ids: [], params: {} })).status, 404);
    assert.equal((await est({ template_id: tpl, group_ids: [], category_ids: [foreign], params: {} })).status, 404);
  });
});

describe('a campaign over a large book', () => {
  let kit: TestServer;
  let token: string;
  let victim: string;
  let tpl: number;
  let clientId: number;
  const BOOK = 30_005;
  before(async () => {
    // Two estimates and a start run together below, so the limit of 4 leaves room for all three
    // and none is answered 429.
    kit = await startTestServer({ listen: true, limits: { campaignPlansPerAccount: 4 } });
    clientId = kit.addClient('big-book@zivo.uz');
    // Enough for both starts in this suite: the texts fit one part, so at 95 a part one start
    // costs 29,405 × 95 = 2,793,475.
    kit.fund(clientId, 100_000_000);
    addContacts(kit, clientId, BOOK);
    tpl = addTemplate(kit.db, { clientId, text: 'Здравствуйте, {name}! Скидка {pct} на всё', at: Date.now() });
    token = await kit.login('big-book@zivo.uz');
    kit.addClient('bystander@zivo.uz');
    victim = await kit.login('bystander@zivo.uz');
  });
  after(() => kit.close());

  test('estimates and a start leave another account answered promptly; every message is queued once, charged once', async () => {
    const body = { template_id: tpl, group_ids: [], category_ids: [], params: { pct: '10%' } };
    let busy = true;
    // Not awaited here on purpose: the loop below has to measure the other account while these
    // three requests are still running.
    const heavy = Promise.all([
      kit.ask<{ recipients: number; price: number }>(token, '/api/cab/campaign-estimate', { body }),
      kit.ask<{ recipients: number; price: number }>(token, '/api/cab/campaign-estimate', { body }),
      kit.ask<{ id: number; recipients: number; skipped: number; price: number; balance: number }>(token, '/api/cab/campaign-create', { body: { ...body, name: 'Большая' } }),
    ]).finally(() => {
      // Set in finally, so the loop also ends when one of the requests fails; the failure then
      // surfaces at the await of heavy.
      busy = false;
    });
    const times: number[] = [];
    while (busy) {
      const t = performance.now();
      assert.equal((await kit.ask(victim, '/api/cab/overview')).status, 200);
      times.push(performance.now() - t);
    }
    const [e1, e2, start] = await heavy;
    times.sort((a, b) => a - b);
    // The sorted list is read at 95% of its length: with 40 samples that is index 38.
    const p95 = times[Math.floor(times.length * 0.95)] ?? 0;
    console.log(`# others' overview during a ${BOOK}-contact campaign: p95 ${p95.toFixed(1)} ms over ${times.length} calls`);
    // Without a few samples the percentile would say nothing, and an empty list would pass as 0
    // ms.
    assert.ok(times.length >= 3, 'the other account was answered while the campaign was worked out');
    // The limit is obtained on this same server and account after the three requests have
    // finished, instead of being a fixed number of milliseconds.
    const bound = await promptBound(kit, victim);
    assert.ok(p95 < bound, `p95 ${p95.toFixed(1)} ms (bound ${bound.toFixed(1)} ms)`);

    // For 30,005 contacts 600 are skipped and 29,405 remain.
    const recipients = BOOK - Math.floor(BOOK / 50);
    assert.deepEqual([e1.body.recipients, e2.body.recipients, start.body.recipients, start.body.skipped], [recipients, recipients, recipients, Math.floor(BOOK / 50)]);
    assert.equal(start.body.price, e1.body.price);
    // The start is answered before its messages are all queued, so the rows can be counted only
    // once the filler is idle.
    await kit.server.app.campaignFiller.idle();
    const queued = messagesOf(kit, start.body.id);
    assert.deepEqual(queued, { n: recipients, phones: recipients, price: start.body.price });
    // Charges are stored as negative amounts. The count of 1 holds because this test runs before
    // the next one, which starts a second campaign on the same account.
    const charges = kit.db.prepare("SELECT COUNT(*) AS n, SUM(amount) AS s FROM ledger WHERE client_id = ? AND kind = 'campaign'").get(clientId);
    assert.deepEqual(charges, { n: 1, s: -start.body.price });
  });

  test('a start that a stop cut short is queued on from where it got to', async () => {
    const body = { template_id: tpl, group_ids: [], category_ids: [], params: { pct: '5%' }, name: 'Прерванная' };
    const filler = kit.server.app.campaignFiller;
    // Stopped before the start is requested, so the campaign is accepted and charged for while its
    // messages stay partly or wholly unqueued.
    filler.stop();
    const start = await kit.ask<{ id: number; recipients: number; price: number }>(token, '/api/cab/campaign-create', { body });
    assert.equal(start.status, 200);
    assert.ok(messagesOf(kit, start.body.id).n < start.body.recipients, 'the stopped worker queued only part of it');
    // The new filler is given the database but no campaign id: it has to find the unfinished
    // campaign from what is stored. Equal n and phones afterwards show that it neither skipped nor
    // repeated a contact.
    const again = new CampaignFiller(kit.db, () => 1000);
    await again.idle();
    assert.deepEqual(messagesOf(kit, start.body.id), { n: start.body.recipients, phones: start.body.recipients, price: start.body.price });
  });
});

describe('plans of one account at once', () => {
  test('beyond the limit the account is told to wait, with 429', async () => {
    const kit = await startTestServer({ listen: true, limits: { campaignPlansPerAccount: 1 } });
    try {
      const id = kit.addClient('eager@zivo.uz');
      // A book this large keeps the first plan busy while the other requests arrive; with a small
      // one they could finish one after another and none would be refused.
      addContacts(kit, id, 20_000);
      const tpl = addTemplate(kit.db, { clientId: id, text: 'Привет, {name}! Скидка сегодня', at: Date.now() });
      const token = await kit.login('eager@zivo.uz');
      const body = { template_id: tpl, group_ids: [], category_ids: [], params: {} };
      const answers = await Promise.all(Array.from({ length: 4 }, () => kit.ask<{ reason?: string }>(token, '/api/cab/campaign-estimate', { body })));
      const statuses = answers.map((a) => a.status).sort();
      // Exact counts are not checked, since a later request may find the first plan already
      // finished.
      assert.ok(statuses.includes(200) && statuses.includes(429), statuses.join());
      assert.ok(answers.filter((a) => a.status === 429).every((a) => a.body.reason === 'rate_limited'));
    } finally {
      await kit.close();
    }
  });
});
