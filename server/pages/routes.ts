// The server's own pages: password recovery, registration, offer, privacy, API documentation,
// the local mailbox, and the Google stand-in dialogue.
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, type ServerCtx } from '../core';
import { confirmSignup, readEmail, readPassword, readPerson, requestReset, resetPassword, startSignup } from '../identity/accounts';
import { googleOutcome, resolveReturn, withParams } from '../identity/google';
import { mailbox } from '../identity/mail';
import type { IdentityOptions } from '../identity/options';
import { endAllSessions } from '../identity/sessions';
import { apiDocsHtml } from './docs';
import { googleStartPage } from './google';
import { esc, page } from './html';
import { OFFER, pageLang, PRIVACY } from './legal';

type Form = Record<string, string>;

function form(req: FastifyRequest): Form {
  const b = req.body;
  const out: Form = {};
  if (b && typeof b === 'object' && !Array.isArray(b)) {
    for (const [k, v] of Object.entries(b as Record<string, unknown>)) if (typeof v === 'string') out[k] = v;
  }
  return out;
}

function html(reply: FastifyReply, body: string, status = 200): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(body);
}

function failure(err: unknown): string {
  if (err instanceof HttpError) return err.message;
  throw err;
}

const field = (id: string, label: string, type: string, value = '', extra = '') =>
  `<label for="${id}">${label}</label><input id="${id}" name="${id}" type="${type}" value="${esc(value)}" ${extra}>`;

const errLine = (e?: string) => (e ? `<p class="err" role="alert">${esc(e)}</p>` : '');

function forgotForm(email = '', error?: string): string {
  return page(
    'Восстановление пароля',
    `<h1>Восстановление пароля</h1>${errLine(error)}
<p class="dim">Укажите e-mail кабинета — мы пришлём код для смены пароля.</p>
<form method="post" action="/forgot.html"><input type="hidden" name="step" value="request">
${field('email', 'E-mail', 'email', email, 'required autocomplete="username"')}
<button type="submit">Получить код</button></form>`,
  );
}

function resetForm(email: string, error?: string): string {
  return page(
    'Новый пароль',
    `<h1>Новый пароль</h1>${errLine(error)}
<p class="dim">Если аккаунт с адресом <b>${esc(email)}</b> есть, код отправлен на него. Письма этого сервера лежат в <a href="/mailbox">почтовом ящике</a>.</p>
<form method="post" action="/forgot.html"><input type="hidden" name="step" value="reset"><input type="hidden" name="email" value="${esc(email)}">
${field('code', 'Код из письма', 'text', '', 'inputmode="numeric" maxlength="6" autocomplete="one-time-code" required')}
${field('password', 'Новый пароль (не короче 8 символов)', 'password', '', 'autocomplete="new-password" required')}
${field('password2', 'Повторите пароль', 'password', '', 'autocomplete="new-password" required')}
<button type="submit">Сменить пароль</button></form>`,
  );
}

function registerForm(f: Form, error?: string): string {
  const kind = f.accountType === 'client' ? 'client' : 'reseller';
  return page(
    'Регистрация',
    `<h1>Регистрация</h1>${errLine(error)}
<form method="post" action="/register.html"><input type="hidden" name="step" value="form">
<label><input type="radio" name="accountType" value="reseller" ${kind === 'reseller' ? 'checked' : ''}> Партнёр (реселлер)</label>
<label><input type="radio" name="accountType" value="client" ${kind === 'client' ? 'checked' : ''}> Клиент</label>
${field('lastName', 'Фамилия', 'text', f.lastName, 'autocomplete="family-name" required')}
${field('firstName', 'Имя', 'text', f.firstName, 'autocomplete="given-name" required')}
${field('phone', 'Телефон', 'tel', f.phone ?? '+998', 'autocomplete="tel" required')}
${field('email', 'E-mail', 'email', f.email, 'autocomplete="email" required')}
${field('password', 'Пароль (не короче 8 символов)', 'password', '', 'autocomplete="new-password" required')}
${field('note', 'Чем вы занимаетесь', 'text', f.note)}
<label><input type="checkbox" name="agree" value="on" ${f.agree ? 'checked' : ''}> Согласен с <a href="/oferta?lang=ru">публичной офертой</a> и <a href="/privacy">политикой конфиденциальности</a></label>
<button type="submit">Зарегистрироваться</button></form>`,
  );
}

function codeForm(email: string, error?: string): string {
  return page(
    'Подтверждение e-mail',
    `<h1>Подтверждение e-mail</h1>${errLine(error)}
<p>Код подтверждения отправлен на <b>${esc(email)}</b>. Письма этого сервера лежат в <a href="/mailbox">почтовом ящике</a>.</p>
<form method="post" action="/register.html"><input type="hidden" name="step" value="code"><input type="hidden" name="email" value="${esc(email)}">
${field('code', 'Код из письма', 'text', '', 'inputmode="numeric" maxlength="6" autocomplete="one-time-code" required')}
<button type="submit">Подтвердить</button></form>`,
  );
}

function legalPage(doc: { title: string; sections: [string, string][] }, lang: string): string {
  return page(doc.title, `<h1>${esc(doc.title)}</h1>${doc.sections.map(([h, t]) => `<h2>${esc(h)}</h2><p>${esc(t)}</p>`).join('')}`, { lang });
}

function when(ms: number): string {
  return new Date(ms).toISOString().replace('T', ' ').slice(0, 19) + ' UTC';
}

export function registerPages(app: FastifyInstance, ctx: ServerCtx, opts: IdentityOptions): void {
  // ---- password recovery ----
  app.get('/forgot.html', async (_req, reply) => html(reply, forgotForm()));
  app.post('/forgot.html', async (req, reply) => {
    const f = form(req);
    if (f.step === 'reset') {
      const email = (f.email ?? '').trim().toLowerCase();
      try {
        if (f.password !== f.password2) throw new HttpError(400, 'Пароли не совпадают');
        const id = resetPassword(ctx, email, (f.code ?? '').trim(), readPassword(f));
        endAllSessions(ctx, id, 'password_changed');
      } catch (err) {
        return html(reply, resetForm(email, failure(err)), 400);
      }
      return html(reply, page('Пароль изменён', '<h1>Пароль изменён</h1><p class="ok">Вернитесь в приложение и войдите с новым паролем.</p>'));
    }
    let email = '';
    try {
      email = readEmail(f);
      requestReset(ctx, opts, email);
    } catch (err) {
      return html(reply, forgotForm(f.email, failure(err)), 400);
    }
    return html(reply, resetForm(email));
  });

  // ---- registration (the reseller app links here) ----
  app.get('/register.html', async (_req, reply) => html(reply, registerForm({})));
  app.post('/register.html', async (req, reply) => {
    const f = form(req);
    if (f.step === 'code') {
      const email = (f.email ?? '').trim().toLowerCase();
      try {
        confirmSignup(ctx, email, (f.code ?? '').trim());
      } catch (err) {
        return html(reply, codeForm(email, failure(err)), 400);
      }
      return html(reply, page('Готово', '<h1>Аккаунт создан</h1><p class="ok">Войдите в приложении с вашим e-mail и паролем.</p>'));
    }
    try {
      const email = readEmail(f);
      const password = readPassword(f);
      const sent = startSignup(ctx, opts, { email, password, ...readPerson(f) });
      return html(reply, codeForm(sent));
    } catch (err) {
      return html(reply, registerForm(f, failure(err)), 400);
    }
  });

  // ---- documents ----
  app.get('/oferta', async (req, reply) => {
    const lang = pageLang((req.query as Record<string, unknown>).lang);
    return html(reply, legalPage(OFFER[lang], lang));
  });
  app.get('/oferta.html', async (req, reply) => reply.redirect(`/oferta${req.url.includes('?') ? req.url.slice(req.url.indexOf('?')) : ''}`));
  app.get('/privacy', async (req, reply) => {
    const lang = pageLang((req.query as Record<string, unknown>).lang);
    return html(reply, legalPage(PRIVACY[lang], lang));
  });
  app.get('/api-docs', async (_req, reply) => html(reply, page('ZIVO API', apiDocsHtml())));

  // ---- the local mailbox: codes are shown here instead of being mailed ----
  app.get('/mailbox', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const email = typeof q.email === 'string' && q.email ? q.email : undefined;
    const rows = mailbox(ctx, email);
    const list = rows
      .map(
        (m) => `<div class="card" data-to="${esc(m.to_email)}"><div class="dim">${esc(when(m.created_ms))} · ${esc(m.to_email)}</div>
<div><b>${esc(m.subject)}</b></div>${m.code ? `<div class="code" data-code="${esc(m.code)}">${esc(m.code)}</div>` : ''}<div>${esc(m.body)}</div></div>`,
      )
      .join('');
    return html(
      reply,
      page(
        'Почтовый ящик',
        `<h1>Почтовый ящик${email ? `: ${esc(email)}` : ''}</h1><p class="dim">Письма, которые сервер «отправил». Страница обновляется сама.</p>${list || '<p class="dim">Писем пока нет.</p>'}`,
        { refresh: 5 },
      ),
    );
  });
  app.get('/mailbox.json', async (req) => {
    const q = req.query as Record<string, unknown>;
    const rows = mailbox(ctx, typeof q.email === 'string' && q.email ? q.email : undefined);
    return { items: rows.map((m) => ({ to: m.to_email, subject: m.subject, code: m.code, body: m.body, sent_at: new Date(m.created_ms).toISOString() })) };
  });

  // ---- the Google stand-in ----
  app.get('/api/auth/google/start', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    let ret: string;
    try {
      ret = resolveReturn(ctx, req, typeof q.return === 'string' ? q.return : undefined);
    } catch (err) {
      return html(reply, page('Вход через Google', `<h1>Вход через Google</h1>${errLine(failure(err))}`), 400);
    }
    if (!opts.googleEnabled) return reply.redirect(withParams(ret, { error: 'off' }), 302);
    const accounts = ctx.db.prepare('SELECT email, name, kind FROM clients ORDER BY id LIMIT 20').all() as { email: string; name: string; kind: string }[];
    return html(reply, googleStartPage(ret, accounts, `new.user.${randomInt(1000, 10000)}@gmail.com`));
  });

  app.post('/api/auth/google/choose', async (req, reply) => {
    const f = form(req);
    let ret: string;
    try {
      // The address came back from our own page, but the form can be posted by anyone: check it again.
      ret = resolveReturn(ctx, req, f.return ?? '');
    } catch (err) {
      return html(reply, page('Вход через Google', `<h1>Вход через Google</h1>${errLine(failure(err))}`), 400);
    }
    const go = (params: Record<string, string>) => reply.redirect(withParams(ret, params), 303);
    if (!opts.googleEnabled) return go({ error: 'off' });
    switch (f.action) {
      case 'pick': {
        const email = (f.email ?? '').trim().toLowerCase();
        if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return go({ error: 'email' });
        return go(googleOutcome(ctx, email, (f.given ?? '').trim(), (f.family ?? '').trim()));
      }
      case 'email':
        return go({ error: 'email' });
      case 'denied':
        return go(f.msg ? { error: 'denied', msg: f.msg } : { error: 'denied' });
      case 'cancel':
        return go({ error: 'cancel' });
      default:
        return go({ error: 'server' });
    }
  });
}
