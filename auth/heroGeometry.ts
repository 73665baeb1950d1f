// Pure numbers of the login hero and of the sign-in screen's hero size; no drawing here.

export interface Point {
  x: number;
  y: number;
}

/** An ellipse round (cx, cy), turned by `angle` degrees (positive turns clockwise on screen). */
export interface OrbitEllipse {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
  angle: number;
}

/** Segments of an orbit path; the path has one point more, closing the round. */
export const ORBIT_STEPS = 48;

export const COMPACT_BAND = 56;
export const DEFAULT_HERO_SIZE = 330;

/** Full height of the band, top safe-area inset included. */
export function heroHeight(compact: boolean, size: number, topInset: number): number {
  return (compact ? COMPACT_BAND : size) + topInset;
}

export interface HeroOrbits {
  cx: number;
  cy: number;
  inner: OrbitEllipse;
  outer: OrbitEllipse;
}

export function heroOrbits(width: number, height: number): HeroOrbits {
  const cx = 0.48 * width;
  const cy = 0.5 * height;
  const innerRx = 0.5 * width;
  const outerRx = 0.66 * width;
  return {
    cx,
    cy,
    inner: { cx, cy, rx: innerRx, ry: 0.58 * innerRx, angle: -30 },
    outer: { cx, cy, rx: outerRx, ry: 0.58 * outerRx, angle: 30 },
  };
}

/**
 * The dot's path: ORBIT_STEPS + 1 points round the turned ellipse, the last equal to the first.
 * `reverse` gives the same points in the other order, so that dot travels the other way.
 */
export function orbitPoints(orbit: OrbitEllipse, reverse = false): Point[] {
  const d = (orbit.angle * Math.PI) / 180;
  const cos = Math.cos(d);
  const sin = Math.sin(d);
  const points: Point[] = [];
  for (let i = 0; i <= ORBIT_STEPS; i++) {
    const theta = (2 * Math.PI * i) / ORBIT_STEPS;
    const x = orbit.rx * Math.cos(theta);
    const y = orbit.ry * Math.sin(theta);
    points.push({ x: orbit.cx + x * cos - y * sin, y: orbit.cy + x * sin + y * cos });
  }
  return reverse ? points.reverse() : points;
}

export interface HeroLook {
  tile: number;
  wordmark: number;
  eyebrow: boolean;
  tagline: boolean;
}

/** Hero sizes from which the big logo with the tagline, and the eyebrow above it, fit. */
export const HERO_BIG_FROM = 235;
export const HERO_EYEBROW_FROM = 285;

/** What fits into a full hero of that size. */
export function heroLook(size: number): HeroLook {
  const big = size >= HERO_BIG_FROM;
  return { tile: big ? 84 : 64, wordmark: big ? 30 : 26, eyebrow: size >= HERO_EYEBROW_FROM, tagline: big };
}

/**
 * Height of the sign-in hero: what the window leaves above the sheet (420 points, 480 with the
 * Google button), plus the 24 points the sheet overlaps, kept between 180 and 300.
 */
export const SIGN_IN_HERO = { min: 180, max: 300, reserved: 420, reservedGoogle: 480, overlap: 24 } as const;

export function signInHeroSize(windowHeight: number, topInset: number, bottomInset: number, googleShown: boolean): number {
  const h = SIGN_IN_HERO;
  const reserved = googleShown ? h.reservedGoogle : h.reserved;
  return Math.max(h.min, Math.min(h.max, windowHeight - topInset - bottomInset - reserved + h.overlap));
}
