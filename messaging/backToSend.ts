import { router } from 'expo-router';

import type { HandOver } from './template';

/**
 * Brings a template chosen on a list back to the send screen. A list opened from a picker stands on
 * the stack above the tabs and is closed back to "/send"; the templates tab itself has nothing to
 * close and navigates there.
 */
export function backToSend(params: HandOver): void {
  const href = { pathname: '/send', params: { ...params } } as const;
  if (router.canDismiss()) router.dismissTo(href);
  else router.navigate(href);
}
