/*
 * Drives the operations screens of the signed-in app: the history's filters and paging, the look
 * and accessibility of the screens in both colour schemes, and the typing of a custom period's
 * day. The paging test starts listening for history answers before it opens the screen, then
 * checks the collected queries and rows against the total the server reports. Days are kept as
 * YYYY-MM-DD strings and turned into the app's notation only to be compared with the screen.
 */
import type { Page, Response } from '@playwright/test';

import { en } from '../core/dictionary/en';
import { openSignedIn } from './accountSteps';
import { expectAccessible } from './axe';
import { expect, shot, shotPath, test } from './fixtures';
import { pressInReach } from './hand';

const DAY = 86_400_000;
// The service's days run in UTC+5 whatever the zone of the device.
const serviceDay = (ms: number) => new Date(ms + 5 * 3_600_000).toISOString().slice(0, 10);
/**
 * Reverses the parts of a YYYY-MM-DD day into the app's notation: 2024-03-05 becomes 05.03.2024.
 */
const shown = (day: string) => day.split('-').reverse().join('.');

/**
 * A filter button is named by its caption, a colon and the current value, so matching only the
 * start finds it whatever is chosen.
 */
const chip = (page: Page, caption: string) => page.getByRole('button', { name: new RegExp(`^${caption}: `) });

test('history filtered by period, status and source, paged to its end', async ({ page }) => {
  // Each page of rows is travelled by hand to reach the next "Load more".
  test.slow();
  const pages: { query: URLSearchParams; body: { items: unknown[]; total: number } }[] = [];
  const seen: Promise<void>[] = [];
  page.on('response', (r: Response) => {
    const url = new URL(r.url());
    if (url.pathname !== '/api/cab/app-history' || r.status() !== 200) return;
    // Reading a body is asynchronous, so its promise is kept in seen; pages is complete only once
    // all of those have been awaited.
    seen.push(r.json().then((body) => void pages.push({ query: url.searchParams, body })));
  });
  await openSignedIn(page, '/transactions');
  await expect(page.getByTestId('transactions-list')).toBeVisible();
  await page.getByRole('tab', { name: en.history, exact: true }).click();
  await expect(chip(page, en.filterPeriod)).toHaveAttribute('aria-label', `${en.filterPeriod}: ${en.periodAll}`);

  await chip(page, en.filterPeriod).click();
  await page.getByRole('radio', { name: en.days7, exact: true }).click();
  const now = Date.now();
  // Both ends count, so seven days start six days back: with to at 2024-03-10, from is 2024-03-04
  // and the chip reads 04.03–10.03.
  const from = serviceDay(now - 6 * DAY);
  const to = serviceDay(now);
  await expect(chip(page, en.filterPeriod)).toHaveAttribute('aria-label', `${en.filterPeriod}: ${shown(from).slice(0, 5)}–${shown(to).slice(0, 5)}`);
  await chip(page, en.filterStatus).click();
  await page.getByRole('radio', { name: en.stDelivered, exact: true }).click();
  await chip(page, en.filterSource).click();
  await page.getByRole('radio', { name: en.srcSms, exact: true }).click();
  await expect(chip(page, en.filterSource)).toHaveAttribute('aria-label', `${en.filterSource}: ${en.srcSms}`);
  await expect(page.getByTestId('history-list').getByText(en.stDelivered, { exact: true }).first()).toBeVisible();
  await shot(page, 'history-filtered.png');

  const more = page.getByRole('button', { name: en.loadMore, exact: true });
  // While a page is on its way the button stays, disabled; the answer takes it away or enables it.
  const loading = page.getByRole('button', { name: en.loadMore, exact: true, disabled: true });
  // Holds both when the next page has come and when the button is gone for good.
  const settled = () => expect(loading).toHaveCount(0);
  await settled();
  for (let i = 0; i < 40 && (await more.count()) > 0; i++) {
    // The wait is set up before the press, since an answer arriving in between would be missed.
    const next = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/cab/app-history');
    await pressInReach(more);
    await next;
    await settled();
  }
  await expect(more).toHaveCount(0);
  await Promise.all(seen);

  const last = pages[pages.length - 1];
  expect(Object.fromEntries(last.query)).toMatchObject({ limit: '30', status: 'ok', source: 'sms', from, to });
  // The filters are chosen one after another, so earlier answers may carry only some of them;
  // those with all three belong to the list being paged.
  const filtered = pages.filter((p) => p.query.get('status') === 'ok' && p.query.get('source') === 'sms' && p.query.get('from') === from);
  expect(filtered.length).toBeGreaterThan(1);
  const offsets = filtered.map((p) => Number(p.query.get('offset')));
  // Offsets must run 0, 30, 60 in order, so a page skipped or asked for twice fails here.
  expect(offsets).toEqual(offsets.map((_, i) => i * 30));
  const loaded = filtered.reduce((n, p) => n + p.body.items.length, 0);
  // The rows of all pages must add up to the reported total: 75 would come as 30, 30 and 15.
  expect(loaded).toBe(last.body.total);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`operations screens (${scheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openSignedIn(page, '/transactions');
    await expect(page.getByTestId('transactions-list')).toBeVisible();
    await expect(page.getByText(/^[+\u2212][\d ]+$/).first()).toBeVisible();
    await shot(page, `transactions-${scheme}.png`);
    await expectAccessible(page, `transactions (${scheme})`);
    await page.getByRole('tab', { name: en.history, exact: true }).click();
    await chip(page, en.filterPeriod).click();
    await expect(page.getByRole('button', { name: en.apply, exact: true })).toBeVisible();
    await shot(page, `history-period-${scheme}.png`);
    await expectAccessible(page, `history-period (${scheme})`);
    await page.getByRole('radio', { name: en.days30, exact: true }).click();
    await chip(page, en.filterStatus).click();
    await shot(page, `history-status-${scheme}.png`);
    await expectAccessible(page, `history-status (${scheme})`);
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`a custom period's days are typed and shown as DD.MM.YYYY, not in the browser's format (${scheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openSignedIn(page, '/transactions');
    await page.getByRole('tab', { name: en.history, exact: true }).click();
    await chip(page, en.filterPeriod).click();
    await page.getByRole('button', { name: new RegExp(`^${en.dateFrom}: `) }).click();
    const field = page.getByRole('textbox', { name: en.dateFrom, exact: true });
    // The dialog opens on today, written the app's way, ready to be typed over.
    await expect(field).toHaveValue(shown(new Date(Date.now()).toLocaleDateString('sv')));
    await expect(field).toBeFocused();
    await expect(page.getByRole('button', { name: en.pickDate, exact: true })).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: shotPath(`history-date-${scheme}.png`) });
    await expectAccessible(page, `history-date (${scheme})`);

    // A day after today is refused where it is typed; a day before it is taken.
    const tomorrow = new Date(Date.now() + DAY).toLocaleDateString('sv');
    // Only digits are typed, 05032024 for 05.03.2024; the next check expects the field to have put
    // in the dots itself.
    await page.keyboard.type(shown(tomorrow).replace(/\./g, ''));
    await expect(field).toHaveValue(shown(tomorrow));
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    const before = new Date(Date.now() - 3 * DAY).toLocaleDateString('sv');
    // Besides emptying the field, fill focuses it, so the keystrokes that follow land there.
    await field.fill('');
    await page.keyboard.type(shown(before).replace(/\./g, ''));
    // An accepted day takes the field away without a confirming press, and the period's button
    // then carries that day.
    await expect(field).toHaveCount(0);
    await expect(page.getByRole('button', { name: `${en.dateFrom}: ${shown(before)}`, exact: true })).toBeVisible();
  });
}
