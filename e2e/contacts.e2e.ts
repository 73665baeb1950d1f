/*
 * Drives the contacts screen in a real browser against the worker's own server. Scenarios sign in
 * through the form, switch between the tabs and pick a group by name, then check the totals, the
 * search and the rows. The long-list scenario first fills its group through the API with a bearer
 * token, then records the page's requests to prove how the list was paged. Groups made here carry
 * a stamp, so scenarios sharing one database don't count each other's rows.
 */
import type { Page, Request } from '@playwright/test';

import { en } from '../core/dictionary/en';
import { expectAccessible } from './axe';
import { DEMO, expect, serverBase, shot, SHOTS, signInForm, test } from './fixtures';
import { bringIntoReach, scrollBy } from './hand';

type Json = Record<string, unknown>;

/** A cabinet call as the demo account; `token` from `apiLogin`. */
async function call<T = Json>(token: string, route: string, body?: unknown): Promise<T> {
  // The body alone picks the method: left out it is a GET, while even an empty object makes it a
  // POST with a JSON content type.
  const res = await fetch(serverBase() + route, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'X-ZIVO-App': '1',
      'X-ZIVO-Idle': '0',
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${route}: HTTP ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

// Signing in through the API ends the account's other sessions, so it comes before the browser's.
async function apiLogin(): Promise<string> {
  const res = await fetch(serverBase() + '/api/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-ZIVO-App': '1' },
    body: JSON.stringify(DEMO),
  });
  const body = (await res.json()) as { token?: string };
  // A refusal is recognised by the missing token, not by the status, which only goes into the
  // message.
  if (!body.token) throw new Error(`login: HTTP ${res.status}`);
  return body.token;
}

/** Names no other scenario or earlier run in the same server uses. */
function stamp(): string {
  // The last five base-36 digits of the time repeat only after 36^5 ms, about 16.8 hours, so they
  // are enough to search by.
  return `${test.info().project.name}-${Date.now().toString(36)}`;
}

/**
 * Expects the sign-in form to be open already, as the `app` fixture leaves it. Home must show
 * before the address changes, otherwise the page could be left while the sign-in is still under
 * way.
 */
async function openContacts(page: Page): Promise<void> {
  await signInForm(page);
  await expect(page.getByTestId('home')).toBeVisible();
  await page.goto(serverBase() + '/contacts');
  await expect(page.getByTestId('contacts')).toBeVisible();
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Picks an entry of the group or category select by its name. */
async function pickRef(page: Page, name: string): Promise<void> {
  // The locator is strict, so this works only while the page holds a single combobox.
  await page.getByRole('combobox').click();
  await page.getByTestId('search-select-list').getByText(name, { exact: true }).click();
}

/**
 * Offsets come out in the order the requests were made. The limit of 30 leaves out other reads of
 * the same path, and a request with no offset counts as 0.
 */
const pageOffsets = (requests: Request[], group: string) =>
  requests
    .map((r) => new URL(r.url()))
    .filter((u) => u.pathname === '/api/cab/contacts' && u.searchParams.get('group') === group && u.searchParams.get('limit') === '30')
    .map((u) => Number(u.searchParams.get('offset')));

test('a contact goes into a new group and category, is found by search and messaged from its row', async ({ app }) => {
  const s = stamp();
  const group = `Группа ${s}`;
  const category = `Категория ${s}`;
  const name = `Тестовый ${s}`;
  await openContacts(app);

  const add = app.getByTestId('contact-add');
  // An opened new-group or new-category field brings its own Add button above this one, hence last
  // here and first in the loop below. The locator is resolved again at each use, so it stays right
  // as those buttons come and go.
  const addButton = add.getByRole('button', { name: en.add, exact: true }).last();
  await expect(add.getByText(en.chooseGroupCat)).toBeVisible();
  await app.getByLabel(en.contactName, { exact: true }).fill(name);
  await app.getByLabel(en.phone, { exact: true }).fill('+998 90 765 43 21');

  for (const [toggle, value] of [[en.newGroup, group], [en.newCategory, category]] as const) {
    await add.getByRole('button', { name: toggle, exact: true }).click();
    await add.getByPlaceholder(toggle, { exact: true }).fill(value);
    await add.getByRole('button', { name: en.add, exact: true }).first().click();
    // chosen at once, and its chip appears once the book has been reloaded
    await expect(add.getByRole('radio', { name: value, exact: true })).toHaveAttribute('aria-checked', 'true');
  }
  // The hint goes only when both a group and a category are chosen.
  await expect(add.getByText(en.chooseGroupCat)).toHaveCount(0);
  await expect(addButton).toBeEnabled();
  await addButton.click();
  await expect(add.getByText(en.contactSaved, { exact: true })).toBeVisible();
  await expect(app.getByLabel(en.contactName, { exact: true })).toHaveValue('');
  await expect(app.getByLabel(en.phone, { exact: true })).toHaveValue('+998');

  await tab(app, en.tabGroup).click();
  await pickRef(app, group);
  await expect(app.getByText(`${en.contactsTotal}: 1`)).toBeVisible();
  const search = app.getByPlaceholder(en.search, { exact: true });
  // A search without a match comes first, so the row found next is there because of the new text
  // and not because filtering did nothing.
  await search.fill('нет такого');
  await expect(app.getByText(en.nothingFound, { exact: true })).toBeVisible();
  // The spaces around the text check that the search ignores them.
  await search.fill(`  ${s.slice(-5)} `);
  const row = app.getByText(name, { exact: true });
  await expect(row).toBeVisible();
  await expect(app.getByText('+998 90 765 43 21', { exact: true })).toBeVisible();

  await app.getByTestId('contacts-group').getByRole('button', { name: en.smsToContact, exact: true }).click();
  await expect(app.getByTestId('send')).toBeVisible();
  await expect(app.getByLabel(en.phone, { exact: true })).toHaveValue(/998\s*90\s*765\s*43\s*21/);
});

test('a group of 65 contacts is listed 30, 30 and 5 as it scrolls, each page asked once', async ({ app }) => {
  const s = stamp();
  const token = await apiLogin();
  const groupName = `Большая ${s}`;
  const { id: groupId } = await call<{ id: number }>(token, '/api/cab/contact-group-add', { name: groupName });
  // Read only for a category id to file the contacts under; the account must have at least one
  // category.
  const book = await call<{ categories: { id: number }[] }>(token, '/api/cab/contacts?limit=1');
  // Padding gives names 01 to 65, so text order equals number order and 65 is last either way.
  // Phones run from 998977000001 to 998977000065.
  for (let i = 1; i <= 65; i += 1) {
    await call(token, '/api/cab/contact-add', {
      name: `Клиент ${String(i).padStart(2, '0')}`,
      phone: `99897${String(7_000_000 + i)}`,
      group_id: String(groupId),
      category_id: String(book.categories[0].id),
    });
  }

  // Listening starts before the screen opens, so the first page's request can't be missed.
  const requests: Request[] = [];
  app.on('request', (r) => requests.push(r));
  await openContacts(app);
  await tab(app, en.tabGroup).click();
  await pickRef(app, groupName);
  await expect(app.getByRole('combobox')).toHaveAccessibleName(groupName);
  await expect(app.getByText(`${en.contactsTotal}: 65`)).toBeVisible();

  const list = app.getByTestId('contacts-group');
  // Moved down by hand: each page is asked as the list's end comes near.
  await bringIntoReach(app, app.getByText('Клиент 65', { exact: true }), { over: list, lazy: true });
  // at the end: nothing more is asked however often the list meets its end
  for (let i = 0; i < 3; i += 1) await scrollBy(app, 600, list);
  // 65 rows need offsets 0, 30 and 60, the last page bringing 5. A page asked twice, or a further
  // request at 90, would fail the comparison.
  expect(pageOffsets(requests, String(groupId))).toEqual([0, 30, 60]);
});

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`contacts screenshots, ${scheme}`, () => {
    test.use({ colorScheme: scheme });
    test(`the three contact tabs (${scheme})`, async ({ app }) => {
      await openContacts(app);
      await expect(app.getByRole('button', { name: en.newGroup, exact: true })).toBeVisible();
      await shot(app, `contacts-add-${scheme}.png`);
      await expectAccessible(app, `contacts add tab (${scheme})`);

      await tab(app, en.tabGroup).click();
      // a seeded group with rows, some on the messenger
      await pickRef(app, 'Постоянные клиенты');
      // The exact count holds because the scenarios above add contacts only to groups of their
      // own.
      await expect(app.getByText(`${en.contactsTotal}: 26`)).toBeVisible();
      await expect(app.getByLabel(en.tgLinked).first()).toBeVisible();
      await shot(app, `contacts-group-${scheme}.png`);
      await expectAccessible(app, `contacts group tab (${scheme})`);

      await tab(app, en.tabCategories).click();
      // Any number is accepted here, since those scenarios also file contacts under categories and
      // can change a category's total.
      await expect(app.getByText(new RegExp(`^${en.contactsTotal}: \\d+`))).toBeVisible();
      await shot(app, `contacts-category-${scheme}.png`);
      await expectAccessible(app, `contacts category tab (${scheme})`);

      // This part only takes a picture, so it is skipped without the tour. It comes last because
      // the narrow window would alter the earlier pictures.
      if (SHOTS) {
        await app.setViewportSize({ width: 320, height: 640 });
        await tab(app, en.tabGroup).click();
        await pickRef(app, 'Постоянные клиенты');
        await expect(app.getByText(`${en.contactsTotal}: 26`)).toBeVisible();
        await shot(app, `contacts-group-320-${scheme}.png`);
      }
    });
  });
}
