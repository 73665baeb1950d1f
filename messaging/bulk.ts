// Rules of the campaign tab: its default name, the bodies of the estimate and the start, and when
// the start is allowed.
import type { TextKey, Translate } from '@/core/dictionary';

import { DEFAULT_FROM, isMissing, type Params, type Template, type TemplateSource, type TemplateVariable } from './template';

/** Debounce of the estimate after the last change. */
export const ESTIMATE_DELAY_MS = 500;
/** Longest campaign name the field accepts. */
export const NAME_MAX = 120;
/** Shortest campaign name, after trimming, that may be started. */
export const NAME_MIN = 3;

/** The variable the server fills from each contact's name; a campaign never asks for it. */
export const NAME_VARIABLE = 'name';

export type RecipientKind = 'all' | 'group' | 'category';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "05.03 14:07": day, month, hour and minute of the local time. */
export function campaignStamp(at: Date): string {
  return `${pad2(at.getDate())}.${pad2(at.getMonth() + 1)} ${pad2(at.getHours())}:${pad2(at.getMinutes())}`;
}

export function defaultCampaignName(at: Date, t: Translate): string {
  return t('campaignDefault', { date: campaignStamp(at) });
}

/** The variables the tab asks values for: all but the contact's name. */
export function askedVariables(tpl: Template | null): TemplateVariable[] {
  return (tpl?.variables ?? []).filter((v) => v.key !== NAME_VARIABLE);
}

export function hasNameVariable(tpl: Template | null): boolean {
  return (tpl?.variables ?? []).some((v) => v.key === NAME_VARIABLE);
}

export function recipientsChosen(kind: RecipientKind, picked: string | null): boolean {
  return kind === 'all' || picked !== null;
}

export type CampaignBody = {
  template_id: number;
  group_ids: string[];
  category_ids: string[];
  params: Params;
  source?: 'catalog';
};

export type CampaignInput = {
  tpl: Template;
  src: TemplateSource;
  kind: RecipientKind;
  picked: string | null;
  params: Params;
};

/** The body shared by the estimate and the start; "all contacts" is both lists empty. */
export function campaignBody({ tpl, src, kind, picked, params }: CampaignInput): CampaignBody {
  const values: Record<string, string> = {};
  for (const [k, v] of Object.entries(params)) if (k !== NAME_VARIABLE) values[k] = v;
  const body: CampaignBody = {
    template_id: tpl.id,
    group_ids: kind === 'group' && picked !== null ? [picked] : [],
    category_ids: kind === 'category' && picked !== null ? [picked] : [],
    params: values,
  };
  if (src === 'catalog') body.source = 'catalog';
  return body;
}

export type StartBody = CampaignBody & { name: string; nickname?: string };

/** The start adds the trimmed name and, for a sender other than the default, `nickname`. */
export function startBody(body: CampaignBody, name: string, sender: string): StartBody {
  const start: StartBody = { ...body, name: name.trim() };
  if (sender !== DEFAULT_FROM) start.nickname = sender;
  return start;
}

/** What the estimate depends on: the campaign body's JSON (the name and the sender are not part of it). */
export function estimateKey(input: CampaignInput | null): string | null {
  if (!input || !recipientsChosen(input.kind, input.picked)) return null;
  return JSON.stringify(campaignBody(input));
}

/** The answer of an estimate. */
export type Estimate = { recipients: number; skipped?: number; price: number; enough: boolean };

export type StartInput = {
  canSend: boolean;
  tpl: Template | null;
  kind: RecipientKind;
  picked: string | null;
  name: string;
  params: Params;
  estimate: Estimate | null;
};

/** Start needs a sendable account, a template, recipients, a name, every asked value and recipients > 0. */
export function canStart({ canSend, tpl, kind, picked, name, params, estimate }: StartInput): boolean {
  if (!canSend || !tpl || !recipientsChosen(kind, picked)) return false;
  if (name.trim().length < NAME_MIN) return false;
  if (askedVariables(tpl).some((v) => isMissing(params, v.key))) return false;
  return estimate !== null && estimate.recipients > 0;
}

/** The contact book fields the tab reads. */
export type ContactBook = {
  total?: number;
  groups?: { id: number; name: string }[];
  categories?: { id: number; name: string }[];
};

/** Groups or categories as select entries, in the server's order, ids written in decimal. */
export function refEntries(refs: ContactBook['groups']): { id: string; name: string }[] {
  return (Array.isArray(refs) ? refs : []).map((r) => ({ id: String(r.id), name: r.name }));
}

/** Why Start is disabled, as a text key and its values; null when it is enabled or a line above says it. */
export type StartBlock = { key: TextKey; values?: Record<string, string> } | null;

export function startBlock(a: StartInput & { failed: boolean }): StartBlock {
  // `cantSend` and a failed estimate have lines of their own above.
  if (!a.canSend || a.failed) return null;
  if (!a.tpl) return { key: 'whyTemplate' };
  if (!recipientsChosen(a.kind, a.picked)) return { key: 'whyRecipients' };
  if (a.name.trim().length < NAME_MIN) return { key: 'whyName', values: { min: String(NAME_MIN) } };
  const missing = askedVariables(a.tpl).find((v) => isMissing(a.params, v.key));
  if (missing) return { key: 'whyValue', values: { key: missing.key } };
  if (a.estimate === null) return { key: 'whyEstimate' };
  if (a.estimate.recipients <= 0) return { key: 'whyNobody' };
  return null;
}

/** What the confirmation shows before a start spends. */
export type StartSummary = { recipients: number; parts: number; price: number; balanceAfter: number | null };

export function startSummary(estimate: Estimate, parts: number, balance: number | null): StartSummary {
  return {
    recipients: estimate.recipients,
    parts,
    price: estimate.price,
    balanceAfter: balance === null ? null : balance - estimate.price,
  };
}
