/*
 * Checks the sign-in form that is painted before the app's scripts run, and how the app takes over
 * from it. The scenarios intercept the script requests, either holding them behind a promise or
 * aborting them, act on the painted form, and then let the scripts through to see what the app
 * kept. The element behind COPY tells the stage: it is there while the painted markup stands and
 * gone once the app has drawn its own screen. Interception has to be set up before the page is
 * opened, or the scripts could arrive first.
 */
import type { Page, Request, Route } from '@playwright/test';

import { en } from '../core/dictionary/en';
import { DEMO, expect, serverBase, shotPath, test } from './fixtures';

/** Holds the app's scripts back until `release` is called, as a slow phone network does. */
async function holdScripts(page: Page): Promise<{ release: () => void }> {
  // A promise runs its executor at once, so the variable is already assigned when the function
  // returns it; the exclamation mark tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  await page.route('**/_expo/static/js/**', async (route: Route) => {
    // All held requests wait on the same promise: one release lets them all go, and scripts asked
    // for later pass without waiting.
    await gate;
    await route.continue();
  });
  return { release };
}

const COPY = '#zivo-prepaint';

test('the sign-in is painted and takes a sign-in before the app’s code has arrived, sending it once', async ({ page }) => {
  const { release } = await holdScripts(page);
  const logins: Request[] = [];
  // The listener stays on through both starts of the app, so the counts below are totals for the
  // whole scenario.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/auth/login') logins.push(r);
  });
  // The page's load waits for its scripts, which are held back.
  await page.goto(serverBase() + '/sign-in', { waitUntil: 'commit' });

  // No script of the app has run, and the form stands in the device's language.
  await expect(page.locator(COPY)).toBeVisible();
  await expect(page.getByRole('heading', { name: en.signInTitle, exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'English', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  const button = page.getByRole('button', { name: en.signIn, exact: true });
  await expect(button).toBeDisabled();
  await page.screenshot({ path: shotPath('prepaint-before-code.png') });

  // Where the painted form puts its parts, the app's own screen puts them too.
  const boxes = async () => {
    // The parts are looked up by label and role on each call, so the same function measures the
    // painted form now and the app's screen later.
    const out: Record<string, { x: number; y: number; width: number; height: number } | null> = {};
    out.email = await page.getByLabel(en.email, { exact: true }).boundingBox();
    out.password = await page.getByLabel(en.password, { exact: true }).boundingBox();
    out.button = await page.getByRole('button', { name: en.signIn, exact: true }).boundingBox();
    out.title = await page.getByRole('heading', { name: en.signInTitle, exact: true }).boundingBox();
    return out;
  };
  // Measured while the scripts are still held, since the painted form disappears after the
  // release.
  const painted = await boxes();

  await page.getByLabel(en.email, { exact: true }).fill(DEMO.email);
  await page.getByLabel(en.password, { exact: true }).fill(DEMO.password);
  await button.click();
  // Pressed twice on purpose: nothing may be sent while the scripts are held, and after the
  // release the two presses must come to a single login.
  await button.click();
  expect(logins).toHaveLength(0);

  release();
  await expect(page.getByRole('tab', { name: new RegExp(en.tabHome) }).first()).toBeVisible();
  await expect(page.locator(COPY)).toHaveCount(0);
  expect(logins).toHaveLength(1);
  expect(logins[0].postDataJSON()).toMatchObject({ email: DEMO.email, password: DEMO.password });

  // A returning customer: the next start paints a neutral splash, never the sign-in form.
  const again = await holdScripts(page);
  await page.goto(serverBase() + '/', { waitUntil: 'commit' });
  await expect(page.locator(`${COPY} .splash`)).toBeVisible();
  await expect(page.getByLabel(en.email, { exact: true })).toBeHidden();
  again.release();
  await expect(page.getByRole('tab', { name: new RegExp(en.tabHome) }).first()).toBeVisible();
  // Still one login in total: the second start reached the tabs without sending the credentials
  // again.
  expect(logins).toHaveLength(1);

  // The app's own sign-in, after signing out, stands where the painted one stood.
  await page.evaluate(() => window.localStorage.clear());
  await page.unrouteAll();
  await page.goto(serverBase() + '/sign-in');
  await expect(page.locator(COPY)).toHaveCount(0);
  await expect(page.getByLabel(en.email, { exact: true })).toBeVisible();
  const drawn = await boxes();
  for (const part of Object.keys(painted)) {
    const a = painted[part]!;
    const b = drawn[part]!;
    // Each coordinate and size may differ by two pixels at most: 24 against 25.5 passes, 24
    // against 27 fails, and the message names the part and the side, such as email.x.
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(a[k] - b[k]), `${part}.${k}`).toBeLessThanOrEqual(2);
  }
});

test('what is typed on the painted form and a language chosen there carry over to the app', async ({ page }) => {
  const { release } = await holdScripts(page);
  await page.goto(serverBase() + '/sign-in', { waitUntil: 'commit' });
  await page.getByRole('button', { name: 'Русский', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Вход', exact: true })).toBeVisible();
  await page.getByLabel('Электронная почта', { exact: true }).fill('typed@zivo.uz');
  await page.getByLabel('Пароль', { exact: true }).click();
  // Typed through the keyboard after a click, so that focus rests in the field when the app takes
  // over; the keys pressed later go wherever the focus is then.
  await page.keyboard.type('half');
  // The wait starts before the release, because the app may send the chosen language as soon as it
  // runs.
  const preference = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/cab/preference');
  release();
  expect((await preference).postDataJSON()).toEqual({ lang: 'ru' });
  await expect(page.locator(COPY)).toHaveCount(0);
  await expect(page.getByLabel('Электронная почта', { exact: true })).toHaveValue('typed@zivo.uz');
  // The caret stays in the password field: the next keys land there.
  await page.keyboard.type('-more');
  await expect(page.getByLabel('Пароль', { exact: true })).toHaveValue('half-more');
  await expect(page.getByRole('button', { name: 'Войти', exact: true })).toBeEnabled();
});

test('when the app’s code cannot be fetched, the painted form says so and “Try again” brings the app', async ({ page }) => {
  // Aborting makes the scripts fail as a lost connection would, with no HTTP answer at all.
  await page.route('**/_expo/static/js/**', (route) => route.abort('internetdisconnected'));
  await page.goto(serverBase() + '/sign-in', { waitUntil: 'commit' });
  await expect(page.getByRole('alert')).toContainText(en.networkError);
  // The block is lifted before the press; otherwise the new attempt would meet the same failure.
  await page.unrouteAll();
  await page.getByRole('button', { name: en.tryAgain, exact: true }).click();
  await expect(page.locator(COPY)).toHaveCount(0);
  await expect(page.getByLabel(en.email, { exact: true })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});
