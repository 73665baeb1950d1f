// The small markup of published news, turned into plain data so the drawing stays dumb.
// Nothing here is HTML: whatever the rules do not recognise is kept as literal text.

/** One formatted piece of a line. Formatting never nests, so every piece is flat text. */
export type Span =
  | { kind: 'plain'; text: string }
  | { kind: 'bold'; text: string }
  | { kind: 'italic'; text: string }
  | { kind: 'link'; text: string; url: string };

/** One line of the body; every non-blank line is a block of its own. */
export type Block =
  | { kind: 'blank' }
  | { kind: 'subheading'; text: string }
  | { kind: 'heading'; text: string }
  | { kind: 'quote'; text: string }
  | { kind: 'item'; marker: string; text: string }
  | { kind: 'paragraph'; text: string };

// Sticky patterns: each is tried exactly at the scan position, in this order.
const LINK = /\[([^\]\n]{1,120})\]\((https?:\/\/[^()\s]{1,300})\)/y;
const BOLD = /\*\*([^*\n]{1,300})\*\*/y;
const ITALIC = /\*([^*\n]{1,300})\*/y;

function matchAt(re: RegExp, s: string, at: number): RegExpExecArray | null {
  re.lastIndex = at;
  return re.exec(s);
}

/** The inline pieces of one line, plain runs merged, in reading order. */
export function parseInline(s: string): Span[] {
  const spans: Span[] = [];
  let plain = '';
  const flush = () => {
    if (plain !== '') spans.push({ kind: 'plain', text: plain });
    plain = '';
  };
  let i = 0;
  while (i < s.length) {
    const ch = s[i];
    // Only "[" and "*" can open a pattern; everything else is plain without trying the patterns.
    if (ch === '[') {
      const m = matchAt(LINK, s, i);
      if (m) {
        flush();
        spans.push({ kind: 'link', text: m[1], url: m[2] });
        i += m[0].length;
        continue;
      }
    } else if (ch === '*') {
      const bold = matchAt(BOLD, s, i);
      if (bold) {
        flush();
        spans.push({ kind: 'bold', text: bold[1] });
        i += bold[0].length;
        continue;
      }
      const italic = matchAt(ITALIC, s, i);
      if (italic) {
        flush();
        spans.push({ kind: 'italic', text: italic[1] });
        i += italic[0].length;
        continue;
      }
    }
    plain += ch;
    i++;
  }
  flush();
  return spans;
}

// Image references point at attachments the app cannot show; such a line is dropped.
const IMAGE_REF = /^!\[[^\]]*\]\(#\d+\)\s*$/;
const SUBHEADING = /^##\s+([\s\S]*)$/;
const HEADING = /^#\s+([\s\S]*)$/;
const QUOTE = /^>\s?([\s\S]*)$/;
const ITEM = /^(?:([-•])|(\d+\.))\s+([\s\S]*)$/;

function blockOf(raw: string): Block | null {
  const line = raw.replace(/\s+$/, '');
  if (line === '') return { kind: 'blank' };
  if (IMAGE_REF.test(line)) return null;
  let m = SUBHEADING.exec(line);
  if (m) return { kind: 'subheading', text: m[1] };
  m = HEADING.exec(line);
  if (m) return { kind: 'heading', text: m[1] };
  m = QUOTE.exec(line);
  if (m) return { kind: 'quote', text: m[1] };
  m = ITEM.exec(line);
  if (m) return { kind: 'item', marker: m[1] !== undefined ? '•' : m[2], text: m[3] };
  return { kind: 'paragraph', text: line };
}

/** The blocks of a body, one per line; a missing body has none. */
export function parseBlocks(text: string | null | undefined): Block[] {
  if (!text) return [];
  const blocks: Block[] = [];
  for (const line of text.replace(/\r/g, '').split('\n')) {
    const block = blockOf(line);
    if (block) blocks.push(block);
  }
  return blocks;
}
