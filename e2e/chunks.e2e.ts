import type { Page } from '@playwright/test';

import { en } from '../core/dictionary/en';
import { expect, serverBase, signInForm, test } from './fixtures';

// The web build keeps the screens other than the sign-in and the home out of its start script:
// each comes as a script of its own, fetched once the signed-in area stands.

const SCREEN_SCRIPT = /\/_expo\/static\/js\/web\/(Contacts|Send|More|TopUp|MyTemplates)-[0-9a-f]+\.js$/;
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test('the screens come after the sign-in, before they are opened, and a tab then opens without a fetch', async ({ page: app }) => {
  const fetched: string[] = [];
  app.on('request', (r) => {
    if (SCREEN_SCRIPT.test(new URL(r.url()).pathname)) fetched.push(new URL(r.url()).pathname);
  });
  await app.goto(serverBase() + '/');
  await expect(app.getByRole('button', { name: en.signIn, exact: true })).toBeVisible();
  expect(fetched).toEqual([]);
  await signInForm(app);
  await expect(app.getByTestId('home')).toBeVisible();
  await expect.poll(() => fetched.length, { timeout: 10_000 }).toBe(5);
  await tab(app, en.tabContacts).click();
  await expect(app.getByTestId('contacts')).toBeVisible();
  expect(fetched).toHaveLength(5);
});

test('a screen whose script does not arrive says so, and "Try again" brings it', async ({ app }) => {
  let blocked = true;
  await app.route(/\/Contacts-[0-9a-f]+\.js$/, (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
  await signInForm(app);
  await expect(app.getByTestId('home')).toBeVisible();
  await tab(app, en.tabContacts).click();
  await expect(app.getByText(en.networkError, { exact: true })).toBeVisible();
  blocked = false;
  await app.getByRole('button', { name: en.tryAgain, exact: true }).click();
  await expect(app.getByTestId('contacts')).toBeVisible();
});
