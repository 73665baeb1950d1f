/*
 * Draws the form that sends a template text for moderation and, when opened with the id of a
 * rejected request, deletes that request afterwards. Route parameters supply the starting text,
 * the moderator's note and the id; from then on the text lives in local state shared by the field,
 * the character count and the SMS counter. Submitting checks the input, posts the text, removes
 * the old request, shows a message and goes back after a delay. Refs guard the asynchronous steps
 * against a second press and against the screen being gone. While the account is blocked, a modal
 * covers the form and closing it leaves the screen.
 */
import { router, useLocalSearchParams } from 'expo-router';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAccount } from '@/core/account';
import { api } from '@/core/api';
import type { TextKey } from '@/core/dictionary';
import { errorText } from '@/core/errorText';
import { useT } from '@/core/session';
import { paramText } from '@/messaging/template';
import { Button, Card, ErrorText, Field } from '@/ui/controls';
import { Glyph } from '@/ui/Glyph';
import { useColors } from '@/ui/palette';
import { Screen } from '@/ui/Screen';
import { SmsCounter } from '@/ui/SmsCounter';
import { Text } from '@/ui/Text';
import { fontSize, radius, space } from '@/ui/theme';

import { charCount, submitProblem } from './newRules';
import { templatesBlocked } from './requests';
import { TopupNeedModal } from './TopupNeedModal';

/** The form closes itself this long after a request was accepted. */
export const CLOSE_AFTER_MS = 1200;
const FIELD_MIN_HEIGHT = 150;
const BOX = 22;

/**
 * The order matters: the position in this list gives each rule its number on the screen.
 */
const RULES: readonly TextKey[] = ['tplRule1', 'tplRule2', 'tplRule3', 'tplRule4'];

/**
 * Route parameters are text, so the id arrives as a string too and is checked by fixId before use.
 */
type Params = { fix?: string; text?: string; note?: string };

// Only a decimal id names a request to delete; anything else a link may carry is ignored.
const fixId = (fix: string | undefined): number | null => (fix && /^\d{1,15}$/.test(fix) ? Number(fix) : null);

/** The request form for a new template, or for the fix of a rejected one. */
export function TemplateNew() {
  const t = useT();
  const c = useColors();
  // True only when the overview says can_template is exactly false, so the form stays usable while
  // no overview is there.
  const blocked = useAccount(templatesBlocked);
  const params = useLocalSearchParams<Params>();
  const startText = paramText(params.text);
  const note = paramText(params.note) ?? '';
  // '42' gives 42 and '../1' gives null. At most 15 digits are accepted, which keeps the value
  // below 2^53, so Number() holds it exactly.
  const fix = fixId(paramText(params.fix));

  // The parameter is only the initial value; later renders do not overwrite what the user has
  // typed.
  const [text, setText] = useState(startText ?? '');
  const [busy, setBusy] = useState(false);
  // Holds a finished text, because a server error has no dictionary key, while success below holds
  // a key that is translated when drawn.
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<TextKey | null>(null);
  const [agreed, setAgreed] = useState(false);
  // The account is still blocked after the modal is dismissed, so this flag is what hides it while
  // the screen goes away.
  const [left, setLeft] = useState(false);

  // Set at once, so a second press in the same frame starts nothing.
  const running = useRef(false);
  const mounted = useRef(true);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // Set again here because React's strict mode can run the cleanup and then the effect once more
    // on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Gone by hand before the delayed close: nothing more to close.
      if (closeTimer.current) clearTimeout(closeTimer.current);
    };
  }, []);
  // Decided once, when the screen opens.
  const [focusOnOpen] = useState(() => !startText && !blocked);

  // Checking the box clears whatever error is shown, whichever rule or request caused it;
  // unchecking leaves it in place.
  const toggleAgreed = () => {
    if (!agreed) setError(null);
    setAgreed(!agreed);
  };

  const submit = async () => {
    if (running.current) return;
    const problem = submitProblem(text, agreed);
    if (problem) {
      setError(t(problem));
      return;
    }
    // The lock is taken only after the checks pass, so a refused input does not block the next
    // press.
    running.current = true;
    setBusy(true);
    setError(null);
    let already: boolean;
    try {
      // The trimmed text is sent, the same form whose length submitProblem has measured.
      const res = await api<{ already?: boolean }>('/api/cab/template-request', { method: 'POST', body: { text: text.trim() } });
      // An empty body or a missing field counts as newly sent; only true means the template
      // already existed.
      already = res?.already === true;
    } catch (e) {
      // Released on failure only, so the same text can be sent again. After a success the lock
      // stays set until the screen closes.
      running.current = false;
      if (mounted.current) {
        setError(errorText(e, t));
        setBusy(false);
      }
      return;
    }
    // The rejected request goes only once its replacement has been accepted.
    if (fix !== null) {
      // A failure is ignored because the new request already stands; reporting it would look as if
      // the sending had failed. The old request then simply stays.
      await api('/api/cab/template-request-delete', { method: 'POST', body: { id: fix } }).catch(() => undefined);
    }
    // Checked after the delete, so leaving early still lets the old request be removed, but no
    // state is set and no close is scheduled.
    if (!mounted.current) return;
    setSuccess(already ? 'tplAlready' : 'tplSent');
    closeTimer.current = setTimeout(() => {
      closeTimer.current = null;
      // With no history beneath, as when the form was opened directly, it stays open and keeps
      // showing the message.
      if (mounted.current && router.canGoBack()) router.back();
    }, CLOSE_AFTER_MS);
  };

  // Hides the modal before going back. The empty dependency list is sound because only a state
  // setter and the module-level router are used.
  const leave = useCallback(() => {
    setLeft(true);
    if (router.canGoBack()) router.back();
  }, []);

  return (
    <Screen fab={false} testID="template-new">
      {note ? (
        <Card style={{ borderColor: c.danger }}>
          <Text variant="body" weight="semibold" tone="danger">{note}</Text>
          <Text variant="small" style={styles.fixHint}>{t('tplFixHint')}</Text>
        </Card>
      ) : null}
      <Text variant="note" style={styles.hint}>{t('tplHint')}</Text>
      <Field
        label={t('tplText')}
        value={text}
        onChangeText={setText}
        multiline
        autoFocus={focusOnOpen}
        style={styles.field}
      />
      <Text
        variant="caption"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={[styles.counter, { color: c.dim }]}
      >{`${t('tplChars')}: ${charCount(text)}`}</Text>
      {/* A request is moderated as written, so the cheaper text is always worth offering here. */}
      <SmsCounter text={text} cheaper onReplace={setText} />
      <View style={[styles.rules, { backgroundColor: c.warnBg, borderColor: c.warn }]}>
        <Text variant="body" weight="bold" tone="warn">{t('tplRulesTitle')}</Text>
        {RULES.map((key, i) => (
          <Text variant="note" tone="text" key={key}>{`${i + 1}. ${t(key)}`}</Text>
        ))}
      </View>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={t('tplAgree')}
        accessibilityState={{ checked: agreed }}
        aria-checked={agreed}
        onPress={toggleAgreed}
        style={styles.agreeRow}
      >
        <View
          style={[
            styles.box,
            agreed ? { backgroundColor: c.brand, borderColor: c.brand } : { borderColor: c.dim },
          ]}
        >
          {agreed ? <Glyph name="checkmark" size={fontSize.lead} color={c.onBrand} /> : null}
        </View>
        <Text variant="body" style={styles.agreeText}>{t('tplAgree')}</Text>
      </Pressable>
      <ErrorText text={error ?? undefined} />
      {success ? (
        <Text variant="input" weight="bold" tone="brand" accessibilityLiveRegion="polite" aria-live="polite" style={styles.success}>
          {t(success)}
        </Text>
      ) : null}
      <Button title={t('tplSubmit')} busy={busy} disabled={success !== null || blocked} onPress={() => void submit()} />
      <TopupNeedModal visible={blocked && !left} onClose={leave} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  fixHint: { marginTop: space.sm },
  hint: { marginBottom: space.lg },
  field: { minHeight: FIELD_MIN_HEIGHT },
  counter: { textAlign: 'right', marginTop: -space.sm, marginBottom: space.lg },
  rules: { borderWidth: 1, borderRadius: radius.xl, padding: space.roomy, marginBottom: space.lg, gap: space.sm },
  agreeRow: { flexDirection: 'row', alignItems: 'center', gap: space.snug, paddingVertical: space.md, marginBottom: space.md },
  box: { width: BOX, height: BOX, borderRadius: radius.sm, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  agreeText: { flex: 1 },
  success: { textAlign: 'center', marginBottom: space.lg },
});
