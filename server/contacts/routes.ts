/*
 * Serves a client's contact book: a filtered and searchable page of it, and the addition of
 * contacts, groups and categories. The route schemas check the plain fields first; the handlers
 * then check what needs the database, in the order references, duplicates, quota, and write last.
 * The client's id from the request goes into each store call, so another client's group or
 * category counts as not found.
 */
import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../shared/core';
import type { ServerCtx } from '../shared/context';
import { idOf } from '../shared/input';
import { say } from '../shared/texts';
import { type Lang } from '../shared/lang';
import { withinQuota } from '../shared/quotas';
import { CONTACT_ADD, CONTACTS, REF_ADD } from './schemas';
import { addContact, addRef, contactPage, contactRecord, refById, refByName, refs, type RefKind } from './store';
import { readCount } from '../shared/db';

/**
 * For a reference the body must carry: a missing, malformed or foreign id is a 400, as bad input.
 */
function refId(lang: Lang, db: ServerCtx['db'], clientId: number, kind: RefKind, value: unknown): number {
  const id = idOf(value);
  if (id === null || !refById(db, clientId, kind, id)) throw new HttpError(400, say(lang, kind === 'group' ? 'groupNotFound' : 'categoryNotFound'));
  return id;
}

/**
 * For a list filter: absent or empty means no filter and gives null, which contactPage leaves out
 * of its conditions. An id that is given but unknown is a 404 here, unlike in refId.
 */
function optionalRef(lang: Lang, db: ServerCtx['db'], clientId: number, kind: RefKind, value: unknown): number | null {
  if (value === undefined || value === '') return null;
  const id = idOf(value);
  if (id === null || !refById(db, clientId, kind, id)) throw new HttpError(404, say(lang, kind === 'group' ? 'groupNotFound' : 'categoryNotFound'));
  return id;
}

/**
 * A table name cannot be a bound parameter, so it is spliced into the SQL; the union type limits
 * it to these three literals. Never widen it to a string from a request.
 */
function countOf(ctx: ServerCtx, table: 'contacts' | 'contact_groups' | 'contact_categories', clientId: number): number {
  return readCount(ctx.db, `SELECT COUNT(*) AS n FROM ${table} WHERE client_id = ?`, clientId);
}

export const contactsRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  app.get<{ Querystring: { limit: number; offset: number; group: string; category: string; q: string } }>('/api/cab/contacts', { schema: CONTACTS }, async (req) => {
    const client = req.client;
    const { lang } = req;
    const { limit, offset, q: search } = req.query;
    const group = optionalRef(lang, ctx.db, client.id, 'group', req.query.group);
    const category = optionalRef(lang, ctx.db, client.id, 'category', req.query.category);
    const page = contactPage(ctx.db, client.id, { group, category, q: search, limit, offset });
    return {
      items: page.rows.map(contactRecord),
      total: page.total,
      groups: refs(ctx.db, client.id, 'group'),
      categories: refs(ctx.db, client.id, 'category'),
    };
  });

  app.post<{ Body: { name: string } & Record<string, unknown> }>('/api/cab/contact-add', { schema: CONTACT_ADD }, async (req) => {
    const client = req.client;
    const { lang } = req;
    const { body } = req;
    const { name } = body;
    // JSON may carry the phone as text or as a number. Other types become an empty string, which
    // the length check below refuses.
    let digits = typeof body.phone === 'string' || typeof body.phone === 'number' ? String(body.phone).replace(/\D/g, '') : '';
    if (digits.length < 9 || digits.length > 15) throw new HttpError(400, say(lang, 'contactPhone'));
    // Nine digits are a number without its country code: 901234568 becomes 998901234568. This has
    // to precede the duplicate check, or the two spellings would count as different numbers.
    if (digits.length === 9) digits = `998${digits}`;
    const groupId = refId(lang, ctx.db, client.id, 'group', body.group_id);
    const categoryId = refId(lang, ctx.db, client.id, 'category', body.category_id);
    // A number is unique within a group only; the same one may stand in another group.
    const twin = ctx.db.prepare('SELECT 1 FROM contacts WHERE client_id = ? AND group_id = ? AND phone = ?').get(client.id, groupId, digits);
    if (twin) throw new HttpError(409, say(lang, 'contactExists'));
    withinQuota(countOf(ctx, 'contacts', client.id), ctx.config.limits.contactsPerAccount, 'contacts');
    // No await separates the checks from this insert and better-sqlite3 is synchronous, so no
    // other request in this process can slip in between.
    const id = addContact(ctx.db, { clientId: client.id, name, phone: digits, groupId, categoryId, at: ctx.now() });
    return { ok: true, id };
  });

  for (const kind of ['group', 'category'] as const) {
    app.post<{ Body: { name: string } }>(kind === 'group' ? '/api/cab/contact-group-add' : '/api/cab/contact-category-add', { schema: REF_ADD }, async (req) => {
      const client = req.client;
      const { lang } = req;
      const { name } = req.body;
      // The comparison ignores letter case, and a group and a category may share a name.
      if (refByName(ctx.db, client.id, kind, name)) throw new HttpError(409, say(lang, kind === 'group' ? 'groupExists' : 'categoryExists', { name }));
      withinQuota(countOf(ctx, kind === 'group' ? 'contact_groups' : 'contact_categories', client.id), ctx.config.limits.refsPerAccount, 'refs');
      return { ok: true, id: addRef(ctx.db, client.id, kind, name, ctx.now()), name };
    });
  }
};
