/*
 * Checks that a ledger note is kept as a key with values and worded only when read. The first two
 * tests call the note functions directly: old Russian text into a note, then a note into stored
 * columns and out again in several languages. The nested suite starts a server and follows the
 * same notes through the transactions route while the account's language changes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { LANGS } from '../../shared/lang';
import { noteColumns, noteFromRussian, noteOf, NOTE_SAID, type Note } from '../notes';
import { startTestServer, type TestServer } from '../../testkit/server';

describe('ledger notes', () => {
  test('the Russian notes written before the keys are read back into a note in no language', () => {
    // Amounts come back as numbers without their spaces, '50 000' as 50000. A campaign name may
    // itself hold a colon, quotes or braces, so it has to run to the closing quote before the
    // count. Text of no known shape, or with a word where the number belongs, gives null.
    const cases: [string, Note | null][] = [
      ['Пополнение через Click: 50 000 сум', { key: 'topup', args: { provider: 'Click', amount: 50000 } }],
      ['Кампания «Весна: скидки»: 12 SMS', { key: 'campaign', args: { name: 'Весна: скидки', count: 12 } }],
      ['Кампания «{count} «x»»: 3 SMS', { key: 'campaign', args: { name: '{count} «x»', count: 3 } }],
      ['SMS ник ZIVO SHOP: Beeline, Ucell', { key: 'nick', args: { nick: 'ZIVO SHOP', operators: 'Beeline, Ucell' } }],
      ['Продление SMS ника ZIVOMARKET: Ucell', { key: 'nickRenewal', args: { nick: 'ZIVOMARKET', operators: 'Ucell' } }],
      ['Возврат: Perfectum отклонил ник ZIVO SHOP', { key: 'nickRefund', args: { operators: 'Perfectum', nick: 'ZIVO SHOP' } }],
      ['SMS за 03.05: 17 сообщ.', { key: 'smsDay', args: { day: '03.05', count: 17 } }],
      ['SMS +998 90 123 45 67, 1 × Beeline', null],
      ['Пополнение через Click: много сум', null],
      ['Кампания «без числа»: SMS', null],
      ['', null],
    ];
    for (const [text, note] of cases) assert.deepEqual(noteFromRussian(text), note, text);
  });

  test('a note in no language is stored with its Russian text and read in any language', () => {
    // The name looks like a placeholder on purpose: if the count were filled in after the name,
    // the result would read «3 «x»» instead of keeping the name as typed.
    const note: Note = { key: 'campaign', args: { name: '{count} «x»', count: 3 } };
    const row = noteColumns(note);
    assert.equal(row.note, 'Кампания «{count} «x»»: 3 SMS');
    // Only the quotes around the name belong to the language; the ones inside the name stay.
    assert.equal(noteOf('en', row), 'Campaign “{count} «x»”: 3 SMS');
    assert.equal(noteOf('kk', row), '«{count} «x»» таратуы: 3 SMS');
    assert.equal(noteOf('en', noteColumns({ key: 'topup', args: { provider: 'Payme', amount: 1250000 } })), 'Top-up via Payme: 1 250 000 UZS');
    // A plain text, an unknown key or broken values leave the stored text as it is.
    assert.equal(noteOf('en', noteColumns('SMS +998 90 123 45 67, 1 × Beeline')), 'SMS +998 90 123 45 67, 1 × Beeline');
    // 'toString' exists on every ordinary object, so looking a key up by plain indexing would find
    // a function instead of nothing.
    assert.equal(noteOf('en', { note: 'as stored', note_key: 'toString', note_args: '{}' }), 'as stored');
    // '[1' is not valid JSON; the parse error must not reach the reader, who gets the stored text.
    assert.equal(noteOf('en', { note: 'as stored', note_key: 'topup', note_args: '[1' }), 'as stored');
    // Every key needs a non-empty wording in every language.
    for (const lang of LANGS) assert.ok(Object.values(NOTE_SAID).every((said) => said[lang].length > 0));
  });

  describe('in the transactions', () => {
    let kit: TestServer;
    let demo: string;
    before(async () => {
      kit = await startTestServer({ listen: true });
      demo = await kit.login('demo@zivo.uz');
    });
    after(() => kit.close());

    const notes = async () => (await kit.ask<{ items: { kind: string; note: string }[] }>(demo, '/api/cab/transactions')).body.items;

    test('every note of the seeded history is written in the reader’s language, and follows a change', async () => {
      // The amount is left open because the seed computes the opening top-up from the other rows.
      const expected: Record<string, RegExp> = {
        ru: /^Пополнение через Payme: [\d ]+ сум$/,
        en: /^Top-up via Payme: [\d ]+ UZS$/,
        uzl: /^Payme orqali töldiriş: [\d ]+ söm$/,
        kk: /^Payme арқылы толтыру: [\d ]+ сом$/,
      };
      // Russian comes last, so its wording has to return after three other languages. Each change
      // is made through the preference route, as nothing else tells the transactions which
      // language to use.
      for (const lang of ['en', 'uzl', 'kk', 'ru'] as const) {
        await kit.ask(demo, '/api/cab/preference', { body: { lang } });
        const items = await notes();
        assert.ok(items.some((t) => t.kind === 'topup' && expected[lang].test(t.note)), lang);
        // The seed holds every kind of note; none is left in Russian (Kazakh writes "SMS ник" alike).
        const russian = lang === 'kk' ? /^(Пополнение|Кампания|Продление|Возврат)|сообщ\.$/ : lang === 'ru' ? null : /\p{Script=Cyrillic}/u;
        // Kazakh is written in Cyrillic too, so there the check looks for Russian openings and
        // endings instead of the script; for Russian there is nothing to check. Comparing with an
        // empty list makes a failure print the notes at fault.
        if (russian) assert.deepEqual(items.filter((t) => russian.test(t.note)).map((t) => t.note), [], lang);
      }
    });

    test('a top-up paid on the page is noted in the language read, not the one paid in', async () => {
      await kit.ask(demo, '/api/cab/preference', { body: { lang: 'ru' } });
      // Started and paid while the account is set to Russian, then read in English, so the two
      // languages differ.
      const pay = await kit.ask<{ url: string }>(demo, '/api/cab/pay/click', { body: { amount: 70_000 } });
      // Pressed on the page as a customer does: with the page's one-time token.
      const page = await (await fetch(pay.body.url)).text();
      const token = /name="t" value="([0-9a-f]+)"/.exec(page)?.[1] ?? '';
      const paid = await fetch(`${pay.body.url}/confirm`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: `t=${token}` });
      assert.equal(paid.status, 200);
      await kit.ask(demo, '/api/cab/preference', { body: { lang: 'en' } });
      // Index 0 is the newest row, the payment just made. Both readings come from that one row.
      assert.equal((await notes())[0].note, 'Top-up via Click: 70 000 UZS');
      await kit.ask(demo, '/api/cab/preference', { body: { lang: 'ru' } });
      assert.equal((await notes())[0].note, 'Пополнение через Click: 70 000 сум');
    });
  });
});
