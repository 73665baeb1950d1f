/*
 * Holds the form that sends one SMS and runs its send. The reducer in singleFlow owns the form's
 * state, and singleView derives from it what the screen needs: digits, text, quote key, block
 * reason and whether Send is enabled. Typed text goes two ways, at once into a ref and later, as a
 * transition, into the reducer, so anything that must know the field's present text asks
 * latestTyped. A quote key leads to a delayed price request whose answer feeds both the card and
 * the reducer. A send passes through 'sending' and then 'sent' or 'sendFailed'.
 */
import { router } from 'expo-router';
import React, { memo, startTransition, useCallback, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAccount, useAccountActions } from '@/core/account';
import { api } from '@/core/api';
import { readText } from '@/core/platform/clipboard';
import { useT } from '@/core/session';
import { Button, Card, ErrorText, Field, Label } from '@/ui/controls';
import { ResultModal } from '@/ui/ResultModal';
import { Text } from '@/ui/Text';
import { space } from '@/ui/theme';
import { useDebouncedAnswer, type Answer } from '@/ui/useDebouncedAnswer';

import { TemplatePreview, WhyLine } from './ComposeParts';
import { MessageField } from './MessageField';
import { SenderRow } from './SenderRow';
import { freshKey, keyForSend, QUOTE_DELAY_MS, quoteLine, sendBody, sendFailureText, type Quote } from './single';
import { initialSingle, quoteQuestion, singleReducer, singleView, type PhoneHandOver } from './singleFlow';
import type { Incoming, Template } from './template';
import { TemplatePicker } from './TemplatePicker';
import { VariableFields } from './VariableFields';

export type { PhoneHandOver } from './singleFlow';

export type SendSingleProps = {
  /**
   * Dispatched on mount and again whenever the object's identity changes, so the parent must keep
   * the same object between renders and pass a new one only for a new hand-over.
   */
  incoming: Incoming | null;
  phoneHandOver: PhoneHandOver | null;
  /** The own templates and then the catalogue, to tell before Send which one a free text matches. */
  templates?: readonly Template[];
};

/**
 * One shared array: an inline `[]` default would be a different prop for MessageField on every
 * render.
 */
const NO_TEMPLATES: readonly Template[] = [];

/**
 * The key itself carries the question: quoteQuestion turns it back into the request body, so
 * nothing else has to be captured and the function can live outside the component with a fixed
 * identity.
 */
const askQuote = (key: string) => api<Quote>('/api/cab/quote', { body: quoteQuestion(key) });

/** The by-number tab: one SMS, from free text or from a template with its values. */
export const SendSingle = memo(function SendSingle({ incoming, phoneHandOver, templates = NO_TEMPLATES }: SendSingleProps) {
  const t = useT();
  const overview = useAccount((o) => o);
  const { reloadAfterCharge } = useAccountActions();
  const [state, dispatch] = useReducer(singleReducer, undefined, () => initialSingle());
  // A ref and not state.busy, because a second tap can come before the next render and would still
  // see the old state; the ref changes at once.
  const busyRef = useRef(false);
  // The field's text of this moment: the state takes each key in a transition, a step behind.
  const typedNow = useRef<string | null>(null);

  // Hand-overs are taken before the tab paints again.
  useLayoutEffect(() => dispatch({ type: 'incoming', incoming }), [incoming]);
  // Layout effects run in the order they are written, so when both hand-overs are there on mount
  // the phone's is reduced after the incoming one.
  useLayoutEffect(() => dispatch({ type: 'handOver', handOver: phoneHandOver }), [phoneHandOver]);

  // False while the overview is still null, which blocks sending; the error line below needs an
  // explicit `can_send === false` and so stays hidden during loading.
  const canSend = overview !== null && overview.can_send === true;
  const view = singleView(state, canSend);
  const { tpl, params } = state;

  const onQuote = useCallback((a: Answer<Quote>) => {
    // A failed answer is not dispatched, so the reducer hears only of quotes that succeeded.
    if (a.ok) dispatch({ type: 'quoted', quote: a.value });
  }, []);
  // A failed quote shows no estimate.
  const answer = useDebouncedAnswer(view.quoteKey, askQuote, QUOTE_DELAY_MS, onQuote);
  const quote = answer?.ok ? answer.value : null;

  const setText = useCallback((text: string) => {
    // The replaced text must not survive here: latestTyped prefers this ref, so a send right after
    // the replacement would still post the old keystrokes.
    typedNow.current = null;
    dispatch({ type: 'textSet', text });
  }, []);
  const onKey = useCallback((text: string) => {
    // Records the text without a dispatch, so this path alone causes no render.
    typedNow.current = text;
  }, []);
  const onType = useCallback((text: string) => {
    // Written outside the transition: React may put off the dispatch below, but a tap on Send must
    // already find this key.
    typedNow.current = text;
    startTransition(() => dispatch({ type: 'typed', text }));
  }, []);
  const paste = useCallback(async (target: 'phone' | 'text') => {
    const clip = (await readText()) ?? '';
    // An empty clipboard leaves the ref alone, so the keys typed so far still count.
    if (target === 'text' && clip) typedNow.current = null;
    dispatch({ type: 'pasted', target, clip });
  }, []);
  const pastePhone = useCallback(() => void paste('phone'), [paste]);
  const pasteText = useCallback(() => void paste('text'), [paste]);
  const clearTemplate = useCallback(() => dispatch({ type: 'templateCleared' }), []);
  const takeTemplate = useCallback((next: Template) => dispatch({ type: 'templateTaken', tpl: next }), []);
  const setPhone = useCallback((text: string) => dispatch({ type: 'phone', text }), []);
  const setSender = useCallback((sender: string) => dispatch({ type: 'sender', sender }), []);
  const setParam = useCallback((key: string, value: string) => dispatch({ type: 'param', key, value }), []);
  const closeResult = useCallback(() => dispatch({ type: 'resultClosed' }), []);

  // The text of the moment of the tap, without a new handler (and a redraw) for every keystroke.
  const typedState = useRef(state.typed);
  // Without a dependency list this runs after every commit, which lets latestTyped keep one
  // identity and still read the committed text.
  useEffect(() => {
    typedState.current = state.typed;
  });
  // `??` and not `||`: a field just emptied leaves an empty string in the ref, and that must win
  // over the older text in the state. Only null, set when the text is replaced or sent, falls back
  // to the state.
  const latestTyped = useCallback(() => typedNow.current ?? typedState.current, []);
  const requestTemplate = useCallback(() => {
    router.push({ pathname: '/template-new', params: { text: latestTyped().trim() } });
  }, [latestTyped]);

  const send = async () => {
    if (busyRef.current) return;
    // What the field shows now, also a key the state has not taken yet.
    const now = { ...state, typed: latestTyped() };
    // The button's enabled look belongs to the last render. If the field was emptied a moment ago,
    // the check against `now` stops the send although the button could still be pressed.
    if (!singleView(now, canSend).enabled) return;
    busyRef.current = true;
    const withTemplate = tpl !== null;
    try {
      const message = { digits: view.digits, tpl, params, typed: now.typed, sender: state.sender };
      // The message is serialized with the same key value each time, so the string given to
      // keyForSend changes only when the message does, not because of the key.
      const use = keyForSend(state.keyUse, JSON.stringify(sendBody({ ...message, key: '' })));
      // The key is handed to the reducer before the request starts. 'sendFailed' brings no new
      // key; only 'sent' brings a fresh one.
      dispatch({ type: 'sending', keyUse: use });
      await api('/api/cab/send', { body: sendBody({ ...message, key: use.key }) });
      // After a template send the ref stays, since the free text was not what went out.
      if (!withTemplate) typedNow.current = null;
      dispatch({ type: 'sent', result: { ok: true, text: t('sentOk') }, keyUse: freshKey() });
      reloadAfterCharge();
    } catch (e) {
      dispatch({ type: 'sendFailed', result: { ok: false, text: sendFailureText(e, withTemplate, t) } });
    } finally {
      // Runs after success and failure alike; without it the first send would block all later
      // ones.
      busyRef.current = false;
    }
  };

  // One handler for the life of the tab, so that the button is not drawn again for every key.
  const sendNow = useRef(send);
  // Swaps in the closure of the latest render before paint, so the fixed onSend below works with
  // current state.
  useLayoutEffect(() => {
    sendNow.current = send;
  });
  const onSend = useCallback(() => void sendNow.current(), []);

  // With a template chosen, the value fields and preview take the place of the free-text field.
  // That field is keyed by draft.rev, so a changed rev mounts a new one.
  return (
    <View testID="send-single">
      {overview && overview.can_send === false ? <ErrorText text={t('cantSend')} /> : null}

      <CaptionRow caption={t('phone')} link={t('pasteBtn')} onLink={pastePhone} />
      <Field
        value={state.phone}
        onChangeText={setPhone}
        accessibilityLabel={t('phone')}
        placeholder={t('phonePh')}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
      />

      <TemplatePicker mode="single" tpl={tpl} onClear={clearTemplate} />

      {tpl ? (
        <>
          <VariableFields variables={tpl.variables ?? []} params={params} onChange={setParam} />
          <TemplatePreview tpl={tpl} params={params} text={view.text} />
        </>
      ) : (
        <>
          <CaptionRow caption={t('text')} link={t('pasteBtn')} onLink={pasteText} />
          <MessageField
            key={state.draft.rev}
            draft={state.draft}
            onType={onType}
            onKey={onKey}
            templates={templates}
            partPrice={state.partPrice}
            onReplace={setText}
            onUse={takeTemplate}
            onRequest={requestTemplate}
          />
        </>
      )}

      <SenderRow value={state.sender} onChange={setSender} />

      {/* Always present, so that a screen reader hears each new quote. */}
      <View accessibilityLiveRegion="polite" aria-live="polite">
        {quote ? (
          <Card>
            <Label>{t('quote')}</Label>
            <Text variant="input" weight="semibold" testID="quote-line">
              {quoteLine(quote, t)}
            </Text>
          </Card>
        ) : null}
      </View>

      <Button title={t('send')} onPress={onSend} busy={state.busy} disabled={!view.enabled} />
      {state.busy ? null : <WhyLine block={view.block} />}
      <ResultModal result={state.result} onClose={closeResult} />
    </View>
  );
});

/** A field's caption with a small link at its right. */
export const CaptionRow = memo(function CaptionRow({
  caption,
  link,
  onLink,
}: {
  caption: string;
  /**
   * Also opens the spoken label, as "link: caption", so that the two paste links on one form can
   * be told apart.
   */
  link: string;
  onLink: () => void;
}) {
  return (
    <View style={styles.captionRow}>
      <Label>{caption}</Label>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${link}: ${caption}`}
        hitSlop={space.md}
        onPress={onLink}
      >
        <Text variant="small" weight="semibold" tone="brand">{link}</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  captionRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
});
