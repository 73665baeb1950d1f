/*
 * Tests the contact book through its routes, and the table's migration on a database of its own.
 * The first block shares one server and one client, and its tests build on each other in order:
 * the group and category made early are used by later ones, and a later total includes contacts
 * added before. The speed test fills a separate client's book straight through the store.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { startTestServer, type TestServer } from '../../testkit/server';
import { migrateContacts } from '../schema';
import { addContact, addRef } from '../store';

/**
 * Only the fields of the list answer that the tests read; the references inside each item are left
 * out.
 */
interface Book {
  items: { id: number; name: string; phone: string; pretty: string; telegram?: { state: string } }[];
  total: number;
  groups: { id: number; name: string }[];
  categories: { id: number; name: string }[];
}

// The variables below carry state from test to test, so a test run alone or moved up would lack
// its group and category.
describe('contacts', () => {
  let kit: TestServer;
  let token: string;
  let group: number;
  let category: number;
  // Asks as the block's own client; the tests for the demo book and the big book use tokens of
  // their own.
  const list = (query: Record<string, string | number>) => kit.ask<Book>(token, '/api/cab/contacts', { query });

  before(async () => {
    kit = await startTestServer();
    kit.addClient('book@zivo.uz');
    token = await kit.login('book@zivo.uz');
  });
  after(() => kit.close());

  test('the demo book: about 60 contacts in groups and categories, some unsendable, some on Telegram', async () => {
    const demo = await kit.login('demo@zivo.uz');
    // One item is enough here, as total counts all matches whatever the limit.
    const book = (await kit.ask<Book>(demo, '/api/cab/contacts', { query: { limit: 1 } })).body;
    assert.equal(book.items.length, 1);
    assert.ok(book.total >= 55 && book.total <= 65);
    assert.ok(book.groups.length >= 3 && book.categories.length >= 3);
    const names = book.groups.map((g) => g.name);
    // The copy matters: sort works in place, and without it the list would be compared with
    // itself.
    assert.deepEqual(names, [...names].sort((a, b) => a.localeCompare(b, 'ru')));
    const all = (await kit.ask<Book>(demo, '/api/cab/contacts', { query: { limit: 500 } })).body.items;
    assert.ok(all.some((c) => c.telegram?.state === 'active'));
    // At least one seeded number must not be 998 followed by nine digits.
    assert.ok(all.some((c) => !/^998\d{9}$/.test(c.phone)));
  });

  test('groups and categories: created with a trimmed name, duplicates and short names refused', async () => {
    // The order counts. The second case collides with the first despite its letter case, while the
    // category of the same name is accepted because categories have a table of their own. The
    // single blank is trimmed to nothing and falls under the minimum length.
    const cases: [string, string, number][] = [
      ['/api/cab/contact-group-add', '  Клиенты  ', 200],
      ['/api/cab/contact-group-add', 'клиенты', 409],
      ['/api/cab/contact-group-add', 'x', 400],
      ['/api/cab/contact-category-add', 'Клиенты', 200],
      ['/api/cab/contact-category-add', ' ', 400],
    ];
    const ids: number[] = [];
    for (const [path, name, status] of cases) {
      const res = await kit.ask<{ id: number; name: string }>(token, path, { body: { name } });
      assert.equal(res.status, status, `${path} ${name}`);
      if (status === 200) {
        assert.equal(res.body.name, name.trim());
        ids.push(res.body.id);
      }
    }
    // Ids were collected only from the accepted cases, in order: first the group, then the
    // category.
    [group, category] = ids;
    const book = (await list({ limit: 1 })).body;
    // Comparing the whole lists also shows that the refused requests left no rows behind.
    assert.deepEqual([book.groups, book.categories], [[{ id: group, name: 'Клиенты' }], [{ id: category, name: 'Клиенты' }]]);
  });

  test('adding contacts: name, phone digits, existing group and category', async () => {
    const g = String(group);
    const c = String(category);
    // The second case is the first number written differently, refused once both are reduced to
    // digits. The last one sends nine digits and numeric ids: it is stored with 998 in front, and
    // it succeeds because the refused attempts with the same number before it stored nothing.
    const cases: [Record<string, unknown>, number][] = [
      [{ name: 'Азиз Каримов', phone: '+998 90 123 45 67', group_id: g, category_id: c }, 200],
      [{ name: 'Азиз снова', phone: '998901234567', group_id: g, category_id: c }, 409],
      [{ name: 'Б', phone: '+998 90 123 45 68', group_id: g, category_id: c }, 400],
      [{ name: 'Бобур', phone: '12345', group_id: g, category_id: c }, 400],
      [{ name: 'Бобур', phone: '+998 90 123 45 68', group_id: '999', category_id: c }, 400],
      [{ name: 'Бобур', phone: '+998 90 123 45 68', group_id: g }, 400],
      [{ name: 'Бобур', phone: '901234568', group_id: group, category_id: category }, 200],
    ];
    for (const [body, status] of cases) assert.equal((await kit.ask(token, '/api/cab/contact-add', { body })).status, status, JSON.stringify(body));
    const items = (await list({ group: g })).body.items;
    assert.deepEqual(
      items.map((x) => [x.name, x.phone, x.pretty]),
      [
        ['Азиз Каримов', '998901234567', '+998 90 123 45 67'],
        ['Бобур', '998901234568', '+998 90 123 45 68'],
      ],
    );
  });

  test('paging with limit and offset, search over name and number, total of the matches', async () => {
    const g = (await kit.ask<{ id: number }>(token, '/api/cab/contact-group-add', { body: { name: 'Большая' } })).body.id;
    // Odd steps give 32 names of the first kind and even steps 33 of the second. The phones run
    // from 998931110000 to 998931110064, so a search for the last nine digits of one finds a
    // single contact.
    for (let i = 0; i < 65; i += 1) {
      const name = `${i % 2 ? 'Dilnoza' : 'Шерзод'} ${String(i).padStart(2, '0')}`;
      await kit.ask(token, '/api/cab/contact-add', { body: { name, phone: `9989311${String(10_000 + i)}`, group_id: String(g), category_id: String(category) } });
    }
    // Each case is the query, the items on the page and the total. An offset past the end gives no
    // items but still the total of 65. A search without a limit stops at the default of 30 while
    // its total is 32. The category alone gives 67: these 65 and the two contacts of the previous
    // test.
    const pages: [Record<string, string | number>, number, number][] = [
      [{ group: g, limit: 30, offset: 0 }, 30, 65],
      [{ group: g, limit: 30, offset: 30 }, 30, 65],
      [{ group: g, limit: 30, offset: 60 }, 5, 65],
      [{ group: g, limit: 30, offset: 90 }, 0, 65],
      [{ group: g, q: 'dilnoza' }, 30, 32],
      [{ group: g, q: 'ШЕРЗОД 0' }, 5, 5],
      [{ group: g, q: '931110064' }, 1, 1],
      [{ group: g, q: 'нет такого' }, 0, 0],
      [{ category }, 30, 67],
      [{ group: g, category }, 30, 65],
    ];
    for (const [query, count, total] of pages) {
      const res = await list(query);
      assert.equal(res.status, 200, JSON.stringify(query));
      assert.deepEqual([res.body.items.length, res.body.total], [count, total], JSON.stringify(query));
    }
    const first = (await list({ group: g, limit: 30 })).body.items.map((x) => x.id);
    const second = (await list({ group: g, limit: 30, offset: 30 })).body.items.map((x) => x.id);
    // Two pages of 30 with no id in common make a set of 60; an unstable order between requests
    // would show up as a smaller one.
    assert.equal(new Set([...first, ...second]).size, 60, 'pages do not overlap');
    // The first three break the schema's ranges or number format, and the last names a group the
    // client doesn't have, which optionalRef answers with 404.
    const bad: Record<string, string>[] = [{ limit: '0' }, { offset: '-1' }, { limit: 'ten' }, { group: '999999' }];
    for (const query of bad) assert.ok([400, 404].includes((await list(query)).status), JSON.stringify(query));
  });

  test('book order folds case and accents; a search finds a name in either case', async () => {
    const g = (await kit.ask<{ id: number }>(token, '/api/cab/contact-group-add', { body: { name: 'Порядок' } })).body.id;
    // The names go in out of order, so insertion order cannot pass for book order. The index
    // becomes the last digit of the phone, which keeps the numbers distinct within the group.
    for (const [i, name] of ['ёлка Б', 'Élodie', 'Ёлка А', 'adam', 'Борис'].entries()) {
      const body = { name, phone: `99890555000${i}`, group_id: String(g), category_id: String(category) };
      assert.equal((await kit.ask(token, '/api/cab/contact-add', { body })).status, 200);
    }
    const names = async (q = '') => (await list({ group: g, ...(q ? { q } : {}) })).body.items.map((x) => x.name);
    // The folded names compare as adam, elodie, борис, елка а, елка б: Latin letters sort before
    // Cyrillic ones, and the accented capital no longer stands apart.
    assert.deepEqual(await names(), ['adam', 'Élodie', 'Борис', 'Ёлка А', 'ёлка Б']);
    assert.deepEqual(await names('ЁЛКА'), ['Ёлка А', 'ёлка Б']);
    assert.deepEqual(await names('elo'), ['Élodie']);
    // A percent sign or an underscore is a character to look for, not a wildcard.
    assert.deepEqual([await names('%'), await names('_')], [[], []]);
  });

  test('a page of a book of 20 000 contacts is read by index in a few milliseconds', async () => {
    const id = kit.addClient('big@zivo.uz');
    const big = await kit.login('big@zivo.uz');
    const at = Date.now();
    const groups = [addRef(kit.db, id, 'group', 'Все', at), addRef(kit.db, id, 'group', 'Мало', at)];
    const cat = addRef(kit.db, id, 'category', 'Город', at);
    // Writing through the store skips the route's quota and 20,000 requests, and one transaction
    // replaces a commit for each row.
    kit.db.transaction(() => {
      for (let i = 0; i < 20_000; i += 1) {
        // The number counts down while ids count up, so within one name the book order is the
        // reverse of the insertion order and cannot come from the ids.
        const name = `${['Азиз', 'Малика', 'Jasur', 'Зарина'][i % 4]} ${String(20_000 - i).padStart(5, '0')}`;
        // Every fiftieth contact goes to the small group: 400 there, 19,600 in the large one.
        addContact(kit.db, { clientId: id, name, phone: `99890${String(1_000_000 + i)}`, groupId: groups[i % 50 === 0 ? 1 : 0], categoryId: cat, at });
      }
    })();
    const page = (query: Record<string, string | number>) => kit.ask<Book>(big, '/api/cab/contacts', { query: { limit: 30, ...query } });
    // Large offsets are the costly ones, as the skipped entries must still be stepped over. The
    // searched name falls on steps 1, 5, 9 and so on, which are never multiples of 50, so all
    // 5,000 of them are in the large group.
    const cases: [Record<string, string | number>, number][] = [
      [{ group: groups[0], offset: 0 }, 19_600],
      [{ group: groups[0], offset: 19_590 }, 19_600],
      [{ category: cat, offset: 10_000 }, 20_000],
      [{ group: groups[0], q: 'малика', offset: 4_000 }, 5_000],
      [{ offset: 19_980 }, 20_000],
    ];
    for (const [query, total] of cases) {
      await page(query); // warm the statement cache
      // The median of five, so that one slow moment of a busy machine does not decide; sorting the
      // whole book for a page took about 250 ms at this size.
      const times: number[] = [];
      let res = await page(query);
      for (let i = 0; i < 5; i += 1) {
        const start = process.hrtime.bigint();
        res = await page(query);
        // The clock gives nanoseconds as a bigint; the difference is turned into a number and
        // divided by 1e6 for milliseconds.
        times.push(Number(process.hrtime.bigint() - start) / 1e6);
      }
      // Index 2 is the middle of the five sorted times.
      const ms = times.sort((a, b) => a - b)[2];
      assert.equal(res.body.total, total, JSON.stringify(query));
      assert.ok(res.body.items.length > 0, JSON.stringify(query));
      assert.ok(ms < 60, `${JSON.stringify(query)} took ${ms.toFixed(1)} ms`);
    }
    // EXPLAIN QUERY PLAN describes the query without running it, so the ids of 1 need not exist.
    // With client and group fixed, the index already yields sort_key and id in order. The SQL
    // repeats the shape of the one in contactPage and has to be changed along with it.
    const plan = kit.db
      .prepare('EXPLAIN QUERY PLAN SELECT id FROM contacts INDEXED BY contacts_group_page WHERE client_id = 1 AND group_id = 1 ORDER BY sort_key, id LIMIT 30')
      .all() as { detail: string }[];
    // SQLite names a temporary B-tree in the plan when it has to sort the rows itself.
    assert.ok(!plan.some((p) => /TEMP B-TREE/.test(p.detail)), 'no sort of the whole group');
  });
});

// Stands outside the block above because it needs no server, only a bare database in memory.
test('a database made before the folded name gains it, filled from the names', () => {
  const db = new Database(':memory:');
  // The table has no sort_key. CREATE TABLE IF NOT EXISTS then leaves it as it is, which sends
  // migrateContacts into the branch that adds and fills the column.
  db.exec(`CREATE TABLE contacts (id INTEGER PRIMARY KEY, client_id INTEGER NOT NULL, name TEXT NOT NULL, phone TEXT NOT NULL,
    group_id INTEGER, category_id INTEGER, telegram TEXT, created_ms INTEGER NOT NULL)`);
  db.prepare("INSERT INTO contacts (client_id, name, phone, created_ms) VALUES (1, 'Ёлка Éva', '998901234567', 0)").run();
  migrateContacts(db);
  // The name has a marked letter in each script, both capitals: folding drops the marks and the
  // case and keeps the space.
  assert.deepEqual(db.prepare('SELECT sort_key FROM contacts').all(), [{ sort_key: 'елка eva' }]);
  db.close();
});
