import React, { memo, type ReactNode, type Ref } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { islandFieldStyle, LayoutIsland } from '@/core/platform/layoutIsland';
import { dark, useColors, type Palette } from '@/ui/palette';
import { Text, textStyle } from '@/ui/Text';
import { radius, space } from '@/ui/theme';

const MULTILINE_MIN = 110;
const APART_STYLE = islandFieldStyle(MULTILINE_MIN);

/** Small dimmed caption above a field or a block. */
export function Label({ children }: { children: ReactNode }) {
  return <Text variant="label" style={styles.label}>{children}</Text>;
}

/** Bordered surface block; the caller's style goes last so it may recolour fill and border. */
export function Card({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const c = useColors();
  return (
    <View style={[styles.card, { backgroundColor: c.surface, borderColor: c.line }, style]}>
      {children}
    </View>
  );
}

// `ref` reaches the input itself, so a screen can move focus from field to field.
export type FieldProps = TextInputProps & {
  label?: string;
  ref?: Ref<TextInput>;
  /**
   * For a multi-line field typed in at length: the field keeps the multi-line height and lays out
   * apart from the screen, so that a key relays out the field alone.
   */
  apart?: boolean;
};

/** A text input with an optional caption; every input property passes through untouched. */
export const Field = memo(function Field({ label, style, multiline, placeholderTextColor, apart = false, ...rest }: FieldProps) {
  const c = useColors();
  const input = (
    <TextInput
      accessibilityLabel={label}
      {...rest}
      multiline={multiline}
      placeholderTextColor={placeholderTextColor ?? c.dim}
      style={[
        textStyle('lead'),
        styles.input,
        { backgroundColor: c.surface, borderColor: c.line, color: c.text },
        multiline ? styles.multiline : null,
        style,
        apart ? APART_STYLE : null,
      ]}
    />
  );
  return (
    <View style={styles.fieldBox}>
      {label ? <Label>{label}</Label> : null}
      {apart ? <LayoutIsland height={MULTILINE_MIN}>{input}</LayoutIsland> : input}
    </View>
  );
});

export type ButtonKind = 'primary' | 'bright' | 'danger' | 'ghost';

function buttonLook(kind: ButtonKind, c: Palette): { fill: string; border: string; title: string } {
  switch (kind) {
    case 'primary':
      return { fill: c.brand, border: c.brand, title: c.onBrand };
    case 'bright':
      return { fill: c.bright, border: c.bright, title: c.onBright };
    case 'danger':
      return { fill: 'transparent', border: c.line, title: c.danger };
    default:
      return { fill: 'transparent', border: c.line, title: c.brand };
  }
}

/**
 * A button that is only disabled, on the dark palette: at half opacity the bright fills still
 * read as live buttons on the dark ground, so it drops the brand colours for the neutral ones.
 * The light palette's half-opacity look is plain enough as it is.
 */
function offLook(kind: ButtonKind, c: Palette): { fill: string; border: string; title: string } {
  const filled = kind === 'primary' || kind === 'bright';
  return { fill: filled ? c.line : 'transparent', border: c.line, title: c.dim };
}

export type ButtonProps = {
  title: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  kind?: ButtonKind;
  style?: StyleProp<ViewStyle>;
};

/** Full-width action; while busy the title gives way to a spinner and presses are ignored. */
export const Button = memo(function Button({
  title,
  onPress,
  busy = false,
  disabled = false,
  kind = 'primary',
  style,
}: ButtonProps) {
  const c = useColors();
  const inactive = disabled || busy;
  const look = disabled && !busy && c === dark ? offLook(kind, c) : buttonLook(kind, c);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inactive, busy }}
      // The web reads only the aria state props.
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: look.fill, borderColor: look.border, opacity: inactive ? 0.5 : pressed ? 0.8 : 1 },
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={look.title} />
      ) : (
        <Text variant="lead" weight="semibold" style={[styles.buttonTitle, { color: look.title }]}>{title}</Text>
      )}
    </Pressable>
  );
});

export type PillTone = 'ok' | 'wait' | 'bad' | 'dim';

function pillLook(tone: PillTone, c: Palette): { fill: string; text: string } {
  switch (tone) {
    case 'ok':
      return { fill: c.mist, text: c.brandDeep };
    case 'wait':
      return { fill: c.warnBg, text: c.warn };
    case 'bad':
      return { fill: c.warnBg, text: c.danger };
    default:
      return { fill: c.mist, text: c.dim };
  }
}

/** A rounded status tag that hugs its text. */
export const Pill = memo(function Pill({ text, tone }: { text: string; tone: PillTone }) {
  const c = useColors();
  const look = pillLook(tone, c);
  return (
    <View style={[styles.pill, { backgroundColor: look.fill }]}>
      <Text variant="caption" weight="semibold" style={{ color: look.text }}>{text}</Text>
    </View>
  );
});

/** The error line above an action; renders nothing at all for an empty text so it takes no room. */
export const ErrorText = memo(function ErrorText({ text }: { text?: string }) {
  if (!text) return null;
  return <Text variant="body" tone="danger" style={styles.error}>{text}</Text>;
});

/** The line shown in place of an empty list. */
export const Empty = memo(function Empty({ text }: { text: string }) {
  return <Text variant="input" tone="dim" style={styles.empty}>{text}</Text>;
});

/** The least height of a pressable control, for a finger to hit. */
const CONTROL_MIN = 48;

const styles = StyleSheet.create({
  label: { marginBottom: space.sm },
  card: { borderWidth: 1, borderRadius: radius.xl, padding: space.roomy, marginBottom: space.lg },
  fieldBox: { marginBottom: space.lg },
  input: { borderWidth: 1, borderRadius: radius.lg, paddingHorizontal: space.lg, paddingVertical: space.snug },
  multiline: { minHeight: MULTILINE_MIN, textAlignVertical: 'top' },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: CONTROL_MIN,
    paddingHorizontal: space.xl,
    paddingVertical: space.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
  },
  buttonTitle: { textAlign: 'center' },
  pill: { alignSelf: 'flex-start', borderRadius: radius.round, paddingHorizontal: space.snug, paddingVertical: space.xxs },
  error: { marginBottom: space.snug },
  empty: { textAlign: 'center', paddingVertical: space.x5, paddingHorizontal: space.x3 },
});
