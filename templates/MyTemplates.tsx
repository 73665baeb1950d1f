/*
 * Loads the customer's templates and their template requests as two separate lists and draws them
 * one above the other. A template leaves through backToSend, and a rejected request goes to the
 * form with its text and note in the route parameters. The account record decides whether the form
 * opens at all or a top-up notice takes its place. Deleting a request changes the loaded list
 * first and tells the server afterwards, so the request list has three sources of change: loading,
 * returning to the screen and the local removal.
 */
import { router, useLocalSearchParams } from 'expo-router';
import React, { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAccount } from '@/core/account';
import { api } from '@/core/api';
import { errorText } from '@/core/errorText';
import { showDialog } from '@/core/platform/dialog';
import { useT } from '@/core/session';
import { useLoad } from '@/core/useLoad';
import { backToSend } from '@/messaging/backToSend';
import { itemsOf, modeOf, type Template } from '@/messaging/template';
import { Button, Card, ErrorText, Pill } from '@/ui/controls';
import { fmtDate } from '@/ui/format';
import { Screen } from '@/ui/Screen';
import { space } from '@/ui/theme';
import { Refresh } from '@/ui/Refresh';
import { Text } from '@/ui/Text';
import { useReloadOnReturn } from '@/ui/useReloadOnReturn';

import { cleanNote, listedRequests, statusLook, templatesBlocked, type TemplateRequest } from './requests';
import { TemplateGroups } from './TemplateGroups';
import { TopupNeedModal } from './TopupNeedModal';

/**
 * The answer may lack its items, so each reader falls back to an empty list.
 */
type RequestsAnswer = { items?: TemplateRequest[] };

/**
 * The callbacks take the request as an argument, so one pair of functions serves all the cards.
 */
type RowProps = {
  req: TemplateRequest;
  onFix: (req: TemplateRequest) => void;
  onDelete: (req: TemplateRequest) => void;
};

/**
 * Memoised, so a card is drawn again only when its request or a callback changes; opening the
 * notice, for one, leaves the cards alone. That holds only while the parent keeps its callbacks
 * stable.
 */
const RequestCard = memo(function RequestCard({ req, onFix, onDelete }: RowProps) {
  const t = useT();
  const look = statusLook(req.status);
  const rejected = req.status === 'rejected';
  // The note is read only for a rejected request. When nothing is left of it, the line is not
  // drawn.
  const note = rejected ? cleanNote(req.reject_note) : '';
  return (
    <Card>
      <Text variant="paragraph">{req.text}</Text>
      <View style={styles.reqMeta}>
        <Pill text={t(look.key)} tone={look.tone} />
        <Text variant="caption">{fmtDate(req.created_at)}</Text>
      </View>
      {note ? <Text variant="small" tone="danger" style={styles.note}>{note}</Text> : null}
      {rejected ? (
        <View style={styles.reqButtons}>
          <Button title={t('tplFix')} kind="ghost" onPress={() => onFix(req)} style={styles.half} />
          <Button title={t('tplDelete')} kind="danger" onPress={() => onDelete(req)} style={styles.half} />
        </View>
      ) : null}
    </Card>
  );
});

/** The customer's own templates by category, and below them the requests still in moderation. */
export function MyTemplates() {
  const t = useT();
  // False while the account record is still loading, so the form stays open to the customer until
  // the record says otherwise.
  const blocked = useAccount(templatesBlocked);
  const params = useLocalSearchParams<{ mode?: string }>();
  const mode = modeOf(params.mode);
  const [notice, setNotice] = useState(false);

  const templates = useLoad(() => api<unknown>('/api/cab/templates').then(itemsOf));
  const requests = useLoad(() => api<RequestsAnswer>('/api/cab/my-requests'));
  // Taken out of the hook's result so that the callbacks below can depend on these two functions
  // and not on the whole result.
  const reloadRequests = requests.reload;
  const setRequests = requests.setData;

  // The first display loads both lists; each return (from the request form, say) refreshes the requests.
  useReloadOnReturn(reloadRequests);


  // Depends on the current permission, so the button follows a change of the account record
  // without a remount.
  const openNew = useCallback(() => {
    if (blocked) setNotice(true);
    else router.push('/template-new');
  }, [blocked]);

  const onFix = useCallback(
    (req: TemplateRequest) => {
      // Route parameters are text, hence the String() around the id: request 2 arrives as fix "2".
      // The form gets the cleaned note, the same one the card shows.
      if (blocked) setNotice(true);
      else router.push({ pathname: '/template-new', params: { fix: String(req.id), text: req.text, note: cleanNote(req.reject_note) } });
    },
    [blocked],
  );

  const onDelete = useCallback(
    (req: TemplateRequest) => {
      // The dialog only asks; the removal and the call to the server both sit in the handler of
      // its second button.
      showDialog(t('tplDeleteAsk'), '', [
        { text: t('cancel'), style: 'cancel' },
        {
          text: t('tplDelete'),
          style: 'destructive',
          // The list may not be loaded when this runs, so the update works from an empty list in
          // that case. Taking the previous value as an argument keeps two quick deletions from
          // undoing each other.
          onPress: () => {
            // Gone from the list at once; if the server did not delete it, a reload brings it back.
            setRequests((prev) => ({ ...prev, items: (prev?.items ?? []).filter((r) => r.id !== req.id) }));
            // The failure is caught here and shows no error line; the reload is the only reaction
            // to it.
            api('/api/cab/template-request-delete', { method: 'POST', body: { id: req.id } }).catch(() => reloadRequests());
          },
        },
      ]);
    },
    [t, setRequests, reloadRequests],
  );

  // The source "own" goes along with the id, as the catalogue screen sends its picks with
  // "catalog".
  const onUse = useCallback((tpl: Template) => backToSend({ template: String(tpl.id), src: 'own', mode }), [mode]);

  const onRefresh = useCallback(() => {
    templates.reload();
    reloadRequests();
  }, [templates, reloadRequests]);

  // Derived from the loaded data, so a local removal shows at once, without a load. The heading
  // goes too when nothing is left to list.
  const open = useMemo(() => listedRequests(requests.data?.items ?? []), [requests.data]);
  // There is one error line for two loads; if both fail, the templates' error is the one shown.
  const failure = templates.error ?? requests.error;

  return (
    <Screen
      testID="my-templates"
      refreshControl={
        <Refresh
          refreshing={templates.refreshing || requests.refreshing}
          onRefresh={onRefresh}
        />
      }
    >
      <ErrorText text={failure ? errorText(failure, t) : undefined} />
      <Button title={`+ ${t('tplNew')}`} onPress={openNew} style={styles.newButton} />
      {templates.data ? <TemplateGroups items={templates.data} onUse={onUse} emptyText={t('noMyTemplates')} /> : null}
      {open.length > 0 ? (
        <View style={styles.requests}>
          <Text variant="caption" weight="bold" accessibilityRole="header" style={styles.section}>
            {t('requestsTitle').toLocaleUpperCase()}
          </Text>
          {open.map((req) => (
            <RequestCard key={req.id} req={req} onFix={onFix} onDelete={onDelete} />
          ))}
        </View>
      ) : null}
      <TopupNeedModal visible={notice} onClose={() => setNotice(false)} />
    </Screen>
  );
}

/**
 * The two buttons of a rejected request each take half of the row through flex: 1.
 */
const styles = StyleSheet.create({
  newButton: { marginBottom: space.xl },
  requests: { marginTop: space.x3 },
  section: { letterSpacing: 0.6, marginBottom: space.md },
  reqMeta: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: space.snug },
  note: { marginTop: space.snug },
  reqButtons: { flexDirection: 'row', gap: space.snug, marginTop: space.lg },
  half: { flex: 1, alignSelf: 'auto' },
});
