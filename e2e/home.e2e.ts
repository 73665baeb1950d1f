import type { Page, Request } from '@playwright/test';

import { en } from '../core/dictionary/en';
import { money } from '../ui/format';
import { DEMO, expect, serverBalance, serverBase, shot, SHOTS, test } from './fixtures';

// The service's days run in UTC+5 whatever the zone of the device.
function serviceDay(ms: number): string {
  return new Date(ms + 5 * 3600_000).toISOString().slice(0, 10);
}

async function signIn(page: Page) {
  await page.getByLabel(en.email, { exact: true }).fill(DEMO.email);
  await page.getByLabel(en.password, { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: en.signIn, exact: true }).click();
}

function statsQuery(req: Request): { from: string | null; to: string | null } | null {
  const url = new URL(req.url());
  if (url.pathname !== '/api/cab/stats') return null;
  return { from: url.searchParams.get('from'), to: url.searchParams.get('to') };
}

test('home shows the balance, the donut and the totals for 7 days; "Today" asks for one day', async ({ app }) => {
  const asked: { from: string | null; to: string | null }[] = [];
  app.on('request', (req) => {
    const q = statsQuery(req);
    if (q) asked.push(q);
  });
  // Other scenarios spend and top up before this one: the balance is read from the server first.
  const balance = await serverBalance();
  await signIn(app);
  await expect(app.getByTestId('home')).toBeVisible();

  // The header's balance, grouped by plain spaces, never the dash once loaded.
  await expect(app.getByText(`${money(balance)} ${en.sum}`, { exact: true }).first()).toBeVisible();

  const now = Date.now();
  await expect.poll(() => asked.length).toBeGreaterThan(0);
  expect(asked[0]).toEqual({ from: serviceDay(now - 6 * 86_400_000), to: serviceDay(now) });
  await expect(app.getByTestId('donut')).toBeVisible();
  await expect(app.getByText(en.days7, { exact: true }).first()).toBeVisible();
  await expect(app.getByText(en.delivered, { exact: true }).first()).toBeVisible();

  // The period chips are buttons; the chosen one is announced as pressed.
  const todayChip = app.getByRole('button', { name: en.periodToday, exact: true });
  await todayChip.click();
  await expect(todayChip).toHaveAttribute('aria-pressed', 'true');
  await expect(app.getByRole('button', { name: en.days7, exact: true })).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => asked.length).toBeGreaterThan(1);
  const today = serviceDay(Date.now());
  expect(asked[asked.length - 1]).toEqual({ from: today, to: today });
});

// The dark scheme only for the screenshot tour: choosing a segment does not depend on it.
for (const scheme of SHOTS ? (['light', 'dark'] as const) : (['light'] as const)) {
  test.describe(`home screenshots, ${scheme}`, () => {
    test.use({ colorScheme: scheme });
    test(`home with a selected donut segment (${scheme})`, async ({ page }) => {
      await page.goto(serverBase() + '/');
      await signIn(page);
      await expect(page.getByTestId('donut')).toBeVisible();
      await shot(page, `home-${scheme}.png`);
      // Choose the first operator in the legend; the centre then names it.
      const legend = page.getByRole('button', { name: /^Beeline / });
      await legend.first().click();
      await expect(page.getByTestId('donut-caption')).toHaveText('Beeline');
      await shot(page, `donut-selected-${scheme}.png`);
    });
  });
}

test.describe('a narrow phone', { tag: '@phone' }, () => {
  test.use({ viewport: { width: 320, height: 640 } });
  test('sign-in and home fit a 320-wide window', async ({ page }) => {
    await page.goto(serverBase() + '/');
    await expect(page.getByRole('button', { name: en.signIn, exact: true })).toBeVisible();
    await shot(page, 'narrow-sign-in.png');
    await signIn(page);
    await expect(page.getByTestId('donut')).toBeVisible();
    // Nothing may push the page wider than the window.
    const wide = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(wide).toBeLessThanOrEqual(320);
    await shot(page, 'narrow-home.png');
  });
});
