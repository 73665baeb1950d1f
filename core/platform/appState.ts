import { AppState, type AppStateStatus } from 'react-native';

import type { AppStateName } from './types';

export type { AppStateName } from './types';

// 'unknown' (before the first report) and 'extension' neither start nor end a stay away.
function name(s: AppStateStatus): AppStateName {
  return s === 'active' || s === 'background' ? s : 'inactive';
}

export function currentAppState(): AppStateName {
  return name(AppState.currentState);
}

export function onAppStateChange(cb: (s: AppStateName) => void): () => void {
  const sub = AppState.addEventListener('change', (s) => cb(name(s)));
  return () => sub.remove();
}
