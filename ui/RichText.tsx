/*
 * Draws a text in two passes: the body is split into blocks, then the text of quotes, items and
 * plain lines is split into inline spans. Headings skip the second pass and show their text as
 * given. Both parses are memoised on their string. A press on a link goes from its span to the
 * platform's opener, and a failure there ends in the log.
 */
import React, { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '@/core/log';
import { openUrl } from '@/core/platform/linking';
import { useColors } from '@/ui/palette';
import { parseBlocks, parseInline, type Block } from '@/ui/richText';
import { Text } from '@/ui/Text';
import { radius, space } from '@/ui/theme';

/**
 * A press handler has nobody to await it, so the rejection is caught here; otherwise it would
 * surface as an unhandled promise rejection.
 */
function follow(url: string): void {
  // The system may have nothing registered for the address; the screen simply stays as it was.
  openUrl(url).catch((e: unknown) => log.warn('richText', 'link not opened', e));
}

/** One line as a single run of text, with bold, italic and tappable links inside it. */
export const Inline = memo(function Inline({ s, color, link }: { s: string; color: string; link: string }) {
  // Depends on the string alone, so a palette change recolours the spans without parsing again.
  const spans = useMemo(() => parseInline(s), [s]);
  return (
    <Text variant="prose" style={{ color }}>
      {spans.map((span, i) => {
        switch (span.kind) {
          case 'bold':
            return (
              <Text key={i} weight="bold">
                {span.text}
              </Text>
            );
          case 'italic':
            return (
              <Text key={i} style={styles.italic}>
                {span.text}
              </Text>
            );
          // A Text nested in the line, not a Pressable, keeps the link in the flow so that it
          // wraps with the words around it.
          case 'link':
            return (
              <Text
                key={i}
                accessibilityRole="link"
                accessibilityLabel={span.text}
                onPress={() => follow(span.url)}
                style={[styles.link, { color: link }]}
              >
                {span.text}
              </Text>
            );
          // A bare string takes the style of the surrounding Text and, unlike an element in an
          // array, needs no key.
          default:
            return span.text;
        }
      })}
    </Text>
  );
});

function BlockView({ block }: { block: Block }) {
  const c = useColors();
  switch (block.kind) {
    case 'blank':
      return <View testID="rich-blank" style={styles.blank} />;
    case 'subheading':
      return <Text variant="lead" weight="bold" style={styles.subheading}>{block.text}</Text>;
    case 'heading':
      return <Text variant="heading" style={styles.heading}>{block.text}</Text>;
    // The bar has a width but no height: a row stretches its children, so it grows with the quoted
    // text beside it.
    case 'quote':
      return (
        <View style={styles.quote}>
          <View testID="rich-quote-bar" style={[styles.bar, { backgroundColor: c.brand }]} />
          <View style={styles.grow}>
            <Inline s={block.text} color={c.dim} link={c.brand} />
          </View>
        </View>
      );
    // Bullets and numbers share this case, as the marker comes with the block. The text flexes
    // beside it, so wrapped lines stay clear of the marker.
    case 'item':
      return (
        <View style={styles.item}>
          <Text variant="prose" style={styles.marker}>{block.marker}</Text>
          <View style={styles.grow}>
            <Inline s={block.text} color={c.text} link={c.brand} />
          </View>
        </View>
      );
    default:
      return <Inline s={block.text} color={c.text} link={c.brand} />;
  }
}

/** A news body drawn natively, a block per line; a missing text draws as empty. */
export const RichText = memo(function RichText({ text }: { text?: string | null }) {
  // A null or undefined text is passed on as it is; the parser must still answer with a list,
  // since it is mapped below.
  const blocks = useMemo(() => parseBlocks(text), [text]);
  return (
    <View style={styles.column}>
      {blocks.map((block, i) => (
        <BlockView key={i} block={block} />
      ))}
    </View>
  );
});

/**
 * The column's gap adds to the headings' top margins and to the blank's height; they do not
 * collapse into one another.
 */
const styles = StyleSheet.create({
  column: { gap: space.hair },
  italic: { fontStyle: 'italic' },
  link: { textDecorationLine: 'underline' },
  blank: { height: space.md },
  subheading: { marginTop: space.sm },
  heading: { marginTop: space.md },
  quote: { flexDirection: 'row', gap: space.md },
  bar: { width: 3, borderRadius: radius.xs },
  grow: { flex: 1 },
  item: { flexDirection: 'row', gap: space.sm },
  marker: { minWidth: space.lg },
});
