// The password-recovery and registration pages, in the language of "?lang=" (else the one the
// customer chose last). Each form posts back to its own address with the same "?lang=", so every
// step and every refusal stays in that language.
import { esc, page } from './html';
import type { Lang, Said } from '../shared/lang';

/**
 * Posted fields by input name. A key can be absent in spite of the type: browsers leave an
 * unticked checkbox out of the post, so "agree" may be undefined.
 */
export type Form = Record<string, string>;

/**
 * Texts by key, then by language. "satisfies" checks the entries against Said yet keeps the exact
 * keys, so a misspelt W.key fails to compile. A name in braces is a slot filled by html(); a
 * translation that lost its slot would silently drop the address or link meant for it, so keep the
 * slots the same in all languages of an entry.
 */
const W = {
  email: { ru: 'E-mail', uzl: 'E-mail', kk: 'E-mail', en: 'E-mail' },
  forgotTitle: { ru: 'Восстановление пароля', uzl: 'Parolni tiklaş', kk: 'Құпиясөзді қалпына келтіру', en: 'Password recovery' },
  forgotLead: {
    ru: 'Укажите e-mail кабинета — мы пришлём код для смены пароля.',
    uzl: 'Kabinet e-mail manzilini kiriting — parolni almaştiriş uçun kod yuboramiz.',
    kk: 'Кабинеттің e-mail мекенжайын енгізіңіз — құпиясөзді ауыстыру үшін код жібереміз.',
    en: 'Enter the e-mail of your cabinet and we will send a code to change the password.',
  },
  getCode: { ru: 'Получить код', uzl: 'Kodni oliş', kk: 'Код алу', en: 'Get the code' },
  resetTitle: { ru: 'Новый пароль', uzl: 'Yangi parol', kk: 'Жаңа құпиясөз', en: 'New password' },
  resetLead: {
    ru: 'Если аккаунт с адресом {email} есть, код отправлен на него.',
    uzl: 'Agar {email} manzilli akkaunt bölsa, kod unga yuborildi.',
    kk: 'Егер {email} мекенжайы бар аккаунт болса, код соған жіберілді.',
    en: 'If there is an account with the address {email}, the code has been sent to it.',
  },
  mailboxLead: {
    ru: 'Письма этого сервера лежат в {mailbox}.',
    uzl: 'Bu server yuborgan xatlar {mailbox} turadi.',
    kk: 'Осы сервердің хаттары {mailbox} жатыр.',
    en: 'This server’s e-mails are in the {mailbox}.',
  },
  mailbox: { ru: 'почтовом ящике', uzl: 'poçta qutisida', kk: 'пошта жәшігінде', en: 'mailbox' },
  code: { ru: 'Код из письма', uzl: 'Xatdagi kod', kk: 'Хаттағы код', en: 'Code from the e-mail' },
  newPassword: {
    ru: 'Новый пароль (не короче 8 символов)',
    uzl: 'Yangi parol (kamida 8 ta belgi)',
    kk: 'Жаңа құпиясөз (кемінде 8 таңба)',
    en: 'New password (at least 8 characters)',
  },
  repeat: { ru: 'Повторите пароль', uzl: 'Parolni takrorlang', kk: 'Құпиясөзді қайталаңыз', en: 'Repeat the password' },
  change: { ru: 'Сменить пароль', uzl: 'Parolni almaştiriş', kk: 'Құпиясөзді ауыстыру', en: 'Change the password' },
  changedTitle: { ru: 'Пароль изменён', uzl: 'Parol özgartirildi', kk: 'Құпиясөз өзгертілді', en: 'Password changed' },
  changedText: {
    ru: 'Вернитесь в приложение и войдите с новым паролем.',
    uzl: 'Ilovaga qayting va yangi parol bilan kiring.',
    kk: 'Қосымшаға оралып, жаңа құпиясөзбен кіріңіз.',
    en: 'Go back to the app and sign in with the new password.',
  },
  registerTitle: { ru: 'Регистрация', uzl: 'Röyxatdan ötiş', kk: 'Тіркелу', en: 'Sign up' },
  partner: { ru: 'Партнёр (реселлер)', uzl: 'Hamkor (reseller)', kk: 'Серіктес (реселлер)', en: 'Partner (reseller)' },
  client: { ru: 'Клиент', uzl: 'Mijoz', kk: 'Клиент', en: 'Client' },
  lastName: { ru: 'Фамилия', uzl: 'Familiya', kk: 'Тегі', en: 'Last name' },
  firstName: { ru: 'Имя', uzl: 'Ism', kk: 'Аты', en: 'First name' },
  phone: { ru: 'Телефон', uzl: 'Telefon', kk: 'Телефон', en: 'Phone' },
  password: {
    ru: 'Пароль (не короче 8 символов)',
    uzl: 'Parol (kamida 8 ta belgi)',
    kk: 'Құпиясөз (кемінде 8 таңба)',
    en: 'Password (at least 8 characters)',
  },
  note: { ru: 'Чем вы занимаетесь', uzl: 'Nima bilan şuğullanasiz', kk: 'Немен айналысасыз', en: 'What you do' },
  agree: {
    ru: 'Согласен с {offer} и {privacy}',
    uzl: '{offer} va {privacy} bilan roziman',
    kk: '{offer} және {privacy} келісемін',
    en: 'I agree to the {offer} and the {privacy}',
  },
  offer: { ru: 'публичной офертой', uzl: 'Ommaviy oferta', kk: 'Жария офертамен', en: 'public offer' },
  privacy: { ru: 'политикой конфиденциальности', uzl: 'maxfiylik siyosati', kk: 'құпиялылық саясатымен', en: 'privacy policy' },
  signUp: { ru: 'Зарегистрироваться', uzl: 'Röyxatdan ötiş', kk: 'Тіркелу', en: 'Sign up' },
  codeTitle: { ru: 'Подтверждение e-mail', uzl: 'E-mailni tasdiqlaş', kk: 'E-mail растау', en: 'E-mail confirmation' },
  codeLead: {
    ru: 'Код подтверждения отправлен на {email}.',
    uzl: 'Tasdiqlaş kodi {email} manziliga yuborildi.',
    kk: 'Растау коды {email} мекенжайына жіберілді.',
    en: 'A confirmation code was sent to {email}.',
  },
  confirm: { ru: 'Подтвердить', uzl: 'Tasdiqlaş', kk: 'Растау', en: 'Confirm' },
  doneTitle: { ru: 'Готово', uzl: 'Tayyor', kk: 'Дайын', en: 'Done' },
  doneHeading: { ru: 'Аккаунт создан', uzl: 'Akkaunt yaratildi', kk: 'Аккаунт құрылды', en: 'Account created' },
  doneText: {
    ru: 'Войдите в приложении с вашим e-mail и паролем.',
    uzl: 'Ilovaga e-mail va parolingiz bilan kiring.',
    kk: 'Қосымшаға e-mail мен құпиясөзіңізбен кіріңіз.',
    en: 'Sign in to the app with your e-mail and password.',
  },
} satisfies Record<string, Said>;

/** Every text of the pages, for the tests that read all server texts. */
export const FORM_SAID: Readonly<Record<string, Said>> = W;

/** A text escaped for HTML, with "{name}" replaced by ready HTML pieces. */
function html(text: string, parts: Record<string, string> = {}): string {
  // The text is escaped first and the parts go in afterwards as they are, so callers must escape
  // whatever they put into a part. The replacement is a function, so a "$" in an address has no
  // special meaning, and inserted pieces are not searched for slots again. A slot without a part
  // stays visible as written; hasOwn keeps a name such as "constructor" from matching something
  // inherited.
  return esc(text).replace(/\{(\w+)\}/g, (whole, k: string) => (Object.hasOwn(parts, k) ? parts[k] : whole));
}

/**
 * The id serves as the input's name too, so it is also the key under which the value is posted,
 * and it must be unique on the page. Label and value are escaped here; "extra" is raw attribute
 * text and should stay a literal. A missing value, as with f.lastName on a first visit, falls back
 * to the empty default.
 */
const field = (id: string, label: string, type: string, value = '', extra = '') =>
  `<label for="${id}">${esc(label)}</label><input id="${id}" name="${id}" type="${type}" value="${esc(value)}" ${extra}>`;

/**
 * Gives nothing for a missing or empty error, so forms can call it unconditionally; role="alert"
 * lets screen readers announce the refusal.
 */
const errLine = (e?: string) => (e ? `<p class="err" role="alert">${esc(e)}</p>` : '');

/**
 * The link's text is escaped here because html() inserts the finished link untouched.
 */
const mailboxLine = (lang: Lang) => html(W.mailboxLead[lang], { mailbox: `<a href="/mailbox">${esc(W.mailbox[lang])}</a>` });

/**
 * First step of the recovery. Both steps post to /forgot.html, and the hidden "step" tells them
 * apart: "request" here, "reset" in resetForm. After a refusal the caller passes the typed address
 * back in, so it need not be entered again.
 */
export function forgotForm(lang: Lang, email = '', error?: string): string {
  return page(
    W.forgotTitle[lang],
    `<h1>${esc(W.forgotTitle[lang])}</h1>${errLine(error)}
<p class="dim">${esc(W.forgotLead[lang])}</p>
<form method="post" action="/forgot.html?lang=${lang}"><input type="hidden" name="step" value="request">
${field('email', W.email[lang], 'email', email, 'required autocomplete="username"')}
<button type="submit">${esc(W.getCode[lang])}</button></form>`,
    { lang },
  );
}

/**
 * Second step of the recovery. The address travels on in a hidden field, since the customer types
 * just the code and the password here. The lead says "if there is an account", so this page itself
 * does not tell whether the address is known.
 */
export function resetForm(lang: Lang, email: string, error?: string): string {
  // The code and both passwords are drawn empty, also after a refusal, and must be typed again.
  // The limit of six characters and the numeric keyboard are hints to the browser and bind nobody
  // who posts without the form.
  return page(
    W.resetTitle[lang],
    `<h1>${esc(W.resetTitle[lang])}</h1>${errLine(error)}
<p class="dim">${html(W.resetLead[lang], { email: `<b>${esc(email)}</b>` })} ${mailboxLine(lang)}</p>
<form method="post" action="/forgot.html?lang=${lang}"><input type="hidden" name="step" value="reset"><input type="hidden" name="email" value="${esc(email)}">
${field('code', W.code[lang], 'text', '', 'inputmode="numeric" maxlength="6" autocomplete="one-time-code" required')}
${field('password', W.newPassword[lang], 'password', '', 'autocomplete="new-password" required')}
${field('password2', W.repeat[lang], 'password', '', 'autocomplete="new-password" required')}
<button type="submit">${esc(W.change[lang])}</button></form>`,
    { lang },
  );
}

/**
 * End of the recovery: no form, just the advice to go back to the app.
 */
export function changedPage(lang: Lang): string {
  return page(W.changedTitle[lang], `<h1>${esc(W.changedTitle[lang])}</h1><p class="ok">${esc(W.changedText[lang])}</p>`, { lang });
}

/**
 * First step of the registration, drawn from "f" both on a first visit and after a refusal, so
 * that typed values survive. The password is the exception and is not put back into the page.
 */
export function registerForm(lang: Lang, f: Form, error?: string): string {
  // Whatever is not exactly "client", a missing value included, counts as reseller, so one of the
  // two radio buttons is checked in either case.
  const kind = f.accountType === 'client' ? 'client' : 'reseller';
  const links = {
    offer: `<a href="/oferta?lang=${lang}">${esc(W.offer[lang])}</a>`,
    privacy: `<a href="/privacy?lang=${lang}">${esc(W.privacy[lang])}</a>`,
  };
  // The phone uses "??", so the +998 prefix appears when no phone was posted, while a field the
  // customer emptied stays empty. The note is the one text field without "required".
  return page(
    W.registerTitle[lang],
    `<h1>${esc(W.registerTitle[lang])}</h1>${errLine(error)}
<form method="post" action="/register.html?lang=${lang}"><input type="hidden" name="step" value="form">
<label><input type="radio" name="accountType" value="reseller" ${kind === 'reseller' ? 'checked' : ''}> ${esc(W.partner[lang])}</label>
<label><input type="radio" name="accountType" value="client" ${kind === 'client' ? 'checked' : ''}> ${esc(W.client[lang])}</label>
${field('lastName', W.lastName[lang], 'text', f.lastName, 'autocomplete="family-name" required')}
${field('firstName', W.firstName[lang], 'text', f.firstName, 'autocomplete="given-name" required')}
${field('phone', W.phone[lang], 'tel', f.phone ?? '+998', 'autocomplete="tel" required')}
${field('email', W.email[lang], 'email', f.email, 'autocomplete="email" required')}
${field('password', W.password[lang], 'password', '', 'autocomplete="new-password" required')}
${field('note', W.note[lang], 'text', f.note)}
<label><input type="checkbox" name="agree" value="on" ${f.agree ? 'checked' : ''}> ${html(W.agree[lang], links)}</label>
<button type="submit">${esc(W.signUp[lang])}</button></form>`,
    { lang },
  );
}

/**
 * Second step of the registration, told from the first by step "code". It posts the address and
 * the code but not the name, phone or password again, so the receiver must still have those from
 * the first step.
 */
export function codeForm(lang: Lang, email: string, error?: string): string {
  return page(
    W.codeTitle[lang],
    `<h1>${esc(W.codeTitle[lang])}</h1>${errLine(error)}
<p>${html(W.codeLead[lang], { email: `<b>${esc(email)}</b>` })} ${mailboxLine(lang)}</p>
<form method="post" action="/register.html?lang=${lang}"><input type="hidden" name="step" value="code"><input type="hidden" name="email" value="${esc(email)}">
${field('code', W.code[lang], 'text', '', 'inputmode="numeric" maxlength="6" autocomplete="one-time-code" required')}
<button type="submit">${esc(W.confirm[lang])}</button></form>`,
    { lang },
  );
}

/**
 * End of the registration. Unlike changedPage, it gives page() a text other than its heading:
 * "Done" against "Account created".
 */
export function donePage(lang: Lang): string {
  return page(W.doneTitle[lang], `<h1>${esc(W.doneHeading[lang])}</h1><p class="ok">${esc(W.doneText[lang])}</p>`, { lang });
}
