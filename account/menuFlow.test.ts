/*
 * Replays short lists of events through the menu reducer, starting from the initial state, and
 * checks either some fields of the state reached or whether the quick sign-in row would show for
 * it.
 */
import { initialMenu, menuReducer, quickRowShown, type MenuEvent, type MenuState } from './menuFlow';

/**
 * reduce also passes an index and the array; menuReducer takes two parameters, so they have no
 * effect.
 */
const run = (events: MenuEvent[]) => events.reduce(menuReducer, initialMenu);

describe('the menu', () => {
  it.each<[string, MenuEvent[], Partial<MenuState>]>([
    ['the language list opens and closes on its row', [{ type: 'langToggled' }, { type: 'langToggled' }], { langOpen: false }],
    ['choosing a language closes the list', [{ type: 'langToggled' }, { type: 'langChosen' }], { langOpen: false }],
    ['the platform’s answers arrive in turn', [{ type: 'kindKnown', kind: 'face' }, { type: 'quickSet', on: true }], { kind: 'face', quickOn: true }],
    ['turned off after it was on', [{ type: 'kindKnown', kind: 'finger' }, { type: 'quickSet', on: true }, { type: 'quickSet', on: false }], { quickOn: false }],
    ['the quick row changes nothing of the language list', [{ type: 'langToggled' }, { type: 'quickSet', on: true }], { langOpen: true, quickOn: true }],
  ])('%s', (_name, events, want) => {
    // toMatchObject compares the fields named in the row and ignores the others.
    expect(run(events)).toMatchObject(want);
  });

  // After the events come canPrompt and the expected visibility. An empty list leaves kind
  // undefined, whereas null counts as an answer.
  it.each<[string, MenuEvent[], boolean, boolean]>([
    ['is hidden before the platform has answered', [], true, false],
    ['shows on a device with no method at all (a press says why it cannot be turned on)', [{ type: 'kindKnown', kind: null }], true, true],
    ['shows on a device with a fingerprint', [{ type: 'kindKnown', kind: 'finger' }], true, true],
    ['is hidden where no prompt can come up', [{ type: 'kindKnown', kind: 'finger' }], false, false],
  ])('the quick sign-in row %s', (_name, events, canPrompt, shown) => {
    expect(quickRowShown(run(events), canPrompt)).toBe(shown);
  });
});
