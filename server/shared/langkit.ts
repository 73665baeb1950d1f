// Test helper: what reads wrong in a server text for its language. Names in quotation marks (a
// customer's own template, say) and addresses are left alone: they are not the language's words.
import type { Lang } from './lang';

export type SpokenLang = Lang;

const QUOTED = /«[^»]*»|“[^”]*”|https?:\/\/\S+|\{\w+\}/g;
// Brands and code words written the international way.
const LATIN_WORDS = /\b(Push|push|Click|Cashback|idem_key|params|source|catalog|autorenew|true|false|Base64)\b/g;

export function spellingFaults(lang: SpokenLang, text: string): string[] {
  const plain = text.replace(QUOTED, ' ');
  const out: string[] = [];
  const check = (bad: boolean, what: string) => {
    if (bad) out.push(what);
  };
  if (text.trim() === '') out.push('empty');
  switch (lang) {
    case 'uzl': {
      const words = plain.replace(LATIN_WORDS, ' ');
      check(/sh|ch/i.test(words), 'sh/ch instead of ş/ç');
      check(/[oOgG][ʼʻ‘’']/.test(words), 'oʻ/gʻ instead of ö/ğ');
      check(/[ʻ‘’']/.test(words), 'a glottal stop other than ʼ');
      check(/so[ʼʻ‘’']?m|(?<!\p{L})sum(?!ma)/iu.test(words), 'currency not "söm"');
      check(/\p{Script=Cyrillic}/u.test(words), 'Cyrillic');
      break;
    }
    case 'kk':
      check(/(?<!\p{L})сум/iu.test(plain), 'currency not "сом"');
      check(/шаблон/iu.test(plain), '"шаблон" instead of "үлгі"');
      break;
    case 'en':
      check(/\p{Script=Cyrillic}/u.test(plain), 'Cyrillic');
      check(/(?<!\p{L})(so[ʼʻ‘’']?m|сум)(?!\p{L})/iu.test(plain), 'currency not "UZS"');
      break;
    case 'ru':
      check(/UZS/.test(plain), 'currency not "сум"');
      break;
  }
  return out;
}

/** The brace words of a text, sorted: every language of a text must keep the same. */
export function braces(text: string): string[] {
  return [...new Set(text.match(/\{\w+\}/g) ?? [])].sort();
}
