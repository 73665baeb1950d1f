// The campaign tab's state as one reducer: every edit, hand-over and step of a start is an event,
// so the tab only sends requests and dispatches what came back. Tested without rendering.
import type { Result } from '@/ui/ResultModal';

import {
  canStart,
  estimateKey,
  startBlock,
  type Estimate,
  type RecipientKind,
  type StartBlock,
  type StartSummary,
} from './bulk';
import { freshKey, type KeyUse } from './single';
import { DEFAULT_FROM, type Incoming, type Params, type Template, type TemplateSource } from './template';

export interface BulkState {
  name: string;
  tpl: Template | null;
  src: TemplateSource;
  params: Params;
  kind: RecipientKind;
  /** The id of the chosen group or category. */
  picked: string | null;
  sender: string;
  busy: boolean;
  result: Result | null;
  /**
   * The start's idempotency key: kept while the same start is retried after a failure, so a start
   * whose answer was lost (a stall, a dropped connection) is not charged twice.
   */
  keyUse: KeyUse;
  /** What the confirmation shows, while it is open. */
  confirm: StartSummary | null;
  /** The last selection taken, so that each record is taken once. */
  incoming: Incoming | null;
}

export function initialBulk(name: string, keyUse: KeyUse = freshKey()): BulkState {
  return {
    name,
    tpl: null,
    src: 'own',
    params: {},
    kind: 'all',
    picked: null,
    sender: DEFAULT_FROM,
    busy: false,
    result: null,
    keyUse,
    confirm: null,
    incoming: null,
  };
}

export type BulkEvent =
  | { type: 'name'; name: string }
  | { type: 'incoming'; incoming: Incoming | null }
  | { type: 'templateCleared' }
  | { type: 'param'; key: string; value: string }
  /** A recipient chip: sets the kind and drops the pick, also when the chip is already active. */
  | { type: 'kind'; kind: RecipientKind }
  | { type: 'picked'; id: string | null }
  | { type: 'sender'; sender: string }
  | { type: 'confirmOpened'; summary: StartSummary }
  /** Back or the shade; a start in flight keeps the confirmation open. */
  | { type: 'confirmClosed' }
  | { type: 'starting'; keyUse: KeyUse }
  /** The start went through: a fresh default `name` and the key for the next start. */
  | { type: 'started'; result: Result; name: string; keyUse: KeyUse }
  | { type: 'startFailed'; result: Result }
  | { type: 'resultClosed' };

export function bulkReducer(s: BulkState, e: BulkEvent): BulkState {
  switch (e.type) {
    case 'name':
      return { ...s, name: e.name };
    case 'incoming':
      if (e.incoming === s.incoming) return s;
      // Selections for the by-number tab are not ours, but they are seen all the same.
      if (e.incoming?.mode !== 'bulk') return { ...s, incoming: e.incoming };
      return { ...s, incoming: e.incoming, tpl: e.incoming.tpl, src: e.incoming.src, params: {} };
    case 'templateCleared':
      return { ...s, tpl: null, params: {} };
    case 'param':
      return { ...s, params: { ...s.params, [e.key]: e.value } };
    case 'kind':
      return { ...s, kind: e.kind, picked: null };
    case 'picked':
      return { ...s, picked: e.id };
    case 'sender':
      return { ...s, sender: e.sender };
    case 'confirmOpened':
      return s.busy ? s : { ...s, confirm: e.summary };
    case 'confirmClosed':
      return s.busy ? s : { ...s, confirm: null };
    case 'starting':
      return { ...s, busy: true, keyUse: e.keyUse };
    case 'started':
      // Recipients, their pick, the source and the sender stay for the next campaign.
      return { ...s, busy: false, confirm: null, result: e.result, keyUse: e.keyUse, tpl: null, params: {}, name: e.name };
    case 'startFailed':
      return { ...s, busy: false, confirm: null, result: e.result };
    case 'resultClosed':
      return { ...s, result: null };
  }
}

/** What the estimate is asked about: the campaign body's JSON, or null while there is nothing to ask. */
export function bulkEstimateKey(s: BulkState): string | null {
  return estimateKey(s.tpl ? { tpl: s.tpl, src: s.src, kind: s.kind, picked: s.picked, params: s.params } : null);
}

/** Whether Start may be pressed and, when not, why (`failed`: the estimate failed, its line says why). */
export function startState(
  s: BulkState,
  canSend: boolean,
  estimate: Estimate | null,
  failed: boolean,
): { enabled: boolean; block: StartBlock } {
  const input = { canSend, tpl: s.tpl, kind: s.kind, picked: s.picked, name: s.name, params: s.params, estimate };
  const enabled = canStart(input);
  return { enabled, block: enabled ? null : startBlock({ ...input, failed }) };
}
