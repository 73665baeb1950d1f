import { expect, test as base, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { en } from '../core/dictionary/en';
import { SHOTS_DIR } from './paths';

/** Address of the server started for this run (global-setup.ts); it also serves the web build. */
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
 * Where a screenshot of the running scenario goes: one folder per project (desktop, phone), so
 * the two runs of a scenario keep their pictures apart.
 */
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

export function shotPath(name: string): string {
  const dir = path.join(SHOTS_DIR, base.info().project.name);
  mkdirSync(dir, { recursive: true });
  return path.join(dir, name);
}

export const test = base.extend<{ app: Page }>({
  app: async ({ page }, use) => {
    await page.goto(serverBase() + '/');
    await use(page);
  },
});

export { expect };
