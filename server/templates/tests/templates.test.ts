/*
 * Drives the template routes through a test server whose clock the tests move by hand, and checks
 * the stored pushes and the admin command against the same database. The tests share one server
 * and one demo client and build on what earlier ones left behind, so their order matters.
 * Moderation advances only when a list is read or a text submitted: a test moves the clock, then
 * reads, then looks at the outcome. Tests that need a clean history or a certain language add a
 * client of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../../testkit/server';
import { runAdmin } from '../admin';

interface Req {
  id: number;
  text: string;
  status: string;
  reject_note: string;
  created_at: string;
}
interface Tpl {
  id: number;
  text: string;
  variables: { key: string; type: string }[];
}

describe('templates', () => {
  let kit: TestServer;
  let demo: string;
  // Reading is not passive: this route settles moderation first, so calling the helper can change
  // statuses. The helper for own templates does the same.
  const requests = async (token: string) => (await kit.ask<{ items: Req[] }>(token, '/api/cab/my-requests')).body.items;
  const own = async (token: string) => (await kit.ask<{ items: Tpl[] }>(token, '/api/cab/templates')).body.items;
  // The text is typed unknown so that a test can send something that is not a string.
  const submit = (token: string, text: unknown) => kit.ask<{ already?: boolean; id?: number; reason?: string }>(token, '/api/cab/template-request', { body: { text } });

  before(async () => {
    // An interval of 5000 ms means a request is decided 10,000 ms after it was submitted.
    kit = await startTestServer({ moderationMs: 5000 });
    demo = await kit.login('demo@zivo.uz');
  });
  after(() => kit.close());

  test('the seed: own templates, a catalogue with categories, pending and rejected requests', async () => {
    assert.ok((await own(demo)).length >= 3);
    const catalog = (await kit.ask<{ items: { category: string }[] }>(demo, '/api/cab/catalog')).body.items;
    assert.ok(new Set(catalog.map((t) => t.category)).size >= 3);
    const reqs = await requests(demo);
    // The set folds the two rejected requests into one entry. Approved requests are never listed,
    // so three states are the most that can appear.
    assert.deepEqual([...new Set(reqs.map((r) => r.status))].sort(), ['in_review', 'new', 'rejected']);
    assert.ok(reqs.some((r) => r.status === 'rejected' && r.reject_note.startsWith('Eskiz: ')));
  });

  test('a request moves new → in_review → approved on the schedule and becomes an own template', async () => {
    const text = 'ZIVO Market: {name}, ваш заказ №{order_id} оплачен.';
    // Sent with blanks around it and later looked up by the exact text, which shows that the
    // stored text is trimmed.
    const res = await submit(demo, `  ${text}  `);
    assert.deepEqual([res.status, res.body.already], [200, false]);
    // The advances add up: the checks fall at 0, 4999, 5000 and 10,000 ms. The interval's end is
    // inclusive, so 5000 is already in review, and at 10,000 the request has left the list, hence
    // undefined.
    const steps: [number, string | undefined][] = [
      [0, 'new'],
      [4999, 'new'],
      [1, 'in_review'],
      [5000, undefined],
    ];
    for (const [ms, status] of steps) {
      kit.advance(ms);
      assert.equal((await requests(demo)).find((r) => r.id === res.body.id)?.status, status, `after +${ms}`);
    }
    const tpl = (await own(demo)).find((t) => t.text === text);
    assert.ok(tpl, 'listed among the own templates');
    assert.deepEqual(
      tpl.variables.map((v) => [v.key, v.type]),
      [
        ['name', 'text'],
        ['order_id', 'digits'],
      ],
    );
    // Approved, so it may now be sent as free text.
    const send = await kit.ask(demo, '/api/cab/send', { body: { phone: '998901234567', text: 'ZIVO Market: Азиз, ваш заказ №77 оплачен.' } });
    assert.equal(send.status, 200);
  });

  test('texts the house rules refuse are rejected with an "Eskiz: " note', async () => {
    // Each refused text breaks a different rule, and null marks one that passes. The second has
    // nothing but placeholders, so no letters remain once they are removed; the third names a
    // sender but not what the code is for.
    const cases: [string, RegExp | null][] = [
      ['{company}: ваш код {code} для входа', /^Eskiz: .*\{company\}/],
      ['{name} {code} {date} {link}', /^Eskiz: .*компании/],
      ['ZIVO Market: {code} — ваш номер', /^Eskiz: .*назначение/],
      ['ZIVO Market: код подтверждения оплаты {code}', null],
    ];
    const ids: number[] = [];
    for (const [text] of cases) ids.push((await submit(demo, text)).body.id as number);
    // Covers both intervals at once, so the next read takes each request from new straight to its
    // decision.
    kit.advance(10_000);
    const reqs = await requests(demo);
    const texts = (await own(demo)).map((t) => t.text);
    cases.forEach(([text, note], i) => {
      const r = reqs.find((x) => x.id === ids[i]);
      if (note) {
        assert.equal(r?.status, 'rejected', text);
        assert.match(r?.reject_note ?? '', note, text);
      } else {
        assert.equal(r, undefined, 'approved requests are not listed');
        assert.ok(texts.includes(text));
      }
    });
  });

  test('the moderation’s own reasons and categories come in the customer’s language; a moderator’s own note as written', async () => {
    const id = kit.addClient('tpl-lang@zivo.uz', { lang: 'ru' });
    // Without a top-up every submission below would be refused with 403.
    kit.fund(id, 100_000);
    const token = await kit.login('tpl-lang@zivo.uz');
    const refused = (await submit(token, '{name} {code} {date} {link}')).body.id;
    const byHand = (await submit(token, 'ZIVO Market: привет, {name}')).body.id as number;
    await submit(token, 'ZIVO Market: код подтверждения оплаты {code}');
    await submit(token, 'ZIVO Market: заказ {order_id} готов к выдаче');
    // Rejected while still new, so the later settling skips it. The words after the id are joined
    // with a space into the note.
    runAdmin(kit.db, ['reject', String(byHand), 'Нет', 'бренда']);
    kit.advance(10_000);
    // The two approved texts account for the two categories: {code} gives the first and {order_id}
    // the second.
    const said: Record<string, [reason: string, categories: string[]]> = {
      en: ['The template text must contain the name of your company or brand.', ['Sign-in codes', 'Orders']],
      uzl: ['Şablon matnida kompaniyangiz yoki brendingiz nomi bölişi şart.', ['Kiriş kodlari', 'Buyurtmalar']],
      kk: ['Үлгі мәтінінде компанияңыздың немесе брендіңіздің атауы болуы тиіс.', ['Кіру кодтары', 'Тапсырыстар']],
      ru: ['В тексте шаблона должно быть название вашей компании или бренда.', ['Авторизация', 'Заказы']],
    };
    // Nothing is moderated again between languages. The note and category stay stored as written
    // and are translated on each read, so one row must yield all four versions.
    for (const [lang, [reason, categories]] of Object.entries(said)) {
      await kit.ask(token, '/api/cab/preference', { body: { lang } });
      const reqs = await requests(token);
      // Cuts the tag off at the first colon and blank, leaving only the translated reason to
      // compare.
      const note = reqs.find((r) => r.id === refused)?.reject_note ?? '';
      // The writer's tag before the reason stays as it was.
      assert.equal(note.slice(note.indexOf(': ') + 2), reason, lang);
      assert.match(note, /^[A-Za-z]+: /);
      // A note the translation does not know comes back unchanged in every language.
      assert.equal(reqs.find((r) => r.id === byHand)?.reject_note, 'Нет бренда', lang);
      const tpls = (await kit.ask<{ items: { category: string }[] }>(token, '/api/cab/templates')).body.items;
      // Sorted copies are compared because the order of the translated names differs between
      // languages.
      assert.deepEqual(tpls.map((t) => t.category).sort(), [...categories].sort(), lang);
    }
  });

  test('already: a text the customer has, or has pending, creates no request', async () => {
    const existing = (await own(demo))[0].text;
    // The seeded new request waits for the admin command, so the clock moved by earlier tests has
    // not decided it.
    const pending = (await requests(demo)).find((r) => r.status === 'new');
    assert.ok(pending);
    const count = (await requests(demo)).length;
    // Upper case and outer blanks do not make a text new; even {code} turned into {CODE} compares
    // equal. Only the last case adds a row, hence count + 1 below.
    const cases: [string, boolean][] = [
      [existing, true],
      [`  ${existing.toUpperCase()} `, true],
      [pending.text, true],
      ['ZIVO Market: совсем новый текст шаблона', false],
    ];
    for (const [text, already] of cases) assert.equal((await submit(demo, text)).body.already, already, text);
    assert.equal((await requests(demo)).length, count + 1);
  });

  test('refusals: too short, too long, not a text, no top-up yet', async () => {
    // The first text is 13 characters as sent but 9 without its blanks, under the minimum of 10.
    // Ten digits are accepted here although moderation would refuse them for having no letters:
    // the route checks length, not content.
    const cases: [unknown, number][] = [
      ['  123456789  ', 400],
      ['1234567890', 200],
      ['x'.repeat(1001), 400],
      [42, 400],
    ];
    for (const [text, status] of cases) assert.equal((await submit(demo, text)).status, status, String(text).slice(0, 12));
    const id = kit.addClient('notopup@zivo.uz');
    const token = await kit.login('notopup@zivo.uz');
    const refused = await submit(token, 'Brand: ваш заказ готов к выдаче');
    assert.deepEqual([refused.status, refused.body.reason], [403, 'topup_needed']);
    kit.fund(id, 50_000);
    // The same text goes through after the top-up, so the earlier refusal left nothing behind that
    // counts as a duplicate.
    assert.equal((await submit(token, 'Brand: ваш заказ готов к выдаче')).status, 200);
  });

  test('delete: own open or rejected requests only', async () => {
    const mine = (await requests(demo)).find((r) => r.status === 'rejected');
    assert.ok(mine);
    const otherId = kit.addClient('other@zivo.uz');
    kit.fund(otherId, 50_000);
    const other = await kit.login('other@zivo.uz');
    const theirs = (await submit(other, 'Other Brand: ваш код входа {code}')).body.id;
    // The order of the last two matters: the id sent as a string of digits deletes the row, so the
    // same id as a number then finds nothing.
    const cases: [unknown, number][] = [
      [theirs, 404],
      [999_999, 404],
      ['abc', 400],
      [String(mine.id), 200],
      [mine.id, 404],
    ];
    for (const [id, status] of cases) assert.equal((await kit.ask(demo, '/api/cab/template-request-delete', { body: { id } })).status, status, String(id));
    assert.equal((await requests(demo)).some((r) => r.id === mine.id), false);
  });

  test('each decision is pushed to the devices, opening the template list on a tap', async () => {
    const id = kit.addClient('pushed@zivo.uz', { lang: 'en' });
    kit.fund(id, 100_000);
    const token = await kit.login('pushed@zivo.uz');
    // The device has to be registered before the decision, since tokens are looked up at the
    // moment a push is queued.
    assert.equal((await kit.ask(token, '/api/cab/push/register', { body: { token: 'device-en', platform: 'android', lang: 'en' } })).status, 200);
    const good = (await submit(token, 'Shifo: ваш код для входа в приложение {code}')).body.id;
    const bad = (await submit(token, '{company}: ваш код {code}')).body.id;
    const pushed = () => (kit.db.prepare('SELECT COUNT(*) AS n FROM push_outbox WHERE client_id = ?').get(id) as { n: number }).n;
    assert.equal(pushed(), 0, 'nothing before the decision');
    kit.advance(10_000);
    // Moving the clock decides nothing by itself; this read does the settling that queues the
    // pushes.
    await requests(token);
    const pushes = (kit.db.prepare('SELECT token, title, data FROM push_outbox WHERE client_id = ? ORDER BY id').all(id) as { token: string; title: string; data: string }[]).map(
      (p) => [p.token, p.title, JSON.parse(p.data) as unknown],
    );
    // Approval comes first because requests are settled by id. The id in the data is that of the
    // request, not of the template it became.
    assert.deepEqual(pushes, [
      ['device-en', 'Template approved', { screen: 'templates', id: good }],
      ['device-en', 'Template rejected', { screen: 'templates', id: bad }],
    ]);
  });

  test('the admin command approves or rejects a request by id', async () => {
    // At least the two open seeded requests are left, as the schedule never touches them. Requests
    // submitted by earlier tests have come due by now and are decided by this very read.
    const reqs = (await requests(demo)).filter((r) => r.status === 'new' || r.status === 'in_review');
    assert.ok(reqs.length >= 2);
    const [a, b] = reqs;
    // The m flag lets ^ match at any line of the listing, where a line starts with the id and a
    // tab.
    assert.match(runAdmin(kit.db, ['list']), new RegExp(`^${a.id}\\t`, 'm'));
    assert.match(runAdmin(kit.db, ['approve', String(a.id)]), /approved as template \d+/);
    assert.match(runAdmin(kit.db, ['reject', String(b.id), 'Eskiz:', 'Нет', 'бренда']), /rejected/);
    assert.throws(() => runAdmin(kit.db, ['approve', '999999']), /no template request/);
    // Relies on the approval a few lines up: an approved request can no longer be rejected.
    assert.throws(() => runAdmin(kit.db, ['reject', String(a.id)]), /already approved/);
    assert.throws(() => runAdmin(kit.db, ['frobnicate']), /usage/);
    const after = await requests(demo);
    assert.equal(after.some((r) => r.id === a.id), false);
    assert.equal(after.find((r) => r.id === b.id)?.reject_note, 'Eskiz: Нет бренда');
    assert.ok((await own(demo)).some((t) => t.text === a.text));
  });
});
