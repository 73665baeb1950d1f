// The touch over-pull that refreshes a list on the web, where the platform draws no refresh
// control of its own. Values in, values out, so the gesture is tested without a browser.

/** How far (after resistance) the finger must pull before letting go refreshes. */
export const PULL_THRESHOLD = 64;
/** The indicator stops following the finger here. */
export const PULL_MAX = 110;
/** The indicator moves half as far as the finger, as the phones' own controls do. */
const RESISTANCE = 0.5;

/** `from`: where the finger was when the list stood at its top; null while it does not. */
export type Pull = { from: number | null; distance: number };
export const NO_PULL: Pull = { from: null, distance: 0 };

/**
 * The pull after the finger reached `y` (page coordinate) with the list scrolled `scrollTop` down.
 * A pull counts only while the list stands at its very top; a list scrolled back up to its top in
 * the same touch starts its pull from there, not from where the finger first came down.
 */
export function pullMove(p: Pull, y: number, scrollTop: number): Pull {
  if (scrollTop > 0) return NO_PULL;
  const from = p.from ?? y;
  const raw = y - from;
  if (raw <= 0) return { from: raw < 0 ? y : from, distance: 0 };
  return { from, distance: Math.min(PULL_MAX, raw * RESISTANCE) };
}

/** Whether letting go of this pull refreshes: far enough, and no refresh running already. */
export function pullReleases(p: Pull, refreshing: boolean): boolean {
  return !refreshing && p.distance >= PULL_THRESHOLD;
}
