/*
 * Types messages into the single-send form and checks that the part counter, the template match,
 * the quoted price and the amount charged agree with one another. Controls are mostly reached
 * through a chain of helpers: `press` calls `reach`, which measures the control, lets `move`
 * scroll a step and measures again. The sending scenarios compare the server's balance before and
 * after and look the text up in its history. The loops at the end take pictures per language and
 * colour scheme and are skipped unless an environment variable asks for them.
 */
import type { Locator, Page } from '@playwright/test';

import { dictionaries, type Lang } from '../core/dictionary';
import { en } from '../core/dictionary/en';
import { expectAccessible } from './axe';
import { balanceNow, cab, DEMO, expect, serverBase, shotPath, test, watchToken } from './fixtures';

// The composer of the by-number tab, driven as a hand does: the page moves by the mouse wheel on a
// desktop and by a finger's swipe on a phone, and only what is on screen is pressed.

/** Room the header and the tab bar take at the top and bottom of the window. */
const TOP_ROOM = 72;
const BOTTOM_ROOM = 72;

/**
 * A function and not a constant, because `test.info()` works only while a test is running.
 */
const isPhone = () => test.info().project.name === 'phone';

/** A finger's swipe of `dy` pixels up the screen, as touch events with a move every frame. */
async function touchSwipe(page: Page, x: number, y: number, dy: number) {
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i += 1) {
    // The finger moves up so that the page moves down. With y = 400 and dy = 220 the touches run
    // from about 381.7 through 363.3 down to 180 at the twelfth step, about one frame apart.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - (dy * i) / steps }] });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list here: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Moves the page under the pointer by `dy` pixels (positive: further down the page). */
async function move(page: Page, dy: number) {
  const vp = page.viewportSize();
  if (!vp) throw new Error('no viewport');
  const x = Math.round(vp.width / 2);
  const y = Math.round(vp.height / 2);
  if (isPhone()) {
    const probe = page.locator('body');
    // Adds up the scroll offsets of the elements in the document, since the part that scrolls may
    // be an inner container and not the page itself. A changed sum means that something moved.
    const before = await probe.evaluate(() => Array.from(document.querySelectorAll('*')).reduce((n, el) => n + el.scrollTop, 0));
    const cdp = await page.context().newCDPSession(page);
    // The protocol counts a positive distance as scrolling up, hence the minus sign.
    await cdp.send('Input.synthesizeScrollGesture', { x, y, yDistance: -dy, gestureSourceType: 'touch', speed: 1500 });
    await cdp.detach();
    const after = await probe.evaluate(() => Array.from(document.querySelectorAll('*')).reduce((n, el) => n + el.scrollTop, 0));
    // Headless Chromium without a GPU may drop a synthesized touch gesture: swipe with touch events.
    if (after !== before) return;
    // At the very end of the page the gesture changes nothing either, so the swipe and then the
    // wheel are tried there as well.
    await touchSwipe(page, x, y, dy);
    const swiped = await probe.evaluate(() => Array.from(document.querySelectorAll('*')).reduce((n, el) => n + el.scrollTop, 0));
    if (swiped !== before) return;
    // The web build's scroll view does not follow a touch swipe yet: the wheel, which a phone
    // browser with a mouse also has, keeps the scenario going until it does.
    await page.mouse.move(x, y);
    // The wheel acts on what lies under the pointer, so the pointer has to be moved there first.
    await page.mouse.wheel(0, dy);
  } else {
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, dy);
  }
}

/** Moves the page until the control stands clear of the header and the tab bar. */
async function reach(page: Page, target: Locator) {
  // Waits for the control to exist and insists on a single match; measuring several would fail.
  await expect(target).toHaveCount(1);
  const vp = page.viewportSize();
  if (!vp) throw new Error('no viewport');
  // At most 25 steps of 220 pixels, so a control more than about 5500 pixels away ends in the
  // error below.
  for (let i = 0; i < 25; i += 1) {
    const box = await target.boundingBox();
    // In a window 800 pixels high the control must lie between 72 and 728. One taller than that
    // band can never pass.
    if (box && box.y >= TOP_ROOM && box.y + box.height <= vp.height - BOTTOM_ROOM) return;
    // A control without a box is not laid out yet and is looked for further down. So is one that
    // sticks out at both ends.
    const below = !box || box.y + box.height > vp.height - BOTTOM_ROOM;
    await move(page, below ? 220 : -220);
    await page.waitForTimeout(120); // the scroll settles before the next look
  }
  throw new Error('the control never came into view');
}

/** Presses a control that is on screen, with a finger on a phone. */
async function press(page: Page, target: Locator) {
  await reach(page, target);
  // `tap` needs a browser context with touch switched on, which the phone project has to provide.
  if (isPhone()) await target.tap();
  else await target.click();
}

/**
 * Twelve digits without the plus, which callers add. The last seven come from the clock:
 * 1700000012345 leaves 12345, padded to 0012345, giving 998900012345. Without the padding a small
 * remainder would make the number too short. Values repeat after 10,000,000 ms, a little under
 * three hours.
 */
function freshPhone(): string {
  return `99890${String(Date.now() % 10_000_000).padStart(7, '0')}`;
}

/**
 * Expects the sign-in form to be in view already, in the language given, and ends on the send
 * screen with its by-number tab showing.
 */
async function signIn(page: Page, lang: Lang = 'en') {
  const d = dictionaries[lang];
  await page.getByLabel(d.email, { exact: true }).fill(DEMO.email);
  await page.getByLabel(d.password, { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: d.signIn, exact: true }).click();
  await page.getByRole('button', { name: d.sendSms, exact: true }).first().click();
  await expect(page.getByRole('tab', { name: d.tabByNumber, exact: true })).toBeVisible();
}

/**
 * The helpers below return locators, which look the element up anew at each use, so they stay
 * valid while the form redraws.
 */
const single = (page: Page) => page.getByTestId('send-single');
const phoneField = (page: Page, lang: Lang = 'en') => single(page).getByLabel(dictionaries[lang].phone, { exact: true });
const textField = (page: Page, lang: Lang = 'en') => single(page).getByLabel(dictionaries[lang].text, { exact: true });
const counter = (page: Page) => single(page).getByTestId('sms-counter');
const quoteLine = (page: Page) => page.getByTestId('quote-line');
/**
 * Matched by the beginning of its name, because the button's text goes on with the saving.
 */
const replaceButton = (page: Page) => single(page).getByRole('button', { name: new RegExp(`^${en.cntReplace}`) });

// Matches the catalogue's reminder; 76 characters with two ʻ: two Unicode parts, one GSM-7 part.
const UZ = (n: string) => `Hurmatli Gʻayrat Toʻxtayev, ${n}-mart kuni uchrashuvingiz borligini eslatamiz.`;
// Matches the catalogue's payment reminder; Cyrillic, so Unicode whatever is replaced.
const RU = (n: string) => `Дилноза Рахимова, срок оплаты по договору — ${n} января. Сумма: 1 200 000 сум.`;

test('an Uzbek Latin text turns GSM-7 with one tap, is quoted at one part and sent', async ({ app }) => {
  const token = watchToken(app);
  await signIn(app);
  const auth = token();
  const before = await balanceNow(auth);
  const phone = freshPhone();
  // Gives 10 to 27, always two digits, so the text keeps its 76 characters and its part count
  // whatever the time of the run.
  const day = String(10 + (Date.now() % 18));

  await phoneField(app).fill(`+${phone}`);
  await press(app, textField(app));
  // Typed key by key, so the counter and the match follow the text as it grows, as they would for
  // a customer.
  await textField(app).pressSequentially(UZ(day));
  // A single Unicode SMS holds 70 characters; with 76 the text needs two.
  await expect(counter(app)).toContainText('Unicode · 2 SMS');
  await expect(single(app).getByTestId('sms-counter-cause')).toContainText('ʻ');
  await expect(single(app).getByTestId('match-line')).toHaveText('Matches the template “Eslatma”');
  // Two parts at 95 each make 190.
  await expect(quoteLine(app)).toHaveText(`Beeline · 2 ${en.parts} · 190 ${en.sum}`);
  await expect(replaceButton(app)).toContainText('Saves: 2 SMS → 1 SMS, 190 → 95 UZS');
  await reach(app, replaceButton(app));
  await app.screenshot({ path: shotPath('composer-unicode.png') });

  await press(app, replaceButton(app));
  // Worked out apart from the app: each ʻ becomes a plain apostrophe, a GSM-7 character. The
  // length stays 76, which fits the 160 of a single part.
  const plain = UZ(day).replace(/ʻ/g, "'");
  await expect(textField(app)).toHaveValue(plain);
  await expect(counter(app)).toContainText('GSM-7 · 1 SMS');
  await expect(replaceButton(app)).toHaveCount(0);
  await expect(quoteLine(app)).toHaveText(`Beeline · 1 ${en.parts} · 95 ${en.sum}`);
  await app.screenshot({ path: shotPath('composer-gsm.png') });
  await expectAccessible(app, 'composer');

  await press(app, single(app).getByRole('button', { name: en.send, exact: true }));
  await expect(app.getByTestId('result-card').getByText(en.sentOk, { exact: true })).toBeVisible();
  // The charge has to follow the replaced text: 95 for one part, not the 190 quoted at first.
  expect(await balanceNow(auth)).toBe(before - 95);
  const history = await cab<{ items: { text: string }[] }>(auth, '/api/cab/app-history?limit=10');
  // One match shows that the text went out in its replaced form and was not sent twice.
  expect(history.items.filter((i) => i.text === plain)).toHaveLength(1);
});

test('a Russian text stays Unicode: no replacement offered, quoted and sent as typed', async ({ app }) => {
  const token = watchToken(app);
  await signIn(app);
  const auth = token();
  const before = await balanceNow(auth);
  const day = String(10 + (Date.now() % 18));

  await phoneField(app).fill(`+${freshPhone()}`);
  await press(app, textField(app));
  await textField(app).pressSequentially(RU(day));
  await expect(counter(app)).toContainText('Unicode · 2 SMS');
  await expect(single(app).getByTestId('match-line')).toHaveText('Matches the template “Оплата”');
  // This text also has 76 characters, above the 70 of one Unicode part, so it costs 2 × 95 = 190.
  await expect(quoteLine(app)).toHaveText(`Beeline · 2 ${en.parts} · 190 ${en.sum}`);
  // An absence check passes at once if nothing is there yet, so it comes after the counter and the
  // quote have shown their final values.
  await expect(replaceButton(app)).toHaveCount(0);

  await press(app, single(app).getByRole('button', { name: en.send, exact: true }));
  await expect(app.getByTestId('result-card').getByText(en.sentOk, { exact: true })).toBeVisible();
  expect(await balanceNow(auth)).toBe(before - 190);
  const history = await cab<{ items: { text: string }[] }>(auth, '/api/cab/app-history?limit=10');
  expect(history.items.filter((i) => i.text === RU(day))).toHaveLength(1);
});

test('a text that matches no template says so before Send and leads to the closest template', async ({ app }) => {
  await signIn(app);
  await phoneField(app).fill(`+${freshPhone()}`);
  await press(app, textField(app));
  // Begins like the login-code template but ends in other words, so it is close to it without
  // matching.
  await textField(app).pressSequentially('ZIVO Market: код для входа 1234. Не говорите его никому.');
  await expect(single(app).getByTestId('match-line')).toHaveText(en.matchNone);
  const send = single(app).getByRole('button', { name: en.send, exact: true });
  // A missing match is a warning and does not block sending.
  await expect(send).toBeEnabled();
  await press(app, single(app).getByRole('button', { name: 'Use the closest: “Вход ZIVO Market”', exact: true }));
  await expect(single(app).getByTestId('picked-template')).toContainText('ZIVO Market: код для входа {code}');
  // The placeholder is still open: the typed 1234 is not carried over into the template.
  await expect(single(app).getByTestId('template-preview')).toHaveText('ZIVO Market: код для входа {code}. Никому не сообщайте его.');
});

test('the message field keeps the column\'s width and its height as it fills, and its hint while empty', async ({ app }) => {
  await signIn(app);
  await press(app, textField(app));
  // The phone field stands for the width of the column that the message field has to share.
  const column = await phoneField(app).boundingBox();
  const empty = await textField(app).boundingBox();
  // `boundingBox` gives null for an element that is not visible; this check comes before the `!`
  // marks below rely on a box.
  expect(column && empty).toBeTruthy();
  expect(Math.round(empty!.width)).toBe(Math.round(column!.width));
  expect(Math.round(empty!.height)).toBe(110);
  await expect(textField(app)).toHaveAttribute('placeholder', en.textHint);

  // The counter's position is kept as a second witness: a field that grew with its text would push
  // it down. Positions are relative to the window, so the page must not scroll in between.
  const below = await counter(app).boundingBox();
  await textField(app).pressSequentially('Line one.\nLine two.\nLine three.\nLine four.\nLine five.\nLine six.');
  await expect(counter(app)).toContainText('GSM-7 · 1 SMS');
  const full = await textField(app).boundingBox();
  expect([Math.round(full!.width), Math.round(full!.height)]).toEqual([Math.round(column!.width), 110]);
  expect(Math.round((await counter(app).boundingBox())!.y)).toBe(Math.round(below!.y));
  // The pattern asks for at least one character, so an empty hint counts as no hint.
  await expect(textField(app)).not.toHaveAttribute('placeholder', /./);

  await textField(app).press('ControlOrMeta+a');
  await textField(app).press('Backspace');
  await expect(textField(app)).toHaveValue('');
  await expect(textField(app)).toHaveAttribute('placeholder', en.textHint);
});

// Screenshots of the composer in every language and scheme, to be looked at (ZIVO_SHOTS=1).
const LOCALES: Record<Lang, string> = { ru: 'ru-RU', uzl: 'uz-Latn-UZ', kk: 'kk-KZ', en: 'en-US' };
// Four languages in two schemes make eight tests per project.
for (const lang of ['ru', 'uzl', 'kk', 'en'] as const) {
  for (const scheme of ['light', 'dark'] as const) {
    test.describe(`composer screenshots, ${lang}, ${scheme}`, () => {
      test.skip(!process.env.ZIVO_SHOTS, 'screenshots only when asked');
      // `test.use` applies to a whole describe block and cannot be called inside a test, so each
      // combination gets a block of its own.
      test.use({ colorScheme: scheme, locale: LOCALES[lang] });
      test(`the composer (${lang}, ${scheme})`, async ({ page }) => {
        await page.goto(`${serverBase()}/`);
        await signIn(page, lang);
        // Cut short on purpose, so that the form stays incomplete while the pictures are taken.
        await phoneField(page, lang).fill('+998 90 123');
        // The exclamation mark takes the text away from the template's wording. At 77 characters
        // it still needs two parts.
        await textField(page, lang).fill(UZ('12').replace('eslatamiz', 'eslatamiz!'));
        await expect(counter(page)).toContainText('Unicode · 2 SMS');
        await reach(page, single(page).getByTestId('match-line'));
        await page.screenshot({ path: shotPath(`composer-${lang}-${scheme}.png`) });
        // The plain wording matches again while the phone number is still incomplete, so the
        // second picture shows a match next to the reason why sending is disabled.
        await textField(page, lang).fill(UZ('12'));
        await reach(page, single(page).getByTestId('why-disabled'));
        await page.screenshot({ path: shotPath(`composer-match-${lang}-${scheme}.png`) });
      });
    });
  }
}

for (const lang of ['ru', 'uzl', 'kk', 'en'] as const) {
  for (const scheme of ['light', 'dark'] as const) {
    test.describe(`campaign and request screenshots, ${lang}, ${scheme}`, () => {
      test.skip(!process.env.ZIVO_SHOTS, 'screenshots only when asked');
      test.use({ colorScheme: scheme, locale: LOCALES[lang] });
      test(`the campaign preview, its confirmation and the request form (${lang}, ${scheme})`, async ({ page }) => {
        // Placed inside the test because `isPhone` needs a running one.
        test.skip(!isPhone(), 'at phone width only');
        const d = dictionaries[lang];
        // Attached before the page loads, so the sign-in happens under its eye and the token can
        // be read for the catalogue request.
        const token = watchToken(page);
        await page.goto(`${serverBase()}/`);
        await signIn(page, lang);
        const catalog = (await cab<{ items: { id: number; text: string }[] }>(token(), '/api/cab/catalog')).items;
        const tpl = catalog.find((t) => t.text.includes('{order_id}') && t.text.includes('{price}'));
        if (!tpl) throw new Error('no catalogue template with {order_id} and {price}');
        await page.goto(`${serverBase()}/send?template=${tpl.id}&src=catalog&mode=bulk`);
        const bulk = page.getByTestId('send-bulk');
        await bulk.getByLabel('order_id', { exact: true }).fill('5150');
        await reach(page, bulk.getByTestId('template-preview'));
        // Taken with `order_id` filled and `price` still open, so the preview shows both states of
        // a variable.
        await page.screenshot({ path: shotPath(`campaign-preview-${lang}-${scheme}.png`) });
        await bulk.getByLabel('price', { exact: true }).fill('120 000');
        // Waits for a priced estimate with recipients before pressing start.
        await expect(page.getByTestId('estimate-recipients')).toHaveText(/^[1-9]/);
        await press(page, bulk.getByRole('button', { name: d.startBulk, exact: true }));
        await expect(page.getByTestId('confirm-after')).toBeVisible();
        await page.waitForTimeout(400); // past the fade-in
        await page.screenshot({ path: shotPath(`campaign-confirm-${lang}-${scheme}.png`) });
        // Steps back from the confirmation, so the run takes its picture without starting a
        // campaign.
        await page.getByRole('button', { name: d.cfmBack, exact: true }).click();

        await page.goto(`${serverBase()}/template-new`);
        // Mixes ʻ and ‘ with angle quotes and a long dash, to show how the form presents such
        // characters. The form is filled but not submitted.
        await page.getByLabel(d.tplText, { exact: true }).fill(`ZIVO: «${UZ('12')}» — to‘lov`);
        await page.screenshot({ path: shotPath(`template-new-${lang}-${scheme}.png`) });
      });
    });
  }
}
