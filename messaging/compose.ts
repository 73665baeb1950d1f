// What the composer says about a text as it is typed: which template it matches, the closest one
// when none does, the cheaper GSM-7 text when only look-alikes made it Unicode, and a template's
// text as it will arrive with the values typed so far.
import { gsmLookalike } from '@/ui/smsCount';

import { closestOf, matchesTemplate, matchOf } from './match';
import { paramValue, type Params, type Template } from './template';

export type FreeTextAdvice = {
  /** The template the text matches, or null. */
  match: Template | null;
  /** With no match: the template that reads most like the text, if any comes near. */
  closest: Template | null;
  /** The text with GSM-7 look-alikes, offered only when it still matches the same template. */
  cheaper: string | null;
};

export const NO_ADVICE: FreeTextAdvice = { match: null, closest: null, cheaper: null };

export function freeTextAdvice(templates: readonly Template[], text: string): FreeTextAdvice {
  if (text.trim() === '') return NO_ADVICE;
  const match = matchOf(templates, text);
  const replaced = gsmLookalike(text);
  // A replacement that loses the match would turn a sendable text into a refused one.
  const cheaper = match && replaced !== null && matchesTemplate(match.text, replaced) ? replaced : null;
  return { match, closest: match ? null : closestOf(templates, text), cheaper };
}

/** A short name of a template for a line: its title, else the start of its text. */
export const NAME_MAX = 40;
export function templateName(tpl: Template): string {
  const title = (tpl.title ?? '').trim();
  if (title) return title;
  const text = (tpl.text ?? '').replace(/\s+/g, ' ').trim();
  return text.length > NAME_MAX ? `${text.slice(0, NAME_MAX - 1)}…` : text;
}

export type PreviewPiece = { text: string; kind: 'fixed' | 'value' | 'missing' };

/**
 * The template's text cut into fixed text, typed values and placeholders still waiting for one, by
 * the same reading of placeholders as the filling. Keys in `auto` are filled elsewhere (the
 * contact's name in a campaign) and count as fixed.
 */
export function previewPieces(text: string, params: Params, auto: readonly string[] = []): PreviewPiece[] {
  const out: PreviewPiece[] = [];
  const push = (piece: PreviewPiece) => {
    if (piece.text === '') return;
    const prev = out[out.length - 1];
    if (prev && prev.kind === piece.kind && piece.kind === 'fixed') prev.text += piece.text;
    else out.push(piece);
  };
  let from = 0;
  let at = text.indexOf('{');
  while (at !== -1) {
    const close = text.indexOf('}', at + 1);
    if (close === -1) break;
    if (close === at + 1) {
      at = text.indexOf('{', close);
      continue;
    }
    const key = text.slice(at + 1, close);
    const value = paramValue(params, key);
    push({ text: text.slice(from, at), kind: 'fixed' });
    if (value) push({ text: value, kind: 'value' });
    else push({ text: text.slice(at, close + 1), kind: auto.includes(key) ? 'fixed' : 'missing' });
    from = close + 1;
    at = text.indexOf('{', close + 1);
  }
  push({ text: text.slice(from), kind: 'fixed' });
  return out;
}
