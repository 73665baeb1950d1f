import React from 'react';
import { Text as NativeText, StyleSheet, type TextProps as NativeTextProps, type TextStyle } from 'react-native';

import { useColors, type Palette } from '@/ui/palette';
import { fontSize, fontWeight } from '@/ui/theme';

type Preset = {
  fontSize: number;
  fontWeight?: (typeof fontWeight)[keyof typeof fontWeight];
  lineHeight?: number;
  /** The colour role a text of this kind takes unless it is given another. */
  tone: keyof Palette;
};

// The type presets of the app: a style sheet names one of these instead of a size and a weight.
// Sizes are the theme's; a preset with a line height is for text that runs over several lines.
const presets = {
  micro: { fontSize: fontSize.micro, tone: 'dim' },
  caption: { fontSize: fontSize.caption, tone: 'dim' },
  /** The hero's chips: one or two short lines. */
  chip: { fontSize: fontSize.caption, lineHeight: 16, tone: 'text' },
  small: { fontSize: fontSize.small, tone: 'dim' },
  /** The caption above a field or a block. */
  label: { fontSize: fontSize.small, fontWeight: fontWeight.medium, tone: 'dim' },
  /** Small print that wraps: rules and hints under a form. */
  note: { fontSize: fontSize.small, lineHeight: 19, tone: 'dim' },
  body: { fontSize: fontSize.body, tone: 'text' },
  /** Body text that wraps over several lines. */
  paragraph: { fontSize: fontSize.body, lineHeight: 20, tone: 'text' },
  input: { fontSize: fontSize.input, tone: 'text' },
  /** A message to read: a notification's text, a preview of an SMS. */
  prose: { fontSize: fontSize.input, lineHeight: 21, tone: 'text' },
  lead: { fontSize: fontSize.lead, tone: 'text' },
  sub: { fontSize: fontSize.sub, fontWeight: fontWeight.bold, tone: 'text' },
  title: { fontSize: fontSize.title, fontWeight: fontWeight.bold, tone: 'text' },
  heading: { fontSize: fontSize.heading, fontWeight: fontWeight.heavy, tone: 'text' },
  large: { fontSize: fontSize.large, fontWeight: fontWeight.bold, tone: 'text' },
  display: { fontSize: fontSize.display, fontWeight: fontWeight.bold, tone: 'text' },
  hero: { fontSize: fontSize.hero, fontWeight: fontWeight.heavy, tone: 'text' },
  jumbo: { fontSize: fontSize.jumbo, fontWeight: fontWeight.bold, tone: 'text' },
} as const satisfies Record<string, Preset>;

export type TextVariant = keyof typeof presets;
export type TextWeight = keyof typeof fontWeight;

export type TextProps = NativeTextProps & {
  /** Size, weight and line height of one kind of text; none draws a plain text. */
  variant?: TextVariant;
  /** A weight other than the preset's own. */
  weight?: TextWeight;
  /** A colour role other than the preset's own ("inherit": a span takes its parent's colour); the caller's style still goes last. */
  tone?: keyof Palette | 'inherit';
};

const sheet = StyleSheet.create(
  Object.fromEntries(Object.entries(presets).map(([name, { tone: _tone, ...look }]) => [name, look])) as Record<
    TextVariant,
    Omit<Preset, 'tone'>
  >,
);

/**
 * A preset's size, weight and line height as a plain style, for type drawn by something other than
 * this component: a text input, the navigator's tab labels.
 */
export function textStyle(variant: TextVariant, weight?: TextWeight): TextStyle {
  return weight ? { ...sheet[variant], fontWeight: fontWeight[weight] } : sheet[variant];
}

/**
 * The app's text. With a variant it takes that preset's size, weight, line height and colour role;
 * without one it is the platform's plain text, so a nested span still inherits from its parent.
 */
export function Text({ variant, weight, tone, style, ...rest }: TextProps) {
  const c = useColors();
  const chosen = tone ?? (variant ? presets[variant].tone : undefined);
  const role = chosen === 'inherit' ? undefined : chosen;
  return (
    <NativeText
      {...rest}
      style={[
        variant ? sheet[variant] : null,
        role ? { color: c[role] } : null,
        weight ? { fontWeight: fontWeight[weight] } : null,
        style,
      ]}
    />
  );
}
