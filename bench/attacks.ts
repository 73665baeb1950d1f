// `npx tsx bench/attacks.ts [name…]`: what one heavy client does to everyone else. For each load, four
// attacker requests run back to back in parallel while another account reads its overview; the figure
// is that account's p95. Also times the single requests that once froze the server. Reports only.
import { performance } from 'node:perf_hooks';
import { startTestServer, type TestServer } from '../server/testkit/server';
import { addTemplate } from '../server/templates/store';

const DAY = 86_400_000;
/**
 * How long each load is sampled. A run lasts slightly longer, because requests under way at the
 * end are waited for.
 */
const RUN_MS = 4000;

/**
 * Sorts a copy numerically, since the default sort would compare the times as text. With 100
 * samples it takes index 95, the 96th smallest; with 20 or fewer it is simply the slowest. No
 * samples give NaN.
 */
function p95(times: number[]): number {
  const s = [...times].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))] ?? NaN;
}

/**
 * Keeps four loops of `attack` going while one account's overview is timed again and again. The
 * returned count covers finished calls, including those that end after sampling stops.
 */
async function underLoad(kit: TestServer, victim: string, attack: () => Promise<unknown>): Promise<{ p95: number; attacks: number }> {
  let stop = false;
  let attacks = 0;
  // Each loop waits for its own call before starting the next, so at most four are open at once.
  const attacker = async () => {
    while (!stop) {
      await attack();
      attacks += 1;
    }
  };
  const loops = Array.from({ length: 4 }, attacker);
  const times: number[] = [];
  const until = performance.now() + RUN_MS;
  while (performance.now() < until) {
    const t = performance.now();
    const r = await kit.ask(victim, '/api/cab/overview');
    // An error answer may come back quickly and would make the figure look better than it is, so
    // it ends the run instead.
    if (r.status !== 200) throw new Error(`overview ${r.status}`);
    times.push(performance.now() - t);
    // The pause falls outside the measured time. It limits a run to about 200 samples, fewer as
    // the answers get slower.
    await new Promise((res) => setTimeout(res, 20));
  }
  stop = true;
  // Waiting for the loops keeps this load's last requests out of the next measurement.
  await Promise.all(loops);
  return { p95: p95(times), attacks };
}

/**
 * Phone numbers are a fixed prefix and the row number padded to 7 digits: row 42 gets
 * 998930000042. They stay distinct for up to ten million rows of one call.
 */
function contacts(kit: TestServer, clientId: number, n: number, groupId: number | null = null): void {
  const ins = kit.db.prepare('INSERT INTO contacts (client_id, name, phone, group_id, created_ms, sort_key) VALUES (?, ?, ?, ?, ?, ?)');
  // One transaction for all rows saves a commit per insert. `transaction` only wraps the function;
  // the call at the end runs it.
  kit.db.transaction(() => {
    for (let i = 0; i < n; i += 1) ins.run(clientId, `Контакт ${i}`, `99893${String(i).padStart(7, '0')}`, groupId, Date.now(), `контакт ${i}`);
  })();
}

/**
 * The status is printed beside the time because a fast refusal and a fast full answer mean
 * different things. Unlike the overview check, other statuses do not throw.
 */
async function timed(run: () => Promise<{ status: number }>): Promise<string> {
  const t = performance.now();
  const r = await run();
  return `${(performance.now() - t).toFixed(0)} ms (HTTP ${r.status})`;
}

async function main(): Promise<void> {
  const only = new Set(process.argv.slice(2));
  // Without names every load runs. With names that match nothing, only the idle figure is printed.
  const want = (n: string) => only.size === 0 || only.has(n);
  // Every attacker request does its full work: none is turned away for being one plan too many.
  const kit = await startTestServer({ listen: true, limits: { campaignPlansPerAccount: 4 } });
  kit.addClient('victim@zivo.uz');
  const victim = await kit.login('victim@zivo.uz');
  // The idle load is only 5 ms timers and sends nothing, which gives the figure the others are
  // compared with.
  const base = await underLoad(kit, victim, () => new Promise((r) => setTimeout(r, 5)));
  console.log(`idle: others' overview p95 ${base.p95.toFixed(1)} ms`);

  if (want('params')) {
    const id = kit.addClient('params@zivo.uz');
    contacts(kit, id, 200);
    const tpl = addTemplate(kit.db, { clientId: id, text: 'Здравствуйте, {name}! Заказ {order} готов', at: Date.now() });
    const token = await kit.login('params@zivo.uz');
    // None of these keys is a placeholder of the template. 60 000 of them are far above the
    // roughly 2 000 that the label below gives as a body's limit.
    const params: Record<string, string> = {};
    for (let i = 0; i < 60_000; i += 1) params[`k${i}`] = 'x';
    console.log(`estimate with 60 000 params keys, 200 contacts: ${await timed(() => kit.ask(token, '/api/cab/campaign-estimate', { body: { template_id: tpl, group_ids: [], category_ids: [], params } }))}`);
    const most: Record<string, string> = {};
    for (let i = 0; i < 2000; i += 1) most[`k${i}`] = 'x';
    console.log(`estimate with 2 000 params keys (about the most a body holds), 200 contacts: ${await timed(() => kit.ask(token, '/api/cab/campaign-estimate', { body: { template_id: tpl, group_ids: [], category_ids: [], params: most } }))}`);
    // The new group has no contacts, as those above were added without one, so the work lies in
    // handling the id list. The id is made a plain number because JSON cannot carry a bigint.
    const g = Number(kit.db.prepare("INSERT INTO contact_groups (client_id, name, created_ms) VALUES (?, 'g', 0)").run(id).lastInsertRowid);
    console.log(`estimate with 6 000 repeated group ids (the most a body holds): ${await timed(() => kit.ask(token, '/api/cab/campaign-estimate', { body: { template_id: tpl, group_ids: Array.from({ length: 6000 }, () => g), category_ids: [], params: {} } }))}`);
    const ids = Array.from({ length: 349_458 }, () => g);
    console.log(`estimate with 349 458 repeated group ids: ${await timed(() => kit.ask(token, '/api/cab/campaign-estimate', { body: { template_id: tpl, group_ids: ids, category_ids: [], params: {} } }))}`);
  }

  if (want('estimate') || want('campaign')) {
    const id = kit.addClient('big@zivo.uz');
    contacts(kit, id, 30_005);
    // The balance is large because the campaign load starts one campaign after another, each for
    // 30 005 recipients.
    kit.fund(id, 1e12);
    const tpl = addTemplate(kit.db, { clientId: id, text: 'Здравствуйте, {name}! Скидка {pct} на всё', at: Date.now() });
    const token = await kit.login('big@zivo.uz');
    const body = { template_id: tpl, group_ids: [], category_ids: [], params: { pct: '10%' } };
    if (want('estimate')) {
      const r = await underLoad(kit, victim, () => kit.ask(token, '/api/cab/campaign-estimate', { body }));
      console.log(`estimates over 30 005 contacts: others' p95 ${r.p95.toFixed(1)} ms (${r.attacks} estimates)`);
    }
    if (want('campaign')) {
      let n = 0;
      // The number rises before the call can yield, so the four loops never send the same campaign
      // name.
      const r = await underLoad(kit, victim, () => kit.ask(token, '/api/cab/campaign-create', { body: { ...body, name: `Акция ${(n += 1)}` } }));
      console.log(`campaign starts of 30 005 recipients: others' p95 ${r.p95.toFixed(1)} ms (${r.attacks} starts)`);
    }
  }

  if (want('history')) {
    const id = kit.addClient('hist@zivo.uz');
    const now = Date.now();
    const ins = kit.db.prepare(
      "INSERT INTO messages (client_id, phone, operator, text, parts, price, sender, channel, outcome, created_ms, ready_ms) VALUES (?, '998901234567', 'Beeline', 'x', 1, 95, '4546', 'sms', 'delivered', ?, ?)",
    );
    kit.db.transaction(() => {
      // Messages lie 10 s apart from 30 days ago on, so 200 000 of them span about 23 days and all
      // are in the past. Each is ready one second after it was created.
      for (let i = 0; i < 200_000; i += 1) ins.run(id, now - 30 * DAY + i * 10_000, now - 30 * DAY + i * 10_000 + 1000);
    })();
    const token = await kit.login('hist@zivo.uz');
    // Only 1 000 messages lie beyond this offset, so the page is near the far end of the list.
    const deep = () => kit.ask(token, '/api/cab/app-history', { query: { limit: 200, offset: 199_000, status: 'all', source: 'all' } });
    let r = await underLoad(kit, victim, deep);
    console.log(`deep-offset history pages (200 000 messages): others' p95 ${r.p95.toFixed(1)} ms (${r.attacks} pages)`);
    // As campaigns leave them: one every 10 ms from a moment on.
    kit.db.prepare('UPDATE messages SET ready_ms = ? + id * 10 WHERE client_id = ? AND id % 4 <> 0').run(now + 60_000, id);
    // Same request and same number of rows as before. Three in four now have a later ready time,
    // so comparing the two figures shows what those rows cost.
    r = await underLoad(kit, victim, deep);
    console.log(`… with 150 000 of them queued: others' p95 ${r.p95.toFixed(1)} ms (${r.attacks} pages)`);
  }

  if (want('match')) {
    const id = kit.addClient('tpl@zivo.uz');
    kit.db.transaction(() => {
      // The templates share their beginning and end and differ only in the number in the middle, 0
      // to 2469. The text sent below has 99999 there, so it fits none of them.
      for (let i = 0; i < 2470; i += 1) addTemplate(kit.db, { clientId: id, text: `Заказ {n} ${'a'.repeat(300)} номер ${i} готов {m} ждём`, at: Date.now() });
    })();
    const token = await kit.login('tpl@zivo.uz');
    // Right at both ends, wrong in the middle: every template's middle is looked for.
    const text = `Заказ 1 ${'a'.repeat(300)} номер 99999 готов 2 ждём`;
    const r = await underLoad(kit, victim, () => kit.ask(token, '/api/cab/send', { body: { phone: '998901234567', text } }));
    console.log(`near-miss sends against 2470 templates: others' p95 ${r.p95.toFixed(1)} ms (${r.attacks} sends)`);
  }
  await kit.close();
}

void main();
