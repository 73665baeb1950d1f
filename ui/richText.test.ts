/*
 * Pins down the exact output of the two parsers with tables of input and expected data.
 * `parseBlocks` sorts whole lines into kinds and leaves inline markup in their text untouched;
 * `parseInline` then splits one such text into flat spans. The last groups cover what must not
 * become a link.
 */
import { parseBlocks, parseInline, type Block, type Span } from './richText';

const P = (text: string): Span => ({ kind: 'plain', text });
const B = (text: string): Span => ({ kind: 'bold', text });
const I = (text: string): Span => ({ kind: 'italic', text });
const L = (text: string, url: string): Span => ({ kind: 'link', text, url });
const para = (text: string): Block => ({ kind: 'paragraph', text });
const blank: Block = { kind: 'blank' };

describe('parseBlocks', () => {
  // Trailing white space goes before any pattern is tried, so "#   " shrinks to "#", which lacks
  // the space a heading needs, and stays a paragraph. A quote's pattern takes at most one space
  // after ">", so ">  said" keeps the other; an item's takes them all, so "120.  many" gives
  // "many". "12.5 percent" is no item because a digit, not a space, follows the dot. An image
  // reference to a number yields no block, not even a blank one.
  it.each<[string, string | null | undefined, Block[]]>([
    ['a missing text', undefined, []],
    ['a null text', null, []],
    ['an empty text', '', []],
    ['CR LF line ends', 'one\r\ntwo', [para('one'), para('two')]],
    ['an empty line between', 'one\r\n\r\ntwo', [para('one'), blank, para('two')]],
    ['a line of spaces and tabs', 'one\n \t \ntwo', [para('one'), blank, para('two')]],
    ['a lone carriage return inside a line', 'on\re', [para('one')]],
    ['trailing white space', 'text  \t', [para('text')]],
    ['no joining of lines', 'a\nb', [para('a'), para('b')]],
    ['an image reference to a number', 'x\n![photo](#12)\ny', [para('x'), para('y')]],
    ['an image reference with trailing space', '![photo](#12)   ', []],
    ['an image reference with empty text', '![](#3)', []],
    ['an image reference to an address', '![photo](https://a.uz/p.png)', [para('![photo](https://a.uz/p.png)')]],
    ['an image reference to a non-number', '![photo](#12a)', [para('![photo](#12a)')]],
    ['an image reference with text after it', '![photo](#12) more', [para('![photo](#12) more')]],
    ['a heading', '# Title', [{ kind: 'heading', text: 'Title' }]],
    ['a heading after a tab', '#\tTitle', [{ kind: 'heading', text: 'Title' }]],
    ['"#" without a space', '#Title', [para('#Title')]],
    ['"#" and only spaces', '#   ', [para('#')]],
    ['a subheading', '## Sub', [{ kind: 'subheading', text: 'Sub' }]],
    ['a subheading keeps markup as text', '## **Sub**', [{ kind: 'subheading', text: '**Sub**' }]],
    ['three "#"', '### Deep', [para('### Deep')]],
    ['a quote', '> said', [{ kind: 'quote', text: 'said' }]],
    ['a quote without a space', '>said', [{ kind: 'quote', text: 'said' }]],
    ['a quote keeps a second space', '>  said', [{ kind: 'quote', text: ' said' }]],
    ['a dash item', '- one', [{ kind: 'item', marker: '•', text: 'one' }]],
    ['a bullet item', '• one', [{ kind: 'item', marker: '•', text: 'one' }]],
    ['a numbered item keeps its number', '3. third', [{ kind: 'item', marker: '3.', text: 'third' }]],
    ['a long number', '120.  many', [{ kind: 'item', marker: '120.', text: 'many' }]],
    ['an indented dash', '  - one', [para('  - one')]],
    ['a dash without a space', '-one', [para('-one')]],
    ['a decimal number', '12.5 percent', [para('12.5 percent')]],
    ['a number without a dot', '3 apples', [para('3 apples')]],
    ['markup that is not known', '<b>hi</b>', [para('<b>hi</b>')]],
  ])('%s', (_, text, blocks) => {
    expect(parseBlocks(text)).toEqual(blocks);
  });
});

describe('parseInline', () => {
  // Builds text of an exact length, to test both sides of the length caps in the patterns.
  const long = (n: number) => 'x'.repeat(n);

  it.each<[string, string, Span[]]>([
    ['plain text', 'just words', [P('just words')]],
    ['an empty line', '', []],
    [
      'bold, italic and a link between words',
      'a **b** c *d* e [f](https://g.uz/h?i=1) j',
      [P('a '), B('b'), P(' c '), I('d'), P(' e '), L('f', 'https://g.uz/h?i=1'), P(' j')],
    ],
    ['a plain http link', '[site](http://a.uz)', [L('site', 'http://a.uz')]],
    [
      'the "!" of an image reference stays text',
      '![pic](https://a.uz/p.png)',
      [P('!'), L('pic', 'https://a.uz/p.png')],
    ],
    ['no nesting inside a label', '[**x**](https://a.uz)', [L('**x**', 'https://a.uz')]],
    ['no nesting inside bold', '**[x](https://a.uz)**', [B('[x](https://a.uz)')]],
    ['a label of 120 characters', `[${long(120)}](https://a.uz)`, [L(long(120), 'https://a.uz')]],
    ['a label of 121 characters', `[${long(121)}](https://a.uz)`, [P(`[${long(121)}](https://a.uz)`)]],
    ['an address of 300 characters', `[a](https://${long(300)})`, [L('a', `https://${long(300)}`)]],
    ['an address of 301 characters', `[a](https://${long(301)})`, [P(`[a](https://${long(301)})`)]],
    ['bold of 300 characters', `**${long(300)}**`, [B(long(300))]],
    ['an empty label', '[](https://a.uz)', [P('[](https://a.uz)')]],
    ['a "]" inside a label', '[a]b](https://a.uz)', [P('[a]b](https://a.uz)')]],
    ['a second "[" joins the label', 'x [a [b](https://a.uz)', [P('x '), L('a [b', 'https://a.uz')]],
    ['four asterisks', '****', [P('****')]],
    ['an unclosed bold', '**open', [P('**open')]],
    ['an unclosed italic', 'a *open', [P('a *open')]],
    ['an empty italic', 'a ** b', [P('a ** b')]],
    ['two links side by side', '[a](https://a.uz)[b](https://b.uz)', [L('a', 'https://a.uz'), L('b', 'https://b.uz')]],
  ])('%s', (_, line, spans) => {
    // `toEqual` compares the whole list, so this also checks that neighbouring plain characters
    // are merged into one span and that no empty span is left between two links.
    expect(parseInline(line)).toEqual(spans);
  });

  // Only web addresses become links; every other scheme, or a broken address, stays literal text.
  it.each([
    ['script', '[x](javascript:alert(1))'],
    ['script in capitals', '[x](JavaScript:alert(1))'],
    ['data', '[x](data:text/html,hi)'],
    ['file', '[x](file:///etc/passwd)'],
    ['app scheme', '[x](zivo://google)'],
    ['intent', '[x](intent://a#Intent;end)'],
    ['tel', '[x](tel:+998901234567)'],
    ['relative', '[x](/api/cab/overview)'],
    ['scheme in capitals', '[x](HTTPS://a.uz)'],
    ['scheme only', '[x](https://)'],
    ['space in the address', '[x](https://a.uz/p q)'],
    ['brackets in the address', '[x](https://a.uz/(p))'],
    ['protocol-relative', '[x](//a.uz)'],
    ['leading space', '[x]( https://a.uz)'],
  ])('%s stays literal', (_, line) => {
    // A failed "[" is added to the plain run and the scan moves on by one character. No later
    // character in these lines opens a pattern either, so the whole line must come back as one
    // span. The capitals case holds because the link pattern is case-sensitive.
    expect(parseInline(line)).toEqual([P(line)]);
  });

  it('keeps a link literal when its address runs into a parenthesis', () => {
    // the scan carries on after the failed "[", so a later valid link still counts
    expect(parseInline('[a](https://x.uz/(y)) [b](https://b.uz)')).toEqual([
      P('[a](https://x.uz/(y)) '),
      L('b', 'https://b.uz'),
    ]);
  });
});
