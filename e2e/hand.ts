// The app moved as a hand moves it: the mouse wheel on a desktop, a finger's swipe on a phone. The
// page is never moved by program (scrollIntoView, scrollTop), so a screen that cannot be scrolled by
// a customer cannot be scrolled here either.
import { test, type Locator, type Page } from '@playwright/test';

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

type Span = { x: number; left: number; top: number; bottom: number };

/** Where the hand rests: the middle column of the window, or of the part of `over` that is in it. */
async function restSpan(page: Page, over?: Locator | Point): Promise<Span> {
  const { width, height } = viewport(page);
  if (!over) return { x: Math.round(width / 2), left: 0, top: 0, bottom: height };
  if ('x' in over) return { x: over.x, left: over.x, top: over.y, bottom: over.y + 1 };
  const box = await over.boundingBox();
  if (!box) throw new Error(`nothing to rest the hand on: ${over.toString()}`);
  const top = Math.max(box.y, 0);
  const bottom = Math.min(box.y + box.height, height);
  if (bottom <= top) throw new Error(`${over.toString()} is not on screen`);
  return { x: Math.round(box.x + box.width / 2), left: Math.max(box.x, 0), top, bottom };
}

/** Turns the mouse wheel over `over` (the middle of the window by default); a positive `dy` reads further down. */
export async function wheel(page: Page, dy: number, over?: Locator | Point): Promise<void> {
  const at = await restSpan(page, over);
  await page.mouse.move(at.x, Math.round((at.top + at.bottom) / 2));
  // A wheel turns in notches; one huge delta is not what a mouse sends.
  const notches = Math.max(1, Math.round(Math.abs(dy) / 100));
  for (let i = 0; i < notches; i++) await page.mouse.wheel(0, dy / notches);
  await settle(page);
}

/**
 * A finger's swipe: touch points through the browser's own input pipeline, which recognises the
 * scroll as it does on a phone (touch slop, then the scroller under the finger); a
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
  const at = await restSpan(page, over);
  // A stroke stays on what it moves: within the part of `over` shown, and clear of a tab bar at the
  // foot of the window.
  const span = at.bottom - at.top;
  const stroke = Math.max(20, Math.round(span > 1 ? Math.min(height * 0.6, span * 0.8) : height * 0.6));
  // The thumb runs down the edge of the screen, in the margin beside the rows: a stroke that starts
  // on a row could end as a press of it where the list cannot move further.
  const x = 'x' in (over ?? {}) ? at.x : Math.round(at.left + 8);
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let left = dy; Math.abs(left) > 0; ) {
      const d = Math.sign(left) * Math.min(Math.abs(left), stroke);
      // Start low to push up (and high to pull down) so the finger stays in the window.
      const mid = (at.top + at.bottom) / 2;
      const y0 = Math.round(d > 0 ? Math.min(mid + stroke / 2, height - 10) : Math.max(mid - stroke / 2, 10));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
      const steps = Math.max(4, Math.ceil(Math.abs(d) / 25));
      for (let i = 1; i <= steps; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: Math.round(y0 - (d * i) / steps) }] });
      }
      // The finger rests a moment before it lifts, so the stroke ends without a fling that would
      // carry the screen on past where the scenario looks next.
      const end = { x, y: Math.round(y0 - d) };
      for (let i = 0; i < 3; i++) {
        await page.waitForTimeout(40);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [end] });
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

/** Where every scroller of the page stands, read two frames apart so that a moving one shows. */
function positions(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const parts: number[] = [window.scrollY, window.scrollX];
            document.querySelectorAll('*').forEach((n) => {
              if (n.scrollTop || n.scrollLeft) parts.push(n.scrollTop, n.scrollLeft);
            });
            resolve(parts.join(','));
          }),
        ),
      ),
  );
}

/** Waits until nothing moves any more (a smooth wheel scroll or a fling takes a few frames). */
async function settle(page: Page): Promise<void> {
  let last = '';
  for (let i = 0; i < 30; i++) {
    const now = await positions(page);
    if (now === last) return;
    last = now;
  }
}

/** Scrolls down with the project's hand until the screen stops moving: its end is on screen. */
export async function toEnd(page: Page, over?: Locator | Point): Promise<void> {
  const stroke = Math.round(viewport(page).height * 0.8);
  for (let i = 0; i < 40; i++) {
    const before = await positions(page);
    await scrollBy(page, stroke, over);
    if ((await positions(page)) === before) return;
  }
  throw new Error('the screen kept moving after 40 strokes');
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

type Reach = {
  shown: boolean;
  /** -1: the element lies above what is shown, 1: below, 0: level with it. */
  side: -1 | 0 | 1;
  /** Where it lies beside a sideways scroller that clips it, and where that scroller is shown. */
  across?: { side: -1 | 1; x: number; y: number };
};

/**
 * Whether the whole element shows (inside the window and not clipped by its scrollers, as the
 * browser's intersection observer sees it), and on which side of the shown part it lies.
 */
async function reach(target: Locator): Promise<Reach> {
  return target.evaluate(
    (el) =>
      new Promise<Reach>((resolve) => {
        const io = new IntersectionObserver(([entry]) => {
          io.disconnect();
          const rect = entry.boundingClientRect;
          let top = 0;
          let bottom = window.innerHeight;
          let across: Reach['across'];
          for (let n = el.parentElement; n; n = n.parentElement) {
            const style = getComputedStyle(n);
            const box = n.getBoundingClientRect();
            if (/(auto|scroll|hidden)/.test(style.overflowY) && n.scrollHeight > n.clientHeight) {
              top = Math.max(top, box.top);
              bottom = Math.min(bottom, box.bottom);
            }
            if (!across && /(auto|scroll)/.test(style.overflowX) && n.scrollWidth > n.clientWidth) {
              const left = Math.max(box.left, 0);
              const right = Math.min(box.right, window.innerWidth);
              if (rect.left < left || rect.right > right) {
                across = { side: rect.left < left ? -1 : 1, x: (left + right) / 2, y: (box.top + box.bottom) / 2 };
              }
            }
          }
          const side = rect.top < top ? -1 : rect.bottom > bottom ? 1 : 0;
          resolve({ shown: entry.intersectionRatio > 0.99, side, across });
        });
        io.observe(el);
      }),
  );
}

/** Moves a sideways scroller (a row of chips) by hand; a positive `dx` reads further right. */
async function scrollAcross(page: Page, dx: number, at: Point): Promise<void> {
  if (!touchProject()) {
    await page.mouse.move(at.x, at.y);
    await page.mouse.wheel(dx, 0);
  } else {
    const cdp = await page.context().newCDPSession(page);
    try {
      const x0 = Math.round(at.x + dx / 2);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: at.y }] });
      for (let i = 1; i <= 10; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: Math.round(x0 - (dx * i) / 10), y: at.y }] });
      }
      await page.waitForTimeout(120);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } finally {
      await cdp.detach();
    }
  }
  await settle(page);
}

/**
 * Scrolls with the project's hand until `target` stands wholly in the window; fails when the
 * screen stops moving before it gets there (a screen that does not scroll, or a control under the
 * clipped end of the page).
 */
export async function bringIntoReach(
  page: Page,
  target: Locator,
  opts: { over?: Locator | Point; step?: number; /** A row of a long list, drawn only when the scroll comes near. */ lazy?: boolean } = {},
): Promise<void> {
  const step = opts.step ?? Math.round(viewport(page).height * 0.4);
  // As a press does, wait for the control to be drawn (a screen still loading); a lazy row is not.
  if (!opts.lazy) await target.waitFor({ state: 'attached' });
  let stuck = 0;
  for (let i = 0; i < 60; i++) {
    // A long list draws its rows as they come near: a row not drawn yet lies further down.
    const where = (await target.count()) > 0 ? await reach(target) : null;
    if (where?.shown) return;
    if (where && where.side === 0 && !where.across) {
      // Level with the window yet not whole: still sliding in with its screen, or under an overlay
      // that is going away. Wait for it as a hand would.
      await page.waitForTimeout(100);
      continue;
    }
    const before = await positions(page);
    if (where?.across) {
      const width = viewport(page).width;
      await scrollAcross(page, where.across.side * Math.round(width * 0.4), { x: Math.round(where.across.x), y: Math.round(where.across.y) });
    } else {
      // Far away, the hand travels the distance in one go (a long swipe is cut into strokes).
      const box = where && where.side !== 0 ? await target.boundingBox() : null;
      const { height } = viewport(page);
      const far = box ? (where!.side > 0 ? box.y + box.height - height * 0.6 : height * 0.4 - box.y) : 0;
      await scrollBy(page, (where?.side || 1) * Math.max(step, Math.round(far)), opts.over);
    }
    if ((await positions(page)) !== before) {
      stuck = 0;
      continue;
    }
    // Nothing moved. A list that is being drawn again (a reload on focus) gets a moment; a screen
    // that stays put under the hand is the fault this helper exists to catch.
    if (++stuck < 3) {
      await page.waitForTimeout(200);
      continue;
    }
    const box = where ? await target.boundingBox() : null;
    const at = box ? `stays at y ${Math.round(box.y)}` : 'is not drawn';
    throw new Error(`${target.toString()} ${at} in a ${viewport(page).height} px window: the screen does not scroll to it`);
  }
  throw new Error(`${target.toString()} not reached after 60 tries`);
}

/** Moves the screen by hand until the control shows, then presses it. */
export async function pressInReach(target: Locator): Promise<void> {
  await bringIntoReach(target.page(), target);
  await target.click();
}

/** Moves the screen by hand until the field shows, then types into it. */
export async function fillInReach(target: Locator, value: string): Promise<void> {
  await bringIntoReach(target.page(), target);
  await target.fill(value);
}
