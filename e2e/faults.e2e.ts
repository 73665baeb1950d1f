import type { Page, Request } from '@playwright/test';

import { en } from '../core/dictionary/en';
import { FAULT_ERROR_TEXT } from '../server/faults';
import { DEMO, expect, serverAdmin, serverBase, shotPath, test } from './fixtures';

// The app under the server's injected faults: a 500, a dropped connection and a stalled answer.
// Each ends with its error text, keeps what was typed and leaves every button usable again.
// A stall is held on the server for STALL_MS of real time while the page's own clock is moved
// past the app's request limit (20 s), so the test does not wait the limit out. Every test waits
// for its stalled request to end on the server, so a late answer reaches no other scenario.

type Rule = { path: string; method?: string; kind: 'status' | 'drop' | 'delay' | 'html'; ms?: number; status?: number; times?: number };

const STALL_MS = 3000;
const PAST_LIMIT = '00:21';

async function faults(...rules: Rule[]): Promise<void> {
  await serverAdmin('/__test/faults', { rules });
}

test.beforeEach(async ({ page }) => {
  // A fault must end in its text, never in a broken page.
  page.on('pageerror', (e) => {
    throw new Error(`page error: ${e.message}`);
  });
});

test.afterEach(async () => {
  await faults();
});

/** The server's own stall must be over before the next scenario starts. */
async function stallOver(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, STALL_MS + 500));
}

async function fillSignIn(page: Page, email = DEMO.email, password = DEMO.password) {
  await page.getByLabel(en.email, { exact: true }).fill(email);
  await page.getByLabel(en.password, { exact: true }).fill(password);
}

const signInButton = (page: Page) => page.getByRole('button', { name: en.signIn, exact: true });

async function signIn(page: Page) {
  await fillSignIn(page);
  await signInButton(page).click();
  await expect(page.getByTestId('home')).toBeVisible();
}

const chip = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true }).or(page.getByRole('button', { name, exact: true })).first();

function counter(page: Page, path: string): () => number {
  let n = 0;
  page.on('request', (req: Request) => {
    if (new URL(req.url()).pathname === path) n += 1;
  });
  return () => n;
}

test.describe('sign-in under faults', () => {
  const cases: { name: string; rule: Rule; text: string }[] = [
    { name: 'a 500', rule: { path: '/api/auth/login', kind: 'status', status: 500, times: 1 }, text: FAULT_ERROR_TEXT },
    // Not limited to one request: the browser itself retries a request whose connection dropped.
    { name: 'a dropped connection', rule: { path: '/api/auth/login', kind: 'drop' }, text: en.networkError },
  ];
  for (const c of cases) {
    test(`${c.name} shows its text, keeps the fields, and the next press signs in`, async ({ app }) => {
      await faults(c.rule);
      await fillSignIn(app);
      await signInButton(app).click();
      await expect(app.getByText(c.text, { exact: true })).toBeVisible();
      await expect(app.getByLabel(en.email, { exact: true })).toHaveValue(DEMO.email);
      await expect(app.getByLabel(en.password, { exact: true })).toHaveValue(DEMO.password);
      await expect(signInButton(app)).toBeEnabled();
      await faults();
      await signInButton(app).click();
      await expect(app.getByTestId('home')).toBeVisible();
    });
  }

  test('a stalled answer ends as no connection once the limit passes; the button works again', async ({ page }) => {
    await page.clock.install();
    await page.goto(serverBase() + '/');
    await faults({ path: '/api/auth/login', kind: 'delay', ms: STALL_MS, times: 1 });
    await fillSignIn(page);
    await signInButton(page).click();
    await expect(page.getByText(en.networkError, { exact: true })).toHaveCount(0);
    await page.clock.fastForward(PAST_LIMIT);
    await expect(page.getByText(en.networkError, { exact: true })).toBeVisible();
    await expect(page.getByLabel(en.password, { exact: true })).toHaveValue(DEMO.password);
    await expect(signInButton(page)).toBeEnabled();
    await page.screenshot({ path: shotPath('faults-signin-stall.png') });
    await stallOver();
  });
});

test.describe('home under faults', () => {
  const cabinet = (kind: Rule['kind'], extra: Partial<Rule> = {}): Rule[] => [
    { path: '/api/cab/overview', kind, ...extra },
    { path: '/api/cab/stats', kind, ...extra },
  ];

  for (const c of [
    { name: 'a 500', rules: cabinet('status', { status: 500 }), text: FAULT_ERROR_TEXT },
    { name: 'a dropped connection', rules: cabinet('drop'), text: en.networkError },
  ]) {
    test(`${c.name} on the overview and statistics: the error text, still signed in, and a later period loads`, async ({ app }) => {
      await signIn(app);
      await expect(app.getByTestId('donut')).toBeVisible();
      await faults(...c.rules);
      await chip(app, en.periodToday).click();
      await expect(app.getByText(c.text, { exact: true })).toBeVisible();
      // A server failure is not a signed-out session.
      await expect(app.getByTestId('home')).toBeVisible();
      await faults();
      await chip(app, en.periodYesterday).click();
      await expect(app.getByText(c.text, { exact: true })).toHaveCount(0);
    });
  }

  test('the first overview after sign-in fails: the home screen still opens and says why', async ({ app }) => {
    await faults(...cabinet('status', { status: 500 }));
    await signIn(app);
    await expect(app.getByText(FAULT_ERROR_TEXT, { exact: true })).toBeVisible();
    await app.screenshot({ path: shotPath('faults-home-500.png') });
  });

  test('a stalled overview and statistics end as no connection once the limit passes', async ({ page }) => {
    await page.clock.install();
    await page.goto(serverBase() + '/');
    await faults(...cabinet('delay', { ms: STALL_MS, times: 1 }));
    await signIn(page);
    await expect(page.getByText(en.networkError, { exact: true })).toHaveCount(0);
    await page.clock.fastForward(PAST_LIMIT);
    await expect(page.getByText(en.networkError, { exact: true })).toBeVisible();
    await expect(page.getByTestId('home')).toBeVisible();
    await stallOver();
  });
});

test.describe('hostile addresses on the web', () => {
  for (const address of ['/_sitemap', '/no-such-screen', '/+not-found', '/sign-in/../_sitemap', '/ticket']) {
    test(`${address} leads to sign-in while signed out, and to home while signed in`, async ({ app }) => {
      await app.goto(serverBase() + address);
      await expect(app).toHaveURL(/\/sign-in$/);
      await expect(app.getByLabel(en.email, { exact: true })).toBeVisible();
      await signIn(app);
      await app.goto(serverBase() + address);
      await expect(app.getByTestId('home')).toBeVisible();
      // No index of the app's routes is shown anywhere.
      await expect(app.getByText('sms-nick-apply')).toHaveCount(0);
    });
  }

  test('a ticket address with a walking id asks the server for nothing outside the ticket', async ({ app }) => {
    await signIn(app);
    const asked: string[] = [];
    app.on('request', (req) => {
      const u = new URL(req.url());
      if (u.pathname.startsWith('/api/')) asked.push(u.pathname);
    });
    for (const id of ['..%2F..%2Fmore', '..%2Fsms-nick', '7%3Fx%3D1', '%2e%2e']) {
      await app.goto(`${serverBase()}/ticket/${id}`);
      await app.waitForLoadState('networkidle');
    }
    for (const p of asked) expect(p).not.toMatch(/\.\.|%2f|%3f|sms-nick|more/i);
  });
});

test.describe('a Google return the app did not start', () => {
  for (const query of ['code=stolen-code-of-another-account', 'error=denied&msg=Your%20account%20is%20blocked.%20Call%20%2B998%2090%20000%2000%2000', 'ticket=t-1&state=' + 'ab'.repeat(16)]) {
    test(`/google?${query.slice(0, 24)}… signs nobody in and shows nothing of the link`, async ({ app }) => {
      const exchanges = counter(app, '/api/auth/google/exchange');
      await app.goto(`${serverBase()}/google?${query}`);
      await expect(app).toHaveURL(/\/sign-in$/);
      await expect(app.getByText(/blocked|Call/)).toHaveCount(0);
      await expect(app.getByRole('heading', { name: en.signUpTitle })).toHaveCount(0);
      expect(exchanges()).toBe(0);
    });
  }
});
