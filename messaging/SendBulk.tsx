/*
 * Renders the campaign form and carries out its two-step start. Edits, hand-overs and the steps of
 * a start go to the reducer as actions, and each render derives the filled text, the estimate key
 * and the state of Start from the result. When the inputs have settled, the server is asked for an
 * estimate, which together with the account's permission to send decides whether Start is enabled.
 * Pressing Start only opens a confirmation with a summary; the button there posts the campaign
 * under an idempotency key and, on success, has the account reloaded.
 */
import React, { memo, useCallback, useLayoutEffect, useMemo, useReducer, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAccount, useAccountActions } from '@/core/account';
import { api, balanceOf } from '@/core/api';
import { errorText } from '@/core/errorText';
import { useT } from '@/core/session';
import { useLoad } from '@/core/useLoad';
import { Button, Card, ErrorText, Field, Label } from '@/ui/controls';
import { money } from '@/ui/format';
import { useColors } from '@/ui/palette';
import { ResultModal } from '@/ui/ResultModal';
import { SearchSelect } from '@/ui/SearchSelect';
import { smsCount } from '@/ui/smsCount';
import { Text } from '@/ui/Text';
import { space } from '@/ui/theme';
import { useDebouncedAnswer } from '@/ui/useDebouncedAnswer';
import { useReloadOnReturn } from '@/ui/useReloadOnReturn';

import {
  askedVariables,
  campaignBody,
  defaultCampaignName,
  ESTIMATE_DELAY_MS,
  hasNameVariable,
  NAME_MAX,
  NAME_VARIABLE,
  refEntries,
  startBody,
  startSummary,
  type CampaignBody,
  type ContactBook,
  type Estimate,
  type RecipientKind,
} from './bulk';
import { bulkEstimateKey, bulkReducer, initialBulk, startState } from './bulkFlow';
import { TemplatePreview, WhyLine } from './ComposeParts';
import { Chip, ChipRow } from './Chip';
import { SenderRow } from './SenderRow';
import { StartConfirm } from './StartConfirm';
import { freshKey, keyForSend } from './single';
import { fillParams, type Incoming } from './template';
import { TemplatePicker } from './TemplatePicker';
import { VariableFields } from './VariableFields';

/**
 * The request is built from the key alone and needs nothing from the render that asked, so this
 * function can live outside the component and keep one identity. The cast is not checked at run
 * time: whatever builds the key must produce JSON of this shape.
 */
const askEstimate = (key: string) =>
  api<Estimate>('/api/cab/campaign-estimate', { body: JSON.parse(key) as CampaignBody }); // the key is the body's JSON

/** The campaign tab: one template to all contacts, a group or a category. */
export const SendBulk = memo(function SendBulk({ incoming }: { incoming: Incoming | null }) {
  const t = useT();
  const c = useColors();
  // Takes the whole overview, because both the permission to send and the balance are needed
  // below. It can be null, and then sending counts as not allowed.
  const overview = useAccount((o) => o);
  const { reloadAfterCharge } = useAccountActions();
  // The initializer form computes the default name, which depends on the clock and the language,
  // when the form mounts and not on every render.
  const [state, dispatch] = useReducer(bulkReducer, undefined, () => initialBulk(defaultCampaignName(new Date(), t)));
  // A ref changes at once, while state.busy reaches the handlers only with the next render. Two
  // quick presses would both get past a check of the state.
  const busyRef = useRef(false);
  const { tpl, params, kind } = state;

  // A failure only leaves the count and the lists out.
  const book = useLoad(() => api<ContactBook>('/api/cab/contacts', { query: { limit: 1 } }), []);
  // Read again on every return, so a group made in Contacts meanwhile is there to pick. The first
  // focus comes with the load above.
  useReloadOnReturn(book.reload);

  // A selection is taken before the tab paints again.
  useLayoutEffect(() => dispatch({ type: 'incoming', incoming }), [incoming]);

  // Only the inputs count: neither the name, the sender, a new language nor a new record with the
  // same content asks again. A change back to inputs estimated before (say, the same template again
  // after a start) waits for a new answer too, so Start never goes by an older one.
  const answer = useDebouncedAnswer(bulkEstimateKey(state), askEstimate, ESTIMATE_DELAY_MS);
  // While there is no answer, both the estimate and the failure stay unset; an answer sets exactly
  // one of them.
  const estimate = answer?.ok ? answer.value : null;
  const failure = answer && !answer.ok ? errorText(answer.error, t) : undefined;

  // Only an explicit true permits sending, while the refusal line in the form needs an explicit
  // false. An overview that is still null therefore permits nothing but shows no refusal either.
  const canSend = overview !== null && overview.can_send === true;
  // The failure goes in as its own flag, since a null estimate alone cannot tell a failed request
  // from one still awaited.
  const { enabled, block } = startState(state, canSend, estimate, failure !== undefined);
  // The text as the contacts get it, their names aside.
  const filled = tpl ? fillParams(tpl.text ?? '', params) : '';

  // The empty dependency lists work because React keeps dispatch the same for the component's
  // lifetime, and these callbacks read nothing else from the render. A child that compares its
  // props sees the same functions each time.
  const setName = useCallback((name: string) => dispatch({ type: 'name', name }), []);
  const clearTemplate = useCallback(() => dispatch({ type: 'templateCleared' }), []);
  const setParam = useCallback((key: string, value: string) => dispatch({ type: 'param', key, value }), []);
  const choose = useCallback((next: RecipientKind) => dispatch({ type: 'kind', kind: next }), []);
  const setPicked = useCallback((id: string | null) => dispatch({ type: 'picked', id }), []);
  const setSender = useCallback((sender: string) => dispatch({ type: 'sender', sender }), []);
  const closeConfirm = useCallback(() => dispatch({ type: 'confirmClosed' }), []);
  const closeResult = useCallback(() => dispatch({ type: 'resultClosed' }), []);

  // Start asks first; the confirmation's own button starts.
  const ask = () => {
    // Besides guarding the press, the test for an estimate narrows its type for startSummary.
    if (busyRef.current || !enabled || !estimate) return;
    // The summary is a snapshot of the moment of the press: the estimate, the number of SMS parts
    // in the filled text, and the balance, or null without an overview.
    dispatch({
      type: 'confirmOpened',
      summary: startSummary(estimate, smsCount(filled).parts, overview ? balanceOf(overview) : null),
    });
  };

  // Posts the campaign. The conditions are checked again because this press comes later than the
  // one that opened the confirmation. The ref is set before the first await, so a second press
  // returns without sending.
  const start = async () => {
    if (busyRef.current || !enabled || tpl === null) return;
    busyRef.current = true;
    try {
      const body = startBody(campaignBody({ tpl, src: state.src, kind, picked: state.picked, params }), state.name, state.sender);
      // The body is serialized before idem_key is added, so the key is chosen by the campaign's
      // content and the previous key use, never by the key itself.
      const use = keyForSend(state.keyUse, JSON.stringify(body));
      // The key use is stored before the request goes out, because the failure action below
      // carries none and a retry has to find it in the state.
      dispatch({ type: 'starting', keyUse: use });
      await api('/api/cab/campaign-create', { body: { ...body, idem_key: use.key } });
      // The next default name and the new key are made here and passed in, since a reducer must be
      // pure and neither value is.
      dispatch({
        type: 'started',
        result: { ok: true, text: t('bulkStarted') },
        name: defaultCampaignName(new Date(), t),
        keyUse: freshKey(),
      });
      // Reached only once the request has succeeded; a rejected one jumps to the catch and reloads
      // nothing.
      reloadAfterCharge();
    } catch (e) {
      dispatch({ type: 'startFailed', result: { ok: false, text: errorText(e, t) } });
    } finally {
      // Runs after success and failure alike. If the ref stayed set, ask and start would return at
      // once until the form was mounted again.
      busyRef.current = false;
    }
  };

  // Memoized on the loaded data, so that typing in the form neither rebuilds the entries nor hands
  // the select a new list. Before the data arrives, refEntries gets undefined.
  const groups = useMemo(() => refEntries(book.data?.groups), [book.data]);
  const categories = useMemo(() => refEntries(book.data?.categories), [book.data]);
  const total = book.data?.total;
  // The type check, unlike a truthiness check, keeps a total of 0 visible: the label then ends in
  // "· 0". While the total is unknown, the label stands without a number.
  const allLabel = typeof total === 'number' ? `${t('allContacts')} · ${total}` : t('allContacts');

  return (
    <View testID="send-bulk">
      {overview && overview.can_send === false ? <ErrorText text={t('cantSend')} /> : null}

      <Field label={t('campaignName')} value={state.name} onChangeText={setName} maxLength={NAME_MAX} />

      <TemplatePicker mode="bulk" tpl={tpl} onClear={clearTemplate} />
      {tpl ? null : <Text variant="small" style={styles.hint}>{t('chooseTpl')}</Text>}
      {hasNameVariable(tpl) ? <Text variant="small" style={styles.hint}>{t('nameAuto')}</Text> : null}
      <VariableFields variables={askedVariables(tpl)} params={params} onChange={setParam} />
      {tpl ? <TemplatePreview tpl={tpl} params={params} auto={[NAME_VARIABLE]} text={filled} /> : null}

      <Label>{t('recipients')}</Label>
      <ChipRow>
        <Chip label={allLabel} active={kind === 'all'} onPress={() => choose('all')} />
        <Chip label={t('tabGroup')} active={kind === 'group'} onPress={() => choose('group')} />
        <Chip label={t('category')} active={kind === 'category'} onPress={() => choose('category')} />
      </ChipRow>
      {kind === 'all' ? null : (
        <SearchSelect
          // A new kind starts with a closed box and an empty search.
          key={kind}
          placeholder={t(kind === 'group' ? 'pickGroup' : 'pickCategory')}
          items={kind === 'group' ? groups : categories}
          value={state.picked}
          onPick={setPicked}
          style={styles.select}
        />
      )}
      <View style={styles.gap} />

      <SenderRow value={state.sender} onChange={setSender} />

      <ErrorText text={failure} />
      {/* Always present, so that a screen reader hears each new estimate. */}
      <View accessibilityLiveRegion="polite" aria-live="polite">
        {estimate ? (
          <Card>
            <View style={styles.halves}>
              <View style={styles.half}>
                <Label>{t('estRecipients')}</Label>
                <Text variant="display" testID="estimate-recipients">
                  {money(estimate.recipients)}
                </Text>
                {estimate.skipped ? (
                  <>
                    <Text variant="caption" style={styles.small}>{`${t('estSkipped')}: ${estimate.skipped}`}</Text>
                    <Text variant="caption" testID="estimate-skipped-why" style={styles.small}>
                      {t('estSkippedWhy')}
                    </Text>
                  </>
                ) : null}
              </View>
              <View style={styles.half}>
                <Label>{t('price')}</Label>
                <Text
                  variant="display"
                  testID="estimate-price"
                  style={{ color: estimate.enough ? c.text : c.danger }}
                >{`${money(estimate.price)} ${t('sum')}`}</Text>
              </View>
            </View>
          </Card>
        ) : null}
      </View>

      <Button title={t('startBulk')} onPress={ask} busy={state.busy} disabled={!enabled} />
      {state.busy ? null : <WhyLine block={block} testID="why-start" />}
      <StartConfirm summary={state.confirm} busy={state.busy} onStart={() => void start()} onClose={closeConfirm} />
      <ResultModal result={state.result} onClose={closeResult} />
    </View>
  );
});

const styles = StyleSheet.create({
  hint: { marginBottom: space.lg },
  select: { marginTop: space.snug },
  gap: { height: space.lg },
  halves: { flexDirection: 'row', gap: space.lg },
  half: { flex: 1 },
  small: { marginTop: space.xs },
});
