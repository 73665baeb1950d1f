import { ApiError } from '@/core/api';
import { en } from '@/core/dictionary/en';
import { ru } from '@/core/dictionary/ru';
import { errorText, SERVER_NO_TOKEN_TEXT } from '@/core/errorText';
import { AppFailure } from '@/core/failure';

const tEn = (k: keyof typeof en) => en[k];
const tRu = (k: keyof typeof ru) => ru[k];

describe('errorText', () => {
  it.each([
    ['no answer', new ApiError(0, 'network'), en.networkError],
    ['server text as written', new ApiError(403, 'Шаблон не одобрен'), 'Шаблон не одобрен'],
    ['status only', new ApiError(502, 'HTTP 502'), 'HTTP 502'],
    ['account of the other app', new AppFailure('wrong-app'), en.wrongAppReseller],
    ['saved password refused', new AppFailure('quick-stale'), en.qmCredStale],
    ['server gave no token', new AppFailure('server-no-token'), SERVER_NO_TOKEN_TEXT],
    // Only the app's own failure type counts: a foreign error that happens to say the same is not one.
    ['a plain error with a kind as its text', new Error('wrong-app'), en.networkError],
    ['anything else', new Error('boom'), en.networkError],
    // A fault of the app's own code is not a connection problem.
    ['a TypeError of the app', new TypeError("Cannot read properties of undefined (reading 'x')"), en.appError],
    ['a RangeError of the app', new RangeError('Invalid time value'), en.appError],
    ['not even an error', 'boom', en.networkError],
  ])('%s', (_name, error, text) => {
    expect(errorText(error, tEn)).toBe(text);
  });

  it('keeps the server-no-token text the same in every language', () => {
    expect(errorText(new AppFailure('server-no-token'), tRu)).toBe('Сервер ещё не поддерживает вход из приложения');
  });
});
