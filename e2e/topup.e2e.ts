/*
 * Takes top-ups from the amount field through the payment page and back to the balance in the
 * header. The payment scenarios read the balance first and compare the difference afterwards, so
 * they work whatever the account holds. One of them delays the server's answer to see that the
 * payment page then waits for a link and that no second payment is made. The rest reach the tab
 * from an inbox message, take pictures in both schemes and measure the account screens in a narrow
 * window.
 */
import { en } from '../core/dictionary/en';
import { backToApp, headerBalance, openSignedIn, payOnPage } from './accountSteps';
import { expectAccessible } from './axe';
import { DEMO, expect, serverAdmin, shot, shotPath, test } from './fixtures';

test('a top-up through the payment page raises the balance in the header', async ({ page }) => {
  await openSignedIn(page);
  const before = await headerBalance(page);
  // The way to the tab may be a tab or a link, depending on the layout; either is accepted, and
  // `first` settles it when both are there.
  await page.getByRole('tab', { name: en.tabTopUp }).or(page.getByRole('link', { name: en.tabTopUp })).first().click();
  await expect(page.getByTestId('topup')).toBeVisible();

  // Below the minimum the rows stay disabled; a preset enables them.
  await page.getByLabel(en.amount, { exact: true }).fill('49999');
  // 49 999 is still too little while 100 000 is enough, so the two checks hold the minimum between
  // them.
  await expect(page.getByTestId('pay-click')).toHaveAttribute('aria-disabled', 'true');
  await page.getByRole('radio', { name: '100 000', exact: true }).click();
  // Passes both when the attribute is missing and when it has another value, so the row may show
  // its enabled state either way.
  await expect(page.getByTestId('pay-click')).not.toHaveAttribute('aria-disabled', 'true');

  await payOnPage(page, 150000);
  await backToApp(page);
  // The header may catch up a little after the return to the app, so the balance is read again
  // until it matches. It grows by the 150 000 paid, not by the 100 000 of the preset tried above.
  await expect.poll(() => headerBalance(page)).toBe(before + 150000);
});

test('a payment answer slower than the tap\'s gesture: the page held back opens from its link, one payment made', async ({ page }) => {
  await openSignedIn(page, '/topup');
  const before = await headerBalance(page);
  await page.getByLabel(en.amount, { exact: true }).fill('160000');
  // Both counters are fed by listeners set before the tap, so they cover the delayed answer as
  // well as the later opening from the link.
  let payments = 0;
  let popups = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/cab/pay/click') payments += 1;
  });
  page.context().on('page', () => (popups += 1));
  // The answer is held for 6.5 s so that it comes after the tap has stopped counting as a user
  // gesture. `times: 1` limits the delay to a single request.
  await serverAdmin('/__test/faults', { rules: [{ path: '/api/cab/pay/click', kind: 'delay', ms: 6500, times: 1 }] });
  try {
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/cab/pay/click');
    await page.getByTestId('pay-click').click();
    // Nothing may evaluate in the page while the answer is on its way: Playwright's evaluations count
    // as user gestures and would let the late window through.
    await answered;
    // Half a second for a late window to appear before the count is read. The timer runs in the
    // test's own process, so it evaluates nothing in the page.
    await new Promise((r) => setTimeout(r, 500));
    expect(popups).toBe(0);
  } finally {
    // The rules live on the server, so they are cleared even when a check above fails; a delay
    // left unused would otherwise hit the next payment of another scenario.
    await serverAdmin('/__test/faults', { rules: [] });
  }
  await expect(page.getByText(en.payBlocked)).toBeVisible();
  await page.screenshot({ path: shotPath('topup-held.png') });
  // Waits for the new window from before the click, since the event is not repeated for a listener
  // that comes later.
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: en.payOpenPage, exact: true }).click();
  const pay = await opened;
  // A new window can exist before it has loaded its address, so the form is looked for only once
  // the payment address is reached.
  await pay.waitForURL(/\/pay\//);
  await pay.locator('form[action$="/confirm"] button').click();
  await expect(pay.getByRole('status')).toBeVisible();
  await pay.close();
  await expect(page.getByText(en.payBlocked)).toBeHidden();
  // Counted after the payment is confirmed: opening the held page has to use the payment already
  // made, so a second POST at any point since the tap would show here.
  expect(payments).toBe(1);
  await backToApp(page);
  await expect.poll(() => headerBalance(page)).toBe(before + 160000);
});

test('the "#topup" button of an inbox message opens the top-up tab', async ({ page }) => {
  // The message is stored under a unique title before the app opens, so the inbox has it on the
  // first load and the pattern below finds no older one.
  const title = `Invoice ${Date.now()}`;
  await serverAdmin('/__test/inbox', {
    email: DEMO.email,
    title,
    body: 'Please top up the balance',
    button_label: 'Top up now',
    button_url: '#topup',
  });
  await openSignedIn(page, '/notifications');
  // Only the beginning of the name is matched, because more text may follow it, and the same goes
  // for the message's row below.
  await page.getByRole('tab', { name: new RegExp(`^${en.tabAlerts}`) }).click();
  await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
  await page.getByRole('button', { name: 'Top up now', exact: true }).click();
  await expect(page.getByTestId('topup')).toBeVisible();
  await expect(page.getByLabel(en.amount, { exact: true })).toBeVisible();
});

for (const scheme of ['light', 'dark'] as const) {
  test(`top-up screen (${scheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openSignedIn(page, '/topup');
    await expect(page.getByText(en.payOpen)).toBeVisible();
    // 30 000 is below the minimum, so this picture shows the screen with too small an amount; the
    // preset of 200 000 then gives the valid one.
    await page.getByLabel(en.amount, { exact: true }).fill('30000');
    await shot(page, `topup-low-${scheme}.png`);
    await expectAccessible(page, `topup-low (${scheme})`);
    await page.getByRole('radio', { name: '200 000', exact: true }).click();
    await shot(page, `topup-${scheme}.png`);
    await expectAccessible(page, `topup (${scheme})`);
  });
}

test.describe('a narrow phone', { tag: '@phone' }, () => {
  // Holds for this group only; the other scenarios keep the window size of their project.
  test.use({ viewport: { width: 320, height: 640 } });
  test('the account screens fit a 320-wide window', async ({ page }) => {
    await openSignedIn(page);
    // Each entry holds the path, the test id of the screen and a text on it. Path and id can
    // differ, as with `/transactions` and `operations`.
    const screens: [string, string, string][] = [
      ['/topup', 'topup', en.payOpen],
      ['/sms-nick-apply', 'sms-nick-apply', en.nickOperators],
      ['/ticket-new', 'ticket-new', en.pickTopic],
      ['/transactions', 'operations', en.operations],
    ];
    for (const [path, id, text] of screens) {
      // Replaces everything from the last slash on, so an address ending in `/topup` becomes one
      // ending in `/ticket-new` and whatever stands before it is kept.
      await page.goto(page.url().replace(/\/[^/]*$/, path));
      await expect(page.getByTestId(id)).toBeVisible();
      await expect(page.getByText(text).first()).toBeVisible();
      // This screen is measured on its history tab, once the filter button is there.
      if (id === 'operations') {
        await page.getByRole('tab', { name: en.history, exact: true }).click();
        await expect(page.getByRole('button', { name: new RegExp(`^${en.filterSource}: `) })).toBeVisible();
      }
      // scrollWidth is never less than the visible width, so a screen that fits gives 320 at most,
      // while content sticking out by 12 would give 332. The path passed to expect names the
      // screen that failed.
      const wide = await page.evaluate(() => document.documentElement.scrollWidth);
      expect(wide, path).toBeLessThanOrEqual(320);
      await shot(page, `narrow-${id}.png`);
    }
  });
});
