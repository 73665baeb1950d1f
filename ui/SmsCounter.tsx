import React, { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { TextKey } from '@/core/dictionary';
import { useT } from '@/core/session';
import { money } from '@/ui/format';
import { useColors } from '@/ui/palette';
import { gsmLookalike, savingOf, smsCount, unicodeCause, type Saving } from '@/ui/smsCount';
import { Text } from '@/ui/Text';
import { radius, space } from '@/ui/theme';

type T = (key: TextKey) => string;

/** A dictionary text with its `{word}` places filled (the texts are ours, never the customer's). */
export function put(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

/** "GSM-7 · 1 SMS": what a reader of the counter looks for first. */
export function countHead(text: string, t: T): string {
  const n = smsCount(text);
  return `${t(n.encoding === 'gsm7' ? 'cntGsm' : 'cntUnicode')} · ${put(t('cntParts'), { n: n.parts })}`;
}

/** A character as the customer can see it: spaces and other invisible ones by their code. */
export function shownMark(ch: string): string {
  const code = ch.codePointAt(0) ?? 0;
  if (/\s/.test(ch) || code < 0x20 || (code >= 0x200b && code <= 0x200f)) {
    return `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
  }
  return ch;
}

export function savingText(s: Saving, t: T): string {
  if (s.fromPrice === undefined || s.toPrice === undefined) return put(t('cntSaving'), { from: s.fromParts, to: s.toParts });
  return put(t('cntSavingSum'), {
    from: s.fromParts,
    to: s.toParts,
    old: money(s.fromPrice),
    new: money(s.toPrice),
    sum: t('sum'),
  });
}

export type SmsCounterProps = {
  text: string;
  /**
   * The text with GSM-7 look-alikes, when the caller may offer it (a free text only while it still
   * matches its template); `true` offers the plain look-alike text whenever there is one.
   */
  cheaper?: string | null | true;
  onReplace?: (next: string) => void;
  /** The price of one part from the last quote, for the saving in money. */
  partPrice?: number | null;
  testID?: string;
};

/**
 * The live count under a message text: encoding and parts, characters used and left in this part;
 * for a Unicode text the characters that made it so, and the one-tap GSM-7 text when there is one.
 * Counted here on every keystroke; the quote stays the authority for price.
 */
export const SmsCounter = memo(function SmsCounter({ text, cheaper, onReplace, partPrice, testID = 'sms-counter' }: SmsCounterProps) {
  const t = useT();
  const c = useColors();
  const n = smsCount(text);
  const cause = useMemo(() => (n.encoding === 'ucs2' ? unicodeCause(text) : null), [n.encoding, text]);
  const offered = cheaper === true ? gsmLookalike(text) : (cheaper ?? null);
  const saving = offered !== null ? savingOf(text, offered, partPrice) : null;

  return (
    <View style={styles.box}>
      <Text variant="caption" testID={testID}>
        <Text weight="bold" tone={n.encoding === 'gsm7' ? 'brandDeep' : 'warn'}>{countHead(text, t)}</Text>
        {` · ${put(t('cntUsed'), { used: n.units, left: n.left })}`}
      </Text>
      {cause && cause.total > 0 ? (
        <Text variant="caption" testID={`${testID}-cause`}>
          {put(t('cntCause'), { marks: '\u0000', n: cause.total })
            .split('\u0000')
            .flatMap((piece, i) =>
              i === 0
                ? [piece]
                : [
                    ...cause.first.flatMap((ch, j) => [
                      j > 0 ? ' ' : '',
                      <Text variant="body" weight="bold" key={`m${j}`} style={[styles.mark, { backgroundColor: c.warnBg, color: c.warn }]}>
                        {`\u00a0${shownMark(ch)}\u00a0`}
                      </Text>,
                    ]),
                    piece,
                  ],
            )}
        </Text>
      ) : null}
      {offered !== null && saving && onReplace ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${t('cntReplace')}. ${savingText(saving, t)}`}
          onPress={() => onReplace(offered)}
          style={({ pressed }) => [styles.replace, { borderColor: c.brand, backgroundColor: pressed ? c.mist : c.surface }]}
        >
          <Text variant="small" weight="semibold" tone="brandDeep">{t('cntReplace')}</Text>
          <Text variant="caption" tone="text" style={styles.saving}>{savingText(saving, t)}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { marginTop: -space.sm, marginBottom: space.lg, gap: space.xs },
  mark: { borderRadius: radius.sm },
  replace: { borderWidth: 1, borderRadius: radius.lg, paddingVertical: space.sm, paddingHorizontal: space.md, marginTop: space.xs },
  saving: { marginTop: space.xs },
});
