import type { FastifyInstance } from 'fastify';
import { HttpError, record, type ClientRow, type ServerCtx } from '../core';
import { contactsOf, refById } from '../contacts/store';
import { balance, charge, ensureCovered } from '../money/ledger';
import { idOf } from '../shared/input';
import { asLang, say, type Lang } from '../money/texts';
import { approvedNicknames, settleNicks } from '../nicks/store';
import { fillTemplate, matchesTemplate, valueOf } from '../templates/match';
import { sendableTemplates, settleModeration, usableTemplate, type TemplateRecord } from '../templates/store';
import { operatorOf, outcomeFor, prettyPhone, priceOf, sendableNumber, smsParts, type OperatorCode } from './sms';
import { DEFAULT_FROM, canSend, insertMessage } from './store';

const MAX_TEXT = 1000;

interface Priced {
  phone: string;
  operator: OperatorCode;
  text: string;
  parts: number;
  price: number;
}

function priced(phone: string, text: string): Priced {
  const operator = operatorOf(phone);
  const { parts } = smsParts(text);
  return { phone, operator, text, parts, price: priceOf(operator, parts) };
}

function operatorName(lang: Lang, code: OperatorCode): string {
  return code === 'UZ_OTHER' ? say(lang, 'otherOperator') : code;
}

function phoneOf(lang: Lang, value: unknown): string {
  const digits = typeof value === 'string' || typeof value === 'number' ? String(value).replace(/[\s()+-]/g, '') : '';
  if (!/^998\d{9}$/.test(digits)) throw new HttpError(400, say(lang, 'phoneBad'));
  return digits;
}

function textOf(lang: Lang, value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') throw new HttpError(400, say(lang, 'textEmpty'));
  if (value.length > MAX_TEXT) throw new HttpError(400, say(lang, 'textLong', { max: MAX_TEXT }));
  return value;
}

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
  for (const v of tpl.variables) {
    if (skip.includes(v.key)) continue;
    const value = valueOf(params, v.key) ?? '';
    if (value.trim() === '') {
      if (requireAll) throw new HttpError(400, say(lang, 'paramMissing', { key: `{${v.key}}` }));
    } else if (v.max_length !== undefined && value.length > v.max_length) {
      throw new HttpError(400, say(lang, 'paramLong', { key: `{${v.key}}`, max: v.max_length }));
    }
  }
}

const MAX_IDEM_KEY = 200;

/**
 * The idempotency key, or null without one. A key that is not a text, or too long to keep whole, is
 * refused: ignoring it would charge a repeat again, and cutting it could make two keys one.
 */
function idemKeyOf(lang: Lang, value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.trim().length > MAX_IDEM_KEY) throw new HttpError(400, say(lang, 'idemKeyBad', { max: MAX_IDEM_KEY }));
  return value.trim() || null;
}

function senderOf(ctx: ServerCtx, lang: Lang, clientId: number, value: unknown): string {
  if (value === undefined || value === null || value === '' || value === DEFAULT_FROM) return DEFAULT_FROM;
  const name = typeof value === 'string' ? value.trim() : '';
  settleNicks(ctx.db, clientId, ctx.now(), ctx.config.moderationMs);
  if (!approvedNicknames(ctx.db, clientId, ctx.now()).includes(name)) {
    throw new HttpError(400, say(lang, 'senderUnknown', { name: String(value) }));
  }
  return name;
}

function requireSending(lang: Lang, client: ClientRow): void {
  if (!canSend(client.status)) throw new HttpError(403, say(lang, 'cantSend'), 'not_approved');
}

function idList(lang: Lang, value: unknown, field: string): number[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new HttpError(400, say(lang, 'idsBad', { field }));
  return value.map((v) => {
    const id = idOf(v);
    if (id === null) throw new HttpError(400, say(lang, 'idsBad', { field }));
    return id;
  });
}

interface Plan {
  template: TemplateRecord;
  source: 'own' | 'catalog';
  groupIds: number[];
  categoryIds: number[];
  recipients: (Priced & { contactId: number })[];
  skipped: number;
  price: number;
}

/** Who a campaign reaches and what it costs; `strict` (for the start) also requires every value. */
function planCampaign(ctx: ServerCtx, client: ClientRow, lang: Lang, body: Record<string, unknown>, strict: boolean): Plan {
  if (body.source !== undefined && body.source !== null && body.source !== 'catalog') throw new HttpError(400, say(lang, 'sourceBad'));
  const source = body.source === 'catalog' ? 'catalog' : 'own';
  const templateId = idOf(body.template_id);
  if (templateId === null) throw new HttpError(400, say(lang, 'idBad', { field: 'template_id' }));
  settleModeration(ctx.db, client.id, ctx.now(), ctx.config.moderationMs);
  const template = usableTemplate(ctx.db, client.id, templateId, source);
  if (!template) throw new HttpError(404, say(lang, 'templateNotFound'));
  const groupIds = idList(lang, body.group_ids, 'group_ids');
  const categoryIds = idList(lang, body.category_ids, 'category_ids');
  for (const id of groupIds) if (!refById(ctx.db, client.id, 'group', id)) throw new HttpError(404, say(lang, 'groupNotFound'));
  for (const id of categoryIds) if (!refById(ctx.db, client.id, 'category', id)) throw new HttpError(404, say(lang, 'categoryNotFound'));
  const params = paramsOf(lang, body.params);
  delete params.name; // filled from each contact
  checkParams(lang, template, params, ['name'], strict);

  const recipients: Plan['recipients'] = [];
  let skipped = 0;
  for (const c of contactsOf(ctx.db, client.id, groupIds, categoryIds)) {
    const phone = sendableNumber(c.phone);
    if (!phone) {
      skipped += 1;
      continue;
    }
    const text = fillTemplate(template.text, { ...params, name: c.name });
    recipients.push({ ...priced(phone, text), contactId: c.id });
  }
  const price = recipients.reduce((sum, r) => sum + r.price, 0);
  return { template, source, groupIds, categoryIds, recipients, skipped, price };
}

export function registerMessaging(app: FastifyInstance, ctx: ServerCtx): void {
  app.post('/api/cab/quote', async (req) => {
    const client = req.client;
    const lang = asLang(client.lang);
    const body = record(req.body);
    const p = priced(phoneOf(lang, body.phone), textOf(lang, body.text));
    const { encoding, units } = smsParts(p.text);
    return { operator: operatorName(lang, p.operator), operator_code: p.operator, parts: p.parts, price: p.price, encoding, chars: units };
  });

  app.post('/api/cab/send', async (req) => {
    const client = req.client;
    const lang = asLang(client.lang);
    const body = record(req.body);
    const idemKey = idemKeyOf(lang, body.idem_key);
    if (idemKey) {
      const seen = ctx.db.prepare('SELECT answer FROM send_keys WHERE client_id = ? AND idem_key = ?').get(client.id, idemKey) as
        | { answer: string }
        | undefined;
      if (seen) return { ...(JSON.parse(seen.answer) as Record<string, unknown>), repeated: true };
    }
    requireSending(lang, client);
    const phone = phoneOf(lang, body.phone);
    const now = ctx.now();
    settleModeration(ctx.db, client.id, now, ctx.config.moderationMs);

    let text: string;
    let templateId: number | null = null;
    if (body.template_id !== undefined && body.template_id !== null && body.template_id !== '') {
      const id = idOf(body.template_id);
      if (id === null) throw new HttpError(400, say(lang, 'idBad', { field: 'template_id' }));
      const tpl = usableTemplate(ctx.db, client.id, id, 'any');
      if (!tpl) throw new HttpError(404, say(lang, 'templateNotFound'));
      const params = paramsOf(lang, body.params);
      checkParams(lang, tpl, params, [], true);
      text = textOf(lang, fillTemplate(tpl.text, params));
      templateId = tpl.id;
    } else {
      text = textOf(lang, body.text);
      if (!sendableTemplates(ctx.db, client.id).some((t) => matchesTemplate(t.text, text))) {
        throw new HttpError(403, say(lang, 'noMatch'), 'no_template');
      }
    }
    const sender = senderOf(ctx, lang, client.id, body.from);
    const p = priced(phone, text);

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
      const answer = { ok: true, id, status: 'queued', operator: operatorName(lang, p.operator), parts: p.parts, price: p.price, balance: balance(ctx.db, client.id) };
      if (idemKey) {
        ctx.db.prepare('INSERT INTO send_keys (client_id, idem_key, message_id, answer, created_ms) VALUES (?, ?, ?, ?, ?)').run(client.id, idemKey, id, JSON.stringify(answer), now);
      }
      return answer;
    })();
  });

  app.post('/api/cab/campaign-estimate', async (req) => {
    const client = req.client;
    const lang = asLang(client.lang);
    const plan = planCampaign(ctx, client, lang, record(req.body), false);
    const have = balance(ctx.db, client.id);
    return { recipients: plan.recipients.length, skipped: plan.skipped, price: plan.price, enough: plan.price <= have, balance: have };
  });

  app.post('/api/cab/campaign-create', async (req) => {
    const client = req.client;
    const lang = asLang(client.lang);
    const body = record(req.body);
    // As for single sends: a start repeated after its answer was lost is carried out once.
    const idemKey = idemKeyOf(lang, body.idem_key);
    if (idemKey) {
      const seen = ctx.db.prepare('SELECT answer FROM campaign_keys WHERE client_id = ? AND idem_key = ?').get(client.id, idemKey) as
        | { answer: string }
        | undefined;
      if (seen) return { ...(JSON.parse(seen.answer) as Record<string, unknown>), repeated: true };
    }
    requireSending(lang, client);
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name.length < 3 || name.length > 120) throw new HttpError(400, say(lang, 'campaignName'));
    const sender = senderOf(ctx, lang, client.id, body.nickname);
    const plan = planCampaign(ctx, client, lang, body, true);
    if (plan.recipients.length === 0) throw new HttpError(400, say(lang, 'noRecipients'));
    const now = ctx.now();

    return ctx.db.transaction(() => {
      ensureCovered(ctx.db, client.id, plan.price, lang);
      const campaignId = Number(
        ctx.db
          .prepare(
            'INSERT INTO campaigns (client_id, name, template_id, source, sender, group_ids, category_ids, recipients, skipped, price, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
          )
          .run(client.id, name, plan.template.id, plan.source, sender, JSON.stringify(plan.groupIds), JSON.stringify(plan.categoryIds), plan.recipients.length, plan.skipped, plan.price, now).lastInsertRowid,
      );
      if (plan.price > 0) charge(ctx.db, client.id, plan.price, 'campaign', { key: 'campaign', args: { name, count: plan.recipients.length } }, now, lang);
      for (const [i, r] of plan.recipients.entries()) {
        insertMessage(ctx.db, {
          clientId: client.id,
          phone: r.phone,
          operator: r.operator,
          text: r.text,
          parts: r.parts,
          price: r.price,
          sender,
          outcome: outcomeFor(r.phone),
          templateId: plan.template.id,
          campaignId,
          createdMs: now,
          // A campaign goes out over a moment, not all at once.
          readyMs: now + ctx.config.deliveryMs + i * 10,
        });
      }
      const answer = { ok: true, id: campaignId, recipients: plan.recipients.length, skipped: plan.skipped, price: plan.price, balance: balance(ctx.db, client.id) };
      if (idemKey) {
        ctx.db
          .prepare('INSERT INTO campaign_keys (client_id, idem_key, campaign_id, answer, created_ms) VALUES (?, ?, ?, ?, ?)')
          .run(client.id, idemKey, campaignId, JSON.stringify(answer), now);
      }
      return answer;
    })();
  });
}
