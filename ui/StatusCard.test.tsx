/*
 * Draws the status card under a device colour scheme that the tests control, then compares its
 * fill, borders, picture and caption with the palette. The card reads its colours from that same
 * palette, so the rendering tests pin which tone a status gets and not the colour values. The
 * values are checked separately, by computing contrast ratios and by comparing fills, without
 * drawing anything. The scheme is shared state: a test sets it before or after rendering, and it
 * is reset after each test.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';

import { deviceScheme } from '@/testkit/colorScheme';
import { statusCard, statusTones } from '@/ui/palette';

import { StatusCard } from './StatusCard';

// Jest hoists these mock calls above the imports, so each factory requires its stub itself instead
// of using an imported name.
jest.mock('@/core/session', () => require('@/testkit/textStub').sessionModule);

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => require('@/testkit/colorScheme').colorSchemeModule);

// The card reads anything but "dark" as light, so null restores the light default that the last
// two tests start from.
afterEach(() => deviceScheme.set(null));

type Tone = keyof typeof statusTones;
type Scheme = 'light' | 'dark';

/**
 * Keeps only the last path segment, so a picture is compared by file name wherever its folder is.
 */
const pictureFile = () => {
  const source = screen.getByTestId('status-picture').props.source as { testUri?: string };
  return (source.testUri ?? '').split('/').pop();
};

/** The card is drawn in one tone of one scheme: fill, borders, caption colour and picture. */
function expectTone(tone: Tone, scheme: Scheme, picture: string, caption?: string) {
  const c = statusTones[tone][scheme];
  expect(screen.getByTestId('status-card')).toHaveStyle({ backgroundColor: c.bg, borderColor: c.line, borderWidth: 1 });
  expect(screen.getByTestId('status-badge')).toHaveStyle({ borderColor: c.line, backgroundColor: statusCard[scheme].disc });
  expect(pictureFile()).toBe(picture);
  // Without a caption argument nothing is asserted about the caption, not even its absence; a test
  // that expects none must check that itself.
  if (caption) expect(screen.getByText(caption)).toHaveStyle({ color: c.accent, fontWeight: '700' });
}

// Which status looks how, and what it says. Unknown statuses look new; a reseller's approval has
// its own look, other reseller statuses look as a client's do.
const CASES: [string, boolean, Tone, string, string][] = [
  ['new', false, 'new', 'status-new.png', 'New'],
  ['revision', false, 'revision', 'status-revision.png', 'Needs changes'],
  ['approved', false, 'approved', 'status-approved.png', 'Approved'],
  ['vip', false, 'vip', 'status-vip.png', 'VIP'],
  ['blocked', false, 'blocked', 'status-blocked.png', 'Blocked'],
  ['rejected', false, 'blocked', 'status-blocked.png', 'Registration declined'],
  ['approved', true, 'reseller', 'status-reseller.png', 'Reseller'],
  ['vip', true, 'vip', 'status-vip.png', 'VIP'],
  ['frozen', false, 'new', 'status-new.png', 'New'],
];

// Nine rows in two schemes make 18 tests.
describe.each<Scheme>(['light', 'dark'])('the %s scheme', (scheme) => {
  it.each(CASES)('%s (reseller %p) looks %s', async (status, reseller, tone, picture, caption) => {
    deviceScheme.set(scheme);
    await render(<StatusCard name="Acme LLC" status={status} reseller={reseller} />);
    expectTone(tone, scheme, picture, caption);
    expect(screen.getByText('Acme LLC')).toHaveStyle({ color: statusCard[scheme].name, fontWeight: '700' });
  });
});

// WCAG relative luminance of a "#RRGGBB" colour, and the contrast of two of them.
function luminance(hex: string): number {
  // The start positions skip the "#": "#FF8000" is cut into FF, 80 and 00, giving 255, 128 and 0
  // before the division by 255.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const v = parseInt(hex.slice(i, i + 2), 16) / 255;
    // Dark channels use the straight part of the sRGB curve: 10 / 255 is about 0.0392 and is
    // divided, while 11 / 255 is about 0.0431 and takes the power.
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so argument order does not matter and the ratio is at
  // least 1; white against black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

// The pairs come from the palette's own keys, so a tone added there is tested without touching
// this list.
it.each((Object.keys(statusTones) as Tone[]).flatMap((tone) => (['light', 'dark'] as const).map((s) => [tone, s] as const)))(
  'the %s tone in the %s scheme keeps its caption and the name readable',
  (tone, scheme) => {
    const c = statusTones[tone][scheme];
    // 4.5 is the WCAG AA minimum for text of normal size.
    expect(contrast(c.accent, c.bg)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(statusCard[scheme].name, c.bg)).toBeGreaterThanOrEqual(4.5);
  },
);

it('every look but the declined registration’s is told apart by its fill', () => {
  // A set drops duplicates, so two tones sharing a light fill make it smaller than the list. Dark
  // fills are not compared.
  const fills = (Object.keys(statusTones) as Tone[]).map((tone) => statusTones[tone].light.bg);
  expect(new Set(fills).size).toBe(fills.length);
});

it('a missing status looks new but says nothing; a missing name keeps its line with a space', async () => {
  await render(<StatusCard />);
  expectTone('new', 'light', 'status-new.png');
  expect(screen.queryByText('New')).toBeNull();
  expect(screen.getByText(' ')).toBeTruthy();
});

it('turns to the dark colours when the device does', async () => {
  await render(<StatusCard name="Acme" status="vip" />);
  expectTone('vip', 'light', 'status-vip.png', 'VIP');
  // The mounted card is kept and only the scheme changes, which shows that it follows the device
  // without being rendered anew; act flushes the redraw before the next check.
  await act(async () => deviceScheme.set('dark'));
  expectTone('vip', 'dark', 'status-vip.png', 'VIP');
});
