/*
 * Exercises the schema upgrade of the database file at two levels. The first test drives `upgrade`
 * with made-up steps on an in-memory database and reads the stored version after each run. The
 * second makes a file with a real server, strips it back to an older shape, starts a server on it
 * again and checks the result mainly through HTTP calls. That order matters: each connection is
 * closed before the next one opens the same file.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { createServer } from '../app';
import { schemaVersion, upgrade, UPGRADES } from '../db';
import { googleStart, startTestServer, TEST_VERIFIER } from '../testkit/server';

const columns = (db: Database.Database, table: string) => db.prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`).all().map((c) => c.name);

describe('the database file', () => {
  test('steps run once each, in order, and a later step runs on a file that had the earlier ones', () => {
    const db = new Database(':memory:');
    const ran: string[] = [];
    const steps = [() => ran.push('a'), () => ran.push('b')];
    upgrade(db, steps);
    // The version is already 2 and the list has two steps, so this call has nothing to run and
    // `ran` keeps its two entries.
    upgrade(db, steps);
    assert.deepEqual([ran, schemaVersion(db)], [['a', 'b'], 2]);
    // From version 2 only the step at index 2 is new: 'c' is added once, while 'a' and 'b' are not
    // repeated.
    upgrade(db, [...steps, () => ran.push('c')]);
    assert.deepEqual([ran, schemaVersion(db)], [['a', 'b', 'c'], 3]);
    // A failing step leaves the file at the version before it.
    assert.throws(() => upgrade(db, [...steps, () => ran.push('c'), () => db.exec('ALTER TABLE nowhere ADD COLUMN x')]));
    assert.equal(schemaVersion(db), 3);
    db.close();
  });

  test('a file made before the present shape opens, gains what it lacks, and keeps its data', async () => {
    // The file has to be on disk, because an in-memory database would be gone once the first
    // server closes.
    const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'zivo-db-')), 'old.sqlite');
    const first = await createServer({ dbFile: file, port: 0, quiet: true });
    await first.close();

    // The shape of the file before: no return address on Google codes, no stand-in identities, no
    // sums beside the messages and the ledger, no schema version.
    const old = new Database(file);
    // With `user_version` back at 0, the next start has to bring the file up from the first step.
    // The 'kk' language is set here for the `lang_chosen` check further down.
    old.exec(`
      DROP TRIGGER message_stats_insert; DROP TRIGGER message_stats_delete; DROP TRIGGER message_stats_update;
      DROP TRIGGER ledger_balance_insert; DROP TRIGGER ledger_balance_delete; DROP TRIGGER ledger_balance_update;
      DROP TABLE message_day_stats; DROP TABLE account_balances; DROP TABLE google_identities; DROP TABLE google_flows;
      ALTER TABLE google_codes DROP COLUMN return_to;
      ALTER TABLE ledger DROP COLUMN note_key; ALTER TABLE ledger DROP COLUMN note_args;
      ALTER TABLE clients DROP COLUMN lang_chosen;
      UPDATE clients SET lang = 'kk' WHERE email = 'reseller@zivo.uz';
      PRAGMA user_version = 0;
    `);
    const demo = (old.prepare("SELECT id FROM clients WHERE email = 'demo@zivo.uz'").get() as { id: number }).id;
    // The two rows add 777 - 5 = 772 to the seeded ledger. The second is dated a second earlier,
    // which fixes their order in the transactions list.
    old.prepare("INSERT INTO ledger (client_id, amount, kind, note, created_ms) VALUES (?, 777, 'topup', 'before', ?)").run(demo, Date.now());
    old.prepare("INSERT INTO ledger (client_id, amount, kind, note, created_ms) VALUES (?, -5, 'campaign', 'Кампания «Старая»: 5 SMS', ?)").run(demo, Date.now() - 1000);
    // Summed from the rows themselves, since the balances table has just been dropped; the
    // server's balance must match it later.
    const ledger = (old.prepare('SELECT SUM(amount) AS s FROM ledger WHERE client_id = ?').get(demo) as { s: number }).s;
    old.close();

    const ts = await startTestServer({ dbFile: file });
    try {
      const db = ts.server.ctx.db;
      assert.equal(schemaVersion(db), UPGRADES.length);
      assert.ok(columns(db, 'google_codes').includes('return_to'));
      const token = await ts.login();
      const ov = await ts.call<{ balance: number; stats: { total: number } }>('/api/cab/overview', { token });
      assert.equal(ov.body.balance, ledger, 'the balance counts the rows written before');
      assert.ok(ov.body.stats.total > 0, 'the sums were made from the messages already there');
      // The Russian notes written before are read in the reader's language; other notes stay as written.
      await ts.call('/api/cab/preference', { token, body: { lang: 'en' } });
      const notes = (await ts.call<{ items: { note: string }[] }>('/api/cab/transactions', { token })).body.items.map((t) => t.note);
      // Newest first: 'before' has no known pattern and stays, while the campaign note is
      // translated around the campaign's own name, which is kept.
      assert.deepEqual(notes.slice(0, 2), ['before', 'Campaign “Старая”: 5 SMS']);
      // An account that had a language other than Russian had chosen it.
      const chosen = db.prepare<[], { email: string; lang_chosen: number }>("SELECT email, lang_chosen FROM clients WHERE email IN ('demo@zivo.uz', 'reseller@zivo.uz') ORDER BY email").all();
      // The demo account has just been given a language by the preference call, so the reseller's
      // row, untouched since the file was old, is the one that shows what the upgrade did.
      assert.deepEqual(chosen, [{ email: 'demo@zivo.uz', lang_chosen: 1 }, { email: 'reseller@zivo.uz', lang_chosen: 1 }]);
      const start = await ts.call(googleStart());
      const flow = /name="flow" value="([0-9a-f]+)"/.exec(start.text)?.[1] ?? '';
      const back = await ts.call('/api/auth/google/choose', {
        raw: new URLSearchParams({ flow, action: 'signin', email: 'demo@zivo.uz', password: 'google12345' }).toString(),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      });
      const code = new URL((back.headers.get('location') ?? '').replace('zivo://', 'http://x/')).searchParams.get('code');
      assert.ok(code, 'the stand-in identities were added');
      // The exchange must present the verifier whose challenge `googleStart` put in the start
      // address; both sides use TEST_VERIFIER.
      assert.equal((await ts.call('/api/auth/google/exchange', { body: { code, verifier: TEST_VERIFIER, return: 'zivo://google' } })).status, 200);
    } finally {
      await ts.close();
    }
  });
});
