// The page the app runs in. A phone app has none: nothing to prepare, and its storage never needs
// the browser's secure context. The web variant (page.web.ts) says what a browser needs.

/** Prepares the document the app is drawn into; once, before the first draw. */
export function preparePage(): void {}

/**
 * Calls `onTouch` at the start of every touch anywhere in the app; gives the release. On a phone
 * the root's responder capture already sees every touch, modal windows included, so there is
 * nothing more to watch.
 */
export function watchTouches(_onTouch: () => void): () => void {
  return () => undefined;
}

/** The origin the app's page was loaded from; a phone app has none. */
export function pageOrigin(): string | undefined {
  return undefined;
}

/** Tells the page which language it is written in (a BCP 47 tag); a phone app has no page to tell. */
export function setPageLanguage(_tag: string): void {}

/** False where the platform's encrypted storage cannot work (only a browser without a secure context). */
export function canKeepSecrets(): boolean {
  return true;
}

/**
 * Runs `work` once the screen has shown what is already drawn. A phone's text field draws its
 * keys natively, apart from the app's renders, so there is nothing to wait for.
 */
export function afterPaint(work: () => void): void {
  work();
}
