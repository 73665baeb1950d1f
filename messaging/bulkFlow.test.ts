/*
 * Replays lists of events through the campaign reducer and checks the state that comes out, with
 * no rendering and no server. A state returned by one replay can be the starting point of the
 * next, which is how a later event is tested against earlier ones. The same states are then handed
 * to the two functions that derive from them: the key the estimate is asked with, and whether
 * Start may be pressed. Events within a list are applied left to right, so their order is part of
 * each case.
 */
import type { Estimate } from './bulk';
import { bulkEstimateKey, bulkReducer, initialBulk, startState, type BulkEvent, type BulkState } from './bulkFlow';
import type { Incoming, Template } from './template';

/**
 * A fixed key replaces the default argument, which would call freshKey, so the expectations can
 * name 'k1' and tell a kept key from a renewed one.
 */
const KEY = { key: 'k1', sent: null };
/**
 * Folds the events over `from` and returns the last state. Leaving `from` out starts with an
 * untouched campaign.
 */
const run = (events: BulkEvent[], from: BulkState = initialBulk('Campaign 05.03 14:07', KEY)) => events.reduce(bulkReducer, from);
const PROMO: Template = {
  id: 11,
  text: '{name}, {percent}% off',
  variables: [
    { key: 'name', type: 'text' },
    { key: 'percent', type: 'digits' },
  ],
};
const HELLO: Template = { id: 12, text: 'Hello {name}', variables: [{ key: 'name', type: 'text' }] };
/**
 * Each call builds a new `incoming` object. The reducer recognises a repeated selection by object
 * identity and does not read `n`, so a repeat has to reuse the very same event, while a second
 * call counts as a new selection even for the same template.
 */
const pick = (tpl: Template, src: Incoming['src'] = 'own', n = 1, mode: Incoming['mode'] = 'bulk'): BulkEvent => ({
  type: 'incoming',
  incoming: { tpl, src, mode, n },
});
const EST: Estimate = { recipients: 12, price: 1140, enough: true };
/**
 * The figures agree with a balance of 5000: 5000 - 1140 = 3860. The reducer stores the summary as
 * given and does no arithmetic on it.
 */
const SUMMARY = { recipients: 12, parts: 1, price: 1140, balanceAfter: 3860 };

describe('a selection', () => {
  it('takes each campaign selection once with its source, empties the values, and ignores the others', () => {
    const first = pick(PROMO, 'catalog');
    // `first` is dispatched twice on purpose. The second time its `incoming` is the one already
    // held, so the state comes back as it was and the typed percent survives.
    const s = run([first, { type: 'param', key: 'percent', value: '20' }, first]);
    expect(s).toMatchObject({ tpl: PROMO, src: 'catalog', params: { percent: '20' } });
    // The same template in a new record is a new selection, so the values typed for the earlier
    // one go.
    expect(run([pick(PROMO, 'catalog', 2)], s).params).toEqual({});
    // A selection for the other tab is only remembered as seen; the template and its values stay.
    expect(run([pick(HELLO, 'own', 3, 'single')], s)).toMatchObject({ tpl: PROMO, params: { percent: '20' } });
  });

  it('clearing the template empties its values', () => {
    expect(run([pick(PROMO), { type: 'param', key: 'percent', value: '2' }, { type: 'templateCleared' }])).toMatchObject({ tpl: null, params: {} });
  });
});

describe('the estimate’s question', () => {
  // The keys are compared as whole strings, so the order of the JSON properties counts as well as
  // their values. The source appears for a catalogue template and is absent for an own one.
  it.each<[string, BulkEvent[], string | null]>([
    ['nothing without a template', [], null],
    ['all contacts is both lists empty; a catalogue template says so', [pick(HELLO, 'catalog')], '{"template_id":12,"group_ids":[],"category_ids":[],"params":{},"source":"catalog"}'],
    ['a group without a pick asks nothing', [pick(HELLO), { type: 'kind', kind: 'group' }], null],
    ['a picked group', [pick(HELLO), { type: 'kind', kind: 'group' }, { type: 'picked', id: '3' }], '{"template_id":12,"group_ids":["3"],"category_ids":[],"params":{}}'],
    ['another kind drops the pick', [pick(HELLO), { type: 'kind', kind: 'group' }, { type: 'picked', id: '3' }, { type: 'kind', kind: 'category' }], null],
    ['the active chip again drops the pick too', [pick(HELLO), { type: 'kind', kind: 'group' }, { type: 'picked', id: '3' }, { type: 'kind', kind: 'group' }], null],
  ])('%s', (_name, events, key) => {
    expect(bulkEstimateKey(run(events))).toBe(key);
  });

  it('the name and the sender are not part of it; a value is', () => {
    const s = run([pick(PROMO)]);
    const key = bulkEstimateKey(s);
    // Continues from `s`, so the name and the sender are the only difference between the two keys.
    expect(bulkEstimateKey(run([{ type: 'name', name: 'Spring' }, { type: 'sender', sender: 'SHOP' }], s))).toBe(key);
    expect(bulkEstimateKey(run([{ type: 'param', key: 'percent', value: '20' }], s))).not.toBe(key);
  });
});

describe('Start', () => {
  // Shared by the rows below. The reducer spreads into new objects instead of changing its input,
  // so a row that builds on `ready` leaves it as it was for the others.
  const ready = run([pick(HELLO)]);
  // The columns after the state are canSend, the estimate, whether the estimate failed, and the
  // wanted answer. HELLO is startable with no values typed, and PROMO is stopped by percent, not
  // by name, because the contact's name is not the user's to type. The name ' ab ' is four
  // characters long but counts as two once trimmed, under the minimum of 3.
  it.each<[string, BulkState, boolean, Estimate | null, boolean, { enabled: boolean; block: unknown }]>([
    ['a template, all contacts and an estimate', ready, true, EST, false, { enabled: true, block: null }],
    ['no estimate yet', ready, true, null, false, { enabled: false, block: { key: 'whyEstimate' } }],
    ['a failed estimate says it in its own line', ready, true, null, true, { enabled: false, block: null }],
    ['nobody to reach', ready, true, { ...EST, recipients: 0 }, false, { enabled: false, block: { key: 'whyNobody' } }],
    ['a balance too low does not stop it', ready, true, { ...EST, enough: false }, false, { enabled: true, block: null }],
    ['a name of two characters', run([{ type: 'name', name: ' ab ' }], ready), true, EST, false, { enabled: false, block: { key: 'whyName', values: { min: '3' } } }],
    ['a value missing', run([pick(PROMO)]), true, EST, false, { enabled: false, block: { key: 'whyValue', values: { key: 'percent' } } }],
    ['an account that may not send', ready, false, EST, false, { enabled: false, block: null }],
  ])('%s', (_name, s, canSend, estimate, failed, want) => {
    expect(startState(s, canSend, estimate, failed)).toEqual(want);
  });

  it('the confirmation stays open while the start is in flight, and closes with its outcome', () => {
    // The confirmation has to open before 'starting': once busy is set, confirmOpened is ignored
    // and there would be nothing to keep open.
    const open = run([{ type: 'confirmOpened', summary: SUMMARY }, { type: 'starting', keyUse: { key: 'k1', sent: 'b' } }], ready);
    expect(run([{ type: 'confirmClosed' }], open).confirm).toEqual(SUMMARY);
    // A failure keeps the template and the key with what was sent under it, so pressing Start
    // again can repeat the same start.
    const failed = run([{ type: 'startFailed', result: { ok: false, text: 'down' } }], open);
    expect(failed).toMatchObject({ busy: false, confirm: null, tpl: HELLO, keyUse: { key: 'k1', sent: 'b' } });
    // Without a start in flight the same event does close it.
    expect(run([{ type: 'confirmClosed' }], run([{ type: 'confirmOpened', summary: SUMMARY }], ready)).confirm).toBeNull();
  });

  it('a success drops the template and values, renames, renews the key; recipients, source and sender stay', () => {
    // Every field the success must keep is first moved off its default, so a reset to the initial
    // state would show up as a difference.
    const s = run(
      [
        pick(PROMO, 'catalog'),
        { type: 'param', key: 'percent', value: '5' },
        { type: 'kind', kind: 'group' },
        { type: 'picked', id: '3' },
        { type: 'sender', sender: 'SHOP' },
        { type: 'starting', keyUse: { key: 'k1', sent: 'b' } },
        { type: 'started', result: { ok: true, text: 'Campaign started' }, name: 'Campaign 05.03 15:30', keyUse: { key: 'k2', sent: null } },
      ],
    );
    expect(s).toMatchObject({
      tpl: null,
      params: {},
      name: 'Campaign 05.03 15:30',
      kind: 'group',
      picked: '3',
      src: 'catalog',
      sender: 'SHOP',
      busy: false,
      keyUse: { key: 'k2', sent: null },
    });
    // The picked group is still there, but without a template there is nothing to estimate.
    expect(bulkEstimateKey(s)).toBeNull();
  });
});
