/*
 * Checks the generated sign-in page in three steps: its text against the committed file, the head
 * script's choice of language and mode, and the body script together with the adapter that takes
 * the form over. The page is generated once, and each opening parses it into a new jsdom window
 * with its own address, languages and storage. The inline scripts run during that parse, so the
 * tests see the page as they left it.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { JSDOM } from 'jsdom';

import { en } from '@/core/dictionary/en';
import { kk } from '@/core/dictionary/kk';
import { ru } from '@/core/dictionary/ru';
import { uzl } from '@/core/dictionary/uzl';
import { PREPAINT } from '@/core/platform/prepaintNames';
import { prepaintPage } from '@/shell/prepaintPage';
import { PREPAINT_FILE, prepaintInput } from '@/shell/prepaintSource';

const file = path.resolve(__dirname, '..', PREPAINT_FILE);
const page = prepaintPage(prepaintInput());

type Open = { url?: string; languages?: string[]; stored?: Record<string, string>; secure?: boolean };

/**
 * The defaults lead to the English form: root address, no stored hints, and a crypto object with
 * `subtle`. Each test overrides just what it is about.
 */
function open({ url = 'http://127.0.0.1:8080/', languages = ['en-US'], stored = {}, secure = true }: Open = {}): JSDOM {
  return new JSDOM(page, {
    url,
    runScripts: 'dangerously',
    // Everything the head script reads must be in place here, since it runs while the page is
    // parsed; set afterwards, it would come too late for the decision.
    beforeParse(window) {
      Object.defineProperty(window.navigator, 'languages', { value: languages });
      for (const [k, v] of Object.entries(stored)) window.localStorage.setItem(k, v);
      // The script tests just whether `subtle` is there, so an empty object is enough.
      Object.defineProperty(window, 'crypto', { value: secure ? { subtle: {} } : {} });
    },
  });
}

const html = (dom: JSDOM) => dom.window.document.documentElement;

describe('the web page', () => {
  it('is the page the generator makes from the dictionaries, the palette and the theme', () => {
    // Writing comes before reading, so a run that regenerates the file compares the new content
    // and passes.
    if (process.env.ZIVO_PREPAINT_WRITE === '1') writeFileSync(file, page);
    const committed = existsSync(file) ? readFileSync(file, 'utf8') : '';
    // Out of date after a change to a text, a colour or a size: `npm run prepaint` writes it anew.
    expect(committed === page).toBe(true);
  });

  it('holds the sign-in texts of all four languages, escaped', () => {
    for (const d of [ru, uzl, kk, en]) {
      for (const key of ['signInTitle', 'signInHint', 'email', 'password', 'forgot', 'signUpShort'] as const) {
        // The ampersand is replaced first; otherwise the one in a fresh `&lt;` would be escaped
        // again. The surrounding `>` and `</span>` make the whole text match, not a part of it.
        expect(page).toContain(`>${d[key].replace(/&/g, '&amp;').replace(/</g, '&lt;')}</span>`);
      }
    }
  });
});

describe('the head script decides before the first paint', () => {
  // Columns: name, how the page is opened, mode, the app's language code, the document's `lang`.
  // The last two can differ: `uz-Latn-UZ` is cut at the first hyphen to `uz`, which becomes `uzl`,
  // and that maps to `uz-Latn`.
  it.each<[string, Open, string, string, string]>([
    ['the device language', { languages: ['uz-Latn-UZ'] }, 'form', 'uzl', 'uz-Latn'],
    ['a stored choice over the device', { languages: ['ru-RU'], stored: { [PREPAINT.langHint]: 'kk' } }, 'form', 'kk', 'kk'],
    ['English for a language the app has no texts in', { languages: ['de-DE'] }, 'form', 'en', 'en'],
    ['an unknown stored value is ignored', { languages: ['ru'], stored: { [PREPAINT.langHint]: 'xx' } }, 'form', 'ru', 'ru'],
    ['the sign-in address', { url: 'http://127.0.0.1:8080/sign-in' }, 'form', 'en', 'en'],
    ['a kept session: no sign-in flashes by', { stored: { [PREPAINT.sessionHint]: '1' } }, 'splash', 'en', 'en'],
    ['another address of the app', { url: 'http://127.0.0.1:8080/history' }, 'splash', 'en', 'en'],
    ['a page that cannot keep the session', { secure: false }, 'splash', 'en', 'en'],
  ])('%s', (_name, how, mode, lang, htmlLang) => {
    const dom = open(how);
    expect(html(dom).getAttribute(PREPAINT.modeAttr)).toBe(mode);
    expect(html(dom).getAttribute(PREPAINT.langAttr)).toBe(lang);
    expect(html(dom).lang).toBe(htmlLang);
    // Equality holds because the body script has already reduced the heading to one language; the
    // raw markup carries all four. The cast merely satisfies the type checker.
    expect(dom.window.document.querySelector('#zivo-prepaint h1')!.textContent).toBe({ ru, uzl, kk, en }[lang as 'ru']!.signInTitle);
  });
});

describe('the painted form until the app takes over', () => {
  let dom: JSDOM;
  let adapter: typeof import('@/core/platform/prepaint.web');

  beforeEach(() => {
    dom = open({ languages: ['ru-RU'] });
    // The globals must point at this test's page before the adapter is loaded and used. Loading it
    // in isolation gives each test a fresh module, so nothing handed over in one test is
    // remembered in the next.
    Object.assign(globalThis, { window: dom.window, document: dom.window.document });
    jest.isolateModules(() => {
      adapter = require('@/core/platform/prepaint.web');
    });
  });
  afterEach(() => {
    Object.assign(globalThis, { window: undefined, document: undefined });
  });

  const doc = () => dom.window.document;
  const input = (id: string) => doc().getElementById(id) as HTMLInputElement;
  const go = () => doc().getElementById('zivo-prepaint-go') as HTMLButtonElement;
  const type = (id: string, value: string) => {
    input(id).value = value;
    // Setting `value` from a script fires no event, so the one that makes the page recheck its
    // button is sent by hand.
    input(id).dispatchEvent(new dom.window.Event('input', { bubbles: true }));
  };
  // Goes straight to the form, past the disabled button, so the submit handler's own check of the
  // fields is exercised too.
  const submit = () => doc().getElementById('zivo-prepaint-form')!.dispatchEvent(new dom.window.Event('submit', { cancelable: true }));

  it('keeps "Sign in" disabled until both fields hold text, and takes one press', () => {
    expect(go().disabled).toBe(true);
    type(PREPAINT.emailId, 'demo@zivo.uz');
    expect(go().disabled).toBe(true);
    type(PREPAINT.passwordId, 'demo12345');
    expect(go().disabled).toBe(false);
    submit();
    submit();
    expect(input(PREPAINT.emailId).readOnly).toBe(true);
    input(PREPAINT.passwordId).focus();
    // Claiming yields the credentials once and leaves the copy standing; taking it over still
    // returns them and then removes the copy.
    expect(adapter.claimPrepaintSignIn()).toEqual({ email: 'demo@zivo.uz', password: 'demo12345' });
    expect(adapter.claimPrepaintSignIn()).toBeNull();
    expect(doc().getElementById(PREPAINT.rootId)).not.toBeNull();
    expect(adapter.takePrepaint()).toEqual({ email: 'demo@zivo.uz', password: 'demo12345', submitted: true, lang: null, press: null, focus: 'password' });
    // Handed over once; the copy is gone from the page.
    expect(adapter.takePrepaint()).toBeNull();
    expect(doc().getElementById(PREPAINT.rootId)).toBeNull();
    expect(doc().documentElement.hasAttribute(PREPAINT.modeAttr)).toBe(false);
  });

  it('hands over what was typed without a press, a chosen language and a pressed link', () => {
    type(PREPAINT.emailId, 'a@b.uz');
    // Ignored, because the password is empty; hence `submitted: false` below.
    submit();
    (doc().querySelector('[data-code="uzl"]') as HTMLButtonElement).click();
    (doc().querySelector('[data-press="signUp"]') as HTMLButtonElement).click();
    expect(doc().documentElement.getAttribute(PREPAINT.langAttr)).toBe('uzl');
    // Only the shown language's texts are left in the page, so a screen reader reads what is seen.
    expect(doc().querySelector('label')!.textContent).toBe(uzl.email);
    expect(doc().querySelector('h1')!.textContent).toBe(uzl.signInTitle);
    expect(doc().querySelector('[data-code="uzl"]')!.getAttribute('aria-pressed')).toBe('true');
    expect(doc().querySelector('[data-code="ru"]')!.getAttribute('aria-pressed')).toBe('false');
    expect(adapter.takePrepaint()).toEqual({ email: 'a@b.uz', password: '', submitted: false, lang: 'uzl', press: 'signUp', focus: null });
  });

  it('keeps what was typed when the copy is removed before the sign-in screen asks', () => {
    type(PREPAINT.emailId, 'late@zivo.uz');
    adapter.dropPrepaint();
    expect(doc().getElementById(PREPAINT.rootId)).toBeNull();
    // The values must be saved before the markup goes, as the inputs no longer exist by now.
    expect(adapter.takePrepaint()?.email).toBe('late@zivo.uz');
  });

  it('leaves the hints for the next start', () => {
    adapter.notePrepaint({ lang: 'kk', signedIn: true });
    expect(dom.window.localStorage.getItem(PREPAINT.langHint)).toBe('kk');
    expect(dom.window.localStorage.getItem(PREPAINT.sessionHint)).toBe('1');
    adapter.notePrepaint({ lang: 'kk', signedIn: false });
    // Signing out removes the hint, so the head script, which looks for `1`, can show the form
    // again.
    expect(dom.window.localStorage.getItem(PREPAINT.sessionHint)).toBeNull();
  });
});
