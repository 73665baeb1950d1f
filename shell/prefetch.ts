// Fetches the screens the web build keeps out of its start script (prefetch.web.ts). The phone
// build has every screen in its one bundle already: nothing to do.
export function prefetchScreens(): void {}
