import React, { memo, useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';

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
  /** Hears every key; the tab takes it in a transition, behind the key's paint. */
  onType: (text: string) => void;
  templates: readonly Template[];
  partPrice: number | null;
  onReplace: (text: string) => void;
  onUse: (tpl: Template) => void;
  onRequest: () => void;
};

/**
 * The free text of the by-number tab with its counter and advice. The field keeps its own text, so
 * that a key press redraws this field and nothing else; the counter, the cheaper text and the
 * template match follow a deferred copy, drawn after the key has painted.
 */
export const MessageField = memo(function MessageField({
  draft,
  onType,
  templates,
  partPrice,
  onReplace,
  onUse,
  onRequest,
}: MessageFieldProps) {
  const t = useT();
  const [text, setText] = useState(draft.text);
  const later = useDeferredValue(text);
  // The text of this moment, for a tap that must not act on an older one.
  const now = useRef(text);
  const change = useCallback(
    (next: string) => {
      now.current = next;
      setText(next);
      onType(next);
    },
    [onType],
  );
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
        value={text}
        onChangeText={change}
        accessibilityLabel={t('text')}
        placeholder={t('textHint')}
        multiline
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
      {text.trim() !== '' ? <MatchLine advice={advice} onUse={onUse} onRequest={onRequest} /> : null}
    </>
  );
});
