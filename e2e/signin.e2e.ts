/*
 * Drives the sign-in screen in a browser against the server at serverBase(): password sign-in and
 * sign-out, refusals, language chips, the compact hero and the insecure-context page. Expected
 * texts come mostly from the app's own dictionaries, so a reworded entry needs no change here,
 * while chip labels and one server message are spelled out. Whether a session exists is judged
 * both by the screen and by the token's key in localStorage. Tests that must prepare the browser
 * before the first load take the bare page and navigate themselves; the others start from the app
 * fixture.
 */
import type { Page } from '@playwright/test';

import { dictionaries, type Dictionary } from '../core/dictionary';
import { en } from '../core/dictionary/en';
import { ru } from '../core/dictionary/ru';
import { DEMO, expect, RESELLER, serverBase, shot, SHOTS, signInForm as signIn, test } from './fixtures';

/**
 * Reads key names only, not values: the presence of the token's key is enough to tell a stored
 * session from none.
 */
async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(window.localStorage));
}

/**
 * Checks both the address and the heading, since either alone could match while the other is still
 * changing. Pass the dictionary of the language on screen; English is assumed otherwise.
 */
async function onSignInScreen(page: Page, texts: Dictionary = en) {
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(page.getByRole('heading', { name: texts.signInTitle, exact: true })).toBeVisible();
}

test('password sign-in opens the signed-in area, then sign-out from the menu', async ({ app }) => {
  await onSignInScreen(app);
  // The e-mail is trimmed before it is sent.
  await signIn(app, `  ${DEMO.email} `, DEMO.password);
  await expect(app.getByRole('tab', { name: new RegExp(en.tabHome) }).first()).toBeVisible();
  await expect(app.getByRole('tab', { name: new RegExp(en.tabMenu) }).first()).toBeVisible();
  await expect(app).not.toHaveURL(/sign-in/);
  // The web has no screen lock, so no quick sign-in offer follows.
  expect(await storedKeys(app)).toContain('zivo_secure:zivo_token');

  await app.getByRole('tab', { name: new RegExp(en.tabMenu) }).first().click();
  await app.getByRole('button', { name: en.signOut, exact: true }).click();
  // The menu's button and the dialog's button share one name, so the second press is scoped to the
  // dialog.
  await app.getByRole('dialog', { name: en.signOutAsk }).getByRole('button', { name: en.signOut, exact: true }).click();
  await onSignInScreen(app);
  // Storage is checked first, then a reload shows that the app finds no session to restore when it
  // starts afresh.
  expect(await storedKeys(app)).not.toContain('zivo_secure:zivo_token');
  await app.reload();
  await onSignInScreen(app);
});

test('a wrong password shows the server’s message in the chosen language and keeps the fields', async ({ app }) => {
  // The chip tells the server the choice before any sign-in, so its refusal speaks English too.
  await onSignInScreen(app);
  // The wait is registered before the click; the other way round, a quick answer could arrive
  // unnoticed and the test would hang until its timeout.
  await Promise.all([
    app.waitForResponse((r) => r.url().endsWith('/api/cab/preference')),
    app.getByRole('button', { name: 'English', exact: true }).click(),
  ]);
  const [answer] = await Promise.all([
    app.waitForResponse((r) => new URL(r.url()).pathname === '/api/auth/login'),
    signIn(app, DEMO.email, 'not-the-password'),
  ]);
  expect(answer.status()).toBe(401);
  // The text shown is the server's own, word for word.
  const { error } = (await answer.json()) as { error: string };
  // The literal proves that the server took up the English choice; the next check then ties the
  // screen to that same answer.
  expect(error).toBe('Wrong e-mail or password');
  await expect(app.getByText(error, { exact: true })).toBeVisible();
  await expect(app.getByLabel(en.email, { exact: true })).toHaveValue(DEMO.email);
  await expect(app.getByLabel(en.password, { exact: true })).toHaveValue('not-the-password');
  await expect(app.getByRole('button', { name: en.signIn, exact: true })).toBeEnabled();
});

test('the sign-in button is announced as disabled until both fields hold text', async ({ app }) => {
  const button = app.getByRole('button', { name: en.signIn, exact: true });
  await expect(button).toBeDisabled();
  await app.getByLabel(en.email, { exact: true }).fill(DEMO.email);
  await expect(button).toBeDisabled();
  // One character is enough: the button depends on the fields holding text, not on a plausible
  // password.
  await app.getByLabel(en.password, { exact: true }).fill('x');
  await expect(button).toBeEnabled();
});

test('a reseller account is refused with the reseller text and nothing is stored', async ({ app }) => {
  await signIn(app, RESELLER.email, RESELLER.password);
  // The refusal text must appear before storage is read, otherwise the check could pass simply
  // because the answer had not come yet.
  await expect(app.getByText(en.wrongAppReseller, { exact: true })).toBeVisible();
  await expect(app).toHaveURL(/\/sign-in$/);
  expect(await storedKeys(app)).not.toContain('zivo_secure:zivo_token');
  await app.reload();
  await onSignInScreen(app);
});

test('the language chips change every text of the screen, and the choice survives a reload', async ({ app }) => {
  await onSignInScreen(app);
  const keys = ['signInTitle', 'signInHint', 'forgot', 'signUpShort', 'heroEyebrow', 'heroTagline'] as const;
  const check = async (lang: keyof typeof dictionaries) => {
    const d = dictionaries[lang];
    for (const key of keys) await expect(app.getByText(d[key], { exact: true }).first()).toBeVisible();
    await expect(app.getByLabel(d.email, { exact: true })).toBeVisible();
    await expect(app.getByLabel(d.password, { exact: true })).toBeVisible();
    await expect(app.getByRole('button', { name: d.signIn, exact: true })).toBeVisible();
  };
  // The order matters: Russian comes last, and the checks after the loop and the reload expect it.
  for (const lang of ['uzl', 'kk', 'ru'] as const) {
    const label = { uzl: 'Özbekça', kk: 'Қазақша', ru: 'Русский' }[lang];
    await app.getByRole('button', { name: label, exact: true }).click();
    await check(lang);
  }
  await expect(app.getByText(en.signInHint, { exact: true })).toHaveCount(0);
  await app.reload();
  await onSignInScreen(app, ru);
  await check('ru');
});

// The dark scheme only for the screenshot tour: the hero gives way to the keyboard in either.
for (const scheme of SHOTS ? (['light', 'dark'] as const) : (['light'] as const)) {
  test.describe(`screenshots, ${scheme}`, () => {
    // Applies to the whole group and is set when the browser context is created, so the page loads
    // in this scheme from the start.
    test.use({ colorScheme: scheme });

    test(`the sign-in screen with the full and the compact hero (${scheme})`, async ({ page }) => {
      await page.goto(serverBase() + '/sign-in');
      await onSignInScreen(page);
      await expect(page.getByText(en.heroTagline, { exact: true })).toBeVisible();
      await shot(page, `sign-in-${scheme}.png`);

      // A phone browser's keyboard shrinks the visual viewport; stand in for it.
      await page.getByLabel(en.email, { exact: true }).focus();
      // The getter is defined on the viewport object itself and hides the built-in one; with an
      // inner height of 800 it reports 480. Redefining a property fires no event, so resize is
      // dispatched by hand. It is configurable because the later step deletes it.
      await page.evaluate(() => {
        const view = window.visualViewport;
        if (!view) throw new Error('no visual viewport');
        Object.defineProperty(view, 'height', { configurable: true, get: () => window.innerHeight - 320 });
        view.dispatchEvent(new Event('resize'));
      });
      await expect(page.getByText(en.heroTagline, { exact: true })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'English', exact: true })).toBeVisible();
      await shot(page, `sign-in-compact-${scheme}.png`);

      // The keyboard goes away: the full hero comes back.
      await page.evaluate(() => {
        const view = window.visualViewport;
        if (!view) return;
        // Deleting the object's own property uncovers the browser's getter again, so the real
        // height returns.
        delete (view as { height?: number }).height;
        view.dispatchEvent(new Event('resize'));
      });
      await expect(page.getByText(en.heroTagline, { exact: true })).toBeVisible();
    });
  });
}

test('without a secure context (plain http on a LAN address) the app refuses before any sign-in', async ({ page }) => {
  // What a browser offers a page on http://192.168.x.y: WebCrypto without its subtle part.
  await page.addInitScript(() => Object.defineProperty(globalThis.crypto, 'subtle', { value: undefined }));
  // The listener is attached before the navigation so that requests made during loading are
  // recorded too. The list is compared only after the refusal is on screen.
  const auth: string[] = [];
  page.on('request', (req) => {
    const { pathname } = new URL(req.url());
    if (pathname.startsWith('/api/auth/')) auth.push(pathname);
  });
  await page.goto(serverBase() + '/');
  await expect(page.getByRole('heading', { name: en.insecureTitle, exact: true })).toBeVisible();
  await expect(page.getByText(en.insecureBody, { exact: true })).toBeVisible();
  await expect(page.getByLabel(en.password, { exact: true })).toHaveCount(0);
  await shot(page, 'insecure.png');
  expect(auth).toEqual([]);
});
