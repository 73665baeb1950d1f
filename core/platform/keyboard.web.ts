// Web: a browser sends no keyboard events. A phone browser's software keyboard shrinks the visual
// viewport instead, by far more than a toolbar does, so a shrink past WEB_KEYBOARD_MIN counts as
// the keyboard. Desktop browsers and browsers without the visual viewport never report one.

/** Pixels the visual viewport must lose before it counts as a keyboard. */
export const WEB_KEYBOARD_MIN = 150;

export function keyboardCovers(innerHeight: number, viewHeight: number, scale: number): boolean {
  return innerHeight - viewHeight * scale > WEB_KEYBOARD_MIN;
}

export function onKeyboardChange(cb: (shown: boolean) => void): () => void {
  const view = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!view) return () => undefined;
  const check = () => cb(keyboardCovers(window.innerHeight, view.height, view.scale));
  view.addEventListener('resize', check);
  return () => view.removeEventListener('resize', check);
}
