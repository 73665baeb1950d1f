import { en } from '../core/dictionary/en';
import { DEMO, expect, serverBase, test } from './fixtures';
import type { Page } from '@playwright/test';

// The demo account signs in on several pages here; each test starts from its own fresh browser context.

async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel(en.email, { exact: true }).fill(email);
  await page.getByLabel(en.password, { exact: true }).fill(password);
  await page.getByRole('button', { name: en.signIn, exact: true }).click();
}

async function expectSignedIn(page: Page) {
  // The tab bar of the signed-in area, with its home tab.
  await expect(page.getByRole('tab', { name: new RegExp(en.tabHome) }).first()).toBeVisible();
}

test('the demo account signs in through the form and sees the signed-in area', async ({ app }) => {
  await expect(app).toHaveURL(/\/sign-in$/);
  await signIn(app, DEMO.email, DEMO.password);
  await expectSignedIn(app);
  await expect(app).not.toHaveURL(/sign-in/);
});

test('a wrong password shows the server\'s message and keeps what was typed', async ({ app }) => {
  await signIn(app, DEMO.email, 'not-the-password');
  const res = await fetch(serverBase() + '/api/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO.email, password: 'not-the-password' }),
  });
  const { error } = (await res.json()) as { error: string };
  expect(res.status).toBe(401);
  await expect(app.getByText(error, { exact: true })).toBeVisible();
  await expect(app.getByLabel(en.email, { exact: true })).toHaveValue(DEMO.email);
  await expect(app.getByLabel(en.password, { exact: true })).toHaveValue('not-the-password');
});

test('two idle hours end the session: the next refresh brings the sign-in screen with the idle notice', async ({ page }) => {
  await page.clock.install();
  await page.goto(serverBase() + '/');
  await signIn(page, DEMO.email, DEMO.password);
  await expectSignedIn(page);
  // No touch for over two hours; the overview's periodic refresh then reports the idle time.
  await page.clock.fastForward('02:01:00');
  await expect(page.getByText(en.idleLogout, { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/sign-in$/);
});

test('a sign-in elsewhere ends this session with the other-device notice', async ({ app }) => {
  await signIn(app, DEMO.email, DEMO.password);
  await expectSignedIn(app);
  const res = await fetch(serverBase() + '/api/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-ZIVO-App': '1' },
    body: JSON.stringify({ email: DEMO.email, password: DEMO.password }),
  });
  expect(res.status).toBe(200);
  await app.reload();
  await expect(app.getByText(en.otherDevice, { exact: true })).toBeVisible();
});

test('the sign-in button is announced as disabled until both fields hold text', async ({ app }) => {
  const button = app.getByRole('button', { name: en.signIn, exact: true });
  await expect(button).toBeDisabled();
  await app.getByLabel(en.email, { exact: true }).fill(DEMO.email);
  await expect(button).toBeDisabled();
  await app.getByLabel(en.password, { exact: true }).fill('x');
  await expect(button).toBeEnabled();
});

test('after the login exactly the overview, the statistics and the four feed sources follow, all six at once', async ({ app }) => {
  const START = ['/api/cab/inbox', '/api/cab/news', '/api/cab/notices', '/api/cab/overview', '/api/cab/stats', '/api/cab/tickets'];
  // Answers are held back a little, so that a request made only after another one's answer shows.
  await app.route('**/api/cab/**', async (route) => {
    await new Promise((r) => setTimeout(r, 400));
    await route.continue();
  });
  let loggedIn = false;
  const asked: string[] = [];
  let askedBeforeFirstAnswer = -1;
  app.on('request', (req) => {
    const { pathname } = new URL(req.url());
    if (pathname === '/api/auth/login') loggedIn = true;
    else if (loggedIn && pathname.startsWith('/api/')) asked.push(pathname);
  });
  app.on('response', (res) => {
    const { pathname } = new URL(res.url());
    if (loggedIn && pathname.startsWith('/api/cab/') && askedBeforeFirstAnswer < 0) askedBeforeFirstAnswer = asked.length;
  });

  await signIn(app, DEMO.email, DEMO.password);
  await expectSignedIn(app);
  await expect(app.getByTestId('home')).toBeVisible();
  await expect.poll(() => asked.length).toBeGreaterThanOrEqual(START.length);
  // Time for a late second round to show itself.
  await app.waitForTimeout(2000);
  expect([...asked].sort()).toEqual(START);
  expect(askedBeforeFirstAnswer).toBe(START.length);
});

test('a touch inside the notification window counts as activity for the idle header', async ({ page }) => {
  await page.clock.install();
  await page.goto(serverBase() + '/');
  await signIn(page, DEMO.email, DEMO.password);
  await expectSignedIn(page);
  await page.getByRole('button', { name: 'Notifications', exact: true }).locator('visible=true').click();
  await expect(page).toHaveURL(/\/notifications$/);
  // The row is outside the window: its press is the last touch the root itself hears.
  const rows = page.getByTestId('notif-list').getByRole('button');
  await rows.first().click();
  const window = page.getByTestId('detail-window');
  await expect(window).toBeVisible();

  await page.clock.fastForward(100_000);
  // On the window's title band, which is no control.
  await window.click({ position: { x: 12, y: 12 } });
  const idle: number[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/api/cab/overview') idle.push(Number(req.headers()['x-zivo-idle']));
  });
  // The store's next periodic refresh, 180 s after it started.
  await page.clock.fastForward(90_000);
  await expect.poll(() => idle.length).toBeGreaterThan(0);
  expect(idle[0]).toBeLessThan(100);
});
