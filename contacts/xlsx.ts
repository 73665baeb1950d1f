// The sheets of an .xlsx workbook as rows of text. The workbook's index and its shared strings go
// through an XML parser; the sheet itself, which holds every row, is scanned by hand in slices
// so a long sheet neither freezes the screen nor builds a tree of every cell.
import { XMLParser } from 'fast-xml-parser';
import { strFromU8, unzipSync } from 'fflate';

import { slicer } from './slices';

export type Workbook = { sheets: { name: string; path: string }[]; files: Record<string, Uint8Array> };

const xml = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '', removeNSPrefix: true, processEntities: true, trimValues: false, parseTagValue: false });

const list = <T,>(v: T | T[] | undefined): T[] => (v === undefined ? [] : Array.isArray(v) ? v : [v]);

export function openWorkbook(bytes: Uint8Array): Workbook {
  const files = unzipSync(bytes, { filter: (f) => f.name.startsWith('xl/') });
  const book = files['xl/workbook.xml'];
  if (!book) throw new Error('not a workbook');
  const rels = files['xl/_rels/workbook.xml.rels'];
  const targets = new Map<string, string>();
  if (rels) {
    type Rel = { Id: string; Target: string };
    for (const r of list<Rel>(xml.parse(strFromU8(rels))?.Relationships?.Relationship)) {
      const t = String(r.Target);
      targets.set(String(r.Id), t.startsWith('/') ? t.slice(1) : `xl/${t}`);
    }
  }
  type Sheet = { name: string; id?: string; sheetId?: string };
  const sheets = list<Sheet>(xml.parse(strFromU8(book))?.workbook?.sheets?.sheet).map((s, i) => ({
    name: String(s.name),
    path: (s.id && targets.get(String(s.id))) || `xl/worksheets/sheet${i + 1}.xml`,
  }));
  return { sheets, files };
}

type Rich = string | number | { '#text'?: string | number; t?: Rich | Rich[]; r?: Rich | Rich[] };

function richText(v: Rich | Rich[] | undefined): string {
  if (v === undefined) return '';
  if (Array.isArray(v)) return v.map(richText).join('');
  if (typeof v !== 'object') return String(v);
  if ('#text' in v && v['#text'] !== undefined) return String(v['#text']);
  return richText(v.t) + richText(v.r);
}

function sharedStrings(files: Workbook['files']): string[] {
  const f = files['xl/sharedStrings.xml'];
  if (!f) return [];
  const sst = xml.parse(strFromU8(f))?.sst;
  return list<Rich>(sst?.si).map((si) => richText(typeof si === 'object' ? { t: si.t, r: si.r } : si));
}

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

/** Rows of one sheet as text cells; empty rows are dropped. */
export async function sheetRows(book: Workbook, index: number): Promise<string[][]> {
  const sheet = book.sheets[index];
  const file = sheet && book.files[sheet.path];
  if (!file) throw new Error('no such sheet');
  const strings = sharedStrings(book.files);
  const s = strFromU8(file);
  const rows: string[][] = [];
  const slice = slicer();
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
