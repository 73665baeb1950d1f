/*
 * Fetches the catalogue, has itemsOf turn the answer into a list and leaves the grouping and the
 * tabs to TemplateGroups. The list and the error line are independent of each other, and pulling
 * down asks the server again. Picking a template leaves the screen through backToSend, marked with
 * src "catalog".
 */
import { useLocalSearchParams } from 'expo-router';
import React, { useCallback } from 'react';

import { api } from '@/core/api';
import { errorText } from '@/core/errorText';
import { useT } from '@/core/session';
import { useLoad } from '@/core/useLoad';
import { backToSend } from '@/messaging/backToSend';
import { itemsOf, modeOf, type Template } from '@/messaging/template';
import { ErrorText } from '@/ui/controls';
import { Screen } from '@/ui/Screen';
import { Refresh } from '@/ui/Refresh';

import { TemplateGroups } from './TemplateGroups';

/** The service's ready-made templates, open to every customer. */
export function BaseTemplates() {
  const t = useT();
  const params = useLocalSearchParams<{ mode?: string }>();
  // An address without a mode counts as "single"; "?mode=bulk" travels on to the send screen
  // unchanged.
  const mode = modeOf(params.mode);
  const catalog = useLoad(() => api<unknown>('/api/cab/catalog').then(itemsOf));
  const onUse = useCallback((tpl: Template) => backToSend({ template: String(tpl.id), src: 'catalog', mode }), [mode]);
  return (
    <Screen
      testID="base-templates"
      refreshControl={
        <Refresh refreshing={catalog.refreshing} onRefresh={catalog.reload} />
      }
    >
      <ErrorText text={catalog.error ? errorText(catalog.error, t) : undefined} />
      {catalog.data ? <TemplateGroups items={catalog.data} onUse={onUse} emptyText={t('empty')} /> : null}
    </Screen>
  );
}
