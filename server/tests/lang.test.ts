/*
 * Checks the server's texts and which language an answer is given in. The first tests walk the
 * text tables and legal documents directly, without a server, and the header parser is tried on a
 * list of samples. The rest talk to a running server, where a language can come from the page's
 * query, the signed-in account, the choice remembered for the device or the Accept-Language
 * header, with Russian when none of them decides. Those tests compare answers, pages and mails
 * with the same tables, so a reworded text mostly needs no change here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { FT } from '../feed/texts';
import { codeBody, resetBody, T } from '../identity/texts';
import { startTestServer, type TestServer } from '../testkit/server';
import { acceptedLang, LANGS, SHARED_SAID, type Said } from '../shared/lang';
import { braces, spellingFaults } from '../shared/langkit';
import { NOTE_SAID } from '../money/notes';
import { MONEY_SAID } from '../shared/texts';
import { FORM_SAID } from '../pages/forms';
import { QUOTA_SAID } from '../shared/quotaTexts';
import { OFFER, PRIVACY } from '../pages/legal';
import { TEMPLATE_SAID } from '../templates/texts';

/**
 * Every language must hold a string. Additional keys are not looked at, and an empty string
 * passes.
 */
const isSaid = (v: unknown): v is Said => typeof v === 'object' && v !== null && LANGS.every((l) => typeof (v as Record<string, unknown>)[l] === 'string');

/**
 * The label only names the table in a fault. A new table of texts has to be listed here, or its
 * entries go unchecked. Values are unknown because texts and functions that build texts stand side
 * by side.
 */
const TABLES: [string, Readonly<Record<string, unknown>>][] = [
  ['shared', SHARED_SAID],
  ['identity', T],
  ['money', MONEY_SAID],
  ['feed', FT],
  ['pages', FORM_SAID],
  ['quotas', QUOTA_SAID],
  ['ledger notes', NOTE_SAID],
  ['moderation', TEMPLATE_SAID],
];

describe('server texts', () => {
  test('every text is written in each of the four languages, with the same brace words', () => {
    // Faults are collected instead of asserted one by one, so a single run lists them all.
    const faults: string[] = [];
    for (const [table, entries] of TABLES) {
      for (const [name, entry] of Object.entries(entries)) {
        // A function has no text until it is called; several are called with sample values in a
        // later test.
        if (typeof entry === 'function') continue;
        if (!isSaid(entry)) {
          faults.push(`${table}.${name}: not in four languages`);
          continue;
        }
        for (const lang of LANGS) {
          for (const f of spellingFaults(lang, entry[lang])) faults.push(`${table}.${name} ${lang}: ${f} — ${entry[lang]}`);
          // Russian is the reference. The lists are joined because two arrays are never equal by
          // comparison, even with the same words.
          if (braces(entry[lang]).join() !== braces(entry.ru).join()) faults.push(`${table}.${name} ${lang}: brace words differ`);
        }
        // Equal texts are a fault only where the Russian has a Cyrillic letter: a name written in
        // Latin letters may rightly be the same in both.
        if (entry.en === entry.ru && /\p{Script=Cyrillic}/u.test(entry.ru)) faults.push(`${table}.${name}: English is the Russian`);
      }
    }
    assert.deepEqual(faults, []);
  });

  test('the offer and the privacy policy are written in each language', () => {
    for (const doc of [OFFER, PRIVACY]) {
      for (const lang of LANGS) {
        // Title and sections become one text, so the spelling check covers the whole document in
        // one call.
        const text = [doc[lang].title, ...doc[lang].sections.flat()].join('\n');
        assert.deepEqual(spellingFaults(lang, text), [], `${doc[lang].title} (${lang})`);
        // Only the number of sections is compared, which catches a section added in one language
        // and forgotten in another.
        assert.equal(doc[lang].sections.length, doc.ru.sections.length);
      }
    }
  });

  test('texts made from a value say it in every language', () => {
    // nameShort is given a text that itself exists in every language, so the field's name has to
    // change along with the sentence around it.
    for (const said of [T.codeLocked(7), T.codeRequests(7), T.loginLimited(7), T.nameShort(T.lastName)]) {
      for (const lang of LANGS) {
        assert.deepEqual(spellingFaults(lang, said[lang]), [], said[lang]);
      }
      // A brace left over would mean a placeholder that was never filled.
      assert.ok(LANGS.every((l) => !said[l].includes('{')));
    }
    for (const lang of LANGS) {
      // The empty name is a case of its own, as the greeting then has nobody to address.
      for (const mail of [codeBody(lang, '123456', 'Ann'), codeBody(lang, '123456', ''), resetBody(lang, '123456')]) {
        assert.deepEqual(spellingFaults(lang, mail), [], mail);
        assert.match(mail, /123456/);
      }
    }
    assert.match(T.nameShort(T.lastName).en, /^Last name:/);
    // One exact wording shows that the number really lands in the sentence, which the spelling
    // check alone would not notice.
    assert.match(T.codeLocked(7).uzl, /7 daqiqa/);
  });
});

test('the language of ours an Accept-Language header prefers', () => {
  // Weight decides, not position: in "en;q=0.3, kk;q=0.9" Kazakh wins. Region and letter case are
  // ignored, languages unknown here are passed over, and a weight of 0, above 1 or not a number
  // drops its entry. The last sample is 100,002 characters long and yields nothing although it
  // ends in "en".
  const cases: [unknown, string | undefined][] = [
    ['en-US,en;q=0.9', 'en'],
    ['uz-Latn-UZ,ru;q=0.8', 'uzl'],
    ['uz_UZ', 'uzl'],
    ['de-DE,kk;q=0.7,ru;q=0.6', 'kk'],
    ['fr, RU;q=0.5, en;q=0.4', 'ru'],
    ['en;q=0.3, kk;q=0.9', 'kk'],
    ['ru;q=0, en;q=0.1', 'en'],
    ['ru;q=abc', undefined],
    ['ru;q=2', undefined],
    ['*', undefined],
    ['de, fr', undefined],
    ['', undefined],
    [undefined, undefined],
    [['en'], undefined],
    [`${'x,'.repeat(50_000)}en`, undefined],
  ];
  for (const [header, lang] of cases) assert.equal(acceptedLang(header), lang, String(header).slice(0, 40));
});

// One server serves this whole block, and the device's choice stays on it between tests. The first
// test needs a device that has chosen nothing, so it must stay first; each test that changes the
// choice leaves it at Russian for the next.
describe('the language of answers', () => {
  let ts: TestServer;
  before(async () => {
    ts = await startTestServer();
  });
  after(() => ts.close());

  // Without a token the choice belongs to the device alone; with one it is stored on the account
  // as well.
  const choose = (lang: string, token?: string) => ts.call('/api/cab/preference', { token, body: { lang } });
  // A fixed failing sign-in, used as a probe: its error text shows which language a signed-out
  // caller gets.
  const wrongLogin = async () => (await ts.call<{ error: string }>('/api/auth/login', { body: { email: 'demo@zivo.uz', password: 'not-it' } })).body.error;

  test('signed out: Russian before any choice, then the language last chosen on the device', async () => {
    assert.equal(await wrongLogin(), T.wrongPassword.ru);
    // Russian comes last, which also puts the device back for the tests that follow.
    for (const lang of ['en', 'uzl', 'kk', 'ru'] as const) {
      assert.equal((await choose(lang)).status, 200);
      assert.equal(await wrongLogin(), T.wrongPassword[lang], lang);
    }
  });

  test('before any choice the header’s language is spoken, signed out and in; a choice then wins over it', async () => {
    // A server of its own: no device here has chosen anything yet.
    const ts = await startTestServer();
    try {
      // Defined again because the outer helper is bound to the shared server, where a choice has
      // already been made.
      const choose = (lang: string, token?: string) => ts.call('/api/cab/preference', { token, body: { lang } });
      const headers = (lang: string) => ({ headers: { 'Accept-Language': lang } });
      const login = async (lang: string) =>
        (await ts.call<{ error: string }>('/api/auth/login', { ...headers(lang), body: { email: 'demo@zivo.uz', password: 'not-it' } })).body.error;
      assert.equal(await login('en-US,en;q=0.9'), T.wrongPassword.en);
      assert.equal(await login('uz-UZ'), T.wrongPassword.uzl);
      // German is not among the languages, so the header decides nothing and the default applies.
      assert.equal(await login('de-DE'), T.wrongPassword.ru);

      const token = await ts.login();
      // The probe for a signed-in caller: no news item has this id, so the answer is a refusal
      // with a known text.
      const missing = async (lang: string) =>
        (await ts.call<{ error: string }>('/api/cab/news-read', { token, ...headers(lang), body: { id: 999999 } })).body.error;
      assert.equal(await missing('kk-KZ'), FT.newsMissing.kk);
      assert.equal(await missing('en'), FT.newsMissing.en);
      // Chosen, even the default Russian: the header no longer counts.
      await choose('ru', token);
      assert.equal(await missing('en'), FT.newsMissing.ru);
      // The choice was made with a token, yet it also binds the signed-out sign-in from the same
      // device.
      assert.equal(await login('en'), T.wrongPassword.ru);
    } finally {
      await ts.close();
    }
  });

  test('every kind of refusal follows the choice: rules, missing fields, broken bodies, no session', async () => {
    await choose('en');
    // The two overview cases differ on purpose: no token asks the caller to sign in, while a token
    // of the right form that belongs to no session says the session was not found.
    const cases: [string, Parameters<TestServer['call']>[1], RegExp][] = [
      ['/api/auth/login', { body: { password: 'x' } }, /^The field “email” is required$/],
      ['/api/auth/register', { body: { email: 'not-an-address', password: 'secret123' } }, /^Enter a valid e-mail$/],
      ['/api/auth/login', { raw: '{"email":', headers: { 'Content-Type': 'application/json' } }, /^The request body is not valid JSON$/],
      ['/api/cab/overview', {}, /^Please sign in$/],
      ['/api/cab/overview', { token: 'f'.repeat(64) }, /^Session not found/],
    ];
    for (const [path, opts, text] of cases) {
      const r = await ts.call<{ error: string }>(path, opts);
      assert.ok(r.status >= 400, path);
      assert.match(r.body.error, text, `${path} ${JSON.stringify(opts)}`);
    }
    await choose('ru');
  });

  test('signing in carries the device’s choice over to the account; signed in, the account’s language wins', async () => {
    await choose('kk');
    const token = await ts.login();
    // Read straight from the table, to show that signing in wrote the language to the account and
    // did not just carry it in the session.
    const lang = (ts.server.ctx.db.prepare("SELECT lang FROM clients WHERE email = 'demo@zivo.uz'").get() as { lang: string }).lang;
    assert.equal(lang, 'kk');
    const missing = await ts.call<{ error: string }>('/api/cab/news-read', { token, body: { id: 999999 } });
    assert.equal(missing.status, 404);
    assert.equal(missing.body.error, FT.newsMissing.kk);
    const badId = await ts.call<{ error: string }>('/api/cab/news-read', { token, body: { id: 'x' } });
    // An id that is not a number is refused for its form, with the field's name put into the
    // shared text, so both kinds of refusal follow the account.
    assert.equal(badId.body.error, SHARED_SAID['field.notWhole'].kk.replace('{field}', 'id'));
    // Chosen again while signed in: stored on the account and remembered for the device.
    await choose('en', token);
    // The token is the one from before the change, so a new choice takes effect without signing in
    // again.
    assert.equal((await ts.call<{ error: string }>('/api/cab/news-read', { token, body: { id: 999999 } })).body.error, FT.newsMissing.en);
    assert.equal(await wrongLogin(), T.wrongPassword.en);
    await choose('ru', token);
  });

  test('codes are mailed in the language of the app or page that asked for them', async () => {
    // Several mails may go to one address within a test, so the one with the highest id, the
    // newest, is taken.
    const lastMail = (to: string) =>
      ts.server.ctx.db.prepare('SELECT subject, body FROM mail WHERE to_email = ? ORDER BY id DESC LIMIT 1').get(to) as { subject: string; body: string };
    await choose('en');
    const signUp = { password: 'secret123', agree: true, lastName: 'Smith', firstName: 'Ann', phone: '+998901234567', accountType: 'client' };
    assert.equal((await ts.call('/api/auth/register', { body: { ...signUp, email: 'ann@mail.uz' } })).status, 200);
    assert.equal(lastMail('ann@mail.uz').subject, T.codeSubject.en);
    // The greeting carries the first name from the registration form, and the code is matched by
    // its form because it differs on each run.
    assert.match(lastMail('ann@mail.uz').body, /^Hello, Ann! Your confirmation code is \d{6}\./);
    await choose('ru');
    // The account was registered in English and the device has since changed to Russian: the mail
    // follows the language at the time of asking, not that of the sign-up.
    assert.equal((await ts.call('/api/auth/resend', { body: { email: 'ann@mail.uz' } })).status, 200);
    assert.equal(lastMail('ann@mail.uz').subject, T.codeSubject.ru);
    // A page says its language itself.
    await ts.call('/forgot.html?lang=uzl', {
      raw: new URLSearchParams({ step: 'request', email: 'demo@zivo.uz' }).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    // The device is at Russian here, so the Uzbek subject can only come from the page's query.
    assert.equal(lastMail('demo@zivo.uz').subject, T.resetSubject.uzl);
    assert.deepEqual(spellingFaults('uzl', lastMail('demo@zivo.uz').body), []);
  });

  test('the recovery and registration pages speak "?lang=", else the device’s choice, and keep it through their steps', async () => {
    // The third value is the lang attribute of the html tag, which is "uz" where the query says
    // "uzl". The cases with no language or an unknown one expect Russian because that is what the
    // device has chosen at this point.
    const cases: [string, RegExp, string][] = [
      ['/forgot.html?lang=en', /<h1>Password recovery<\/h1>/, 'en'],
      ['/forgot.html?lang=uzl', /<h1>Parolni tiklaş<\/h1>/, 'uz'],
      ['/forgot.html?lang=kk', /<h1>Құпиясөзді қалпына келтіру<\/h1>/, 'kk'],
      ['/forgot.html', /<h1>Восстановление пароля<\/h1>/, 'ru'],
      ['/forgot.html?lang=xx', /<h1>Восстановление пароля<\/h1>/, 'ru'],
      ['/register.html?lang=en', /I agree to the <a href="\/oferta\?lang=en">public offer<\/a> and the <a href="\/privacy\?lang=en">privacy policy<\/a>/, 'en'],
      ['/register.html?lang=kk', /<h1>Тіркелу<\/h1>/, 'kk'],
      ['/privacy?lang=uzl', /Maxfiylik siyosati/, 'uz'],
    ];
    for (const [path, text, htmlLang] of cases) {
      const r = await ts.call(path);
      assert.equal(r.status, 200, path);
      assert.match(r.text, text, path);
      assert.match(r.text, new RegExp(`<html lang="${htmlLang}">`), path);
    }
    // A language that is not ours is never written back into the page.
    const odd = await ts.call('/forgot.html?lang=%22%3E%3Cscript%3E');
    // The query decodes to a quote, a closing bracket and a script tag, which would break out of
    // an attribute if it were echoed as it came.
    assert.doesNotMatch(odd.text, /<script>/);

    await choose('en');
    // Without a query the page falls back to the device's choice.
    assert.match((await ts.call('/register.html')).text, /<h1>Sign up<\/h1>/);
    assert.match((await ts.call('/privacy')).text, /Privacy policy/);
    await choose('ru');

    // A refused step answers in the page's language and posts on in it.
    const post = await ts.call('/forgot.html?lang=en', {
      raw: new URLSearchParams({ step: 'request', email: 'nope' }).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(post.status, 400);
    assert.match(post.text, /Enter a valid e-mail/);
    // The form's address keeps the language, so the next step is answered in it too, although the
    // device is at Russian.
    assert.match(post.text, /action="\/forgot.html\?lang=en"/);
    // The two passwords differ in their last digit only, and the answer expected is about that
    // difference, not about the code.
    const mismatch = await ts.call('/forgot.html?lang=kk', {
      raw: new URLSearchParams({ step: 'reset', email: 'demo@zivo.uz', code: '123456', password: 'secret123', password2: 'secret124' }).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    assert.match(mismatch.text, new RegExp(T.passwordsDiffer.kk));
  });
});
