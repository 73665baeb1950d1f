/*
 * Drives the send screen in a real browser and holds what the page shows against what the server
 * reports. The sending scenarios share one path: sign in, open the screen, read the balance as a
 * baseline, fill the form, wait for the quote, press Send, then compare the result card with the
 * balance. Locator helpers at the top are shared, and the token watched during sign-in lets a test
 * ask the server directly. Scenarios that plant a fault on the server clear it in a finally block.
 * The last block takes screenshots, measures the width and runs accessibility checks instead of
 * sending.
 */
import type { Page } from '@playwright/test';

import { en } from '../core/dictionary/en';
import { money } from '../ui/format';
import { expectAccessible } from './axe';
import { balanceNow, cab, expect, serverAdmin, serverBase, shot, signInForm, test, watchToken, type Tpl } from './fixtures';
import { bringIntoReach, pressInReach } from './hand';

// Every scenario makes its own numbers and texts and compares balances before and after, so the
// order of the run and the other scenarios' sends do not matter.

/** A fresh Beeline number for each call, so history lines belong to this scenario. */
function freshPhone(): string {
  // Takes the last seven digits of the millisecond clock, padded so the number keeps its twelve
  // digits: a remainder of 12345 gives 998900012345. The value comes round again after 10,000
  // seconds, and two calls within one millisecond would get the same number.
  return `99890${String(Date.now() % 10_000_000).padStart(7, '0')}`;
}

/**
 * Waiting for the by-number tab matters: the click alone does not prove that the screen is drawn,
 * and callers use its fields next. `first()` keeps strict mode from failing when more than one
 * button carries the name.
 */
async function openSend(page: Page) {
  await page.getByRole('button', { name: en.sendSms, exact: true }).first().click();
  await expect(page.getByRole('tab', { name: en.tabByNumber, exact: true })).toBeVisible();
}

/**
 * These are functions that build a locator, so the element is looked up again at each use and a
 * redrawn form does no harm. The `send-single` scope keeps them off the campaign form, which sits
 * under `send-bulk`.
 */
const phoneField = (page: Page) => page.getByTestId('send-single').getByLabel(en.phone, { exact: true });
const textField = (page: Page) => page.getByTestId('send-single').getByLabel(en.text, { exact: true });
const sendButton = (page: Page) => page.getByTestId('send-single').getByRole('button', { name: en.send, exact: true });
const quoteLine = (page: Page) => page.getByTestId('quote-line');

/** The header shows the balance the server holds. */
async function expectHeaderBalance(page: Page, amount: number) {
  // The expectation retries until its timeout, so the header may catch up after a send. `first()`
  // allows the same amount to stand elsewhere on the page.
  await expect(page.getByText(`${money(amount)} ${en.sum}`, { exact: true }).first()).toBeVisible();
}

test('free text that matches an approved template is quoted, sent and charged at the quoted price', async ({ app }) => {
  // Set up before the sign-in and read only after it, when there is a token to return.
  const token = watchToken(app);
  await signInForm(app);
  await openSend(app);
  const auth = token();
  const before = await balanceNow(auth);
  await expectHeaderBalance(app, before);

  const phone = freshPhone();
  // The digits of the number make the text traceable in the history. The three scenarios built on
  // this template take four, five and six digits, so their texts cannot coincide: 998900012345
  // gives 2345, 12345 and 012345.
  const text = `ZIVO Market: код для входа ${phone.slice(-4)}. Никому не сообщайте его.`;
  await phoneField(app).fill(`+${phone}`);
  await textField(app).fill(text);
  // The whole line is compared: operator, parts and price. The 95 is the amount the balance must
  // fall by further down.
  await expect(quoteLine(app)).toHaveText(`Beeline · 1 ${en.parts} · 95 ${en.sum}`);
  await expect(sendButton(app)).toBeEnabled();
  // A plain click on a control outside the window is refused in this suite, so the button is
  // brought on screen by hand first.
  await pressInReach(sendButton(app));
  await expect(app.getByTestId('result-card').getByText(en.sentOk, { exact: true })).toBeVisible();
  // A success closes by itself.
  await expect(app.getByTestId('result-card').getByText(en.sentOk, { exact: true })).toBeHidden({ timeout: 5000 });
  // A success empties the text but keeps the number.
  await expect(textField(app)).toHaveValue('');
  await expect(phoneField(app)).toHaveValue(`+${phone}`);

  expect(await balanceNow(auth)).toBe(before - 95);
  await expectHeaderBalance(app, before - 95);
  const history = await cab<{ items: { text: string; phone?: string }[] }>(auth, '/api/cab/app-history?limit=10');
  // Exactly one line is asked for, so a send recorded twice fails here as well as one not
  // recorded.
  expect(history.items.filter((i) => i.text === text)).toHaveLength(1);

  // The message history screen lists it too.
  await app.goto(`${serverBase()}/transactions`);
  await app.getByRole('tab', { name: en.history, exact: true }).click();
  await expect(app.getByTestId('history-list').getByText(text, { exact: true })).toBeVisible();
});

test('free text that matches no template is refused with the explanation, and nothing is charged', async ({ page: app }) => {
  const token = watchToken(app);
  // The page's clock is the test's, to show that the refusal outlasts the time a success stays.
  await app.clock.install();
  // The page is opened here, after the clock is installed, so that the timers the app starts while
  // loading already run on the test's clock.
  await app.goto(serverBase() + '/');
  await signInForm(app);
  await openSend(app);
  const before = await balanceNow(token());

  await phoneField(app).fill('+998 90 765 43 21');
  await textField(app).fill('Anything at all, made up on the spot');
  // The quote appears even for this text, so the refusal is seen only as the answer to the press.
  await expect(quoteLine(app)).toBeVisible();
  await pressInReach(sendButton(app));
  const refusal = app.getByText(en.textNoMatch, { exact: true });
  await expect(refusal).toBeVisible();
  await app.clock.runFor(2200); // a failure does not close by itself
  await expect(refusal).toBeVisible();
  await shot(app, 'send-refused.png');
  await app.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(refusal).toBeHidden();
  await expect(textField(app)).toHaveValue('Anything at all, made up on the spot');
  expect(await balanceNow(token())).toBe(before);
});

test('a template with variables, handed over to the send screen, is filled in and sent', async ({ app }) => {
  const token = watchToken(app);
  await signInForm(app);
  await openSend(app);
  const auth = token();
  const own = (await cab<{ items: Tpl[] }>(auth, '/api/cab/templates')).items;
  const tpl = own.find((t) => t.text.includes('{name}') && t.text.includes('{order_id}'));
  // Stops with a clear reason when the demo data lacks such a template, instead of timing out on a
  // locator later.
  if (!tpl) throw new Error('the demo account has no template with {name} and {order_id}');

  // Chosen on "My texts", opened over the send screen; the list closes back with the template.
  await app.getByTestId('send-single').getByRole('button', { name: en.myTexts, exact: true }).click();
  const list = app.getByTestId('my-templates');
  // Steps from the template's text to its parent element and presses the button found there, so
  // the choice belongs to this template and not to a neighbour. It relies on the text and the
  // button sharing that parent.
  await pressInReach(list.getByText(tpl.text, { exact: true }).locator('..').getByRole('button', { name: en.useTemplate, exact: true }));
  const picked = app.getByTestId('send-single').getByTestId('picked-template');
  await expect(picked).toContainText(tpl.text);
  await expect(list).toHaveCount(0);
  // Polled, because the address may change a moment after the list closes. Null means the
  // parameter is gone.
  await expect.poll(() => new URL(app.url()).searchParams.get('template')).toBeNull();

  const before = await balanceNow(auth);
  const phone = freshPhone();
  await phoneField(app).fill(phone.replace(/^998/, '+998 '));
  // With a template picked, the free text field is absent; the variables' own fields take its
  // place.
  await expect(textField(app)).toHaveCount(0);
  const single = app.getByTestId('send-single');
  await single.getByLabel('order_id', { exact: true }).fill('5150');
  // One of the two variables is still empty, so Send must stay closed until the name is filled in
  // below.
  await expect(sendButton(app)).toBeDisabled();
  await expect(quoteLine(app)).toBeVisible(); // quoted with {name} still open
  await single.getByLabel('name', { exact: true }).fill('Dilnoza');
  await expect(sendButton(app)).toBeEnabled();
  await expect(quoteLine(app)).toContainText('Beeline');
  // The third piece of the line holds the price: "Beeline · 1 … · 95 …" gives 95. Dropping every
  // non-digit also removes thousands spaces, but would join decimals to the whole amount. It is
  // read before the press because a success clears the values.
  const price = Number((await quoteLine(app).innerText()).split(' · ')[2].replace(/\D/g, ''));
  await pressInReach(sendButton(app));
  await expect(app.getByTestId('result-card').getByText(en.sentOk, { exact: true })).toBeVisible();

  // The template stays, its values are gone, so Send waits for new ones.
  await expect(picked).toContainText(tpl.text);
  await expect(single.getByLabel('name', { exact: true })).toHaveValue('');
  await expect(sendButton(app)).toBeDisabled();
  expect(await balanceNow(auth)).toBe(before - price);
  const history = await cab<{ items: { text: string }[] }>(auth, '/api/cab/app-history?limit=10');
  // The values are fixed, so an earlier run could have left the same text; presence is asked for,
  // not a count.
  expect(history.items.some((i) => i.text === tpl.text.replace('{name}', 'Dilnoza').replace('{order_id}', '5150'))).toBe(true);
});

test('a send whose answer is lost with a 500 is retried under the same key and charged once', async ({ app }) => {
  const token = watchToken(app);
  const keys: string[] = [];
  app.on('request', (req) => {
    // Collects the key of each send request as it leaves the page, including the one whose answer
    // is lost.
    if (new URL(req.url()).pathname === '/api/cab/send') keys.push((req.postDataJSON() as { idem_key: string }).idem_key);
  });
  await signInForm(app);
  await openSend(app);
  const auth = token();
  const before = await balanceNow(auth);

  const phone = freshPhone();
  const text = `ZIVO Market: код для входа ${phone.slice(-5)}. Никому не сообщайте его.`;
  await phoneField(app).fill(`+${phone}`);
  await textField(app).fill(text);
  await expect(quoteLine(app)).toBeVisible();

  // The server handles the first send in full, then its answer is replaced by a 500.
  await serverAdmin('/__test/faults', { rules: [{ path: '/api/cab/send', method: 'POST', kind: 'lost', times: 1 }] });
  // The rule lives on the server, so it is cleared even when a step fails; otherwise it could
  // strike a later scenario.
  try {
    await pressInReach(sendButton(app));
    await expect(app.getByRole('button', { name: 'OK', exact: true })).toBeVisible();
    await app.getByRole('button', { name: 'OK', exact: true }).click();
    // The draft must survive the failure untouched, since the second press repeats the same
    // message.
    await expect(textField(app)).toHaveValue(text);

    await pressInReach(sendButton(app));
    await expect(app.getByTestId('result-card').getByText(en.sentOk, { exact: true })).toBeVisible();
  } finally {
    await serverAdmin('/__test/faults', { rules: [] });
  }
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  // Two requests went out, yet a balance of 1000 must end at 905, not 810.
  expect(await balanceNow(auth)).toBe(before - 95);
  await expectHeaderBalance(app, before - 95);
  const history = await cab<{ items: { text: string }[] }>(auth, '/api/cab/app-history?limit=10');
  expect(history.items.filter((i) => i.text === text)).toHaveLength(1);
});

test('typed number and text survive a switch of tabs and a trip to a template list and back', async ({ app }) => {
  await signInForm(app);
  await openSend(app);
  await phoneField(app).fill('+998 91 222 33 44');
  await textField(app).fill('Kept while away');
  await app.getByRole('tab', { name: en.tabBulk, exact: true }).click();
  await app.getByTestId('send-bulk').getByLabel(en.campaignName, { exact: true }).fill('Kept campaign');
  await app.getByRole('tab', { name: en.tabByNumber, exact: true }).click();
  await app.getByTestId('send-single').getByRole('button', { name: en.baseTemplates, exact: true }).click();
  await expect(app).toHaveURL(/base-templates/);
  // Returns through the browser's history, without choosing a template, so the draft itself has to
  // last.
  await app.goBack();
  await expect(phoneField(app)).toHaveValue('+998 91 222 33 44');
  await expect(textField(app)).toHaveValue('Kept while away');
  await app.getByRole('tab', { name: en.tabBulk, exact: true }).click();
  await expect(app.getByTestId('send-bulk').getByLabel(en.campaignName, { exact: true })).toHaveValue('Kept campaign');
});

test('a double click on Send sends one request', async ({ app }) => {
  const sends: string[] = [];
  app.on('request', (req) => {
    // A request without a body is still recorded, as an empty string, so the count stays right.
    if (new URL(req.url()).pathname === '/api/cab/send') sends.push(req.postData() ?? '');
  });
  await signInForm(app);
  await openSend(app);
  // Holding the answer back for 800 ms keeps the first send pending while the second click lands.
  await serverAdmin('/__test/faults', { rules: [{ path: '/api/cab/send', kind: 'delay', ms: 800, times: 1 }] });
  try {
    const phone = freshPhone();
    await phoneField(app).fill(`+${phone}`);
    await textField(app).fill(`ZIVO Market: код для входа ${phone.slice(-6)}. Никому не сообщайте его.`);
    await expect(sendButton(app)).toBeEnabled();
    // A double click has no helper that scrolls first, so the button is brought on screen
    // separately.
    await bringIntoReach(app, sendButton(app));
    await sendButton(app).dblclick();
    await expect(app.getByTestId('result-card').getByText(en.sentOk, { exact: true })).toBeVisible();
  } finally {
    await serverAdmin('/__test/faults', { rules: [] });
  }
  expect(sends).toHaveLength(1);
});

// Two schemes by two widths register four separate tests, each with its own titles and picture
// names.
for (const scheme of ['light', 'dark'] as const) {
  for (const width of [390, 320]) {
    test.describe(`send screenshots, ${scheme}, ${width} wide`, { tag: '@phone' }, () => {
      test.use({ colorScheme: scheme, viewport: { width, height: 900 } });
      test(`both tabs with a quote and an estimate (${scheme}, ${width})`, async ({ app }) => {
        const token = watchToken(app);
        await signInForm(app);
        await openSend(app);
        await phoneField(app).fill('+998 93 123 45 67');
        await textField(app).fill('Спасибо за покупку в ZIVO Market! Оцените нас: zivo.uz/review');
        await expect(quoteLine(app)).toBeVisible();
        const wide = await app.evaluate(() => document.documentElement.scrollWidth);
        // Content wider than the window would make the page scroll sideways: a block reaching 340
        // px on a 320 px screen fails here.
        expect(wide).toBeLessThanOrEqual(width);
        await shot(app, `send-single-${scheme}-${width}.png`, { fullPage: true });
        await expectAccessible(app, `by-number tab with a quote (${scheme}, ${width})`);

        // Hand a catalogue template to the campaign tab the way the list does, then ask an estimate.
        const catalog = (await cab<{ items: Tpl[] }>(token(), '/api/cab/catalog')).items;
        const tpl = catalog.find((t) => t.text.includes('{name}') && t.text.includes('{date}'));
        if (!tpl) throw new Error('the catalogue has no template with {name} and {date}');
        await app.goto(`${serverBase()}/send?template=${tpl.id}&src=catalog&mode=bulk`);
        const bulk = app.getByTestId('send-bulk');
        await expect(bulk.getByTestId('picked-template')).toBeVisible();
        await expect(bulk.getByText(en.nameAuto, { exact: true })).toBeVisible();
        // Only the date is typed; the name is left to the automatic filling announced above, and
        // the estimate is still expected.
        await bulk.getByLabel('date', { exact: true }).fill('25.12');
        await expect(app.getByTestId('estimate-recipients')).toBeVisible();
        expect(await app.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
        await shot(app, `send-bulk-${scheme}-${width}.png`, { fullPage: true });
        await expectAccessible(app, `campaign tab with an estimate (${scheme}, ${width})`);

        await bulk.getByRole('button', { name: en.tabGroup, exact: true }).click();
        await bulk.getByRole('combobox').click();
        await expect(bulk.getByPlaceholder(en.search)).toBeVisible();
        // This picture covers the window alone, not the full page, so the open list has to be
        // brought on screen first.
        await bringIntoReach(app, bulk.getByRole('combobox'));
        await shot(app, `send-bulk-groups-${scheme}-${width}.png`);
        await expectAccessible(app, `campaign tab with the group list open (${scheme}, ${width})`);
      });
    });
  }
}
