/*
 * Prices and sends single messages, and estimates and starts campaigns, over HTTP. A request's
 * values pass through small checkers that throw an HttpError in the client's language, then the
 * figures are worked out, and only then does one database transaction charge the account and store
 * the message or campaign with its answer. Long work such as template matching and campaign
 * planning gives the event loop back, so what may have changed meanwhile is read again afterwards.
 * Campaigns above INLINE_FILL contacts are handed to a shared worker, which must be on the app
 * before these routes are registered.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { HttpError, record, type ClientRow } from '../shared/core';
import type { ServerCtx } from '../shared/context';
import { balance, charge, ensureCovered } from '../money/ledger';
import { idOf } from '../shared/input';
import { say } from '../shared/texts';
import { type Lang } from '../shared/lang';
import { approvedNicknames, settleNicks } from '../nicks/store';
import { fillTemplate, matchesLiterals, tidyText, valueOf } from '../templates/match';
import { sendableMatchers, settleModeration, usableTemplate, type TemplateRecord } from '../templates/store';
import { isSendable, operatorOf, prettyPhone, type OperatorCode } from '../shared/phone';
import { outcomeFor, priceOf, smsParts } from './sms';
import { DEFAULT_FROM, canSend, insertMessage } from './store';
import { CampaignFiller, fillSome, INLINE_FILL, planFigures, type PlanFigures } from './campaign';
import { QUOTA_SAID } from '../shared/quotaTexts';
import { CAMPAIGN_CREATE, ESTIMATE, MAX_TEXT, QUOTE, SEND } from './schemas';
import { readCount } from '../shared/db';

/** Bodies of these routes: a text of 1000 characters, a few values, a few ids. */
const SMALL_BODY = 32 * 1024;

/**
 * The send route spreads this into insertMessage, so the field names have to stay those of a
 * message.
 */
interface Priced {
  phone: string;
  operator: OperatorCode;
  text: string;
  parts: number;
  price: number;
}

/**
 * The operator comes from the number and the parts from the text; the price needs both. Quote and
 * send share this, so the same number and text get the same price.
 */
function priced(phone: string, text: string): Priced {
  const operator = operatorOf(phone);
  const { parts } = smsParts(text);
  return { phone, operator, text, parts, price: priceOf(operator, parts) };
}

function operatorName(lang: Lang, code: OperatorCode): string {
  return code === 'UZ_OTHER' ? say(lang, 'otherOperator') : code;
}

/**
 * Spaces, brackets, plus signs and hyphens are dropped before the check: "+998 (90) 000-00-00"
 * becomes "998900000000". A value that is neither text nor a number is checked as an empty string.
 */
function phoneOf(lang: Lang, value: unknown): string {
  const digits = typeof value === 'string' || typeof value === 'number' ? String(value).replace(/[\s()+-]/g, '') : '';
  if (!isSendable(digits)) throw new HttpError(400, say(lang, 'phoneBad'));
  return digits;
}

/**
 * A text of blanks alone is refused, but one that passes is returned untrimmed, so its outer
 * spaces count towards the length and the parts. Exactly MAX_TEXT characters still pass.
 */
function textOf(lang: Lang, value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') throw new HttpError(400, say(lang, 'textEmpty'));
  if (value.length > MAX_TEXT) throw new HttpError(400, say(lang, 'textLong', { max: MAX_TEXT }));
  return value;
}

/**
 * Unlike declaredParams, this keeps every key of the body, declared by the template or not. Null
 * values are left out, so checkParams sees them as missing.
 */
function paramsOf(lang: Lang, value: unknown): Record<string, string> {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw new HttpError(400, say(lang, 'paramsBad'));
  // No prototype: a variable may be called "constructor" or "__proto__".
  const out = Object.create(null) as Record<string, string>;
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (v === null || v === undefined) continue;
    if (typeof v !== 'string' && typeof v !== 'number') throw new HttpError(400, say(lang, 'paramsBad'));
    out[k] = String(v);
  }
  return out;
}

/** Declared variables must have values (except those in `skip`) and respect their length limits. */
function checkParams(lang: Lang, tpl: TemplateRecord, params: Record<string, string>, skip: string[], requireAll: boolean): void {
  // Goes by the template's variables and not by the given values, so an undeclared key raises no
  // error here.
  for (const v of tpl.variables) {
    if (skip.includes(v.key)) continue;
    const value = valueOf(params, v.key) ?? '';
    // A blank value passes when requireAll is off, as in an estimate made before the form is
    // complete; a filled one is held to its length limit either way.
    if (value.trim() === '') {
      if (requireAll) throw new HttpError(400, say(lang, 'paramMissing', { key: `{${v.key}}` }));
    } else if (v.max_length !== undefined && value.length > v.max_length) {
      throw new HttpError(400, say(lang, 'paramLong', { key: `{${v.key}}`, max: v.max_length }));
    }
  }
}

function senderOf(ctx: ServerCtx, lang: Lang, clientId: number, value: unknown): string {
  // No sender, an empty one or the default itself needs no approved nickname.
  if (value === undefined || value === null || value === '' || value === DEFAULT_FROM) return DEFAULT_FROM;
  const name = typeof value === 'string' ? value.trim() : '';
  // Moderation is settled before the approved list is read, so the check below sees its result.
  settleNicks(ctx.db, clientId, ctx.now(), ctx.config.moderationMs);
  if (!approvedNicknames(ctx.db, clientId, ctx.now()).includes(name)) {
    throw new HttpError(400, say(lang, 'senderUnknown', { name: String(value) }));
  }
  return name;
}

/** Templates matched between two turns of the event loop: an account with many keeps its cost to itself. */
const MATCH_SLICE = 100;

/**
 * The first slice is matched without a pause: 250 templates give the event loop back twice, before
 * entries 100 and 200. The first match ends the search.
 */
async function matchesAny(all: readonly string[][], text: string): Promise<boolean> {
  for (let i = 0; i < all.length; i += MATCH_SLICE) {
    if (i > 0) await nextTurn();
    for (let j = i; j < Math.min(all.length, i + MATCH_SLICE); j += 1) if (matchesLiterals(all[j], text)) return true;
  }
  return false;
}

function requireSending(lang: Lang, client: ClientRow): void {
  if (!canSend(client.status)) throw new HttpError(403, say(lang, 'cantSend'), 'not_approved');
}

/** The ids of a list, each once; more than the account may own cannot all be its own. */
function idList(lang: Lang, value: unknown, field: string, most: number): number[] {
  // No list means no restriction by that field; when groups and categories are both empty, the
  // campaign goes to all contacts of the client.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new HttpError(400, say(lang, 'idsBad', { field }));
  const ids = new Set<number>();
  for (const v of value) {
    const id = idOf(v);
    if (id === null) throw new HttpError(400, say(lang, 'idsBad', { field }));
    ids.add(id);
    // The set is measured after each addition, so duplicates don't count: with a limit of 2, [5,
    // 5, 7] passes while [5, 7, 9] stops at 9. Stopping here also keeps a huge list from being
    // read to its end.
    if (ids.size > most) throw new HttpError(404, say(lang, field === 'group_ids' ? 'groupNotFound' : 'categoryNotFound'));
  }
  return [...ids];
}

/** Whether every id names a group (or category) of the account: one query, whatever the list. */
function allOwn(ctx: ServerCtx, clientId: number, table: 'contact_groups' | 'contact_categories', ids: number[]): boolean {
  // The count is compared with the length of the list, so the ids must be distinct, as idList
  // returns them. With [5, 5] the query would count one row against two ids and refuse an owned
  // group.
  if (ids.length === 0) return true;
  const sql = `SELECT COUNT(*) AS n FROM ${table} WHERE client_id = ? AND id IN (SELECT value FROM json_each(?))`;
  return readCount(ctx.db, sql, clientId, JSON.stringify(ids)) === ids.length;
}

/** The values of the template's own variables; whatever else the body holds is never read. */
function declaredParams(lang: Lang, tpl: TemplateRecord, value: unknown): Record<string, string> {
  if (value === undefined || value === null) return Object.create(null) as Record<string, string>;
  if (typeof value !== 'object' || Array.isArray(value)) throw new HttpError(400, say(lang, 'paramsBad'));
  const given = value as Record<string, unknown>;
  // No prototype: a variable may be called "constructor" or "__proto__".
  const out = Object.create(null) as Record<string, string>;
  for (const { key } of tpl.variables) {
    // `name` is left out because textFor sets it for each contact. Only the body's own keys count,
    // so a variable called "constructor" doesn't pick up an inherited value.
    if (key === 'name' || !Object.hasOwn(given, key)) continue;
    const v = given[key];
    if (v === null || v === undefined) continue;
    if (typeof v !== 'string' && typeof v !== 'number') throw new HttpError(400, say(lang, 'paramsBad'));
    // Numbers are stored as text, since the length check and the template filling work on strings.
    out[key] = String(v);
  }
  return out;
}

/**
 * The figures and the checked input they were worked out from, kept together so that the start
 * stores exactly what was priced.
 */
interface Plan extends PlanFigures {
  template: TemplateRecord;
  source: 'own' | 'catalog';
  groupIds: number[];
  categoryIds: number[];
  params: Record<string, string>;
}

/** Who a campaign reaches and what it costs; `strict` (for the start) also requires every value. */
async function planCampaign(ctx: ServerCtx, client: ClientRow, lang: Lang, body: Record<string, unknown>, strict: boolean): Promise<Plan> {
  // A missing or null source means the client's own templates; "catalog" is the one value that may
  // be named.
  if (body.source !== undefined && body.source !== null && body.source !== 'catalog') throw new HttpError(400, say(lang, 'sourceBad'));
  const source = body.source === 'catalog' ? 'catalog' : 'own';
  const templateId = idOf(body.template_id);
  if (templateId === null) throw new HttpError(400, say(lang, 'idBad', { field: 'template_id' }));
  // Settled before the lookup, so usableTemplate judges the template by its state as of now.
  settleModeration(ctx.db, client.id, ctx.now(), ctx.config.moderationMs);
  const template = usableTemplate(ctx.db, client.id, templateId, source);
  if (!template) throw new HttpError(404, say(lang, 'templateNotFound'));
  const most = ctx.config.limits.refsPerAccount;
  const groupIds = idList(lang, body.group_ids, 'group_ids', most);
  const categoryIds = idList(lang, body.category_ids, 'category_ids', most);
  // The ids are checked for ownership before any contact is read, and a foreign id gets the same
  // 404 as one that doesn't exist.
  if (!allOwn(ctx, client.id, 'contact_groups', groupIds)) throw new HttpError(404, say(lang, 'groupNotFound'));
  if (!allOwn(ctx, client.id, 'contact_categories', categoryIds)) throw new HttpError(404, say(lang, 'categoryNotFound'));
  const params = declaredParams(lang, template, body.params);
  // `name` needs no value here, as each contact supplies it. An estimate may lack other values
  // too, and is then priced with them unfilled.
  checkParams(lang, template, params, ['name'], strict);
  // This waits between slices of contacts, so the balance and the idempotency key have to be read
  // after it by whoever relies on them.
  const figures = await planFigures(ctx.db, { clientId: client.id, groupIds, categoryIds }, template.text, params);
  return { ...figures, template, source, groupIds, categoryIds, params };
}

export const messagingRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  app.post<{ Body: { phone: string; text: string } }>('/api/cab/quote', { bodyLimit: SMALL_BODY, schema: QUOTE }, async (req) => {
    const { lang } = req;
    const p = priced(req.body.phone, req.body.text);
    // Counted again because Priced keeps only the parts, while the quote also shows the encoding
    // and the units.
    const { encoding, units } = smsParts(p.text);
    return { operator: operatorName(lang, p.operator), operator_code: p.operator, parts: p.parts, price: p.price, encoding, chars: units };
  });

  app.post<{ Body: Record<string, unknown> & { idem_key?: string } }>('/api/cab/send', { bodyLimit: SMALL_BODY, schema: SEND }, async (req) => {
    const client = req.client;
    const { lang } = req;
    const { body } = req;
    // The key as the schema left it: trimmed; none when blank.
    const idemKey = body.idem_key || null;
    // The lookup comes before every other check, so a repeat gets its first answer even if the
    // account may no longer send. The balance in it is the one from that first time.
    if (idemKey) {
      const seen = ctx.db.prepare<[number, string], { answer: string }>('SELECT answer FROM send_keys WHERE client_id = ? AND idem_key = ?').get(client.id, idemKey);
      if (seen) return { ...(JSON.parse(seen.answer) as Record<string, unknown>), repeated: true };
    }
    requireSending(lang, client);
    const phone = phoneOf(lang, body.phone);
    const now = ctx.now();
    settleModeration(ctx.db, client.id, now, ctx.config.moderationMs);

    let text: string;
    let templateId: number | null = null;
    // An empty template_id counts as none, and the text of the body is then used.
    if (body.template_id !== undefined && body.template_id !== null && body.template_id !== '') {
      const id = idOf(body.template_id);
      if (id === null) throw new HttpError(400, say(lang, 'idBad', { field: 'template_id' }));
      const tpl = usableTemplate(ctx.db, client.id, id, 'any');
      if (!tpl) throw new HttpError(404, say(lang, 'templateNotFound'));
      const params = paramsOf(lang, body.params);
      // Nothing is skipped here: a single send has no contact to take `name` from, so the body
      // must supply it like any other variable.
      checkParams(lang, tpl, params, [], true);
      // The length is checked after filling, because the values can push a short template over
      // MAX_TEXT.
      text = textOf(lang, fillTemplate(tpl.text, params));
      templateId = tpl.id;
    } else {
      text = textOf(lang, body.text);
      // Free text must match one of the client's sendable templates. Tidying serves the comparison
      // only; the text is priced and sent as it was given, and templateId stays null.
      if (!(await matchesAny(sendableMatchers(ctx.db, client.id), tidyText(text)))) {
        throw new HttpError(403, say(lang, 'noMatch'), 'no_template');
      }
    }
    const sender = senderOf(ctx, lang, client.id, body.from);
    const p = priced(phone, text);

    // The charge, the message and the stored answer are kept or rolled back together, so a failed
    // insert leaves no charge behind. The callback must stay synchronous, as better-sqlite3
    // transactions can't span an await.
    return ctx.db.transaction(() => {
      charge(ctx.db, client.id, p.price, 'sms', `SMS ${prettyPhone(phone)}, ${p.parts} × ${p.operator}`, now, lang);
      const id = insertMessage(ctx.db, {
        clientId: client.id,
        ...p,
        sender,
        outcome: outcomeFor(phone),
        templateId,
        createdMs: now,
        readyMs: now + ctx.config.deliveryMs,
      });
      // The balance is read after the charge, so the client sees what is left.
      const answer = { ok: true, id, status: 'queued', operator: operatorName(lang, p.operator), parts: p.parts, price: p.price, balance: balance(ctx.db, client.id) };
      if (idemKey) {
        ctx.db.prepare('INSERT INTO send_keys (client_id, idem_key, message_id, answer, created_ms) VALUES (?, ?, ?, ?, ?)').run(client.id, idemKey, id, JSON.stringify(answer), now);
      }
      return answer;
    })();
  });

  // Campaign bodies are small: a template, a few values and a group or two.
  const small = { bodyLimit: SMALL_BODY };
  const limits = ctx.config.limits;
  const plansOpen = new Map<number, number>();
  /** At most a few plans of one account are worked out at once; each gives the event loop back as it goes. */
  const planning = async <T>(clientId: number, work: () => Promise<T>): Promise<T> => {
    // Nothing is awaited between reading the count and raising it, so two requests can't both take
    // the last place. With a limit of 2, a third plan gets a 429 until one of the others ends.
    const open = plansOpen.get(clientId) ?? 0;
    if (open >= limits.campaignPlansPerAccount) throw new HttpError(429, QUOTA_SAID.busy, 'rate_limited');
    plansOpen.set(clientId, open + 1);
    try {
      // The await matters: returning the bare promise would run the finally block at once and free
      // the place while the plan is still being worked out.
      return await work();
    } finally {
      // The place is given back after a failure too, and an account with no open plans leaves the
      // map, which therefore doesn't grow with every client ever seen.
      const left = (plansOpen.get(clientId) ?? 1) - 1;
      if (left > 0) plansOpen.set(clientId, left);
      else plansOpen.delete(clientId);
    }
  };
  // Read once, when the routes are registered, so startCampaignFiller has to run before that.
  const filler = app.campaignFiller;

  app.post('/api/cab/campaign-estimate', { ...small, schema: ESTIMATE }, async (req) => {
    const client = req.client;
    const { lang } = req;
    const body = record(req.body);
    const plan = await planning(client.id, () => planCampaign(ctx, client, lang, body, false));
    // Read after the plan, which may have taken many turns, so that `enough` compares with the
    // current balance.
    const have = balance(ctx.db, client.id);
    return { recipients: plan.recipients, skipped: plan.skipped, price: plan.price, enough: plan.price <= have, balance: have };
  });

  app.post<{ Body: Record<string, unknown> & { idem_key?: string } }>('/api/cab/campaign-create', { ...small, schema: CAMPAIGN_CREATE }, async (req) => {
    const client = req.client;
    const { lang } = req;
    const { body } = req;
    // As for single sends: a start repeated after its answer was lost is carried out once.
    const idemKey = body.idem_key || null;
    // Campaign keys have their own table, so a key already used for a single send doesn't count as
    // seen here.
    const seenStmt = ctx.db.prepare<[number, string], { answer: string }>('SELECT answer FROM campaign_keys WHERE client_id = ? AND idem_key = ?');
    const replay = (key: string | null) => {
      const seen = key ? seenStmt.get(client.id, key) : undefined;
      return seen ? { ...(JSON.parse(seen.answer) as Record<string, unknown>), repeated: true } : null;
    };
    const early = replay(idemKey);
    if (early) return early;
    requireSending(lang, client);
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name.length < 3 || name.length > 120) throw new HttpError(400, say(lang, 'campaignName'));
    const sender = senderOf(ctx, lang, client.id, body.nickname);
    // Planned outside the transaction because it awaits. The cost is that balance and key may
    // change in the meantime, which is why both are checked again below.
    const plan = await planning(client.id, () => planCampaign(ctx, client, lang, body, true));
    // Happens when the selection holds no contacts, or when none of their numbers can be sent to.
    if (plan.recipients === 0) throw new HttpError(400, say(lang, 'noRecipients'));
    const now = ctx.now();

    const started = ctx.db.transaction(() => {
      // The plan gave the event loop back: a twin with the same key may have started meanwhile.
      const twin = replay(idemKey);
      // Id 0 tells the code after the transaction that there is nothing new to queue.
      if (twin) return { answer: twin, campaignId: 0 };
      ensureCovered(ctx.db, client.id, plan.price, lang);
      // Filling starts after id 0 and ends at plan.upto, so a contact added later with a higher id
      // gets no message that the price didn't include.
      const campaignId = Number(
        ctx.db
          .prepare(
            `INSERT INTO campaigns (client_id, name, template_id, source, sender, group_ids, category_ids, recipients, skipped, price, created_ms,
               params, fill_after, fill_upto, fill_count)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, 0)`,
          )
          .run(
            client.id,
            name,
            plan.template.id,
            plan.source,
            sender,
            JSON.stringify(plan.groupIds),
            JSON.stringify(plan.categoryIds),
            plan.recipients,
            plan.skipped,
            plan.price,
            now,
            JSON.stringify(plan.params),
            plan.upto,
          ).lastInsertRowid,
      );
      if (plan.price > 0) charge(ctx.db, client.id, plan.price, 'campaign', { key: 'campaign', args: { name, count: plan.recipients } }, now, lang);
      // A small campaign is queued whole with its charge; a large one by the worker, right after the answer.
      if (plan.recipients + plan.skipped <= INLINE_FILL) fillSome(ctx.db, campaignId, ctx.config.deliveryMs, Infinity);
      const answer = { ok: true, id: campaignId, recipients: plan.recipients, skipped: plan.skipped, price: plan.price, balance: balance(ctx.db, client.id) };
      if (idemKey) {
        ctx.db
          .prepare('INSERT INTO campaign_keys (client_id, idem_key, campaign_id, answer, created_ms) VALUES (?, ?, ?, ?, ?)')
          .run(client.id, idemKey, campaignId, JSON.stringify(answer), now);
      }
      return { answer, campaignId };
    })();
    // Added only after the commit, so the worker never gets a campaign that was rolled back. If
    // the process ends before this line, the next start finds the campaign by its unfinished fill
    // range.
    if (started.campaignId && plan.recipients + plan.skipped > INLINE_FILL) filler.add(started.campaignId);
    return started.answer;
  });
};

/** The worker that queues large campaigns: one for the whole server, started with it and stopped when it closes. */
export function startCampaignFiller(app: FastifyInstance, ctx: ServerCtx): void {
  // Creating the filler already takes up campaigns left unfinished, so the database must be ready
  // by now. The delay is passed as a function and read anew for each slice.
  const filler = new CampaignFiller(ctx.db, () => ctx.config.deliveryMs);
  // A slice is one synchronous transaction, so stopping falls between slices and the recorded
  // progress stays correct.
  app.addHook('onClose', async () => filler.stop());
  app.decorate('campaignFiller', filler);
}

/**
 * Gives the decorated property its type; the value itself comes from the decorate call above, and
 * the two names must agree.
 */
declare module 'fastify' {
  interface FastifyInstance {
    /** The worker that queues the messages of large campaigns. */
    campaignFiller: CampaignFiller;
  }
}
