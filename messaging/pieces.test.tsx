/*
 * Renders the sender row, the chip and the template picker on their own and checks what a user
 * sees and can press. Session, account and router are replaced by stubs: tests set the account
 * through `ov` and read navigation from `fakeRouter`. Labels come from the English dictionary and
 * colours from the light palette, so a changed wording or shade there does not break the
 * expectations.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { dictionaries } from '@/core/dictionary';
import type { Overview } from '@/core/account';
import { light } from '@/ui/palette';
import { fakeRouter, ov, resetKit } from '@/testkit/screenStubs';

import { Chip } from './Chip';
import { SenderRow } from './SenderRow';
import { TemplatePicker } from './TemplatePicker';

// Jest lifts these calls above the imports, so the factories load their stubs with require inside;
// an imported name would not be ready yet.
jest.mock('@/core/session', () => require('@/testkit/textStub').sessionModule);
jest.mock('@/core/account', () => require('@/testkit/screenStubs').accountModule());
jest.mock('expo-router', () => require('@/testkit/screenStubs').routerModule());

const en = dictionaries.en;
// `ov` and `fakeRouter` are shared by the tests here, so the kit is reset before each one.
beforeEach(resetKit);

/**
 * Labels come back in render order, so comparing with toEqual checks the order of the chips and
 * that there are no extra buttons.
 */
const chipNames = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);

describe('SenderRow', () => {
  // A null overview and one without nicknames differ: only the loaded one brings the add-nick
  // chip. A name without a status counts as usable, a pending one does not, and in the last case
  // the add-nick chip is gone because names besides the default exist.
  it.each<[string, Overview | null, string[]]>([
    ['an overview on its way: only the default, no add-nick chip', null, ['4546']],
    ['an overview without nicknames: the default and the add-nick chip', { can_send: true }, ['4546', en.addNick]],
    ['only names not yet approved: the add-nick chip too', { nicknames: [{ nickname: 'WAIT', status: 'pending' }] }, ['4546', en.addNick]],
    [
      'approved and status-less names once each, the default not repeated',
      { nicknames: [{ nickname: '4546', status: 'approved' }, { nickname: 'SHOP', status: 'approved' }, { nickname: 'BARE' }, { nickname: 'SHOP' }] },
      ['4546', 'SHOP', 'BARE'],
    ],
  ])('%s', async (_, overview, chips) => {
    ov.overview = overview;
    await render(<SenderRow value="4546" onChange={jest.fn()} />);
    expect(chipNames()).toEqual(chips);
  });

  it('marks the chosen sender, reports a choice, and the add-nick chip opens the sender-name screen in red', async () => {
    ov.overview = { nicknames: [] };
    const onChange = jest.fn();
    const { rerender } = await render(<SenderRow value="4546" onChange={onChange} />);
    expect(screen.getByRole('button', { name: '4546' })).toBeSelected();
    await fireEvent.press(screen.getByRole('button', { name: en.addNick }));
    expect(fakeRouter.push).toHaveBeenCalledWith('/sms-nick');
    expect(screen.getByText(en.addNick)).toHaveStyle({ color: '#D93025' });

    // The overview changes while the row stays mounted, with no rerender call, so the new chip
    // shows that the row follows the account data by itself.
    await ov.set({ nicknames: [{ nickname: 'SHOP' }] });
    await fireEvent.press(screen.getByRole('button', { name: 'SHOP' }));
    expect(onChange).toHaveBeenCalledWith('SHOP');
    // A chosen name that is no longer offered stays the value; no chip is marked.
    await rerender(<SenderRow value="GONE" onChange={onChange} />);
    expect(screen.getAllByRole('button').filter((b) => b.props.accessibilityState?.selected)).toEqual([]);
  });
});

describe('Chip', () => {
  // The third case passes both active and a colour: the colour wins for border and label, and the
  // background is transparent instead of the active fill.
  it.each([
    ['active', true, undefined, { borderColor: light.brand, backgroundColor: light.mist }, light.brandDeep],
    ['inactive', false, undefined, { borderColor: light.line, backgroundColor: light.surface }, light.text],
    ['a call to action, whatever active says', true, '#D93025', { borderColor: '#D93025', backgroundColor: 'transparent' }, '#D93025'],
  ])('%s', async (_, active, color, box, text) => {
    await render(<Chip label="x" active={active} color={color} onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'x' })).toHaveStyle(box);
    expect(screen.getByText('x')).toHaveStyle({ color: text });
  });
});

describe('TemplatePicker', () => {
  it('shows the chosen template with its title and text as stored; the close button clears it', async () => {
    const onClear = jest.fn();
    const { rerender } = await render(
      <TemplatePicker mode="bulk" tpl={{ id: 1, title: 'Promo', text: 'Hi {name}' }} onClear={onClear} />,
    );
    expect(screen.getByText('Promo')).toHaveStyle({ color: light.brandDeep });
    expect(screen.getByText('Hi {name}')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: en.tplClear }));
    // Pressing close only reports to the parent. The picked template is a prop, so it stays on
    // screen until a rerender passes null.
    expect(onClear).toHaveBeenCalledTimes(1);

    await rerender(<TemplatePicker mode="bulk" tpl={{ id: 2, title: '', text: 'No title' }} onClear={onClear} />);
    // The anchor at the start proves that an empty title leaves nothing in front of the text.
    expect(screen.getByTestId('picked-template')).toHaveTextContent(/^No title/);
    await rerender(<TemplatePicker mode="bulk" tpl={null} onClear={onClear} />);
    expect(screen.queryByTestId('picked-template')).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: en.myTexts }));
    // The picker's mode travels in the route parameters, so the templates screen receives "bulk"
    // too.
    expect(fakeRouter.push).toHaveBeenCalledWith({ pathname: '/my-templates', params: { mode: 'bulk' } });
  });
});
