/*
 * Renders the campaign composer against a test server and follows it from a picked template to a
 * started campaign. The contact book is answered from the outset and the estimate when a test
 * prepares it, while a start is held unless the test says otherwise. Start opens a confirmation
 * first, and the campaign request leaves only when that is confirmed, so the tests count the
 * requests to tell the two steps apart. Time is faked, and the estimate is asked for only after
 * the clock has been moved on.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { dictionaries } from '@/core/dictionary';
import { reply, server } from '@/testkit';
import { nav, ov, resetKit } from '@/testkit/screenStubs';

import { SendBulk } from './SendBulk';
import type { Incoming, Template } from './template';

jest.mock('@/core/session', () => require('@/testkit/textStub').sessionModule);
jest.mock('@/core/quickStore', () => require('@/testkit/textStub').quickModule);
jest.mock('@/core/account', () => require('@/testkit/screenStubs').accountModule());
jest.mock('expo-router', () => require('@/testkit/screenStubs').routerModule());

// The campaign tab's composer: the template as it will arrive, why Start waits, and the
// confirmation before a start spends.

const en = dictionaries.en;
const PROMO: Template = {
  id: 11,
  text: '{name}, {percent}% off until {day}',
  variables: [
    { key: 'name', type: 'text' },
    { key: 'percent', type: 'digits' },
    { key: 'day', type: 'text' },
  ],
};
const HELLO: Template = { id: 12, text: 'Hello {name}', variables: [{ key: 'name', type: 'text' }] };
/**
 * The names are chosen for the search test: 'Dri' finds Drivers but not Doctors, and VIP exists
 * only among the categories.
 */
const BOOK = {
  total: 40,
  groups: [
    { id: 3, name: 'Drivers' },
    { id: 4, name: 'Doctors' },
  ],
  categories: [{ id: 9, name: 'VIP' }],
};
/**
 * Against the balance of 5000 set below, a price of 1140 leaves 3860.
 */
const EST = { recipients: 12, skipped: 0, price: 1140, enough: true };

beforeEach(() => {
  jest.useFakeTimers();
  resetKit();
  server.otherwise('hold');
  ov.overview = { can_send: true, balance: 5000 };
  // Answered for every test, because the screen reads the contact book as soon as it is mounted.
  server.on('/api/cab/contacts', { status: 200, body: BOOK });
});
afterEach(() => jest.useRealTimers());

const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/**
 * A new object on each call, so the screen takes it as a new selection.
 */
const bulk = (tpl: Template, n = 1): Incoming => ({ tpl, src: 'own', mode: 'bulk', n });
const startButton = () => screen.getByRole('button', { name: en.startBulk });
/**
 * The requests that would spend money; their number shows whether a press really started anything.
 */
const starts = () => server.sent('/api/cab/campaign-create');

/**
 * Brings the screen to the point where an estimate is in. The answer is registered before the
 * render, and the 500 ms let the delayed request leave and be answered. With HELLO that is enough
 * to press Start; PROMO still needs its values.
 */
async function ready(tpl: Template = HELLO, estimate: unknown = EST) {
  server.on('/api/cab/campaign-estimate', { status: 200, body: estimate });
  await render(<SendBulk incoming={bulk(tpl)} />);
  await wait(500);
}

describe('the confirmation', () => {
  it('shows recipients, parts per message, total price and the balance after; Back starts nothing', async () => {
    await ready();
    await fireEvent.press(startButton());
    expect(screen.getByTestId('confirm-recipients')).toHaveTextContent('12');
    expect(screen.getByTestId('confirm-parts')).toHaveTextContent('1');
    expect(screen.getByTestId('confirm-price')).toHaveTextContent('1 140 UZS');
    expect(screen.getByTestId('confirm-after')).toHaveTextContent('3 860 UZS');
    expect(screen.queryByText(en.cfmLow)).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: en.cfmBack }));
    expect(screen.queryByTestId('confirm-recipients')).not.toBeOnTheScreen();
    // Gives a delayed start the time to show itself before the count is taken.
    await wait(2000);
    expect(starts()).toHaveLength(0);
  });

  it('warns when the balance does not cover the price, and still lets the server decide', async () => {
    // 5000 - 6000 gives the -1 000 below. The shortfall is shown as a warning, and the start is
    // still sent when confirmed.
    await ready(HELLO, { ...EST, price: 6000, enough: false });
    await fireEvent.press(startButton());
    expect(screen.getByTestId('confirm-after')).toHaveTextContent('-1 000 UZS');
    expect(screen.getByText(en.cfmLow)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: en.cfmStart }));
    expect(starts()).toHaveLength(1);
  });

  it('counts the parts of the text the contacts get', async () => {
    await ready(PROMO);
    await fireEvent.changeText(screen.getByLabelText('percent'), '20');
    // This value alone fills a whole GSM-7 part of 160, so the words around it push the message
    // into a second one. Counting the bare template would give 1.
    await fireEvent.changeText(screen.getByLabelText('day'), 'x'.repeat(160));
    // A changed value changes what the estimate is asked about, so a new answer has to arrive
    // before Start can be pressed.
    await wait(500);
    await fireEvent.press(startButton());
    expect(screen.getByTestId('confirm-parts')).toHaveTextContent('2');
  });

  it('keeps the start’s key across the confirmation: a retry after a lost answer is the same start', async () => {
    // The request is sent but no answer comes back, so the app cannot know whether the campaign
    // was started.
    server.on('/api/cab/campaign-create', 'offline');
    await ready();
    await fireEvent.press(startButton());
    // Going back before anything was sent must not use up or replace the key either.
    await fireEvent.press(screen.getByRole('button', { name: en.cfmBack }));
    await fireEvent.press(startButton());
    await fireEvent.press(screen.getByRole('button', { name: en.cfmStart }));
    // Closes the failure message. The template and the recipients are still in place, so the same
    // start can be repeated at once.
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await fireEvent.press(startButton());
    await fireEvent.press(screen.getByRole('button', { name: en.cfmStart }));
    const keys = starts().map((c) => (c.body as { idem_key: string }).idem_key);
    expect(keys).toHaveLength(2);
    // An equal key lets the second request be recognised as the first one repeated, so a start
    // whose answer was lost is not charged twice.
    expect(keys[1]).toBe(keys[0]);
  });

  it('closes with the outcome of the start', async () => {
    await ready();
    await fireEvent.press(startButton());
    await fireEvent.press(screen.getByRole('button', { name: en.cfmStart }));
    // The start had been held until now; its answer both closes the confirmation and brings up the
    // result.
    await reply(starts()[0], { status: 200, body: { ok: true } });
    expect(screen.queryByTestId('confirm-recipients')).not.toBeOnTheScreen();
    expect(screen.getByText(en.bulkStarted)).toBeOnTheScreen();
  });
});

describe('the template and why Start waits', () => {
  it('previews the text with the values so far, the contact’s name left to the server', async () => {
    await ready(PROMO);
    expect(screen.getByTestId('template-preview')).toHaveTextContent('{name}, {percent}% off until {day}');
    // {name} comes first in the template but is not asked for, since it is filled per contact. The
    // first value the user owes is percent, and day follows once that is typed.
    expect(screen.getByTestId('why-start')).toHaveTextContent('Type a value for percent');
    await fireEvent.changeText(screen.getByLabelText('percent'), '20');
    expect(screen.getByTestId('template-preview')).toHaveTextContent('{name}, 20% off until {day}');
    expect(screen.getByTestId('why-start')).toHaveTextContent('Type a value for day');
    expect(screen.getByTestId('sms-counter')).toHaveTextContent(/^GSM-7 · 1 SMS/);
  });

  // A null name stands for rendering with no template at all. No estimate has arrived in either
  // row, so these also show that a missing template or a short name is reported ahead of the wait
  // for the estimate.
  it.each([
    ['no template', null, en.whyTemplate],
    ['a name too short', 'ab', 'The campaign name needs at least 3 characters'],
  ])('%s says so', async (_what, name, why) => {
    await render(<SendBulk incoming={name === null ? null : bulk(HELLO)} />);
    if (name !== null) await fireEvent.changeText(screen.getByLabelText(en.campaignName), name);
    expect(screen.getByTestId('why-start')).toHaveTextContent(why);
  });

  it('says it waits for the estimate, and nothing once the estimate failed (its own line says why)', async () => {
    await render(<SendBulk incoming={bulk(HELLO)} />);
    expect(screen.getByTestId('why-start')).toHaveTextContent(en.whyEstimate);
    // The estimate was not prepared here, so it is held after leaving and can be answered with a
    // failure by hand.
    await wait(500);
    await reply(server.last('/api/cab/campaign-estimate'), { status: 500, body: { error: 'Estimate broke' } });
    expect(screen.getByText('Estimate broke')).toBeOnTheScreen();
    // Start is still not possible, but a second line would only repeat what the error already
    // says.
    expect(screen.queryByTestId('why-start')).not.toBeOnTheScreen();
  });

  it('says why recipients were skipped beside the count', async () => {
    await ready(HELLO, { ...EST, skipped: 3 });
    expect(screen.getByText(`${en.estSkipped}: 3`)).toBeOnTheScreen();
    expect(screen.getByTestId('estimate-skipped-why')).toHaveTextContent(en.estSkippedWhy);
  });
});

describe('mends', () => {
  it('starts the search select afresh when the recipient kind changes', async () => {
    await render(<SendBulk incoming={bulk(HELLO)} />);
    await fireEvent.press(screen.getByRole('button', { name: en.tabGroup }));
    await fireEvent.press(screen.getByRole('combobox'));
    // Leaves a search text and an open list behind, the two things that must not carry over to the
    // next kind.
    await fireEvent.changeText(screen.getByPlaceholderText(en.search), 'Dri');
    expect(screen.queryByRole('button', { name: 'Doctors' })).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: en.category }));
    // Closed, with the category's placeholder; opened again, the whole list and no old search.
    expect(screen.getByRole('combobox')).toHaveAccessibleName(en.pickCategory);
    expect(screen.queryByPlaceholderText(en.search)).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('combobox'));
    // VIP does not contain 'Dri', so it would stay hidden if the old search were still applied.
    expect(screen.getByRole('button', { name: 'VIP' })).toBeOnTheScreen();
  });

  it('reads the contact book again on return, so a group made meanwhile can be picked', async () => {
    await render(<SendBulk incoming={bulk(HELLO)} />);
    // One read on mount. The count matters because the next one has to come from the return alone.
    expect(server.sent('/api/cab/contacts')).toHaveLength(1);
    server.on('/api/cab/contacts', { status: 200, body: { ...BOOK, groups: [...BOOK.groups, { id: 5, name: 'New group' }] } });
    // Stands for coming back to the screen without mounting it again. The longer list is
    // registered before this, so the second read finds it.
    await nav.arrive({});
    expect(server.sent('/api/cab/contacts')).toHaveLength(2);
    await fireEvent.press(screen.getByRole('button', { name: en.tabGroup }));
    await fireEvent.press(screen.getByRole('combobox'));
    expect(screen.getByRole('button', { name: 'New group' })).toBeOnTheScreen();
  });

  // As on the other tab, a low balance is not a ban on sending: only can_send set to false shows
  // the line, even with no template picked.
  it.each([
    [{ can_send: false }, true],
    [{ balance: 5 }, false],
  ])('overview %j shows the cantSend line: %s', async (overview, shown) => {
    ov.overview = overview;
    await render(<SendBulk incoming={null} />);
    expect(screen.queryByText(en.cantSend) !== null).toBe(shown);
  });
});
