// The app moved as a hand moves it: the mouse wheel on a desktop, a finger's swipe on a phone. The
// page is never moved by program (scrollIntoView, scrollTop), so a screen that cannot be scrolled by
// a customer cannot be scrolled here either.
import { expect, test, type Locator, type Page } from '@playwright/test';

type Point = { x: number; y: number };

function viewport(page: Page): { width: number; height: number } {
  const size = page.viewportSize();
  if (!size) throw new Error('the page has no fixed viewport');
  return size;
}

/** Whether the running project is the touch phone, which swipes instead of turning a wheel. */
export function touchProject(): boolean {
  return Boolean(test.info().project.use.hasTouch);
}

/** The middle of the window, or of the part of `over` that is in it: where the hand rests. */
async function restPoint(page: Page, over?: Locator | Point): Promise<Point> {
  const { width, height } = viewport(page);
  if (!over) return { x: Math.round(width / 2), y: Math.round(height / 2) };
  if ('x' in over) return over;
  const box = await over.boundingBox();
  if (!box) throw new Error(`nothing to rest the hand on: ${over.toString()}`);
  const top = Math.max(box.y, 0);
  const bottom = Math.min(box.y + box.height, height);
  if (bottom <= top) throw new Error(`${over.toString()} is not on screen`);
  return { x: Math.round(box.x + box.width / 2), y: Math.round((top + bottom) / 2) };
}

/** Turns the mouse wheel over `over` (the middle of the window by default); a positive `dy` reads further down. */
export async function wheel(page: Page, dy: number, over?: Locator | Point): Promise<void> {
  const at = await restPoint(page, over);
  await page.mouse.move(at.x, at.y);
  // A wheel turns in notches; one huge delta is not what a mouse sends.
  const notches = Math.max(1, Math.round(Math.abs(dy) / 100));
  for (let i = 0; i < notches; i++) await page.mouse.wheel(0, dy / notches);
  await settle(page);
}

/**
 * A finger's swipe: touch points through the browser's own input pipeline, which recognises the
 * scroll as it does on a phone (touch slop, then the scroller under the finger, then a fling); a
 * positive `dy` moves the content up, to read further down. A long swipe is cut into strokes that
 * fit in the window, as a thumb does.
 *
 * Chromium's `Input.synthesizeScrollGesture` with `gestureSourceType: 'touch'` would be the shorter
 * way, but the headless Chromium of this machine delivers its pointer events without a single
 * touchmove and scrolls nothing, not even a plain `overflow: auto` box; the touch points below move
 * the same scrollers a finger does.
 */
export async function swipe(page: Page, dy: number, over?: Locator | Point): Promise<void> {
  const { height } = viewport(page);
  const at = await restPoint(page, over);
  const stroke = Math.round(height * 0.5);
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let left = dy; Math.abs(left) > 0; ) {
      const d = Math.sign(left) * Math.min(Math.abs(left), stroke);
      // Start low to push up (and high to pull down) so the finger stays in the window.
      const y0 = Math.round(d > 0 ? Math.min(at.y + stroke / 2, height - 10) : Math.max(at.y - stroke / 2, 10));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: y0 }] });
      const steps = Math.max(4, Math.ceil(Math.abs(d) / 15));
      for (let i = 1; i <= steps; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x, y: Math.round(y0 - (d * i) / steps) }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      left -= d;
    }
  } finally {
    await cdp.detach();
  }
  await settle(page);
}

/** The hand of the project: a swipe on the touch phone, the wheel on the desktop. */
export async function scrollBy(page: Page, dy: number, over?: Locator | Point): Promise<void> {
  if (touchProject()) await swipe(page, dy, over);
  else await wheel(page, dy, over);
}

/** Waits until nothing moves any more (a smooth wheel scroll takes a few frames). */
async function settle(page: Page): Promise<void> {
  let last = '';
  for (let i = 0; i < 20; i++) {
    // Two frames apart, the scroll positions of the page's scrollers are the same: it has come to rest.
    const now = await page.evaluate(
      () =>
        new Promise<string>((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const parts: number[] = [window.scrollY];
              document.querySelectorAll('*').forEach((n) => {
                if (n.scrollTop) parts.push(n.scrollTop);
              });
              resolve(parts.join(','));
            }),
          ),
        ),
    );
    if (now === last) return;
    last = now;
  }
}

/** The top of the element on screen, in CSS pixels. */
export async function topOf(target: Locator): Promise<number> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target.toString()} has no box`);
  return box.y;
}

/** How far `target` moved up on screen while `move` ran: what a hand sees the content travel. */
export async function moved(target: Locator, move: () => Promise<void>): Promise<number> {
  const before = await topOf(target);
  await move();
  return before - (await topOf(target));
}

/** Whether the whole element is inside the window (it may still be clipped by its scroller). */
export async function onScreen(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  if (!box) return false;
  const { width, height } = viewport(page);
  return box.y >= 0 && box.x >= 0 && box.y + box.height <= height + 0.5 && box.x + box.width <= width + 0.5;
}

/**
 * Scrolls with the project's hand until `target` stands wholly in the window; fails when the
 * screen stops moving before it gets there (a screen that does not scroll, or a control under the
 * clipped end of the page).
 */
export async function bringIntoReach(page: Page, target: Locator, opts: { over?: Locator | Point; step?: number } = {}): Promise<void> {
  await expect(target).toBeAttached();
  const step = opts.step ?? Math.round(viewport(page).height * 0.4);
  for (let i = 0; i < 40; i++) {
    if (await onScreen(page, target)) return;
    const box = await target.boundingBox();
    if (!box) throw new Error(`${target.toString()} has no box`);
    const dy = box.y < 0 ? -step : step;
    const travel = await moved(target, () => scrollBy(page, dy, opts.over));
    if (Math.abs(travel) < 1) {
      throw new Error(`${target.toString()} stays at y ${Math.round(box.y)} in a ${viewport(page).height} px window: the screen does not scroll to it`);
    }
  }
  throw new Error(`${target.toString()} not reached after 40 strokes`);
}
