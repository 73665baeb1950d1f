/*
 * Checks the wording of the seeded feed in Russian and its three translations, through the same
 * routes the app calls. News arrive with all their translations, so one request per account is
 * enough; inbox messages arrive in one language, so the account's preference is switched and the
 * list read again. That preference is kept on the server between tests, which is why the inbox
 * test must read Russian before its first switch and goes back to it at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../../testkit/server';
import { braces, spellingFaults, type SpokenLang } from '../../shared/langkit';

type Tr = Record<string, { title?: string; body?: string; button_text?: string }>;
interface News {
  id: number;
  title: string;
  body: string;
  button_text: string;
  tr: Tr;
}
interface Inbox {
  id: number;
  title: string;
  body: string;
  button_label: string;
}

/**
 * The literal types from as const let these values serve as SpokenLang keys further down.
 */
const OTHERS = ['uzl', 'kk', 'en'] as const;

describe('the seeded feed in the four languages', () => {
  let ts: TestServer;
  let demo: string;
  let reseller: string;
  before(async () => {
    ts = await startTestServer();
    demo = await ts.login();
    reseller = await ts.login('reseller@zivo.uz');
  });
  after(() => ts.close());

  const prefer = (token: string, lang: string) => ts.call('/api/cab/preference', { token, body: { lang } });
  const news = async (token: string) => (await ts.call<{ items: News[] }>('/api/cab/news', { token })).body.items;
  const inbox = async (token: string) => (await ts.call<{ items: Inbox[] }>('/api/cab/inbox', { token })).body.items;

  test('every news item has a translation into each other language, written in that language', async () => {
    // Two accounts are needed because each has an item the other cannot see. Items for everyone
    // appear twice, which does no harm: 5 and 5 make 10 entries for 6 different items.
    const items = [...(await news(demo)), ...(await news(reseller))];
    assert.ok(items.length >= 6);
    for (const n of items) {
      assert.deepEqual(spellingFaults('ru', n.title + '\n' + n.body), [], `news ${n.id} ru`);
      for (const lang of OTHERS) {
        const t = n.tr[lang];
        assert.ok(t?.title && t.body, `news ${n.id} ${lang}`);
        assert.notEqual(t.title, n.title, `news ${n.id} ${lang} title translated`);
        assert.equal(Boolean(t.button_text), Boolean(n.button_text), `news ${n.id} ${lang} button`);
        // Placeholders such as {name} have to survive translation unchanged.
        assert.deepEqual(braces(t.body), braces(n.body), `news ${n.id} ${lang} braces`);
        const text = [t.title, t.body, t.button_text ?? ''].join('\n');
        assert.deepEqual(spellingFaults(lang, text), [], `news ${n.id} ${lang}: ${text}`);
      }
    }
  });

  test('inbox messages come in the language the account chose, Russian before any choice', async () => {
    const russian = await inbox(demo);
    assert.ok(russian.length >= 6);
    for (const m of russian) assert.deepEqual(spellingFaults('ru', m.title + '\n' + m.body), [], m.title);
    const seen = new Map<SpokenLang, Inbox[]>([['ru', russian]]);
    for (const lang of OTHERS) {
      assert.equal((await prefer(demo, lang)).status, 200);
      const items = await inbox(demo);
      seen.set(lang, items);
      // Equal ids in equal order are what allow the next step to pair messages by index.
      assert.deepEqual(items.map((m) => m.id), russian.map((m) => m.id), 'the same messages in the same order');
      items.forEach((m, i) => {
        assert.notEqual(m.title, russian[i].title, `${lang} ${m.id}`);
        assert.equal(m.button_label === '', russian[i].button_label === '', `${lang} ${m.id}: a button stays a button`);
        assert.deepEqual(spellingFaults(lang, [m.title, m.body, m.button_label].join('\n')), [], `${lang}: ${m.title}`);
      });
    }
    // Each title differing from the Russian one is not enough, as two languages could still share
    // a text; a set of size 3 rules that out.
    assert.equal(new Set(OTHERS.map((l) => seen.get(l)![0].title)).size, 3, 'three different languages');
    await prefer(demo, 'ru');
    assert.deepEqual(await inbox(demo), russian);
  });

  test('a message with no translation is shown as written, whatever the language', async () => {
    const db = ts.server.ctx.db;
    const clientId = (db.prepare("SELECT id FROM clients WHERE email = 'reseller@zivo.uz'").get() as { id: number }).id;
    // The tr text makes JSON.parse throw, and inboxTr answers that with an empty translation, so
    // the message's own fields are used. The creation time one second ahead sorts it before the
    // seeded message from a day ago.
    db.prepare("INSERT INTO inbox (client_id, title, body, created_ms, tr) VALUES (?, 'Только по-русски', 'Текст', ?, 'not json')").run(clientId, Date.now() + 1000);
    await prefer(reseller, 'en');
    const [first, second] = await inbox(reseller);
    assert.equal(first.title, 'Только по-русски');
    // The English title shows that the preference did take effect and that one unreadable
    // translation does not disturb the other messages.
    assert.equal(second.title, 'Cashback payout');
  });
});
