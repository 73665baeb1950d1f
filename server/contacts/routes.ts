import type { FastifyInstance } from 'fastify';
import { HttpError, record } from '../shared/core';
import type { ServerCtx } from '../shared/context';
import { idOf, query, queryInt, queryText } from '../shared/input';
import { say } from '../shared/texts';
import { asLang, type Lang } from '../shared/lang';
import { withinQuota } from '../shared/quotas';
import { addContact, addRef, contactPage, contactRecord, refById, refByName, refs, type RefKind } from './store';
import { readCount } from '../shared/db';

function refId(lang: Lang, db: ServerCtx['db'], clientId: number, kind: RefKind, value: unknown): number {
  const id = idOf(value);
  if (id === null || !refById(db, clientId, kind, id)) throw new HttpError(400, say(lang, kind === 'group' ? 'groupNotFound' : 'categoryNotFound'));
  return id;
}

function optionalRef(lang: Lang, db: ServerCtx['db'], clientId: number, kind: RefKind, value: unknown): number | null {
  if (value === undefined || value === '') return null;
  const id = idOf(value);
  if (id === null || !refById(db, clientId, kind, id)) throw new HttpError(404, say(lang, kind === 'group' ? 'groupNotFound' : 'categoryNotFound'));
  return id;
}

function countOf(ctx: ServerCtx, table: 'contacts' | 'contact_groups' | 'contact_categories', clientId: number): number {
  return readCount(ctx.db, `SELECT COUNT(*) AS n FROM ${table} WHERE client_id = ?`, clientId);
}

export function registerContacts(app: FastifyInstance, ctx: ServerCtx): void {
  app.get('/api/cab/contacts', async (req) => {
    const client = req.client;
    const lang = asLang(client.lang);
    const q = query(req);
    const limit = queryInt(lang, q, 'limit', 30, 1, 500);
    const offset = queryInt(lang, q, 'offset', 0, 0, 1_000_000);
    const group = optionalRef(lang, ctx.db, client.id, 'group', queryText(q, 'group'));
    const category = optionalRef(lang, ctx.db, client.id, 'category', queryText(q, 'category'));
    const search = queryText(q, 'q');
    const page = contactPage(ctx.db, client.id, { group, category, q: search, limit, offset });
    return {
      items: page.rows.map(contactRecord),
      total: page.total,
      groups: refs(ctx.db, client.id, 'group'),
      categories: refs(ctx.db, client.id, 'category'),
    };
  });

  app.post('/api/cab/contact-add', async (req) => {
    const client = req.client;
    const lang = asLang(client.lang);
    const body = record(req.body);
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name.length < 2 || name.length > 100) throw new HttpError(400, say(lang, 'contactName'));
    let digits = typeof body.phone === 'string' || typeof body.phone === 'number' ? String(body.phone).replace(/\D/g, '') : '';
    if (digits.length < 9 || digits.length > 15) throw new HttpError(400, say(lang, 'contactPhone'));
    if (digits.length === 9) digits = `998${digits}`;
    const groupId = refId(lang, ctx.db, client.id, 'group', body.group_id);
    const categoryId = refId(lang, ctx.db, client.id, 'category', body.category_id);
    const twin = ctx.db.prepare('SELECT 1 FROM contacts WHERE client_id = ? AND group_id = ? AND phone = ?').get(client.id, groupId, digits);
    if (twin) throw new HttpError(409, say(lang, 'contactExists'));
    withinQuota(countOf(ctx, 'contacts', client.id), ctx.config.limits.contactsPerAccount, 'contacts');
    const id = addContact(ctx.db, { clientId: client.id, name, phone: digits, groupId, categoryId, at: ctx.now() });
    return { ok: true, id };
  });

  for (const kind of ['group', 'category'] as const) {
    app.post(kind === 'group' ? '/api/cab/contact-group-add' : '/api/cab/contact-category-add', async (req) => {
      const client = req.client;
      const lang = asLang(client.lang);
      const raw = record(req.body).name;
      const name = typeof raw === 'string' ? raw.trim() : '';
      if (name.length < 2 || name.length > 60) throw new HttpError(400, say(lang, 'refName'));
      if (refByName(ctx.db, client.id, kind, name)) throw new HttpError(409, say(lang, kind === 'group' ? 'groupExists' : 'categoryExists', { name }));
      withinQuota(countOf(ctx, kind === 'group' ? 'contact_groups' : 'contact_categories', client.id), ctx.config.limits.refsPerAccount, 'refs');
      return { ok: true, id: addRef(ctx.db, client.id, kind, name, ctx.now()), name };
    });
  }
}
