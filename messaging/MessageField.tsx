import React, { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { TextInput } from 'react-native';

import { afterPaint } from '@/core/platform/page';
import { takeTyping } from '@/core/platform/typing';
import { useT } from '@/core/session';
import { Field } from '@/ui/controls';
import { SmsCounter } from '@/ui/SmsCounter';

import { freeTextAdvice } from './compose';
import { MatchLine } from './ComposeParts';
import type { Draft } from './singleFlow';
import type { Template } from './template';

export type MessageFieldProps = {
  /** The text to start from; the field is drawn anew (with a new `key`) whenever the tab sets it. */
  draft: Draft;
  /** Hears the text once the key has painted (once a frame); the tab takes it in a transition. */
  onType: (text: string) => void;
  /** Hears every key at once, for a tap that must act on the text as it shows; draws nothing. */
  onKey: (text: string) => void;
  templates: readonly Template[];
  partPrice: number | null;
  onReplace: (text: string) => void;
  onUse: (tpl: Template) => void;
  onRequest: () => void;
};

/**
 * The free text of the by-number tab with its counter and advice. The field holds its text itself
 * (it starts from the draft and is not driven by a value), so that a key press draws nothing of
 * the app's; the counter, the cheaper text and the template match follow a copy taken after the
 * key has painted. A text set from outside comes as a new draft, and the field is drawn anew.
 */
export const MessageField = memo(function MessageField({
  draft,
  onType,
  onKey,
  templates,
  partPrice,
  onReplace,
  onUse,
  onRequest,
}: MessageFieldProps) {
  const t = useT();
  // The hint is set only while the field is empty: a browser restyles a field's hint on every key
  // typed, shown or not. It follows the text after the paint, with the counter: a field shows no
  // hint over text anyway, and the first key draws nothing of ours either.
  const [empty, setEmpty] = useState(draft.text === '');
  const emptyNow = useRef(empty);
  // What follows from the text (the counter, the advice, the tab's quote) is worked out after the
  // key has painted, once per frame however many keys came in it: a key press paints the field alone.
  const [later, setLater] = useState(draft.text);
  // The text of this moment, for a tap that must not act on an older one.
  const now = useRef(draft.text);
  const waiting = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const change = useCallback(
    (next: string) => {
      now.current = next;
      onKey(next);
      if (waiting.current) return;
      waiting.current = true;
      afterPaint(() => {
        waiting.current = false;
        // A field drawn anew for a text the tab set has nothing of this one to hand on.
        if (!alive.current) return;
        const latest = now.current;
        // Only a change: a state set to what it holds can still cost the page a redraw.
        if ((latest === '') !== emptyNow.current) {
          emptyNow.current = latest === '';
          setEmpty(emptyNow.current);
        }
        startTransition(() => setLater(latest));
        onType(latest);
      });
    },
    [onType, onKey],
  );
  // In a browser the field hands its typing on itself, past the framework's events.
  const input = useRef<TextInput>(null);
  useEffect(() => takeTyping(input.current, change), [change]);
  // A replacement worked out for an older text would drop what was typed since.
  const replace = useCallback(
    (next: string, basis: string) => {
      if (basis === now.current) onReplace(next);
    },
    [onReplace],
  );
  return (
    <>
      <Field
        ref={input}
        defaultValue={draft.text}
        onChangeText={change}
        accessibilityLabel={t('text')}
        placeholder={empty ? t('textHint') : undefined}
        multiline
        apart
      />
      <FreeTextAdvice text={later} templates={templates} partPrice={partPrice} onReplace={replace} onUse={onUse} onRequest={onRequest} />
    </>
  );
});

/** The counter, the cheaper text and the template match under a free text. */
const FreeTextAdvice = memo(function FreeTextAdvice({
  text,
  templates,
  partPrice,
  onReplace,
  onUse,
  onRequest,
}: {
  text: string;
  templates: readonly Template[];
  partPrice: number | null;
  onReplace: (next: string, basis: string) => void;
  onUse: (tpl: Template) => void;
  onRequest: () => void;
}) {
  const advice = useMemo(() => freeTextAdvice(templates, text), [templates, text]);
  const replace = useCallback((next: string) => onReplace(next, text), [onReplace, text]);
  return (
    <>
      <SmsCounter text={text} cheaper={advice.cheaper} onReplace={replace} partPrice={partPrice} />
      {text.trim() !== '' ? <MatchLine match={advice.match} closest={advice.closest} onUse={onUse} onRequest={onRequest} /> : null}
    </>
  );
});
