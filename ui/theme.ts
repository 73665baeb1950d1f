import { Platform, type ViewStyle } from 'react-native';

// Theme tokens beside the palette: every spacing, type size, weight and corner radius a screen
// uses has a name here, so that screens share one rhythm and a change is made in one place.
// Values the product fixes keep their numbers; they only get names.

/** Spacing steps for padding, margins and gaps. */
export const space = {
  hair: 2,
  xxs: 3,
  xs: 4,
  sm: 6,
  md: 8,
  snug: 10,
  lg: 12,
  roomy: 14,
  xl: 16,
  xxl: 20,
  x3: 24,
  x4: 28,
  x5: 40,
} as const;

/** Type sizes. */
export const fontSize = {
  micro: 11,
  caption: 12,
  small: 13,
  body: 14,
  input: 15,
  lead: 16,
  sub: 17,
  title: 18,
  heading: 19,
  large: 20,
  display: 22,
  hero: 24,
  jumbo: 26,
} as const;

/** Type weights, as the platforms spell them. */
export const fontWeight = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  heavy: '800',
  black: '900',
} as const;

/** Corner radii. */
export const radius = {
  hair: 1,
  xs: 2,
  sm: 5,
  md: 9,
  lg: 12,
  xl: 14,
  xxl: 16,
  fab: 18,
  /** The signed-out screens' sheet over the hero. */
  sheet: 24,
  round: 999,
} as const;

/** Sizes of the signed-in frame that screens must leave room for. */
export const frame = {
  /** The tab bar's height above the system's own bottom area. */
  barHeight: 68,
  /** The floating send button: its side and its distance from the bottom edge. */
  fabSize: 56,
  fabBottom: 82,
  /** Gap kept between the end of a screen's content and the floating button. */
  fabGap: 12,
  /** Widest a screen's column grows in a wide window (a desktop browser); phones never reach it. */
  columnMax: 720,
} as const;

/**
 * Room a tab screen leaves below its content so that the floating send button, which stands over
 * the lower right corner just above the bar, never covers the last line.
 */
export const FAB_ROOM = frame.fabBottom + frame.fabSize - frame.barHeight + frame.fabGap;

/** The typeface of text inside drawings: the interface's own (the browser's default would be a serif). */
export const DRAWING_FONT = Platform.select({ web: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif', default: undefined });

/** Animations run on the native driver where there is one; the web has only the JS driver. */
export const NATIVE_DRIVER = Platform.OS !== 'web';

/** The shadow of a control that floats over the content (the send button). */
export const FLOATING_SHADOW: ViewStyle = Platform.select<ViewStyle>({
  web: { boxShadow: '0px 2px 5px rgba(0,0,0,0.25)' },
  default: { elevation: 6, shadowColor: '#000000', shadowOpacity: 0.25, shadowRadius: 5, shadowOffset: { width: 0, height: 2 } },
});
