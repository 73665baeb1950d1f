// The Google sign-in stand-in page: pick an existing account, a new one, cancel, or an error.
import { esc, page } from './html';

export interface GoogleAccountChoice {
  email: string;
  name: string;
  kind: string;
}

export function googleStartPage(returnTo: string, accounts: GoogleAccountChoice[], suggestion: string): string {
  const hidden = `<input type="hidden" name="return" value="${esc(returnTo)}">`;
  const form = (action: string, inner: string) =>
    `<form method="post" action="/api/auth/google/choose">${hidden}<input type="hidden" name="action" value="${action}">${inner}</form>`;
  const list = accounts
    .map((a) =>
      form(
        'pick',
        `<input type="hidden" name="email" value="${esc(a.email)}"><button type="submit" class="ghost" aria-label="${esc(a.email)}">${esc(a.name)} — ${esc(a.email)}${a.kind === 'reseller' ? ' (реселлер)' : ''}</button>`,
      ),
    )
    .join('');
  return page(
    'Вход через Google',
    `<h1>Вход через Google</h1>
<p class="dim">Тестовая страница вместо Google: выберите аккаунт. Ответ уйдёт на <code>${esc(returnTo)}</code>.</p>
<h2>Аккаунт с кабинетом</h2>
${list || '<p class="dim">Аккаунтов пока нет.</p>'}
<h2>Новый аккаунт Google</h2>
<div class="card">${form(
      'pick',
      `<label for="g-email">E-mail</label><input id="g-email" type="email" name="email" value="${esc(suggestion)}" required>
<label for="g-given">Имя</label><input id="g-given" type="text" name="given" value="Азиз">
<label for="g-family">Фамилия</label><input id="g-family" type="text" name="family" value="Рашидов">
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
