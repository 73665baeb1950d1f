/*
 * Drives the application form's reducer with lists of events and checks the state they lead to:
 * which operators are ticked, which document is kept, and how a send starts, ends and is
 * dismissed. No file is read and no request is made; a picker or server outcome is simply the
 * event that would report it.
 */
import type { PickedDocument } from '@/core/platform/types';

import { initialNickApply, nickApplyReducer, type NickApplyEvent, type NickApplyState } from './nickApplyFlow';
import { DOC_LIMIT } from './nickRules';

/**
 * Starts from the empty form unless a state is given, which lets a case continue from one it has
 * already built and compare the two.
 */
const run = (events: NickApplyEvent[], from: NickApplyState = initialNickApply) => events.reduce(nickApplyReducer, from);
const doc = (name: string, size: number): PickedDocument => ({ name, size, uri: `file:///${name}`, mimeType: 'application/pdf' });
/**
 * The busy list travels with each tick because the reducer keeps no copy of it in the state.
 */
const tick = (operator: string, busy: string[] = []): NickApplyEvent => ({ type: 'toggle', operator, busy });

describe('ticking operators', () => {
  // In the last row both ticks carry Beeline as busy, yet only the Beeline tick is ignored: the
  // list blocks its own operators, not the whole event.
  it.each<[string, NickApplyEvent[], string[]]>([
    ['in the order ticked', [tick('Beeline'), tick('Ucell')], ['Beeline', 'Ucell']],
    ['a second tick unticks', [tick('Beeline'), tick('Ucell'), tick('Beeline')], ['Ucell']],
    ['an operator that holds the name already cannot be ticked', [tick('Beeline', ['Beeline']), tick('Ucell', ['Beeline'])], ['Ucell']],
  ])('%s', (_name, events, ticked) => {
    expect(run(events).form.ticked).toEqual(ticked);
  });
});

describe('the document', () => {
  // The limit itself is accepted and one byte more is refused, which pins the strict comparison in
  // docTooBig.
  it.each<[string, NickApplyEvent[], { doc: string | null; error: unknown }]>([
    ['a file within the limit is kept', [{ type: 'picked', doc: doc('a.pdf', DOC_LIMIT) }], { doc: 'a.pdf', error: null }],
    ['a file over the limit is refused', [{ type: 'picked', doc: doc('big.pdf', DOC_LIMIT + 1) }], { doc: null, error: { key: 'nickDocBig' } }],
    [
      'a refused file keeps the one chosen before',
      [{ type: 'picked', doc: doc('a.pdf', 10) }, { type: 'picked', doc: doc('big.pdf', DOC_LIMIT + 1) }],
      { doc: 'a.pdf', error: { key: 'nickDocBig' } },
    ],
    [
      'a good file clears the refusal',
      [{ type: 'picked', doc: doc('big.pdf', DOC_LIMIT + 1) }, { type: 'picked', doc: doc('b.png', 10) }],
      { doc: 'b.png', error: null },
    ],
  ])('%s', (_name, events, want) => {
    const s = run(events);
    expect({ doc: s.form.doc?.name ?? null, error: s.error }).toEqual(want);
  });

  it('a picker that fails keeps its failure to be said in the current language', () => {
    const failure = new Error('no access');
    // The error object itself is stored rather than a text, so the wording can be chosen when it
    // is shown.
    expect(run([{ type: 'pickFailed', failure }]).error).toEqual({ failure });
  });
});

describe('sending', () => {
  // Auto-renewal starts as true, so turning it off here makes a form that was reset by accident
  // visible in the checks below.
  const filled: NickApplyEvent[] = [
    { type: 'field', field: 'name', value: 'MyShop' },
    { type: 'field', field: 'activity', value: 'shoes' },
    tick('Ucell'),
    { type: 'autorenew', on: false },
  ];

  // These events follow the filled form, so each outcome is reached with fields already typed.
  it.each<[string, NickApplyEvent[], Partial<NickApplyState>]>([
    ['a bad name says so and sends nothing', [{ type: 'nameBad' }], { busy: false, error: { key: 'nickNameBad' }, result: null }],
    ['the send clears an earlier error', [{ type: 'nameBad' }, { type: 'sending' }], { busy: true, error: null }],
    ['a success', [{ type: 'sending' }, { type: 'sent' }], { busy: false, result: { ok: true, said: { key: 'nickSent' } } }],
    ['closing the outcome', [{ type: 'sending' }, { type: 'sent' }, { type: 'resultClosed' }], { busy: false, result: null }],
  ])('%s', (_name, events, want) => {
    expect(run([...filled, ...events])).toMatchObject(want);
  });

  it('a refusal frees the button and keeps everything typed and ticked', () => {
    const failure = new Error('refused');
    const before = run(filled);
    const s = run([{ type: 'sending' }, { type: 'sendFailed', failure }], before);
    expect(s).toMatchObject({ busy: false, result: { ok: false, said: { failure } } });
    // The whole form is compared with the one before the send, so a retry needs nothing entered
    // again.
    expect(s.form).toEqual(before.form);
    expect(s.form).toMatchObject({ name: 'MyShop', ticked: ['Ucell'], autorenew: false });
  });
});
