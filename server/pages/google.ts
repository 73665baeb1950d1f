// The Google sign-in stand-in page: sign in with a Google identity's address and password, make a new
// identity (its address proved by a mailed code), cancel, or play one of the errors. It lists nobody:
// a visitor must know an identity. It speaks the language of the page that opened it.
import type { Lang } from '../shared/lang';
import { esc, page } from './html';

/**
 * The keys of the page's texts. GOOGLE_PAGE is a full Record over them, so a key added here fails
 * to compile until every language has its text.
 */
type Key =
  | 'title' | 'note' | 'signInHead' | 'password' | 'signIn' | 'newHead' | 'given' | 'family' | 'newPassword' | 'create'
  | 'errorsHead' | 'unverified' | 'deniedLabel' | 'deniedMsg' | 'denied' | 'fail' | 'cancel' | 'codeHead' | 'codeSent'
  | 'codeLabel' | 'confirm';

/**
 * Two entries depend on how they are used: "note" ends without a full stop because the return
 * address and the stop follow it in the markup, and "codeSent" needs its {email} slot, which
 * googleCodePage fills. "deniedMsg" is not a label but the starting value of an input the visitor
 * may change.
 */
export const GOOGLE_PAGE: Record<Lang, Record<Key, string>> = {
  ru: {
    title: 'Вход через Google',
    note: 'Тестовая страница вместо Google. Ответ уйдёт на',
    signInHead: 'Войти в аккаунт Google',
    password: 'Пароль',
    signIn: 'Войти',
    newHead: 'Новый аккаунт Google',
    given: 'Имя',
    family: 'Фамилия',
    newPassword: 'Пароль нового аккаунта (не короче 8 символов)',
    create: 'Продолжить как новый аккаунт',
    errorsHead: 'Ошибки',
    unverified: 'E-mail не подтверждён',
    deniedLabel: 'Сообщение об отказе',
    deniedMsg: 'Доступ к аккаунту ограничен администратором',
    denied: 'Отказ в доступе',
    fail: 'Сбой входа',
    cancel: 'Отмена',
    codeHead: 'Подтверждение адреса',
    codeSent: 'Мы отправили письмо на {email}. Введите код из него, чтобы создать аккаунт.',
    codeLabel: 'Код из письма',
    confirm: 'Подтвердить',
  },
  uzl: {
    title: 'Google orqali kiriş',
    note: 'Google örniga sinov sahifasi. Javob manzili:',
    signInHead: 'Google akkauntiga kiriş',
    password: 'Parol',
    signIn: 'Kiriş',
    newHead: 'Yangi Google akkaunti',
    given: 'Ism',
    family: 'Familiya',
    newPassword: 'Yangi akkaunt paroli (kamida 8 ta belgi)',
    create: 'Yangi akkaunt bilan davom etiş',
    errorsHead: 'Xatolar',
    unverified: 'E-mail tasdiqlanmagan',
    deniedLabel: 'Rad etiş xabari',
    deniedMsg: 'Akkauntga kiriş administrator tomonidan çeklangan',
    denied: 'Kiriş rad etildi',
    fail: 'Kiriş xatosi',
    cancel: 'Bekor qiliş',
    codeHead: 'Manzilni tasdiqlaş',
    codeSent: '{email} manziliga xat yubordik. Akkaunt oçiş uçun undagi kodni kiriting.',
    codeLabel: 'Xatdagi kod',
    confirm: 'Tasdiqlaş',
  },
  kk: {
    title: 'Google арқылы кіру',
    note: 'Google орнына сынақ беті. Жауап мекенжайы:',
    signInHead: 'Google аккаунтына кіру',
    password: 'Құпиясөз',
    signIn: 'Кіру',
    newHead: 'Жаңа Google аккаунты',
    given: 'Аты',
    family: 'Тегі',
    newPassword: 'Жаңа аккаунт құпиясөзі (кемінде 8 таңба)',
    create: 'Жаңа аккаунтпен жалғастыру',
    errorsHead: 'Қателер',
    unverified: 'E-mail расталмаған',
    deniedLabel: 'Бас тарту хабары',
    deniedMsg: 'Аккаунтқа кіруді әкімші шектеген',
    denied: 'Кіруден бас тарту',
    fail: 'Кіру қатесі',
    cancel: 'Бас тарту',
    codeHead: 'Мекенжайды растау',
    codeSent: '{email} мекенжайына хат жібердік. Аккаунт ашу үшін ондағы кодты енгізіңіз.',
    codeLabel: 'Хаттағы код',
    confirm: 'Растау',
  },
  en: {
    title: 'Sign in with Google',
    note: 'A test page instead of Google. The answer goes to',
    signInHead: 'Sign in to a Google account',
    password: 'Password',
    signIn: 'Sign in',
    newHead: 'New Google account',
    given: 'First name',
    family: 'Last name',
    newPassword: 'Password of the new account (at least 8 characters)',
    create: 'Continue as a new account',
    errorsHead: 'Errors',
    unverified: 'E-mail not verified',
    deniedLabel: 'Refusal message',
    deniedMsg: 'Access to the account is restricted by the administrator',
    denied: 'Access denied',
    fail: 'Sign-in failure',
    cancel: 'Cancel',
    codeHead: 'Confirm the address',
    codeSent: 'We sent an e-mail to {email}. Enter the code from it to make the account.',
    codeLabel: 'Code from the e-mail',
    confirm: 'Confirm',
  },
};

/**
 * What the visitor typed, given back when the start page is drawn again with an error. It has no
 * password, so those inputs come back empty.
 */
export interface StandInForm {
  /**
   * Belongs to the sign-in card, "newEmail" to the new-account card. Both inputs are posted under
   * the name "email"; the form's hidden action tells which one was meant.
   */
  email?: string;
  given?: string;
  family?: string;
  newEmail?: string;
}

/**
 * A missing or empty error draws nothing.
 */
const errLine = (error?: string) => (error ? `<p class="err" role="alert">${esc(error)}</p>` : '');

/**
 * Fixes flow and language once and returns a builder for the page's forms, which share one address
 * and differ by their hidden action. A browser posts just the fields of the submitted form, so the
 * flow has to be repeated in each of them.
 */
function formOf(flow: string, lang: Lang) {
  // The flow is escaped as it comes from outside this function; lang is printed as it is, relying
  // on its type.
  const hidden = `<input type="hidden" name="flow" value="${esc(flow)}"><input type="hidden" name="lang" value="${lang}">`;
  // "inner" goes in as ready HTML, so callers escape the texts and values inside it; the actions
  // passed in this file are plain literals.
  return (action: string, inner: string) =>
    `<form method="post" action="/api/auth/google/choose">${hidden}<input type="hidden" name="action" value="${action}">${inner}</form>`;
}

/** A page of the stand-in that only says what went wrong. */
export function googleErrorPage(lang: Lang, error: string): string {
  const t = GOOGLE_PAGE[lang];
  // No flow and no form here: the visitor cannot continue the sign-in from this page.
  return page(t.title, `<h1>${esc(t.title)}</h1>${errLine(error)}`, { lang });
}

/**
 * Draws six separate forms, one for each action, so "required" on the e-mail and password inputs
 * blocks just its own form and the error and cancel buttons work with those inputs empty. returnTo
 * is shown to the visitor but not posted; the receiver gets the flow, language, action and that
 * form's inputs.
 */
export function googleStartPage(lang: Lang, flow: string, returnTo: string, suggestion: string, error?: string, typed: StandInForm = {}): string {
  const t = GOOGLE_PAGE[lang];
  const form = formOf(flow, lang);
  // The defaults use "??", so they apply to what was not given and not to what was cleared:
  // without a newEmail the suggestion is filled in, while an empty newEmail keeps the field empty.
  // The sample names work the same way. Ids differ between the two cards because labels find their
  // input by id across the whole page, whereas the names "email" and "password" can repeat in
  // separate forms.
  return page(
    t.title,
    `<h1>${esc(t.title)}</h1>
${errLine(error)}
<p class="dim">${esc(t.note)} <code>${esc(returnTo)}</code>.</p>
<h2>${esc(t.signInHead)}</h2>
<div class="card">${form(
      'signin',
      `<label for="g-login-email">E-mail</label><input id="g-login-email" type="email" name="email" value="${esc(typed.email ?? '')}" autocomplete="username" required>
<label for="g-login-password">${esc(t.password)}</label><input id="g-login-password" type="password" name="password" autocomplete="current-password" required>
<button id="g-login" type="submit">${esc(t.signIn)}</button>`,
    )}</div>
<h2>${esc(t.newHead)}</h2>
<div class="card">${form(
      'create',
      `<label for="g-email">E-mail</label><input id="g-email" type="email" name="email" value="${esc(typed.newEmail ?? suggestion)}" required>
<label for="g-given">${esc(t.given)}</label><input id="g-given" type="text" name="given" value="${esc(typed.given ?? 'Азиз')}">
<label for="g-family">${esc(t.family)}</label><input id="g-family" type="text" name="family" value="${esc(typed.family ?? 'Рашидов')}">
<label for="g-password">${esc(t.newPassword)}</label><input id="g-password" type="password" name="password" autocomplete="new-password" required>
<button id="g-create" type="submit">${esc(t.create)}</button>`,
    )}</div>
<h2>${esc(t.errorsHead)}</h2>
${form('email', `<button id="g-unverified" type="submit" class="ghost">${esc(t.unverified)}</button>`)}
${form(
      'denied',
      `<label for="g-msg">${esc(t.deniedLabel)}</label><input id="g-msg" type="text" name="msg" value="${esc(t.deniedMsg)}">
<button id="g-denied" type="submit" class="ghost">${esc(t.denied)}</button>`,
    )}
${form('fail', `<button id="g-fail" type="submit" class="ghost">${esc(t.fail)}</button>`)}
${form('cancel', `<button id="g-cancel" type="submit">${esc(t.cancel)}</button>`)}`,
    { lang },
  );
}

/** The step after "new account": the code mailed to the address (or, for a taken one, a mail saying so). */
export function googleCodePage(lang: Lang, flow: string, email: string, error?: string): string {
  const t = GOOGLE_PAGE[lang];
  // The same flow as on the start page goes on, so the code is posted to the same address, now
  // with the action "confirm".
  const form = formOf(flow, lang);
  // The address is put into the sentence before escaping, so esc covers both; the other way round
  // it would enter the page raw. It is also posted in a hidden field beside the code. Cancel is a
  // form of its own, so it can be pressed while the required code is empty.
  return page(
    t.title,
    `<h1>${esc(t.codeHead)}</h1>
${errLine(error)}
<p>${esc(t.codeSent.replace('{email}', email))}</p>
<div class="card">${form(
      'confirm',
      `<input type="hidden" name="email" value="${esc(email)}">
<label for="g-code">${esc(t.codeLabel)}</label><input id="g-code" type="text" name="code" inputmode="numeric" autocomplete="one-time-code" maxlength="6" required>
<button id="g-confirm" type="submit">${esc(t.confirm)}</button>`,
    )}</div>
${form('cancel', `<button id="g-cancel" type="submit" class="ghost">${esc(t.cancel)}</button>`)}`,
    { lang },
  );
}
