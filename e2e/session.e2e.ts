import { en } from '../core/dictionary/en';
import { DEMO, expect, serverBase, settled, signInForm as signIn, test } from './fixtures';
import type { Page } from '@playwright/test';

import { pullToRefresh } from './pull';

// What happens to a session once it is open: how it ends, what it asks the server at the start and
// what counts as activity. The sign-in form itself is tried in signin.e2e.ts. The demo account
// signs in on several pages here; each test starts from its own fresh browser context.

async function expectSignedIn(page: Page) {
  // The tab bar of the signed-in area, with its home tab.
  await expect(page.getByRole('tab', { name: new RegExp(en.tabHome) }).first()).toBeVisible();
}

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
  // Every request of the start answered, so that the pull below is what meets the ended session.
  await app.waitForLoadState('networkidle');
  const res = await fetch(serverBase() + '/api/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-ZIVO-App': '1' },
    body: JSON.stringify({ email: DEMO.email, password: DEMO.password }),
  });
  expect(res.status).toBe(200);
  // The customer refreshes the home by pulling: its next request meets the ended session.
  await pullToRefresh(app, app.getByTestId('home'));
  await expect(app.getByText(en.otherDevice, { exact: true })).toBeVisible();
});

test('after the login exactly the overview, the statistics and the four feed sources follow, all six at once', async ({ page: app }) => {
  const START = ['/api/cab/inbox', '/api/cab/news', '/api/cab/notices', '/api/cab/overview', '/api/cab/stats', '/api/cab/tickets'];
  // Answers are held back a little, so that a request made only after another one's answer shows.
  await app.route('**/api/cab/**', async (route) => {
    await new Promise((r) => setTimeout(r, 400));
    await route.continue();
  });
  let loggedIn = false;
  const asked: string[] = [];
  let answered = 0;
  let askedBeforeFirstAnswer = -1;
  app.on('request', (req) => {
    const { pathname } = new URL(req.url());
    if (pathname === '/api/auth/login') loggedIn = true;
    else if (loggedIn && pathname.startsWith('/api/')) asked.push(pathname);
  });
  app.on('response', (res) => {
    const { pathname } = new URL(res.url());
    if (!loggedIn || !pathname.startsWith('/api/cab/')) return;
    if (askedBeforeFirstAnswer < 0) askedBeforeFirstAnswer = asked.length;
    answered += 1;
  });
  // The page's clock is the test's, so that a late second round is brought forward instead of waited for.
  await app.clock.install();
  await app.goto(serverBase() + '/');

  await signIn(app, DEMO.email, DEMO.password);
  await expectSignedIn(app);
  await expect(app.getByTestId('home')).toBeVisible();
  await expect.poll(() => asked.length).toBeGreaterThanOrEqual(START.length);
  // Every answer in and drawn, then two seconds of the page's time: a second round would show by now.
  await expect.poll(() => answered).toBeGreaterThanOrEqual(START.length);
  await settled(app);
  await app.clock.runFor(2000);
  await settled(app);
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
