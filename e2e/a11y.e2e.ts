/*
 * Walks through the signed-out and signed-in screens in a browser and runs the accessibility check
 * on each one. Before most checks a test waits for an element of the screen to appear, so that the
 * scan does not run on a page still loading. The signed-in test is one continuous session, and its
 * steps depend on the order they stand in.
 */
import type { Page } from '@playwright/test';

import { en } from '../core/dictionary/en';
import { expectAccessible } from './axe';
import { expect, serverBase, shot, signInForm, test } from './fixtures';

// Every screen built so far, in both colour schemes: no serious or critical axe finding beyond the
// colour pairs the product keeps (axe.ts lists them).

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} scheme`, () => {
    // Applies to this describe block alone, so each pass of the loop gets its own colour scheme.
    test.use({ colorScheme: scheme });

    test(`the signed-out screens (${scheme})`, async ({ app }) => {
      await expect(app.getByRole('button', { name: en.signIn, exact: true })).toBeVisible();
      await expectAccessible(app, `sign-in (${scheme})`);

      await app.goto(serverBase() + '/sign-up');
      await expect(app.getByRole('tab', { name: en.kindFiz, exact: true })).toBeVisible();
      await expectAccessible(app, `sign-up as a person (${scheme})`);
      // The company form is a separate state of the same page and needs its own scan.
      await app.getByRole('tab', { name: en.kindUr, exact: true }).click();
      await expectAccessible(app, `sign-up as a company (${scheme})`);
      await shot(app, `a11y-sign-up-company-${scheme}.png`);
    });

    test(`the signed-in screens (${scheme})`, async ({ app }) => {
      await signInForm(app);
      // The donut belongs to the home screen, so seeing it also shows that the sign-in went
      // through.
      await expect(app.getByTestId('donut')).toBeVisible();
      await expectAccessible(app, `home (${scheme})`);

      await tab(app, en.tabMenu).click();
      await expect(app).toHaveURL(/\/more$/);
      await expectAccessible(app, `More (${scheme})`);
      // A browser can never show the phone's prompt, so the quick sign-in row is not offered.
      await expect(app.getByText(en.qmTitle, { exact: true })).toHaveCount(0);
      await app.getByRole('button', { name: en.signOut, exact: true }).click();
      const ask = app.getByRole('dialog', { name: en.signOutAsk });
      await expect(ask).toBeVisible();
      await expectAccessible(app, `the sign-out dialog (${scheme})`);
      await shot(app, `a11y-sign-out-dialog-${scheme}.png`);
      // Cancelling keeps the session, which the language list and the notifications below still
      // need.
      await ask.getByRole('button', { name: en.cancel, exact: true }).click();
      await expect(ask).toBeHidden();
      // The button's accessible name joins the label and the current language, so this also relies
      // on the app running in English.
      await app.getByRole('button', { name: `${en.language}, English`, exact: true }).click();
      await expect(app.getByRole('radio')).toHaveCount(4);
      await expectAccessible(app, `More with the language list open (${scheme})`);

      await app.goto(serverBase() + '/notifications');
      await expect(app.getByTestId('notif-list')).toBeVisible();
      await expectAccessible(app, `notifications (${scheme})`);
      // The first row has to be of a kind other than ticket, because rowAction sends a ticket to
      // its thread instead of the detail window.
      await app.getByTestId('notif-list').getByRole('button').first().click();
      await expect(app.getByTestId('detail-window')).toBeVisible();
      await expectAccessible(app, `a notification opened (${scheme})`);
    });
  });
}
