/*
 * Renders StatusCard and compares its colours, picture and caption with literal values, so a
 * change in the look table shows up here. The session is replaced by a test module and the colour
 * scheme by mockScheme, a small store that the mocked hook subscribes to. A test sets the scheme
 * before rendering, or inside act to change a card already on screen. expectLook holds the checks
 * the tests share.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';

import { StatusCard } from './StatusCard';

// Jest lifts this call above the imports, so the factory loads its module with require instead of
// using an imported name.
jest.mock('@/core/session', () => require('@/dashboard/testSession').sessionModule);

// The device's colour scheme, switchable while a card is on screen.
const mockScheme = (() => {
  // Null stands for a device that reports no scheme, which the card treats as light.
  let value: string | null = null;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    // The value is stored before the listeners run, because each of them makes React read get()
    // again.
    set(next: string | null) {
      value = next;
      listeners.forEach((l) => l());
    },
    // Returns the unsubscribe function, as useSyncExternalStore expects. Neither method uses
    // "this", so they can be passed on detached from the object.
    subscribe(l: () => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
})();

// The factory is lifted above mockScheme's declaration. Jest lets it refer to that variable
// because of the "mock" prefix, and it works because the variable is read only when the hook runs
// during a render.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  const useColorScheme = () => useSyncExternalStore(mockScheme.subscribe, mockScheme.get);
  return { __esModule: true, default: useColorScheme };
});

// Without the reset a dark scheme would leak into the later tests, which expect light colours
// without setting a scheme.
afterEach(() => mockScheme.set(null));

/**
 * Compares file names alone, so '…/status/status-vip.png' becomes 'status-vip.png' and the folder
 * doesn't matter. A source without testUri gives an empty string, which matches no expected
 * picture.
 */
const pictureFile = () => {
  const source = screen.getByTestId('status-picture').props.source as { testUri?: string };
  return (source.testUri ?? '').split('/').pop();
};

/**
 * The accent is checked on the caption, so it counts only when text is given; the test without a
 * status leaves both out.
 */
function expectLook(look: { bg: string; line: string; accent?: string; picture: string; text?: string }) {
  expect(screen.getByTestId('status-card')).toHaveStyle({ backgroundColor: look.bg, borderColor: look.line, borderWidth: 1 });
  expect(screen.getByTestId('status-badge')).toHaveStyle({ borderColor: look.line });
  expect(pictureFile()).toBe(look.picture);
  if (look.text) expect(screen.getByText(look.text)).toHaveStyle({ color: look.accent, fontWeight: '700' });
}

// Each row reads status, reseller, background, border, accent, picture, caption. 'frozen' stands
// for an unknown status and falls back to the new look, and a reseller with 'vip' keeps the VIP
// look.
describe.each([
  [
    'light',
    '#FFFFFF',
    '#142019',
    [
      ['new', false, '#EAF2FD', 'rgba(63,127,209,0.35)', '#2F6DB5', 'status-new.png', 'New'],
      ['revision', false, '#FDF3EA', 'rgba(180,118,26,0.35)', '#A15C00', 'status-revision.png', 'Needs changes'],
      ['approved', false, '#E8F1EA', 'rgba(12,138,75,0.30)', '#116B46', 'status-approved.png', 'Approved'],
      ['vip', false, '#FFF6DC', 'rgba(201,151,27,0.45)', '#8A6100', 'status-vip.png', 'VIP'],
      ['blocked', false, '#FCEDEC', 'rgba(198,65,77,0.35)', '#B3261E', 'status-blocked.png', 'Blocked'],
      ['rejected', false, '#FCEDEC', 'rgba(198,65,77,0.35)', '#B3261E', 'status-blocked.png', 'Registration declined'],
      ['approved', true, '#F3EAFB', 'rgba(124,58,237,0.25)', '#6B21A8', 'status-reseller.png', 'Reseller'],
      ['vip', true, '#FFF6DC', 'rgba(201,151,27,0.45)', '#8A6100', 'status-vip.png', 'VIP'],
      ['frozen', false, '#EAF2FD', 'rgba(63,127,209,0.35)', '#2F6DB5', 'status-new.png', 'New'],
    ],
  ],
  [
    'dark',
    'rgba(0,0,0,0.25)',
    '#F2F5F3',
    [
      ['new', false, '#1F3552', 'rgba(143,184,238,0.35)', '#8FB8EE', 'status-new.png', 'New'],
      ['revision', false, '#52371F', 'rgba(242,180,107,0.35)', '#F2B46B', 'status-revision.png', 'Needs changes'],
      ['approved', false, '#1C2B23', 'rgba(46,158,107,0.40)', '#5CC995', 'status-approved.png', 'Approved'],
      ['vip', false, '#574921', 'rgba(242,198,107,0.40)', '#F2C66B', 'status-vip.png', 'VIP'],
      ['blocked', false, '#4F2522', 'rgba(255,138,128,0.35)', '#FF8A80', 'status-blocked.png', 'Blocked'],
      ['rejected', false, '#4F2522', 'rgba(255,138,128,0.35)', '#FF8A80', 'status-blocked.png', 'Registration declined'],
      ['approved', true, '#3B244F', 'rgba(210,168,245,0.35)', '#D2A8F5', 'status-reseller.png', 'Reseller'],
    ],
  ],
] as const)('the %s scheme', (scheme, disc, nameColour, rows) => {
  it.each(rows)('%s (reseller %p)', async (status, reseller, bg, line, accent, picture, text) => {
    // Set before rendering, so the first drawing already has the right colours and no act is
    // needed.
    mockScheme.set(scheme);
    await render(<StatusCard name="Acme LLC" status={status} reseller={reseller} />);
    expectLook({ bg, line, accent, picture, text });
    expect(screen.getByTestId('status-badge')).toHaveStyle({ backgroundColor: disc });
    expect(screen.getByText('Acme LLC')).toHaveStyle({ color: nameColour, fontWeight: '700' });
  });
});

it('a missing status looks new but says nothing; a missing name keeps its line with a space', async () => {
  await render(<StatusCard />);
  expectLook({ bg: '#EAF2FD', line: 'rgba(63,127,209,0.35)', picture: 'status-new.png' });
  expect(screen.queryByText('New')).toBeNull();
  expect(screen.getByText(' ')).toBeTruthy();
});

// The card isn't rendered a second time by the test: the change has to arrive through the
// subscription. act lets React finish that update before the second check.
it('turns to the dark colours when the device does', async () => {
  await render(<StatusCard name="Acme" status="vip" />);
  expectLook({ bg: '#FFF6DC', line: 'rgba(201,151,27,0.45)', accent: '#8A6100', picture: 'status-vip.png', text: 'VIP' });
  await act(async () => mockScheme.set('dark'));
  expectLook({ bg: '#574921', line: 'rgba(242,198,107,0.40)', accent: '#F2C66B', picture: 'status-vip.png', text: 'VIP' });
});
