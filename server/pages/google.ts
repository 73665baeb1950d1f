// The Google sign-in stand-in page: sign in with a Google identity's address and password, make a new
// identity, cancel, or play one of the errors. It lists nobody: a visitor must know an identity.
import { esc, page } from './html';

export interface StandInForm {
  email?: string;
  given?: string;
  family?: string;
  newEmail?: string;
}

export function googleStartPage(flow: string, returnTo: string, suggestion: string, error?: string, typed: StandInForm = {}): string {
  const hidden = `<input type="hidden" name="flow" value="${esc(flow)}">`;
  const form = (action: string, inner: string) =>
    `<form method="post" action="/api/auth/google/choose">${hidden}<input type="hidden" name="action" value="${action}">${inner}</form>`;
  return page(
    'Вход через Google',
    `<h1>Вход через Google</h1>
${error ? `<p class="err" role="alert">${esc(error)}</p>` : ''}
<p class="dim">Тестовая страница вместо Google. Ответ уйдёт на <code>${esc(returnTo)}</code>.</p>
<h2>Войти в аккаунт Google</h2>
<div class="card">${form(
      'signin',
      `<label for="g-login-email">E-mail</label><input id="g-login-email" type="email" name="email" value="${esc(typed.email ?? '')}" autocomplete="username" required>
<label for="g-login-password">Пароль</label><input id="g-login-password" type="password" name="password" autocomplete="current-password" required>
<button type="submit">Войти</button>`,
    )}</div>
<h2>Новый аккаунт Google</h2>
<div class="card">${form(
      'create',
      `<label for="g-email">E-mail</label><input id="g-email" type="email" name="email" value="${esc(typed.newEmail ?? suggestion)}" required>
<label for="g-given">Имя</label><input id="g-given" type="text" name="given" value="${esc(typed.given ?? 'Азиз')}">
<label for="g-family">Фамилия</label><input id="g-family" type="text" name="family" value="${esc(typed.family ?? 'Рашидов')}">
<label for="g-password">Пароль нового аккаунта (не короче 8 символов)</label><input id="g-password" type="password" name="password" autocomplete="new-password" required>
<button type="submit">Продолжить как новый аккаунт</button>`,
    )}</div>
<h2>Ошибки</h2>
${form('email', '<button type="submit" class="ghost">E-mail не подтверждён</button>')}
${form(
      'denied',
      `<label for="g-msg">Сообщение об отказе</label><input id="g-msg" type="text" name="msg" value="Доступ к аккаунту ограничен администратором">
<button type="submit" class="ghost">Отказ в доступе</button>`,
    )}
${form('fail', '<button type="submit" class="ghost">Сбой входа</button>')}
${form('cancel', '<button type="submit">Отмена</button>')}`,
  );
}
