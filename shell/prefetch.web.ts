// Fetches the screens the web build keeps out of its start script. Route files are read only when
// their route is first drawn, so the list of those screens is loaded here on purpose.
import { prefetchScreens as prefetchRegistered } from '@/shell/lazyScreen';
import '@/shell/screens';

export function prefetchScreens(): void {
  prefetchRegistered();
}
