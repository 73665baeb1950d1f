/*
 * Drives account creation from the sign-up form to the signed-in area, for a person, a company and
 * a Google identity, together with the refusals and language changes along the way. The usual path
 * is openSignUp, filling inputs found by field, tickBoth, submitting, then reading the mailed code
 * from the local mailbox page and confirming it. Tests that complete a registration build a new
 * address with unique, so repeated runs against the same server do not meet their own earlier
 * accounts. Most lookups use the English dictionary, so the shared helpers expect the app to be in
 * English when they are called.
 */
import type { Browser, Page } from '@playwright/test';

import { dictionaries, LANGS } from '../core/dictionary';
import { en } from '../core/dictionary/en';
import { DEMO, expect, serverBase, shot, test } from './fixtures';
import { bringIntoReach, fillInReach, pressInReach } from './hand';

// The Google stand-in's password of its seeded identities (the demo accounts' addresses).
const GOOGLE_PASSWORD = process.env.ZIVO_GOOGLE_PASSWORD || 'google12345';
/** The stand-in's refusal of a wrong password, in whichever language it speaks. */
const GOOGLE_WRONG = /^(Неверный адрес или пароль Google|Google manzili yoki paroli notöğri|Google мекенжайы немесе құпиясөзі қате|Wrong Google address or password)$/;

let serial = 0;
const unique = (what: string) => `${what}${(Date.now() % 1e7).toString(36)}${(serial += 1)}@mail.uz`;

/**
 * The Home tab alone is not taken as proof: the address must also have left sign-in, sign-up and
 * the Google pages. The tab is looked up by its English name.
 */
async function expectSignedIn(page: Page) {
  await expect(page.getByRole('tab', { name: new RegExp(en.tabHome) }).first()).toBeVisible();
  await expect(page).not.toHaveURL(/sign-(in|up)|google/);
}

/**
 * Must be called from the sign-in screen with English texts showing, as both the link and the
 * heading are matched in English.
 */
async function openSignUp(page: Page) {
  await expect(page).toHaveURL(/\/sign-in$/);
  await pressInReach(page.getByRole('link', { name: en.signUpShort, exact: true }));
  await expect(page).toHaveURL(/\/sign-up$/);
  await expect(page.getByRole('heading', { name: en.signUpTitle, exact: true })).toBeVisible();
}

// The sign-in screen stays mounted under a pushed sign-up: look only at what is shown.
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Ticks both boxes on their glyphs: the middle of a row may be its link. */
async function tickBoth(page: Page) {
  // A checkbox's accessible name is its whole sentence, so the text before the link, the link and
  // the text after it are joined to match exactly.
  for (const name of [en.agreeOfferPre + en.agreeOfferLink + en.agreeOfferPost, en.agreePrivPre + en.agreePrivLink + en.agreePrivPost]) {
    const box = page.getByRole('checkbox', { name, exact: true });
    await bringIntoReach(page, box);
    // The position counts from the top left corner of the element, which puts the click on the
    // glyph instead of the centre of the row. The check that follows catches a click that missed.
    await box.click({ position: { x: 8, y: 8 } });
    await expect(box).toBeChecked();
  }
}

/** The codes the local mailbox page shows for an address, newest first, read in a page of its own. */
async function mailboxCodes(browser: Browser, email: string, atLeast = 1): Promise<string[]> {
  // A page opened from the browser gets a context of its own, so the app's page stays on its code
  // form and shares no storage with the mailbox.
  const mail = await browser.newPage();
  try {
    // Declared outside the retried block so that the last successful reading survives it. Each
    // attempt loads the mailbox again, because the letter may arrive after the first look; the
    // attempts end once atLeast codes are listed.
    let codes: string[] = [];
    await expect(async () => {
      await mail.goto(`${serverBase()}/mailbox?email=${encodeURIComponent(email)}`);
      codes = (await mail.locator(`[data-to="${email}"] .code`).allTextContents()).map((c) => c.trim());
      expect(codes.length).toBeGreaterThanOrEqual(atLeast);
    }).toPass();
    // Checked outside the retry, so a malformed code fails at once instead of being polled until
    // the timeout.
    for (const c of codes) expect(c).toMatch(/^\d{6}$/);
    return codes;
  } finally {
    // Runs on failure as well, so an address that gets no letter does not leave a page open.
    await mail.close();
  }
}

/**
 * The list is newest first, so index 0 is the latest code. It waits for one code only; after a
 * resend, call mailboxCodes with a higher minimum, or the earlier code may be returned.
 */
const codeFromMailbox = async (browser: Browser, email: string) => (await mailboxCodes(browser, email))[0];

/**
 * Expects the code form to be open already. The address must be on screen exactly as passed in, so
 * a caller that typed it with other case or spaces also tests that the app normalised it.
 */
async function confirmWithMailboxCode(page: Page, browser: Browser, email: string) {
  await expect(page.getByText(en.codeSentTo, { exact: true })).toBeVisible();
  await expect(page.getByText(email, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: `${en.codeResendIn} 60 ${en.secShort}` })).toBeVisible();
  const code = await codeFromMailbox(browser, email);
  await fillInReach(field(page, en.codeLabel), code);
  await pressInReach(page.getByRole('button', { name: en.codeConfirm, exact: true }));
  await expectSignedIn(page);
}

test('a person signs up with the code from the mailbox and lands signed in', async ({ app, browser }) => {
  const email = unique('person');
  await openSignUp(app);
  await shot(app, 'signup-form-top.png');
  await fillInReach(field(app, en.lastName), 'Karimov');
  await fillInReach(field(app, en.firstName), 'Aziz');
  await fillInReach(field(app, en.phone), '+998 90 123 45 67');
  // Typed in capitals with spaces around it, while the confirmation screen and the mailbox are
  // later searched for the plain lower-case form.
  await fillInReach(field(app, en.email), `  ${email.toUpperCase()} `);
  await fillInReach(field(app, en.password), 'secret123');
  await fillInReach(field(app, en.passwordRepeat), 'secret123');
  const send = app.getByRole('button', { name: en.signUpBtn, exact: true });
  // All the fields are filled at this point, so the unticked boxes are what still holds the button
  // back.
  await expect(send).toBeDisabled();
  await tickBoth(app);
  await expect(send).toBeEnabled();
  await shot(app, 'signup-form.png', { fullPage: true });
  await pressInReach(send);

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
  await pressInReach(app.getByRole('tab', { name: en.kindUr, exact: true }));
  // Switching to the company form removes the personal name fields; the company's name comes from
  // the TIN lookup instead.
  await expect(field(app, en.lastName)).toHaveCount(0);
  // The input keeps digits only: the two spaces and the letter are dropped, leaving the nine
  // digits 123456789.
  await fillInReach(field(app, en.tin), '1234 5678 9x');
  await expect(field(app, en.tin)).toHaveValue('123456789');
  await pressInReach(app.getByRole('button', { name: en.tinFind, exact: true }));
  await expect(app.getByText('ООО «ZIVO Market»', { exact: true })).toBeVisible();
  await expect(app.getByText('20208000900123456001 · АКБ «Капиталбанк»', { exact: true })).toBeVisible();
  await fillInReach(field(app, en.phone), '+998 71 200 00 00');
  await fillInReach(field(app, en.email), email);
  await fillInReach(field(app, en.password), 'secret123');
  await fillInReach(field(app, en.passwordRepeat), 'secret123');
  await fillInReach(field(app, en.activityUr), 'Online shop');
  await tickBoth(app);
  await shot(app, 'signup-company-form.png', { fullPage: true });
  await pressInReach(app.getByRole('button', { name: en.signUpBtn, exact: true }));

  await expect(app.getByText(email, { exact: true })).toBeVisible();
  await expect(app.getByRole('button', { name: `${en.codeResendIn} 60 ${en.secShort}` })).toBeVisible();
  // Waits until the first letter is in the mailbox before asking for another, so the two codes
  // arrive in a known order.
  await mailboxCodes(browser, email, 1);
  // Moves only the page's clock, by one second more than the 60-second wait, which turns the
  // countdown into a resend button without a real delay.
  await app.clock.fastForward(61_000);
  await pressInReach(app.getByRole('button', { name: en.codeResend, exact: true }));
  await expect(app.getByText(en.codeResent, { exact: true })).toBeVisible();
  // The name showing 60 again means that the resend started a new wait.
  await expect(app.getByRole('button', { name: `${en.codeResendIn} 60 ${en.secShort}` })).toBeVisible();
  // Asking for two codes matters: with a minimum of one, the mailbox could be read before the
  // second letter arrived and the old code would be taken for the newest.
  const [newest] = await mailboxCodes(browser, email, 2);
  await fillInReach(field(app, en.codeLabel), newest);
  await pressInReach(app.getByRole('button', { name: en.codeConfirm, exact: true }));
  await expectSignedIn(app);
});

test('a wrong code is refused in the chosen language, the code stays, and the details can be edited', async ({ app, browser }) => {
  const email = unique('wrong');
  await expect(app).toHaveURL(/\/sign-in$/);
  // English is chosen explicitly because the server's refusal further down is matched as an
  // English literal. The wait for the preference request is set up before the click so that its
  // answer cannot be missed.
  await Promise.all([
    app.waitForResponse((r) => r.url().endsWith('/api/cab/preference')),
    app.getByRole('button', { name: 'English', exact: true }).click(),
  ]);
  await openSignUp(app);
  await fillInReach(field(app, en.lastName), 'Tester');
  await fillInReach(field(app, en.firstName), 'Bob');
  await fillInReach(field(app, en.phone), '+998901112233');
  await fillInReach(field(app, en.email), email);
  await fillInReach(field(app, en.password), 'secret123');
  // Differs from the password in its last digit, so the first submission stops at the mismatch
  // message; the corrected value is then sent from the same form.
  await fillInReach(field(app, en.passwordRepeat), 'secret124');
  await tickBoth(app);
  await pressInReach(app.getByRole('button', { name: en.signUpBtn, exact: true }));
  await expect(app.getByText(en.pwMismatch, { exact: true })).toBeVisible();
  await fillInReach(field(app, en.passwordRepeat), 'secret123');
  await pressInReach(app.getByRole('button', { name: en.signUpBtn, exact: true }));

  const right = await codeFromMailbox(browser, email);
  // Adding one and wrapping at a million gives a code that differs from the right one and still
  // has six digits: 001234 becomes 001235, and 999999 becomes 000000. Without the padding, leading
  // zeros would be lost and the code would be too short.
  const wrong = String((Number(right) + 1) % 1_000_000).padStart(6, '0');
  // Five digits keep the confirm button disabled; the full wrong code is then submitted with
  // Enter, which covers the keyboard path.
  await fillInReach(field(app, en.codeLabel), wrong.slice(0, 5));
  await expect(app.getByRole('button', { name: en.codeConfirm, exact: true })).toBeDisabled();
  await fillInReach(field(app, en.codeLabel), wrong);
  await field(app, en.codeLabel).press('Enter');
  await expect(app.getByText('Wrong code. Please check the e-mail', { exact: true })).toBeVisible();
  await expect(field(app, en.codeLabel)).toHaveValue(wrong);
  // Going back to the details must bring the earlier input with it, so a mistyped address can be
  // corrected without filling in the form again.
  await pressInReach(app.getByRole('button', { name: en.editData, exact: true }));
  await expect(field(app, en.email)).toHaveValue(email);
  await expect(field(app, en.lastName)).toHaveValue('Tester');
});

async function chooseGoogle(page: Page, buttonLabel: string) {
  await pressInReach(page.getByRole('button', { name: buttonLabel, exact: true }));
  await expect(page).toHaveURL(/\/api\/auth\/google\/start/);
}

test('Google sign-in of an existing account lands signed in', async ({ app }) => {
  await chooseGoogle(app, en.googleSignIn);
  await expect(app.getByText(DEMO.email)).toHaveCount(0);
  await fillInReach(app.locator('#g-login-email'), DEMO.email);
  await fillInReach(app.locator('#g-login-password'), 'not-the-password');
  // The stand-in speaks the language last chosen on this machine, which other scenarios change:
  // its controls are pressed by their ids.
  await pressInReach(app.locator('#g-login'));
  await expect(app.getByRole('alert')).toHaveText(GOOGLE_WRONG);
  // Only the password is entered again: the address has to remain in its field after the refusal.
  await fillInReach(app.locator('#g-login-password'), GOOGLE_PASSWORD);
  await pressInReach(app.locator('#g-login'));
  await expectSignedIn(app);
});

test('Google sign-up of a new account goes through the sign-up form', async ({ app, browser }) => {
  await openSignUp(app);
  await chooseGoogle(app, en.googleSignUp);
  const email = unique('google').replace('@mail.uz', '@gmail.com');
  await fillInReach(app.locator('#g-email'), email);
  await fillInReach(app.locator('#g-password'), 'my-google-pw');
  await pressInReach(app.locator('#g-create'));
  // The new identity proves its address with the code mailed to it.
  await fillInReach(app.locator('#g-code'), await codeFromMailbox(browser, email));
  await pressInReach(app.locator('#g-confirm'));

  // The app is entered again through the sign-up address with a g parameter. From here the Google
  // address is shown as plain text, and the form has no e-mail or password input.
  await expect(app).toHaveURL(/\/sign-up\?g=/);
  await expect(app.getByText(email, { exact: true })).toBeVisible();
  await expect(app.getByText(en.googleAsHint, { exact: true })).toBeVisible();
  await expect(field(app, en.email)).toHaveCount(0);
  await expect(field(app, en.password)).toHaveCount(0);
  // The test typed neither name; both arrive with the Google identity, so only the phone and the
  // two boxes are left to complete.
  await expect(field(app, en.lastName)).toHaveValue('Рашидов');
  await expect(field(app, en.firstName)).toHaveValue('Азиз');
  await fillInReach(field(app, en.phone), '+998 93 555 66 77');
  await tickBoth(app);
  await shot(app, 'signup-google.png', { fullPage: true });
  await pressInReach(app.getByRole('button', { name: en.signUpBtn, exact: true }));
  await expectSignedIn(app);
});

test('a cancelled Google dialogue comes back to sign-in without a message', async ({ app }) => {
  await chooseGoogle(app, en.googleSignIn);
  await pressInReach(app.locator('#g-cancel'));
  await expect(app).toHaveURL(/\/sign-in$/);
  // Checked after the return to sign-in, so that the absence of a message is judged on the right
  // screen. The enabled button then shows that another attempt can be started.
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
    // Must be read before the press, because the press leaves the page that holds the field.
    const text = known ?? (await app.locator('#g-msg').inputValue());
    await pressInReach(app.locator(button));
    await expect(app).toHaveURL(/\/google\?/);
    await expect(app.getByText(text, { exact: true })).toBeVisible();
    // Going back is part of the check and also prepares the next round, as chooseGoogle needs the
    // sign-in screen's button.
    await pressInReach(app.getByRole('link', { name: en.backToSignIn, exact: true }));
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
  // Kept apart from the texts above because these name inputs and are found by label, not as
  // free-standing text.
  const labels = ['lastName', 'firstName', 'phone', 'email', 'password', 'passwordRepeat'] as const;
  const check = async (lang: keyof typeof dictionaries) => {
    const d = dictionaries[lang];
    // The sign-in screen below may hold the same wording, so hidden matches are filtered out
    // before the first one is taken.
    for (const key of texts) await expect(app.getByText(d[key], { exact: true }).filter({ visible: true }).first()).toBeVisible();
    for (const key of labels) await expect(field(app, d[key])).toBeVisible();
    await expect(app.getByRole('button', { name: d.signUpBtn, exact: true })).toBeVisible();
    await expect(app.getByRole('checkbox', { name: d.agreeOfferPre + d.agreeOfferLink + d.agreeOfferPost, exact: true })).toBeVisible();
    await expect(app.getByRole('checkbox', { name: d.agreePrivPre + d.agreePrivLink + d.agreePrivPost, exact: true })).toBeVisible();
    await expect(field(app, d.password)).toHaveAttribute('placeholder', d.passwordHint);
    await expect(field(app, d.phone)).toHaveAttribute('placeholder', d.phonePh);
  };
  // A message on screen follows the language too.
  await fillInReach(field(app, en.lastName), 'Karimov');
  await fillInReach(field(app, en.firstName), 'Aziz');
  await fillInReach(field(app, en.phone), '+998 90 000 00 00');
  await fillInReach(field(app, en.email), 'lang@mail.uz');
  await fillInReach(field(app, en.password), 'secret123');
  // Deliberately unlike the password, to put the mismatch message on screen before the language
  // changes begin.
  await fillInReach(field(app, en.passwordRepeat), 'secret999');
  await tickBoth(app);
  await pressInReach(app.getByRole('button', { name: en.signUpBtn, exact: true }));
  await expect(app.getByText(en.pwMismatch, { exact: true })).toBeVisible();

  // The error text is checked in each language along with the form. The lookups after the loop use
  // English labels, so English has to be the last entry of LANGS.
  for (const { code, label } of LANGS) {
    await pressInReach(app.getByRole('button', { name: label, exact: true }));
    await check(code);
    await expect(app.getByText(dictionaries[code].pwMismatch, { exact: true })).toBeVisible();
    // The English texts must be gone in the other languages; in English itself they are the
    // expected ones.
    if (code !== 'en') {
      await expect(app.getByText(en.signUpHint, { exact: true })).toHaveCount(0);
      await expect(app.getByText(en.pwMismatch, { exact: true })).toHaveCount(0);
    }
  }
  // Typed input outlives the language changes. The company form is opened afterwards because its
  // own labels are not on screen during the loop.
  await expect(field(app, en.lastName)).toHaveValue('Karimov');
  await pressInReach(app.getByRole('tab', { name: en.kindUr, exact: true }));
  await expect(app.getByText(en.tin, { exact: true })).toBeVisible();
  await expect(field(app, en.activityUr)).toBeVisible();
});

test('the offer and privacy links open their pages without ticking the boxes', async ({ app, context }) => {
  await openSignUp(app);
  // A language other than English is chosen so that the offer's address can show whether the
  // choice is passed along as lang=uzl.
  await pressInReach(app.getByRole('button', { name: 'Özbekça', exact: true }));
  const d = dictionaries.uzl;
  const offerBox = app.getByRole('checkbox', { name: d.agreeOfferPre + d.agreeOfferLink + d.agreeOfferPost, exact: true });
  const privBox = app.getByRole('checkbox', { name: d.agreePrivPre + d.agreePrivLink + d.agreePrivPost, exact: true });

  // The promise is created before the press and awaited after it, since the new tab may open
  // before a later listener is in place.
  const offer = context.waitForEvent('page');
  await pressInReach(app.getByRole('link', { name: d.agreeOfferLink, exact: true }));
  await expect(await offer).toHaveURL(`${serverBase()}/oferta?lang=uzl`);
  const privacy = context.waitForEvent('page');
  await pressInReach(app.getByRole('link', { name: d.agreePrivLink, exact: true }));
  // Unlike the offer, the privacy page is expected without a language parameter.
  await expect(await privacy).toHaveURL(`${serverBase()}/privacy`);

  // Each link sits inside its checkbox's row, so a press that also reached the row would have
  // ticked the box.
  await expect(offerBox).not.toBeChecked();
  await expect(privBox).not.toBeChecked();
});
