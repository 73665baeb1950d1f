// Small .xlsx workbooks for tests and the bench, written the way a spreadsheet writes them:
// text in the shared strings, numbers as plain values, an inline string now and then.
import { strToU8, zipSync } from 'fflate';

/**
 * A plain string goes to the workbook's shared table, a number straight into the cell, and an
 * inline text stays in the cell and never enters the table.
 */
export type Cell = string | number | { inline: string };

/**
 * The ampersand goes first: replaced last, it would escape the entities just written, turning "<"
 * into "&amp;lt;".
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Turns a zero-based column index into its letters. The letters have no zero digit, so each round
 * takes one off before dividing: 0 gives A and 25 gives Z, while 26 starts at n = 27, yields A,
 * goes on with n = 1 and yields A again, giving AA.
 */
function col(i: number): string {
  let s = '';
  for (let n = i + 1; n > 0; n = Math.floor((n - 1) / 26)) s = String.fromCharCode(65 + ((n - 1) % 26)) + s;
  return s;
}

export function buildXlsx(sheets: { name: string; rows: Cell[][] }[]): Uint8Array {
  const strings: string[] = [];
  const index = new Map<string, number>();
  // Gives the position of a text in the shared table, adding it on first sight, so "a", "b", "a"
  // give 0, 1, 0. The order of strings must not change afterwards, since cells already written
  // hold these positions.
  const shared = (s: string) => {
    if (!index.has(s)) {
      index.set(s, strings.length);
      strings.push(s);
    }
    return index.get(s)!;
  };
  const files: Record<string, Uint8Array> = {};
  sheets.forEach((sheet, n) => {
    const rows = sheet.rows
      .map((r, y) => {
        const cells = r
          .map((v, x) => {
            const ref = `${col(x)}${y + 1}`;
            if (typeof v === 'number') return `<c r="${ref}"><v>${v}</v></c>`;
            if (typeof v === 'object') return `<c r="${ref}" t="inlineStr"><is><t>${esc(v.inline)}</t></is></c>`;
            // An empty string writes no cell, but x still counts it: ['a', '', 5] in the first row
            // gives A1 and C1.
            return v === '' ? '' : `<c r="${ref}" t="s"><v>${shared(v)}</v></c>`;
          })
          .join('');
        return `<row r="${y + 1}">${cells}</row>`;
      })
      .join('');
    files[`xl/worksheets/sheet${n + 1}.xml`] = strToU8(
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${rows}</sheetData></worksheet>`,
    );
  });
  // The rId numbers here must match those in the relationships below, which lead to the sheet
  // files named from the same index.
  files['xl/workbook.xml'] = strToU8(
    `<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets>${sheets
      .map((s, i) => `<sheet name="${esc(s.name)}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`)
      .join('')}</sheets></workbook>`,
  );
  files['xl/_rels/workbook.xml.rels'] = strToU8(
    `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${sheets
      .map((_, i) => `<Relationship Id="rId${i + 1}" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet${i + 1}.xml"/>`)
      .join('')}</Relationships>`,
  );
  // Must come after the sheets are built, because building their cells is what fills strings.
  files['xl/sharedStrings.xml'] = strToU8(
    `<?xml version="1.0" encoding="UTF-8"?><sst xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" count="${strings.length}" uniqueCount="${strings.length}">${strings
      .map((s) => `<si><t xml:space="preserve">${esc(s)}</t></si>`)
      .join('')}</sst>`,
  );
  files['[Content_Types].xml'] = strToU8('<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"/>');
  return zipSync(files);
}
