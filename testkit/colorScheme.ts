// A stand-in for the device's colour scheme that, like the real hook, notifies its subscribers when
// it changes, so a test can switch the scheme while a screen is drawn. Install it with
//   jest.mock('react-native/Libraries/Utilities/useColorScheme', () => require('@/testkit/colorScheme').colorSchemeModule);
// and switch with `deviceScheme.set('dark')` (null: the device says nothing).
import { useSyncExternalStore } from 'react';

let value: string | null = null;
const listeners = new Set<() => void>();

export const deviceScheme = {
  get: (): string | null => value,
  set(next: string | null): void {
    value = next;
    listeners.forEach((l) => l());
  },
  subscribe(l: () => void): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
};

const useColorScheme = () => useSyncExternalStore(deviceScheme.subscribe, deviceScheme.get);

export const colorSchemeModule = { __esModule: true, default: useColorScheme };
