// Key press to paint in the message field with the CPU slowed six times: the Event Timing API
// measures each key from the input to the next frame painted, the way the browser itself reports
// responsiveness. Keys quicker than the API's 16 ms floor leave no entry and count as 16 ms.
import type { Page } from '@playwright/test';

const KEYS = 'Hurmatli Gayrat, 12-mart kuni uchrashuvingiz borligini eslatamiz. Rahmat!';
const FLOOR_MS = 16;

/** Each key's longest event, from its input to the next paint, in milliseconds. */
export async function keyPaint(page: Page, field: ReturnType<Page['getByRole']>, throttle: number): Promise<number[]> {
  await field.waitFor({ timeout: 30_000 });
  await field.click();
  await page.evaluate(() => {
    const w = window as unknown as { __keys: Map<number, number> };
    w.__keys = new Map();
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEventTiming[]) {
        const id = (e as PerformanceEventTiming & { interactionId?: number }).interactionId ?? 0;
        if (!id) continue;
        w.__keys.set(id, Math.max(w.__keys.get(id) ?? 0, e.duration));
      }
    }).observe({ type: 'event', durationThreshold: FLOOR_MS, buffered: false } as PerformanceObserverInit);
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  try {
    await field.pressSequentially(KEYS, { delay: 150 });
    await page.waitForTimeout(1500);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
  const seen = await page.evaluate(() => Array.from((window as unknown as { __keys: Map<number, number> }).__keys.values()));
  // A key that left no entry painted within the floor.
  return [...seen, ...Array(Math.max(0, KEYS.length - seen.length)).fill(FLOOR_MS)];
}

export function p95(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)];
}
