import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAccount, useAccountActions } from '@/core/account';
import { api, balanceOf } from '@/core/api';
import { errorText } from '@/core/errorText';
import { useT } from '@/core/session';
import { useLoad } from '@/core/useLoad';
import { Button, Card, ErrorText, Field, Label } from '@/ui/controls';
import { money } from '@/ui/format';
import { useColors } from '@/ui/palette';
import { ResultModal, type Result } from '@/ui/ResultModal';
import { SearchSelect } from '@/ui/SearchSelect';
import { smsCount } from '@/ui/smsCount';
import { Text } from '@/ui/Text';
import { space } from '@/ui/theme';
import { useReloadOnReturn } from '@/ui/useReloadOnReturn';

import {
  askedVariables,
  campaignBody,
  canStart,
  defaultCampaignName,
  ESTIMATE_DELAY_MS,
  estimateKey,
  hasNameVariable,
  NAME_MAX,
  NAME_VARIABLE,
  refEntries,
  startBlock,
  startBody,
  startSummary,
  type CampaignBody,
  type ContactBook,
  type Estimate,
  type RecipientKind,
  type StartSummary,
} from './bulk';
import { TemplatePreview, WhyLine } from './ComposeParts';
import { Chip, ChipRow } from './Chip';
import { SenderRow } from './SenderRow';
import { StartConfirm } from './StartConfirm';
import { freshKey, keyForSend, type KeyUse } from './single';
import { DEFAULT_FROM, fillParams, type Incoming, type Params, type Template, type TemplateSource } from './template';
import { TemplatePicker } from './TemplatePicker';
import { VariableFields } from './VariableFields';

/** The outcome of an estimate, with the inputs it was asked for. */
type EstimateFor = { key: string; estimate: Estimate | null; error: string | null };

/** The campaign tab: one template to all contacts, a group or a category. */
export const SendBulk = memo(function SendBulk({ incoming }: { incoming: Incoming | null }) {
  const t = useT();
  const c = useColors();
  const overview = useAccount((o) => o);
  const { reloadAfterCharge } = useAccountActions();

  const [name, setName] = useState(() => defaultCampaignName(new Date(), t));
  const [tpl, setTpl] = useState<Template | null>(null);
  const [src, setSrc] = useState<TemplateSource>('own');
  const [params, setParams] = useState<Params>({});
  const [kind, setKind] = useState<RecipientKind>('all');
  const [picked, setPicked] = useState<string | null>(null);
  const [sender, setSender] = useState(DEFAULT_FROM);
  const [outcome, setOutcome] = useState<EstimateFor | null>(null);
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<Result | null>(null);
  const busyRef = useRef(false);
  // The start's idempotency key: kept while the same start is retried after a failure, so a start
  // whose answer was lost (a stall, a dropped connection) is not charged twice.
  const [keyUse, setKeyUse] = useState<KeyUse>(freshKey);

  const [confirm, setConfirm] = useState<StartSummary | null>(null);

  // A failure only leaves the count and the lists out.
  const book = useLoad(() => api<ContactBook>('/api/cab/contacts', { query: { limit: 1 } }), []);
  // Read again on every return, so a group made in Contacts meanwhile is there to pick. The first
  // focus comes with the load above.
  useReloadOnReturn(book.reload);

  const [seenIncoming, setSeenIncoming] = useState<Incoming | null>(null);
  if (incoming !== seenIncoming) {
    setSeenIncoming(incoming);
    if (incoming && incoming.mode === 'bulk') {
      setTpl(incoming.tpl);
      setSrc(incoming.src);
      setParams({});
    }
  }

  const input = useMemo(() => (tpl ? { tpl, src, kind, picked, params } : null), [tpl, src, kind, picked, params]);
  const key = estimateKey(input);

  // Any change of what the estimate depends on removes the estimate and its failure, also a change
  // back to inputs estimated before (say, the same template again after a start): Start waits for
  // an answer that arrives after the change.
  const [estimatedFor, setEstimatedFor] = useState(key);
  if (estimatedFor !== key) {
    setEstimatedFor(key);
    setOutcome(null);
  }

  // The inputs an answer must still match when it arrives, and the texts of the moment it fails.
  const asked = useRef(key);
  const tNow = useRef(t);
  useEffect(() => {
    asked.current = key;
    tNow.current = t;
  });

  // Only the inputs count: neither a new language nor a new record with the same content asks again.
  useEffect(() => {
    if (key === null) return undefined;
    const body = JSON.parse(key) as CampaignBody; // the key is the body's JSON
    const timer = setTimeout(() => {
      api<Estimate>('/api/cab/campaign-estimate', { body }).then(
        (estimate) => {
          if (asked.current === key) setOutcome({ key, estimate, error: null });
        },
        (e: unknown) => {
          if (asked.current === key) setOutcome({ key, estimate: null, error: errorText(e, tNow.current) });
        },
      );
    }, ESTIMATE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [key]);
  const current = outcome && outcome.key === key ? outcome : null;
  const estimate = current?.estimate ?? null;

  const canSend = overview !== null && overview.can_send === true;
  const enabled = canStart({ canSend, tpl, kind, picked, name, params, estimate });
  const block = enabled ? null : startBlock({ canSend, tpl, kind, picked, name, params, estimate, failed: !!current?.error });
  // The text as the contacts get it, their names aside.
  const filled = tpl ? fillParams(tpl.text ?? '', params) : '';


  const clearTemplate = useCallback(() => {
    setTpl(null);
    setParams({});
  }, []);
  const setParam = useCallback((k: string, value: string) => setParams((p) => ({ ...p, [k]: value })), []);
  const choose = useCallback((next: RecipientKind) => {
    setKind(next);
    setPicked(null);
  }, []);

  // Start asks first; the confirmation's own button starts.
  const ask = () => {
    if (busyRef.current || !enabled || !estimate) return;
    setConfirm(startSummary(estimate, smsCount(filled).parts, overview ? balanceOf(overview) : null));
  };
  const closeConfirm = useCallback(() => {
    if (!busyRef.current) setConfirm(null);
  }, []);

  const start = async () => {
    if (busyRef.current || !enabled || input === null) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const body = startBody(campaignBody(input), name, sender);
      const use = keyForSend(keyUse, JSON.stringify(body));
      setKeyUse(use);
      await api('/api/cab/campaign-create', { body: { ...body, idem_key: use.key } });
      setResult({ ok: true, text: t('bulkStarted') });
      setKeyUse(freshKey());
      setTpl(null);
      setParams({});
      setName(defaultCampaignName(new Date(), t));
      reloadAfterCharge();
    } catch (e) {
      setResult({ ok: false, text: errorText(e, t) });
    } finally {
      busyRef.current = false;
      setBusy(false);
      setConfirm(null);
    }
  };
  const closeResult = useCallback(() => setResult(null), []);

  const groups = useMemo(() => refEntries(book.data?.groups), [book.data]);
  const categories = useMemo(() => refEntries(book.data?.categories), [book.data]);
  const total = book.data?.total;
  const allLabel = typeof total === 'number' ? `${t('allContacts')} · ${total}` : t('allContacts');

  return (
    <View testID="send-bulk">
      {overview && overview.can_send === false ? <ErrorText text={t('cantSend')} /> : null}

      <Field label={t('campaignName')} value={name} onChangeText={setName} maxLength={NAME_MAX} />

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
          value={picked}
          onPick={setPicked}
          style={styles.select}
        />
      )}
      <View style={styles.gap} />

      <SenderRow value={sender} onChange={setSender} />

      <ErrorText text={current?.error ?? undefined} />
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

      <Button title={t('startBulk')} onPress={ask} busy={busy} disabled={!enabled} />
      {busy ? null : <WhyLine block={block} testID="why-start" />}
      <StartConfirm summary={confirm} busy={busy} onStart={() => void start()} onClose={closeConfirm} />
      <ResultModal result={result} onClose={closeResult} />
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
