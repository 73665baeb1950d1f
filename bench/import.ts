// Contact import: reading and normalising a 10 000-row CSV and .xlsx as the app does it, with the
// longest stretch the work holds the event loop (the screen's frames wait for it), and a 10 000-row
// import into the local server through the app's own run (4 in flight, backing off on 429/5xx).
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { readFile } from '../contacts/importFile';
import { buildPlan } from '../contacts/importPlan';
import { ImportRun, type JobItem } from '../contacts/importRun';
import { buildXlsx } from '../testkit/xlsx';
import { median, type Row } from './lib';

/**
 * The figure names and goals below spell out 10 000 as text, so a change here has to be carried
 * there too.
 */
const ROWS = 10_000;
const DEMO = { email: 'demo@zivo.uz', password: process.env.ZIVO_DEMO_PASSWORD || 'demo12345' };
const FIRST = ['Азиз', 'Nodira', 'Жанна', 'Sardor', 'Ольга', 'Bekzod', 'Айгүл', 'Dilnoza'];

/**
 * Twelve digits, different for each row: 42 gives 1000042 and so 998901000042.
 */
function digits(i: number): string {
  return `99890${String(1_000_000 + i).slice(-7)}`;
}

/** A row as customers write it: a name, the number in one of several shapes, a note. */
function sheetRows(): string[][] {
  const rows = [['Имя', 'Телефон', 'Заметка']];
  for (let i = 0; i < ROWS; i++) {
    const d = digits(i);
    // Row 0 is written +998 (90) 100-00-00, row 1 as nine bare digits, row 2 with a leading 8, row
    // 3 with the ".0" a spreadsheet number picks up; then the four repeat.
    const shapes = [`+${d.slice(0, 3)} (${d.slice(3, 5)}) ${d.slice(5, 8)}-${d.slice(8, 10)}-${d.slice(10)}`, d.slice(3), `8 ${d.slice(3, 5)} ${d.slice(5)}`, `${d}.0`];
    // Each third row carries a note with a comma and quotes, so the CSV reader also has to undo
    // quoting.
    rows.push([`${FIRST[i % FIRST.length]} ${i}`, shapes[i % shapes.length], i % 3 ? '' : 'постоянный, "VIP"']);
  }
  return rows;
}

/**
 * Semicolons, CRLF and a byte order mark; a cell holding a separator, quote or line break is
 * quoted with its inner quotes doubled, so "VIP" becomes ""VIP"".
 */
const csvText = (rows: string[][]) =>
  '\uFEFF' + rows.map((r) => r.map((c) => (/[";,\n]/.test(c) ? `"${c.replace(/"/g, '""')}"` : c)).join(';')).join('\r\n');

/** Time of one read + normalise, and the longest gap between two turns of the event loop meanwhile. */
async function timed(name: string, bytes: Uint8Array): Promise<{ ms: number; block: number; rows: number }> {
  let last = performance.now();
  let block = 0;
  let ticking = true;
  // Runs once per turn of the loop and books itself again, so synchronous work between two turns
  // shows up as one long gap.
  const tick = () => {
    const now = performance.now();
    block = Math.max(block, now - last);
    last = now;
    if (ticking) setImmediate(tick);
  };
  setImmediate(tick);
  const t0 = performance.now();
  const file = await readFile(name, bytes);
  const plan = await buildPlan(file.rows, file.mapping, file.malformed);
  const ms = performance.now() - t0;
  // Ends the chain of ticks; otherwise it would run on into the next measurement.
  ticking = false;
  return { ms, block, rows: plan.rows.length };
}

async function parseFigures(): Promise<Row[]> {
  const rows = sheetRows();
  const csv = new Uint8Array(Buffer.from(csvText(rows), 'utf8'));
  const xlsx = buildXlsx([{ name: 'Клиенты', rows }]);
  const out: Row[] = [];
  for (const [kind, bytes] of [['CSV', csv], ['XLSX', xlsx]] as const) {
    // One run first to warm the compiler up; the figures are of the five after it.
    await timed(`bench.${kind.toLowerCase()}`, bytes);
    const runs = [];
    for (let i = 0; i < 5; i++) runs.push(await timed(`bench.${kind.toLowerCase()}`, bytes));
    // The header must not count as a row and no contact may be lost, or the times would describe
    // different work.
    if (runs[0].rows !== ROWS) throw new Error(`${kind}: ${runs[0].rows} rows of ${ROWS} came out`);
    out.push({ figure: `import: read + normalise 10 000-row ${kind}`, app: Math.round(median(runs.map((r) => r.ms))), reference: null, unit: 'ms', goal: '≤ 1000' });
    // The worst of the five runs, not the median, since a median would hide a single long stall.
    out.push({ figure: `import: ${kind}, longest hold of the event loop`, app: Math.round(Math.max(...runs.map((r) => r.block))), reference: null, unit: 'ms', goal: 'reported' });
  }
  return out;
}

/**
 * The flag is set after Node has started, so the current context has no gc function; a context
 * created afterwards does, and its function is borrowed.
 */
const gc = (() => {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
})();

async function importFigure(appBase: string): Promise<Row[]> {
  const headers = { 'Content-Type': 'application/json', Accept: 'application/json', 'X-ZIVO-App': '1', 'X-ZIVO-Idle': '0' };
  const login = await fetch(`${appBase}/api/auth/login`, { method: 'POST', headers, body: JSON.stringify(DEMO) });
  const { token } = (await login.json()) as { token: string };
  const auth = { ...headers, Authorization: `Bearer ${token}` };
  const post = async (path: string, body: unknown) => {
    const res = await fetch(appBase + path, { method: 'POST', headers: auth, body: JSON.stringify(body) });
    const text = await res.text();
    // The status travels on the error, where the retry count below reads it.
    if (!res.ok) throw Object.assign(new Error(text), { status: res.status });
    return JSON.parse(text) as { id?: number };
  };
  // Keeps the group and category names different from one run to the next.
  const stamp = Date.now().toString(36);
  const group = String((await post('/api/cab/contact-group-add', { name: `Bench import ${stamp}` })).id);
  const category = String((await post('/api/cab/contact-category-add', { name: `Bench import ${stamp}` })).id);
  const items: JobItem[] = Array.from({ length: ROWS }, (_, i) => ({ line: i + 2, name: `Клиент ${i}`, phone: `99893${String(2_000_000 + i).slice(-7)}`, g: group, c: category }));

  // Collected after the items are built, so the baseline already includes them and the ratio shows
  // what the run adds.
  gc();
  const before = process.memoryUsage().heapUsed;
  const t0 = performance.now();
  let retried = 0;
  // Resolves as soon as the status is no longer "running", however the run ended; the note on the
  // row tells how many were added or refused.
  const done = new Promise<ImportRun>((resolve) => {
    const run: ImportRun = new ImportRun(items, {
      add: (item) =>
        post('/api/cab/contact-add', { name: item.name, phone: item.phone, group_id: item.g, category_id: item.c }).catch((e: { status?: number }) => {
          if (e.status === 429 || (e.status ?? 0) >= 500) retried++;
          // Thrown on after counting, so that the run still sees the failure. An error without a
          // status, such as a lost connection, is not counted.
          throw e;
        }),
      sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
      now: () => Date.now(),
      reasonOf: (e) => String(e),
      save: () => undefined,
      changed: (r) => {
        if (r.status !== 'running') resolve(r);
      },
    });
    run.start();
  });
  const run = await done;
  const seconds = (performance.now() - t0) / 1000;
  // The clock has already stopped, so this collection does not lengthen the import time.
  gc();
  const after = process.memoryUsage().heapUsed;
  const c = run.count();
  return [
    { figure: 'import: 10 000 rows into the local server', app: Math.round(seconds * 10) / 10, reference: null, unit: 's', goal: '≤ 60', note: `added ${c.added}, refused ${c.refused}, waits on 429/5xx ${retried}` },
    { figure: 'import: JS heap after / before', app: Math.round((after / before) * 100) / 100, reference: null, unit: '×', goal: '≤ 1.2' },
  ];
}

export async function importFigures(appBase: string): Promise<Row[]> {
  console.log('contact import: reading files, then 10 000 rows into the server…');
  // One after the other, so that parsing does not hold the event loop while the import is being
  // timed.
  return [...(await parseFigures()), ...(await importFigure(appBase))];
}
