// What an attacker on the LAN can add to the store, and that a real customer's import still gets through.
import assert from 'node:assert/strict';
import net from 'node:net';
import { performance } from 'node:perf_hooks';
import { describe, test } from 'node:test';
import { createServer, type RunningServer } from '../../app';
import type { LimitSettings } from '../limits';

/**
 * Peer addresses given to injected requests, neither of them loopback. Switching between them
 * tells a limit kept per address from one kept per account.
 */
const LAN = '192.168.1.50';
const OTHER_LAN = '192.168.1.77';

/**
 * What a test works with: injected requests, ready accounts and a clock it can move. Each start
 * call builds a server on its own in-memory database, so tests share no rows, and the test that
 * started it must close it.
 */
interface Server {
  server: RunningServer;
  post(token: string | null, url: string, body: unknown, from?: string): Promise<{ status: number; body: { error?: string; reason?: string; id?: number } }>;
  account(email: string): Promise<{ id: number; token: string }>;
  advance(ms: number): void;
  close(): Promise<void>;
}

async function start(limits: Partial<LimitSettings>): Promise<Server> {
  let shift = 0;
  const base = Date.now();
  // The server reads the time as base plus shift, so its clock stands still until a test calls
  // advance. A window can then be crossed without waiting, and however long a test really takes,
  // its requests fall at the same moment.
  const server = await createServer({ dbFile: ':memory:', quiet: true, now: () => base + shift, limits });
  const { app, ctx } = server;
  const post: Server['post'] = async (token, url, body, from = LAN) => {
    // inject passes the request through the app and its hooks without a socket, which is what lets
    // remoteAddress pose as a machine on the network.
    const r = await app.inject({
      method: 'POST',
      url,
      remoteAddress: from,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      payload: JSON.stringify(body),
    });
    // json() throws on a body that is not JSON, so such an answer fails the test here, before its
    // status is compared.
    return { status: r.statusCode, body: r.json() };
  };
  // New clients borrow the stored hash of the seeded demo client, so its password works for them
  // too and nothing has to be hashed again. Without that seeded row the read of password_hash
  // throws.
  const hash = (ctx.db.prepare("SELECT password_hash FROM clients WHERE email = 'demo@zivo.uz'").get() as { password_hash: string }).password_hash;
  return {
    server,
    post,
    async account(email) {
      // The row goes straight into the table, already approved, without the register and verify
      // routes. A test can so make several accounts whatever accountsPerAddress says.
      const id = Number(
        ctx.db
          .prepare("INSERT INTO clients (email, password_hash, name, kind, status, person, created_at, lang) VALUES (?, ?, 'Test', 'client', 'approved', 'fiz', '', 'en')")
          .run(email, hash).lastInsertRowid,
      );
      ctx.db.prepare("INSERT INTO ledger (client_id, amount, kind, note, created_ms) VALUES (?, 10000000, 'topup', 'test', ?)").run(id, base);
      const r = await post(null, '/api/auth/login', { email, password: 'demo12345' }, '127.0.0.1');
      return { id, token: (r.body as { token: string }).token };
    },
    advance: (ms) => {
      shift += ms;
    },
    close: () => server.close(),
  };
}

/**
 * The phone is 99890 plus i padded to seven digits: i = 42 gives 998900000042, twelve digits as
 * isSendable demands. Numbers stay distinct for i below 10 000 000, so no import row repeats
 * another's phone.
 */
const contact = (i: number, group: number, category: number) => ({ name: `Клиент ${i}`, phone: `99890${String(i).padStart(7, '0')}`, group_id: String(group), category_id: String(category) });

describe('quotas', () => {
  test('an import of 10 000 contacts, 4 at a time, goes through well under a minute', async () => {
    const s = await start({});
    try {
      const { token } = await s.account('importer@zivo.uz');
      // The group and the category come first because the contacts refer to their ids. Both
      // additions are counted writes, so with the 10 000 contacts the account makes 10 002, and
      // under the default limits they must fit in one window, as the server's clock does not move.
      const group = (await s.post(token, '/api/cab/contact-group-add', { name: 'Импорт' })).body.id ?? 0;
      const category = (await s.post(token, '/api/cab/contact-category-add', { name: 'Город' })).body.id ?? 0;
      const t = performance.now();
      let next = 0;
      const statuses = new Map<number, number>();
      await Promise.all(
        Array.from({ length: 4 }, async () => {
          // The check and next++ run with no await between them, so the four loops cannot take the
          // same index and together send exactly 10 000 contacts.
          while (next < 10_000) {
            const r = await s.post(token, '/api/cab/contact-add', contact(next++, group, category));
            statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
          }
        }),
      );
      const seconds = (performance.now() - t) / 1000;
      console.log(`# 10 000 contacts imported in ${seconds.toFixed(1)} s`);
      // A single pair is expected: even one answer with another status would add a second entry to
      // the map.
      assert.deepEqual([...statuses], [[200, 10_000]]);
      assert.ok(seconds < 30, `${seconds.toFixed(1)} s`);
    } finally {
      await s.close();
    }
  });

  test('each kind stops at its quota for the account and not for another', async () => {
    const limits = { contactsPerAccount: 3, refsPerAccount: 2, openRequestsPerAccount: 2, templatesPerAccount: 3, openTicketsPerAccount: 2, messagesPerTicket: 3 };
    const s = await start(limits);
    try {
      const a = await s.account('a@zivo.uz');
      const b = await s.account('b@zivo.uz');
      const g = (t: string, name: string) => s.post(t, '/api/cab/contact-group-add', { name });
      const ticket = (t: string, i: number) => s.post(t, '/api/cab/ticket', { subject: `Вопрос ${i}`, text: 'Помогите, пожалуйста' });
      const request = (t: string, i: number) => s.post(t, '/api/cab/template-request', { text: `Ваш заказ номер ${i} готов, ждём вас {name}` });
      // These first additions use up places of the account, which is why some figures in the table
      // below are one less than the limit.
      const groupA = (await g(a.token, 'Первая')).body.id ?? 0;
      const catA = (await s.post(a.token, '/api/cab/contact-category-add', { name: 'Город' })).body.id ?? 0;
      const firstTicket = (await ticket(a.token, 0)).body.id;
      // Each row gives a kind, how to add one, and how many more must fit. The first group leaves
      // 2 - 1 = 1 place; the category made above does not use it up, so groups and categories are
      // counted apart. A ticket's opening text is its first message, so of three messages two
      // replies remain.
      const cases: [string, (t: string, i: number) => ReturnType<Server['post']>, number][] = [
        ['groups', (t, i) => g(t, `Группа ${i}`), limits.refsPerAccount - 1],
        ['contacts', (t, i) => s.post(t, '/api/cab/contact-add', contact(i, groupA, catA)), limits.contactsPerAccount],
        ['open template requests', request, limits.openRequestsPerAccount],
        ['open tickets', (t, i) => ticket(t, i + 1), limits.openTicketsPerAccount - 1],
        ['messages of a ticket', (t) => s.post(t, '/api/cab/ticket-reply', { ticket_id: firstTicket, text: 'Ещё вопрос' }), limits.messagesPerTicket - 1],
      ];
      for (const [kind, add, room] of cases) {
        // Fills the remaining room, then tries one more. For contacts i = 0, 1 and 2 pass, and the
        // fourth is refused because three are already held, the same count >= max comparison that
        // withinQuota makes.
        for (let i = 0; i < room; i += 1) assert.equal((await add(a.token, i)).status, 200, `${kind} ${i + 1}`);
        const over = await add(a.token, room);
        assert.deepEqual([over.status, over.body.reason], [403, 'quota'], kind);
        // An unfilled {max} has no digit in it, so a digit shows that the figure was put into the
        // text.
        assert.match(over.body.error ?? '', /\d/, `${kind}: the text names the figure`);
      }
      assert.equal((await g(b.token, 'Первая')).status, 200, 'another account keeps its own room');
      assert.equal((await request(b.token, 1)).status, 200);
    } finally {
      await s.close();
    }
  });

  test('push devices: a token longer than a device gives is refused, and beyond the number the longest unseen falls off', async () => {
    const s = await start({ pushTokensPerAccount: 2 });
    try {
      const { id, token } = await s.account('phones@zivo.uz');
      const reg = (t: string) => s.post(token, '/api/cab/push/register', { token: t, platform: 'android', lang: 'ru' });
      assert.equal((await reg('x'.repeat(513))).status, 400);
      // The server's clock stands still here, so a time taken from it cannot tell the three
      // registrations apart; the first must still be the one that falls off. The third is answered
      // 200, since this limit drops a row and does not refuse.
      for (const t of ['old', 'mid', 'new']) assert.equal((await reg(`ExponentPushToken[${t}]`)).status, 200);
      // Sorting by token puts mid before new, so the comparison does not depend on the order in
      // which rows are stored.
      const kept = s.server.ctx.db.prepare('SELECT token FROM push_tokens WHERE client_id = ? ORDER BY token').all(id) as { token: string }[];
      assert.deepEqual(kept.map((r) => r.token), ['ExponentPushToken[mid]', 'ExponentPushToken[new]']);
    } finally {
      await s.close();
    }
  });

  test('writes are counted per account and per address; beyond them 429, and the window ends', async () => {
    const s = await start({ writesPerAccount: 5, writesPerAddress: 8, accountsPerAddress: 1 });
    try {
      const a = await s.account('wa@zivo.uz');
      const b = await s.account('wb@zivo.uz');
      const add = (t: string, name: string, from = LAN) => s.post(t, '/api/cab/contact-group-add', { name }, from);
      // Five writes bring the account to its limit of 5 and the address to 5 of 8.
      for (let i = 0; i < 5; i += 1) assert.equal((await add(a.token, `Группа ${i}`)).status, 200);
      // The account counter is keyed by client id, so changing the address does not help. A
      // refused request is not counted, because the hook checks its counters before it raises
      // them; OTHER_LAN therefore still stands at zero.
      const over = await add(a.token, 'Лишняя', OTHER_LAN);
      assert.deepEqual([over.status, over.body.reason], [429, 'rate_limited'], 'the account, from any address');
      // These three bring the address to 5 + 3 = 8, while this account has made 3 of its 5. The
      // next refusal can so come from the address counter alone.
      for (let i = 0; i < 3; i += 1) assert.equal((await add(b.token, `Группа ${i}`)).status, 200);
      assert.equal((await add(b.token, 'Лишняя')).status, 429, 'the address, across its accounts');
      assert.equal((await add(b.token, 'С другого адреса', OTHER_LAN)).status, 200);
      // Ten minutes are enough to end the default write window, which this test leaves as it is.
      s.advance(10 * 60_000);
      assert.equal((await add(a.token, 'Потом')).status, 200, 'a new window');
    } finally {
      await s.close();
    }
  });

  test('tickets, replies, requests and devices have a smaller hourly figure of their own', async () => {
    const s = await start({ textWritesPerAccount: 3 });
    try {
      const a = await s.account('prose@zivo.uz');
      const b = await s.account('prose2@zivo.uz');
      const ticket = (t: string, i: number) => s.post(t, '/api/cab/ticket', { subject: `Вопрос ${i}`, text: 'x'.repeat(5000) });
      for (let i = 0; i < 3; i += 1) assert.equal((await ticket(a.token, i)).status, 200);
      // The routes for tickets, replies, template requests and devices share one counter per
      // account, so three tickets also use up the room for registering a device.
      const over = await s.post(a.token, '/api/cab/push/register', { token: 'ExponentPushToken[a]', platform: 'ios', lang: 'ru' });
      assert.deepEqual([over.status, over.body.reason], [429, 'rate_limited']);
      // Adding a group is not one of the text routes: it counts as a write but is not held by the
      // hourly figure.
      assert.equal((await s.post(a.token, '/api/cab/contact-group-add', { name: 'Группа' })).status, 200, 'other writes go on');
      assert.equal((await ticket(b.token, 0)).status, 200, 'another account');
    } finally {
      await s.close();
    }
  });

  test('documents being received at once from one address are limited', async () => {
    const s = await start({ uploadsPerAddress: 1 });
    try {
      const { token } = await s.account('docs@zivo.uz');
      // An injected request arrives with its body whole, so a document still on its way needs a
      // real socket to the listening port.
      const port = Number(new URL(s.server.url).port);
      // One application whose document is still on its way…
      const held = net.connect(port, '127.0.0.1', () =>
        held.write(`POST /api/cab/additional-services/request HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: application/json\r\nContent-Length: 5000000\r\n\r\n{"doc":{"data":"`),
      );
      held.on('error', () => {});
      // Lets the headers reach the server. The upload place is taken in the onRequest hook, before
      // the body is read, so the unfinished body does not matter.
      await new Promise((resolve) => setTimeout(resolve, 200));
      try {
        // …and a second one from the same address.
        const r = await fetch(`${s.server.url}/api/cab/additional-services/request`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ service_code: 'sms_nick' }),
        });
        // The second request meets 1 >= 1 in the same hook and is refused before its body is
        // checked; otherwise its missing fields would give 400.
        assert.deepEqual([r.status, ((await r.json()) as { reason?: string }).reason], [429, 'rate_limited']);
      } finally {
        held.destroy();
      }
      // The place is given back when the server notices the broken connection and runs its abort
      // hook, a moment after destroy.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const after = await s.post(token, '/api/cab/additional-services/request', { service_code: 'sms_nick' }, '127.0.0.1');
      // The 400 is about the incomplete application, which means the request got past the upload
      // limit.
      assert.equal(after.status, 400, 'the place is free again once the held one is gone');
    } finally {
      await s.close();
    }
  });

  test('sender-name documents: so many a day and so many bytes an account', async () => {
    const s = await start({ nickRequestsPerAccount: 1 });
    try {
      const { token } = await s.account('nick@zivo.uz');
      // The document is 9 + 1000 = 1009 bytes before base64; the byte limit set further down is
      // chosen around this size.
      const pdf = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(1000)]).toString('base64');
      const apply = (nickname: string, operator: string) =>
        s.post(token, '/api/cab/additional-services/request', { service_code: 'sms_nick', nickname, operators: [operator], activity: 'Магазин', link: 'https://shop.uz', doc: { name: 'a.pdf', data: pdf } });
      assert.equal((await apply('SHOPONE', 'Perfectum')).status, 200);
      // The first application is no longer open, yet the next is refused all the same: a rejected
      // one still counts towards the day.
      s.server.ctx.db.prepare("UPDATE nick_orders SET status = 'rejected'").run();
      const second = await apply('SHOPTWO', 'Uzmobile');
      assert.deepEqual([second.status, second.body.reason], [429, 'rate_limited']);
      // Moves the order back by 86 400 000 ms, one day, instead of moving the clock, so nothing
      // else, such as the session, grows older.
      s.server.ctx.db.prepare('UPDATE nick_orders SET created_ms = created_ms - 86400000').run();
      assert.equal((await apply('SHOPTWO', 'Uzmobile')).status, 200, 'a day later');
      // Both orders are now at least a day old, so the daily figure has room again and the next
      // refusal has to come from the byte limit.
      s.server.ctx.db.prepare("UPDATE nick_orders SET status = 'rejected', created_ms = created_ms - 86400000").run();
      // Changed on the running server, so the limit must be read from the config at each request.
      // Two documents are kept, 2018 bytes, and a third would make 3027, past 2500.
      s.server.ctx.config.limits.docBytesPerAccount = 2500;
      const big = await apply('SHOPTHREE', 'Ucell');
      assert.deepEqual([big.status, big.body.reason], [429, 'rate_limited'], 'the bytes kept in all');
    } finally {
      await s.close();
    }
  });
});

describe('accounts per address', () => {
  test('a LAN address opens so many accounts in the window; another address is not held', async () => {
    // Sign-up codes have limits of their own; at 100 they stay out of the way, so that the account
    // limit is the one to refuse.
    const s = await start({ accountsPerAddress: 2, codeRequestsPerAddress: 100, codeRequestsPerAccount: 100 });
    try {
      const person = { phone: '+998 90 123 45 67', password: 'secret123', note: '', agree: true, accountType: 'client', lastName: 'Тест', firstName: 'Тест' };
      const open = async (email: string, from: string) => {
        // Registering must be answered 200 even for the third address, so its 429 comes from
        // verify, the step where the account would be opened.
        assert.equal((await s.post(null, '/api/auth/register', { ...person, email }, from)).status, 200);
        const code = (s.server.ctx.db.prepare('SELECT code FROM signups WHERE email = ?').get(email) as { code: string }).code;
        return s.post(null, '/api/auth/verify', { email, code }, from);
      };
      assert.equal((await open('n1@example.uz', LAN)).status, 200);
      assert.equal((await open('n2@example.uz', LAN)).status, 200);
      const third = await open('n3@example.uz', LAN);
      assert.deepEqual([third.status, third.body.reason], [429, 'rate_limited']);
      assert.equal((await open('n4@example.uz', OTHER_LAN)).status, 200);
      // In LIKE the underscore stands for exactly one character, so n1 to n4 match. Three rows
      // mean that the refused n3 left no client behind.
      const made = s.server.ctx.db.prepare("SELECT COUNT(*) AS n FROM clients WHERE email LIKE 'n_@example.uz'").get() as { n: number };
      assert.equal(made.n, 3);
    } finally {
      await s.close();
    }
  });
});
