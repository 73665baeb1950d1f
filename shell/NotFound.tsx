import { Redirect } from 'expo-router';
import React from 'react';

import { useSession } from '@/core/session';

/**
 * Any address the route tree does not list (typed into the browser, or a link) leads to the first
 * screen the session may see: home while signed in, sign-in otherwise. The guarded home would
 * draw nothing for a signed-out visitor, so that case names the sign-in screen itself.
 */
export function NotFound() {
  const { token } = useSession();
  return <Redirect href={token ? '/' : '/sign-in'} />;
}
