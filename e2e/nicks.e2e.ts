import type { Page } from '@playwright/test';

import { en } from '../core/dictionary/en';
import { backToApp, fillNickApplication, headerBalance, openSignedIn, payOnPage } from './accountSteps';
import { expectAccessible } from './axe';
import { MONEY_SAID } from '../server/shared/texts';
import { expect, serverAdmin, shot, test } from './fixtures';
import { bringIntoReach, pressInReach } from './hand';

const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');
// The server decides an application two review periods after it came in; the scenario moves its
// clock past that instead of waiting.
const REVIEW_MS = 121_000;

async function attach(page: Page, name: string, buffer: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await pressInReach(page.getByTestId('nick-doc'));
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer });
}

test('a sender-name application with a small PDF is charged and listed; a too-large file is refused', async ({ page }) => {
  try {
    await applyForNick(page);
  } finally {
    // Past the review, so that the account may apply again in the next scenario, whatever happened here.
    await serverAdmin('/__test/time', { advance_ms: REVIEW_MS });
  }
});

async function applyForNick(page: Page) {
  // Money first, so that the scenario never depends on what other scenarios left on the balance.
  await openSignedIn(page, '/topup');
  const funded = (await headerBalance(page)) + 300000;
  await payOnPage(page, 300000);
  await backToApp(page);
  await expect.poll(() => headerBalance(page)).toBe(funded);
  await page.goto(page.url().replace(/\/topup$/, '/sms-nick'));
  await expect(page.getByText(en.nickLead)).toBeVisible();
  await expect(page.getByText(en.nickPrices.toUpperCase())).toBeVisible();

  await pressInReach(page.getByRole('button', { name: en.nickApply, exact: true }));
  await expect(page.getByTestId('sms-nick-apply')).toBeVisible();
  const { nick, price } = await fillNickApplication(page, 'E2E');

  await attach(page, 'too-big.pdf', Buffer.concat([PDF, Buffer.alloc(5_242_881 - PDF.length, 0x20)]));
  await expect(page.getByText(en.nickDocBig)).toBeVisible();
  await expect(page.getByRole('button', { name: en.nickSubmit })).toHaveAttribute('aria-disabled', 'true');

  // An empty file goes as it is: the server's own word on it, not "no connection".
  await attach(page, 'empty.pdf', Buffer.alloc(0));
  await expect(page.getByText('empty.pdf')).toBeVisible();
  await pressInReach(page.getByRole('button', { name: en.nickSubmit }));
  const missing = Object.values(MONEY_SAID.docMissing);
  await expect(page.getByTestId('result-card').getByText(new RegExp(`^(${missing.join('|')})$`))).toBeVisible();
  await expect(page.getByText(en.networkError)).toHaveCount(0);
  await page.getByRole('button', { name: en.ok, exact: true }).click();

  await attach(page, 'licence.pdf', PDF);
  await expect(page.getByText('licence.pdf')).toBeVisible();
  await expect(page.getByText(en.nickDocBig)).toHaveCount(0);
  await shot(page, 'nick-apply-filled.png');
  await pressInReach(page.getByRole('button', { name: en.nickSubmit }));
  await expect(page.getByText(en.nickSent)).toBeVisible();

  // The success closes by itself and the list shows the new request, with the note instead of the button.
  await expect(page.getByTestId('sms-nick')).toBeVisible();
  await expect(page.getByText(nick, { exact: true })).toBeVisible();
  await expect(page.getByText(en.nickOpen)).toBeVisible();
  // Charged: the header of a tab shows the balance less the operator's price.
  await page.goto(page.url().replace(/\/sms-nick$/, '/topup'));
  await expect.poll(() => headerBalance(page)).toBe(funded - price);
}

for (const scheme of ['light', 'dark'] as const) {
  test(`sender-name screens (${scheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openSignedIn(page, '/sms-nick');
    await expect(page.getByText(en.nickLead)).toBeVisible();
    await expect(page.getByText(en.nickYours.toUpperCase())).toBeVisible();
    await shot(page, `sms-nick-${scheme}.png`);
    await expectAccessible(page, `sms-nick (${scheme})`);
    await page.goto(page.url().replace(/\/sms-nick$/, '/sms-nick-apply'));
    await expect(page.getByText(en.nickBusy).first()).toBeVisible();
    await shot(page, `sms-nick-apply-${scheme}.png`);
    await expectAccessible(page, `sms-nick-apply (${scheme})`);
    await bringIntoReach(page, page.getByRole('button', { name: en.nickSubmit }));
    await shot(page, `sms-nick-apply-bottom-${scheme}.png`);
    await expectAccessible(page, `sms-nick-apply-bottom (${scheme})`);
  });
}
