// Fetches the screens the web build keeps out of its start script. They are registered by
// screens.web.tsx, which the route files of the signed-in frame itself come through, so by the time
// the frame stands (and asks for this) every one of them is known.
import { prefetchScreens as prefetchRegistered } from '@/shell/lazyScreen';

export function prefetchScreens(): void {
  prefetchRegistered();
}
