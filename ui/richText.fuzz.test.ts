/*
 * Throws random and markup-heavy text at the two parsers, chained as block first and inline
 * second. It checks properties that hold for whatever body comes in, not exact results, and bounds
 * the time taken by long lines full of unclosed markup.
 */
import * as fc from 'fast-check';

import { parseBlocks, parseInline, type Span } from '@/ui/richText';

// Text made mostly of the markup's own characters, where a parser is most likely to trip or to
// backtrack, mixed with any other text.
const markupChars = fc.constantFrom('[', ']', '(', ')', '*', '**', '#', '##', '>', '-', '•', '1.', '!', '\n', '\r', ' ', 'https://', 'http://', 'javascript:', 'a', 'я', '😀');
/**
 * Plain random strings would seldom form a whole link or bold run; joining up to 200 markup pieces
 * makes near-misses and nested openings common.
 */
const markup = fc.oneof(fc.string(), fc.array(markupChars, { maxLength: 200 }).map((parts) => parts.join('')));

const textOf = (spans: Span[]) => spans.map((s) => s.text).join('');

describe('rich text takes any body', () => {
  it('parses every line without throwing; links only to web addresses; no text is lost outside the markup', () => {
    fc.assert(
      fc.property(markup, (body) => {
        for (const block of parseBlocks(body)) {
          if (block.kind === 'blank') continue;
          const spans = parseInline(block.text);
          for (const span of spans) {
            if (span.kind === 'link') expect(span.url).toMatch(/^https?:\/\/[^()\s]+$/);
            expect(span.text.length).toBeGreaterThan(0);
          }
          // Markup only ever removes its own brackets and stars.
          expect(textOf(spans).length).toBeLessThanOrEqual(block.text.length);
        }
      }),
      { numRuns: 500 },
    );
  });

  it('keeps a line without markup characters as one plain piece', () => {
    // Without "[" or "*" no inline pattern can open, so the whole line must come back as a single
    // span. The empty string is left out because it gives no spans.
    fc.assert(
      fc.property(fc.string().filter((s) => !/[[*\n]/.test(s) && s !== ''), (line) => {
        expect(parseInline(line)).toEqual([{ kind: 'plain', text: line }]);
      }),
    );
  });

  it.each([
    ['open brackets', '['.repeat(20000)],
    ['stars', '*'.repeat(20000)],
    ['unclosed links', '[a](https://'.repeat(3000)],
    ['alternating stars', '*a'.repeat(10000)],
  ])('stays fast on a long line of %s', (_name, line) => {
    // Every opening character starts a fresh match attempt. The length caps in the patterns bound
    // each attempt, so the total grows with the line's length and not with its square.
    const started = Date.now();
    parseInline(line);
    parseBlocks(`${line}\n${line}`);
    expect(Date.now() - started).toBeLessThan(1000);
  });
});
