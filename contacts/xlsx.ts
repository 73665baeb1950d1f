// The sheets of an .xlsx workbook as rows of text. The few parts read here have a fixed, flat shape,
// so they are scanned by hand with indexOf (no backtracking, no tree of every cell), and the two
// long ones, the shared strings and the sheet, in slices so a long file never freezes the screen.
// The caller hands the slicer in: on the web this file is a script of its own, and a module it
// shared with the contacts screen would move into the start script.
import { strFromU8, unzipSync } from 'fflate';

import type { Slicer } from './slices';

export type Workbook = { sheets: { name: string; path: string }[]; files: Record<string, Uint8Array> };

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function unescapeXml(s: string): string {
  if (!s.includes('&')) return s;
  return s.replace(/&(#x[0-9a-fA-F]{1,6}|#[0-9]{1,7}|[a-z]{2,4});/g, (m, e: string) => {
    if (e[0] !== '#') return ENTITIES[e] ?? m;
    const cp = e[1] === 'x' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10);
    return cp <= 0x10ffff ? String.fromCodePoint(cp) : m;
  });
}

function attr(tag: string, name: string): string | null {
  const at = tag.indexOf(` ${name}="`);
  if (at < 0) return null;
  const from = at + name.length + 3;
  return tag.slice(from, tag.indexOf('"', from));
}

/** "C12" → 2. */
function columnOf(ref: string | null, fallback: number): number {
  if (!ref) return fallback;
  let n = 0;
  for (let i = 0; i < ref.length; i++) {
    const c = ref.charCodeAt(i);
    if (c < 65 || c > 90) break;
    n = n * 26 + (c - 64);
  }
  return n ? n - 1 : fallback;
}

/** The text between <tag …> and </tag> inside s, or ''. */
function inner(s: string, tag: string): string {
  let from = 0;
  let out = '';
  for (;;) {
    const open = s.indexOf(`<${tag}`, from);
    if (open < 0) return out;
    const gt = s.indexOf('>', open);
    const after = s[open + tag.length + 1];
    if (gt < 0) return out;
    if (after !== '>' && after !== ' ') {
      from = gt + 1;
      continue;
    }
    if (s[gt - 1] === '/') {
      from = gt + 1;
      continue;
    }
    const close = s.indexOf(`</${tag}>`, gt);
    if (close < 0) return out;
    out += s.slice(gt + 1, close);
    from = close + tag.length + 3;
  }
}

/** Every `<tag …>` opening (or empty) element of s, as its text up to ">". */
function tags(s: string, tag: string): string[] {
  const out: string[] = [];
  let at = s.indexOf(`<${tag} `);
  while (at >= 0) {
    const end = s.indexOf('>', at);
    if (end < 0) break;
    out.push(s.slice(at, end));
    at = s.indexOf(`<${tag} `, end);
  }
  return out;
}

export function openWorkbook(bytes: Uint8Array): Workbook {
  const files = unzipSync(bytes, { filter: (f) => f.name.startsWith('xl/') });
  const book = files['xl/workbook.xml'];
  if (!book) throw new Error('not a workbook');
  const rels = files['xl/_rels/workbook.xml.rels'];
  const targets = new Map<string, string>();
  for (const r of rels ? tags(strFromU8(rels), 'Relationship') : []) {
    const id = attr(r, 'Id');
    const t = unescapeXml(attr(r, 'Target') ?? '');
    if (id && t) targets.set(id, t.startsWith('/') ? t.slice(1) : `xl/${t}`);
  }
  const sheets = tags(strFromU8(book), 'sheet').map((tag, i) => {
    const id = attr(tag, 'r:id');
    return { name: unescapeXml(attr(tag, 'name') ?? `${i + 1}`), path: (id && targets.get(id)) || `xl/worksheets/sheet${i + 1}.xml` };
  });
  if (!sheets.length) throw new Error('a workbook without sheets');
  return { sheets, files };
}

/** The shared strings: each `<si>` is the text of its runs; phonetic hints (`<rPh>`) are not. */
async function sharedStrings(files: Workbook['files'], slice: Slicer): Promise<string[]> {
  const f = files['xl/sharedStrings.xml'];
  if (!f) return [];
  const s = strFromU8(f);
  const out: string[] = [];
  let at = s.indexOf('<si');
  while (at >= 0) {
    const head = s.indexOf('>', at);
    if (head < 0) break;
    const selfClosed = s[head - 1] === '/';
    const end = selfClosed ? head : s.indexOf('</si>', head);
    if (end < 0) break;
    let body = selfClosed ? '' : s.slice(head + 1, end);
    for (let ph = body.indexOf('<rPh'); ph >= 0; ph = body.indexOf('<rPh')) {
      const close = body.indexOf('</rPh>', ph);
      body = body.slice(0, ph) + (close < 0 ? '' : body.slice(close + 6));
    }
    out.push(unescapeXml(inner(body, 't')));
    at = s.indexOf('<si', end);
    if (slice.due()) await slice.pause();
  }
  return out;
}

/** Rows of one sheet as text cells; empty rows are dropped. */
export async function sheetRows(book: Workbook, index: number, slice: Slicer): Promise<string[][]> {
  const sheet = book.sheets[index];
  const file = sheet && book.files[sheet.path];
  if (!file) throw new Error('no such sheet');
  const strings = await sharedStrings(book.files, slice);
  const s = strFromU8(file);
  const rows: string[][] = [];
  let at = s.indexOf('<sheetData');
  while (at >= 0) {
    const open = s.indexOf('<row', at);
    if (open < 0) break;
    const head = s.indexOf('>', open);
    if (s[head - 1] === '/') {
      at = head;
      continue;
    }
    const end = s.indexOf('</row>', head);
    if (end < 0) break;
    const body = s.slice(head + 1, end);
    const row: string[] = [];
    let c = body.indexOf('<c');
    while (c >= 0) {
      const tagEnd = body.indexOf('>', c);
      const tag = body.slice(c, tagEnd);
      const selfClosed = tag.endsWith('/');
      const close = selfClosed ? tagEnd : body.indexOf('</c>', tagEnd);
      const content = selfClosed ? '' : body.slice(tagEnd + 1, close);
      const type = attr(tag, 't');
      let v: string;
      if (type === 's') v = strings[Number(inner(content, 'v'))] ?? '';
      else if (type === 'inlineStr') v = unescapeXml(inner(inner(content, 'is'), 't'));
      else v = unescapeXml(inner(content, 'v'));
      const col = columnOf(attr(tag, 'r'), row.length);
      while (row.length < col) row.push('');
      row[col] = v;
      c = body.indexOf('<c', selfClosed ? tagEnd : close + 4);
    }
    if (row.some((v) => v.trim() !== '')) rows.push(row);
    at = end + 6;
    if (slice.due()) await slice.pause();
  }
  return rows;
}
