import type { Locator, Page } from '@playwright/test';

import { DEMO, expect, settled as pageSettled, serverBase, shot, test } from './fixtures';

type Json = Record<string, unknown>;

async function call(token: string | null, route: string, body?: unknown): Promise<Json> {
  const res = await fetch(serverBase() + route, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'X-ZIVO-App': '1',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${route}: HTTP ${res.status}`);
  return (await res.json()) as Json;
}

const itemsOf = (body: Json): Json[] => (Array.isArray(body.items) ? (body.items as Json[]) : []);
const when = (v: unknown) => (typeof v === 'string' && v ? Date.parse(v) : NaN);

/** Whole units grouped by spaces, the way the header writes a balance. */
function grouped(value: unknown): string {
  const record = value && typeof value === 'object' ? (value as Json) : null;
  const n = Number(record ? (record.balance ?? record.amount ?? 0) : (value ?? 0));
  return String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

/**
 * What the header should show for the demo account, worked out from the server's own lists.
 * It signs in through the API, which ends any other session of the account, so it runs before
 * the browser signs in.
 */
async function expectedHeader(): Promise<{ balance: string; badge: string | null }> {
  const { token } = (await call(null, '/api/auth/login', DEMO)) as { token: string };
  const [overview, news, inbox, tickets, notices] = await Promise.all(
    ['/api/cab/overview', '/api/cab/news', '/api/cab/inbox', '/api/cab/tickets', '/api/cab/notices'].map((r) =>
      call(token, r),
    ),
  );
  const unreadTicket = (t: Json) => {
    const updated = when(t.updated_at) || when(t.created_at);
    const read = when(t.client_read_at);
    return (t.status === 'waiting' || t.status === 'answered') && (Number.isNaN(read) || updated > read);
  };
  const unread =
    itemsOf(news).filter((n) => !n.read).length +
    itemsOf(inbox).filter((m) => !m.read_at).length +
    itemsOf(tickets).slice(0, 10).filter(unreadTicket).length +
    // A fresh browser has seen no service notice yet.
    itemsOf(notices).length;
  return { balance: grouped(overview.balance), badge: unread === 0 ? null : unread > 9 ? '9+' : String(unread) };
}

async function signIn(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(DEMO.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const sendFab = (page: Page) => page.getByRole('button', { name: 'Send SMS', exact: true });
const bell = (page: Page): Locator => page.getByRole('button', { name: 'Notifications', exact: true }).locator('visible=true');
const pathOf = (page: Page) => new URL(page.url()).pathname;
/** The tab list of the bar (screens have tab lists of their own), and the bar it sits on. */
const barTabs = (page: Page) => page.getByRole('tablist').filter({ has: tab(page, 'Home') });
const bar = (page: Page) => barTabs(page).locator('..');
const tabNames = (page: Page) =>
  barTabs(page)
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.map((el) => el.getAttribute('aria-label')));

test('the header shows the balance and the unread count of the seeded feed', async ({ app }) => {
  const expected = await expectedHeader();
  expect(expected.badge, 'the demo account is seeded with unread items').not.toBeNull();
  await signIn(app);

  await expect(app.getByText(`${expected.balance} UZS`, { exact: true }).first()).toBeVisible();
  // The count stands on the bell, beside the button rather than in its name.
  await expect(bell(app).locator('xpath=..')).toHaveText(new RegExp(`${expected.badge!.replace('+', '\\+')}$`));

  // The bell pushes the notifications screen; its back arrow returns to the tab it came from.
  await tab(app, 'Contacts').click();
  await bell(app).click();
  await expect(app).toHaveURL(/\/notifications$/);
  await expect(app.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect(bell(app)).toHaveCount(0);
  await expect(app.getByText(`${expected.balance} UZS`, { exact: true }).locator('visible=true')).toHaveCount(0);
  await app.getByRole('link', { name: 'Contacts, back' }).click();
  await expect(app).toHaveURL(/\/contacts$/);
});

test('tabs, the floating send button and back through the visited tabs', async ({ app }) => {
  await signIn(app);
  expect(await tabNames(app)).toEqual(['Home', 'Contacts', 'My templates', 'Top up', 'Menu']);
  await expect(sendFab(app)).toBeVisible();

  await tab(app, 'Contacts').click();
  await expect(app).toHaveURL(/\/contacts$/);
  await tab(app, 'Top up').click();
  await expect(app).toHaveURL(/\/topup$/);
  await expect(tab(app, 'Top up')).toHaveAttribute('aria-selected', 'true');
  await expect(sendFab(app)).toBeVisible();

  await sendFab(app).click();
  await expect(app).toHaveURL(/\/send$/);
  await expect(sendFab(app)).toBeHidden();
  await expect(barTabs(app).getByRole('tab')).toHaveCount(5);

  await app.goBack();
  await expect(app).toHaveURL(/\/topup$/);
  await expect(sendFab(app)).toBeVisible();
  await app.goBack();
  await expect(app).toHaveURL(/\/contacts$/);
  await expect(tab(app, 'Contacts')).toHaveAttribute('aria-selected', 'true');

  for (const scheme of ['light', 'dark'] as const) {
    await app.emulateMedia({ colorScheme: scheme });
    await tab(app, 'Home').click();
    await expect(app).toHaveURL(/\/$/);
    await shot(bar(app), `tabbar-${scheme}.png`, { scale: 'css' });
    await shot(app, `home-${scheme}.png`, { scale: 'css' });
  }
  // The bar keeps its green in the dark scheme.
  await expect(bar(app)).toHaveCSS('background-color', 'rgb(31, 214, 95)');
});

const ENGLISH = ['Home', 'Contacts', 'Top up', 'Menu', 'Account transactions', 'Language', 'Quick sign-in', 'Sign out'];
const RUSSIAN = ['Главная', 'Контакты', 'Пополнить', 'Меню', 'Язык', 'Выйти'];

test('the More menu switches the language for good and signs out after the confirmation', async ({ app }) => {
  await signIn(app);
  await tab(app, 'Menu').click();
  await expect(app).toHaveURL(/\/more$/);
  await expect(app.getByText(/^Version \S+$/)).toBeVisible();

  for (const scheme of ['light', 'dark'] as const) {
    await app.emulateMedia({ colorScheme: scheme });
    await app.getByRole('button', { name: 'Language, English', exact: true }).click();
    await expect(app.getByRole('radio')).toHaveCount(4);
    await shot(app, `more-${scheme}.png`, { scale: 'css' });
    await app.getByRole('button', { name: 'Language, English', exact: true }).click();
    await expect(app.getByRole('radio')).toHaveCount(0);
  }
  await app.emulateMedia({ colorScheme: 'light' });

  await app.getByRole('button', { name: 'Language, English', exact: true }).click();
  await expect(app.getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');
  await app.getByRole('radio', { name: 'Русский' }).click();
  await expect(app.getByRole('radio')).toHaveCount(0);
  for (const text of RUSSIAN) await expect(app.getByText(text, { exact: true }).first()).toBeVisible();
  for (const text of ENGLISH) await expect(app.getByText(text, { exact: true })).toHaveCount(0);
  await expect(app.getByText(/^Версия \S+$/)).toBeVisible();

  // The choice is stored: a reload comes back signed in and in Russian.
  await app.reload();
  await expect(tab(app, 'Главная')).toBeVisible();
  await expect(app.getByRole('button', { name: 'Язык, Русский', exact: true })).toBeVisible();

  // The confirmation is the app's own dialog, in the app's language; the browser's box is never used.
  let browserBoxes = 0;
  app.on('dialog', (d) => {
    browserBoxes += 1;
    void d.dismiss();
  });
  const ask = app.getByRole('dialog', { name: 'Выйти из аккаунта?' });
  // Cancelling the confirmation keeps the session.
  await app.getByRole('button', { name: 'Выйти', exact: true }).click();
  await expect(ask).toBeVisible();
  await ask.getByRole('button', { name: 'Отмена', exact: true }).click();
  await expect(ask).toBeHidden();
  await expect(tab(app, 'Меню')).toBeVisible();
  expect(pathOf(app)).toBe('/more');

  await app.getByRole('button', { name: 'Выйти', exact: true }).click();
  await ask.getByRole('button', { name: 'Выйти', exact: true }).click();
  await expect(app).toHaveURL(/\/sign-in$/);
  await expect(app.getByRole('tab')).toHaveCount(0);
  expect(browserBoxes).toBe(0);
});

/** The document's height and the window's: a page laid out taller than the window shows blank space. */
const heights = (page: Page) =>
  page.evaluate(() => ({ doc: document.documentElement.scrollHeight, root: document.getElementById('root')!.getBoundingClientRect().height, win: window.innerHeight }));

/** Tab screens slide under a pushed screen and shift between tabs; wait until `what` stands still at the left edge. */
const settled = (what: Locator) => expect.poll(async () => Math.round((await what.boundingBox())?.x ?? -1)).toBe(0);

test('a pushed screen and Back keep the window\'s height: the header, the bar and the send button stay in view', async ({ app }) => {
  await signIn(app);
  const { win } = await heights(app);
  await tab(app, 'Menu').click();
  await app.getByRole('button', { name: /^Support tickets/ }).click();
  await expect(app).toHaveURL(/\/tickets$/);
  const back = app.getByRole('link', { name: 'Menu, back' });
  await expect(back).toBeInViewport();
  await pageSettled(app);
  expect(await heights(app)).toEqual({ doc: win, root: win, win });
  await shot(app, 'pushed-tickets.png');

  await back.click();
  await expect(app).toHaveURL(/\/more$/);
  await settled(bar(app));
  expect(await heights(app)).toEqual({ doc: win, root: win, win });
  await expect(bar(app)).toBeInViewport({ ratio: 1 });
  await expect(sendFab(app)).toBeInViewport({ ratio: 1 });
  await shot(app, 'pushed-back.png');

  // The same through the bell, from the home tab, in the dark scheme.
  await app.emulateMedia({ colorScheme: 'dark' });
  await tab(app, 'Home').click();
  await settled(app.getByTestId('home'));
  await bell(app).click();
  await expect(app).toHaveURL(/\/notifications$/);
  await pageSettled(app);
  expect(await heights(app)).toEqual({ doc: win, root: win, win });
  await shot(app, 'pushed-notifications-dark.png');
  await app.goBack();
  await expect(app).toHaveURL(/\/$/);
  await settled(bar(app));
  await settled(app.getByTestId('home'));
  await expect(bar(app)).toBeInViewport({ ratio: 1 });
  await expect(sendFab(app)).toBeInViewport({ ratio: 1 });
  await shot(app, 'pushed-back-dark.png');
});

test('a push that interrupts the slide of a tab change leaves that tab in place after Back', async ({ app }) => {
  await signIn(app);
  await tab(app, 'Menu').click();
  await settled(bar(app));
  // The bell at once, while the home tab is still sliding in. On a loaded machine the first press
  // has once been lost mid-slide; the check here is where Back leaves the tab, so it presses again.
  await tab(app, 'Home').click();
  await expect(async () => {
    await bell(app).click();
    await expect(app).toHaveURL(/\/notifications$/, { timeout: 2000 });
  }).toPass({ timeout: 10_000 });
  await app.goBack();
  await expect(app).toHaveURL(/\/$/);
  await settled(bar(app));
  await settled(app.getByTestId('home'));
});

test('a pushed screen opened straight from its address has a way back to the tabs', async ({ app }) => {
  await signIn(app);
  // A reload of a pushed screen, as a customer's browser does when they refresh the page.
  await app.goto(serverBase() + '/tickets');
  await expect(app).toHaveURL(/\/tickets$/);
  const back = app.getByRole('link', { name: /back$/ });
  await expect(back).toBeVisible();
  await back.click();
  await expect(app).toHaveURL(/\/$/);
  await expect(tab(app, 'Home')).toBeVisible();
  await expect(sendFab(app)).toBeVisible();
});
