/*
 * Exercises the support ticket routes through a test server whose clock is moved by hand, so the
 * one-minute reply delay passes without waiting. The tests share one server, its seeded tickets
 * and the demo login, so their order matters: the first counts the unread seeded answers before
 * the second opens one of them. Answers are written only when a support route is called, so after
 * moving the clock a test makes such a call before it checks the result.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../../testkit/server';

interface Ticket {
  id: number;
  subject: string;
  topic: string;
  status: string;
  created_at: string;
  updated_at: string;
  client_read_at: string | null;
}
interface Thread {
  ticket: Ticket;
  messages: { id: number; author: string; author_name: string; created_at: string; text: string }[];
}

/** The feed's rule for an unread support answer. */
const unread = (t: Ticket) =>
  (t.status === 'waiting' || t.status === 'answered') && (!t.client_read_at || Date.parse(t.updated_at) > Date.parse(t.client_read_at));

describe('support tickets', () => {
  const REPLY_MS = 60_000;
  let ts: TestServer;
  let demo: string;
  before(async () => {
    ts = await startTestServer({ supportReplyMs: REPLY_MS });
    demo = await ts.login();
  });
  after(() => ts.close());

  // Besides fetching, each call settles the answers that are due, so it also serves as the trigger
  // after the clock moves.
  const list = async (token = demo) => (await ts.call<{ items: Ticket[]; topics: string[] }>('/api/cab/tickets', { token })).body;
  // Returns the whole response rather than just the body, so tests can check a 404. It always asks
  // as the demo account.
  const thread = async (id: number) => ts.call<Thread>(`/api/cab/ticket/${id}`, { token: demo });

  test('the list has every state the app shows, newest change first, and the topics on offer', async () => {
    const { items, topics } = await list();
    assert.deepEqual(topics, ['Оплата и документы', 'Доставка сообщений', 'Модерация шаблона', 'Никнейм отправителя', 'Работа API', 'Другое']);
    const statuses = new Set(items.map((t) => t.status));
    for (const s of ['answered', 'waiting', 'open', 'closed', 'resolved']) assert.ok(statuses.has(s), s);
    const times = items.map((t) => Date.parse(t.updated_at));
    // Sorts a copy, because sort works in place and would otherwise change the very array being
    // checked.
    assert.deepEqual(times, [...times].sort((a, b) => b - a));
    // The two are the 'waiting' ticket, never opened, and the 'answered' one, read 26 h ago but
    // updated 3 h ago.
    assert.equal(items.filter(unread).length, 2);
    const resellerTopics = (await list(await ts.login('reseller@zivo.uz'))).topics;
    assert.equal(resellerTopics[0], 'Реселлерская программа');
  });

  test('opening a thread marks it read', async () => {
    const target = (await list()).items.find((t) => t.status === 'answered' && unread(t))!;
    const r = await thread(target.id);
    assert.equal(r.status, 200);
    assert.equal(r.body.ticket.subject, target.subject);
    assert.ok(r.body.messages.length >= 2);
    assert.ok(r.body.messages.some((m) => m.author === 'client') && r.body.messages.some((m) => m.author !== 'client'));
    const now = (await list()).items.find((t) => t.id === target.id)!;
    assert.equal(unread(now), false);
  });

  test('a new ticket is answered by support after the reply time; the answer is unread until opened', async () => {
    // The spaces around the subject and the newline after the text are deliberate: the checks
    // below expect both back exactly as typed.
    const created = await ts.call<{ id: number }>('/api/cab/ticket', { token: demo, body: { topic: 'Работа API', subject: '  Ключ API ', text: 'Где взять ключ?\n' } });
    assert.equal(created.status, 200, created.text);
    const id = created.body.id;
    let t = (await list()).items.find((x) => x.id === id)!;
    assert.deepEqual([t.subject, t.topic, t.status, unread(t)], ['  Ключ API ', 'Работа API', 'new', false]);
    // One second short of the delay, so the status must still be 'new'; the next step of two
    // seconds goes one second past it.
    ts.advance(REPLY_MS - 1000);
    assert.equal((await list()).items.find((x) => x.id === id)!.status, 'new');
    ts.advance(2000);
    t = (await list()).items.find((x) => x.id === id)!;
    assert.equal(t.status, 'answered');
    // The answer carries its due time, a minute after creation, while the read time is still that
    // of creation, which makes the ticket unread.
    assert.ok(Date.parse(t.updated_at) > Date.parse(t.client_read_at!));
    assert.equal(unread(t), true);
    const th = await thread(id);
    assert.deepEqual(th.body.messages.map((m) => m.author), ['client', 'support']);
    assert.equal(th.body.messages[0].text, 'Где взять ключ?\n');
    assert.equal(unread((await list()).items.find((x) => x.id === id)!), false);

    // A reply reopens it, and support answers again.
    assert.equal((await ts.call('/api/cab/ticket-reply', { token: demo, body: { ticket_id: id, text: 'Спасибо!' } })).status, 200);
    assert.equal((await list()).items.find((x) => x.id === id)!.status, 'open');
    // Exactly the delay is enough, as an answer due at the current moment is written.
    ts.advance(REPLY_MS);
    // The thread route settles answers itself, so no list call is needed first. The four messages
    // are two from the customer, each followed by one from support.
    assert.equal((await thread(id)).body.messages.length, 4);
  });

  test('a ticket without a topic gets "Другое"', async () => {
    const r = await ts.call<{ id: number; ticket: Ticket }>('/api/cab/ticket', { token: demo, body: { subject: 'Вопрос', text: 'Текст' } });
    assert.equal(r.body.ticket.topic, 'Другое');
  });

  test('replies: refused on a closed ticket and on someone else\'s; support answers as a push', async () => {
    const closed = (await list()).items.find((t) => t.status === 'closed')!;
    const r = await ts.call<{ error: string }>('/api/cab/ticket-reply', { token: demo, body: { ticket_id: closed.id, text: 'Ещё вопрос' } });
    assert.equal(r.status, 409);
    assert.ok(r.body.error);
    // Still the two seeded messages: the refused reply must not leave a row behind.
    assert.equal((await thread(closed.id)).body.messages.length, 2);

    const reseller = await ts.login('reseller@zivo.uz');
    const theirs = (await list(reseller)).items[0];
    // The ticket exists but belongs to the reseller, so the demo account gets 404 both here and
    // when replying.
    assert.equal((await thread(theirs.id)).status, 404);
    assert.equal((await ts.call('/api/cab/ticket-reply', { token: demo, body: { ticket_id: theirs.id, text: 'x' } })).status, 404);

    // The device is registered before the answer falls due, because push tokens are looked up at
    // the moment the answer is written.
    await ts.call('/api/cab/push/register', { token: demo, body: { token: 'device-7', platform: 'android', lang: 'en' } });
    const { body } = await ts.call<{ id: number }>('/api/cab/ticket', { token: demo, body: { topic: 'Другое', subject: 'Push', text: 'x' } });
    ts.advance(REPLY_MS);
    // Nothing reaches the outbox until a route settles the answers; the result of this call isn't
    // needed.
    await list();
    // The ticket left by the test without a topic falls due in the same call and gets a push too,
    // so the newest row is picked. The title is in English because the device registered with
    // 'en'.
    const push = ts.server.ctx.db.prepare('SELECT token, title, data FROM push_outbox ORDER BY id DESC').get() as { token: string; title: string; data: string };
    assert.deepEqual([push.token, push.title, JSON.parse(push.data)], ['device-7', `Reply to ticket #${body.id}`, { screen: 'ticket', id: body.id }]);
  });
});
