import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useT } from '@/core/session';
import { Label } from '@/ui/controls';
import { useColors } from '@/ui/palette';
import { SmsCounter } from '@/ui/SmsCounter';
import { Text } from '@/ui/Text';
import { radius, space } from '@/ui/theme';

import { previewPieces, templateName, type FreeTextAdvice } from './compose';
import type { Block } from './single';
import type { Params, Template } from './template';

/** One line under a disabled Send or Start that says why. */
export const WhyLine = memo(function WhyLine({ block, testID = 'why-disabled' }: { block: Block; testID?: string }) {
  const t = useT();
  if (!block) return null;
  return (
    <Text variant="small" testID={testID} style={styles.why}>
      {t(block.key, block.values)}
    </Text>
  );
});

/** A template's text as it will arrive with the values typed so far, the missing ones marked, and its count. */
export const TemplatePreview = memo(function TemplatePreview({
  tpl,
  params,
  auto,
  text,
}: {
  tpl: Template;
  params: Params;
  /** Placeholders filled elsewhere (the contact's name in a campaign). */
  auto?: readonly string[];
  /** The filled text, as quoted and counted. */
  text: string;
}) {
  const t = useT();
  const c = useColors();
  const pieces = previewPieces(tpl.text ?? '', params, auto);
  return (
    <View>
      <Label>{t('previewTitle')}</Label>
      <View style={[styles.preview, { borderColor: c.line, backgroundColor: c.surface }]}>
        <Text variant="prose" testID="template-preview">
          {pieces.map((p, i) =>
            p.kind === 'fixed' ? (
              p.text
            ) : (
              <Text
                key={i}
                weight="semibold"
                tone={p.kind === 'value' ? 'brandDeep' : 'danger'}
                style={p.kind === 'value' ? null : { backgroundColor: c.warnBg }}
              >
                {p.text}
              </Text>
            ),
          )}
        </Text>
      </View>
      <SmsCounter text={text} />
    </View>
  );
});

/**
 * Before Send, which template a free text matches, or that it matches none with the closest one and
 * the request form as the two ways on. The server stays the judge: Send stays pressable.
 */
export const MatchLine = memo(function MatchLine({
  match,
  closest,
  onUse,
  onRequest,
}: {
  /** Passed apart rather than as one advice, so that a key that leaves both as they were draws nothing. */
  match: FreeTextAdvice['match'];
  closest: FreeTextAdvice['closest'];
  onUse: (tpl: Template) => void;
  onRequest: () => void;
}) {
  const t = useT();
  if (match) {
    return (
      <Text variant="small" weight="semibold" tone="brandDeep" testID="match-line" style={styles.alone}>
        {t('matchYes', { name: templateName(match) })}
      </Text>
    );
  }
  const useLabel = closest ? t('matchClosest', { name: templateName(closest) }) : '';
  return (
    <View style={styles.none}>
      <Text variant="small" weight="semibold" tone="warn" testID="match-line">
        {t('matchNone')}
      </Text>
      <View style={styles.ways}>
        {closest ? (
          <Way label={useLabel} onPress={() => onUse(closest)} />
        ) : null}
        <Way label={t('matchRequest')} onPress={onRequest} />
      </View>
    </View>
  );
});

function Way({ label, onPress }: { label: string; onPress: () => void }) {
  const c = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.way, { borderColor: c.brand, backgroundColor: pressed ? c.mist : c.surface }]}
    >
      <Text variant="small" weight="semibold" tone="brandDeep">{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  why: { textAlign: 'center', marginTop: space.sm },
  preview: { borderWidth: 1, borderRadius: radius.lg, padding: space.lg, marginBottom: space.lg },
  alone: { marginBottom: space.lg },
  none: { gap: space.sm, marginBottom: space.lg },
  ways: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  way: { borderWidth: 1, borderRadius: radius.round, paddingVertical: space.sm, paddingHorizontal: space.lg },
});
