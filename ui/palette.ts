import { useColorScheme } from 'react-native';

/** Named colour roles shared by every screen; both schemes carry the same roles. */
export type Palette = {
  bg: string;
  surface: string;
  line: string;
  text: string;
  dim: string;
  brand: string;
  brandDeep: string;
  onBrand: string;
  danger: string;
  mist: string;
  warn: string;
  warnBg: string;
  bright: string;
  onBright: string;
  violet: string;
  violetBg: string;
  violetLine: string;
  ring: string;
  /** The knob of a switch, on or off. */
  knob: string;
  /** The unread badge on the bell and its count. */
  badge: string;
  onBadge: string;
  /** The feed detail's link button: the service's own green in both schemes. */
  action: string;
  onAction: string;
  /** The dimmed layer behind a modal window. */
  scrim: string;
  /** The floating send button and the glyph and rim on it; the send glyph on a contact's green button. */
  send: string;
  onSend: string;
  /** The tab bar, its active and inactive tabs and the pill behind the active one. */
  bar: string;
  onBar: string;
  onBarDim: string;
  barPill: string;
  /** The result modal's cards, success and failure, and their text. */
  resultOk: string;
  resultBad: string;
  onResult: string;
  /** A chip that asks for what is missing (a sender name to apply for). */
  attention: string;
};

// The send button, the bar and the result cards look the same in both schemes: they are the
// service's own marks, not surfaces that follow the theme.
const fixed = {
  send: '#0A6B3A',
  onSend: '#FFFFFF',
  bar: '#1FD65F',
  onBar: '#04361A',
  onBarDim: 'rgba(4,54,26,0.62)',
  barPill: 'rgba(255,255,255,0.9)',
  resultOk: '#0C8A4B',
  resultBad: '#D93025',
  onResult: '#FFFFFF',
  attention: '#D93025',
} as const;

export const light: Palette = {
  bg: '#F3F6F4',
  surface: '#FFFFFF',
  line: '#DDE5E0',
  text: '#142019',
  dim: '#69756E',
  brand: '#0C8A4B',
  brandDeep: '#116B46',
  onBrand: '#FFFFFF',
  danger: '#B3261E',
  mist: '#E8F1EA',
  warn: '#8A5A00',
  warnBg: '#FFF4D6',
  bright: '#1FD65F',
  onBright: '#052E16',
  violet: '#6B21A8',
  violetBg: '#F1E7FB',
  violetLine: '#B98BE0',
  ring: '#EEF2EF',
  knob: '#FFFFFF',
  badge: '#E5342B',
  onBadge: '#FFFFFF',
  action: '#0a8a4e',
  onAction: '#FFFFFF',
  scrim: 'rgba(0, 0, 0, 0.45)',
  ...fixed,
};

export const dark: Palette = {
  bg: '#0F1512',
  surface: '#18211C',
  line: '#2A3731',
  text: '#E8EFEA',
  dim: '#8FA097',
  brand: '#20A66A',
  brandDeep: '#2E9E6B',
  onBrand: '#06140D',
  danger: '#FF8A80',
  mist: '#1C2B23',
  warn: '#F2C66B',
  warnBg: '#3A2E10',
  bright: '#1FD65F',
  onBright: '#052E16',
  violet: '#D2A8F5',
  violetBg: '#2A1B3A',
  violetLine: '#6B4390',
  ring: '#243029',
  knob: '#FFFFFF',
  badge: '#E5342B',
  onBadge: '#FFFFFF',
  action: '#0a8a4e',
  onAction: '#FFFFFF',
  scrim: 'rgba(0, 0, 0, 0.45)',
  ...fixed,
};

/**
 * The login hero's own colours: its band is dark green in both schemes, so they stand apart from
 * the two palettes.
 */
export const hero = {
  band: '#098a50',
  glow: '#12a66c',
  orbit: '#acffe5',
  dot: '#75f7f1',
  halo: 'rgba(161,255,242,0.28)',
  pulse: 'rgba(172,255,229,0.14)',
  ring: 'rgba(172,255,229,0.25)',
  eyebrow: '#bcffde',
  tagline: '#d6ffeb',
  accent: '#87f6d2',
  chipText: '#0C6B3E',
  chipFill: 'rgba(255,255,255,0.08)',
  chipLine: 'rgba(255,255,255,0.4)',
  /** The chips, the logo tile, the wordmark and the grid lines. */
  white: '#ffffff',
} as const;

/** Fill, border and accent of one account status on the status card. */
export type StatusTone = { bg: string; line: string; accent: string };

/** The status card's tones in both schemes, one per look. */
export const statusTones = {
  new: {
    light: { bg: '#EAF2FD', line: 'rgba(63,127,209,0.35)', accent: '#2F6DB5' },
    dark: { bg: '#1F3552', line: 'rgba(143,184,238,0.35)', accent: '#8FB8EE' },
  },
  revision: {
    light: { bg: '#FDF3EA', line: 'rgba(180,118,26,0.35)', accent: '#A15C00' },
    dark: { bg: '#52371F', line: 'rgba(242,180,107,0.35)', accent: '#F2B46B' },
  },
  approved: {
    light: { bg: '#E8F1EA', line: 'rgba(12,138,75,0.30)', accent: '#116B46' },
    dark: { bg: '#1C2B23', line: 'rgba(46,158,107,0.40)', accent: '#5CC995' },
  },
  vip: {
    light: { bg: '#FFF6DC', line: 'rgba(201,151,27,0.45)', accent: '#8A6100' },
    dark: { bg: '#574921', line: 'rgba(242,198,107,0.40)', accent: '#F2C66B' },
  },
  blocked: {
    light: { bg: '#FCEDEC', line: 'rgba(198,65,77,0.35)', accent: '#B3261E' },
    dark: { bg: '#4F2522', line: 'rgba(255,138,128,0.35)', accent: '#FF8A80' },
  },
  reseller: {
    light: { bg: '#F3EAFB', line: 'rgba(124,58,237,0.25)', accent: '#6B21A8' },
    dark: { bg: '#3B244F', line: 'rgba(210,168,245,0.35)', accent: '#D2A8F5' },
  },
} as const satisfies Record<string, { light: StatusTone; dark: StatusTone }>;

/** The status card's picture disc and name line, per scheme. */
export const statusCard = {
  light: { disc: '#FFFFFF', name: '#142019' },
  dark: { disc: 'rgba(0,0,0,0.25)', name: '#F2F5F3' },
} as const;

/** Google's own four colours of its mark, the same in both schemes. */
export const googleMark = { red: '#EA4335', blue: '#4285F4', yellow: '#FBBC05', green: '#34A853' } as const;

/**
 * The palette of the device's current scheme. Called on every draw: the scheme hook
 * subscribes the caller, so flipping the device to dark recolours open screens at once.
 */
export function useColors(): Palette {
  return useColorScheme() === 'dark' ? dark : light;
}
