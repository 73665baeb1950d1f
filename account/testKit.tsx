// Test support for the account screens: a stand-in for `api` whose answers a test scripts per
// path, or holds open and settles by hand to look at the screen while a request is pending.
// Install it with
//   jest.mock('@/core/api', () => require('@/account/testKit').apiModule());
// and draw screens with `renderScreen`, which gives them the safe area the frame reads.
import { render } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiError, type ApiOptions } from '@/core/api';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export function renderScreen(element: ReactElement) {
  return render(<SafeAreaProvider initialMetrics={METRICS}>{element}</SafeAreaProvider>);
}

export interface Call {
  path: string;
  options: ApiOptions;
}

interface Held {
  path: string;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type Answer = unknown | ApiError | 'hold';

const answers = new Map<string, Answer>();
const calls: Call[] = [];
const held: Held[] = [];

export const fakeApi = {
  calls,
  /** Every later call of that path (without its query) gets this answer; 'hold' keeps it pending. */
  on(path: string, answer: Answer): void {
    answers.set(path, answer);
  },
  sent(path: string): Call[] {
    return calls.filter((c) => c.path === path);
  },
  /** Pending calls of a path, oldest first. */
  held(path: string): Held[] {
    return held.filter((h) => h.path === path);
  },
  reset(): void {
    answers.clear();
    calls.length = 0;
    held.length = 0;
  },
};

async function api(path: string, options: ApiOptions = {}): Promise<unknown> {
  calls.push({ path, options });
  const answer = answers.has(path) ? answers.get(path) : {};
  if (answer === 'hold') {
    return new Promise((resolve, reject) => held.push({ path, resolve, reject }));
  }
  if (answer instanceof ApiError) throw answer;
  return answer;
}

export function apiModule() {
  return { ...jest.requireActual<typeof import('@/core/api')>('@/core/api'), api };
}
