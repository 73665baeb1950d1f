/*
 * Drives the campaign tab alone, handing it templates through its prop instead of through the
 * route. The clock is fake throughout, because the tab waits before asking for an estimate and
 * names a new campaign after the current time. A usual test hands over a template, moves the clock
 * 500 ms, answers the estimate and then checks whether a start is allowed or what it sends.
 * Requests without a scripted answer are held, so that replies can be given late, out of order or
 * after further typing.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { dictionaries } from '@/core/dictionary';
import { light } from '@/ui/palette';
import { sessionLang } from '@/testkit/textStub';
import { reply, server } from '@/testkit';
import { ov, resetKit } from '@/testkit/screenStubs';

import { SendBulk } from './SendBulk';
import type { Incoming, Template } from './template';

jest.mock('@/core/session', () => require('@/testkit/textStub').sessionModule);
jest.mock('@/core/quickStore', () => require('@/testkit/textStub').quickModule);
jest.mock('@/core/account', () => require('@/testkit/screenStubs').accountModule());
jest.mock('expo-router', () => require('@/testkit/screenStubs').routerModule());

const en = dictionaries.en;
/**
 * The name is filled in for each contact and not asked for, which leaves percent and day as the
 * values a start needs.
 */
const PROMO: Template = {
  id: 11,
  text: '{name}, {percent}% off until {day}',
  variables: [
    { key: 'name', type: 'text' },
    { key: 'percent', type: 'digits', max_length: 2 },
    { key: 'day', type: 'text' },
  ],
};
/**
 * Its only variable is the name, so nothing has to be typed before a start.
 */
const HELLO: Template = { id: 12, text: 'Hello {name}', variables: [{ key: 'name', type: 'text' }] };
/**
 * The total differs from the single listed item on purpose: the count on the chip must come from
 * the total, 40, not from the length of the list.
 */
const BOOK = {
  total: 40,
  items: [{ id: 1, name: 'x' }],
  groups: [
    { id: 3, name: 'Drivers' },
    { id: 4, name: 'Empty group' },
  ],
  categories: [{ id: 9, name: 'VIP' }],
};
/**
 * The amounts in these tests go by 95 a recipient: 12 make 1140, 40 make 3800 and 7 make 665.
 */
const EST = { recipients: 12, skipped: 0, price: 1140, enough: true };

// Local time of the tab's creation: 5 March, 14:07.
const NOW = new Date(2026, 2, 5, 14, 7).getTime();

beforeEach(() => {
  // The clock is set before anything renders, since the tab reads it for the campaign's default
  // name.
  jest.useFakeTimers({ now: NOW });
  resetKit();
  server.otherwise('hold');
  ov.overview = { can_send: true, nicknames: [{ nickname: 'SHOP', status: 'approved' }] };
  server.on('/api/cab/contacts', { status: 200, body: BOOK });
});
// Hands the real timers back even after a failed test.
afterEach(() => jest.useRealTimers());

/**
 * Moving the clock inside an async act lets the timers fire and the state updates they cause
 * settle before the next check.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/**
 * The number n tells one hand-over from the next: a rerender that should count as a new choice
 * needs a new n, even for the same template.
 */
const bulk = (tpl: Template, src: 'own' | 'catalog' = 'own', n = 1): Incoming => ({ tpl, src, mode: 'bulk', n });
const estimates = () => server.sent('/api/cab/campaign-estimate');
const startButton = () => screen.getByRole('button', { name: en.startBulk });
const confirmButton = () => screen.getByRole('button', { name: en.cfmStart });
/** Start, then the confirmation's own button. */
async function startNow() {
  await fireEvent.press(startButton());
  await fireEvent.press(confirmButton());
}
const nameField = () => screen.getByLabelText(en.campaignName);
const chip = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * Works for a kind not yet active. Pressing the active chip clears its pick, and the combobox must
 * be open before its entries can be pressed.
 */
async function pickRef(kind: string, name: string) {
  await fireEvent.press(chip(kind));
  await fireEvent.press(screen.getByRole('combobox'));
  await fireEvent.press(screen.getByRole('button', { name }));
}

describe('the tab before any template', () => {
  it('names the campaign by its creation time, counts all contacts, asks for the book once with limit 1', async () => {
    await render(<SendBulk incoming={null} />);
    expect(nameField().props.value).toBe('Campaign 05.03 14:07');
    expect(nameField().props.maxLength).toBe(120);
    expect(chip(`${en.allContacts} · 40`)).toBeSelected();
    expect(screen.getByText(en.chooseTpl)).toBeOnTheScreen();
    // Comparing the whole list of queries checks two things at once: the limit, and that the book
    // was asked for a single time.
    expect(server.sent('/api/cab/contacts').map((c) => Object.fromEntries(c.query))).toEqual([{ limit: '1' }]);
    // Four times the usual pause, so a request that was merely late would show up too.
    await wait(2000);
    expect(estimates()).toHaveLength(0);
    expect(startButton()).toBeDisabled();
  });

  it('without the contact book the chip has no count and the lists are empty', async () => {
    // Overrides the book from the setup; the tab must stay usable with a template chosen and no
    // book at all.
    server.on('/api/cab/contacts', { status: 500, body: { error: 'boom' } });
    await render(<SendBulk incoming={bulk(HELLO)} />);
    expect(chip(en.allContacts)).toBeOnTheScreen();
    await fireEvent.press(chip(en.tabGroup));
    await fireEvent.press(screen.getByRole('combobox'));
    expect(screen.getByText(en.nothingFound)).toBeOnTheScreen();
  });
});

describe('estimate', () => {
  it('asks 500 ms after the last change to template, values or recipients, not for the name or sender', async () => {
    await render(<SendBulk incoming={bulk(PROMO, 'catalog')} />);
    expect(screen.getByText(en.nameAuto)).toBeOnTheScreen();
    expect(screen.queryByLabelText('name')).not.toBeOnTheScreen();
    // Stops one millisecond short of the pause; the next step completes it, which pins the limit
    // at exactly 500 ms.
    await wait(499);
    expect(estimates()).toHaveLength(0);
    await wait(1);
    expect(estimates().map((c) => c.body)).toEqual([
      { template_id: 11, group_ids: [], category_ids: [], params: {}, source: 'catalog' },
    ]);

    // The second key comes 300 ms after the first and starts the pause again. By the next check
    // 800 ms have passed since '2', yet only '20' was asked about: two estimates in all, counting
    // the first.
    await fireEvent.changeText(screen.getByLabelText('percent'), '2');
    await wait(300);
    await fireEvent.changeText(screen.getByLabelText('percent'), '20');
    await wait(500);
    expect(estimates()).toHaveLength(2);
    expect(server.last('/api/cab/campaign-estimate').body).toMatchObject({ params: { percent: '20' } });

    // Name and sender go only with the start and change neither price nor recipients, so the count
    // must stay at two.
    await fireEvent.changeText(nameField(), 'Spring sale');
    await fireEvent.press(chip('SHOP'));
    await wait(2000);
    expect(estimates()).toHaveLength(2);

    // A new interface language is no new input either.
    try {
      await act(async () => sessionLang.set('ru'));
      await wait(2000);
      expect(estimates()).toHaveLength(2);
    } finally {
      // Put back even when an expectation fails, because the other tests look up their labels in
      // English.
      await act(async () => sessionLang.set('en'));
    }
  });

  it('a group without a pick asks nothing; a pick asks; switching kind clears the pick, so does the active chip', async () => {
    await render(<SendBulk incoming={bulk(HELLO)} />);
    await wait(500);
    expect(estimates()).toHaveLength(1);
    // Group is now the chosen kind but no group is picked, so there are no recipients to ask about
    // and the count stays at one.
    await fireEvent.press(chip(en.tabGroup));
    await wait(2000);
    expect(estimates()).toHaveLength(1);

    await fireEvent.press(screen.getByRole('combobox'));
    await fireEvent.press(screen.getByRole('button', { name: 'Drivers' }));
    await wait(500);
    // The book gives the id as the number 3, while the request carries it as the string '3'. An
    // own template adds no source field, which the exact comparison would reveal.
    expect(server.last('/api/cab/campaign-estimate').body).toEqual({
      template_id: 12,
      group_ids: ['3'],
      category_ids: [],
      params: {},
    });

    // This chip is already active, so the press drops Drivers and brings the prompt to pick back.
    await fireEvent.press(chip(en.tabGroup));
    expect(screen.getByText(en.pickGroup)).toBeOnTheScreen();
    await pickRef(en.category, 'VIP');
    await wait(500);
    expect(server.last('/api/cab/campaign-estimate').body).toMatchObject({ group_ids: [], category_ids: ['9'] });
    await fireEvent.press(chip(en.tabGroup));
    expect(screen.getByText(en.pickGroup)).toBeOnTheScreen();
  });

  it('drops late answers and failures for changed input; shows a failure for the current one', async () => {
    await render(<SendBulk incoming={bulk(PROMO)} />);
    await wait(500);
    await fireEvent.changeText(screen.getByLabelText('day'), 'Friday');
    await wait(500);
    // Requests come in the order sent: the first was made with no day, the second with Friday.
    // Answering the second first puts the outdated reply last, where a tab that simply kept the
    // latest arrival would show 99.
    const [old, fresh] = estimates();
    await reply(fresh, { status: 200, body: { recipients: 40, skipped: 3, price: 3800, enough: false } });
    await reply(old, { status: 200, body: { recipients: 99, skipped: 0, price: 1, enough: true } });
    expect(screen.getByTestId('estimate-recipients')).toHaveTextContent('40');
    expect(screen.getByText(`${en.estSkipped}: 3`)).toBeOnTheScreen();
    expect(screen.getByTestId('estimate-price')).toHaveTextContent('3 800 UZS');
    // The price takes the danger colour because the answer said enough: false.
    expect(screen.getByTestId('estimate-price')).toHaveStyle({ color: light.danger });

    await fireEvent.changeText(screen.getByLabelText('day'), 'Sunday');
    // Checked before the clock moves: the old figures go as soon as a value changes, not when the
    // next answer comes.
    expect(screen.queryByTestId('estimate-recipients')).not.toBeOnTheScreen();
    await wait(500);
    await fireEvent.changeText(screen.getByLabelText('day'), 'Monday');
    await wait(500);
    // Skips the two requests already answered above; what remains are the ones for Sunday and
    // Monday.
    const [, , sunday, monday] = estimates();
    await reply(monday, { status: 200, body: { recipients: 7, skipped: 0, price: 665, enough: true } });
    // An outdated failure must be dropped like an outdated answer, or it would replace the valid
    // figures for Monday.
    await reply(sunday, { status: 500, body: { error: 'old failure' } });
    expect(screen.getByTestId('estimate-recipients')).toHaveTextContent('7');
    expect(screen.queryByText('old failure')).not.toBeOnTheScreen();

    await fireEvent.changeText(screen.getByLabelText('day'), 'Tuesday');
    await wait(500);
    // This failure belongs to the current input, so its text is shown, and the figures for Monday
    // must not come back beside it.
    await reply(server.last('/api/cab/campaign-estimate'), { status: 400, body: { error: 'Group not found' } });
    expect(screen.getByText('Group not found')).toBeOnTheScreen();
    expect(screen.queryByTestId('estimate-recipients')).not.toBeOnTheScreen();
  });

  it('a failed estimate’s line follows a change of language', async () => {
    server.on('/api/cab/campaign-estimate', 'offline');
    await render(<SendBulk incoming={bulk(HELLO)} />);
    await wait(500);
    expect(screen.getByText(en.networkError)).toBeOnTheScreen();
    try {
      await act(async () => sessionLang.set('ru'));
      // The failure happened under English, so this passes only if the line is translated when
      // drawn and not kept as finished text.
      expect(screen.getByText(dictionaries.ru.networkError)).toBeOnTheScreen();
    } finally {
      await act(async () => sessionLang.set('en'));
    }
  });
});

describe('start', () => {
  // Leaves the tab with a template chosen and its estimate answered, so that each test changes
  // just the one condition it is about.
  async function ready(tpl: Template = HELLO, estimate: unknown = EST) {
    server.on('/api/cab/campaign-estimate', { status: 200, body: estimate });
    await render(<SendBulk incoming={bulk(tpl)} />);
    await wait(500);
  }

  // Two rows are easy to misread. The name '  ab  ' has six characters but two once trimmed, below
  // the least of three. A price above the balance does not block the start: the tab warns by
  // colour and leaves the refusal to the server.
  it.each([
    ['a template whose only variable is the name, once the estimate is in', true, HELLO, EST, 'Campaign 05.03 14:07'],
    ['an estimate of 0 recipients', false, HELLO, { ...EST, recipients: 0 }, 'Campaign 05.03 14:07'],
    ['a name of two characters after trimming', false, HELLO, EST, '  ab  '],
    ['a name of three characters', true, HELLO, EST, 'abc'],
    ['an asked value missing', false, PROMO, EST, 'Campaign 05.03 14:07'],
    ['a price above the balance', true, HELLO, { ...EST, enough: false }, 'Campaign 05.03 14:07'],
  ])('%s → enabled: %s', async (_, enabled, tpl, estimate, name) => {
    await ready(tpl, estimate);
    // A new name asks for no new estimate, so the one from ready() still holds and the name alone
    // decides.
    await fireEvent.changeText(nameField(), name);
    if (enabled) expect(startButton()).toBeEnabled();
    else expect(startButton()).toBeDisabled();
  });

  it('is disabled while the account may not send', async () => {
    // Set before ready(), as the tab reads the account while rendering.
    ov.overview = { can_send: false };
    await ready();
    expect(screen.getByText(en.cantSend)).toBeOnTheScreen();
    expect(startButton()).toBeDisabled();
  });

  it('sends one request for a double tap; a success resets template, values and name, keeps group and sender', async () => {
    await ready(PROMO);
    await pickRef(en.tabGroup, 'Drivers');
    await fireEvent.changeText(screen.getByLabelText('percent'), '20');
    await fireEvent.changeText(screen.getByLabelText('day'), 'Friday');
    await fireEvent.changeText(nameField(), '  Spring sale ');
    await fireEvent.press(chip('SHOP'));
    // The group and the values typed since ready() made its estimate outdated; without this pause
    // the start button would still be disabled.
    await wait(500);
    await fireEvent.press(startButton());
    expect(server.sent('/api/cab/campaign-create')).toHaveLength(0); // the confirmation comes first
    await fireEvent.press(confirmButton());
    // The create request has no scripted answer and is still open here, so the second tap falls
    // while the first start is under way.
    await fireEvent.press(confirmButton());
    const starts = server.sent('/api/cab/campaign-create');
    expect(starts).toHaveLength(1);
    // The name goes out trimmed, and the name variable is missing from params because it is filled
    // in for each contact.
    expect(starts[0].body).toEqual({
      template_id: 11,
      group_ids: ['3'],
      category_ids: [],
      params: { percent: '20', day: 'Friday' },
      name: 'Spring sale',
      nickname: 'SHOP',
      idem_key: expect.any(String),
    });

    // Moves the clock from 14:07 to 15:30, so a newly made default name can be told from the one
    // the tab began with.
    jest.setSystemTime(new Date(2026, 2, 5, 15, 30));
    await reply(starts[0], { status: 200, body: { ok: true } });
    expect(screen.getByText(en.bulkStarted)).toBeOnTheScreen();
    expect(ov.reloads).toBe(1);
    expect(screen.queryByTestId('picked-template')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('estimate-recipients')).not.toBeOnTheScreen();
    expect(nameField().props.value).toBe('Campaign 05.03 15:30');
    // Group and sender outlive the reset, so a following campaign to the same people needs only a
    // template and its values.
    expect(screen.getByText('Drivers')).toBeOnTheScreen();
    expect(chip('SHOP')).toBeSelected();
  });

  it('the same template again after a start waits for a new estimate before it may start', async () => {
    server.on('/api/cab/campaign-create', { status: 200, body: { ok: true } });
    const { rerender } = await render(<SendBulk incoming={bulk(HELLO, 'own', 1)} />);
    await wait(500);
    // Answered by hand, since a scripted reply would also answer the second estimate at once and
    // hide the state in between.
    await reply(estimates()[0], { status: 200, body: EST });
    await startNow();
    expect(screen.getByText(en.bulkStarted)).toBeOnTheScreen();

    // Only n differs from the first hand-over. Template, values and recipients are equal, so a tab
    // comparing just those would bring back the old figures and allow a start at once.
    await rerender(<SendBulk incoming={bulk(HELLO, 'own', 2)} />);
    expect(screen.queryByTestId('estimate-recipients')).not.toBeOnTheScreen();
    expect(startButton()).toBeDisabled();
    await wait(500);
    expect(estimates()).toHaveLength(2);
    // Five recipients instead of 12 show that the figures come from the second answer.
    await reply(estimates()[1], { status: 200, body: { ...EST, recipients: 5 } });
    expect(screen.getByTestId('estimate-recipients')).toHaveTextContent('5');
    expect(startButton()).toBeEnabled();
  });

  it('a failed start shows the server text and keeps all input and the estimate', async () => {
    server.on('/api/cab/campaign-create', { status: 402, body: { error: 'Not enough money' } });
    await ready();
    await startNow();
    expect(screen.getByText('Not enough money')).toBeOnTheScreen();
    // Closes the notice before the tab behind it is checked.
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByTestId('picked-template')).toBeOnTheScreen();
    expect(screen.getByTestId('estimate-recipients')).toHaveTextContent('12');
    expect(startButton()).toBeEnabled();
    // Nothing was started, so the account is not reloaded.
    expect(ov.reloads).toBe(0);
  });

  it('a start retried after a failure keeps its key; a changed start gets a new one', async () => {
    // With the network down the tab cannot know whether a start reached the server. Repeating the
    // key marks the retry as the same start.
    server.on('/api/cab/campaign-create', 'offline');
    await ready();
    await startNow();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await startNow();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // A different name makes it a different campaign, so the key of the failed one must not be
    // used again.
    await fireEvent.changeText(nameField(), 'Another name');
    await startNow();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // In the order sent: the first try, its unchanged retry, then the start under the new name.
    const keys = server.sent('/api/cab/campaign-create').map((c) => (c.body as { idem_key: string }).idem_key);
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('takes only campaign selections, with their source; an own template sends no source', async () => {
    const { rerender } = await render(<SendBulk incoming={bulk(HELLO, 'catalog', 1)} />);
    // This choice is newer, with n 2, but meant for the by-number tab, so the campaign tab must
    // keep HELLO.
    await rerender(<SendBulk incoming={{ ...bulk(PROMO, 'own', 2), mode: 'single' }} />);
    expect(screen.queryByText('{name}, {percent}% off until {day}')).not.toBeOnTheScreen();
    await wait(500);
    // Template 12 with its catalogue source shows that the ignored choice changed neither of them.
    expect(server.last('/api/cab/campaign-estimate').body).toMatchObject({ source: 'catalog', template_id: 12 });
    await rerender(<SendBulk incoming={bulk(PROMO, 'own', 3)} />);
    await wait(500);
    // The field must be absent altogether, not left over from the catalogue template chosen
    // before.
    expect(server.last('/api/cab/campaign-estimate').body).not.toHaveProperty('source');
  });
});
