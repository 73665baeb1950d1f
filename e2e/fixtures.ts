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

export const test = base.extend<{ app: Page }, { workerServer: string }>({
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
  app: async ({ page }, use) => {
    await page.goto(serverBase() + '/');
    await use(page);
  },
});

export { expect };
