// The screens behind the routes other than the sign-in, and the lock. The phone build has them all in
// its one bundle; the web build (screens.web.tsx) fetches them after the start.
export * from '@/shell/area';

/** The phone bundle holds the signed-in area already. */
export function prefetchSignedInArea(): void {}
