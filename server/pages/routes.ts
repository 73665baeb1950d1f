// The server's own pages: password recovery, registration, offer, privacy, API documentation,
// the local mailbox, and the Google stand-in dialogue.
import { randomInt } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../shared/core';
import type { ServerCtx } from '../shared/context';
import { confirmSignup, readEmail, readPassword, readPerson, requestReset, resetPassword, startSignup } from '../identity/accounts';
import { confirmStandIn, endFlow, flowOf, googleOutcome, ownOrigins, requestStandIn, resolveReturn, standInSignIn, startFlow, withParams, type Flow } from '../identity/google';
import { mailbox } from '../identity/mail';
import type { IdentityOptions } from '../identity/options';
import { endAllSessions } from '../identity/sessions';
import { apiDocsHtml } from './docs';
import { googleCodePage, googleErrorPage, googleStartPage, type StandInForm } from './google';
import { esc, page } from './html';
import { T } from '../identity/texts';
import { notFoundBody } from '../shared/answers';
import { isLoopback } from '../shared/net';
import { OFFER, PRIVACY } from './legal';
import { GOOGLE_CHOOSE, GOOGLE_START, MAILBOX_JSON } from './schemas';
import { changedPage, codeForm, donePage, forgotForm, registerForm, resetForm } from './forms';
import { BODY_SAID, fieldSaid, isLang, pageLang, type Lang } from '../shared/lang';

/**
 * A field that was not sent is simply absent, although the type says string; hence the `?? ''`
 * before `trim` in the handlers.
 */
type Form = Record<string, string>;

/**
 * Flattens the body to its string fields, so handlers can call string methods without checking
 * types. Anything else is dropped as if never sent: `{step: 'code', code: 123}` gives `{step:
 * 'code'}`, and a missing body or an array gives an empty form.
 */
function form(req: FastifyRequest): Form {
  const b = req.body;
  const out: Form = {};
  if (b && typeof b === 'object' && !Array.isArray(b)) {
    for (const [k, v] of Object.entries(b as Record<string, unknown>)) if (typeof v === 'string') out[k] = v;
  }
  return out;
}

/**
 * Pages can repeat typed addresses, flow ids and mailbox codes, so no cache may store them.
 * Returning the reply lets async handlers return this call directly.
 */
function html(reply: FastifyReply, body: string, status = 200): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(body);
}

/** The field a page's request was refused for by its schema, if any. */
function faultyField(req: FastifyRequest): string | null {
  // With `attachValidation` Fastify runs the handler and leaves the schema error on the request.
  // The first error's path `/challenge` splits into an empty part and `challenge`, and the last
  // part is the field name.
  const first = req.validationError?.validation[0];
  if (!first) return null;
  return first.instancePath.split('/').pop() ?? null;
}

/**
 * Turns an expected refusal into text for the form. Any other error is thrown again, and since
 * this runs inside catch blocks, it leaves the handler and reaches Fastify's error handling
 * instead of being shown to the user.
 */
function failure(err: unknown, lang: Lang = 'ru'): string {
  if (err instanceof HttpError) return err.textIn(lang);
  throw err;
}

function legalPage(doc: { title: string; sections: [string, string][] }, lang: string): string {
  return page(doc.title, `<h1>${esc(doc.title)}</h1>${doc.sections.map(([h, t]) => `<h2>${esc(h)}</h2><p>${esc(t)}</p>`).join('')}`, { lang });
}

// The local mailbox, in the language of the page that links to it.
const MAILBOX: Record<Lang, { title: string; hint: string; empty: string }> = {
  ru: { title: 'Почтовый ящик', hint: 'Письма, которые сервер «отправил». Страница обновляется сама.', empty: 'Писем пока нет.' },
  uzl: { title: 'Poçta qutisi', hint: 'Server «yuborgan» xatlar. Sahifa özi yangilanadi.', empty: 'Hozirça xatlar yöq.' },
  kk: { title: 'Пошта жәшігі', hint: 'Сервер «жіберген» хаттар. Бет өздігінен жаңарады.', empty: 'Әзірге хат жоқ.' },
  en: { title: 'Mailbox', hint: 'E-mails the server “sent”. The page refreshes itself.', empty: 'No e-mails yet.' },
};

function when(ms: number): string {
  // Cuts the milliseconds and the `Z` from the ISO form, so 0 gives `1970-01-01 00:00:00 UTC`
  // whatever the server's time zone.
  return new Date(ms).toISOString().replace('T', ' ').slice(0, 19) + ' UTC';
}

export const pagesRoutes: FastifyPluginAsync = async (app) => {
  // Read once when the plugin is registered, so both must already be set on the app by then.
  const { ctx, identity: opts } = app;
  // ---- password recovery ----
  app.get('/forgot.html', async (req, reply) => html(reply, forgotForm(pageLang(req))));
  // One address serves two steps: a post without `step=reset` asks for a code, and the next one
  // brings the address, the code and the new password together.
  app.post('/forgot.html', async (req, reply) => {
    const f = form(req);
    const lang = pageLang(req);
    if (f.step === 'reset') {
      const email = (f.email ?? '').trim().toLowerCase();
      try {
        // Compared before `resetPassword` is called, so a typing slip never reaches the code
        // check.
        if (f.password !== f.password2) throw new HttpError(400, T.passwordsDiffer);
        const id = await resetPassword(ctx, opts, email, (f.code ?? '').trim(), readPassword(f), req.ip);
        // Runs after the reset has succeeded, so a failed attempt leaves the account's sessions
        // alone.
        endAllSessions(ctx, id, 'password_changed');
      } catch (err) {
        return html(reply, resetForm(lang, email, failure(err, lang)), 400);
      }
      return html(reply, changedPage(lang));
    }
    let email = '';
    try {
      email = readEmail(f);
      requestReset(ctx, opts, email, req.ip, lang);
    } catch (err) {
      // Shows the address as typed, because `email` is still empty when `readEmail` is what threw.
      return html(reply, forgotForm(lang, f.email, failure(err, lang)), 400);
    }
    return html(reply, resetForm(lang, email));
  });

  // ---- registration (the reseller app links here) ----
  app.get('/register.html', async (req, reply) => html(reply, registerForm(pageLang(req), {})));
  app.post('/register.html', async (req, reply) => {
    const f = form(req);
    const lang = pageLang(req);
    // As in recovery, `step` tells the two posts apart; any value other than `code` is taken as a
    // new registration.
    if (f.step === 'code') {
      const email = (f.email ?? '').trim().toLowerCase();
      try {
        confirmSignup(ctx, opts, email, (f.code ?? '').trim(), req.ip);
      } catch (err) {
        return html(reply, codeForm(lang, email, failure(err, lang)), 400);
      }
      return html(reply, donePage(lang));
    }
    try {
      const email = readEmail(f);
      const password = readPassword(f);
      const sent = await startSignup(ctx, opts, { email, password, ...readPerson(f) }, req.ip, lang);
      return html(reply, codeForm(lang, sent));
    } catch (err) {
      return html(reply, registerForm(lang, f, failure(err, lang)), 400);
    }
  });

  // ---- documents ----
  app.get('/oferta', async (req, reply) => {
    const lang = pageLang(req);
    return html(reply, legalPage(OFFER[lang], lang));
  });
  // Keeps the query string: `/oferta.html?lang=en` goes to `/oferta?lang=en`.
  app.get('/oferta.html', async (req, reply) => reply.redirect(`/oferta${req.url.includes('?') ? req.url.slice(req.url.indexOf('?')) : ''}`));
  app.get('/privacy', async (req, reply) => {
    const lang = pageLang(req);
    return html(reply, legalPage(PRIVACY[lang], lang));
  });
  app.get('/api-docs', async (_req, reply) => html(reply, page('ZIVO API', apiDocsHtml())));

  // ---- the local mailbox: codes are shown here instead of being mailed ----
  app.get('/mailbox', async (req, reply) => {
    if (!demoToolingFor(ctx, opts, req)) return reply.code(404).send(notFoundBody(ctx, req));
    const q = req.query as Record<string, unknown>;
    // An empty `?email=` or a repeated parameter counts as no address given.
    const email = typeof q.email === 'string' && q.email ? q.email : undefined;
    const rows = mailbox(ctx, email);
    // `page` takes its body as markup, so each mail value is escaped here. A mail without a code
    // gets no code block.
    const list = rows
      .map(
        (m) => `<div class="card" data-to="${esc(m.to_email)}"><div class="dim">${esc(when(m.created_ms))} · ${esc(m.to_email)}</div>
<div><b>${esc(m.subject)}</b></div>${m.code ? `<div class="code" data-code="${esc(m.code)}">${esc(m.code)}</div>` : ''}<div>${esc(m.body)}</div></div>`,
      )
      .join('');
    const lang = pageLang(req);
    const t = MAILBOX[lang];
    return html(
      reply,
      page(
        t.title,
        `<h1>${esc(t.title)}${email ? `: ${esc(email)}` : ''}</h1><p class="dim">${esc(t.hint)}</p>${list || `<p class="dim">${esc(t.empty)}</p>`}`,
        { refresh: 5, lang },
      ),
    );
  });
  app.get('/mailbox.json', { schema: MAILBOX_JSON }, async (req, reply) => {
    if (!demoToolingFor(ctx, opts, req)) return reply.code(404).send(notFoundBody(ctx, req));
    const q = req.query as Record<string, unknown>;
    const rows = mailbox(ctx, typeof q.email === 'string' && q.email ? q.email : undefined);
    // Every code the server sent: no cache may keep a copy.
    void reply.header('Cache-Control', 'no-store');
    // Fields are picked by name so that other columns of the row stay out. `MAILBOX_JSON` lists
    // the same five, so a new field belongs in both places.
    return { items: rows.map((m) => ({ to: m.to_email, subject: m.subject, code: m.code, body: m.body, sent_at: new Date(m.created_ms).toISOString() })) };
  });

  // ---- the Google stand-in ----
  app.get<{ Querystring: { return?: string; challenge?: string } }>('/api/auth/google/start', { schema: GOOGLE_START, attachValidation: true }, async (req, reply) => {
    const q = req.query;
    const lang = pageLang(req);
    const fault = faultyField(req);
    let ret: string;
    try {
      // The return address is settled first because the next refusal is delivered by redirecting
      // to it. Until it is resolved, an error can only be shown on a page here.
      if (fault === 'return') throw new HttpError(400, T.returnRefused);
      ret = resolveReturn(ctx, req, q.return);
    } catch (err) {
      return html(reply, googleErrorPage(lang, failure(err, lang)), 400);
    }
    if (!opts.googleEnabled) return reply.redirect(withParams(ret, { error: 'off' }), 302);
    // Codes and tickets of the flow are spent only with the verifier behind the app's challenge.
    const challenge = q.challenge ?? '';
    // The schema checks the challenge's form but does not require it, so a missing one is caught
    // here, before a flow is started.
    if (fault === 'challenge' || challenge === '') return html(reply, googleErrorPage(lang, T.googleChallenge[lang]), 400);
    return html(reply, googleStartPage(lang, startFlow(ctx, ret, challenge), ret, newSuggestion()));
  });

  app.post('/api/auth/google/choose', { schema: GOOGLE_CHOOSE, attachValidation: true }, async (req, reply) => {
    const f = form(req);
    // The language carried by the form wins over the request's own, provided it is a known one.
    const lang = isLang(f.lang) ? f.lang : pageLang(req);
    const refuse = (text: string, status = 400) => html(reply, googleErrorPage(lang, text), status);
    // Only the stand-in's own page posts this form.
    const origin = req.headers.origin;
    // A missing Origin or the text `null` names no site to compare, so such a request goes on to
    // the `Sec-Fetch-Site` check.
    if (typeof origin === 'string' && origin !== 'null' && !ownOrigins(ctx, req).includes(origin)) return refuse(T.googleForeign[lang], 403);
    const site = req.headers['sec-fetch-site'];
    if (typeof site === 'string' && site !== 'same-origin') return refuse(T.googleForeign[lang], 403);
    // A post without a body is read as an empty form, as the page always did.
    if (req.validationError && req.body !== undefined) return refuse(BODY_SAID.badRequest[lang]);
    const flowId = f.flow ?? '';
    let flow: Flow;
    try {
      // The return address lives in the flow. Without a flow there is nowhere to redirect, so the
      // failure ends on an error page.
      flow = flowOf(ctx, flowId);
    } catch (err) {
      return refuse(failure(err, lang));
    }
    // Shows the start page again under the same flow id, so the user can retry. `typed` carries no
    // password back.
    const again = (error: string, status: number, typed: StandInForm) =>
      html(reply, googleStartPage(lang, flowId, flow.returnTo, newSuggestion(), error, typed), status);
    // Each way out to the app ends the flow first, so its id serves for one outcome. `flow` is
    // already in hand, so its return address is still available. Status 303 makes the browser
    // follow with a GET and not post the form again.
    const go = (params: Record<string, string>) => {
      endFlow(ctx, flowId);
      return reply.redirect(withParams(flow.returnTo, params), 303);
    };
    if (!opts.googleEnabled) return go({ error: 'off' });
    const email = (f.email ?? '').trim().toLowerCase();
    switch (f.action) {
      case 'signin': {
        try {
          const who = await standInSignIn(ctx, opts, email, f.password ?? '', req.ip);
          // An empty result means wrong credentials and gives 401; a thrown `HttpError` keeps its
          // own status.
          if (!who) return again(T.googleWrong[lang], 401, { email });
          return go(googleOutcome(ctx, who, flow, lang));
        } catch (err) {
          return again(failure(err, lang), err instanceof HttpError ? err.status : 400, { email });
        }
      }
      case 'create': {
        const typed = { newEmail: email, given: (f.given ?? '').trim(), family: (f.family ?? '').trim() };
        try {
          if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) || email.length > 254) throw new HttpError(400, T.emailBad);
          const password = f.password ?? '';
          if (password.length < 8) throw new HttpError(400, T.passwordShort);
          // Lengths 8 to 200 are accepted. The schema lets a field have 1000 characters, so 201 to
          // 1000 get this specific message and longer ones the general refusal above.
          if (password.length > 200) throw new HttpError(400, fieldSaid('tooLong', 'password', { max: 200 }));
          await requestStandIn(ctx, opts, flowId, { email, given: typed.given.slice(0, 100), family: typed.family.slice(0, 100) }, password, req.ip, lang);
          // The flow stays open here, because the `confirm` action needs the same id.
          return html(reply, googleCodePage(lang, flowId, email));
        } catch (err) {
          return again(failure(err, lang), err instanceof HttpError ? err.status : 400, typed);
        }
      }
      case 'confirm': {
        try {
          const who = confirmStandIn(ctx, opts, flowId, email, (f.code ?? '').trim(), req.ip);
          return go(googleOutcome(ctx, who, flow, lang));
        } catch (err) {
          return html(reply, googleCodePage(lang, flowId, email, failure(err, lang)), err instanceof HttpError ? err.status : 400);
        }
      }
      case 'email':
        return go({ error: 'email' });
      case 'denied':
        // A 400-character note is cut to 300; an empty one leaves `msg` out of the address.
        return go(f.msg ? { error: 'denied', msg: f.msg.slice(0, 300) } : { error: 'denied' });
      case 'cancel':
        return go({ error: 'cancel' });
      default:
        // A missing or unknown action also ends the flow and returns the user to the app.
        return go({ error: 'server' });
    }
  });
};

/**
 * The upper bound of `randomInt` is exclusive, so the number runs from 1000 to 9999 and has four
 * digits.
 */
const newSuggestion = () => `new.user.${randomInt(1000, 10000)}@gmail.com`;

/**
 * Anchored at both ends, so `localhost:8080` matches but `localhost.example` does not.
 */
const LOCAL_HOST = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/i;

function publicHost(ctx: ServerCtx, host: string): boolean {
  try {
    return new URL(ctx.config.publicBase).host === host.toLowerCase();
  } catch {
    return false;
  }
}

/**
 * Demo tooling (the mailbox shows every code) is for the person at this machine: only in demo mode,
 * only to a loopback client that asked for this machine by name, never from another site's page.
 */
export function demoToolingFor(ctx: ServerCtx, opts: IdentityOptions, req: FastifyRequest): boolean {
  if (!opts.demo) return false;
  // Reads the socket's own address because `req.ip` can come from a forwarded header when Fastify
  // trusts a proxy.
  if (!isLoopback(req.socket.remoteAddress)) return false;
  // A loopback client asking by another name is a page of some site whose name points here.
  const host = req.headers.host ?? '';
  if (!LOCAL_HOST.test(host) && !publicHost(ctx, host)) return false;
  const site = req.headers['sec-fetch-site'];
  // Browsers send `none` for an address typed by the user. `same-site` is refused too, since it
  // covers other ports of this host.
  if (typeof site === 'string' && site !== 'same-origin' && site !== 'none') return false;
  const origin = req.headers.origin;
  // Unlike in the `choose` handler, the text `null` has no exemption here.
  if (typeof origin === 'string' && !ownOrigins(ctx, req).includes(origin)) return false;
  return true;
}
