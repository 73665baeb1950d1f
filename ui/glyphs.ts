// The app's glyphs as drawing paths on a 24-unit square: a few dozen small line drawings instead of a
// whole icon font, which would be loaded on the web before the first glyph could show.
// Each glyph is a list of parts; a part is stroked (the outline look, round ends) or filled.

export type GlyphPart = { d: string; fill?: true };

/** A circle as a closed path. */
function circle(cx: number, cy: number, r: number): string {
  // Two half-circle arcs, because an SVG arc that ends where it starts draws nothing. The path
  // begins at the rightmost point, and sweep flag 1 takes it clockwise on screen: circle(12, 12,
  // 9) starts at 21 12, runs through the bottom to 3 12 and returns over the top. The direction
  // matters where the circle is joined with a hole in one path.
  return `M${cx + r} ${cy}a${r} ${r} 0 1 1 ${-2 * r} 0a${r} ${r} 0 1 1 ${2 * r} 0Z`;
}

/**
 * The outline circle shared by the round glyphs, spanning 3 to 21 on both axes. A stroke adds half
 * its width outside this line and a fill adds nothing, so the filled discs below use radius 10
 * instead of 9.
 */
const RING = circle(12, 12, 9);

/** A saltire (×) of arms `arm` long from the centre and `half` half-wide, as one closed outline. */
function saltire(cx: number, cy: number, arm: number, half: number): string {
  // The twelve corners of an upright plus around the origin, clockwise on screen from the left end
  // of the top arm. The order is the outline itself, so corners cannot be rearranged freely, and
  // `half` has to stay below `arm` for the arms to stand out.
  const plus: [number, number][] = [
    [-half, -arm], [half, -arm], [half, -half], [arm, -half], [arm, half], [half, half],
    [half, arm], [-half, arm], [-half, half], [-arm, half], [-arm, -half], [-half, -half],
  ];
  // The sine and cosine of 45° are equal, so one factor is enough to turn the plus into a cross.
  const k = Math.SQRT1_2;
  // Turns each corner by 45°, moves it to the centre and rounds to two decimals to keep the path
  // short. For saltire(12, 12, 5, 1.1) the corner (-1.1, -5) gives 12 + 3.9 × 0.7071 = 14.76 and
  // 12 - 6.1 × 0.7071 = 7.69.
  const pts = plus.map(([x, y]) => [cx + (x - y) * k, cy + (x + y) * k].map((v) => Math.round(v * 100) / 100));
  // Drawn the other way round from the circle, so that with the even-odd rule it is cut out of it.
  return 'M' + pts.reverse().map(([x, y]) => `${x} ${y}`).join('L') + 'Z';
}

/**
 * Makes one stroked part of each path, in the order given. Glyphs with a filled part are written
 * out as objects instead, since this helper never sets `fill`.
 */
const s = (...d: string[]): GlyphPart[] => d.map((x) => ({ d: x }));

// Marks cut out of filled shapes (even-odd rule): a thick tick and an exclamation mark.
const TICK_HOLE = 'M6.72 13.28 10.5 17.06 17.31 9.75 15.69 8.25 10.5 13.95 8.28 11.72Z';
/**
 * The bar covers y 6.5 to 13.5 and the dot 15.6 to 18. Both run clockwise like the disc around
 * them, so only an even-odd fill leaves them empty; under the nonzero rule the mark would vanish
 * into the disc.
 */
const BANG_HOLE = 'M11 6.5h2v7h-2Z' + circle(12, 16.8, 1.2);
/**
 * A square from 3.5 to 20.5 with corners of radius 2, shared by the ticked and empty boxes so that
 * they keep the same outline when one replaces the other.
 */
const BOX = 'M5.5 3.5h13a2 2 0 0 1 2 2v13a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2v-13a2 2 0 0 1 2-2Z';

/**
 * `satisfies` checks every entry against GlyphPart[] yet keeps the literal keys, which a
 * Record<string, …> annotation would widen to string. A hole has to sit in the same `d` as the
 * shape it is cut from; as a part of its own it would be painted on top. Strokes of length .01, as
 * in 'M12 17.5v.01', show as dots thanks to the round ends. `true as const` keeps the literal type
 * that `fill` asks for.
 */
export const GLYPHS = {
  'home-outline': s('M3 11 12 3.5 21 11', 'M5.5 9v11H10v-5.5h4V20h4.5V9'),
  'person-add-outline': s(circle(9, 8, 3.5), 'M2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6', 'M19 8v6', 'M16 11h6'),
  'document-text-outline': s('M6 2.5h8l5 5v14H6Z', 'M14 2.5v5h5', 'M9 12h7', 'M9 15.5h7', 'M9 19h4'),
  'document-outline': s('M6 2.5h8l5 5v14H6Z', 'M14 2.5v5h5'),
  'document-attach-outline': s('M6 2.5h8l5 5v14H6Z', 'M14 2.5v5h5', 'M10 11v5a2 2 0 0 0 4 0v-6'),
  'library-outline': s('M4 4h3.5v16H4Z', 'M9.5 4H13v16H9.5Z', 'M15 5l3.4-.9 3.6 15.5-3.4.9Z'),
  'wallet-outline': s('M5 6h14a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2Z', 'M3 10h18', 'M16 15h2'),
  'menu-outline': s('M4 7h16', 'M4 12h16', 'M4 17h16'),
  'card-outline': s('M4.5 5.5h15a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-15a2 2 0 0 1-2-2v-9a2 2 0 0 1 2-2Z', 'M2.5 9.5h19', 'M6 15h4'),
  'paper-plane-outline': s('M21 3 3 10.5l7 3 3.5 7.5Z', 'M10 13.5 21 3'),
  'paper-plane': [{ d: 'M21 3 3 10.5l7 3 3.5 7.5Z', fill: true }],
  'pricetag-outline': s('M3 3h8l10 10-8 8L3 11Z', circle(7.5, 7.5, 1)),
  'code-slash-outline': s('M8 7l-5 5 5 5', 'M16 7l5 5-5 5', 'M14 4l-4 16'),
  'help-circle-outline': s(RING, 'M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.6v.6', 'M12 17.5v.01'),
  'alert-circle-outline': s(RING, 'M12 7.5V13', 'M12 16.5v.01'),
  'information-circle-outline': s(RING, 'M12 11v6', 'M12 7.5v.01'),
  'ribbon-outline': s(circle(12, 8.5, 5), 'M8.5 12.5 7 21l5-2.5 5 2.5-1.5-8.5'),
  'link-outline': s('M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1', 'M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1'),
  'people-outline': s(circle(9, 7.5, 3), 'M3 19c0-3 2.7-5 6-5s6 2 6 5', 'M15.5 4.8a3 3 0 0 1 0 5.4', 'M17.5 14.3c2 .6 3.5 2.3 3.5 4.7'),
  'person-outline': s(circle(12, 8, 4), 'M4.5 20.5c0-4 3.4-6.5 7.5-6.5s7.5 2.5 7.5 6.5'),
  checkmark: s('M4.5 12.5l5 5L19.5 7'),
  'checkmark-circle-outline': s(RING, 'M8 12.5l3 3 5-6'),
  'checkmark-circle': [{ d: circle(12, 12, 10) + TICK_HOLE, fill: true }],
  'alert-circle': [{ d: circle(12, 12, 10) + BANG_HOLE, fill: true }],
  checkbox: [{ d: BOX + TICK_HOLE, fill: true }],
  'checkbox-outline': s(BOX, 'M8 12.5l3 3 5-6'),
  'square-outline': s(BOX),
  'radio-button-off': s(RING),
  'radio-button-on': [{ d: RING }, { d: circle(12, 12, 4.5), fill: true }],
  'chevron-forward': s('M9 5l7 7-7 7'),
  'chevron-back': s('M15 5l-7 7 7 7'),
  'chevron-down': s('M5 9l7 7 7-7'),
  'chevron-up': s('M5 15l7-7 7 7'),
  'arrow-back': s('M19 12H5', 'M11 6l-6 6 6 6'),
  'arrow-forward': s('M5 12h14', 'M13 6l6 6-6 6'),
  close: s('M6 6l12 12', 'M18 6 6 18'),
  'close-circle-outline': s(RING, 'M9 9l6 6', 'M15 9l-6 6'),
  // Filled: the ring's disc with a cross cut out of it.
  'close-circle': [{ d: circle(12, 12, 10) + saltire(12, 12, 5, 1.1), fill: true }],
  add: s('M12 5v14', 'M5 12h14'),
  'add-circle-outline': s(RING, 'M12 8v8', 'M8 12h8'),
  remove: s('M5 12h14'),
  search: s(circle(10.5, 10.5, 6), 'M15 15l5.5 5.5'),
  'finger-print-outline': s(
    'M4 8a9 9 0 0 1 16 0',
    'M6 13.5V10a6 6 0 0 1 12 0v3',
    'M9 20c1-2 1.5-4.5 1.5-7a1.5 1.5 0 0 1 3 0c0 3-.5 5.5-1.5 8',
    'M16.5 15.5c-.2 1.9-.7 3.5-1.5 5',
    'M6 16.5c0 1.2-.4 2.3-1 3.2',
  ),
  'happy-outline': s(RING, 'M8.5 14.5a4 4 0 0 0 7 0', 'M9 9.5v.5', 'M15 9.5v.5'),
  'keypad-outline': [5, 10, 15].flatMap((y) => [7, 12, 17].map((x) => ({ d: circle(x, y, 1.4), fill: true as const }))).concat([{ d: circle(12, 20, 1.4), fill: true }]),
  'scan-outline': s('M4 9V5h4', 'M16 5h4v4', 'M20 15v4h-4', 'M8 19H4v-4'),
  notifications: [{ d: 'M6 16v-5a6 6 0 0 1 12 0v5l1.5 2h-15Z', fill: true }, { d: 'M10 19.5h4a2 2 0 0 1-4 0Z', fill: true }],
  'notifications-outline': s('M6 16v-5a6 6 0 0 1 12 0v5l1.5 2h-15Z', 'M10 20.5a2 2 0 0 0 4 0'),
  'time-outline': s(RING, 'M12 7v5l3.5 2'),
  'receipt-outline': s('M6 3h12v18l-2-1.3-2 1.3-2-1.3-2 1.3-2-1.3L6 21Z', 'M9 8h6', 'M9 12h6', 'M9 16h3'),
  'chatbubbles-outline': s(
    'M4 5h12a1.5 1.5 0 0 1 1.5 1.5v7A1.5 1.5 0 0 1 16 15H9l-4 3.5V15H4a1.5 1.5 0 0 1-1.5-1.5v-7A1.5 1.5 0 0 1 4 5Z',
    'M17.5 9H20a1.5 1.5 0 0 1 1.5 1.5v7A1.5 1.5 0 0 1 20 19h-1v2.5L16 19h-4',
  ),
  'chatbubble-outline': s('M5 4.5h14a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5h-8l-5 4v-4H5A1.5 1.5 0 0 1 3.5 15V6A1.5 1.5 0 0 1 5 4.5Z'),
  'globe-outline': s(RING, 'M3 12h18', 'M12 3c2.5 2.5 3.8 5.5 3.8 9s-1.3 6.5-3.8 9c-2.5-2.5-3.8-5.5-3.8-9S9.5 5.5 12 3Z'),
  'language-outline': s(RING, 'M3 12h18', 'M12 3c2.5 2.5 3.8 5.5 3.8 9s-1.3 6.5-3.8 9c-2.5-2.5-3.8-5.5-3.8-9S9.5 5.5 12 3Z'),
  'log-out-outline': s('M14 4H6a1.5 1.5 0 0 0-1.5 1.5v13A1.5 1.5 0 0 0 6 20h8', 'M10 12h10.5', 'M17 8.5l3.5 3.5-3.5 3.5'),
  'lock-closed-outline': s('M6 10.5h12a1 1 0 0 1 1 1V20a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1v-8.5a1 1 0 0 1 1-1Z', 'M8 10.5V7a4 4 0 0 1 8 0v3.5'),
  'mail-outline': s('M4 5.5h16a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1v-11a1 1 0 0 1 1-1Z', 'M3.5 6.5l8.5 7 8.5-7'),
  'trash-outline': s('M4 6.5h16', 'M9.5 6.5V4h5v2.5', 'M6.5 6.5l1 14h9l1-14', 'M10 10.5v6', 'M14 10.5v6'),
  'create-outline': s('M4 20h4L19 9l-4-4L4 16Z', 'M13.5 6.5l4 4'),
  refresh: s('M19.5 12a7.5 7.5 0 1 1-2.2-5.3', 'M19.5 4v4.5H15'),
  'calendar-outline': s('M5 5.5h14a1 1 0 0 1 1 1V20a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V6.5a1 1 0 0 1 1-1Z', 'M4 10h16', 'M8 3.5v4', 'M16 3.5v4'),
  'attach-outline': s('M16.5 7.5l-7 7a2 2 0 0 0 2.8 2.8l7.2-7.2a4 4 0 0 0-5.7-5.7L6.6 11.6a6 6 0 0 0 8.5 8.5l5.4-5.4'),
  'cloud-upload-outline': s('M7 18.5H6a4 4 0 0 1-.5-8 6 6 0 0 1 11.5-1.5 4.5 4.5 0 0 1 1 9.5h-1', 'M12 12v9', 'M9 15l3-3 3 3'),
  'eye-outline': s('M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z', circle(12, 12, 3)),
  'eye-off-outline': s('M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z', circle(12, 12, 3), 'M4 4l16 16'),
  'copy-outline': s('M9 9h10.5v11.5H9Z', 'M15 9V4.5H4.5V15H9'),
  'clipboard-outline': s('M8 4.5H6a1 1 0 0 0-1 1V20a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1V5.5a1 1 0 0 0-1-1h-2', 'M9 3h6v3H9Z'),
  'star-outline': s('M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.8l-5.2 2.8 1-5.8L3.5 9.7l5.9-.8Z'),
  'shield-checkmark-outline': s('M12 3l7.5 3v5.5c0 4.6-3.2 8.3-7.5 9.5-4.3-1.2-7.5-4.9-7.5-9.5V6Z', 'M8.5 12l2.5 2.5 4.5-5'),
  'phone-portrait-outline': s('M8 2.5h8a1.5 1.5 0 0 1 1.5 1.5v16a1.5 1.5 0 0 1-1.5 1.5H8A1.5 1.5 0 0 1 6.5 20V4A1.5 1.5 0 0 1 8 2.5Z', 'M11 18.5h2'),
  'call-outline': s('M5 3.5h3.5l1.5 4.5-2.2 1.5a11 11 0 0 0 6.7 6.7l1.5-2.2 4.5 1.5V19a1.5 1.5 0 0 1-1.5 1.5A16.5 16.5 0 0 1 3.5 5 1.5 1.5 0 0 1 5 3.5Z'),
  'stats-chart-outline': s('M5 20v-7', 'M10 20V8', 'M15 20v-5', 'M20 20V4'),
  'megaphone-outline': s('M3.5 10v4h3l8 5V5l-8 5Z', 'M18 9a4 4 0 0 1 0 6'),
  'newspaper-outline': s('M4 4.5h13v15H6a2 2 0 0 1-2-2Z', 'M17 8.5h3v9a2 2 0 0 1-2 2', 'M7.5 8.5h6', 'M7.5 12h6', 'M7.5 15.5h4'),
  'layers-outline': s('M12 3.5 21 8l-9 4.5L3 8Z', 'M3 12l9 4.5 9-4.5', 'M3 16l9 4.5 9-4.5'),
  'grid-outline': s('M4 4h6.5v6.5H4Z', 'M13.5 4H20v6.5h-6.5Z', 'M4 13.5h6.5V20H4Z', 'M13.5 13.5H20V20h-6.5Z'),
  'open-outline': s('M13 4h7v7', 'M20 4l-9 9', 'M17.5 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7.5a1 1 0 0 1 1-1h5'),
  'key-outline': s(circle(7.5, 15.5, 4), 'M10.5 12.5 20 3', 'M16.5 6.5l2.5 2.5', 'M14 9l2 2'),
  'moon-outline': s('M20 14.5A8.5 8.5 0 0 1 9.5 4a8.5 8.5 0 1 0 10.5 10.5Z'),
  'ellipsis-horizontal': [6, 12, 18].map((x) => ({ d: circle(x, 12, 1.6), fill: true as const })),
} satisfies Record<string, GlyphPart[]>;

/**
 * The union of the keys above, so a new entry becomes a valid name by itself, and removing or
 * renaming one turns leftover uses typed as GlyphName into compile errors.
 */
export type GlyphName = keyof typeof GLYPHS;
