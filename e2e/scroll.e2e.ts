import type { Browser, Locator, Page } from '@playwright/test';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { en } from '../core/dictionary/en';
import { openSignedIn } from './accountSteps';
import { DEMO, expect, serverAdmin, serverBase, shotPath, test } from './fixtures';
import { bringIntoReach, moved, scrollBy, touchProject } from './hand';

// Every screen of the signed-in area, filled with more than its window holds, is moved by the hand
// of the project (the wheel on the desktop, a swipe on the phone) until the control at its end is on
// screen, and that control is pressed. A screen that does not scroll fails here.

const ROUTES = path.join(__dirname, '..', 'shell', 'routes', '(app)');

/** The route names of the signed-in area's files: the pushed screens and, under "(tabs)/", the tabs. */
function routeTable(): string[] {
  const names: string[] = [];
  const walk = (dir: string, prefix: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory()) walk(path.join(dir, entry.name), `${prefix}${entry.name}/`);
      else if (/\.tsx?$/.test(entry.name) && !entry.name.startsWith('_')) names.push(prefix + entry.name.replace(/\.tsx?$/, ''));
    }
  };
  walk(ROUTES, '');
  return names.sort();
}

const TEXT = 'A long line written to fill the screen past the bottom of the window, as a real conversation does. ';

/** Fills the demo account with what makes the short lists longer than a window. */
async function seed(): Promise<number> {
  const json = { 'Content-Type': 'application/json', Accept: 'application/json', 'X-ZIVO-App': '1', 'X-ZIVO-Idle': '0' };
  const login = await fetch(serverBase() + '/api/auth/login', { method: 'POST', headers: json, body: JSON.stringify(DEMO) });
  const { token } = (await login.json()) as { token: string };
  const post = async <T>(p: string, body: unknown): Promise<T> => {
    const res = await fetch(serverBase() + p, { method: 'POST', headers: { ...json, Authorization: `Bearer ${token}` }, body: JSON.stringify(body) });
    if (!res.ok) throw new Error(`${p}: HTTP ${res.status}`);
    return (await res.json()) as T;
  };
  // One long thread; the ticket list is made longer than its window by a shorter window instead, so
  // the other scenarios keep the list they know.
  const { id: thread } = await post<{ id: number }>('/api/cab/ticket', { topic: 'Другое', subject: 'Scroll check', text: TEXT.repeat(3) });
  for (let i = 0; i < 6; i++) await post('/api/cab/ticket-reply', { ticket_id: thread, text: TEXT.repeat(4) });
  for (let i = 1; i <= 8; i++) await serverAdmin('/__test/inbox', { email: DEMO.email, title: `Scroll check ${i}`, body: TEXT });
  return thread;
}

type Case = {
  /** The route's name in the route table. */
  route: string;
  /** Opens the screen on the signed-in page. */
  open: (page: Page) => Promise<void>;
  /** A shorter window for a form that fits in the project's own. */
  height?: number;
  /** The control at the end of the screen. */
  last: (page: Page) => Locator;
  /** What shows the content moving, where the end is not drawn yet (a list draws rows as they come near). */
  mark?: (page: Page) => Locator;
  /** Presses it and sees what the press did; without it, the control is only reached. */
  press?: (page: Page, last: Locator) => Promise<void>;
};

const go = (page: Page, to: string) => page.goto(serverBase() + to);
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const SHORT = 460;
/** Screens pictured once scrolled to their end, in both schemes. */
const SHOWN = ['sms-nick', 'ticket/[id]', 'transactions'];

function cases(ticket: number): Case[] {
  const useLast = async (page: Page, last: Locator) => {
    await last.click();
    await expect(page.getByTestId('picked-template').filter({ visible: true })).toBeVisible();
  };
  return [
    {
      route: 'transactions',
      open: async (page) => {
        await go(page, '/transactions');
        await page.getByRole('tab', { name: en.history, exact: true }).click();
      },
      last: (page) => button(page, en.loadMore),
      press: async (page, last) => {
        // The list draws only the rows near the window, so the next page is seen in its answer.
        const next = page.waitForResponse((r) => {
          const u = new URL(r.url());
          return u.pathname === '/api/cab/app-history' && Number(u.searchParams.get('offset') ?? 0) > 0;
        });
        await last.click();
        const page2 = (await (await next).json()) as { items: unknown[] };
        expect(page2.items.length).toBeGreaterThan(0);
      },
    },
    {
      route: 'my-templates',
      open: async (page) => {
        await go(page, '/send');
        await page.getByTestId('send-single').getByRole('button', { name: en.myTexts, exact: true }).click();
        await expect(page.getByTestId('my-templates')).toBeVisible();
      },
      last: (page) => page.getByTestId('my-templates').getByRole('button', { name: en.useTemplate, exact: true }).last(),
      press: useLast,
    },
    {
      route: 'template-new',
      open: (page) => go(page, '/template-new').then(() => undefined),
      height: SHORT,
      last: (page) => button(page, en.tplSubmit),
    },
    {
      route: 'base-templates',
      open: async (page) => {
        await go(page, '/send');
        await page.getByTestId('send-single').getByRole('button', { name: en.baseTemplates, exact: true }).click();
        await expect(page.getByTestId('base-templates')).toBeVisible();
      },
      last: (page) => page.getByTestId('base-templates').getByRole('button', { name: en.useTemplate, exact: true }).last(),
      press: useLast,
    },
    {
      route: 'tickets',
      open: (page) => go(page, '/tickets').then(() => undefined),
      height: SHORT,
      last: (page) => page.getByTestId('tickets').getByRole('button', { name: /, #\d+/ }).last(),
      press: async (page, last) => {
        await last.click();
        await expect(page.getByTestId('ticket-thread').getByRole('heading')).toBeVisible();
      },
    },
    {
      route: 'ticket-new',
      open: (page) => go(page, '/ticket-new').then(() => undefined),
      height: SHORT,
      last: (page) => button(page, en.send),
    },
    {
      route: 'ticket/[id]',
      open: (page) => go(page, `/ticket/${ticket}`).then(() => undefined),
      last: (page) => button(page, en.reply),
      press: async (page, last) => {
        const reply = `Scrolled down to answer ${Date.now()}`;
        await page.getByLabel(en.message, { exact: true }).fill(reply);
        await last.click();
        await expect(page.getByText(reply, { exact: true })).toBeVisible();
      },
    },
    {
      route: 'notifications',
      open: async (page) => {
        await go(page, '/notifications');
        await page.getByRole('tab', { name: new RegExp(`^${en.tabAlerts}`) }).click();
      },
      last: (page) => page.getByTestId('notif-list').getByRole('button').last(),
      mark: (page) => page.getByRole('button', { name: /^Scroll check 8,/ }).first(),
      press: async (page, last) => {
        await last.click();
        // The oldest item is a message (its window opens) or a ticket's answer (its thread opens).
        await expect(page.getByTestId('detail-window').or(page.getByTestId('ticket-thread'))).toBeVisible();
      },
    },
    {
      route: 'sms-nick',
      open: (page) => go(page, '/sms-nick').then(() => undefined),
      last: (page) => button(page, en.nickApply),
      press: async (page, last) => {
        await last.click();
        await expect(page.getByTestId('sms-nick-apply')).toBeVisible();
      },
    },
    {
      route: 'sms-nick-apply',
      open: (page) => go(page, '/sms-nick-apply').then(() => undefined),
      last: (page) => button(page, en.nickSubmit),
    },
    {
      route: '(tabs)/index',
      open: (page) => go(page, '/').then(() => undefined),
      last: (page) => page.getByTestId('home').getByText(en.failed, { exact: true }).last(),
    },
    {
      route: '(tabs)/contacts',
      open: (page) => go(page, '/contacts').then(() => undefined),
      height: SHORT,
      // Under the add form: the import and export of the book.
      last: (page) => button(page, en.exportCsv),
    },
    {
      route: '(tabs)/templates',
      open: (page) => go(page, '/templates').then(() => undefined),
      last: (page) => page.getByRole('button', { name: en.useTemplate, exact: true }).filter({ visible: true }).last(),
    },
    {
      route: '(tabs)/topup',
      open: (page) => go(page, '/topup').then(() => undefined),
      height: SHORT,
      last: (page) => page.getByTestId('pay-click'),
    },
    {
      route: '(tabs)/more',
      open: (page) => go(page, '/more').then(() => undefined),
      height: SHORT,
      last: (page) => button(page, en.signOut),
    },
    {
      route: '(tabs)/send',
      open: (page) => go(page, '/send').then(() => undefined),
      height: SHORT,
      last: (page) => page.getByTestId('send-single').getByRole('button', { name: en.send, exact: true }),
    },
  ];
}

test('the scroll check covers every route of the signed-in area', () => {
  expect(cases(0).map((c) => c.route).sort()).toEqual(routeTable());
});

test('a press on a control below the window fails instead of scrolling it into view; reached by hand it passes', async ({ page }) => {
  await page.setContent(
    '<div id="box" style="height:300px;overflow:auto"><div style="height:2000px"></div><button onclick="this.textContent=\'Pressed\'">Far</button></div>',
  );
  const far = page.getByRole('button', { name: 'Far' });
  await expect(far.click({ timeout: 1500 })).rejects.toThrow(/not on screen/);
  await expect(far.scrollIntoViewIfNeeded()).rejects.toThrow(/cannot move the page by program/);
  await bringIntoReach(page, far, { over: page.locator('#box') });
  await far.click();
  await expect(page.getByRole('button', { name: 'Pressed' })).toBeVisible();
});

test.describe('every signed-in screen scrolls by hand to its last control', () => {
  test.describe.configure({ mode: 'serial' });
  let page: Page;
  let ticket = 0;

  test.beforeAll(async ({ browser }: { browser: Browser }, info) => {
    ticket = await seed();
    const { viewport, isMobile, hasTouch, deviceScaleFactor, userAgent, locale } = info.project.use;
    page = await browser.newPage({ viewport, isMobile, hasTouch, deviceScaleFactor, userAgent, locale });
    await openSignedIn(page, '/');
  });
  test.afterAll(async () => {
    await page?.close();
  });

  for (const c of cases(0)) {
    test(c.route, async () => {
      const size = page.viewportSize()!;
      const full = test.info().project.use.viewport?.height ?? size.height;
      await page.setViewportSize({ width: size.width, height: c.height ?? full });
      const current = cases(ticket).find((x) => x.route === c.route)!;
      await current.open(page);
      const last = current.last(page);
      await expect(last).toBeAttached();
      // Give late content (lists fetched on first use) its place before measuring.
      await expect(page.locator('[role="progressbar"]').filter({ visible: true })).toHaveCount(0);

      const dy = touchProject() ? 900 : 1200;
      const travel = await moved(current.mark?.(page) ?? last, () => scrollBy(page, dy));
      test.info().annotations.push({ type: 'moved', description: `${c.route}: ${Math.round(travel)} px` });
      expect(travel, `${c.route} moved ${Math.round(travel)} px under a ${dy} px ${touchProject() ? 'swipe' : 'wheel'}`).toBeGreaterThan(20);

      await bringIntoReach(page, last);
      await expect(last).toBeInViewport({ ratio: 1 });
      if (SHOWN.includes(c.route)) {
        for (const scheme of ['light', 'dark'] as const) {
          await page.emulateMedia({ colorScheme: scheme });
          await expect(last).toBeInViewport({ ratio: 1 });
          await page.screenshot({ path: shotPath(`scroll-${c.route.replace(/\W+/g, '-')}-${scheme}.png`) });
        }
        await page.emulateMedia({ colorScheme: 'light' });
      }
      await current.press?.(page, last);
    });
  }
});
