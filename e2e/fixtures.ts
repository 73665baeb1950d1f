import { expect, test as base, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { en } from '../core/dictionary/en';
import { SHOTS_DIR } from './paths';
import { startWorkerServer } from './server';

/**
 * Address of this worker's own server (the `workerServer` fixture below); it also serves the web
 * build. Each worker has its own database, so no scenario sees what another worker's scenarios did.
 */
export function serverBase(): string {
  const b = process.env.ZIVO_E2E_BASE;
  if (!b) throw new Error('ZIVO_E2E_BASE is not set: run through the Playwright config');
  return b;
}

export const DEMO = { email: 'demo@zivo.uz', password: process.env.ZIVO_DEMO_PASSWORD || 'demo12345' };
export const RESELLER = { email: 'reseller@zivo.uz', password: DEMO.password };

/** Asks the test-only admin path of the server (present because the run sets ZIVO_FAULTS=1). */
export async function serverAdmin(path: string, body: unknown): Promise<unknown> {
  const res = await fetch(serverBase() + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return res.json().catch(() => null);
}

/** Signs in through the form of the sign-in screen (English texts). */
export async function signInForm(page: Page, email: string = DEMO.email, password: string = DEMO.password): Promise<void> {
  await page.getByLabel(en.email, { exact: true }).fill(email);
  await page.getByLabel(en.password, { exact: true }).fill(password);
  await page.getByRole('button', { name: en.signIn, exact: true }).click();
}

/**
 * The demo account's balance as the server holds it now. It signs in on its own, which ends any
 * other session of the account, so call it before the page signs in.
 */
export async function serverBalance(): Promise<number> {
  const headers = { 'Content-Type': 'application/json', Accept: 'application/json', 'X-ZIVO-App': '1', 'X-ZIVO-Idle': '0' };
  const login = await fetch(serverBase() + '/api/auth/login', { method: 'POST', headers, body: JSON.stringify(DEMO) });
  const { token } = (await login.json()) as { token: string };
  const res = await fetch(serverBase() + '/api/cab/overview', { headers: { ...headers, Authorization: `Bearer ${token}` } });
  const { balance } = (await res.json()) as { balance: number };
  return Number(balance);
}

/** The session the browser holds, read off its own requests, so a scenario asks the server as that user. */
export function watchToken(page: Page): () => string {
  let token = '';
  page.on('request', (req) => {
    const auth = req.headers()['authorization'];
    if (auth && req.url().startsWith(serverBase())) token = auth;
  });
  return () => {
    if (!token) throw new Error('the app has sent no signed-in request yet');
    return token;
  };
}

/** A signed-in read of the cabinet API with the session `watchToken` saw. */
export async function cab<T>(auth: string, path: string): Promise<T> {
  const res = await fetch(serverBase() + path, { headers: { Authorization: auth, 'X-ZIVO-App': '1', Accept: 'application/json' } });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return (await res.json()) as T;
}

export const balanceNow = async (auth: string): Promise<number> => (await cab<{ balance: number }>(auth, '/api/cab/overview')).balance;

/** A template as the cabinet lists it. */
export type Tpl = { id: number; title?: string; text: string; variables?: { key: string }[] };

/**
 * Where a screenshot of the running scenario goes: one folder per project (desktop, phone), so
 * the two runs of a scenario keep their pictures apart.
 */
export function shotPath(name: string): string {
  const dir = path.join(SHOTS_DIR, base.info().project.name);
  mkdirSync(dir, { recursive: true });
  return path.join(dir, name);
}

/** Whether this run keeps pictures of the screens (`ZIVO_SHOTS=1`); checks run either way. */
export const SHOTS = process.env.ZIVO_SHOTS === '1';

/**
 * A picture of the page or one element for the screenshot tour, taken only when the run asks for
 * them, once the screen has stopped moving.
 */
export async function shot(target: Page | Locator, name: string, options: { fullPage?: boolean; scale?: 'css' | 'device' } = {}): Promise<void> {
  if (!SHOTS) return;
  const page = 'goto' in target ? target : target.page();
  await settled(page);
  await target.screenshot({ path: shotPath(name), ...options });
}

/**
 * Waits until nothing on the page moves: the inline styles that the app's animations write stay
 * the same over a few looks in a row (at most `ms`). Waits on the test's side, so it works under a
 * page clock that the test holds.
 */
export async function settled(page: Page, ms = 3000): Promise<void> {
  const look = () =>
    page.evaluate(() => {
      let h = 0;
      for (const el of Array.from(document.querySelectorAll('[style]'))) {
        const s = (el as HTMLElement).style.cssText;
        for (let i = 0; i < s.length; i += 1) h = (h * 31 + s.charCodeAt(i)) | 0;
      }
      // A spinner turns for ever; only animations that end are waited for.
      const moving = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      return `${moving.length}:${h}`;
    });
  const until = Date.now() + ms;
  let last = await look();
  let same = 0;
  while (same < 2 && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 50));
    const now = await look();
    same = now === last && now.startsWith('0:') ? same + 1 : 0;
    last = now;
  }
}

// The actions of a hand on a control. Playwright's own versions scroll their target into view first
// (and focusing an input scrolls it too), which would let a scenario press what a customer cannot
// reach: a button under the clipped end of a screen that does not scroll.
const PRESSES = ['click', 'dblclick', 'tap', 'fill', 'check', 'uncheck', 'setChecked', 'selectOption'] as const;
const GUARDED = Symbol.for('zivo.e2e.pressOnScreen');

/**
 * Fails an action on a control that is not on screen, before Playwright could scroll it there: some
 * part of it is not clipped by the window or its scrollers (what the browser's intersection
 * observer reports), and its middle, where the press lands, is inside the window. A scenario moves
 * the screen first, with the wheel or a swipe of e2e/hand.ts.
 */
async function expectOnScreen(target: Locator, action: string, timeout: number): Promise<void> {
  const what = `${action} on ${target.toString()}`;
  const hint = 'move to it with wheel() or swipe() of e2e/hand.ts';
  // Retried as a press waits: a control may still be sliding in with its screen.
  const until = Date.now() + timeout;
  for (;;) {
    try {
      await expect(target, `${what}: the control is not on screen; ${hint}`).toBeInViewport({ timeout: Math.min(1000, Math.max(1, until - Date.now())) });
      const box = await target.boundingBox();
      const size = target.page().viewportSize();
      if (!box || !size) return;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      if (x >= 0 && y >= 0 && x <= size.width && y <= size.height) return;
      throw new Error(`${what}: its middle (${Math.round(x)}, ${Math.round(y)}) is outside the ${size.width}x${size.height} window; ${hint}`);
    } catch (error) {
      if (Date.now() >= until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/**
 * Checks every press of every locator of the run, and refuses to move the page by program. The locator's class is reached through an instance
 * (Playwright does not export it), so pages opened later in a scenario are covered too.
 */
function pressOnlyOnScreen(page: Page): void {
  const proto = Object.getPrototypeOf(page.locator('html')) as Record<string | symbol, unknown>;
  if (proto[GUARDED]) return;
  proto[GUARDED] = true;
  proto.scrollIntoViewIfNeeded = async function (this: Locator) {
    throw new Error(`scrollIntoViewIfNeeded on ${this.toString()}: a customer cannot move the page by program; use bringIntoReach() of e2e/hand.ts`);
  };
  for (const name of PRESSES) {
    const original = proto[name] as (this: Locator, ...args: unknown[]) => Promise<unknown>;
    proto[name] = async function (this: Locator, ...args: unknown[]) {
      const options = args.find((a): a is { timeout?: number } => typeof a === 'object' && a !== null && 'timeout' in a);
      await expectOnScreen(this, name, options?.timeout ?? 10_000);
      return original.apply(this, args);
    };
  }
}

export const test = base.extend<{ app: Page; pressOnScreen: void }, { workerServer: string }>({
  // One server and database per worker, started before its first scenario and stopped after its
  // last; serverBase() and every helper here reach it through ZIVO_E2E_BASE.
  workerServer: [
    // Playwright reads what a fixture needs from this pattern; this one needs nothing.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const webDir = process.env.ZIVO_E2E_WEB_DIR;
      if (!webDir) throw new Error('ZIVO_E2E_WEB_DIR is not set: run through the Playwright config');
      const server = await startWorkerServer(webDir);
      process.env.ZIVO_E2E_BASE = server.base;
      try {
        await use(server.base);
      } finally {
        delete process.env.ZIVO_E2E_BASE;
        await server.stop();
      }
    },
    { scope: 'worker', auto: true, timeout: 60_000 },
  ],
  pressOnScreen: [
    async ({ page }, use) => {
      pressOnlyOnScreen(page);
      await use();
    },
    { auto: true },
  ],
  app: async ({ page }, use) => {
    await page.goto(serverBase() + '/');
    await use(page);
  },
});

export { expect };
