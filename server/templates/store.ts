// Own templates, the catalogue and moderation of template requests. Moderation runs on a schedule that
// is worked out when requests are read: "new" for one moderation interval, "in_review" for another,
// then decided by the house rules below (or at any time by the admin command).
import type Database from 'better-sqlite3';
import { say } from '../shared/texts';
import { asLang } from '../shared/lang';
import { literalsOf, placeholderKeys, variablesOf, type TemplateVariable } from './match';
import { reasonIn } from './texts';

export interface TemplateRecord {
  id: number;
  title: string;
  text: string;
  category: string;
  variables: TemplateVariable[];
}

/**
 * step_ms is the moment the current status began, on the moderation schedule rather than the time
 * of the read that noticed it. template_id is filled in by approval.
 */
export interface RequestRow {
  id: number;
  client_id: number;
  text: string;
  status: 'new' | 'in_review' | 'approved' | 'rejected';
  reject_note: string | null;
  auto: number;
  created_ms: number;
  step_ms: number;
  template_id: number | null;
}

interface TemplateRow {
  id: number;
  client_id: number | null;
  title: string;
  text: string;
  category: string;
  variables: string;
}

/**
 * Unreadable JSON falls back to working the variables out from the text. JSON that parses but is
 * not a list gives no variables, and list elements are passed on unchecked.
 */
function record(row: TemplateRow): TemplateRecord {
  let variables: TemplateVariable[] = [];
  try {
    const parsed: unknown = JSON.parse(row.variables);
    if (Array.isArray(parsed)) variables = parsed as TemplateVariable[];
  } catch {
    variables = variablesOf(row.text);
  }
  return { id: row.id, title: row.title, text: row.text, category: row.category, variables };
}

/**
 * The variables are worked out and stored at this point, so a later change to the rules in
 * variablesOf does not touch existing rows. The caller supplies the time, which lets a scheduled
 * approval carry its due time.
 */
export function addTemplate(
  db: Database.Database,
  t: { clientId: number | null; text: string; title?: string; category?: string; requestId?: number; at: number },
): number {
  const info = db
    .prepare('INSERT INTO templates (client_id, title, text, category, variables, request_id, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(t.clientId, t.title ?? '', t.text, t.category ?? '', JSON.stringify(variablesOf(t.text)), t.requestId ?? null, t.at);
  return Number(info.lastInsertRowid);
}

export function ownTemplates(db: Database.Database, clientId: number): TemplateRecord[] {
  return db.prepare<[number], TemplateRow>('SELECT * FROM templates WHERE client_id = ? ORDER BY id').all(clientId).map(record);
}

export function catalogTemplates(db: Database.Database): TemplateRecord[] {
  return db.prepare<[], TemplateRow>('SELECT * FROM templates WHERE client_id IS NULL ORDER BY id').all().map(record);
}

/** A template this client may send: its own, the catalogue's, or either; null when there is none. */
export function usableTemplate(db: Database.Database, clientId: number, id: number, from: 'own' | 'catalog' | 'any'): TemplateRecord | null {
  // The SQL fragment is one of three fixed strings, and the values are bound. The brackets around
  // the OR are needed: AND binds tighter, so without them every catalogue row would match whatever
  // the id.
  const where = { own: 'client_id = @clientId', catalog: 'client_id IS NULL', any: '(client_id = @clientId OR client_id IS NULL)' }[from];
  const row = db.prepare<[{ id: number; clientId: number }], TemplateRow>(`SELECT * FROM templates WHERE id = @id AND ${where}`).get({ id, clientId });
  return row ? record(row) : null;
}

interface Matchers {
  version: string;
  literals: string[][];
}

const MATCHER_CACHE = 500;
/**
 * Keyed by the database handle, so two open databases never share entries and a cache can be
 * collected together with its handle.
 */
const matcherCache = new WeakMap<Database.Database, Map<number, Matchers>>();

/**
 * The literal parts of every text this client may send, worked out once per change of its templates
 * (templates are only ever added, so the newest ids tell the version) instead of on every send.
 */
export function sendableMatchers(db: Database.Database, clientId: number): readonly string[][] {
  // MAX over no rows gives null, hence the 0. With newest ids 12 and 10 the version is "12/10"; a
  // new own template 13 makes it "13/10", and a new catalogue entry outdates the cache of every
  // client.
  const own = db.prepare<[number], { m: number | null }>('SELECT MAX(id) AS m FROM templates WHERE client_id = ?').get(clientId)?.m ?? 0;
  const shared = db.prepare<[], { m: number | null }>('SELECT MAX(id) AS m FROM templates WHERE client_id IS NULL').get()?.m ?? 0;
  const version = `${own}/${shared}`;
  let byClient = matcherCache.get(db);
  if (!byClient) matcherCache.set(db, (byClient = new Map()));
  const hit = byClient.get(clientId);
  if (hit && hit.version === version) return hit.literals;
  // "client_id IS NULL" sorts as 0 for own rows and 1 for the catalogue, so own templates come
  // first.
  const rows = db.prepare<[number], { text: string }>('SELECT text FROM templates WHERE client_id = ? OR client_id IS NULL ORDER BY client_id IS NULL, id').all(clientId);
  const entry = { version, literals: rows.map((r) => literalsOf(r.text)) };
  // Deleting first moves a refreshed client to the end of the map's insertion order and keeps it
  // from pushing out another: at 500 entries the size drops to 499 and nothing is evicted. A hit
  // does not reorder, so the entry dropped is the one built longest ago, not the one least
  // recently used.
  byClient.delete(clientId);
  if (byClient.size >= MATCHER_CACHE) byClient.delete(byClient.keys().next().value as number);
  byClient.set(clientId, entry);
  return entry.literals;
}

/** The house rules of moderation: null approves, otherwise the note of the refusal. */
export function moderationNote(text: string): string | null {
  // The rules run in order and the first one broken supplies the note, so a text that breaks
  // several gets a single reason.
  const keys = placeholderKeys(text);
  if (keys.includes('company') && keys.includes('code')) {
    return 'Eskiz: В шаблоне с кодом подтверждения название компании пишется текстом, без переменной {company}.';
  }
  // Placeholders must go before the checks below, or the letters of a key such as {name} would
  // pass for fixed text and {code} would state its own purpose. A space takes their place so that
  // neighbours do not join: "ab{x}cd" becomes "ab cd", which has no run of three letters.
  const fixed = text.replace(/\{[^}]+\}/g, ' ');
  if (!/\p{L}{3,}/u.test(fixed)) {
    return 'Eskiz: В тексте шаблона должно быть название вашей компании или бренда.';
  }
  // The stems match anywhere in a word and in any letter case.
  if (keys.includes('code') && !/(код|code|kod|вход|login|подтвер|tasdiq|kirish|растау)/iu.test(fixed)) {
    return 'Eskiz: Укажите назначение кода: вход на сайт, в приложение, подтверждение операции и т. п.';
  }
  return null;
}

/**
 * Takes the first four words outside placeholders, with punctuation dropped: "Shop: {name}, your
 * order {order_id} is paid" gives "Shop your order is". A title over 40 characters is cut to 39
 * plus the ellipsis; a text without letters or digits gives an empty title.
 */
function titleOf(text: string): string {
  const words = text.replace(/\{[^}]+\}/g, '').replace(/[^\p{L}\p{N}\s-]/gu, ' ').split(/\s+/).filter(Boolean);
  const title = words.slice(0, 4).join(' ');
  return title.length > 40 ? `${title.slice(0, 39)}…` : title;
}

/**
 * The code is checked first, so a text with both {code} and {order_id} counts as a sign-in text.
 */
function categoryOf(text: string): string {
  const keys = placeholderKeys(text);
  if (keys.includes('code')) return 'Авторизация';
  if (keys.includes('order_id') || keys.includes('tracking')) return 'Заказы';
  return '';
}

/**
 * Finds a request of any client, so a caller acting for one client must compare client_id itself.
 */
export function requestById(db: Database.Database, id: number): RequestRow | undefined {
  return db.prepare<[number], RequestRow>('SELECT * FROM template_requests WHERE id = ?').get(id);
}

/** The decision goes to each of the client's devices, as support answers do; a tap opens the template list. */
function pushDecision(db: Database.Database, req: RequestRow, approved: boolean, body: string, at: number): void {
  const tokens = db.prepare<[number], { token: string; lang: string }>('SELECT token, lang FROM push_tokens WHERE client_id = ?').all(req.client_id);
  const insert = db.prepare('INSERT INTO push_outbox (client_id, token, title, body, data, created_ms) VALUES (?, ?, ?, ?, ?, ?)');
  for (const p of tokens) {
    const lang = asLang(p.lang);
    const title = say(lang, approved ? 'tplPushApproved' : 'tplPushRejected');
    insert.run(req.client_id, p.token, title, approved ? body : reasonIn(lang, body), JSON.stringify({ screen: 'templates', id: req.id }), at);
  }
}

/** Approves a request and lists its text among the client's own templates. Returns the template id. */
export function approveRequest(db: Database.Database, id: number, at: number): number {
  // The template, the new status and the queued pushes are committed together or not at all.
  return db.transaction(() => {
    const req = requestById(db, id);
    if (!req) throw new Error(`no template request ${id}`);
    // Approving twice returns the first template id, with no second template and no second push. A
    // rejected request passes this check and can still be approved, which clears its note.
    if (req.status === 'approved' && req.template_id) return req.template_id;
    const templateId = addTemplate(db, { clientId: req.client_id, text: req.text, title: titleOf(req.text), category: categoryOf(req.text), requestId: id, at });
    db.prepare("UPDATE template_requests SET status = 'approved', reject_note = NULL, step_ms = ?, template_id = ? WHERE id = ?").run(at, templateId, id);
    pushDecision(db, req, true, req.text, at);
    return templateId;
  })();
}

export function rejectRequest(db: Database.Database, id: number, note: string, at: number): void {
  // Rejecting an already rejected request is allowed: it replaces the note and queues another
  // push. An approved one is refused because its template is already in use.
  const req = requestById(db, id);
  if (!req) throw new Error(`no template request ${id}`);
  if (req.status === 'approved') throw new Error(`template request ${id} is already approved`);
  db.transaction(() => {
    db.prepare("UPDATE template_requests SET status = 'rejected', reject_note = ?, step_ms = ? WHERE id = ?").run(note, at, id);
    pushDecision(db, req, false, note, at);
  })();
}

/** Moves this client's scheduled requests along to where they are at `now`. */
export function settleModeration(db: Database.Database, clientId: number, now: number, moderationMs: number): void {
  // Rows with auto = 0 are left for the admin command. Going by id decides requests, and queues
  // their pushes, in the order they were submitted.
  const open = db
    .prepare<[number], RequestRow>("SELECT * FROM template_requests WHERE client_id = ? AND auto = 1 AND status IN ('new', 'in_review') ORDER BY id")
    .all(clientId);
  for (const req of open) {
    // Local copies let one call take both steps. With an interval of 5000, a request from time 0
    // first read at 12000 enters review as of 5000 and is decided as of 10000, so a late read does
    // not shift the schedule.
    let { status, step_ms: step } = req;
    if (status === 'new' && now >= step + moderationMs) {
      step += moderationMs;
      status = 'in_review';
      db.prepare("UPDATE template_requests SET status = 'in_review', step_ms = ? WHERE id = ?").run(step, req.id);
    }
    if (status === 'in_review' && now >= step + moderationMs) {
      const decidedAt = step + moderationMs;
      const note = moderationNote(req.text);
      if (note === null) approveRequest(db, req.id, decidedAt);
      else rejectRequest(db, req.id, note, decidedAt);
    }
  }
}

/**
 * The id breaks ties between requests created in the same millisecond.
 */
export function openRequests(db: Database.Database, clientId: number): RequestRow[] {
  return db
    .prepare<[number], RequestRow>("SELECT * FROM template_requests WHERE client_id = ? AND status != 'approved' ORDER BY created_ms DESC, id DESC")
    .all(clientId);
}
