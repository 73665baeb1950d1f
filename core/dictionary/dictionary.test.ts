import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { dictionaries, LANGS, type Lang, type TextKey } from './index';

const en = dictionaries.en;
const TEXT_KEYS = Object.keys(en) as TextKey[];
const others = LANGS.map((l) => l.code).filter((c): c is Exclude<Lang, 'en'> => c !== 'en');
const all = LANGS.map((l) => [l.code, dictionaries[l.code]] as const);

const placeholders = (text: string): string[] =>
  [...new Set(text.match(/\{\w+\}/g) ?? [])].sort();
const breaks = (text: string): number => text.split('\n').length - 1;
/** The text without its brace words, which are names in code rather than words of the language. */
const unfilled = (text: string): string => text.replace(/\{\w+\}/g, '');

const TICKET_TEMPLATES: TextKey[] = [
  'tplPay',
  'tplDelivery',
  'tplModeration',
  'tplNick',
  'tplApi',
  'tplOther',
  'rsTplProgram',
  'rsTplPayout',
  'rsTplLink',
  'rsTplTelegram',
  'rsTplPartner',
];

// The two sentences are shown as pre + link + post with nothing in between.
const AGREE: [TextKey, TextKey, TextKey][] = [
  ['agreeOfferPre', 'agreeOfferLink', 'agreeOfferPost'],
  ['agreePrivPre', 'agreePrivLink', 'agreePrivPost'],
];
const EMPTY_PIECES: Record<Lang, TextKey[]> = {
  en: ['agreePrivPost'],
  ru: ['agreePrivPost'],
  uzl: ['agreeOfferPre', 'agreePrivPre'],
  // Kazakh puts the verb last, like Uzbek: the sentence opens with the link.
  kk: ['agreeOfferPre', 'agreePrivPre'],
};
const AGREE_PIECES = AGREE.flat();

// Texts that may read the same as the English: the brand, the sample number and a few names,
// plus the loanwords a language writes exactly as English does.
const SAME_EVERYWHERE: TextKey[] = [
  'appName',
  'phonePh',
  'qmFaceId',
  'stVip',
  'srcSms',
  'topicApi',
  // The message counter names the encodings and the unit as the networks do, in every language.
  'cntGsm',
  'cntUnicode',
  'cntParts',
];
const LOANWORDS: Record<Exclude<Lang, 'en'>, TextKey[]> = {
  ru: [],
  uzl: ['operator', 'stReseller'],
  kk: [],
};

// The currency word after amounts, and spellings of it that belong to another language.
const CURRENCY: Record<Lang, string> = { ru: 'сум', uzl: 'söm', kk: 'сом', en: 'UZS' };
// English also names the currency itself: "{sum} sum short".
const CURRENCY_WORDS: Record<Lang, RegExp> = { ru: /сум/, uzl: /söm/, kk: /сом/, en: /UZS|(?<!\p{L})sum(?!\p{L})/u };
const FOREIGN_CURRENCY: Record<Lang, RegExp[]> = {
  ru: [/UZS/, /(?<!\p{L})сом(?!\p{L})/u],
  uzl: [/so[ʼʻ‘’']m/i, /UZS/, /(?<!\p{L})sum(?!ma)/iu],
  kk: [/(?<!\p{L})сум/iu, /UZS/],
  en: [/(?<!\p{L})(so[ʼʻ‘’']m|сум|сом)(?!\p{L})/iu],
};
const MONEY_TEXTS: TextKey[] = ['sum', 'amount', 'payMin', 'subDue', 'subOff', 'nickLow'];
// English texts as the screens quote them, character for character, kept in a checked-in file.
const QUOTED_FILE = path.join(__dirname, 'en.golden.json');

const LOCALE: Record<Lang, string> = { ru: 'ru', uzl: 'uz', kk: 'kk', en: 'en' };

// One word per thing within a language: the texts that name it and the word they must use.
const TERMS: [Lang, string, TextKey[]][] = [
  ['kk', 'хабарландыру', ['notifications', 'notifEmpty', 'tabAlerts', 'tagInbox', 'tagPush', 'pushTest', 'pushOk', 'pushDenied', 'pushUnavailable', 'pushNoDevice']],
  ['kk', 'күй', ['filterStatus', 'statusAll', 'tplDelivery']],
  ['kk', 'үлгілер базасы', ['baseTemplates', 'chooseTpl', 'noTemplatesHint', 'tplNeedTopup', 'textNoMatch']],
  ['kk', 'Telegram', ['tgLinked', 'srcSend', 'srcPost', 'nickLink']],
  ['kk', 'шегер', ['subDue', 'expense', 'nickSent', 'nickTermsText']],
  ['uzl', 'Şablonlar bazasi', ['baseTemplates', 'chooseTpl', 'noTemplatesHint', 'tplNeedTopup', 'textNoMatch']],
  ['uzl', 'bildirişnoma', ['notifications', 'notifEmpty', 'tabAlerts', 'tagInbox', 'tagPush', 'pushTest', 'pushOk', 'pushDenied', 'pushUnavailable', 'pushNoDevice']],
  ['ru', 'уведомлен', ['notifications', 'notifEmpty', 'tabAlerts', 'tagInbox', 'tagPush', 'pushTest', 'pushOk', 'pushDenied', 'pushUnavailable', 'pushNoDevice']],
];

describe('dictionaries', () => {
  it.each(all)('%s holds exactly the known keys', (_code, dict) => {
    expect(Object.keys(dict).sort()).toEqual([...TEXT_KEYS].sort());
    for (const key of TEXT_KEYS) expect(typeof dict[key]).toBe('string');
  });

  it('lists the languages in their order with their own labels', () => {
    expect(LANGS).toEqual([
      { code: 'ru', label: 'Русский' },
      { code: 'uzl', label: 'Özbekça' },
      { code: 'kk', label: 'Қазақша' },
      { code: 'en', label: 'English' },
    ]);
    expect(Object.keys(dictionaries).sort()).toEqual(['en', 'kk', 'ru', 'uzl']);
  });

  it.each(others)('%s keeps the English placeholders of every text', (code) => {
    const dict = dictionaries[code];
    const wrong = TEXT_KEYS.filter((k) => placeholders(dict[k]).join() !== placeholders(en[k]).join());
    expect(wrong).toEqual([]);
  });

  it('gives the method texts exactly one {m}', () => {
    for (const [, dict] of all) {
      for (const key of ['qmOfferMsg', 'qmSignIn', 'qmMenuHint'] as const) {
        expect(dict[key].split('{m}')).toHaveLength(2);
      }
    }
  });

  it.each(others)('%s breaks lines where English does', (code) => {
    const dict = dictionaries[code];
    const wrong = TEXT_KEYS.filter((k) => breaks(dict[k]) !== breaks(en[k]));
    expect(wrong).toEqual([]);
  });

  it.each(all)('%s ticket templates are prompts ending in ": " and a line break', (_code, dict) => {
    for (const key of TICKET_TEMPLATES) {
      const text = dict[key];
      expect(text.endsWith(': \n')).toBe(true);
      const lines = text.slice(0, -1).split('\n');
      // Every line after the first names something to fill in.
      for (const line of lines.slice(1)) expect(line.endsWith(': ')).toBe(true);
      for (const line of lines) expect(line.trim()).not.toBe('');
    }
  });

  it.each(all)('%s splits the sender-name terms into six lines and the share text into two', (_code, dict) => {
    const terms = dict.nickTermsText.split('\n');
    expect(terms).toHaveLength(6);
    for (const line of terms) expect(line.trim()).toBe(line);
    for (const line of terms) expect(line).not.toBe('');
    const share = dict.rsShareText.split('\n');
    expect(share).toHaveLength(2);
    expect(share[0]).toContain('{token}');
    expect(share[1]).toContain('cabinet.zivo.uz');
  });

  it('quotes the English texts verbatim', () => {
    const read = (): Record<string, string> => JSON.parse(readFileSync(QUOTED_FILE, 'utf8')) as Record<string, string>;
    const actual = (keys: string[]) => Object.fromEntries(keys.map((k) => [k, (en as Record<string, string | undefined>)[k]]));
    if (process.env.ZIVO_DICTIONARY_WRITE === '1') {
      writeFileSync(QUOTED_FILE, `${JSON.stringify(actual(Object.keys(read())), null, 2)}\n`);
    }
    const quoted = read();
    expect(Object.keys(quoted).length).toBeGreaterThan(0);
    // A change here must be meant: `npm run dictionary` writes the file anew from en.ts.
    expect(actual(Object.keys(quoted))).toEqual(quoted);
  });

  it('writes the fixed English words', () => {
    expect(en.sum).toBe('UZS');
    expect(en.appName).toBe('ZIVO');
    expect(en.phonePh).toBe('+998 90 123 45 67');
    expect(en.agreeOfferPre + en.agreeOfferLink + en.agreeOfferPost).toBe(
      'I agree to the public offer and the processing of personal data',
    );
    expect(en.agreePrivPre + en.agreePrivLink + en.agreePrivPost).toBe('I agree to the privacy policy');
  });

  it.each(all)('%s leaves empty only the agreement pieces its word order drops', (code, dict) => {
    const empty = TEXT_KEYS.filter((k) => dict[k] === '');
    expect(empty.sort()).toEqual([...EMPTY_PIECES[code]].sort());
  });

  it.each(all)('%s puts the joining spaces inside the agreement pieces', (_code, dict) => {
    for (const [pre, link, post] of AGREE) {
      expect(dict[link]).toBe(dict[link].trim());
      expect(dict[link]).not.toBe('');
      if (dict[pre] !== '') expect(dict[pre]).toMatch(/\S $/);
      if (dict[post] !== '') expect(dict[post]).toMatch(/^ \S/);
      expect(dict[pre] + dict[link] + dict[post]).not.toMatch(/\s\s/);
    }
  });

  it.each(all)('%s has no stray spaces around the other texts', (_code, dict) => {
    const loose = TEXT_KEYS.filter(
      (k) => !AGREE_PIECES.includes(k) && !TICKET_TEMPLATES.includes(k) && dict[k] !== dict[k].trim(),
    );
    expect(loose).toEqual([]);
  });

  it.each(all)('%s uses typographic quotes, not straight ones', (_code, dict) => {
    const straight = TEXT_KEYS.filter((k) => /["']/.test(dict[k]));
    expect(straight).toEqual([]);
  });

  it.each(all)('%s starts the top-up promo with one emoji', (_code, dict) => {
    expect(dict.payPromo).toMatch(/^\p{Extended_Pictographic}\uFE0F? [^\p{Extended_Pictographic}]+$/u);
  });

  it.each(others)('%s translates every text that is not the same everywhere', (code) => {
    const dict = dictionaries[code];
    const untranslated = TEXT_KEYS.filter(
      (k) =>
        dict[k] === en[k] &&
        !SAME_EVERYWHERE.includes(k) &&
        !LOANWORDS[code].includes(k) &&
        !(dict[k] === '' && EMPTY_PIECES[code].includes(k)),
    );
    expect(untranslated).toEqual([]);
    expect(dict.appName).toBe(en.appName);
    expect(dict.phonePh).toBe(en.phonePh);
  });

  it('writes the Russian currency word and empty privacy ending', () => {
    expect(dictionaries.ru.sum).toBe('сум');
    expect(dictionaries.ru.agreePrivPost).toBe('');
  });

  it.each(all)('%s writes its own currency word wherever an amount is named', (code, dict) => {
    const word = CURRENCY[code];
    expect(dict.sum).toBe(word);
    const missing = MONEY_TEXTS.filter((k) => !CURRENCY_WORDS[code].test(unfilled(dict[k])));
    expect(missing).toEqual([]);
    const foreign = TEXT_KEYS.filter((k) => FOREIGN_CURRENCY[code].some((re) => re.test(unfilled(dict[k]))));
    expect(foreign).toEqual([]);
  });

  it('writes Uzbek in the house Latin orthography', () => {
    const dict = dictionaries.uzl;
    // Brand and loan words written the international way are not Uzbek spelling.
    const words = (text: string) => text.replace(/\b(Push|push|Click|Cashback)\b/g, '');
    const wrong = TEXT_KEYS.filter((k) => {
      const text = words(dict[k]);
      // ş ç ğ ö instead of the digraphs; ʼ (U+02BC) is only the glottal stop, never half of "oʻ".
      return /sh|ch|[gGoO][ʼʻ‘’]|[ʻ‘’]/i.test(text);
    });
    expect(wrong).toEqual([]);
  });

  it.each(TERMS)('%s says “%s” for one thing everywhere', (code, term, keys) => {
    const dict = dictionaries[code];
    const off = keys.filter((k) => !dict[k].toLocaleLowerCase(LOCALE[code]).includes(term.toLocaleLowerCase(LOCALE[code])));
    expect(off).toEqual([]);
  });

  it('keeps the Kazakh word for messages out of the notification texts', () => {
    const kk = dictionaries.kk;
    const notices = TERMS.find(([code, term]) => code === 'kk' && term === 'хабарландыру')?.[2] ?? [];
    expect(notices.length).toBeGreaterThan(0);
    expect(notices.filter((k) => /хабарлама/i.test(kk[k]))).toEqual([]);
    // …while the texts about SMS messages keep it.
    expect(kk.text).toMatch(/хабарлама/i);
    expect(kk.history).toMatch(/хабарлама/i);
  });
});
