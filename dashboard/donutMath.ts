import { fallbackColors, operatorColors } from '@/ui/seriesColors';

/** Centre of the 300 × 300 drawing space. */
export const CENTER = 150;
export const VIEW = 300;
export const OUTER_RING = { R: 140, r: 104 } as const;
export const INNER_RING = { R: 94, r: 60 } as const;
export const TURN = 2 * Math.PI;
/** Where the first segment of a ring starts: 12 o'clock. */
export const START = -Math.PI / 2;
/** How far a selected segment moves outward when its animation has run. */
export const LIFT = 6;
export const LIFT_MS = 160;

// Sweeps are differences of sums of angles; a rounding error must not turn a half into "more
// than half" or a full turn into "a hair short of one".
const EPS = 1e-9;

export interface Segment {
  key: string;
  name: string;
  n: number;
  color: string;
}

export interface PlacedSegment extends Segment {
  path: string;
  /** The middle angle, along which a selected segment moves outward. */
  mid: number;
  /** n / ring base × 100 with one decimal, then "%". */
  share: string;
}

const point = (rho: number, theta: number) =>
  `${(CENTER + rho * Math.cos(theta)).toFixed(2)} ${(CENTER + rho * Math.sin(theta)).toFixed(2)}`;

/** A ring segment from angle a to b (radians from 3 o'clock, clockwise on screen) between radii R and r. */
export function arc(R: number, r: number, a: number, b: number): string {
  // A closed full circle cannot be one SVG arc (start and end coincide), so it stops just short.
  const end = b - a >= TURN - EPS ? a + TURN - 0.0001 : b;
  const large = end - a > Math.PI + EPS ? 1 : 0;
  return (
    `M${point(R, a)} A${R} ${R} 0 ${large} 1 ${point(R, end)} ` +
    `L${point(r, end)} A${r} ${r} 0 ${large} 0 ${point(r, a)} Z`
  );
}

/** The empty track under a ring. */
export function ringTrack(R: number, r: number): string {
  return arc(R, r, 0, TURN);
}

export function shareText(n: number, base: number): string {
  return `${((n / base) * 100).toFixed(1)}%`;
}

/** The drawn segments of one ring: counts above 0, in order, clockwise from 12 o'clock. */
export function layoutRing(entries: readonly Segment[], R: number, r: number): PlacedSegment[] {
  const kept = entries.filter((e) => e.n > 0);
  const base = kept.reduce((sum, e) => sum + e.n, 0);
  let done = 0;
  return kept.map((e) => {
    const a = START + (done / base) * TURN;
    done += e.n;
    const b = kept.length === 1 ? a + TURN : START + (done / base) * TURN;
    return { ...e, path: arc(R, r, a, b), mid: (a + b) / 2, share: shareText(e.n, base) };
  });
}

export function countOf(entries: readonly Segment[]): number {
  return entries.reduce((sum, e) => sum + (e.n > 0 ? e.n : 0), 0);
}

/** The outward shift of a selected segment at animation progress 0…1. */
export function liftOffset(mid: number, progress: number): { dx: number; dy: number } {
  return { dx: LIFT * progress * Math.cos(mid), dy: LIFT * progress * Math.sin(mid) };
}

/** Linear progress of the lift after `elapsed` ms. */
export function liftProgress(elapsed: number): number {
  return Math.min(1, Math.max(0, elapsed / LIFT_MS));
}

/** Relative luminance of a "#RRGGBB" colour (WCAG). */
function luminance(hex: string): number {
  const channel = (i: number) => {
    const v = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
}

/** Contrast ratio of two "#RRGGBB" colours, 1 to 21. */
export function contrast(a: string, b: string): number {
  const [dark, light] = [luminance(a), luminance(b)].sort((x, y) => x - y);
  return (light + 0.05) / (dark + 0.05);
}

// Below this a slice or a legend dot all but vanishes into the card ("Push", #12212F, on the dark
// card is 1.01:1). The pale colours on the light card stay above it and keep their own colour.
const VANISHES = 1.3;

/** The colour a segment is drawn in on a card of colour `ground`: its own, unless it vanishes there. */
export function inkOn(color: string, ground: string, text: string): string {
  return /^#[0-9a-f]{6}$/i.test(color) && /^#[0-9a-f]{6}$/i.test(ground) && contrast(color, ground) < VANISHES ? text : color;
}

const HARD_TO_READ = operatorColors.Humans;

/** The share is written in the segment's colour, but the pale yellow-green is unreadable on white. */
export function shareColor(color: string, text: string): string {
  return color.toUpperCase() === HARD_TO_READ ? text : color;
}

/** An operator's colour; an unknown one takes a fallback by its position in the server's list. */
export function operatorColor(code: string, position: number): string {
  if (Object.prototype.hasOwnProperty.call(operatorColors, code)) return operatorColors[code];
  const i = ((Math.trunc(position) % fallbackColors.length) + fallbackColors.length) % fallbackColors.length;
  return fallbackColors[i];
}

export function operatorName(code: string): string {
  return code === 'UZ_OTHER' ? 'Межд.' : code;
}
