/*
 * Counts script requests in the browser to pin down when the screens' code is fetched, and cuts
 * that fetch off to see how the app recovers. The listener or route is set before the sign-in,
 * because the fetch may begin while the form is still in view. Opening the contacts tab afterwards
 * serves as proof that the code is there.
 */
import type { Page } from '@playwright/test';

import { en } from '../core/dictionary/en';
import { expect, serverBase, signInForm, test } from './fixtures';

// The web build keeps every screen but the sign-in out of its start script: they come as one
// script of their own, asked for once the sign-in stands.

const AREA_SCRIPT = /\/_expo\/static\/js\/web\/area-[0-9a-f]+\.js$/;
/**
 * Wider than the pattern above, so a tab that fetched some other script would be noticed too.
 */
const SCRIPT = /\/_expo\/static\/js\/web\/.+\.js$/;
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test('the screens come after the start, once, while the customer signs in, and a tab then opens without a fetch', async ({ page: app }) => {
  const page = await (await fetch(serverBase() + '/sign-in')).text();
  expect(page).not.toMatch(/area-[0-9a-f]+\.js/);
  const scripts: string[] = [];
  app.on('request', (r) => {
    if (SCRIPT.test(new URL(r.url()).pathname)) scripts.push(new URL(r.url()).pathname);
  });
  await app.goto(serverBase() + '/');
  await expect(app.getByRole('heading', { name: en.signInTitle, exact: true })).toBeVisible();
  // Polled, because the request may follow the heading by a moment.
  await expect.poll(() => scripts.filter((p) => AREA_SCRIPT.test(p)).length, { timeout: 10_000 }).toBe(1);
  await signInForm(app);
  await expect(app.getByTestId('home')).toBeVisible();
  // Marks the end of the list; whatever is added past it was fetched by opening the tab.
  const before = scripts.length;
  await tab(app, en.tabContacts).click();
  await expect(app.getByTestId('contacts')).toBeVisible();
  expect(scripts.slice(before)).toEqual([]);
  expect(scripts.filter((p) => AREA_SCRIPT.test(p))).toHaveLength(1);
});

test('screens whose script does not arrive say so, and "Try again" brings them', async ({ app }) => {
  let blocked = true;
  // The handler reads `blocked` at each request, so clearing the flag lets the retry through
  // without a new route.
  await app.route(AREA_SCRIPT, (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
  await signInForm(app);
  await expect(app.getByText(en.networkError, { exact: true })).toBeVisible();
  blocked = false;
  await app.getByRole('button', { name: en.tryAgain, exact: true }).click();
  await expect(app.getByTestId('home')).toBeVisible();
  await tab(app, en.tabContacts).click();
  await expect(app.getByTestId('contacts')).toBeVisible();
});
