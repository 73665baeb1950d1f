import type { Page, Request } from '@playwright/test';

import { en } from '../core/dictionary/en';
import { FAULT_ERROR_TEXT } from '../server/faults';
import { backToApp, fillNickApplication, headerBalance, payOnPage } from './accountSteps';
import { balanceNow, cab, DEMO, expect, serverAdmin, serverBase, shotPath, test, watchToken, type Tpl } from './fixtures';
import { bringIntoReach, pressInReach } from './hand';

// The app under the server's injected faults: a 500, a dropped connection and a stalled answer.
// Each ends with its error text, keeps what was typed and leaves every button usable again.
// A stall is held on the server for STALL_MS of real time while the page's own clock is moved
// past the app's request limit (20 s), so the test does not wait the limit out. Every test waits
// for its stalled request to end on the server, so a late answer reaches no other scenario.

type Rule = { path: string; method?: string; kind: 'status' | 'drop' | 'delay' | 'html' | 'lost'; ms?: number; status?: number; times?: number };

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

// ---- money actions under faults ----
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
  { name: 'a 500', rule: (path) => ({ path, kind: 'status', status: 500, times: 1 }), text: FAULT_ERROR_TEXT },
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

      await pressUnderFault(page, () => sendButton(page).click(), f, '/api/cab/send');
      await failureShown(page, f.text);
      await expect(textField(page)).toHaveValue(text);
      await expect(phoneField(page)).toHaveValue(`+${phone}`);
      await expect(sendButton(page)).toBeEnabled();
      if (f.stall) await stallOver();
      await faults();

      await sendButton(page).click();
      await expect(page.getByTestId('result-card').getByText(en.sentOk, { exact: true })).toBeVisible();
      const keys = (sends as { idem_key: string }[]).map((b) => b.idem_key);
      expect(new Set(keys).size).toBe(1);
      expect(await balanceNow(auth)).toBe(before - price);
      const history = await cab<{ items: { text: string }[] }>(auth, '/api/cab/app-history?limit=20');
      expect(history.items.filter((i) => i.text === text)).toHaveLength(1);
    });
  }
});

// Handled in full on the server, then the answer is replaced by a 500: the case a retry must not charge again.
const LOST: Fault = { name: 'a lost answer', rule: (path) => ({ path, kind: 'lost', times: 1 }), text: FAULT_ERROR_TEXT };

test.describe('a campaign under faults', () => {
  for (const f of [...FAULTS, LOST]) {
    test(`${f.name}: its text, the name and choices kept, and the retry under the same key is charged once`, async ({ page }) => {
      const starts = posted(page, '/api/cab/campaign-create');
      const token = watchToken(page);
      await openApp(page, Boolean(f.stall));
      await page.getByRole('button', { name: en.sendSms, exact: true }).first().click();
      const auth = token();
      const tpl = (await cab<{ items: Tpl[] }>(auth, '/api/cab/templates')).items.find((t) => !(t.variables ?? []).length);
      if (!tpl) throw new Error('the demo account has no template without variables');
      await page.goto(`${serverBase()}/send?template=${tpl.id}&src=own&mode=bulk`);
      const bulk = page.getByTestId('send-bulk');
      await expect(bulk.getByTestId('picked-template')).toBeVisible();
      await bulk.getByRole('button', { name: en.tabGroup, exact: true }).click();
      await bulk.getByRole('combobox').click();
      // The price to expect is the one the server estimated for the group, not an earlier estimate.
      const estimated = page.waitForResponse((r) => {
        if (new URL(r.url()).pathname !== '/api/cab/campaign-estimate') return false;
        const body = r.request().postDataJSON() as { group_ids?: unknown[] } | null;
        return (body?.group_ids ?? []).length > 0;
      });
      await bulk.getByRole('button', { name: 'Сотрудники', exact: true }).click();
      const { price } = (await (await estimated).json()) as { price: number };
      const name = `Faults ${Date.now() % 100000}`;
      await bulk.getByLabel(en.campaignName, { exact: true }).fill(name);
      await expect(page.getByTestId('estimate-recipients')).toHaveText(/^[1-9]\d*$/);
      const before = await balanceNow(auth);

      const start = bulk.getByRole('button', { name: en.startBulk, exact: true });
      await pressUnderFault(page, () => start.click(), f, '/api/cab/campaign-create');
      await failureShown(page, f.text);
      await expect(bulk.getByLabel(en.campaignName, { exact: true })).toHaveValue(name);
      await expect(bulk.getByTestId('picked-template')).toBeVisible();
      await expect(bulk.getByRole('combobox')).toContainText('Сотрудники');
      await expect(start).toBeEnabled();
      // The app gave up on a stalled start and closed it; the server may or may not have gone on
      // with it, depending on how much of it had arrived. The retry carries the same key either way.
      if (f.stall) await stallOver();
      await faults();
      await start.click();
      await expect(page.getByTestId('result-card').getByText(en.bulkStarted, { exact: true })).toBeVisible();
      const keys = (starts as { idem_key: string }[]).map((b) => b.idem_key);
      expect(new Set(keys).size).toBe(1);
      expect(await balanceNow(auth)).toBe(before - price);
    });
  }
});

test.describe('a top-up under faults', () => {
  for (const f of FAULTS) {
    test(`${f.name}: its text, the amount kept, no payment page opened`, async ({ page }) => {
      await openApp(page, Boolean(f.stall));
      await page.goto(`${serverBase()}/topup`);
      await expect(page.getByTestId('topup')).toBeVisible();
      await page.getByLabel(en.amount, { exact: true }).fill('150000');
      let opened = 0;
      page.context().on('page', () => (opened += 1));
      await pressUnderFault(page, () => page.getByTestId('pay-click').click(), f, '/api/cab/pay/click');
      await expect(page.getByText(f.text, { exact: true })).toBeVisible();
      await expect(page.getByLabel(en.amount, { exact: true })).toHaveValue('150000');
      await expect(page.getByTestId('pay-click')).not.toHaveAttribute('aria-disabled', 'true');
      if (f.stall) await stallOver();
      expect(opened).toBe(0);
    });
  }
});

const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');
// Past the server's review time, so that the account may apply again whatever happened here.
const REVIEW_MS = 61_000;

test.describe('a sender-name application under faults', () => {
  for (const f of FAULTS) {
    test(`${f.name}: its text, the form kept, charged at most once`, async ({ page }) => {
      try {
        await openApp(page, Boolean(f.stall));
        // Money first, so that the application never fails for want of it.
        await page.goto(`${serverBase()}/topup`);
        const funded = (await headerBalance(page)) + 300000;
        await payOnPage(page, 300000);
        await backToApp(page);
        await expect.poll(() => headerBalance(page)).toBe(funded);

        await page.goto(`${serverBase()}/sms-nick-apply`);
        await expect(page.getByTestId('sms-nick-apply')).toBeVisible();
        const { nick, operator, price } = await fillNickApplication(page, 'FLT');
        const chooser = page.waitForEvent('filechooser');
        await pressInReach(page.getByTestId('nick-doc'));
        await (await chooser).setFiles({ name: 'licence.pdf', mimeType: 'application/pdf', buffer: PDF });
        await expect(page.getByText('licence.pdf')).toBeVisible();

        const submit = page.getByRole('button', { name: en.nickSubmit });
        await bringIntoReach(page, submit);
        await pressUnderFault(page, () => submit.click(), f, '/api/cab/additional-services/request');
        await failureShown(page, f.text);
        await expect(page.getByLabel(en.nickName, { exact: true })).toHaveValue(nick);
        await expect(page.getByLabel(en.nickActivity, { exact: true })).toHaveValue('Retail shop');
        await expect(operator).toHaveAttribute('aria-checked', 'true');
        await expect(page.getByText('licence.pdf')).toBeVisible();
        await expect(submit).not.toHaveAttribute('aria-disabled', 'true');
        if (f.stall) await stallOver();
        await page.goto(`${serverBase()}/topup`);
        const after = await headerBalance(page);
        expect(f.stall ? [funded, funded - price] : [funded]).toContain(after);
      } finally {
        await faults();
        await serverAdmin('/__test/time', { advance_ms: REVIEW_MS });
      }
    });
  }
});

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`fault texts on a narrow phone, ${scheme}`, () => {
    test.use({ colorScheme: scheme, viewport: { width: 320, height: 640 } });
    test(`the sign-in and send failures fit 320 wide (${scheme})`, async ({ app }) => {
      await faults({ path: '/api/auth/login', kind: 'drop' });
      await fillSignIn(app);
      await signInButton(app).click();
      await expect(app.getByText(en.networkError, { exact: true })).toBeVisible();
      expect(await app.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
      await app.screenshot({ path: shotPath(`faults-signin-${scheme}-320.png`) });
      await faults();
      await signInButton(app).click();
      await expect(app.getByTestId('home')).toBeVisible();

      await app.getByRole('button', { name: en.sendSms, exact: true }).first().click();
      const phone = freshPhone();
      await phoneField(app).fill(`+${phone}`);
      await textField(app).fill(`ZIVO Market: код для входа ${phone.slice(-4)}. Никому не сообщайте его.`);
      await expect(app.getByTestId('quote-line')).toBeVisible();
      await faults({ path: '/api/cab/send', kind: 'drop' });
      await sendButton(app).click();
      await expect(app.getByTestId('result-card').getByText(en.networkError, { exact: true })).toBeVisible();
      await app.waitForTimeout(400); // the window fades in
      await app.screenshot({ path: shotPath(`faults-send-${scheme}-320.png`) });
    });
  });
}
