import { expect, test as base, type Page } from '@playwright/test';

/** Address of the server started for this run (global-setup.ts); it also serves the web build. */
export function serverBase(): string {
  const b = process.env.ZIVO_E2E_BASE;
  if (!b) throw new Error('ZIVO_E2E_BASE is not set: run through the Playwright config');
  return b;
}

export const DEMO = { email: 'demo@zivo.uz', password: process.env.ZIVO_DEMO_PASSWORD || 'demo12345' };
export const RESELLER = { email: 'reseller@zivo.uz', password: DEMO.password };

/** Asks the test-only admin path of the server (present because the run sets ZIVO_FAULTS=1). */
export async function serverAdmin(path: string, body: unknown): Promise<unknown> {
  const res = await fetch(serverBase() + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return res.json().catch(() => null);
}

export const test = base.extend<{ app: Page }>({
  app: async ({ page }, use) => {
    await page.goto(serverBase() + '/');
    await use(page);
  },
});

export { expect };
