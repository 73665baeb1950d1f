// The API documentation page: server/README.md drawn as HTML (headings, tables, lists, code).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { esc } from './html';

function inline(s: string): string {
  return esc(s)
    .replace(/`([^`]+)`/g, '<code>$1</code>')
    .replace(/\*\*([^*]+)\*\*/g, '<b>$1</b>');
}

function cells(line: string): string[] {
  return line.trim().replace(/^\|/, '').replace(/\|$/, '').split(/(?<!\\)\|/).map((c) => c.trim().replace(/\\\|/g, '|'));
}

export function markdownToHtml(md: string): string {
  const out: string[] = [];
  const lines = md.replace(/\r/g, '').split('\n');
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (line.startsWith('```')) {
      const code: string[] = [];
      for (i++; i < lines.length && !lines[i].startsWith('```'); i++) code.push(lines[i]);
      out.push(`<pre>${esc(code.join('\n'))}</pre>`);
    } else if (/^#{1,4}\s/.test(line)) {
      const level = Math.min(4, line.indexOf(' ')) ;
      out.push(`<h${level}>${inline(line.slice(level + 1))}</h${level}>`);
    } else if (line.trim().startsWith('|')) {
      const rows: string[][] = [];
      for (; i < lines.length && lines[i].trim().startsWith('|'); i++) {
        if (!/^\s*\|[\s|:-]+\|\s*$/.test(lines[i])) rows.push(cells(lines[i]));
      }
      i--;
      const [head, ...body] = rows;
      out.push(
        `<table><thead><tr>${(head ?? []).map((c) => `<th>${inline(c)}</th>`).join('')}</tr></thead><tbody>${body
          .map((r) => `<tr>${r.map((c) => `<td>${inline(c)}</td>`).join('')}</tr>`)
          .join('')}</tbody></table>`,
      );
    } else if (/^\s*[-*]\s/.test(line)) {
      const items: string[] = [];
      for (; i < lines.length && /^\s*[-*]\s/.test(lines[i]); i++) items.push(`<li>${inline(lines[i].replace(/^\s*[-*]\s/, ''))}</li>`);
      i--;
      out.push(`<ul>${items.join('')}</ul>`);
    } else if (line.trim()) {
      // The README wraps its paragraphs by hand; the lines up to a blank or a block are one paragraph.
      const words: string[] = [line.trim()];
      while (i + 1 < lines.length && lines[i + 1].trim() && !/^(```|#{1,4}\s|\s*\||\s*[-*]\s)/.test(lines[i + 1])) words.push(lines[++i].trim());
      out.push(`<p>${inline(words.join(' '))}</p>`);
    }
  }
  return out.join('\n');
}

// A phone-wide window: table columns share the width and long paths, names and code lines wrap
// instead of running off the right edge.
const DOC_STYLE = `<style>
  .doc table { table-layout: fixed; }
  .doc td, .doc th, .doc p, .doc li { overflow-wrap: anywhere; }
  .doc pre { white-space: pre-wrap; overflow-wrap: anywhere; }
</style>`;

export function apiDocsHtml(): string {
  try {
    return `${DOC_STYLE}<div class="doc">${markdownToHtml(readFileSync(path.resolve(__dirname, '..', 'README.md'), 'utf8'))}</div>`;
  } catch {
    return '<p>server/README.md is missing.</p>';
  }
}
