/*
 * Runs the sending and campaign routes end to end on a test server with the seeded demo account,
 * comparing answers with balance, history and transactions. The suite shares one server, and its
 * tests spend from the same demo balance, so they compare balances before and after instead of
 * expecting fixed sums. Tests that need a certain balance or status create an account of their
 * own. The nested campaign tests also load the demo contact book and work out the expected
 * recipients from it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type Answer, type TestServer } from '../../testkit/server';
import { sendableNumber } from '../../shared/phone';

interface Tpl {
  id: number;
  text: string;
  category: string;
  variables: { key: string }[];
}
interface HistoryItem {
  id: number;
  t: string;
  text: string;
  status: string;
  price: number;
}

describe('messaging', () => {
  let kit: TestServer;
  let demo: string;
  let own: Tpl[];
  let catalog: Tpl[];
  const balanceOf = async (token: string) => (await kit.ask<{ balance: number }>(token, '/api/cab/overview')).body.balance;
  // Returns just the five newest entries, so a test must look for its message soon after sending
  // it.
  const history = async (token: string) => (await kit.ask<{ items: HistoryItem[] }>(token, '/api/cab/app-history', { query: { limit: 5 } })).body.items;

  before(async () => {
    // The delivery time set here is what the queue test later advances the clock by.
    kit = await startTestServer({ deliveryMs: 1000 });
    demo = await kit.login('demo@zivo.uz');
    own = (await kit.ask<{ items: Tpl[] }>(demo, '/api/cab/templates')).body.items;
    catalog = (await kit.ask<{ items: Tpl[] }>(demo, '/api/cab/catalog')).body.items;
  });
  after(() => kit.close());

  test('quote: operator by network code, parts by encoding, price per part', async () => {
    // The price is parts times the network's part price: 161 Latin letters take two parts at 95,
    // so 190, and 71 Cyrillic ones two at 90, so 180. The last two rows are a number one digit
    // short and a blank text.
    const cases: [string, string, number, string, number, number][] = [
      ['998901234567', 'Hello', 200, 'Beeline', 1, 95],
      ['998931234567', 'a'.repeat(161), 200, 'Ucell', 2, 190],
      ['998991234567', 'Привет', 200, 'Uzmobile', 1, 85],
      ['998971234567', 'П'.repeat(71), 200, 'Mobiuz', 2, 180],
      ['998981234567', 'x', 200, 'Perfectum', 1, 80],
      ['998331234567', 'x', 200, 'Humans', 1, 90],
      ['998711234567', 'x', 200, 'UZ_OTHER', 1, 250],
      ['99890123456', 'x', 400, '', 0, 0],
      ['998901234567', '   ', 400, '', 0, 0],
    ];
    for (const [phone, text, status, code, parts, price] of cases) {
      const res = await kit.ask<{ operator_code: string; parts: number; price: number; operator: string }>(demo, '/api/cab/quote', { body: { phone, text } });
      assert.equal(res.status, status, `${phone} ${text.slice(0, 5)}`);
      if (status === 200) assert.deepEqual([res.body.operator_code, res.body.parts, res.body.price], [code, parts, price], phone);
    }
  });

  test('free text goes out only when it matches an own or a catalogue template', async () => {
    const login = own.find((t) => t.text.includes('{code}'));
    const cat = catalog.find((t) => t.text.startsWith('Ваш заказ №{order_id}'));
    assert.ok(login && cat);
    // A value may contain spaces, as '250 000' does, but may not be empty. The unfilled template
    // passes too, because '{code}' itself counts as the value in that place.
    const cases: [string, number, string | undefined][] = [
      [login.text.replace('{code}', '4821'), 200, undefined],
      [cat.text.replace('{order_id}', 'A-17').replace('{price}', '250 000'), 200, undefined],
      ['Привет! Это произвольный текст', 403, 'no_template'],
      [login.text, 200, undefined],
      [login.text.replace('{code}', ''), 403, 'no_template'],
    ];
    for (const [text, status, reason] of cases) {
      const before = await balanceOf(demo);
      const res = await kit.ask<{ reason?: string; error?: string; price?: number }>(demo, '/api/cab/send', { body: { phone: '998901112233', text } });
      assert.equal(res.status, status, text);
      assert.equal(res.body.reason, reason, text);
      // A successful answer without a price turns the expected balance into NaN, which fails the
      // check instead of being taken as a free message.
      assert.equal(await balanceOf(demo), status === 200 ? before - (res.body.price ?? NaN) : before, text);
    }
  });

  test('a template send fills placeholders from params and checks them', async () => {
    const tpl = own.find((t) => t.text.includes('{code}'));
    assert.ok(tpl);
    // Absent, empty and nine-character values are refused; a number is accepted like a string. The
    // '7731' row must stay last, since the check after the loop expects it as the newest message
    // in history.
    const cases: [Record<string, unknown> | undefined, number][] = [
      [undefined, 400],
      [{ code: '' }, 400],
      [{ code: '123456789' }, 400],
      [{ code: 5 }, 200],
      [{ code: '7731' }, 200],
    ];
    for (const [params, status] of cases) {
      const res: Answer<{ id: number }> = await kit.ask(demo, '/api/cab/send', { body: { phone: '998935551122', template_id: tpl.id, params } });
      assert.equal(res.status, status, JSON.stringify(params));
    }
    assert.equal((await history(demo))[0].text, tpl.text.replace('{code}', '7731'));
    // A well-formed id that matches no template is 404, while one that is not a number is 400 with
    // an error naming the field.
    assert.equal((await kit.ask(demo, '/api/cab/send', { body: { phone: '998935551122', template_id: 999_999, params: {} } })).status, 404);
    const mistyped = await kit.ask<{ error?: string }>(demo, '/api/cab/send', { body: { phone: '998935551122', template_id: 'abc', params: {} } });
    assert.deepEqual([mistyped.status, /template_id/.test(mistyped.body.error ?? '')], [400, true]);
  });

  test('a repeated idem_key returns the first outcome and charges once', async () => {
    // A template without variables can be sent word for word and still match, so nothing but the
    // key decides the result here.
    const text = own.find((t) => t.variables.length === 0)?.text ?? '';
    const before = await balanceOf(demo);
    const body = { phone: '998941234567', text, idem_key: 'key-1' };
    const first = await kit.ask<{ id: number; price: number }>(demo, '/api/cab/send', { body });
    const again = await kit.ask<{ id: number; price: number }>(demo, '/api/cab/send', { body });
    assert.deepEqual([first.status, again.status], [200, 200]);
    assert.equal(again.body.id, first.body.id);
    assert.equal(await balanceOf(demo), before - first.body.price);
    // The same phone and text under another key is a new send, so the total charge becomes twice
    // the price.
    const other = await kit.ask<{ id: number }>(demo, '/api/cab/send', { body: { ...body, idem_key: 'key-2' } });
    assert.notEqual(other.body.id, first.body.id);
    assert.equal(await balanceOf(demo), before - 2 * first.body.price);
  });

  test('an idem_key that cannot be kept as sent is refused before anything is charged', async () => {
    const text = own.find((t) => t.variables.length === 0)?.text ?? '';
    // 200 characters is the longest key accepted, so the last row is one over. The send after the
    // loop, with exactly 200, shows that the limit itself is allowed.
    const cases: [string, unknown][] = [
      ['a number', 1_700_000_000_000],
      ['a list', ['k']],
      ['longer than 200', `${'k'.repeat(200)}a`],
    ];
    for (const [label, idem_key] of cases) {
      const before = await balanceOf(demo);
      // Sent twice: were the key ignored or cut short, the repeat would go out and be charged again.
      for (let i = 0; i < 2; i += 1) {
        const res = await kit.ask<{ error?: string }>(demo, '/api/cab/send', { body: { phone: '998941234567', text, idem_key } });
        assert.equal(res.status, 400, label);
        assert.match(res.body.error ?? '', /idem_key/, label);
      }
      // Neither of the two attempts may have cost anything.
      assert.equal(await balanceOf(demo), before, label);
    }
    assert.equal((await kit.ask(demo, '/api/cab/send', { body: { phone: '998941234567', text, idem_key: 'k'.repeat(200) } })).status, 200);
  });

  test('a refused send under a key does not block the same key later', async () => {
    const id = kit.addClient('short@zivo.uz');
    const token = await kit.login('short@zivo.uz');
    // One part to a Beeline number costs 95, which the first balance of 50 does not cover.
    const text = catalog[0].text.replace('{code}', '1111');
    kit.fund(id, 50, 'refund');
    const body = { phone: '998901234567', text, idem_key: 'k' };
    const refused = await kit.ask<{ reason?: string }>(token, '/api/cab/send', { body });
    assert.deepEqual([refused.status, refused.body.reason], [402, 'low_balance']);
    assert.equal(await balanceOf(token), 50);
    assert.equal((await history(token)).length, 0, 'nothing was sent');
    // The balance is now 150, and the same body with the same key goes through: a refusal is not
    // remembered under the key, only a successful answer is.
    kit.fund(id, 100, 'refund');
    assert.equal((await kit.ask(token, '/api/cab/send', { body })).status, 200);
    // 50 + 100 - 95 = 55, so the refused attempt was not charged.
    assert.equal(await balanceOf(token), 55);
  });

  test('sender names: the default, a connected nick, and names that are not connected', async () => {
    const text = own.find((t) => t.variables.length === 0)?.text ?? '';
    // A name that is not connected is refused with 400 and not silently replaced by the default
    // sender.
    const cases: [string | undefined, number][] = [
      [undefined, 200],
      ['4546', 200],
      ['ZIVOMARKET', 200],
      ['ZIVO SHOP', 400],
      ['NOBODY', 400],
    ];
    for (const [from, status] of cases) {
      assert.equal((await kit.ask(demo, '/api/cab/send', { body: { phone: '998901234567', text, from } })).status, status, String(from));
    }
  });

  test('an account that is not approved may not send or start campaigns', async () => {
    const id = kit.addClient('pending@zivo.uz', { status: 'new' });
    // Funded so that the refusal can only come from the status, not from a low balance.
    kit.fund(id, 10_000);
    const token = await kit.login('pending@zivo.uz');
    assert.equal((await kit.ask<{ can_send: boolean }>(token, '/api/cab/overview')).body.can_send, false);
    const send = await kit.ask<{ reason?: string }>(token, '/api/cab/send', { body: { phone: '998901234567', text: catalog[0].text } });
    assert.deepEqual([send.status, send.body.reason], [403, 'not_approved']);
    // The body leaves out the group and category lists and still gets 403.
    const start = await kit.ask(token, '/api/cab/campaign-create', { body: { name: 'Test', template_id: catalog[0].id, source: 'catalog' } });
    assert.equal(start.status, 403);
  });

  test('messages are queued, then delivered or failed after the delivery time', async () => {
    const text = own.find((t) => t.variables.length === 0)?.text ?? '';
    const ok = await kit.ask<{ id: number; status: string }>(demo, '/api/cab/send', { body: { phone: '998907654321', text } });
    // Numbers ending in "00" are the ones outcomeFor reports as failed.
    const bad = await kit.ask<{ id: number }>(demo, '/api/cab/send', { body: { phone: '998907654300', text } });
    assert.equal(ok.body.status, 'queued');
    // The entry type is compared along with the id, because history items carry a type of their
    // own and an id alone may not identify a message.
    const status = async (id: number) => (await history(demo)).find((h) => h.t === 'sms' && h.id === id)?.status;
    // Both read as queued although the failure is already stored with the second message.
    assert.deepEqual([await status(ok.body.id), await status(bad.body.id)], ['queued', 'queued']);
    // Moving the clock by the full delivery time is enough: a message is queued only while
    // ready_ms is later than now.
    kit.advance(1000);
    assert.deepEqual([await status(ok.body.id), await status(bad.body.id)], ['delivered', 'failed']);
  });

  describe('campaigns', () => {
    interface Contacts {
      items: { phone: string; group_id: number; category_id: number }[];
      groups: { id: number; name: string }[];
      categories: { id: number; name: string }[];
    }
    interface Estimate {
      recipients: number;
      skipped: number;
      price: number;
      enough: boolean;
    }
    let book: Contacts;
    before(async () => {
      // The expected counts are taken from this list, so the demo book has to fit in 500 contacts.
      book = (await kit.ask<Contacts>(demo, '/api/cab/contacts', { query: { limit: 500 } })).body;
    });
    // Works out the expected [recipients, skipped] for a selection with the same number rule the
    // server code shares, but from the contact list instead of the estimate.
    const split = (pick: (c: Contacts['items'][number]) => boolean) => {
      const chosen = book.items.filter(pick);
      const sendable = chosen.filter((c) => sendableNumber(c.phone)).length;
      return [sendable, chosen.length - sendable];
    };

    test('estimate over all contacts, a group or a category; skipped are unsendable numbers', async () => {
      // The contact supplies the name, so a template with that single variable can be estimated
      // with empty params.
      const tpl = own.find((t) => t.variables.some((v) => v.key === 'name') && t.variables.length === 1);
      assert.ok(tpl);
      const regular = book.groups.find((g) => g.name === 'Постоянные клиенты');
      const archive = book.groups.find((g) => g.name === 'Архив');
      const city = book.categories[0];
      assert.ok(regular && archive && city);
      // Empty lists for both filters mean the whole book, while a chosen group without contacts
      // gives zeros and still a 200.
      const cases: [string, number[], number[], number[]][] = [
        ['all', [], [], split(() => true)],
        ['group', [regular.id], [], split((c) => c.group_id === regular.id)],
        ['category', [], [city.id], split((c) => c.category_id === city.id)],
        ['empty group', [archive.id], [], [0, 0]],
      ];
      // Without such numbers in the seed, a server that ignored them would pass the skipped checks
      // unnoticed.
      assert.ok(split(() => true)[1] > 0, 'the seed holds unsendable numbers');
      for (const [label, group_ids, category_ids, [recipients, skipped]] of cases) {
        const res: Answer<Estimate> = await kit.ask(demo, '/api/cab/campaign-estimate', {
          body: { template_id: tpl.id, group_ids: group_ids.map(String), category_ids: category_ids.map(String), params: {} },
        });
        assert.equal(res.status, 200, label);
        assert.deepEqual([res.body.recipients, res.body.skipped], [recipients, skipped], label);
        // A lower bound, because parts and networks differ between contacts. It counts on the book
        // averaging at least 85 a message; one part on Perfectum costs 80.
        assert.ok(res.body.price >= recipients * 85, label);
        assert.equal(res.body.enough, true, label);
      }
      const missing = await kit.ask(demo, '/api/cab/campaign-estimate', { body: { template_id: tpl.id, group_ids: ['999999'], category_ids: [] } });
      assert.equal(missing.status, 404);
    });

    test('the template must come from the list the source names', async () => {
      // No source means the account's own templates, and the id may be a number or a numeric
      // string. A real id looked up in the wrong list is 404; an unknown source or an unreadable
      // id is 400.
      const cases: [unknown, string | undefined, number][] = [
        [own[0].id, undefined, 200],
        [String(own[0].id), undefined, 200],
        [undefined, undefined, 400],
        ['abc', undefined, 400],
        [own[0].id, 'catalog', 404],
        [catalog[0].id, 'catalog', 200],
        [catalog[0].id, undefined, 404],
        [catalog[0].id, 'other', 400],
      ];
      for (const [template_id, source, status] of cases) {
        const res = await kit.ask(demo, '/api/cab/campaign-estimate', { body: { template_id, group_ids: [], category_ids: [], params: {}, source } });
        assert.equal(res.status, status, `${String(template_id)} ${String(source)}`);
      }
    });

    test('start charges the estimated price once and queues one message per recipient', async () => {
      const tpl = own.find((t) => t.variables.some((v) => v.key === 'order_id'));
      const regular = book.groups.find((g) => g.name === 'Сотрудники');
      assert.ok(tpl && regular);
      // The order number doubles as a marker: the waiting messages of this campaign are found
      // below by '5521' in their text.
      const body = { template_id: tpl.id, group_ids: [String(regular.id)], category_ids: [], params: { order_id: '5521' } };
      const est = (await kit.ask<Estimate>(demo, '/api/cab/campaign-estimate', { body })).body;
      const before = await balanceOf(demo);
      // In turn: a name that is too short, a template variable without a value, and a sender that
      // is not connected. The balance is compared after all three.
      const refusals: [Record<string, unknown>, number][] = [
        [{ ...body, name: 'ab' }, 400],
        [{ ...body, name: 'Заказы', params: {} }, 400],
        [{ ...body, name: 'Заказы', nickname: 'NOBODY' }, 400],
      ];
      for (const [b, status] of refusals) assert.equal((await kit.ask(demo, '/api/cab/campaign-create', { body: b })).status, status, JSON.stringify(b));
      assert.equal(await balanceOf(demo), before);

      const res = await kit.ask<{ recipients: number; price: number }>(demo, '/api/cab/campaign-create', { body: { ...body, name: '  Заказы  ', nickname: 'ZIVOMARKET' } });
      assert.equal(res.status, 200);
      // The start works out its own plan, which must come to the same recipients and price as the
      // estimate for the same body.
      assert.deepEqual([res.body.recipients, res.body.price], [est.recipients, est.price]);
      assert.equal(await balanceOf(demo), before - est.price);
      // The 'wait' filter keeps messages still queued. The clock must not be advanced between the
      // start and this request, and the group has to fit in 200 entries.
      const sent = (await kit.ask<{ items: HistoryItem[]; total: number }>(demo, '/api/cab/app-history', { query: { limit: 200, status: 'wait' } })).body.items;
      assert.equal(sent.filter((h) => h.text.includes('5521')).length, est.recipients);
      assert.ok(sent.every((h) => !h.text.includes('{name}')), 'names are filled from the contacts');
      // The newest transaction is the single charge for the whole campaign, stored as a negative
      // amount.
      const tx = (await kit.ask<{ items: { amount: number; kind: string }[] }>(demo, '/api/cab/transactions')).body.items[0];
      assert.deepEqual([tx.kind, tx.amount], ['campaign', -est.price]);
    });

    test('a repeated idem_key of a start returns the first outcome and charges once, also when sent in parallel', async () => {
      const tpl = own.find((t) => t.variables.some((v) => v.key === 'order_id'));
      const regular = book.groups.find((g) => g.name === 'Сотрудники');
      assert.ok(tpl && regular);
      const body = { template_id: tpl.id, group_ids: [String(regular.id)], category_ids: [], params: { order_id: '7730' }, name: 'Повтор', idem_key: 'camp-1' };
      const before = await balanceOf(demo);
      // Twenty starts are sent without waiting for one another, so most arrive before the first
      // answer could have been seen. They must all succeed with one id and lower the balance once.
      const answers = await Promise.all(Array.from({ length: 20 }, () => kit.ask<{ id: number; price: number }>(demo, '/api/cab/campaign-create', { body })));
      assert.ok(answers.every((a) => a.status === 200));
      assert.equal(new Set(answers.map((a) => a.body.id)).size, 1);
      assert.equal(await balanceOf(demo), before - answers[0].body.price);
      // A new key with an otherwise equal body starts and charges a second campaign, so the key
      // and not the content marks a repeat.
      const other = await kit.ask<{ id: number }>(demo, '/api/cab/campaign-create', { body: { ...body, idem_key: 'camp-2' } });
      assert.notEqual(other.body.id, answers[0].body.id);
      assert.equal(await balanceOf(demo), before - 2 * answers[0].body.price);
      // A key that is not a string is refused, not ignored; if ignored, this would have started
      // and charged a third campaign.
      const bad = await kit.ask<{ error?: string }>(demo, '/api/cab/campaign-create', { body: { ...body, idem_key: 7 } });
      assert.equal(bad.status, 400);
      assert.equal(await balanceOf(demo), before - 2 * answers[0].body.price);
    });

    test('a campaign the balance does not cover: enough is false and the start is refused without a charge', async () => {
      const id = kit.addClient('poor@zivo.uz');
      const token = await kit.login('poor@zivo.uz');
      // Two recipients at 95 a part need at least 190, so 100 covers one message but not the
      // campaign.
      kit.fund(id, 100);
      const group = (await kit.ask<{ id: number }>(token, '/api/cab/contact-group-add', { body: { name: 'Все' } })).body.id;
      const cat = (await kit.ask<{ id: number }>(token, '/api/cab/contact-category-add', { body: { name: 'Город' } })).body.id;
      // The third number can be kept in the book but not sent to, which gives the one skipped
      // contact below.
      for (const phone of ['998901234561', '998931234562', '+7 701 123 45 67']) {
        await kit.ask(token, '/api/cab/contact-add', { body: { name: 'Клиент', phone, group_id: String(group), category_id: String(cat) } });
      }
      const body = { template_id: catalog[0].id, source: 'catalog', group_ids: [], category_ids: [], params: { code: '1' } };
      // An estimate the balance does not cover is still answered in full, with enough set to
      // false; only the start is refused.
      const est = (await kit.ask<Estimate>(token, '/api/cab/campaign-estimate', { body })).body;
      assert.deepEqual([est.recipients, est.skipped, est.enough], [2, 1, false]);
      const res = await kit.ask<{ reason?: string }>(token, '/api/cab/campaign-create', { body: { ...body, name: 'Большая' } });
      assert.deepEqual([res.status, res.body.reason], [402, 'low_balance']);
      // Neither a charge nor a message remains, not even for the one recipient the balance would
      // have covered.
      assert.equal(await balanceOf(token), 100);
      assert.equal((await history(token)).length, 0);
    });
  });
});
