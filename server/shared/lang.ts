// The server's four languages, a text in all of them and the one filler of its "{word}" places; and
// the language a request is answered in: the one the customer chose last; before any choice, the
// language the request's Accept-Language prefers among ours (the app follows the device's language
// until the customer chooses, and a browser says the same in that header); Russian after that.
//
// Signed in, that is the account's language (stored by "/api/cab/preference"). Signed out, the app
// still posts the customer's choice, only without a token; it is kept here for the address it came
// from, so that a refused sign-in or a page opened from the app speaks the same language. The choice
// is carried over to the account at sign-in, since it is what the customer is looking at.
import type { FastifyRequest } from 'fastify';
import type { ServerCtx } from './context';

export type Lang = 'ru' | 'uzl' | 'kk' | 'en';
export const LANGS: readonly Lang[] = ['ru', 'uzl', 'kk', 'en'];

/** One text in every interface language. */
export type Said = Readonly<Record<Lang, string>>;

export function isLang(value: unknown): value is Lang {
  return value === 'ru' || value === 'uzl' || value === 'kk' || value === 'en';
}

export function asLang(value: unknown): Lang {
  return isLang(value) ? value : 'ru';
}

/** Fills "{word}" from the values; a word without a value keeps its braces. */
export function speak(texts: Said, lang: Lang, values: Readonly<Record<string, string | number>> = {}): string {
  return texts[lang].replace(/\{(\w+)\}/g, (whole, key: string) => (Object.hasOwn(values, key) ? String(values[key]) : whole));
}

/** A text with its values filled in, in every language: for errors whose words depend on the case. */
export function sayAll(texts: Said, values: Readonly<Record<string, string | number>>): Said {
  return { ru: speak(texts, 'ru', values), uzl: speak(texts, 'uzl', values), kk: speak(texts, 'kk', values), en: speak(texts, 'en', values) };
}

// ---- choices made without a session ----

/** Enough for every phone of a LAN; the oldest choice is forgotten first. */
const MAX_CHOICES = 1000;
const books = new WeakMap<ServerCtx, Map<string, Lang>>();

function book(ctx: ServerCtx): Map<string, Lang> {
  let b = books.get(ctx);
  if (!b) {
    b = new Map();
    books.set(ctx, b);
  }
  return b;
}

export function rememberChoice(ctx: ServerCtx, req: FastifyRequest, lang: Lang): void {
  const b = book(ctx);
  b.delete(req.ip);
  b.set(req.ip, lang);
  if (b.size > MAX_CHOICES) b.delete(b.keys().next().value as string);
}

/** The language last chosen from the request's address, if any was. */
export function deviceChoice(ctx: ServerCtx, req: FastifyRequest): Lang | undefined {
  return book(ctx).get(req.ip);
}

/** The account's language is the customer's choice from now on. */
export function storeChoice(ctx: ServerCtx, clientId: number, lang: Lang): void {
  ctx.db.prepare('UPDATE clients SET lang = ?, lang_chosen = 1 WHERE id = ?').run(lang, clientId);
}

/** At sign-in: the account takes the language the customer chose on this device before signing in. */
export function adoptChoice(ctx: ServerCtx, req: FastifyRequest, clientId: number): void {
  const lang = deviceChoice(ctx, req);
  if (lang) storeChoice(ctx, clientId, lang);
}

const ACCEPTED: Readonly<Record<string, Lang>> = { ru: 'ru', uz: 'uzl', kk: 'kk', en: 'en' };

/**
 * The language of ours that an Accept-Language header prefers ("uz-Latn-UZ,ru;q=0.8" → "uzl"), if
 * any. Read by splitting, never by a pattern, and only as far as a real header goes.
 */
export function acceptedLang(header: unknown): Lang | undefined {
  if (typeof header !== 'string') return undefined;
  let best: { lang: Lang; q: number } | undefined;
  for (const part of header.slice(0, 1000).split(',', 40)) {
    const [tag, ...params] = part.split(';');
    const lang = ACCEPTED[tag.trim().toLowerCase().split(/[-_]/, 1)[0]];
    if (!lang) continue;
    const qParam = params.map((p) => p.trim().toLowerCase()).find((p) => p.startsWith('q='));
    const q = qParam === undefined ? 1 : Number(qParam.slice(2));
    if (!(q > 0 && q <= 1)) continue;
    if (!best || q > best.q) best = { lang, q };
  }
  return best?.lang;
}

/** Before any choice: the device's choice made signed out, else the browser's or phone's header. */
function deviceLang(ctx: ServerCtx, req: FastifyRequest): Lang | undefined {
  return deviceChoice(ctx, req) ?? acceptedLang(req.headers?.['accept-language']);
}

/** An account's language for this request: its own choice when it made one, else the device's. */
export function accountLang(ctx: ServerCtx, req: FastifyRequest, account: { lang: unknown; lang_chosen?: unknown }): Lang {
  if (account.lang_chosen) return asLang(account.lang);
  return deviceLang(ctx, req) ?? asLang(account.lang);
}

/** The language to answer the request in (a signed-in request's client has it already, see core). */
export function requestLang(ctx: ServerCtx, req: FastifyRequest): Lang {
  const client = (req as { client?: { lang?: unknown } | null }).client;
  if (client) return asLang(client.lang);
  return deviceLang(ctx, req) ?? 'ru';
}

/** A page's language: its "?lang=" when it names one, else the request's. */
export function pageLang(req: FastifyRequest): Lang {
  const q = req.query as Record<string, unknown> | undefined;
  return isLang(q?.lang) ? q.lang : req.lang;
}

// ---- texts of the shared parts: sessions, bodies, fields ----

export const SESSION_SAID = {
  missing: { ru: 'Требуется вход', uzl: 'Tizimga kiriş kerak', kk: 'Жүйеге кіру қажет', en: 'Please sign in' },
  unknown: {
    ru: 'Сессия не найдена. Войдите снова',
    uzl: 'Sessiya topilmadi. Qaytadan kiring',
    kk: 'Сессия табылмады. Қайта кіріңіз',
    en: 'Session not found. Please sign in again',
  },
  idle: {
    ru: 'Сессия завершена из-за бездействия. Войдите снова',
    uzl: 'Faollik bölmagani uçun sessiya yopildi. Qaytadan kiring',
    kk: 'Әрекет болмағандықтан сессия жабылды. Қайта кіріңіз',
    en: 'The session ended after a long idle time. Please sign in again',
  },
  other_device: {
    ru: 'Выполнен вход с другого устройства. Войдите снова',
    uzl: 'Akkauntingizga boşqa qurilmadan kirildi. Qaytadan kiring',
    kk: 'Аккаунтыңызға басқа құрылғыдан кірілді. Қайта кіріңіз',
    en: 'Signed in from another device. Please sign in again',
  },
  logout: {
    ru: 'Сессия завершена. Войдите снова',
    uzl: 'Sessiya yopildi. Qaytadan kiring',
    kk: 'Сессия жабылды. Қайта кіріңіз',
    en: 'The session has ended. Please sign in again',
  },
  expired: {
    ru: 'Срок сессии истёк. Войдите снова',
    uzl: 'Sessiya muddati tugadi. Qaytadan kiring',
    kk: 'Сессия мерзімі өтті. Қайта кіріңіз',
    en: 'The session has expired. Please sign in again',
  },
  password_changed: {
    ru: 'Пароль изменён. Войдите снова',
    uzl: 'Parol özgartirildi. Qaytadan kiring',
    kk: 'Құпиясөз өзгертілді. Қайта кіріңіз',
    en: 'The password was changed. Please sign in again',
  },
} satisfies Record<string, Said>;

export const BODY_SAID = {
  notObject: {
    ru: 'Тело запроса должно быть JSON-объектом',
    uzl: 'Sörov tanasi JSON obyekti bölişi kerak',
    kk: 'Сұраныс денесі JSON нысаны болуы керек',
    en: 'The request body must be a JSON object',
  },
  emptyJson: {
    ru: 'Пустое тело запроса: ожидается JSON-объект',
    uzl: 'Sörov tanasi bös: JSON obyekti kutilmoqda',
    kk: 'Сұраныс денесі бос: JSON нысаны күтіледі',
    en: 'The request body is empty: a JSON object is expected',
  },
  mediaType: {
    ru: 'Неподдерживаемый тип тела запроса: ожидается application/json',
    uzl: 'Sörov tanasining turi qöllab-quvvatlanmaydi: application/json kutilmoqda',
    kk: 'Сұраныс денесінің түрі қолдау көрсетілмейді: application/json күтіледі',
    en: 'Unsupported body type: application/json is expected',
  },
  tooLarge: {
    ru: 'Тело запроса слишком большое',
    uzl: 'Sörov tanasi juda katta',
    kk: 'Сұраныс денесі тым үлкен',
    en: 'The request body is too large',
  },
  badJson: {
    ru: 'Тело запроса — некорректный JSON',
    uzl: 'Sörov tanasi — notöğri JSON',
    kk: 'Сұраныс денесі — жарамсыз JSON',
    en: 'The request body is not valid JSON',
  },
  notFound: { ru: 'Нет такого адреса', uzl: 'Bunday manzil yöq', kk: 'Мұндай мекенжай жоқ', en: 'No such address' },
  badRequest: { ru: 'Некорректный запрос', uzl: 'Notöğri sörov', kk: 'Жарамсыз сұраныс', en: 'Bad request' },
  internal: {
    ru: 'Внутренняя ошибка сервера',
    uzl: 'Serverning içki xatosi',
    kk: 'Сервердің ішкі қатесі',
    en: 'Internal server error',
  },
  idleHeader: {
    ru: 'Заголовок X-ZIVO-Idle: только цифры',
    uzl: 'X-ZIVO-Idle sarlavhasi: faqat raqamlar',
    kk: 'X-ZIVO-Idle тақырыпшасы: тек цифрлар',
    en: 'The X-ZIVO-Idle header: digits only',
  },
} satisfies Record<string, Said>;

const FIELD_SAID = {
  required: { ru: 'Поле «{field}» обязательно', uzl: '«{field}» maydoni majburiy', kk: '«{field}» өрісі міндетті', en: 'The field “{field}” is required' },
  notText: {
    ru: 'Поле «{field}» должно быть строкой',
    uzl: '«{field}» maydoni matn bölişi kerak',
    kk: '«{field}» өрісі мәтін болуы керек',
    en: 'The field “{field}” must be a text',
  },
  blank: {
    ru: 'Поле «{field}» не должно быть пустым',
    uzl: '«{field}» maydoni bös bölmasligi kerak',
    kk: '«{field}» өрісі бос болмауы керек',
    en: 'The field “{field}” must not be empty',
  },
  tooLong: {
    ru: 'Поле «{field}» длиннее {max} символов',
    uzl: '«{field}» maydoni {max} belgidan uzun',
    kk: '«{field}» өрісі {max} таңбадан ұзын',
    en: 'The field “{field}” is longer than {max} characters',
  },
  notWhole: {
    ru: 'Поле «{field}» должно быть целым числом',
    uzl: '«{field}» maydoni butun son bölişi kerak',
    kk: '«{field}» өрісі бүтін сан болуы керек',
    en: 'The field “{field}” must be a whole number',
  },
  below: {
    ru: 'Поле «{field}» не может быть меньше {min}',
    uzl: '«{field}» maydoni {min} dan kiçik bölişi mumkin emas',
    kk: '«{field}» өрісі {min} мәнінен кем болмауы керек',
    en: 'The field “{field}” cannot be less than {min}',
  },
  above: {
    ru: 'Поле «{field}» не может быть больше {max}',
    uzl: '«{field}» maydoni {max} dan katta bölişi mumkin emas',
    kk: '«{field}» өрісі {max} мәнінен көп болмауы керек',
    en: 'The field “{field}” cannot be more than {max}',
  },
} satisfies Record<string, Said>;

export type FieldProblem = keyof typeof FIELD_SAID;

/** What is wrong with a body field, in every language. */
export function fieldSaid(problem: FieldProblem, field: string, values: Readonly<Record<string, number>> = {}): Said {
  return sayAll(FIELD_SAID[problem], { ...values, field });
}

/** Every table of this file, for the tests that read all server texts. */
export const SHARED_SAID: Readonly<Record<string, Said>> = {
  ...Object.fromEntries(Object.entries(SESSION_SAID).map(([k, v]) => [`session.${k}`, v])),
  ...Object.fromEntries(Object.entries(BODY_SAID).map(([k, v]) => [`body.${k}`, v])),
  ...Object.fromEntries(Object.entries(FIELD_SAID).map(([k, v]) => [`field.${k}`, v])),
};
