/*
 * Lets a client apply for an SMS nick: name, activity, link, operators, a document and a comment,
 * with the total set against the account balance. The price list comes from one load; figures
 * turns it, the ticked operators and the balance into the numbers drawn and the check behind the
 * submit button. Form, busy flag, error and result live in one reducer, and the handlers change
 * them only by dispatching actions. Submitting reads the chosen document, posts the application,
 * asks for the account to be reloaded and opens a result modal; closing that modal after a success
 * also leaves the screen.
 */
import { useRouter } from 'expo-router';
import React, { memo, useCallback, useMemo, useReducer, useRef } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { useAccount, useAccountActions } from '@/core/account';
import { api, balanceOf } from '@/core/api';
import type { TextKey } from '@/core/dictionary';
import { errorText } from '@/core/errorText';
import { pickDocument, readDocument } from '@/core/platform/documents';
import { useT } from '@/core/session';
import { useLoad } from '@/core/useLoad';
import { Button, Card, ErrorText, Field, Label } from '@/ui/controls';
import { money } from '@/ui/format';
import { Glyph } from '@/ui/Glyph';
import { useColors } from '@/ui/palette';
import { ResultModal, type Result } from '@/ui/ResultModal';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { fontSize, radius, space } from '@/ui/theme';

import {
  ACTIVITY_MAX,
  applicationBody,
  canSubmit,
  COMMENT_MAX,
  DOC_TYPES,
  figures,
  LINK_MAX,
  NAME_MAX,
  nameValid,
  nickService,
  sizeText,
  type PriceEntry,
  type ServicesAnswer,
} from './nickRules';
import { initialNickApply, nickApplyReducer, type NickTextField, type Said } from './nickApplyFlow';

/**
 * Memoised so that ticking one operator need not redraw the others. That works only while the
 * props keep their identity, which is why the row hands its operator to one shared onToggle
 * instead of getting a closure of its own.
 */
const OperatorRow = memo(function OperatorRow({
  entry,
  ticked,
  busy,
  first,
  onToggle,
}: {
  entry: PriceEntry;
  ticked: boolean;
  /**
   * A busy operator can't be pressed and is drawn at half opacity. Its accessible name says so in
   * place of the period, while the visible caption goes on showing the period.
   */
  busy: boolean;
  /**
   * The first row gets no top border, so the lines stand only between rows: three operators have
   * two lines.
   */
  first: boolean;
  onToggle: (operator: string) => void;
}) {
  const t = useT();
  const c = useColors();
  // Built once and used for both the visible text and the accessible name, so the two can't
  // differ.
  const price = `${money(entry.price)} ${t('sum')}`;
  // Only 'month' reads as monthly; any other period is shown as a one-time price.
  const period = t(entry.period === 'month' ? 'nickMonth' : 'nickOnce');
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={`${entry.operator}, ${price}, ${busy ? t('nickBusy') : period}`}
      accessibilityState={{ checked: ticked, disabled: busy }}
      aria-checked={ticked}
      aria-disabled={busy}
      disabled={busy}
      onPress={() => onToggle(entry.operator)}
      style={[styles.opRow, first ? null : [styles.rule, { borderTopColor: c.line }], busy ? styles.half : null]}
    >
      <Glyph name={ticked ? 'checkbox' : 'square-outline'} size={fontSize.hero} color={ticked ? c.brand : c.dim} />
      <View style={styles.grow}>
        <Text variant="input" weight="bold">{entry.operator}</Text>
        {busy ? <Text variant="caption">{t('nickBusy')}</Text> : null}
      </View>
      <View style={styles.right}>
        <Text variant="input" weight="bold">{price}</Text>
        <Text variant="caption">{period}</Text>
      </View>
    </Pressable>
  );
});

/**
 * A message is either a dictionary key or a caught failure, told apart by the presence of key. It
 * is turned into words at drawing time, so the reducer needs no translator and the text follows
 * the current t.
 */
function saidText(said: Said, t: (key: TextKey) => string): string {
  return 'key' in said ? t(said.key) : errorText(said.failure, t);
}

export function SmsNickApply() {
  const t = useT();
  const c = useColors();
  const router = useRouter();
  // With no account the balance counts as 0, so the figures and the balance line have a number to
  // work with from the first draw.
  const balance = useAccount((o) => (o ? balanceOf(o.balance) : 0));
  const { reloadAfterCharge } = useAccountActions();
  const load = useLoad(() => api<ServicesAnswer>('/api/cab/additional-services'));
  // May be absent, for instance before the answer has come; the code below then works with empty
  // lists, and no operator rows are drawn.
  const service = nickService(load.data);

  const [state, dispatch] = useReducer(nickApplyReducer, initialNickApply);
  const { form } = state;
  // A ref, because state.busy reaches the handlers only with the next draw: a second press before
  // that would still see the old value and post twice. The ref changes at once.
  const sending = useRef(false);

  // The memo keeps one array per service. A bare fallback to [] would be a new array on each draw,
  // which would renew toggle and with it redraw each OperatorRow.
  const busyOps = useMemo(() => service?.busy ?? [], [service]);
  // Recomputed when the prices, the ticks or the balance change, so a balance that arrives later
  // corrects the total card without any action by the user.
  const f = useMemo(() => figures(service?.nick_prices ?? [], form.ticked, balance), [service, form.ticked, balance]);
  const enabled = canSubmit(form, f);

  // Gives a change handler for one text field. The text goes into the form as typed; trimming
  // happens only where submit checks the name.
  const set = (field: NickTextField) => (value: string) => dispatch({ type: 'field', field, value });

  // The busy operators travel inside the action because the reducer sees just its state and the
  // action, not the loaded service.
  const toggle = useCallback((operator: string) => dispatch({ type: 'toggle', operator, busy: busyOps }), [busyOps]);

  // Opens the picker for the document types allowed. A failure becomes an error on the form
  // instead of an unhandled rejection, since the press handler drops the promise.
  const choose = useCallback(async () => {
    let picked;
    try {
      picked = await pickDocument(DOC_TYPES);
    } catch (failure) {
      dispatch({ type: 'pickFailed', failure });
      return;
    }
    // A picker that gives nothing back dispatches nothing, so a document chosen earlier stays.
    if (picked) dispatch({ type: 'picked', doc: picked });
  }, []);

  // Works on the form and figures of the draw the press came from: edits made while the document
  // is being read are not part of what is posted.
  const submit = useCallback(async () => {
    const doc = form.doc;
    // The document is checked here as well because readDocument needs one.
    if (sending.current || !doc) return;
    // Checked before the sending flag is raised, so this early return has nothing to release. Only
    // the check uses the trimmed name; applicationBody gets the form itself.
    if (!nameValid(form.name.trim())) {
      dispatch({ type: 'nameBad' });
      return;
    }
    // Must come before the first await: from there on other presses can run, and this flag is what
    // turns them away.
    sending.current = true;
    dispatch({ type: 'sending' });
    try {
      // Read now, not when chosen: what goes is the file as it is, an empty one included (the
      // server names what is wrong with it); a file that is gone fails as unreadable.
      const data = await readDocument(doc);
      await api('/api/cab/additional-services/request', { body: applicationBody(form, f, data) });
      // Reached only when the request was accepted; a failed read or post jumps to the catch and
      // leaves the account as it was. It isn't awaited, so the success shows without waiting for
      // it.
      reloadAfterCharge();
      dispatch({ type: 'sent' });
    } catch (failure) {
      // One branch serves both an unreadable document and a refused request; the failure is kept
      // and worded later by saidText.
      dispatch({ type: 'sendFailed', failure });
    } finally {
      // Runs on both ways out. If it were skipped after a failure, each later press would be
      // ignored for as long as the screen lives.
      sending.current = false;
    }
  }, [form, f, reloadAfterCharge]);

  // Taken at drawing time, so closeResult still knows the outcome after it has dispatched
  // resultClosed. A missing result counts as not ok.
  const wasOk = state.result?.ok === true;
  // Closing a success goes back to the previous screen; closing any other result only closes the
  // modal, leaving the user on the form.
  const closeResult = useCallback(() => {
    dispatch({ type: 'resultClosed' });
    if (wasOk) router.back();
  }, [wasOk, router]);
  // One record per outcome: the modal counts a success's time from the record it is given.
  const outcome = state.result;
  // Typing or a new balance redraws the screen too; without the memo each such draw would hand the
  // modal a fresh record.
  const result = useMemo<Result | null>(
    () => (outcome ? { ok: outcome.ok, text: saidText(outcome.said, t) } : null),
    [outcome, t],
  );

  // Decides the look of the document box: solid with name and size when there is one, dashed with
  // the prompt when not. Both open the picker, so a chosen document can be replaced.
  const doc = form.doc;

  // Errors have two places: a failed load shows at the top, while those of picking and submitting
  // show just above the button. The auto-renew switch appears only when the figures say monthly,
  // and the low-balance line only for a shortfall above 0. Total and shortfall are polite live
  // regions, so a screen reader speaks them when a tick changes them.
  return (
    <Screen testID="sms-nick-apply">
      <ErrorText text={load.error ? errorText(load.error, t) : undefined} />
      <Field
        label={t('nickName')}
        value={form.name}
        onChangeText={set('name')}
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={NAME_MAX}
        placeholder="MyCompany"
      />
      <Text variant="caption" style={styles.hint}>{t('nickNameHint')}</Text>
      <Field
        label={t('nickActivity')}
        value={form.activity}
        onChangeText={set('activity')}
        maxLength={ACTIVITY_MAX}
      />
      <Field
        label={t('nickLink')}
        value={form.link}
        onChangeText={set('link')}
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={LINK_MAX}
        placeholder="https://… / @channel"
      />
      <Label>{t('nickOperators')}</Label>
      <Card>
        {f.offered.map((p, i) => (
          <OperatorRow
            key={p.operator}
            entry={p}
            first={i === 0}
            ticked={form.ticked.includes(p.operator)}
            busy={busyOps.includes(p.operator)}
            onToggle={toggle}
          />
        ))}
      </Card>
      {f.monthly ? (
        <View style={styles.switchRow}>
          <Text variant="paragraph" style={styles.grow}>{t('nickAutorenew')}</Text>
          <Switch
            accessibilityRole="switch"
            accessibilityLabel={t('nickAutorenew')}
            accessibilityState={{ checked: form.autorenew }}
            aria-checked={form.autorenew}
            value={form.autorenew}
            onValueChange={(on) => dispatch({ type: 'autorenew', on })}
            trackColor={{ true: c.brand, false: c.line }}
          />
        </View>
      ) : null}
      <Label>{t('nickDoc')}</Label>
      <Pressable
        testID="nick-doc"
        accessibilityRole="button"
        accessibilityLabel={doc ? `${t('nickDoc')}: ${doc.name}, ${sizeText(doc.size)}` : `${t('nickDocPick')}, ${t('nickDocHint')}`}
        onPress={() => void choose()}
        style={[
          styles.docBox,
          doc
            ? { borderStyle: 'solid', borderColor: c.brand, backgroundColor: c.mist }
            : { borderStyle: 'dashed', borderColor: c.line, backgroundColor: c.surface },
        ]}
      >
        <Glyph name={doc ? 'document-attach-outline' : 'cloud-upload-outline'} size={fontSize.jumbo} color={c.brand} />
        {/* The blanks keep the lines' words apart in the box's text, as its name has them. */}
        {doc ? (
          <View style={styles.grow}>
            <Text variant="input" weight="bold" numberOfLines={1} ellipsizeMode="middle">
              {doc.name}{' '}
            </Text>
            <Text variant="caption">{sizeText(doc.size)}</Text>
          </View>
        ) : (
          <View style={styles.grow}>
            <Text variant="input" weight="bold" tone="brand">{t('nickDocPick')} </Text>
            <Text variant="caption">{t('nickDocHint')}</Text>
          </View>
        )}
      </Pressable>
      <Field
        label={t('nickComment')}
        value={form.comment}
        onChangeText={set('comment')}
        maxLength={COMMENT_MAX}
      />
      <Card>
        <View style={styles.sumRow}>
          <Text variant="paragraph" tone="dim">{t('nickTotal')}</Text>
          <Text variant="input" weight="bold" accessibilityLiveRegion="polite" aria-live="polite">
            {money(f.total)} {t('sum')}
          </Text>
        </View>
        <View style={styles.sumRow}>
          <Text variant="paragraph" tone="dim">{t('nickBalance')}</Text>
          <Text variant="input" weight="bold">
            {money(balance)} {t('sum')}
          </Text>
        </View>
        {f.shortfall > 0 ? (
          <Text variant="paragraph" tone="danger" accessibilityLiveRegion="polite" aria-live="polite">
            {t('nickLow', { sum: money(f.shortfall) })}
          </Text>
        ) : null}
      </Card>
      <ErrorText text={state.error ? saidText(state.error, t) : undefined} />
      <Button title={t('nickSubmit')} onPress={() => void submit()} busy={state.busy} disabled={!enabled} />
      <ResultModal result={result} onClose={closeResult} />
    </Screen>
  );
}

/**
 * The negative top margin of hint pulls the caption up towards the name field it explains.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  hint: { marginTop: -space.sm, marginBottom: space.lg },
  half: { opacity: 0.5 },
  opRow: { flexDirection: 'row', alignItems: 'center', gap: space.lg, paddingVertical: space.snug },
  rule: { borderTopWidth: StyleSheet.hairlineWidth },
  right: { alignItems: 'flex-end' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: space.lg, marginBottom: space.lg },
  docBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    borderWidth: 1.5,
    borderRadius: radius.xl,
    padding: space.xl,
    marginBottom: space.lg,
  },
  sumRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: space.sm },
});
