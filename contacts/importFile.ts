// A picked file read into rows: CSV (comma, semicolon or tab, in any encoding the bytes reveal),
// an .xlsx workbook (its first sheet unless another is chosen) or address-book cards. The readers
// come through readers.ts, which the web build fetches only when a file is imported.
import type { ParseResult, Parser } from 'papaparse';

import { decodeText } from './bytes';
import { guessMapping, type Mapping } from './columns';
import type { SourceRow } from './importPlan';
import { loadCsv, loadVcard, loadXlsx } from './readers';
import { slicer } from './slices';
import type { Workbook } from './xlsx';

export type FileKind = 'csv' | 'xlsx' | 'vcf';

export type LoadedFile = {
  name: string;
  kind: FileKind;
  sheets: string[];
  sheet: number;
  rows: SourceRow[];
  /** Rows the CSV reader could not split cleanly (an unclosed quote). */
  malformed: Set<number>;
  mapping: Mapping;
  book?: Workbook;
};

const isZip = (b: Uint8Array) => b[0] === 0x50 && b[1] === 0x4b && b[2] === 0x03 && b[3] === 0x04;

// The text is read a piece at a time with a pause between pieces, so a long file never holds the
// screen; the reader keeps the separator it found in the first piece.
const CSV_PIECE = 128 * 1024;

async function csvRows(text: string): Promise<{ rows: SourceRow[]; malformed: Set<number> }> {
  const Papa = await loadCsv();
  const rows: SourceRow[] = [];
  const malformed = new Set<number>();
  await new Promise<void>((resolve, reject) => {
    Papa.parse<string[]>(text, {
      delimitersToGuess: [',', ';', '\t'],
      skipEmptyLines: 'greedy',
      chunkSize: CSV_PIECE,
      chunk: (res: ParseResult<string[]>, parser: Parser) => {
        const base = rows.length;
        for (const e of res.errors) if (e.type === 'Quotes' && typeof e.row === 'number') malformed.add(base + e.row + 1);
        res.data.forEach((cells: string[], i: number) => rows.push({ line: base + i + 1, cells }));
        parser.pause();
        setTimeout(() => parser.resume(), 0);
      },
      complete: () => resolve(),
      error: (e: Error) => reject(e),
    });
  });
  return { rows, malformed };
}

export async function readSheet(file: LoadedFile, sheet: number): Promise<LoadedFile> {
  if (!file.book) return file;
  const { sheetRows } = await loadXlsx();
  const rows = (await sheetRows(file.book, sheet, slicer())).map((cells, i) => ({ line: i + 1, cells }));
  return { ...file, sheet, rows, mapping: guessMapping(rows.map((r) => r.cells)) };
}

export async function readFile(name: string, bytes: Uint8Array): Promise<LoadedFile> {
  if (isZip(bytes)) {
    const { openWorkbook } = await loadXlsx();
    const book = openWorkbook(bytes);
    const base: LoadedFile = { name, kind: 'xlsx', sheets: book.sheets.map((s) => s.name), sheet: 0, rows: [], malformed: new Set(), mapping: guessMapping([]), book };
    return readSheet(base, 0);
  }
  const { text } = decodeText(bytes);
  if (/^\s*BEGIN:VCARD/i.test(text.slice(0, 200))) {
    const { parseVcards } = await loadVcard();
    const rows = parseVcards(text, (b) => decodeText(b).text).map((r) => ({ line: r.line, cells: [r.name, r.phone] }));
    return { name, kind: 'vcf', sheets: [], sheet: 0, rows, malformed: new Set(), mapping: { header: false, name: 0, phone: 1, group: null, category: null } };
  }
  const { rows, malformed } = await csvRows(text);
  return { name, kind: 'csv', sheets: [], sheet: 0, rows, malformed, mapping: guessMapping(rows.map((r) => r.cells)) };
}
