/*
 * Shows the client's nick orders, the operators' prices and the terms, and leads to the
 * application form. One request feeds both the orders and the prices, and its reload is shared by
 * the pull gesture and the return to the screen. The rules for statuses, titles and periods come
 * from nickRules, while the components here only lay the results out. An open order replaces the
 * apply button with a note, so a second application cannot be started from here meanwhile.
 */
import { useRouter } from 'expo-router';
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '@/core/api';
import { errorText } from '@/core/errorText';
import { useT } from '@/core/session';
import { useLoad } from '@/core/useLoad';
import { fill } from '@/dashboard/overview';
import { Button, Card, ErrorText, Pill } from '@/ui/controls';
import { fmtDate, money } from '@/ui/format';
import { Glyph } from '@/ui/Glyph';
import { useColors } from '@/ui/palette';
import { Screen } from '@/ui/Screen';
import { fontSize, space } from '@/ui/theme';
import { Refresh } from '@/ui/Refresh';
import { Text } from '@/ui/Text';
import { useReloadOnReturn } from '@/ui/useReloadOnReturn';

import {
  datePart,
  hasOpenOrder,
  lineLook,
  lineTitle,
  nickService,
  periodKey,
  type NickOrder,
  type PriceEntry,
  type ServicesAnswer,
} from './nickRules';

/**
 * The text itself is put in capitals, so callers pass the ordinary dictionary wording. The header
 * role lets screen readers move from section to section.
 */
function Heading({ text }: { text: string }) {
  return (
    <Text variant="caption" weight="bold" accessibilityRole="header" style={styles.heading}>
      {text.toUpperCase()}
    </Text>
  );
}

/**
 * `memo` skips the card while the same order object is passed; a change of language or palette
 * still reaches it through the hooks inside. An order may come without lines, and then only the
 * nick and the date are drawn. The "until" date needs both an approved line and a paid date, so a
 * rejected line with a null date shows just its title and status.
 */
const OrderCard = memo(function OrderCard({ order }: { order: NickOrder }) {
  const t = useT();
  const c = useColors();
  return (
    <Card>
      <View style={styles.between}>
        <Text variant="input" weight="bold" style={styles.grow}>{order.nickname}</Text>
        <Text variant="caption">{datePart(fmtDate(order.created_at))}</Text>
      </View>
      {(order.lines ?? []).map((line) => {
        // The look gives a dictionary key and a tone, not finished text, so the label is
        // translated here at each render.
        const look = lineLook(line.status);
        return (
          <View key={line.id} style={[styles.line, { borderTopColor: c.line }]}>
            <View style={styles.grow}>
              <Text variant="paragraph">{lineTitle(line, order)}</Text>
              {line.status === 'approved' && line.paid_until ? (
                <Text variant="caption">
                  {fill(t('nickUntil'), { date: datePart(fmtDate(line.paid_until)) })}
                </Text>
              ) : null}
            </View>
            <Pill text={t(look.text)} tone={look.tone} />
          </View>
        );
      })}
    </Card>
  );
});

/**
 * A period of 'none' marks an operator that offers no nick, so its price, 0 for instance, is
 * replaced by a note. Any other period shows the amount with the currency and the period below it.
 * The rule is drawn above every row but the first, so three operators get two rules and none
 * touches the card's top edge.
 */
const PriceRow = memo(function PriceRow({ entry, first }: { entry: PriceEntry; first: boolean }) {
  const t = useT();
  const c = useColors();
  return (
    <View style={[styles.priceRow, first ? null : [styles.rule, { borderTopColor: c.line }]]}>
      <Text variant="input" weight="bold" style={styles.grow}>{entry.operator}</Text>
      {entry.period === 'none' ? (
        <Text variant="caption">{t('nickNone')}</Text>
      ) : (
        <View style={styles.priceRight}>
          <Text variant="input" weight="bold">
            {money(entry.price)} {t('sum')}
          </Text>
          <Text variant="caption">{t(periodKey(entry.period))}</Text>
        </View>
      )}
    </View>
  );
});

/**
 * Until an answer arrives, and after a failed first load, `orders` and `prices` are empty lists:
 * their headings are left out with them, while the lead and the terms are still drawn. The same
 * fallback covers a service that comes without one of the lists.
 */
export function SmsNick() {
  const t = useT();
  const c = useColors();
  const router = useRouter();
  const load = useLoad(() => api<ServicesAnswer>('/api/cab/additional-services'));
  // The answer holds several additional services; this picks out the nick one.
  const service = nickService(load.data);
  const orders = service?.orders ?? [];
  const prices = service?.nick_prices ?? [];

  // The first view is the opening load; every later return (from the form, above all) reloads.
  const { reload } = load;
  useReloadOnReturn(reload);

  // The dictionary keeps the terms as one text with a term on each line, and each line becomes a
  // bullet. A translation may therefore have any number of lines, but a line break inside a term
  // would split it in two.
  const terms = t('nickTermsText').split('\n');

  return (
    <Screen
      testID="sms-nick"
      refreshControl={
        <Refresh refreshing={load.refreshing} onRefresh={reload} />
      }
    >
      <ErrorText text={load.error ? errorText(load.error, t) : undefined} />
      <Card style={styles.lead}>
        <Glyph name="pricetag-outline" size={fontSize.display} color={c.brand} />
        <Text variant="paragraph" style={styles.grow}>{t('nickLead')}</Text>
      </Card>
      {orders.length > 0 ? (
        <>
          <Heading text={t('nickYours')} />
          {orders.map((o) => (
            <OrderCard key={o.id} order={o} />
          ))}
        </>
      ) : null}
      {prices.length > 0 ? (
        <>
          <Heading text={t('nickPrices')} />
          <Card>
            {prices.map((p, i) => (
              <PriceRow key={p.operator} entry={p} first={i === 0} />
            ))}
          </Card>
        </>
      ) : null}
      <Heading text={t('nickTerms')} />
      <Card>
        {terms.map((line, i) => (
          <View key={i} style={styles.term}>
            <Text variant="paragraph" tone="brand">•</Text>
            <Text variant="paragraph" style={styles.grow}>{line}</Text>
          </View>
        ))}
      </Card>
      {hasOpenOrder(orders) ? (
        <Text variant="paragraph" tone="dim" style={styles.center}>{t('nickOpen')}</Text>
      ) : (
        <Button title={t('nickApply')} onPress={() => router.push('/sms-nick-apply')} />
      )}
    </Screen>
  );
}

/**
 * Only sizes and layout are kept here. Colours depend on the current palette, so the components
 * add them while drawing, as with the border of `line` and `rule`. `grow` takes the free width of
 * a row, which pushes the date, pill or price to the right edge.
 */
const styles = StyleSheet.create({
  heading: {
    letterSpacing: 0.6,
    marginTop: space.md,
    marginBottom: space.md,
  },
  lead: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  between: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  grow: { flex: 1 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    marginTop: space.snug,
    paddingTop: space.snug,
  },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.md },
  rule: { borderTopWidth: StyleSheet.hairlineWidth },
  priceRight: { alignItems: 'flex-end' },
  term: { flexDirection: 'row', gap: space.md, marginBottom: space.sm },
  center: { textAlign: 'center', paddingVertical: space.lg },
});
