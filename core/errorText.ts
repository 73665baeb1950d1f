import { ApiError, isProgrammingError, VARIANT } from '@/core/api';
import type { TextKey } from '@/core/dictionary';
import { AppFailure } from '@/core/failure';

// Shown in every language alike: an old server that signs in without giving the app a token.
export const SERVER_NO_TOKEN_TEXT = 'Сервер ещё не поддерживает вход из приложения';

/** The one mapping from a failure to the text a screen shows. */
export function errorText(error: unknown, t: (key: TextKey) => string): string {
  if (error instanceof ApiError) return error.status === 0 ? t('networkError') : error.message;
  if (error instanceof AppFailure) {
    switch (error.kind) {
      case 'wrong-app':
        return VARIANT === 'reseller' ? t('wrongAppClient') : t('wrongAppReseller');
      case 'quick-stale':
        return t('qmCredStale');
      case 'server-no-token':
        return SERVER_NO_TOKEN_TEXT;
    }
  }
  // A fault of the app's own code is not the network's: saying "no connection" would send the
  // customer to check a connection that works.
  if (isProgrammingError(error)) return t('appError');
  return t('networkError');
}
