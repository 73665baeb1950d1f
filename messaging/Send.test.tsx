/*
 * Renders the whole send screen against a scripted server and a stubbed router, to check how route
 * parameters become a chosen template or phone number. A test sets the parameters before
 * rendering, or lets them arrive on a screen already open, then looks at the selected tab, the
 * filled fields and what is left in the parameters. Clearing matters as much as taking: a
 * parameter is dropped once used, and stays while its template cannot be found. Server answers are
 * either fixed beforehand or held and given by hand, which lets a test stop between a request and
 * its reply.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { dictionaries } from '@/core/dictionary';
import { reply, server } from '@/testkit';
import { nav, ov, resetKit } from '@/testkit/screenStubs';

import { Send } from './Send';
import type { Template } from './template';

// Jest lifts these calls above the imports, so each factory requires its stub itself instead of
// using an imported name.
jest.mock('@/core/session', () => require('@/testkit/textStub').sessionModule);
jest.mock('@/core/quickStore', () => require('@/testkit/textStub').quickModule);
jest.mock('@/core/account', () => require('@/testkit/screenStubs').accountModule());
jest.mock('expo-router', () => require('@/testkit/screenStubs').routerModule());

const en = dictionaries.en;
/**
 * Both templates carry id 7 on purpose: only the source parameter can tell them apart, and the
 * differing texts show which list was searched.
 */
const OWN: Template = { id: 7, text: 'Code {code}', variables: [{ key: 'code', type: 'digits' }] };
const CATALOG: Template = { id: 7, title: 'Base', text: 'Base text {name}', variables: [{ key: 'name', type: 'text' }] };

beforeEach(() => {
  resetKit();
  server.otherwise('hold');
  ov.overview = { can_send: true };
  server.on('/api/cab/templates', { status: 200, body: { items: [OWN] } });
  server.on('/api/cab/catalog', { status: 200, body: { items: [CATALOG] } });
  server.on('/api/cab/contacts', { status: 200, body: { total: 3, groups: [], categories: [] } });
});

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * The tab not chosen stays mounted under display 'none', so the query must include hidden elements
 * before its visibility can be checked.
 */
const single = () => screen.getByTestId('send-single', { includeHiddenElements: true });
const bulk = () => screen.getByTestId('send-bulk', { includeHiddenElements: true });

describe('Send', () => {
  it('keeps both tabs alive: input typed in one survives a visit to the other', async () => {
    await render(<Send />);
    expect(tab(en.tabByNumber)).toBeSelected();
    expect(single()).toBeVisible();
    expect(bulk()).not.toBeVisible();
    await fireEvent.changeText(screen.getByLabelText(en.text), 'Typed words');
    await fireEvent.press(tab(en.tabBulk));
    expect(single()).not.toBeVisible();
    expect(bulk()).toBeVisible();
    await fireEvent.press(tab(en.tabByNumber));
    expect(screen.getByLabelText(en.text)).toHaveDisplayValue('Typed words');
  });

  // The last row gives neither source nor mode, so it covers both defaults: the own list and the
  // by-number tab. In the catalogue row the title "Base" and the text run together, hence
  // "BaseBase text".
  it.each([
    ['an own template to the by-number tab', { template: '7', src: 'own', mode: 'single' }, en.tabByNumber, /^Code \{code\}/],
    ['a catalogue template to the campaign tab', { template: '7', src: 'catalog', mode: 'bulk' }, en.tabBulk, /^BaseBase text/],
    ['no mode means the by-number tab', { template: '7' }, en.tabByNumber, /^Code \{code\}/],
  ])('hands over %s and clears the parameters', async (_, params, tabName, text) => {
    nav.params = params;
    await render(<Send />);
    expect(tab(tabName)).toBeSelected();
    expect(screen.getByTestId('picked-template')).toHaveTextContent(text);
    expect(nav.setParams).toHaveBeenCalledWith({ template: undefined, src: undefined, mode: undefined });
    expect(nav.params.template).toBeUndefined();
  });

  it('the campaign tab estimates a catalogue template with its source', async () => {
    jest.useFakeTimers();
    try {
      nav.params = { template: '7', src: 'catalog', mode: 'bulk' };
      await render(<Send />);
      // The estimate is asked only after a 500 ms pause, so the fake clock has to be moved on
      // before there is a request to look at.
      await act(async () => jest.advanceTimersByTime(500));
      expect(server.last('/api/cab/campaign-estimate').body).toEqual({
        template_id: 7,
        group_ids: [],
        category_ids: [],
        params: {},
        source: 'catalog',
      });
    } finally {
      jest.useRealTimers();
    }
  });

  it('waits for the list to load, keeps the parameters while the template is not in it, and finds it after a reload', async () => {
    // Replaces the ready answer from the setup, so the own list stays pending until the test
    // replies.
    server.on('/api/cab/templates', 'hold');
    nav.params = { template: '9', src: 'own', mode: 'single' };
    await render(<Send />);
    // loaded once with the screen
    const loads = server.sent('/api/cab/templates');
    expect(loads).toHaveLength(1);
    expect(server.sent('/api/cab/catalog')).toHaveLength(1);
    // The list is in but holds only id 7, so the search for 9 ends before the tab changes or the
    // parameters are cleared.
    await reply(loads[0], { status: 200, body: { items: [OWN] } });
    expect(screen.queryByTestId('picked-template')).not.toBeOnTheScreen();
    expect(nav.params.template).toBe('9');
    expect(nav.setParams).not.toHaveBeenCalled();

    // Counted just before the focus, so the check below measures only the reload that the focus
    // causes.
    const before = server.sent('/api/cab/templates').length;
    await nav.arrive({}); // back in focus, the parameter still there
    expect(server.sent('/api/cab/templates').length).toBe(before + 1);
    await reply(server.last('/api/cab/templates'), { status: 200, body: { items: [OWN, { id: 9, text: 'Approved meanwhile' }] } });
    expect(screen.getByTestId('picked-template')).toHaveTextContent(/^Approved meanwhile/);
    expect(nav.params.template).toBeUndefined();
  });

  it('a phone from a contact switches to the by-number tab; the same number again is put in again', async () => {
    await render(<Send />);
    await fireEvent.press(tab(en.tabBulk));
    await nav.arrive({ phone: '998 90 123 45 67', mode: 'single' });
    expect(tab(en.tabByNumber)).toBeSelected();
    expect(screen.getByLabelText(en.phone).props.value).toBe('+998901234567');
    expect(nav.params).toEqual({ phone: undefined, mode: undefined });

    // Overwrites the number, so the last check can pass only if the second arrival fills the field
    // again. The first arrival cleared the parameter, which is why an equal number still counts as
    // a change.
    await fireEvent.changeText(screen.getByLabelText(en.phone), '+998 33');
    await nav.arrive({ phone: '998 90 123 45 67', mode: 'single' });
    expect(screen.getByLabelText(en.phone).props.value).toBe('+998901234567');
  });

  it('choosing the same template twice is taken twice, emptying the values typed meanwhile', async () => {
    nav.params = { template: '7', src: 'own', mode: 'single' };
    await render(<Send />);
    // The typed value marks the first hand-over; an empty field afterwards shows that the same
    // template was taken afresh, not ignored as already chosen.
    await fireEvent.changeText(screen.getByLabelText('code'), '1234');
    await nav.arrive({ template: '7', src: 'own', mode: 'single' });
    expect(screen.getByLabelText('code').props.value).toBe('');
  });
});
