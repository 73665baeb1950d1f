/*
 * Checks which build settings get through, using a mocked expo-constants whose expoConfig each
 * test sets for itself.
 */
import Constants from 'expo-constants';

import { buildExtra } from './config';

jest.unmock('./config');
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

const constants = Constants as unknown as { expoConfig: { extra?: Record<string, unknown> } | null };

it('reads the build settings, dropping empty and non-text values', () => {
  constants.expoConfig = { extra: { apiBase: 'http://127.0.0.1:8080', variant: '', version: 3, pushProjectId: 'p1', other: 'x' } };
  // toEqual skips undefined properties, so privacyUrl and docsUrl need no mention here, and the
  // all-undefined result below equals {}.
  expect(buildExtra()).toEqual({ apiBase: 'http://127.0.0.1:8080', variant: undefined, version: undefined, pushProjectId: 'p1' });
});

it('has no settings when the build carries none', () => {
  constants.expoConfig = null;
  expect(buildExtra()).toEqual({});
});
