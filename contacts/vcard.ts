// Cards from a phone's address book (.vcf). A card with several numbers gives one row per number,
// the second and later named "Name (2)", "Name (3)", so each stays a contact of its own. Bytes
// become text through the caller's decoder: on the web this file is a script of its own, and a
// module it shared with the contacts screen would move into the start script.

export type CardRow = { line: number; name: string; phone: string };

/** Folded lines (a line break followed by a blank) joined back into one. */
function unfold(text: string): string[] {
  const out: string[] = [];
  for (const raw of text.split(/\r\n|\n|\r/)) {
    if ((raw.startsWith(' ') || raw.startsWith('\t')) && out.length) out[out.length - 1] += raw.slice(1);
    else out.push(raw);
  }
  return out;
}

// Older phones write names in quoted-printable UTF-8 ("=D0=98=D0=BC=D1=8F"), with "=" at a line's
// end continuing it.
export type Decode = (bytes: Uint8Array) => string;

function quotedPrintable(s: string, decode: Decode): string {
  const bytes: number[] = [];
  for (let i = 0; i < s.length; i++) {
    const ch = s[i];
    const hex = s.slice(i + 1, i + 3);
    if (ch === '=' && /^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else if (ch !== '=') bytes.push(ch.charCodeAt(0) & 0xff);
  }
  return decode(Uint8Array.from(bytes));
}

function unescapeValue(s: string): string {
  return s.replace(/\\([nN,;\\])/g, (_, c: string) => (c === 'n' || c === 'N' ? ' ' : c));
}

function value(line: string, decode: Decode): { name: string; params: string; value: string } {
  const colon = line.indexOf(':');
  const head = colon < 0 ? line : line.slice(0, colon);
  const semi = head.indexOf(';');
  const name = (semi < 0 ? head : head.slice(0, semi)).toUpperCase();
  const params = semi < 0 ? '' : head.slice(semi + 1).toUpperCase();
  let v = colon < 0 ? '' : line.slice(colon + 1);
  if (params.includes('QUOTED-PRINTABLE')) v = quotedPrintable(v, decode);
  // "item1.TEL" from some exports: the group prefix is not part of the property's name.
  return { name: name.slice(name.lastIndexOf('.') + 1), params, value: unescapeValue(v) };
}

export function parseVcards(text: string, decode: Decode): CardRow[] {
  const rows: CardRow[] = [];
  let lines = unfold(text);
  // A quoted-printable value that ends in "=" goes on in the next line.
  lines = lines.reduce<string[]>((acc, l) => {
    const prev = acc[acc.length - 1];
    if (prev !== undefined && prev.endsWith('=') && prev.toUpperCase().includes('QUOTED-PRINTABLE')) acc[acc.length - 1] = prev.slice(0, -1) + l;
    else acc.push(l);
    return acc;
  }, []);
  let card: { line: number; fn: string; n: string; org: string; tels: string[] } | null = null;
  lines.forEach((line, i) => {
    const p = value(line.trim(), decode);
    if (p.name === 'BEGIN' && p.value.toUpperCase() === 'VCARD') card = { line: i + 1, fn: '', n: '', org: '', tels: [] };
    else if (!card) return;
    else if (p.name === 'FN') card.fn = p.value.trim();
    else if (p.name === 'N') card.n = ((parts) => [parts[1], parts[2], parts[0]])(p.value.split(';')).filter(Boolean).join(' ').replace(/\s+/g, ' ').trim();
    else if (p.name === 'ORG') card.org = p.value.split(';')[0].trim();
    else if (p.name === 'TEL') card.tels.push(p.value.replace(/^tel:/i, '').trim());
    else if (p.name === 'END') {
      const c: { line: number; fn: string; n: string; org: string; tels: string[] } = card;
      const name = c.fn || c.n || c.org;
      const tels = c.tels.length ? c.tels : [''];
      tels.forEach((tel, k) => rows.push({ line: c.line, name: k === 0 || !name ? name : `${name} (${k + 1})`, phone: tel }));
      card = null;
    }
  });
  return rows;
}
