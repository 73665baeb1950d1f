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
};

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

/**
 * The palette of the device's current scheme. Called on every draw: the scheme hook
 * subscribes the caller, so flipping the device to dark recolours open screens at once.
 */
export function useColors(): Palette {
  return useColorScheme() === 'dark' ? dark : light;
}
