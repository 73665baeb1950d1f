// Build settings that app.config.ts put into "extra". The same module serves the web: the web
// build embeds the same app config.
import Constants from 'expo-constants';

import type { BuildExtra } from './types';

const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

export function buildExtra(): BuildExtra {
  const extra: Record<string, unknown> = Constants.expoConfig?.extra ?? {};
  return {
    apiBase: text(extra.apiBase),
    variant: text(extra.variant),
    version: text(extra.version),
    pushProjectId: text(extra.pushProjectId),
    privacyUrl: text(extra.privacyUrl),
    docsUrl: text(extra.docsUrl),
  };
}
