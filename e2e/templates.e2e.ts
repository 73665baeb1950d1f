/*
 * Drives the template screens in a browser against the test server and checks both what the
 * customer sees and what the page sends. The scenarios sign in through the form, act on a card
 * that cardOf picks by its text and a marker, and then wait for the screen or for a captured
 * request. Moderation happens on the server, so those scenarios first submit a request, then move
 * the server's clock, then pull the list; in another order there would be no decision to see. New
 * texts and groups carry a stamp because the account behind them is shared between scenarios and
 * runs.
 */
import type { Locator, Page, Request } from '@playwright/test';

import { en } from '../core/dictionary/en';
import { expectAccessible } from './axe';
import { DEMO, expect, serverAdmin, serverBase, shot, SHOTS, signInForm, test } from './fixtures';
import { pullToRefresh } from './pull';
import { bringIntoReach, fillInReach, pressInReach } from './hand';

// The server moderates a request in two steps of ZIVO_MODERATION_MS (60 s by default): "new", then
// "in review", then its decision by the house rules. Moving its clock on past both lets a scenario
// see the decision at once.
const PAST_MODERATION_MS = 130_000;

/** Texts no other scenario or earlier run in the same server uses. */
function stamp(): string {
  // The project name keeps two browser projects apart when they run the same scenario in the same
  // millisecond. The time keeps repeated runs apart, written in base 36 to stay short.
  return `${test.info().project.name}-${Date.now().toString(36)}`;
}

/**
 * Waits for the home screen before returning, because callers go on with page.goto, and a full
 * page load in the middle of signing in could cut it short.
 */
async function signedIn(page: Page): Promise<void> {
  await signInForm(page);
  await expect(page.getByTestId('home')).toBeVisible();
}

/**
 * Returns a locator, not a found element: it is looked up again at each use, so the same `list`
 * still works after the form has opened over it and closed again.
 */
async function openTemplates(page: Page): Promise<Locator> {
  await page.goto(serverBase() + '/templates');
  const list = page.getByTestId('my-templates');
  await expect(list).toBeVisible();
  return list;
}

/**
 * The card of a list that shows this text (the box the text sits in) and also `marker`: a text, or
 * a button's name. Only the text's own box counts, never the list around it: a card that has not
 * changed yet must not pass for changed through another card's marker.
 */
function cardOf(scope: Locator, text: string, marker: { text: string } | { button: string }): Locator {
  // The marker is built from the page and not from `scope`, because `has` searches from inside
  // each card. A marker starting at the list would look for the list within the card and match
  // nothing.
  const page = scope.page();
  // One step up to the direct parent, so text and marker have to sit in that same box. Wrapping
  // the text in one more element would break this lookup.
  const cards = scope.getByText(text, { exact: true }).locator('xpath=..');
  // Playwright refuses to act on a locator that matches several elements, so if more than one card
  // fits, the last in document order is taken.
  return ('text' in marker
    ? cards.filter({ has: page.getByText(marker.text, { exact: true }) })
    : cards.filter({ has: page.getByRole('button', { name: marker.button, exact: true }) })
  ).last();
}

/** Fills and sends the request form; the form closes itself and the list comes back. */
async function submitRequest(page: Page, text: string): Promise<void> {
  // The form must already be open. Both a fresh request and a corrected one go through here, so
  // nothing in this helper depends on how the form was reached.
  const form = page.getByTestId('template-new');
  await expect(form).toBeVisible();
  await fillInReach(form.getByLabel(en.tplText, { exact: true }), text);
  // The counter proves that the form took the whole text before it is sent. Placeholders count as
  // written, so `{code}` adds 6, and the refused text below makes 26 plus the length of its stamp.
  await expect(form.getByText(`${en.tplChars}: ${text.length}`, { exact: true })).toBeVisible();
  const box = form.getByRole('checkbox', { name: en.tplAgree });
  await pressInReach(box);
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await pressInReach(form.getByRole('button', { name: en.tplSubmit, exact: true }));
  // Checked before the address: this message belongs to the form, which closes itself, so after
  // the return to the list it could no longer be found.
  await expect(form.getByText(en.tplSent, { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/templates$/);
}

test('a new template request goes through moderation, is listed among the own templates and is sent', async ({ app }) => {
  const s = stamp();
  // The placeholder comes back twice further down: `order_id` is the label of the field to fill
  // and the key under `params` in the sent body.
  const text = `ZIVO Market ${s}: заказ №{order_id} готов к выдаче.`;
  await signedIn(app);
  const list = await openTemplates(app);

  await pressInReach(list.getByRole('button', { name: `+ ${en.tplNew}`, exact: true }));
  await submitRequest(app, text);
  // back on the list, the request is there at once (the list reloads its requests on return)
  await expect(cardOf(list, text, { text: en.reqNew })).toBeVisible();

  // Two steps of 60 s make 120 s, so 130 s passes both with 10 s to spare. The request has to be
  // on the server before the jump, or the jump would not count towards its moderation.
  await serverAdmin('/__test/time', { advance_ms: PAST_MODERATION_MS });
  // the customer pulls the list to see the decision
  await pullToRefresh(app, list);
  // The use button is the sign of approval here. Looking for the text alone would also be
  // satisfied by the request's card from before the decision.
  const own = cardOf(list, text, { button: en.useTemplate });
  await expect(own).toBeVisible();
  // approved: listed once, as an own template, and no longer as a request
  await expect(list.getByText(text, { exact: true })).toHaveCount(1);

  await pressInReach(own.getByRole('button', { name: en.useTemplate, exact: true }));
  const single = app.getByTestId('send-single');
  await expect(single.getByTestId('picked-template')).toContainText(text);
  await fillInReach(single.getByLabel(en.phone, { exact: true }), '998901112233');
  await fillInReach(single.getByLabel('order_id', { exact: true }), '4711');
  const send = single.getByRole('button', { name: en.send, exact: true });
  // Waits until the form has taken in the phone and the parameter, so the press below does not
  // land on a button that is still disabled.
  await expect(send).toBeEnabled();
  // The wait is set up before the press and awaited after it. Set up later it could miss a quick
  // request; awaited here it would block the press it depends on.
  const posted = app.waitForRequest((r) => new URL(r.url()).pathname === '/api/cab/send' && r.method() === 'POST');
  await pressInReach(send);
  const body = (await posted).postDataJSON() as Record<string, unknown>;
  // toMatchObject compares only the keys named here, so the body may carry others. The value stays
  // the string '4711', as typed.
  expect(body).toMatchObject({ params: { order_id: '4711' } });
  await expect(app.getByText(en.sentOk, { exact: true })).toBeVisible();
});

test('a rejected request is fixed and resent; the rejected one leaves the list', async ({ app }) => {
  const s = stamp();
  const refused = `{company}: ваш код {code} ${s}`;
  // The corrected text names the company in plain words and keeps only `{code}` as a placeholder;
  // the refused one left the company open.
  const fixed = `ZIVO Market: код для входа {code} ${s}`;
  await signedIn(app);
  const list = await openTemplates(app);
  await pressInReach(list.getByRole('button', { name: `+ ${en.tplNew}`, exact: true }));
  await submitRequest(app, refused);

  await serverAdmin('/__test/time', { advance_ms: PAST_MODERATION_MS });
  await pullToRefresh(app, list);
  const card = cardOf(list, refused, { button: en.tplFix });
  await expect(card.getByText(en.reqRejected, { exact: true })).toBeVisible();
  // the moderator's note without the moderation service's tag
  await expect(card).toContainText('{company}');
  await expect(card).not.toContainText('Eskiz');

  await pressInReach(card.getByRole('button', { name: en.tplFix, exact: true }));
  const form = app.getByTestId('template-new');
  // The fix button has to open the form with the rejected text in it, so the customer corrects it
  // instead of typing it again.
  await expect(form.getByLabel(en.tplText, { exact: true })).toHaveValue(refused);
  await expect(form.getByText(en.tplFixHint, { exact: true })).toBeVisible();
  // Resending also removes the rejected request. The listener starts before the form is sent,
  // because the deletion may go out while submitRequest is still waiting for the list to return.
  const deleted = app.waitForRequest((r) => new URL(r.url()).pathname === '/api/cab/template-request-delete');
  await submitRequest(app, fixed);
  await deleted;
  await expect(cardOf(list, fixed, { text: en.reqNew })).toBeVisible();
  await expect(list.getByText(refused, { exact: true })).toHaveCount(0);
});

test('a catalogue template starts a campaign to a group and is sent as a catalogue template', async ({ app }) => {
  const s = stamp();
  const group = `Кампания ${s}`;
  // Two contacts of a group of its own, so that the campaign costs little and counts nobody else's.
  const login = await fetch(serverBase() + '/api/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-ZIVO-App': '1' },
    body: JSON.stringify(DEMO),
  });
  // The group and its contacts are made straight through the API with this token, so the browser
  // part starts at the campaign itself.
  const { token } = (await login.json()) as { token: string };
  // Sends a GET without a body and a POST with one. A failed call throws with its route and
  // status, so broken preparation shows here and not later as a group that cannot be found.
  const cab = async (route: string, body?: unknown) => {
    const res = await fetch(serverBase() + route, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'X-ZIVO-App': '1', 'X-ZIVO-Idle': '0', Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${route}: HTTP ${res.status}`);
    return (await res.json()) as Record<string, unknown>;
  };
  const { id: groupId } = (await cab('/api/cab/contact-group-add', { name: group })) as { id: number };
  // A contact needs a category, and only the categories of this answer are read, hence the limit
  // of 1. The account must have at least one category.
  const { categories } = (await cab('/api/cab/contacts?limit=1')) as { categories: { id: number }[] };
  for (const [i, name] of ['Азиз', 'Малика'].entries()) {
    // Gives the phones 998935550000 and 998935550001. Both ids go out as strings, though the
    // server returns them as numbers.
    await cab('/api/cab/contact-add', { name, phone: `99893${5_550_000 + i}`, group_id: String(groupId), category_id: String(categories[0].id) });
  }

  // Signing in comes after the preparation, so the group already exists when the page asks for the
  // groups.
  await signedIn(app);
  await app.goto(serverBase() + '/send');
  await pressInReach(app.getByRole('tab', { name: en.tabBulk, exact: true }));
  const bulk = app.getByTestId('send-bulk');
  await pressInReach(bulk.getByRole('button', { name: en.baseTemplates, exact: true }));

  const catalog = app.getByTestId('base-templates');
  await expect(catalog).toBeVisible();
  // The tab's name ends with a count; any number is accepted, so the scenario does not depend on
  // the size of the catalogue.
  await pressInReach(catalog.getByRole('tab', { name: /^Поздравления · \d+$/ }));
  await expect(catalog.getByRole('heading', { name: 'ПОЗДРАВЛЕНИЯ' })).toBeVisible();
  await expectAccessible(app, 'template base');
  const card = cardOf(catalog, 'С днём рождения', { button: en.useTemplate });
  await pressInReach(card.getByRole('button', { name: en.useTemplate, exact: true }));

  // back on the campaign tab with the template taken
  await expect(bulk.getByTestId('picked-template')).toContainText('С днём рождения');
  await pressInReach(bulk.getByRole('button', { name: en.tabGroup, exact: true }));
  await pressInReach(bulk.getByRole('combobox'));
  // The options are looked up in the whole page, not in `bulk`, so it does not matter where the
  // open list is attached.
  await pressInReach(app.getByTestId('search-select-list').getByText(group, { exact: true }));
  // The 2 are the contacts added above. Waiting for them also proves that the estimate belongs to
  // the chosen group before the campaign starts.
  await expect(bulk.getByTestId('estimate-recipients')).toHaveText('2');
  const created: Promise<Request> = app.waitForRequest((r) => new URL(r.url()).pathname === '/api/cab/campaign-create');
  await pressInReach(bulk.getByRole('button', { name: en.startBulk, exact: true }));
  await pressInReach(app.getByRole('button', { name: en.cfmStart, exact: true }));
  // `source` tells a catalogue template from one of the customer's own. The numeric group id
  // travels as a string inside an array.
  expect((await created).postDataJSON()).toMatchObject({ source: 'catalog', group_ids: [String(groupId)] });
  await expect(app.getByText(en.bulkStarted, { exact: true })).toBeVisible();
});

// The loop registers one group of tests for each scheme. The scheme has to be in the titles, since
// Playwright refuses two tests of the same name in a file.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`template screenshots, ${scheme}`, () => {
    test.use({ colorScheme: scheme });
    test(`the templates tab with requests and the request form (${scheme})`, async ({ app }) => {
      await signedIn(app);
      const list = await openTemplates(app);
      // An exact text match minds the case, so the title is looked up in capitals, as the screen
      // shows it.
      await expect(list.getByText(en.requestsTitle.toLocaleUpperCase(), { exact: true })).toBeVisible();
      await shot(app, `templates-${scheme}.png`);
      await bringIntoReach(app, list.getByText(en.requestsTitle.toLocaleUpperCase(), { exact: true }));
      await shot(app, `templates-requests-${scheme}.png`);
      await expectAccessible(app, `templates tab (${scheme})`);

      await pressInReach(list.getByRole('button', { name: `+ ${en.tplNew}`, exact: true }));
      const form = app.getByTestId('template-new');
      // The form is filled but never sent, so taking pictures leaves no request behind in the
      // account.
      await fillInReach(form.getByLabel(en.tplText, { exact: true }), 'ZIVO Market: заказ №{order_id} готов.');
      await shot(app, `template-new-${scheme}.png`);
      await expectAccessible(app, `new template form (${scheme})`);

      // The narrow pictures are extra and taken only when SHOTS is set. They come last because the
      // changed window size stays for the rest of the test.
      if (SHOTS) {
        await app.setViewportSize({ width: 320, height: 640 });
        await shot(app, `template-new-320-${scheme}.png`);
        await app.goBack();
        // Waits for the form to be gone, or the picture of the list could still show it.
        await expect(app.getByTestId('template-new')).toHaveCount(0);
        await shot(app, `templates-320-${scheme}.png`);
      }
    });
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`the top-up notice, ${scheme}`, () => {
    test.use({ colorScheme: scheme });
    test(`an account that may not submit templates gets the notice and is led to the top-up tab (${scheme})`, async ({ app }) => {
      // The demo account has topped up; the overview is answered as for one that has not.
      await app.route('**/api/cab/overview', async (route) => {
        // The real answer is fetched and only `can_template` is replaced; it stands after the
        // spread so that it wins. The route is set before signing in, so that the first overview
        // is already changed.
        const res = await route.fetch();
        await route.fulfill({ response: res, json: { ...((await res.json()) as object), can_template: false } });
      });
      await signedIn(app);
      const list = await openTemplates(app);
      await pressInReach(list.getByRole('button', { name: `+ ${en.tplNew}`, exact: true }));
      const notice = app.getByRole('dialog', { name: en.tplNeedTopupTitle });
      await expect(notice).toBeVisible();
      const card = notice.getByTestId('topup-need-card');
      // The same button opens the form for an account that may submit; here the notice has to come
      // instead of it.
      await expect(app.getByTestId('template-new')).toHaveCount(0);
      await shot(app, `topup-notice-${scheme}.png`);
      await expectAccessible(app, `top-up notice (${scheme})`);
      await pressInReach(card.getByRole('button', { name: en.closeBtn, exact: true }));
      await expect(notice).toHaveCount(0);

      // A keyboard stays inside the window while it is open, and Escape closes it.
      await pressInReach(list.getByRole('button', { name: `+ ${en.tplNew}`, exact: true }));
      await expect(notice).toBeVisible();
      for (let i = 0; i < 4; i += 1) {
        await app.keyboard.press('Tab');
        // Focus that leaves the notice makes this count 0 and fails at that very press of Tab.
        await expect(notice.locator(':focus')).toHaveCount(1);
      }
      await app.keyboard.press('Escape');
      await expect(notice).toHaveCount(0);

      // The other way into the form, fixing a rejected request, must meet the same notice. The
      // exact match passes over texts that go on with a stamp.
      await pressInReach(cardOf(list, '{company}: ваш код {code}', { button: en.tplFix }).getByRole('button', { name: en.tplFix }));
      await expect(notice).toBeVisible();
      await pressInReach(card.getByRole('button', { name: en.topUp, exact: true }));
      await expect(notice).toHaveCount(0);
      await expect(app).toHaveURL(/\/topup$/);
    });
  });
}
