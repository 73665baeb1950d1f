import { ApiError } from '@/core/api';
import { en } from '@/core/dictionary/en';
import { ru } from '@/core/dictionary/ru';
import { errorText, SERVER_NO_TOKEN_TEXT } from '@/core/errorText';

const tEn = (k: keyof typeof en) => en[k];
const tRu = (k: keyof typeof ru) => ru[k];

describe('errorText', () => {
  it.each([
    ['no answer', new ApiError(0, 'network'), en.networkError],
    ['server text as written', new ApiError(403, 'Шаблон не одобрен'), 'Шаблон не одобрен'],
    ['status only', new ApiError(502, 'HTTP 502'), 'HTTP 502'],
    ['account of the other app', new Error('wrong-app'), en.wrongAppReseller],
    ['saved password refused', new Error('quick-stale'), en.qmCredStale],
    ['server gave no token', new Error('server-no-token'), SERVER_NO_TOKEN_TEXT],
    ['anything else', new Error('boom'), en.networkError],
    ['not even an error', 'boom', en.networkError],
  ])('%s', (_name, error, text) => {
    expect(errorText(error, tEn)).toBe(text);
  });

  it('keeps the server-no-token text the same in every language', () => {
    expect(errorText(new Error('server-no-token'), tRu)).toBe('Сервер ещё не поддерживает вход из приложения');
  });
});
