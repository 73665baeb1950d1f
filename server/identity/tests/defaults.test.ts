/*
 * Checks two things about the default passwords: what the start-up warning says for a given bind
 * host, and whether stored defaults are replaced once a server starts with configured ones. The
 * first test is a plain table over lanWarning and isLoopbackHost and needs no server. The second
 * runs two servers in turn on one database file, so its order of start, close and start again
 * matters.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { isLoopbackHost, lanWarning } from '../../config';
import { publishedPasswords } from '../defaults';
import { startTestServer } from '../../testkit/server';

describe('the published passwords on a bind beyond this machine', () => {
  test('the warning names the bind and the settings that replace what still works', () => {
    const all = { demo: ['demo@zivo.uz', 'reseller@zivo.uz'], google: ['demo@zivo.uz'] };
    const cases: [string, typeof all, boolean, RegExp[]][] = [
      ['127.0.0.1', all, true, []],
      ['localhost', all, true, []],
      ['::1', all, true, []],
      ['0.0.0.0', all, true, [/0\.0\.0\.0/, /demo12345: set ZIVO_DEMO_PASSWORD/, /google12345: set ZIVO_GOOGLE_PASSWORD/, /ZIVO_DEMO=0/]],
      ['192.168.1.20', { demo: [], google: [] }, false, [/192\.168\.1\.20/]],
      ['::', { demo: [], google: ['demo@zivo.uz'] }, false, [/ZIVO_GOOGLE_PASSWORD/]],
    ];
    for (const [host, published, demo, wanted] of cases) {
      const text = lanWarning(host, published, demo).join('\n');
      // An empty pattern list means no warning is expected, so the loopback rows must stay silent
      // even though both password lists are full.
      assert.equal(text === '', wanted.length === 0, `${host}: ${text}`);
      for (const w of wanted) assert.match(text, w, host);
      // The two lists are judged apart: the row with only a google entry must name the google
      // setting and leave the demo one out.
      if (published.demo.length === 0) assert.doesNotMatch(text, /ZIVO_DEMO_PASSWORD/, host);
    }
    assert.deepEqual(['127.9.9.9', '[::1]', '10.0.0.1', '0.0.0.0'].map(isLoopbackHost), [true, true, false, false]);
  });

  test('a password set in the settings replaces a published one that a database made earlier still has', async () => {
    const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'zivo-defaults-')), 'zivo.sqlite');
    const first = await startTestServer({ dbFile: file });
    assert.deepEqual(await publishedPasswords(first.server.ctx.db), { demo: ['demo@zivo.uz', 'reseller@zivo.uz'], google: ['demo@zivo.uz', 'reseller@zivo.uz'] });
    await first.close();

    // The same file still holds the accounts made with the defaults, so only this start's settings
    // can empty both lists.
    const later = await startTestServer({ dbFile: file, demoPassword: 'lan-secret-1', googlePassword: 'lan-secret-2' });
    try {
      assert.deepEqual(await publishedPasswords(later.server.ctx.db), { demo: [], google: [] });
      assert.equal((await later.call('/api/auth/login', { body: { email: 'demo@zivo.uz', password: 'demo12345' } })).status, 401);
      assert.equal((await later.call('/api/auth/login', { body: { email: 'reseller@zivo.uz', password: 'lan-secret-1' } })).status, 200);
    } finally {
      await later.close();
    }
  });
});
