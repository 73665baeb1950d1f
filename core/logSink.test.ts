/*
 * Sends entries through the real logger into the real console sink, with the console methods
 * replaced by silent spies. `sink` is chosen once, as its module loads, so the first test uses the
 * copy imported here and the second must load another under a changed flag.
 */
import { log } from '@/core/log';

// Everywhere else the testkit's collector stands in for the sink; here it is the app's own.
jest.unmock('@/core/logSink');

const globals = globalThis as { __DEV__?: boolean };

afterEach(() => jest.restoreAllMocks());

it('a development build writes an entry as one console line, a warning as a warning', () => {
  const info = jest.spyOn(console, 'info').mockImplementation(() => {});
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  log.info('push', 'token sent');
  log.warn('account', 'balance not reloaded', new Error('socket hang up'));
  expect(info.mock.calls).toEqual([['[push] token sent']]);
  expect(warn.mock.calls).toEqual([['[account] balance not reloaded (Error: socket hang up)']]);
});

it('a release build has no sink: the log writes nothing and never throws', () => {
  const info = jest.spyOn(console, 'info').mockImplementation(() => {});
  const dev = globals.__DEV__;
  globals.__DEV__ = false;
  try {
    // A fresh module registry evaluates `sink` again. The flag has to be false before the require,
    // or the new copy would log too.
    jest.isolateModules(() => {
      const bare = require('@/core/log') as typeof import('@/core/log');
      expect(() => bare.log.info('test', 'nothing')).not.toThrow();
    });
  } finally {
    globals.__DEV__ = dev;
  }
  expect(info).not.toHaveBeenCalled();
});
