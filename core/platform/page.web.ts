// Web: the document the app is drawn into.
//
// preparePage: a phone browser widens its layout viewport when anything pokes out past the page's
// edge, and a pushed screen does during its slide-in from the right. The navigator's mobile height
// fix then measured the widened viewport (twice the window's height) and pinned the body to it, so
// the pushed screen looked blank and after Back the tab bar stayed below the window. The app
// scrolls inside its own views, so the document itself never needs to overflow in either direction.
//
// It also keeps clipped boxes from scrolling sideways. A tab slides in from 50 points to the right
// inside a box that clips it; a push that came before the slide ended moved the focus, and the
// browser scrolled that clipping box to show the focused element, which left the tab drawn 50
// points to the left for good. Nothing in the app scrolls a clipped box sideways on purpose.
//
// watchTouches: a modal window is drawn into its own node at the end of the body, outside the
// root view, so the root's responder capture never hears touches inside it; the document does.
//
// pageOrigin: a build made for "the server it is served from" asks the address in the location bar.
// setPageLanguage: the document's lang follows the interface language, so a screen reader speaks
// the texts in their own language and the browser's own controls (the date field) follow it.
//
// canKeepSecrets: the encrypted storage needs WebCrypto, which a browser offers only in a secure
// context (https, or localhost). Plain http on a LAN address has no crypto.subtle.

const STYLE_ID = 'zivo-page';

export function preparePage(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = 'html { overflow: hidden; overscroll-behavior: none; }';
  document.head.appendChild(style);
  document.addEventListener(
    'scroll',
    (e) => {
      const box = e.target;
      if (box instanceof HTMLElement && box.scrollLeft !== 0 && getComputedStyle(box).overflowX === 'hidden') box.scrollLeft = 0;
    },
    true,
  );
}

export function watchTouches(onTouch: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const listener = () => onTouch();
  document.addEventListener('pointerdown', listener, true);
  return () => document.removeEventListener('pointerdown', listener, true);
}

export function pageOrigin(): string | undefined {
  return typeof window !== 'undefined' && window.location ? window.location.origin : undefined;
}

export function setPageLanguage(tag: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = tag;
}

export function canKeepSecrets(): boolean {
  return typeof globalThis.crypto !== 'undefined' && typeof globalThis.crypto.subtle !== 'undefined';
}

/** The longest `afterPaint` waits, also on a page that draws no frames. */
const LATEST_MS = 250;

/**
 * Runs `work` once the browser has painted the frame being drawn: a key typed into a field shows
 * before the screen works out what follows from it. A browser that has idle callbacks gives the
 * first idle moment, and it comes only after a frame is drawn, so the frame itself carries nothing
 * of ours; otherwise the timer after the frame callback runs after that frame's paint. Either way
 * a page whose frames are paused (a hidden tab) still gets the work after a quarter second.
 */
export function afterPaint(work: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => work(), { timeout: LATEST_MS });
    return;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, LATEST_MS);
}
