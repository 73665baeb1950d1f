/*
 * Checks the short names the log gives to failures and that secrets inside an error's message do
 * not reach the written entry. Entries are read back from a test sink.
 */
import { ApiError } from '@/core/api';
import { AppFailure } from '@/core/failure';
import { describeFailure, log } from '@/core/log';
import { logged as entries } from '@/testkit/logSink';

describe('the log', () => {
  it.each([
    ['an API failure by its status', new ApiError(503, 'HTTP 503'), 'ApiError 503'],
    ['no answer', new ApiError(0, 'network'), 'ApiError network'],
    ['the app’s own failure by its kind', new AppFailure('wrong-app'), 'AppFailure wrong-app'],
    ['not an error at all', 'text', 'string'],
  ])('describes %s', (_name, failure, text) => {
    // A status of 0 means that no answer came, so it is described as "network" instead of by
    // number.
    expect(describeFailure(failure)).toBe(text);
  });

  it.each([
    ['a bearer token', 'sent Bearer abc.def-123 to the server', 'abc.def-123'],
    ['a long opaque token', 'token 9f8e7d6c5b4a39281706f5e4d3c2b1a0 refused', '9f8e7d6c5b4a39281706f5e4d3c2b1a0'],
    ['a six-digit code', 'code 482913 rejected', '482913'],
    ['a card number', 'card 8600 1234 5678 9012', '5678'],
  ])('never writes %s from a failure message', (_name, message, secret) => {
    // The secret sits in the error's message, not in the fixed words of the call.
    log.warn('test', 'failed', new Error(message));
    expect(entries).toHaveLength(1);
    // The whole entry is searched as JSON, so a secret in a nested field would be found too.
    expect(JSON.stringify(entries[0])).not.toContain(secret);
    expect(entries[0]).toMatchObject({ level: 'warn', area: 'test', what: 'failed' });
  });
});
