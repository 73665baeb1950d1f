// Campaigns over books of any size without holding up other clients: the chosen contacts are read in
// slices by id, the event loop is given back between slices, and no slice copies more than its own
// rows. A large campaign is charged and answered at once; its messages are queued by a worker that
// goes on where it stopped, also after a restart.
import type Database from 'better-sqlite3';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { fillTemplate } from '../templates/match';
import { operatorOf, sendableNumber } from '../shared/phone';
import { outcomeFor, priceOf, smsParts } from './sms';
import { insertMessage } from './store';

/** Contacts read by one statement of a plan, and queued in one step of the worker. */
const SLICE = 250;
const FILL_SLICE = 100;
/** Campaigns up to this many contacts are queued inside their start, as one transaction. */
export const INLINE_FILL = 200;

export interface Selection {
  clientId: number;
  groupIds: number[];
  categoryIds: number[];
}

interface ContactBit {
  id: number;
  name: string;
  phone: string;
}

function sliceQuery(db: Database.Database, sel: Selection, size = SLICE): (after: number, upto: number) => ContactBit[] {
  const all = sel.groupIds.length === 0 && sel.categoryIds.length === 0;
  const where = all
    ? 'client_id = @client'
    : 'client_id = @client AND (group_id IN (SELECT value FROM json_each(@groups)) OR category_id IN (SELECT value FROM json_each(@cats)))';
  const stmt = db.prepare<[{ client: number; groups: string; cats: string; after: number; upto: number }], ContactBit>(
    `SELECT id, name, phone FROM contacts WHERE ${where} AND id > @after AND id <= @upto ORDER BY id LIMIT ${size}`,
  );
  const groups = JSON.stringify(sel.groupIds);
  const cats = JSON.stringify(sel.categoryIds);
  return (after, upto) => stmt.all({ client: sel.clientId, groups, cats, after, upto });
}

/** The text of one recipient: the template filled with the values, `name` from the contact. */
export function textFor(template: string, params: Readonly<Record<string, string>>, name: string): string {
  const values = Object.assign(Object.create(null) as Record<string, string>, params);
  values.name = name;
  return fillTemplate(template, values);
}

export interface PlanFigures {
  recipients: number;
  skipped: number;
  price: number;
  /** The highest contact id the plan saw: the start queues exactly these contacts. */
  upto: number;
}

/** Who a campaign reaches and what it costs, read slice by slice between other clients' requests. */
export async function planFigures(db: Database.Database, sel: Selection, template: string, params: Readonly<Record<string, string>>): Promise<PlanFigures> {
  const read = sliceQuery(db, sel);
  const out: PlanFigures = { recipients: 0, skipped: 0, price: 0, upto: 0 };
  let after = 0;
  for (;;) {
    const rows = read(after, Number.MAX_SAFE_INTEGER);
    if (rows.length === 0) break;
    for (const c of rows) {
      const phone = sendableNumber(c.phone);
      if (!phone) {
        out.skipped += 1;
        continue;
      }
      out.recipients += 1;
      out.price += priceOf(operatorOf(phone), smsParts(textFor(template, params, c.name)).parts);
    }
    after = rows[rows.length - 1].id;
    out.upto = after;
    if (rows.length < SLICE) break;
    await nextTurn();
  }
  return out;
}

interface FillRow {
  id: number;
  client_id: number;
  template_id: number;
  sender: string;
  group_ids: string;
  category_ids: string;
  params: string;
  created_ms: number;
  fill_after: number;
  fill_upto: number;
  fill_count: number;
  text: string;
}

/**
 * Queues the next contacts of a campaign (at most `maxSlices` slices) and records how far it got.
 * Runs inside the caller's transaction or its own. Returns true when the campaign is queued whole.
 */
export function fillSome(db: Database.Database, campaignId: number, deliveryMs: number, maxSlices: number): boolean {
  return db.transaction(() => {
    const c = db
      .prepare<[number], FillRow>(
        `SELECT c.id, c.client_id, c.template_id, c.sender, c.group_ids, c.category_ids, c.params, c.created_ms,
                c.fill_after, c.fill_upto, c.fill_count, t.text
         FROM campaigns c JOIN templates t ON t.id = c.template_id WHERE c.id = ?`,
      )
      .get(campaignId);
    if (!c || c.fill_after >= c.fill_upto) return true;
    const sel = { clientId: c.client_id, groupIds: JSON.parse(c.group_ids) as number[], categoryIds: JSON.parse(c.category_ids) as number[] };
    const read = sliceQuery(db, sel, FILL_SLICE);
    const params = JSON.parse(c.params) as Record<string, string>;
    let { fill_after: after, fill_count: count } = c;
    let done = false;
    for (let s = 0; s < maxSlices; s += 1) {
      const rows = read(after, c.fill_upto);
      for (const r of rows) {
        const phone = sendableNumber(r.phone);
        if (!phone) continue;
        const text = textFor(c.text, params, r.name);
        const operator = operatorOf(phone);
        const { parts } = smsParts(text);
        insertMessage(db, {
          clientId: c.client_id,
          phone,
          operator,
          text,
          parts,
          price: priceOf(operator, parts),
          sender: c.sender,
          outcome: outcomeFor(phone),
          templateId: c.template_id,
          campaignId: c.id,
          createdMs: c.created_ms,
          // A campaign goes out over a moment, not all at once.
          readyMs: c.created_ms + deliveryMs + count * 10,
        });
        count += 1;
      }
      if (rows.length < FILL_SLICE) {
        after = c.fill_upto;
        done = true;
        break;
      }
      after = rows[rows.length - 1].id;
    }
    db.prepare('UPDATE campaigns SET fill_after = ?, fill_count = ? WHERE id = ?').run(after, count, c.id);
    return done;
  })();
}

/**
 * Queues the messages of large campaigns one slice at a time, giving the event loop back in between.
 * Campaigns left unfinished by a stop are taken up again when the server starts.
 */
export class CampaignFiller {
  private queue: number[] = [];
  private running = false;
  private stopped = false;
  private idleWaiters: (() => void)[] = [];

  constructor(
    private readonly db: Database.Database,
    private readonly deliveryMs: () => number,
  ) {
    const left = db.prepare<[], { id: number }>('SELECT id FROM campaigns WHERE fill_after < fill_upto ORDER BY id').all();
    for (const r of left) this.add(r.id);
  }

  add(campaignId: number): void {
    if (this.stopped) return;
    this.queue.push(campaignId);
    if (!this.running) void this.run();
  }

  /** Resolves once every queued campaign is queued whole (tests). */
  idle(): Promise<void> {
    return this.running ? new Promise((resolve) => this.idleWaiters.push(resolve)) : Promise.resolve();
  }

  stop(): void {
    this.stopped = true;
    this.queue = [];
  }

  private async run(): Promise<void> {
    this.running = true;
    try {
      while (this.queue.length > 0 && !this.stopped) {
        await nextTurn();
        if (this.stopped) break;
        const id = this.queue[0];
        if (fillSome(this.db, id, this.deliveryMs(), 1)) this.queue.shift();
      }
    } catch (err) {
      if (!this.stopped) console.error('[server] campaign queue:', err);
    } finally {
      this.running = false;
      for (const w of this.idleWaiters.splice(0)) w();
    }
  }
}
