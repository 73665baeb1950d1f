// Key press to paint in the message field with the CPU slowed six times: the Event Timing API
// measures each key from the input to the next frame painted, the way the browser itself reports
// responsiveness. Keys quicker than the API's 16 ms floor leave no entry and count as 16 ms.
import type { Locator, Page } from '@playwright/test';

/** Typed in rounds, the app's field and the bare framework's by turns, so a busy machine weighs on both alike. */
export const ROUNDS = ['Hurmatli Gayrat, 12-mart kuni ', 'uchrashuvingiz borligini ', 'eslatamiz. Rahmat, ZIVO!'];
const FLOOR_MS = 16;

/** Each key's longest event, from its input to the next paint, in milliseconds. */
export async function keyPaint(page: Page, field: Locator, keys: string, throttle: number): Promise<number[]> {
  await field.waitFor({ timeout: 30_000 });
  await field.click();
  await page.evaluate((floor) => {
    const w = window as unknown as { __keys?: Map<number, number> };
    if (!w.__keys) {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEventTiming & { interactionId?: number })[]) {
          const id = e.interactionId ?? 0;
          // Only keys: the click that put the caret in the field is reported late, after the
          // count has started, and is no key press.
          if (id && w.__keys && e.name.startsWith('key')) w.__keys.set(id, Math.max(w.__keys.get(id) ?? 0, e.duration));
        }
      }).observe({ type: 'event', durationThreshold: floor } as PerformanceObserverInit);
    }
    w.__keys = new Map();
  }, FLOOR_MS);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  try {
    await field.pressSequentially(keys, { delay: 150 });
    await page.waitForTimeout(1500);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
  const seen = await page.evaluate(() => Array.from((window as unknown as { __keys: Map<number, number> }).__keys.values()));
  // A key that left no entry painted within the floor.
  return [...seen, ...Array(Math.max(0, keys.length - seen.length)).fill(FLOOR_MS)];
}

export function p95(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)];
}
