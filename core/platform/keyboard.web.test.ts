/*
 * Checks when a shrunken visual viewport counts as a keyboard, first as plain arithmetic and then
 * through the resize listener on a hand-made viewport object.
 */
import { keyboardCovers, onKeyboardChange } from '@/core/platform/keyboard.web';

describe('the web keyboard test', () => {
  // The lost height is inner - view * scale and must exceed 150. 800 - 650 is exactly 150, so it
  // is false, and the zoomed row loses 800 - 400 * 2 = 0.
  it.each([
    ['a phone keyboard takes 300 of 800 pixels', 800, 500, 1, true],
    ['a toolbar that folds away takes 60', 800, 740, 1, false],
    ['exactly the limit is not yet a keyboard', 800, 650, 1, false],
    ['a pinch zoom shrinks the view but not the page', 800, 400, 2, false],
  ])('%s', (_name, inner, view, scale, shown) => {
    expect(keyboardCovers(inner, view, scale)).toBe(shown);
  });

  it('follows the visual viewport and stops when asked', () => {
    const listeners = new Set<() => void>();
    const view = {
      height: 800,
      scale: 1,
      addEventListener: (_: string, l: () => void) => listeners.add(l),
      removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    };
    Object.defineProperty(window, 'visualViewport', { value: view, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
    const seen: boolean[] = [];
    const stop = onKeyboardChange((s) => seen.push(s));
    // 800 - 450 = 350 is over the limit, so the first round reports true; back at 800 nothing is
    // lost and the second reports false.
    view.height = 450;
    listeners.forEach((l) => l());
    view.height = 800;
    listeners.forEach((l) => l());
    stop();
    expect(seen).toEqual([true, false]);
    expect(listeners.size).toBe(0);
  });
});
