/*
 * Takes an amount, asks the server to create a payment with the chosen provider and opens the page
 * address it returns. The typed text is the source of the amount: chips write into it, and the
 * minimum rule, the selected chip and the disabled rows are worked out from it on each render. A
 * tap goes through start, which either reopens a page held back earlier or makes one new request.
 * A blocked page is kept together with its provider and amount, so that a later tap can open it
 * without paying for a second request.
 */
import React, { memo, useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { api, API_BASE } from '@/core/api';
import { errorText } from '@/core/errorText';
import { openInApp } from '@/core/platform/browser';
import { useT } from '@/core/session';
import { useLoad } from '@/core/useLoad';
import { Button, ErrorText, Field, Label } from '@/ui/controls';
import { money } from '@/ui/format';
import { Glyph } from '@/ui/Glyph';
import { useColors } from '@/ui/palette';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { fontSize, radius, space } from '@/ui/theme';

import {
  acceptable,
  belowMinimum,
  derivedAmount,
  payUrlAllowed,
  PRESETS,
  providersOf,
  type PayKind,
  type Provider,
} from './topUpRules';

/**
 * Memoised: value and selected are primitives and onPick keeps its identity, so typing redraws
 * just the chips whose selection changes.
 */
const PresetChip = memo(function PresetChip({
  value,
  selected,
  onPick,
}: {
  value: number;
  selected: boolean;
  onPick: (value: number) => void;
}) {
  const c = useColors();
  const text = money(value);
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={text}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={() => onPick(value)}
      style={[
        styles.chip,
        selected ? { backgroundColor: c.bright, borderColor: c.bright } : { backgroundColor: c.surface, borderColor: c.line },
      ]}
    >
      <Text variant="body" weight="semibold" style={{ color: selected ? c.onBright : c.text }}>{text}</Text>
    </Pressable>
  );
});

/**
 * disabled and dimmed differ on purpose. While a payment is starting, the rows refuse presses but
 * keep full strength, and the chosen one shows a spinner; with an unacceptable amount they are
 * dimmed as well.
 */
const ProviderRow = memo(function ProviderRow({
  provider,
  sub,
  starting,
  disabled,
  dimmed,
  onStart,
}: {
  provider: Provider;
  sub: string;
  starting: boolean;
  disabled: boolean;
  dimmed: boolean;
  onStart: (kind: PayKind) => unknown;
}) {
  const c = useColors();
  return (
    <Pressable
      testID={`pay-${provider.kind}`}
      accessibilityRole="button"
      accessibilityLabel={`${provider.title}, ${sub}`}
      accessibilityState={{ disabled, busy: starting }}
      aria-disabled={disabled}
      aria-busy={starting}
      disabled={disabled}
      onPress={() => {
        // The row passes its own kind, so one callback serves all rows. The returned promise is
        // not awaited; start catches request and opening errors itself.
        onStart(provider.kind);
      }}
      style={({ pressed }) => [
        styles.provider,
        { backgroundColor: c.bright, opacity: dimmed ? 0.45 : pressed ? 0.85 : 1 },
      ]}
    >
      <Glyph name="wallet-outline" size={fontSize.jumbo} color={c.onBright} />
      <View style={styles.providerText}>
        {/* The blank keeps title and subtitle apart in the row's text, as its name has them. */}
        <Text variant="sub" tone="onBright">{provider.title} </Text>
        <Text variant="small" tone="onBright" style={styles.providerSub}>{sub}</Text>
      </View>
      {starting ? (
        <ActivityIndicator size="small" color={c.onBright} />
      ) : (
        <Glyph name="chevron-forward" size={fontSize.large} color={c.onBright} />
      )}
    </Pressable>
  );
});

export function TopUp() {
  const t = useT();
  const c = useColors();
  const [text, setText] = useState('');
  const [starting, setStarting] = useState<PayKind | null>(null);
  const [error, setError] = useState<string | null>(null);
  // A payment whose page the browser's popup blocker held back (its answer came after the tap's
  // gesture had expired). Its link opens it on a fresh tap, and a new tap on the same row with the
  // same amount opens it too, instead of creating another payment.
  const [held, setHeld] = useState<{ kind: PayKind; amount: number; url: string } | null>(null);
  // Set synchronously, so a second press in the same frame never starts a second payment.
  const busy = useRef(false);

  // Typed unknown because the answer's shape is left for providersOf to read.
  const methods = useLoad(() => api<unknown>('/api/cab/pay/methods'));
  // null means there is no answer yet, an empty list means no provider is allowed. The payNone
  // text must appear for the second case and not for the first.
  const providers = methods.data === undefined ? null : providersOf(methods.data);

  const amount = derivedAmount(text);
  const ok = acceptable(amount);

  // Stable across renders, which the memoised chips rely on. It stores plain digits, such as
  // "300000".
  const pickPreset = useCallback((value: number) => setText(String(value)), []);

  const openHeld = useCallback(
    async (page: { kind: PayKind; amount: number; url: string }) => {
      // Called straight from the press, so the browser sees the tap's own gesture.
      try {
        // A page blocked again stays held, so its link remains for another tap. No request is sent
        // on this path.
        if ((await openInApp(page.url)) === 'opened') setHeld(null);
      } catch (e) {
        setError(errorText(e, t));
      }
    },
    [t],
  );

  const start = useCallback(
    async (kind: PayKind) => {
      // The amount is checked here as well as in the rows' disabled state, so no request goes out
      // for an unacceptable one.
      if (busy.current || !acceptable(amount)) return;
      // With a click page held for 150000, another click tap at 150000 reopens it. A payme tap, or
      // click at 200000, falls through to a new request.
      if (held && held.kind === kind && held.amount === amount) {
        await openHeld(held);
        return;
      }
      // Must be set before the first await below; the starting state reaches this callback's
      // callers only after a render.
      busy.current = true;
      setStarting(kind);
      setError(null);
      // One page is held at a time: a new payment drops the earlier one even if the new request
      // then fails.
      setHeld(null);
      try {
        const answer = await api<{ url?: unknown } | null>(`/api/cab/pay/${kind}`, { body: { amount } });
        const url = answer?.url;
        // Throwing sends a refused or missing address to the same catch as a failed request. The
        // check also narrows url to a string, which openInApp and setHeld need.
        if (!payUrlAllowed(url, API_BASE)) throw new Error('payment address refused');
        // amount is the value at the time of the tap. If the field is edited while the request
        // runs, the page is still stored under the amount that was sent.
        if ((await openInApp(url)) === 'blocked') setHeld({ kind, amount, url });
      } catch (e) {
        setError(errorText(e, t));
      } finally {
        // Runs after success, refusal and error alike; without it the rows would stay locked after
        // a failure.
        busy.current = false;
        setStarting(null);
      }
    },
    [amount, held, openHeld, t],
  );

  // The held page belongs to the amount it was made for; another amount makes a new payment.
  const heldNow = held && held.amount === amount ? held : null;

  // The held page is hidden by another amount, not discarded: going from 150000 to 200000 and back
  // shows its link again, provided no new payment was started in between.
  return (
    <Screen testID="topup">
      <ErrorText text={error ?? undefined} />
      <Field
        label={t('amount')}
        value={text}
        onChangeText={setText}
        keyboardType="number-pad"
        inputMode="numeric"
        placeholder="100000"
      />
      <Label>{t('pickAmount')}</Label>
      <View accessibilityRole="radiogroup" accessibilityLabel={t('pickAmount')} style={styles.chips}>
        {PRESETS.map((p) => (
          <PresetChip key={p} value={p} selected={p === amount} onPick={pickPreset} />
        ))}
      </View>
      <Text
        variant="small"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={[styles.rule, { color: belowMinimum(amount) ? c.danger : c.dim }]}
      >
        {t('payMin')}
      </Text>
      <Label>{t('payVia')}</Label>
      {providers?.map((p) => (
        <ProviderRow
          key={p.kind}
          provider={p}
          sub={t(p.sub)}
          starting={starting === p.kind}
          disabled={!ok || starting !== null}
          dimmed={!ok}
          onStart={start}
        />
      ))}
      {providers && providers.length === 0 ? <Text variant="small" style={styles.note}>{t('payNone')}</Text> : null}
      {heldNow ? (
        <View testID="pay-held" style={styles.held}>
          <Text variant="body" accessibilityLiveRegion="polite" aria-live="polite" style={styles.heldText}>
            {t('payBlocked')}
          </Text>
          <Button title={t('payOpenPage')} onPress={() => void openHeld(heldNow)} />
        </View>
      ) : null}
      {providers && providers.length > 0 && !heldNow ? (
        <Text variant="small" style={styles.note}>{t('payOpen')}</Text>
      ) : null}
    </Screen>
  );
}

/**
 * providerText takes the free width, which keeps the spinner or chevron at the row's right edge.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md, marginBottom: space.lg },
  chip: {
    borderWidth: 1,
    borderRadius: radius.round,
    paddingHorizontal: space.xl,
    paddingVertical: space.snug,
  },
  rule: { marginBottom: space.xxl },
  provider: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.roomy,
    borderRadius: radius.xxl,
    paddingHorizontal: space.xl,
    paddingVertical: space.xl,
    marginBottom: space.lg,
  },
  providerText: { flex: 1 },
  providerSub: { marginTop: space.hair, opacity: 0.8 },
  note: { textAlign: 'center', marginTop: space.xs },
  held: { gap: space.md, marginBottom: space.lg },
  heldText: { textAlign: 'center' },
});
