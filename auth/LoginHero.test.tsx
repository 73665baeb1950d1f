/*
 * Renders the login hero inside the app's stores with a fixed top inset and checks what it shows
 * and how it moves. The first group covers which texts fit a given band size, the compact band and
 * the language chips. The second runs the reveal animations on a fake clock, then checks reduced
 * motion, the reuse of orbit paths and the replay after compact. The kit is reset before each
 * test, and timers and spies are restored after it.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import * as geometry from '@/auth/heroGeometry';
import { LoginHero, type LoginHeroProps } from '@/auth/LoginHero';
import { en } from '@/core/dictionary/en';
import { fakeMotion } from '@/core/platform/fakes';
import { idle, resetKit, Stores } from '@/testkit';


/**
 * The top inset of 20 is part of the 76 point height expected of the compact band.
 */
const INSETS = { top: 20, bottom: 0, left: 0, right: 0 };

/**
 * Reruns go through this wrapper too, so only the hero's props change between draws.
 */
function Hero(props: LoginHeroProps) {
  return (
    <SafeAreaInsetsContext.Provider value={INSETS}>
      <Stores gate={{ signedOut: <LoginHero {...props} /> }} />
    </SafeAreaInsetsContext.Provider>
  );
}

async function draw(props: LoginHeroProps) {
  await render(<Hero {...props} />);
  await idle();
}


// The native engine does not run under jest; the same animations are driven from JS here so the
// test can watch them, while the configurations handed over stay on record.
function timingOnJsDriver() {
  // The real function is taken before the spy replaces it; looked up later, the mock would call
  // itself without end.
  const real = Animated.timing;
  // Only the copy passed on gets useNativeDriver: false. The recorded calls keep the hero's own
  // config, which is what the driver check reads.
  return jest
    .spyOn(Animated, 'timing')
    .mockImplementation((value, config) => real(value, { ...config, useNativeDriver: false }));
}

const logo = () => screen.container.queryAll((n) => n.type === 'Image')[0];

beforeEach(() => {
  resetKit();
});

// Without this a fake clock or a replaced Animated.timing would carry over into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('what fits', () => {
  // As the band shrinks the eyebrow goes first, at 250, and the tagline next, at 200, where the
  // tile and the wordmark also get smaller.
  it.each([
    [300, true, true, 84, 30],
    [250, false, true, 84, 30],
    [200, false, false, 64, 26],
  ])('size %p: eyebrow %p, tagline %p, tile %p, wordmark %p', async (size, eyebrow, tagline, tile, word) => {
    // With reduced motion the content is in place at once, so no clock has to be advanced.
    fakeMotion.set(true);
    await draw({ width: 390, size });
    expect(screen.queryByText(en.heroEyebrow) !== null).toBe(eyebrow);
    expect(screen.queryByText(en.heroTagline) !== null).toBe(tagline);
    expect(screen.getByText('ZIVO')).toHaveStyle({ fontSize: word });
    // The picture takes 0.74 of its tile: 62.16 points in a tile of 84.
    expect(logo()).toHaveStyle({ width: 0.74 * tile, height: 0.74 * tile });
  });

  it('the compact band is 56 points below the inset and holds only the language chips', async () => {
    await draw({ width: 390, size: 300, compact: true });
    expect(screen.queryByText('ZIVO')).not.toBeOnTheScreen();
    expect(screen.queryByText(en.heroTagline)).not.toBeOnTheScreen();
    for (const label of ['Русский', 'Özbekça', 'Қазақша', 'English']) {
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    }
    // 56 points plus the top inset of 20.
    const bands = screen.container.queryAll((n) => n.type === 'View' && StyleSheet.flatten(n.props.style)?.height === 76);
    expect(bands).toHaveLength(1);
  });

  it('marks the current language white with dark-green bold text', async () => {
    await draw({ width: 390, compact: true });
    const on = screen.getByRole('button', { name: 'English' });
    expect(on).toBeSelected();
    expect(on).toHaveStyle({ backgroundColor: '#ffffff' });
    expect(screen.getByText('English')).toHaveStyle({ color: '#0C6B3E', fontWeight: '700' });
    expect(screen.getByRole('button', { name: 'Русский' })).toHaveStyle({
      backgroundColor: 'rgba(255,255,255,0.08)',
      borderColor: 'rgba(255,255,255,0.4)',
    });
  });
});

describe('motion', () => {
  it('reveals the content after its delay on the native driver', async () => {
    const timing = timingOnJsDriver();
    // Set before drawing, so the reveal's timers start on the fake clock.
    jest.useFakeTimers();
    await draw({ width: 390, size: 300 });
    expect(screen.getByText(en.heroTagline)).not.toBeVisible();
    await act(async () => {
      jest.advanceTimersByTime(2500);
    });
    expect(screen.getByText(en.heroTagline)).toBeVisible();
    expect(screen.getByText(en.heroEyebrow)).toBeVisible();
    const configs = timing.mock.calls.map(([, config]) => config);
    // every() is true for an empty list, so this makes sure some animation was recorded before the
    // driver is checked.
    expect(configs.length).toBeGreaterThan(0);
    expect(configs.every((c) => c.useNativeDriver === true)).toBe(true);
    // These four durations must be present; others may be there as well.
    expect(configs.map((c) => c.duration)).toEqual(expect.arrayContaining([900, 2000, 5000, 7000]));
  });

  it('with reduce motion draws everything in place at once and starts nothing', async () => {
    fakeMotion.set(true);
    // This spy only watches and still calls through, as nothing is expected to start.
    const timing = jest.spyOn(Animated, 'timing');
    await draw({ width: 390, size: 300 });
    expect(screen.getByText(en.heroTagline)).toBeVisible();
    expect(screen.getByText(en.heroEyebrow)).toBeVisible();
    expect(screen.getByText('ZIVO')).toBeVisible();
    expect(timing).not.toHaveBeenCalled();
  });

  it('computes the orbit paths once per band size, not on every draw', async () => {
    const points = jest.spyOn(geometry, 'orbitPoints');
    await render(<Hero width={390} size={300} />);
    await idle();
    // One size costs two calls. The count runs on through the test, so an equal redraw leaves it
    // at 2 and the new width brings it to 4.
    expect(points).toHaveBeenCalledTimes(2);
    await screen.rerender(<Hero width={390} size={300} />);
    await idle();
    expect(points).toHaveBeenCalledTimes(2);
    await screen.rerender(<Hero width={400} size={300} />);
    await idle();
    expect(points).toHaveBeenCalledTimes(4);
  });

  it('replays the reveals when the band grows back from compact', async () => {
    timingOnJsDriver();
    jest.useFakeTimers();
    await draw({ width: 390, size: 300 });
    await act(async () => {
      jest.advanceTimersByTime(2500);
    });
    expect(screen.getByText(en.heroTagline)).toBeVisible();
    await screen.rerender(<Hero width={390} size={300} compact />);
    await screen.rerender(<Hero width={390} size={300} />);
    // The clock has not moved since the band grew back, so a hidden tagline here shows that the
    // reveal began again instead of keeping its finished state.
    expect(screen.getByText(en.heroTagline)).not.toBeVisible();
    await act(async () => {
      jest.advanceTimersByTime(2500);
    });
    expect(screen.getByText(en.heroTagline)).toBeVisible();
  });
});
