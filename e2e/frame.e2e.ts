import type { Locator, Page } from '@playwright/test';

import { en } from '../core/dictionary/en';
import { expect, serverBase, settled, shot, SHOTS, signInForm, test } from './fixtures';
import { toEnd } from './hand';

// Every screen stands on the shared frame: the end of a tab screen stays clear of the floating
// send button, in both schemes and on narrow phones, and the signed-out screens scroll as one sheet.

/** The floating send button and the given element do not overlap. */
async function expectClearOfFab(page: Page, last: Locator): Promise<void> {
  const fab = await page.getByRole('button', { name: en.sendSms, exact: true }).last().boundingBox();
  const end = await last.boundingBox();
  expect(fab).not.toBeNull();
  expect(end).not.toBeNull();
  if (!fab || !end) return;
  const apartVertically = end.y + end.height <= fab.y;
  const apartSideways = end.x + end.width <= fab.x || fab.x + fab.width <= end.x;
  expect(apartVertically || apartSideways, `last line ${JSON.stringify(end)} under the send button ${JSON.stringify(fab)}`).toBe(true);
}

// The dark scheme only for the screenshot tour: the layout does not depend on it.
for (const scheme of SHOTS ? (['light', 'dark'] as const) : (['light'] as const)) {
  for (const width of [390, 320]) {
    test.describe(`the frame, ${scheme}, ${width} wide`, { tag: '@phone' }, () => {
      test.use({ colorScheme: scheme, viewport: { width, height: 780 } });
      const tag = `${scheme}-${width}`;

      test(`sign-in and sign-up (${tag})`, async ({ app }) => {
        await expect(app.getByRole('button', { name: en.signIn, exact: true })).toBeVisible();
        await shot(app, `frame-signin-${tag}.png`, { fullPage: true });
        await app.getByRole('link', { name: en.signUpShort, exact: true }).click();
        const back = app.getByRole('link', { name: en.haveAccount, exact: true });
        await expect(back).toBeVisible();
        await toEnd(app);
        // The sheet ends with its link fully inside the window.
        const box = await back.boundingBox();
        expect(box && box.y + box.height).toBeLessThanOrEqual(780);
        await shot(app, `frame-signup-${tag}.png`);
      });

      test(`home and More end clear of the send button (${tag})`, async ({ app }) => {
        await signInForm(app);
        const home = app.getByTestId('home');
        await expect(home).toBeVisible();
        await expect(app.getByText(en.delivered, { exact: true }).first()).toBeVisible();
        const lastCard = app.getByText(en.failed, { exact: true }).last();
        await expect(lastCard).toBeAttached();
        await toEnd(app);
        await settled(app);
        await expectClearOfFab(app, home.locator(':scope > div > div').last());
        await shot(app, `frame-home-end-${tag}.png`);

        await app.goto(serverBase() + '/more');
        const language = app.getByRole('button', { name: `${en.language}, English`, exact: true });
        await expect(language).toBeVisible();
        await language.click();
        await expect(app.getByRole('radio', { name: 'Қазақша', exact: true })).toBeVisible();
        const version = app.getByText(new RegExp(`^${en.version}`)).last();
        await toEnd(app);
        await settled(app);
        await expectClearOfFab(app, version);
        await shot(app, `frame-more-${tag}.png`);
      });
    });
  }
}
