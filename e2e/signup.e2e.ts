import type { Browser, Page } from '@playwright/test';

import { dictionaries, LANGS } from '../core/dictionary';
import { en } from '../core/dictionary/en';
import { DEMO, expect, serverBase, shot, test } from './fixtures';

// The Google stand-in's password of its seeded identities (the demo accounts' addresses).
const GOOGLE_PASSWORD = process.env.ZIVO_GOOGLE_PASSWORD || 'google12345';
/** The stand-in's refusal of a wrong password, in whichever language it speaks. */
const GOOGLE_WRONG = /^(Неверный адрес или пароль Google|Google manzili yoki paroli notöğri|Google мекенжайы немесе құпиясөзі қате|Wrong Google address or password)$/;

let serial = 0;
const unique = (what: string) => `${what}${(Date.now() % 1e7).toString(36)}${(serial += 1)}@mail.uz`;

async function expectSignedIn(page: Page) {
  await expect(page.getByRole('tab', { name: new RegExp(en.tabHome) }).first()).toBeVisible();
  await expect(page).not.toHaveURL(/sign-(in|up)|google/);
}

async function openSignUp(page: Page) {
  await expect(page).toHaveURL(/\/sign-in$/);
  await page.getByRole('link', { name: en.signUpShort, exact: true }).click();
  await expect(page).toHaveURL(/\/sign-up$/);
  await expect(page.getByRole('heading', { name: en.signUpTitle, exact: true })).toBeVisible();
}

// The sign-in screen stays mounted under a pushed sign-up: look only at what is shown.
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Ticks both boxes on their glyphs: the middle of a row may be its link. */
async function tickBoth(page: Page) {
  for (const name of [en.agreeOfferPre + en.agreeOfferLink + en.agreeOfferPost, en.agreePrivPre + en.agreePrivLink + en.agreePrivPost]) {
    const box = page.getByRole('checkbox', { name, exact: true });
    await box.click({ position: { x: 8, y: 8 } });
    await expect(box).toBeChecked();
  }
}

/** The codes the local mailbox page shows for an address, newest first, read in a page of its own. */
async function mailboxCodes(browser: Browser, email: string, atLeast = 1): Promise<string[]> {
  const mail = await browser.newPage();
  try {
    let codes: string[] = [];
    await expect(async () => {
      await mail.goto(`${serverBase()}/mailbox?email=${encodeURIComponent(email)}`);
      codes = (await mail.locator(`[data-to="${email}"] .code`).allTextContents()).map((c) => c.trim());
      expect(codes.length).toBeGreaterThanOrEqual(atLeast);
    }).toPass();
    for (const c of codes) expect(c).toMatch(/^\d{6}$/);
    return codes;
  } finally {
    await mail.close();
  }
}

const codeFromMailbox = async (browser: Browser, email: string) => (await mailboxCodes(browser, email))[0];

async function confirmWithMailboxCode(page: Page, browser: Browser, email: string) {
  await expect(page.getByText(en.codeSentTo, { exact: true })).toBeVisible();
  await expect(page.getByText(email, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: `${en.codeResendIn} 60 ${en.secShort}` })).toBeVisible();
  const code = await codeFromMailbox(browser, email);
  await field(page, en.codeLabel).fill(code);
  await page.getByRole('button', { name: en.codeConfirm, exact: true }).click();
  await expectSignedIn(page);
}

test('a person signs up with the code from the mailbox and lands signed in', async ({ app, browser }) => {
  const email = unique('person');
  await openSignUp(app);
  await shot(app, 'signup-form-top.png');
  await field(app, en.lastName).fill('Karimov');
  await field(app, en.firstName).fill('Aziz');
  await field(app, en.phone).fill('+998 90 123 45 67');
  await field(app, en.email).fill(`  ${email.toUpperCase()} `);
  await field(app, en.password).fill('secret123');
  await field(app, en.passwordRepeat).fill('secret123');
  const send = app.getByRole('button', { name: en.signUpBtn, exact: true });
  await expect(send).toBeDisabled();
  await tickBoth(app);
  await expect(send).toBeEnabled();
  await shot(app, 'signup-form.png', { fullPage: true });
  await send.click();

  await expect(field(app, en.codeLabel)).toBeFocused();
  await shot(app, 'signup-code.png', { fullPage: true });
  await confirmWithMailboxCode(app, browser, email);
});

test('a company signs up after the TIN lookup, with a resent code', async ({ page, browser }) => {
  // The page's clock runs normally until the test skips the resend wait.
  await page.clock.install();
  await page.goto(serverBase() + '/');
  const app = page;
  const email = unique('company');
  await openSignUp(app);
  await app.getByRole('tab', { name: en.kindUr, exact: true }).click();
  await expect(field(app, en.lastName)).toHaveCount(0);
  await field(app, en.tin).fill('1234 5678 9x');
  await expect(field(app, en.tin)).toHaveValue('123456789');
  await app.getByRole('button', { name: en.tinFind, exact: true }).click();
  await expect(app.getByText('ООО «ZIVO Market»', { exact: true })).toBeVisible();
  await expect(app.getByText('20208000900123456001 · АКБ «Капиталбанк»', { exact: true })).toBeVisible();
  await field(app, en.phone).fill('+998 71 200 00 00');
  await field(app, en.email).fill(email);
  await field(app, en.password).fill('secret123');
  await field(app, en.passwordRepeat).fill('secret123');
  await field(app, en.activityUr).fill('Online shop');
  await tickBoth(app);
  await shot(app, 'signup-company-form.png', { fullPage: true });
  await app.getByRole('button', { name: en.signUpBtn, exact: true }).click();

  await expect(app.getByText(email, { exact: true })).toBeVisible();
  await expect(app.getByRole('button', { name: `${en.codeResendIn} 60 ${en.secShort}` })).toBeVisible();
  await mailboxCodes(browser, email, 1);
  await app.clock.fastForward(61_000);
  await app.getByRole('button', { name: en.codeResend, exact: true }).click();
  await expect(app.getByText(en.codeResent, { exact: true })).toBeVisible();
  await expect(app.getByRole('button', { name: `${en.codeResendIn} 60 ${en.secShort}` })).toBeVisible();
  const [newest] = await mailboxCodes(browser, email, 2);
  await field(app, en.codeLabel).fill(newest);
  await app.getByRole('button', { name: en.codeConfirm, exact: true }).click();
  await expectSignedIn(app);
});

test('a wrong code is refused in the chosen language, the code stays, and the details can be edited', async ({ app, browser }) => {
  const email = unique('wrong');
  await expect(app).toHaveURL(/\/sign-in$/);
  await Promise.all([
    app.waitForResponse((r) => r.url().endsWith('/api/cab/preference')),
    app.getByRole('button', { name: 'English', exact: true }).click(),
  ]);
  await openSignUp(app);
  await field(app, en.lastName).fill('Tester');
  await field(app, en.firstName).fill('Bob');
  await field(app, en.phone).fill('+998901112233');
  await field(app, en.email).fill(email);
  await field(app, en.password).fill('secret123');
  await field(app, en.passwordRepeat).fill('secret124');
  await tickBoth(app);
  await app.getByRole('button', { name: en.signUpBtn, exact: true }).click();
  await expect(app.getByText(en.pwMismatch, { exact: true })).toBeVisible();
  await field(app, en.passwordRepeat).fill('secret123');
  await app.getByRole('button', { name: en.signUpBtn, exact: true }).click();

  const right = await codeFromMailbox(browser, email);
  const wrong = String((Number(right) + 1) % 1_000_000).padStart(6, '0');
  await field(app, en.codeLabel).fill(wrong.slice(0, 5));
  await expect(app.getByRole('button', { name: en.codeConfirm, exact: true })).toBeDisabled();
  await field(app, en.codeLabel).fill(wrong);
  await field(app, en.codeLabel).press('Enter');
  await expect(app.getByText('Wrong code. Please check the e-mail', { exact: true })).toBeVisible();
  await expect(field(app, en.codeLabel)).toHaveValue(wrong);
  await app.getByRole('button', { name: en.editData, exact: true }).click();
  await expect(field(app, en.email)).toHaveValue(email);
  await expect(field(app, en.lastName)).toHaveValue('Tester');
});

async function chooseGoogle(page: Page, buttonLabel: string) {
  await page.getByRole('button', { name: buttonLabel, exact: true }).click();
  await expect(page).toHaveURL(/\/api\/auth\/google\/start/);
}

test('Google sign-in of an existing account lands signed in', async ({ app }) => {
  await chooseGoogle(app, en.googleSignIn);
  await expect(app.getByText(DEMO.email)).toHaveCount(0);
  await app.locator('#g-login-email').fill(DEMO.email);
  await app.locator('#g-login-password').fill('not-the-password');
  // The stand-in speaks the language last chosen on this machine, which other scenarios change:
  // its controls are pressed by their ids.
  await app.locator('#g-login').click();
  await expect(app.getByRole('alert')).toHaveText(GOOGLE_WRONG);
  await app.locator('#g-login-password').fill(GOOGLE_PASSWORD);
  await app.locator('#g-login').click();
  await expectSignedIn(app);
});

test('Google sign-up of a new account goes through the sign-up form', async ({ app, browser }) => {
  await openSignUp(app);
  await chooseGoogle(app, en.googleSignUp);
  const email = unique('google').replace('@mail.uz', '@gmail.com');
  await app.locator('#g-email').fill(email);
  await app.locator('#g-password').fill('my-google-pw');
  await app.locator('#g-create').click();
  // The new identity proves its address with the code mailed to it.
  await app.locator('#g-code').fill(await codeFromMailbox(browser, email));
  await app.locator('#g-confirm').click();

  await expect(app).toHaveURL(/\/sign-up\?g=/);
  await expect(app.getByText(email, { exact: true })).toBeVisible();
  await expect(app.getByText(en.googleAsHint, { exact: true })).toBeVisible();
  await expect(field(app, en.email)).toHaveCount(0);
  await expect(field(app, en.password)).toHaveCount(0);
  await expect(field(app, en.lastName)).toHaveValue('Рашидов');
  await expect(field(app, en.firstName)).toHaveValue('Азиз');
  await field(app, en.phone).fill('+998 93 555 66 77');
  await tickBoth(app);
  await shot(app, 'signup-google.png', { fullPage: true });
  await app.getByRole('button', { name: en.signUpBtn, exact: true }).click();
  await expectSignedIn(app);
});

test('a cancelled Google dialogue comes back to sign-in without a message', async ({ app }) => {
  await chooseGoogle(app, en.googleSignIn);
  await app.locator('#g-cancel').click();
  await expect(app).toHaveURL(/\/sign-in$/);
  await expect(app.getByText(en.googleFailed, { exact: true })).toHaveCount(0);
  await expect(app.getByRole('button', { name: en.googleSignIn, exact: true })).toBeEnabled();
});

test('Google errors show their texts and lead back to sign-in', async ({ app }) => {
  const cases: [string, string | null][] = [
    ['#g-fail', en.googleFailed],
    ['#g-unverified', en.googleEmail],
    // The refusal shows the server's message as it came: the one in the stand-in's field.
    ['#g-denied', null],
  ];
  for (const [button, known] of cases) {
    await chooseGoogle(app, en.googleSignIn);
    const text = known ?? (await app.locator('#g-msg').inputValue());
    await app.locator(button).click();
    await expect(app).toHaveURL(/\/google\?/);
    await expect(app.getByText(text, { exact: true })).toBeVisible();
    await app.getByRole('link', { name: en.backToSignIn, exact: true }).click();
    await expect(app).toHaveURL(/\/sign-in$/);
  }
});

test('the language chips change every text of the sign-up screen', async ({ app }) => {
  await openSignUp(app);
  const texts = [
    'signUpTitle',
    'signUpHint',
    'kindFiz',
    'kindUr',
    'activityFiz',
    'agreeOfferLink',
    'agreePrivLink',
    'haveAccount',
    'googleSignUp',
    'orWord',
  ] as const;
  const labels = ['lastName', 'firstName', 'phone', 'email', 'password', 'passwordRepeat'] as const;
  const check = async (lang: keyof typeof dictionaries) => {
    const d = dictionaries[lang];
    for (const key of texts) await expect(app.getByText(d[key], { exact: true }).filter({ visible: true }).first()).toBeVisible();
    for (const key of labels) await expect(field(app, d[key])).toBeVisible();
    await expect(app.getByRole('button', { name: d.signUpBtn, exact: true })).toBeVisible();
    await expect(app.getByRole('checkbox', { name: d.agreeOfferPre + d.agreeOfferLink + d.agreeOfferPost, exact: true })).toBeVisible();
    await expect(app.getByRole('checkbox', { name: d.agreePrivPre + d.agreePrivLink + d.agreePrivPost, exact: true })).toBeVisible();
    await expect(field(app, d.password)).toHaveAttribute('placeholder', d.passwordHint);
    await expect(field(app, d.phone)).toHaveAttribute('placeholder', d.phonePh);
  };
  // A message on screen follows the language too.
  await field(app, en.lastName).fill('Karimov');
  await field(app, en.firstName).fill('Aziz');
  await field(app, en.phone).fill('+998 90 000 00 00');
  await field(app, en.email).fill('lang@mail.uz');
  await field(app, en.password).fill('secret123');
  await field(app, en.passwordRepeat).fill('secret999');
  await tickBoth(app);
  await app.getByRole('button', { name: en.signUpBtn, exact: true }).click();
  await expect(app.getByText(en.pwMismatch, { exact: true })).toBeVisible();

  for (const { code, label } of LANGS) {
    await app.getByRole('button', { name: label, exact: true }).click();
    await check(code);
    await expect(app.getByText(dictionaries[code].pwMismatch, { exact: true })).toBeVisible();
    if (code !== 'en') {
      await expect(app.getByText(en.signUpHint, { exact: true })).toHaveCount(0);
      await expect(app.getByText(en.pwMismatch, { exact: true })).toHaveCount(0);
    }
  }
  await expect(field(app, en.lastName)).toHaveValue('Karimov');
  await app.getByRole('tab', { name: en.kindUr, exact: true }).click();
  await expect(app.getByText(en.tin, { exact: true })).toBeVisible();
  await expect(field(app, en.activityUr)).toBeVisible();
});

test('the offer and privacy links open their pages without ticking the boxes', async ({ app, context }) => {
  await openSignUp(app);
  await app.getByRole('button', { name: 'Özbekça', exact: true }).click();
  const d = dictionaries.uzl;
  const offerBox = app.getByRole('checkbox', { name: d.agreeOfferPre + d.agreeOfferLink + d.agreeOfferPost, exact: true });
  const privBox = app.getByRole('checkbox', { name: d.agreePrivPre + d.agreePrivLink + d.agreePrivPost, exact: true });

  const offer = context.waitForEvent('page');
  await app.getByRole('link', { name: d.agreeOfferLink, exact: true }).click();
  await expect(await offer).toHaveURL(`${serverBase()}/oferta?lang=uzl`);
  const privacy = context.waitForEvent('page');
  await app.getByRole('link', { name: d.agreePrivLink, exact: true }).click();
  await expect(await privacy).toHaveURL(`${serverBase()}/privacy`);

  await expect(offerBox).not.toBeChecked();
  await expect(privBox).not.toBeChecked();
});
