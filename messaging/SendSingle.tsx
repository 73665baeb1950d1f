import { router } from 'expo-router';
import React, { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAccount, useAccountActions } from '@/core/account';
import { api } from '@/core/api';
import { readText } from '@/core/platform/clipboard';
import { useT } from '@/core/session';
import { Button, Card, ErrorText, Field, Label } from '@/ui/controls';
import { ResultModal, type Result } from '@/ui/ResultModal';
import { SmsCounter } from '@/ui/SmsCounter';
import { Text } from '@/ui/Text';
import { space } from '@/ui/theme';

import { freeTextAdvice } from './compose';
import { MatchLine, TemplatePreview, WhyLine } from './ComposeParts';
import { SenderRow } from './SenderRow';
import {
  canSendSingle,
  effectiveText,
  freshKey,
  handedPhone,
  isPhoneValid,
  keyForSend,
  normalizePhone,
  phoneDigits,
  PHONE_START,
  QUOTE_DELAY_MS,
  quoteLine,
  sendBlock,
  sendBody,
  sendFailureText,
  type KeyUse,
  type Quote,
} from './single';
import { DEFAULT_FROM, type Incoming, type Params, type Template } from './template';
import { TemplatePicker } from './TemplatePicker';
import { VariableFields } from './VariableFields';

/** A number handed over from another screen; `n` makes the same number handed twice a new record. */
export type PhoneHandOver = { phone: string; n: number };

export type SendSingleProps = {
  incoming: Incoming | null;
  phoneHandOver: PhoneHandOver | null;
  /** The own templates and then the catalogue, to tell before Send which one a free text matches. */
  templates?: readonly Template[];
};

const NO_TEMPLATES: readonly Template[] = [];

/** A quote together with the input it was asked for, so that it is shown only for that input. */
type QuoteFor = { digits: string; text: string; quote: Quote };

/** The by-number tab: one SMS, from free text or from a template with its values. */
export const SendSingle = memo(function SendSingle({ incoming, phoneHandOver, templates = NO_TEMPLATES }: SendSingleProps) {
  const t = useT();
  const overview = useAccount((o) => o);
  const { reloadAfterCharge } = useAccountActions();

  const [phone, setPhone] = useState(PHONE_START);
  const [typed, setTyped] = useState('');
  const [tpl, setTpl] = useState<Template | null>(null);
  const [params, setParams] = useState<Params>({});
  const [sender, setSender] = useState(DEFAULT_FROM);
  const [quoted, setQuoted] = useState<QuoteFor | null>(null);
  // The price of one part from the last quote, for what a cheaper text saves.
  const [partPrice, setPartPrice] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<Result | null>(null);
  // Made with the tab, kept after a failure so that a retry repeats the same send, renewed after a success.
  const [keyUse, setKeyUse] = useState<KeyUse>(freshKey);
  const busyRef = useRef(false);

  // Hand-overs are taken while drawing, the moment a new record arrives.
  const [seenIncoming, setSeenIncoming] = useState<Incoming | null>(null);
  if (incoming !== seenIncoming) {
    setSeenIncoming(incoming);
    if (incoming && incoming.mode === 'single') {
      setTpl(incoming.tpl);
      setParams({});
    }
  }
  const [seenPhone, setSeenPhone] = useState<PhoneHandOver | null>(null);
  if (phoneHandOver !== seenPhone) {
    setSeenPhone(phoneHandOver);
    if (phoneHandOver) setPhone(handedPhone(phoneHandOver.phone));
  }

  const digits = phoneDigits(phone);
  const valid = isPhoneValid(digits);
  const text = effectiveText(tpl, typed, params);
  const canSend = overview !== null && overview.can_send === true;
  const enabled = canSendSingle({ canSend, digits, text, tpl, params });
  const block = enabled ? null : sendBlock({ canSend, digits, text, tpl, params });


  // Any change of the quoted input removes the shown quote, also a change back to input quoted
  // before; it shows again when an answer for the present input arrives.
  const inputKey = JSON.stringify([digits, text]);
  const [quotedInput, setQuotedInput] = useState(inputKey);
  if (quotedInput !== inputKey) {
    setQuotedInput(inputKey);
    setQuoted(null);
  }

  // The input an answer must still match when it arrives.
  const asked = useRef({ digits, text });
  useEffect(() => {
    asked.current = { digits, text };
  });

  useEffect(() => {
    if (!valid || text.trim() === '') return undefined;
    const timer = setTimeout(() => {
      api<Quote>('/api/cab/quote', { body: { phone: digits, text } }).then(
        (quote) => {
          if (quote.parts > 0 && Number.isFinite(quote.price)) setPartPrice(quote.price / quote.parts);
          if (asked.current.digits === digits && asked.current.text === text) setQuoted({ digits, text, quote });
        },
        () => undefined, // no estimate is shown for a failed quote
      );
    }, QUOTE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [valid, digits, text]);
  const quote = quoted && valid && quoted.digits === digits && quoted.text === text ? quoted.quote : null;

  const paste = useCallback(async (target: 'phone' | 'text') => {
    const clip = await readText();
    if (!clip) return;
    if (target === 'phone') {
      setPhone(normalizePhone(clip));
    } else {
      setTpl(null);
      setTyped(clip.trim());
    }
  }, []);

  const clearTemplate = useCallback(() => {
    setTpl(null);
    setParams({});
  }, []);

  const takeTemplate = useCallback((next: Template) => {
    setTpl(next);
    setParams({});
  }, []);
  // The text of the moment of the tap, without a new handler (and a redraw) for every keystroke.
  const typedNow = useRef(typed);
  useEffect(() => {
    typedNow.current = typed;
  });
  const requestTemplate = useCallback(() => {
    router.push({ pathname: '/template-new', params: { text: typedNow.current.trim() } });
  }, []);
  const pastePhone = useCallback(() => void paste('phone'), [paste]);
  const pasteText = useCallback(() => void paste('text'), [paste]);

  const setParam = useCallback((name: string, value: string) => setParams((p) => ({ ...p, [name]: value })), []);

  const send = async () => {
    if (busyRef.current || !enabled) return;
    busyRef.current = true;
    setBusy(true);
    const withTemplate = tpl !== null;
    try {
      const message = { digits, tpl, params, typed, sender };
      const use = keyForSend(keyUse, JSON.stringify(sendBody({ ...message, key: '' })));
      setKeyUse(use);
      await api('/api/cab/send', { body: sendBody({ ...message, key: use.key }) });
      setResult({ ok: true, text: t('sentOk') });
      setParams({});
      if (!withTemplate) setTyped('');
      setKeyUse(freshKey());
      reloadAfterCharge();
    } catch (e) {
      setResult({ ok: false, text: sendFailureText(e, withTemplate, t) });
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const closeResult = useCallback(() => setResult(null), []);

  return (
    <View testID="send-single">
      {overview && overview.can_send === false ? <ErrorText text={t('cantSend')} /> : null}

      <CaptionRow caption={t('phone')} link={t('pasteBtn')} onLink={pastePhone} />
      <Field
        value={phone}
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
          <TemplatePreview tpl={tpl} params={params} text={text} />
        </>
      ) : (
        <>
          <CaptionRow caption={t('text')} link={t('pasteBtn')} onLink={pasteText} />
          <Field
            value={typed}
            onChangeText={setTyped}
            accessibilityLabel={t('text')}
            placeholder={t('textHint')}
            multiline
          />
          <FreeTextAdvice
            typed={typed}
            templates={templates}
            partPrice={partPrice}
            onReplace={setTyped}
            onUse={takeTemplate}
            onRequest={requestTemplate}
          />
        </>
      )}

      <SenderRow value={sender} onChange={setSender} />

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

      <Button title={t('send')} onPress={() => void send()} busy={busy} disabled={!enabled} />
      {busy ? null : <WhyLine block={block} />}
      <ResultModal result={result} onClose={closeResult} />
    </View>
  );
});

/**
 * The counter, the cheaper text and the template match under a free text. Matching runs behind the
 * keystroke, and only this part draws again when it is done, so typing never waits for it.
 */
const FreeTextAdvice = memo(function FreeTextAdvice({
  typed,
  templates,
  partPrice,
  onReplace,
  onUse,
  onRequest,
}: {
  typed: string;
  templates: readonly Template[];
  partPrice: number | null;
  onReplace: (text: string) => void;
  onUse: (tpl: Template) => void;
  onRequest: () => void;
}) {
  const later = useDeferredValue(typed);
  const advice = useMemo(() => freeTextAdvice(templates, later), [templates, later]);
  // A replacement worked out for an older text would drop what was typed since.
  const cheaper = later === typed ? advice.cheaper : null;
  return (
    <>
      <SmsCounter text={typed} cheaper={cheaper} onReplace={onReplace} partPrice={partPrice} />
      {later.trim() !== '' ? <MatchLine advice={advice} onUse={onUse} onRequest={onRequest} /> : null}
    </>
  );
});

/** A field's caption with a small link at its right. */
export const CaptionRow = memo(function CaptionRow({
  caption,
  link,
  onLink,
}: {
  caption: string;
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
