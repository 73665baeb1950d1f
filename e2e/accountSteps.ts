// Steps shared by the account scenarios: the header's balance, a top-up through the server's
// payment page, and the app coming back to the foreground after another page was in front.
import type { Locator, Page } from '@playwright/test';

import { en } from '../core/dictionary/en';
import { expect, serverBase, signInForm } from './fixtures';
import { fillInReach, pressInReach } from './hand';

const BALANCE = new RegExp(`^-?[\\d ]+ ${en.sum}$`);

export async function openSignedIn(page: Page, path = '/'): Promise<void> {
  await page.goto(serverBase() + '/');
  await signInForm(page);
  await expect(balanceText(page)).toHaveText(BALANCE);
  if (path !== '/') await page.goto(serverBase() + path);
}

/** The header's balance: the text just before the notification bell of the screen in view. */
function balanceText(page: Page): Locator {
  const bell = page.getByRole('button', { name: en.notifications, exact: true }).filter({ visible: true }).first();
  // The bell stands in a box of its own with its badge; the balance is that box's neighbour.
  return bell.locator('xpath=../preceding-sibling::*[1]');
}

/** The balance the header shows, as a number. */
export async function headerBalance(page: Page): Promise<number> {
  // Until the overview has loaded the header shows a dash; wait for the figure.
  await expect(balanceText(page)).toHaveText(BALANCE);
  const text = await balanceText(page).innerText();
  return Number(text.replace(/[^\d-]/g, ''));
}

/**
 * What a phone does when the customer leaves a page opened over the app and comes back: the page
 * turns hidden, then visible again.
 */
export async function backToApp(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

/** On the top-up screen: types the amount, starts a Click payment and pays on the page it opens. */
export async function payOnPage(page: Page, amount: number): Promise<void> {
  await page.getByLabel(en.amount, { exact: true }).fill(String(amount));
  const opened = page.context().waitForEvent('page');
  await page.getByTestId('pay-click').click();
  const pay = await opened;
  // The page opens blank and is then sent to the payment address.
  await pay.waitForURL(/\/pay\//);
  // The page speaks the account's language, which other scenarios may have changed: press it by its form.
  await pay.locator('form[action$="/confirm"] button').click();
  await expect(pay.getByRole('status')).toBeVisible();
  await pay.close();
}

/**
 * Fills the sender-name application with a fresh name (`prefix` and six digits) and ticks the first
 * operator not connected yet; gives the name, that operator's box and its price as its row shows it.
 */
export async function fillNickApplication(page: Page, prefix: string): Promise<{ nick: string; operator: Locator; price: number }> {
  const nick = `${prefix}${String(Date.now()).slice(-6)}`;
  await fillInReach(page.getByLabel(en.nickName, { exact: true }), nick);
  await fillInReach(page.getByLabel(en.nickActivity, { exact: true }), 'Retail shop');
  await fillInReach(page.getByLabel(en.nickLink, { exact: true }), 'https://shop.example.uz');
  // The operators already connected are marked and cannot be ticked; take the first free one.
  const free = page.locator('[role="checkbox"]:not([aria-disabled="true"])').first();
  await expect(page.getByText(en.nickBusy).first()).toBeVisible();
  const label = (await free.getAttribute('aria-label')) ?? '';
  const price = Number((/, ([\d ]+) UZS/.exec(label)?.[1] ?? '0').replace(/\D/g, ''));
  await pressInReach(free);
  await expect(free).toHaveAttribute('aria-checked', 'true');
  return { nick, operator: free, price };
}
