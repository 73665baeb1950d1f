// Refusals of the quotas and of the limits on how much one client may ask of the server at once.
import { sayAll, type Said } from './lang';

/**
 * Refusal texts by name, with the same brace words in the four languages of an entry. The brace
 * words are a contract with the callers: withinQuota passes {max} and nothing else, so a text
 * given to it may use no other word, while the write limits fill {minutes}. The busy text is
 * thrown as it stands, without quotaSaid, so it must stay free of brace words. The satisfies
 * clause checks that each entry is a Said and still keeps the literal key names, which a plain
 * Record annotation would widen to string.
 */
export const QUOTA_SAID = {
  busy: {
    ru: 'Слишком много запросов сразу. Повторите через минуту.',
    uzl: 'Bir vaqtda juda köp sörov. Bir daqiqadan keyin qaytadan urinib köring.',
    kk: 'Бір мезетте сұраулар тым көп. Бір минуттан кейін қайталаңыз.',
    en: 'Too many requests at once. Please try again in a minute.',
  },
  writes: {
    ru: 'Слишком много изменений за короткое время. Повторите через {minutes} мин.',
    uzl: 'Qisqa vaqt içida juda köp özgariş. {minutes} daqiqadan keyin qaytadan urinib köring.',
    kk: 'Қысқа уақытта өзгерістер тым көп. {minutes} минуттан кейін қайталаңыз.',
    en: 'Too many changes in a short time. Please try again in {minutes} min.',
  },
  accounts: {
    ru: 'С этого адреса создано слишком много аккаунтов. Повторите через {minutes} мин.',
    uzl: 'Bu manzildan juda köp akkaunt yaratilgan. {minutes} daqiqadan keyin qaytadan urinib köring.',
    kk: 'Бұл мекенжайдан тым көп аккаунт ашылды. {minutes} минуттан кейін қайталаңыз.',
    en: 'Too many accounts were created from this address. Please try again in {minutes} min.',
  },
  contacts: {
    ru: 'В книге уже {max} контактов: это предел для одного аккаунта',
    uzl: 'Kitobda allaqaçon {max} ta kontakt bor: bu bitta akkaunt uçun eng köpi',
    kk: 'Кітапта {max} контакт бар: бұл бір аккаунттың шегі',
    en: 'The book already holds {max} contacts, the most one account may keep',
  },
  refs: {
    ru: 'Уже {max} групп или категорий: это предел для одного аккаунта',
    uzl: 'Allaqaçon {max} ta guruh yoki toifa bor: bu bitta akkaunt uçun eng köpi',
    kk: '{max} топ немесе санат бар: бұл бір аккаунттың шегі',
    en: 'There are already {max} groups or categories, the most one account may keep',
  },
  templates: {
    ru: 'Уже {max} шаблонов и заявок: это предел для одного аккаунта',
    uzl: 'Allaqaçon {max} ta şablon va ariza bor: bu bitta akkaunt uçun eng köpi',
    kk: '{max} үлгі мен өтінім бар: бұл бір аккаунттың шегі',
    en: 'There are already {max} templates and requests, the most one account may keep',
  },
  openRequests: {
    ru: 'На модерации уже {max} заявок. Дождитесь решения по ним.',
    uzl: 'Moderatsiyada allaqaçon {max} ta ariza bor. Ular böyiça qarorni kuting.',
    kk: 'Модерацияда {max} өтінім тұр. Олар бойынша шешімді күтіңіз.',
    en: '{max} requests are already waiting for moderation. Please wait for the decisions.',
  },
  openTickets: {
    ru: 'Открыто уже {max} обращений. Дождитесь ответа по ним.',
    uzl: 'Allaqaçon {max} ta murojaat oçiq. Ularga javobni kuting.',
    kk: '{max} өтініш ашық тұр. Олар бойынша жауапты күтіңіз.',
    en: '{max} tickets are already open. Please wait for the answers.',
  },
  ticketFull: {
    ru: 'В обращении уже {max} сообщений. Создайте новое обращение.',
    uzl: 'Murojaatda allaqaçon {max} ta xabar bor. Yangi murojaat yarating.',
    kk: 'Өтініште {max} хабарлама бар. Жаңа өтініш ашыңыз.',
    en: 'The ticket already holds {max} messages. Please open a new ticket.',
  },
  pushTokens: {
    ru: 'К аккаунту привязано слишком много устройств',
    uzl: 'Akkauntga juda köp qurilma boğlangan',
    kk: 'Аккаунтқа тым көп құрылғы байланған',
    en: 'Too many devices are linked to the account',
  },
  docs: {
    ru: 'Слишком много заявок с документами. Повторите позже.',
    uzl: 'Hujjatli arizalar juda köp. Keyinroq qaytadan urinib köring.',
    kk: 'Құжаты бар өтінімдер тым көп. Кейінірек қайталаңыз.',
    en: 'Too many applications with documents. Please try again later.',
  },
} satisfies Record<string, Said>;

/**
 * Taken from the keys of the table, so a new entry can be used by quotaSaid and withinQuota at
 * once, and a misspelt or removed name fails to compile at its callers.
 */
export type QuotaText = keyof typeof QUOTA_SAID;

/** The text with its brace words filled, in every language. */
export function quotaSaid(name: QuotaText, values: Record<string, string | number> = {}): Said {
  // With 'writes' and { minutes: 3 } the English text ends "Please try again in 3 min.", and the
  // other languages get the same figure. The type does not tie the values to the brace words of
  // the chosen text, so the caller must pass the names that text uses; the empty default suits
  // texts without any, such as docs.
  return sayAll(QUOTA_SAID[name], values);
}
