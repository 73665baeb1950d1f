import { onReset } from './control';

// keepSplash runs when the root module is imported, before any test starts, so its count is not reset.
export const fakeSplash = { keepCalls: 0, hideCalls: 0 };

onReset(() => (fakeSplash.hideCalls = 0));

export function keepSplash(): void {
  fakeSplash.keepCalls += 1;
}

export function hideSplash(): void {
  fakeSplash.hideCalls += 1;
}
