import type { BuildExtra } from '../types';
import { onReset } from './control';

// Note: core/api reads the server base and the variant once, when it is first imported; a test
// that changes those sets them before importing it (jest.isolateModules or require).
const DEFAULTS: BuildExtra = { variant: 'client', version: '1.0.0' };
let extra: BuildExtra = { ...DEFAULTS };

export const fakeConfig = {
  /** Changes the named settings; an undefined value removes one. */
  set(next: Partial<BuildExtra>): void {
    extra = { ...extra, ...next };
  },
};

onReset(() => (extra = { ...DEFAULTS }));

export function buildExtra(): BuildExtra {
  return { ...extra };
}
