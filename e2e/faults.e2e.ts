import type { Page, Request } from '@playwright/test';

import { en } from '../core/dictionary/en';
import { FAULT_ERROR_TEXT } from '../server/faults';
import { balanceNow, cab, DEMO, expect, serverAdmin, serverBase, shot, SHOTS, test, watchToken } from './fixtures';
import { bringIntoReach, pressInReach } from './hand';

// The app under the server's injected faults, one scenario for each kind that only a real browser
// and server show: a 500 at sign-in, a connection dropped (which the browser itself retries) and an
// answer stalled past the app's time limit on a send that costs money. The lost answer of a send is
// tried in send.e2e.ts. What each screen does with a failure (its text, the values kept, the key of
// a retry) is tried screen by screen in the component tests. A stall is held on the server until the
// app gives up: the page's own clock is moved past the app's request limit (20 s), the app aborts,
// and the server then drops the request unhandled.

type Rule = { path: string; method?: string; kind: 'status' | 'drop' | 'delay' | 'html' | 'lost'; ms?: number; status?: number; times?: number };

// Longer than any test: the stall ends when the app gives up on it.
const STALL_MS = 120_000;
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

function counter(page: Page, path: string): () => number {
  let n = 0;
  page.on('request', (req: Request) => {
    if (new URL(req.url()).pathname === path) n += 1;
  });
  return () => n;
}

test('a 500 at sign-in shows its text, keeps the fields, and the next press signs in', async ({ app }) => {
  await faults({ path: '/api/auth/login', kind: 'status', status: 500, times: 1 });
  await fillSignIn(app);
  await signInButton(app).click();
  await expect(app.getByText(FAULT_ERROR_TEXT, { exact: true })).toBeVisible();
  await expect(app.getByLabel(en.email, { exact: true })).toHaveValue(DEMO.email);
  await expect(app.getByLabel(en.password, { exact: true })).toHaveValue(DEMO.password);
  await expect(signInButton(app)).toBeEnabled();
  // A server failure is not a refusal: the same press works once the server is back.
  await signInButton(app).click();
  await expect(app.getByTestId('home')).toBeVisible();
});

test.describe('hostile addresses on the web', () => {
  const ADDRESSES = ['/_sitemap', '/no-such-screen', '/+not-found', '/sign-in/../_sitemap', '/ticket'];

  test('each leads to sign-in while signed out, and to home while signed in', async ({ app }) => {
    for (const address of ADDRESSES) {
      await app.goto(serverBase() + address);
      await expect(app, address).toHaveURL(/\/sign-in$/);
      await expect(app.getByLabel(en.email, { exact: true })).toBeVisible();
    }
    await signIn(app);
    for (const address of ADDRESSES) {
      await app.goto(serverBase() + address);
      await expect(app.getByTestId('home'), address).toBeVisible();
      // No index of the app's routes is shown anywhere.
      await expect(app.getByText('sms-nick-apply')).toHaveCount(0);
    }
  });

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

// ---- a send that costs money, under faults ----
//
// Balances are compared before and after within a scenario; nothing here depends on what other
// scenarios left behind.

/** The bodies the page posted to a path, in order. */
function posted(page: Page, path: string): unknown[] {
  const bodies: unknown[] = [];
  page.on('request', (req) => {
    if (req.method() === 'POST' && new URL(req.url()).pathname === path) bodies.push(req.postDataJSON());
  });
  return bodies;
}

const okButton = (page: Page) => page.getByRole('button', { name: 'OK', exact: true });

/** The failure window of a money action: its text, then OK closes it. */
async function failureShown(page: Page, text: string) {
  await expect(page.getByTestId('result-card').getByText(text, { exact: true })).toBeVisible();
  await okButton(page).click();
  await expect(page.getByTestId('result-card')).toHaveCount(0);
}

type Fault = { name: string; rule: (path: string) => Rule; text: string; stall?: boolean };
// A dropped connection is dropped on every try: the browser retries such a request by itself.
const FAULTS: Fault[] = [
  { name: 'a dropped connection', rule: (path) => ({ path, kind: 'drop' }), text: en.networkError },
  { name: 'a stall past the limit', rule: (path) => ({ path, kind: 'delay', ms: STALL_MS, times: 1 }), text: en.networkError, stall: true },
];

/** Opens the app signed in, with the page's clock under the test's hand when the fault is a stall. */
async function openApp(page: Page, stall: boolean) {
  if (stall) await page.clock.install();
  await page.goto(serverBase() + '/');
  await signIn(page);
}

/** Presses the action under the fault; a stall is carried past the app's limit. */
async function pressUnderFault(page: Page, press: () => Promise<void>, f: Fault, path: string) {
  await faults(f.rule(path));
  await press();
  if (f.stall) await page.clock.fastForward(PAST_LIMIT);
}

const phoneField = (page: Page) => page.getByTestId('send-single').getByLabel(en.phone, { exact: true });
const textField = (page: Page) => page.getByTestId('send-single').getByLabel(en.text, { exact: true });
const sendButton = (page: Page) => page.getByTestId('send-single').getByRole('button', { name: en.send, exact: true });

function freshPhone(): string {
  return `99890${String(Date.now() % 10_000_000).padStart(7, '0')}`;
}

test.describe('a single send under faults', () => {
  for (const f of FAULTS) {
    test(`${f.name}: its text, the typed message kept, and the retry under the same key is charged once`, async ({ page }) => {
      const token = watchToken(page);
      const sends = posted(page, '/api/cab/send');
      await openApp(page, Boolean(f.stall));
      await page.getByRole('button', { name: en.sendSms, exact: true }).first().click();
      const auth = token();
      const before = await balanceNow(auth);

      const phone = freshPhone();
      const text = `ZIVO Market: код для входа ${phone.slice(-4)}. Никому не сообщайте его.`;
      await phoneField(page).fill(`+${phone}`);
      await textField(page).fill(text);
      await expect(page.getByTestId('quote-line')).toContainText('Beeline');
      const price = Number((await page.getByTestId('quote-line').innerText()).split(' · ')[2].replace(/\D/g, ''));

      await bringIntoReach(page, sendButton(page));
      await pressUnderFault(page, () => sendButton(page).click(), f, '/api/cab/send');
      await failureShown(page, f.text);
      await expect(textField(page)).toHaveValue(text);
      await expect(phoneField(page)).toHaveValue(`+${phone}`);
      await expect(sendButton(page)).toBeEnabled();
      await faults();

      await pressInReach(sendButton(page));
      await expect(page.getByTestId('result-card').getByText(en.sentOk, { exact: true })).toBeVisible();
      const keys = (sends as { idem_key: string }[]).map((b) => b.idem_key);
      expect(new Set(keys).size).toBe(1);
      expect(await balanceNow(auth)).toBe(before - price);
      const history = await cab<{ items: { text: string }[] }>(auth, '/api/cab/app-history?limit=20');
      expect(history.items.filter((i) => i.text === text)).toHaveLength(1);
    });
  }
});

// The dark pictures only for the screenshot tour: the fit does not depend on the scheme.
for (const scheme of SHOTS ? (['light', 'dark'] as const) : (['light'] as const)) {
  test.describe(`fault texts on a narrow phone, ${scheme}`, { tag: '@phone' }, () => {
    test.use({ colorScheme: scheme, viewport: { width: 320, height: 640 } });
    test(`the sign-in and send failures fit 320 wide (${scheme})`, async ({ app }) => {
      await faults({ path: '/api/auth/login', kind: 'drop' });
      await fillSignIn(app);
      await signInButton(app).click();
      await expect(app.getByText(en.networkError, { exact: true })).toBeVisible();
      expect(await app.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
      await shot(app, `faults-signin-${scheme}-320.png`);
      await faults();
      await signInButton(app).click();
      await expect(app.getByTestId('home')).toBeVisible();

      await app.getByRole('button', { name: en.sendSms, exact: true }).first().click();
      const phone = freshPhone();
      await phoneField(app).fill(`+${phone}`);
      await textField(app).fill(`ZIVO Market: код для входа ${phone.slice(-4)}. Никому не сообщайте его.`);
      await expect(app.getByTestId('quote-line')).toBeVisible();
      await faults({ path: '/api/cab/send', kind: 'drop' });
      await pressInReach(sendButton(app));
      await expect(app.getByTestId('result-card').getByText(en.networkError, { exact: true })).toBeVisible();
      expect(await app.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
      await shot(app, `faults-send-${scheme}-320.png`);
    });
  });
}
