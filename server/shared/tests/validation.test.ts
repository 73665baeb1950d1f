// The routes' schemas: what a wrong request hears, in its language, and what an answer may carry.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { RouteOptions } from 'fastify';
import { AREAS, type Area } from '../../areas';
import { startTestServer, type TestServer } from '../../testkit/server';

const AGREE = 'Please agree to the offer and the processing of personal data';
const PHONE = 'Enter the full phone number: at least 11 digits';

describe('request schemas', () => {
  let kit: TestServer;
  let token: string;
  before(async () => {
    kit = await startTestServer();
    token = await kit.login();
    // The language is stored for the account once, and the English texts expected in the tests
    // below rely on it.
    await kit.ask(token, '/api/cab/preference', { body: { lang: 'en' } });
  });
  after(() => kit.close());

  test('a wrong request is told what is wrong with the first wrong field, in the customer’s language', async () => {
    // A sign-up without a fault of its own. The register cases spread it and spoil some fields, so
    // the text they hear can come from those fields alone. A field set to undefined disappears in
    // JSON and so stands for a missing one, unlike null.
    const person = { email: 'new.person@example.uz', password: 'long-enough', agree: true, accountType: 'client', lastName: 'Karimova', firstName: 'Dilnoza', phone: '+998 90 123 45 67', note: '' };
    // Path, request and the one text expected. Rows with several faults also fix the order of the
    // checks: a subject of 201 characters beside an empty text hears about the length, and 5001
    // blanks hear "Write a message", since blankness comes before length. Some rows mark the edge
    // of what is accepted: 2 ** 60 is whole but beyond the integers a number holds exactly; a
    // number of eleven digits is not taken as a template text; a blank plus 1000 letters is 1001
    // characters, because the message is measured as typed.
    const cases: [string, { body?: unknown; raw?: string; query?: Record<string, string>; method?: string }, string][] = [
      ['/api/cab/news-read', { raw: '[1]' }, 'The request body must be a JSON object'],
      ['/api/cab/news-read', { body: {} }, 'The field “id” is required'],
      ['/api/cab/news-read', { body: { id: null } }, 'The field “id” is required'],
      ['/api/cab/news-read', { body: { id: 'x1' } }, 'The field “id” must be a whole number'],
      ['/api/cab/news-read', { body: { id: 2 ** 60 } }, 'The field “id” must be a whole number'],
      ['/api/cab/news-read', { body: { id: '0' } }, 'The field “id” cannot be less than 1'],
      ['/api/cab/push/unregister', { body: { token: 7 } }, 'The field “token” must be a text'],
      ['/api/cab/push/unregister', { body: { token: ' \t ' } }, 'The field “token” must not be empty'],
      ['/api/cab/push/unregister', { body: { token: 'a'.repeat(4097) } }, 'The field “token” is longer than 4096 characters'],
      // The first field in order, not the first the validator happens to look at.
      ['/api/cab/push/register', { body: { token: 5 } }, 'The field “token” must be a text'],
      ['/api/cab/contact-group-add', { body: { name: ' x ' } }, 'Name: 2 to 60 characters'],
      ['/api/cab/contact-group-add', { body: {} }, 'Name: 2 to 60 characters'],
      ['/api/cab/template-request', { body: { text: 12345678901 } }, 'The template text is too short: at least 10 characters'],
      ['/api/cab/template-request-delete', { body: { id: '1234567890123456' } }, 'id: an id (a whole number) is expected'],
      ['/api/cab/contacts', { query: { limit: '0' } }, 'limit: a whole number from 1 is expected'],
      ['/api/cab/contacts', { query: { offset: '-1' } }, 'offset: a whole number from 0 is expected'],
      ['/api/cab/app-history', { query: { status: 'lost' } }, 'status: allowed values are all, ok, wait, no, rej'],
      ['/api/cab/ticket/abc', { method: 'GET' }, 'The field “id” must be a whole number'],
      ['/api/cab/ticket', { body: { topic: null, subject: 'Hello', text: 'World' } }, 'Unknown ticket topic'],
      ['/api/cab/ticket', { body: { topic: 'Weather', subject: 'Hello', text: 'World' } }, 'Unknown ticket topic'],
      // Subject and text are kept as typed, yet blanks only are blank; the subject is heard of first.
      ['/api/cab/ticket', { body: { text: 'World' } }, 'Enter the subject'],
      ['/api/cab/ticket', { body: { subject: ' \n\t ', text: ' ' } }, 'Enter the subject'],
      ['/api/cab/ticket', { body: { subject: 7, text: 'World' } }, 'The field “subject” must be a text'],
      ['/api/cab/ticket', { body: { subject: 'x'.repeat(201), text: '' } }, 'The text is too long: at most 200 characters'],
      ['/api/cab/ticket', { body: { subject: 'Hello', text: null } }, 'Write a message'],
      ['/api/cab/ticket', { body: { subject: 'Hello', text: ' '.repeat(5001) } }, 'Write a message'],
      ['/api/cab/ticket-reply', { body: { ticket_id: 1, text: '\n' } }, 'Write a message'],
      ['/api/cab/ticket-reply', { body: { ticket_id: 'one', text: '' } }, 'The field “ticket_id” must be a whole number'],
      // The number first, written any way a person writes it; then the text, sent as typed.
      ['/api/cab/quote', { body: { text: 'Hi' } }, 'Phone number: 998 followed by 9 digits'],
      ['/api/cab/quote', { body: { phone: '+998 (90) 123-45-6', text: '' } }, 'Phone number: 998 followed by 9 digits'],
      ['/api/cab/quote', { body: { phone: [998901234567], text: 'Hi' } }, 'Phone number: 998 followed by 9 digits'],
      ['/api/cab/quote', { body: { phone: 998901234567 } }, 'Enter the message text'],
      ['/api/cab/quote', { body: { phone: '+998 90 123 45 67', text: ['Hi'] } }, 'Enter the message text'],
      ['/api/cab/quote', { body: { phone: '998901234567', text: ' \n ' } }, 'Enter the message text'],
      ['/api/cab/quote', { body: { phone: '998901234567', text: ` ${'a'.repeat(1000)}` } }, 'The text is too long: at most 1000 characters'],
      // A person's sign-up, field by field as its page reads them.
      ['/api/auth/register', { body: { ...person, agree: false, firstName: 'x' } }, AGREE],
      ['/api/auth/register', { body: { ...person, agree: undefined } }, AGREE],
      ['/api/auth/register', { body: { ...person, accountType: 'admin', lastName: '' } }, 'Account type: client or reseller'],
      ['/api/auth/register', { body: { ...person, accountType: 5 } }, 'The field “accountType” must be a text'],
      ['/api/auth/register', { body: { ...person, lastName: null, firstName: '' } }, 'Last name: at least 2 characters'],
      ['/api/auth/register', { body: { ...person, firstName: ' И ', phone: '' } }, 'First name: at least 2 characters'],
      ['/api/auth/register', { body: { ...person, firstName: 'И'.repeat(101) } }, 'The field “firstName” is longer than 100 characters'],
      ['/api/auth/register', { body: { ...person, phone: undefined } }, 'The field “phone” is required'],
      ['/api/auth/register', { body: { ...person, phone: '+998 (90) 12', note: 5 } }, PHONE],
      ['/api/auth/register', { body: { ...person, phone: '9'.repeat(16) } }, PHONE],
      ['/api/auth/register', { body: { ...person, note: 'n'.repeat(501) } }, 'The field “note” is longer than 500 characters'],
      ['/api/cab/pay/click', { body: { amount: '49999' } }, 'The minimum top-up is 50,000 UZS'],
      ['/api/cab/pay/click', { body: { amount: 70_000.5 } }, 'The minimum top-up is 50,000 UZS'],
      // Far beyond the maximum is too much, not "not a number".
      ['/api/cab/pay/payme', { body: { amount: 1e20 } }, 'The maximum single top-up is 100,000,000 UZS'],
    ];
    for (const [path, o, expected] of cases) {
      const r = await kit.ask<{ error?: string }>(token, path, o);
      // One loop runs the whole table and stops at its first failure, so the message carries the
      // path and the request to show which row it was.
      assert.equal(r.status, 400, `${path} ${JSON.stringify(o)}: ${r.text}`);
      assert.equal(r.body.error, expected, `${path} ${JSON.stringify(o)}`);
    }
  });

  test('a signed-out request hears the device’s language; the same fault in Russian by default', async () => {
    const en = await kit.call<{ error: string }>('/api/auth/login', { body: { email: 'demo@zivo.uz' }, headers: { 'Accept-Language': 'en' } });
    assert.equal(en.body.error, 'The field “password” is required');
    // Another device, which chose nothing (this machine's chose English above).
    const ru = await kit.call<{ error: string }>('/api/auth/login', { body: { email: 5 }, remoteAddress: '192.168.1.77' });
    // The email is a number here and the password is missing, and the answer speaks of the email,
    // the first field in order.
    assert.equal(ru.body.error, 'Поле «email» должно быть строкой');
    // The address is checked before the password; a new password before anything of the account's.
    const signup = await kit.call<{ error: string }>('/api/auth/register', { body: { email: 'not-an-address', password: 5 } });
    assert.equal(signup.body.error, 'Enter a valid e-mail');
    const reset = await kit.call<{ error: string }>('/api/auth/reset', { body: { email: 'demo@zivo.uz', code: '123456', password: 'short' } });
    assert.equal(reset.body.error, 'The password must be at least 8 characters long');
    // A query key given twice is parsed into an array, not a text. The expected answer says in
    // Kazakh that the parameter "t" is required, so a doubled value is treated like an absent one.
    const ticket = await kit.call<{ error: string }>('/api/auth/google/ticket?t=a&t=b', { headers: { 'Accept-Language': 'kk' }, remoteAddress: '192.168.1.78' });
    assert.equal(ticket.status, 400);
    assert.equal(ticket.body.error, '«t» параметрі міндетті');
  });

  test('what passes is read as checked: texts trimmed, ids and numbers as numbers, defaults filled in', async () => {
    // Blanks around the name are cut before it is stored, and the unknown field extra does not
    // make the request fail.
    const made = await kit.ask<{ name: string; id: number }>(token, '/api/cab/contact-group-add', { body: { name: '  Schema Friends  ', extra: 'ignored' } });
    assert.equal(made.status, 200);
    assert.equal(made.body.name, 'Schema Friends');
    // The id is sent with a blank on either side, as a text, and must still be read as the number
    // of the group made above. That group has no contacts yet, so the right page is an empty one.
    const page = await kit.ask<{ items: unknown[] }>(token, '/api/cab/contacts', { query: { limit: '2', group: ` ${made.body.id} ` } });
    assert.equal(page.status, 200);
    assert.deepEqual(page.body.items, []);
    const all = await kit.ask<{ items: unknown[]; total: number }>(token, '/api/cab/contacts', { query: { limit: '' } });
    // The default page holds 30: with 45 contacts 30 are expected, with 12 all 12. An empty limit
    // is so read as a missing one, whereas '0' is refused in the table above.
    assert.equal(all.body.items.length, Math.min(30, all.body.total), 'an empty limit is the default');
  });

  test('an answer carries only the fields its schema names, whatever else a row holds', async () => {
    const reseller = await kit.login('reseller@zivo.uz');
    // A store that reads one column too many (a SELECT * after a migration, say).
    const db = kit.db;
    // Bound to db because the replacement calls it as a plain function, and a method taken off its
    // object would lose the database it works on. The statement's own all is bound below for the
    // same reason.
    const prepare = db.prepare.bind(db);
    // From here on db.prepare hands out altered statements for one table. Statements prepared
    // before this line are not reached, so the route has to prepare its query during the request
    // for the extra column to appear in its rows.
    db.prepare = ((sql: string) => {
      const stmt = prepare(sql);
      // The query is recognised by its SQL text, so renaming the table or writing the FROM clause
      // in another way would leave the rows unaltered.
      if (sql.includes('FROM reseller_categories')) {
        const all = stmt.all.bind(stmt);
        stmt.all = ((...args: unknown[]) => (all(...args) as Record<string, unknown>[]).map((row) => ({ ...row, password_hash: 'scrypt$leak' }))) as typeof stmt.all;
      }
      return stmt;
    }) as typeof db.prepare;
    try {
      const r = await kit.ask<{ items: Record<string, unknown>[] }>(reseller, '/api/cab/reseller/categories');
      assert.equal(r.status, 200);
      // With no rows there would be nothing to carry the extra column, and the checks below would
      // pass without proving anything.
      assert.ok(r.body.items.length > 0);
      // Searches the raw answer, so the column would be found at whatever depth it appeared; the
      // next check then fixes the exact set of fields of a row.
      assert.doesNotMatch(r.text, /password_hash|leak/);
      assert.deepEqual(Object.keys(r.body.items[0]).sort(), ['clients', 'id', 'name']);
    } finally {
      // The other tests use the same kit and database, so the altered prepare must not outlive
      // this one, even when an assertion fails.
      db.prepare = prepare;
    }
  });
});

describe('route schemas', () => {
  // Collects the routes as a real server is built, then looks for JSON routes whose schema has no
  // response part. A new route is so checked without being added to a list here.
  test('every route that answers JSON names what its answer may carry', async () => {
    const routes: RouteOptions[] = [];
    // A first area that only watches the others' routes being added.
    const areas = AREAS as Area[];
    // Fastify calls an onRoute hook for routes added after it, so the watching area has to stand
    // first; placed later, it would miss the routes of the areas before it.
    areas.unshift({ name: 'watch', decorate: (app) => void app.addHook('onRoute', (r) => void routes.push(r)) });
    const kit = await startTestServer({ faults: true });
    // AREAS is one array shared by the whole process, so the watcher is taken out again before
    // another server is built from it. The routes are collected by then.
    areas.shift();
    await kit.close();
    // HTML pages (the forms, the legal texts, the stand-in's sign-in page, the web build) and the test-only admin paths.
    const html = (url: string) => url.startsWith('/__test/') || url === '/api/auth/google/start' || url === '/api/auth/google/choose' || (!url.startsWith('/api/') && url !== '/mailbox.json');
    // HEAD routes are left out because Fastify adds them itself beside GET routes. Outside /api/ a
    // path counts as HTML, with /mailbox.json as the exception; an HTML page under /api/ must be
    // named in the condition above, or it is reported here as a route without a response schema.
    const json = routes.filter((r) => r.method !== 'HEAD' && !html(r.url));
    // Guards the check itself: had the watcher seen no routes, the list of bare ones would be
    // empty too and the test would pass.
    assert.ok(json.length > 50, `${json.length} JSON routes seen`);
    // Kept as method and path, so that a failing comparison with the empty list prints which
    // routes still need a response schema.
    const bare = json.filter((r) => !(r.schema as { response?: unknown } | undefined)?.response).map((r) => `${String(r.method)} ${r.url}`);
    assert.deepEqual(bare, []);
  });
});
