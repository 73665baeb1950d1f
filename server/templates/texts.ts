// The texts the moderation writes itself: the reasons of its refusals and the categories it gives
// approved templates. They are stored in Russian, as they always were, and written out in the
// language of the request that reads them; a moderator's own note is shown as it was written.
import type { Lang, Said } from '../shared/lang';

/** The moderation's own reasons, by their stored Russian text. */
const REASONS: Readonly<Record<string, Said>> = {
  'В шаблоне с кодом подтверждения название компании пишется текстом, без переменной {company}.': {
    ru: 'В шаблоне с кодом подтверждения название компании пишется текстом, без переменной {company}.',
    uzl: 'Tasdiqlaş kodi bor şablonda kompaniya nomi {company} özgaruvçisi bilan emas, matn bilan yoziladi.',
    kk: 'Растау коды бар үлгіде компания атауы {company} айнымалысымен емес, мәтінмен жазылады.',
    en: 'In a template with a confirmation code, write the company name as text, not as {company}.',
  },
  'В тексте шаблона должно быть название вашей компании или бренда.': {
    ru: 'В тексте шаблона должно быть название вашей компании или бренда.',
    uzl: 'Şablon matnida kompaniyangiz yoki brendingiz nomi bölişi şart.',
    kk: 'Үлгі мәтінінде компанияңыздың немесе брендіңіздің атауы болуы тиіс.',
    en: 'The template text must contain the name of your company or brand.',
  },
  'Укажите назначение кода: вход на сайт, в приложение, подтверждение операции и т. п.': {
    ru: 'Укажите назначение кода: вход на сайт, в приложение, подтверждение операции и т. п.',
    uzl: 'Kod nima uçun ekanini körsating: saytga yoki ilovaga kiriş, operatsiyani tasdiqlaş va h.k.',
    kk: 'Код не үшін екенін көрсетіңіз: сайтқа не қосымшаға кіру, операцияны растау және т.б.',
    en: 'State what the code is for: signing in to a website or app, confirming a transaction, etc.',
  },
  'Текст не соответствует требованиям к шаблонам.': {
    ru: 'Текст не соответствует требованиям к шаблонам.',
    uzl: 'Matn şablon talablariga mos kelmaydi.',
    kk: 'Мәтін үлгі талаптарына сәйкес келмейді.',
    en: 'The text does not meet the template requirements.',
  },
};

/** The categories the moderation gives approved templates, by their stored Russian name. */
const CATEGORIES: Readonly<Record<string, Said>> = {
  Авторизация: { ru: 'Авторизация', uzl: 'Kiriş kodlari', kk: 'Кіру кодтары', en: 'Sign-in codes' },
  Заказы: { ru: 'Заказы', uzl: 'Buyurtmalar', kk: 'Тапсырыстар', en: 'Orders' },
};

/** Every text of the tables, for the tests that read all server texts. */
export const TEMPLATE_SAID: Readonly<Record<string, Said>> = {
  ...Object.fromEntries(Object.entries(REASONS).map(([, said], i) => [`reason${i}`, said])),
  ...Object.fromEntries(Object.entries(CATEGORIES).map(([ru, said]) => [`category.${ru}`, said])),
};

// A note may begin with the tag of whoever wrote it ("Word: "); the tag is kept as it stands.
const TAG = /^[A-Za-z]{1,20}:[ ]*/;

/** A refusal's note in the language: one of the moderation's own reasons is translated, any other kept. */
export function reasonIn(lang: Lang, note: string): string {
  const tag = TAG.exec(note)?.[0] ?? '';
  const said = REASONS[note.slice(tag.length)];
  return said ? tag + said[lang] : note;
}

/** A template's category in the language: the moderation's own ones are translated, a customer's kept. */
export function categoryIn(lang: Lang, category: string): string {
  return Object.hasOwn(CATEGORIES, category) ? CATEGORIES[category][lang] : category;
}
