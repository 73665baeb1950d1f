// Figures taken in Chromium: cold start against the floor, the requests of a sign-in, the requests
// that typing makes, and a long contact list scrolled to its end.
import type { Browser, BrowserContext, Page, Request } from '@playwright/test';

import { median, type Row } from './lib';

const DEMO = { email: 'demo@zivo.uz', password: process.env.ZIVO_DEMO_PASSWORD || 'demo12345' };
const LOADS = Number(process.env.ZIVO_BENCH_LOADS || 9);
const THROTTLE = 6;

type Opts = { appBase: string; floorBase: string; want: (name: string) => boolean };

async function context(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
}

/** Milliseconds from navigation start until a "Sign in" button is drawn and an input (if any) is there. */
async function coldStart(browser: Browser, url: string, throttle: number): Promise<number> {
  const ctx = await context(browser);
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () => {
      const buttons = Array.from(document.querySelectorAll('[role="button"]'));
      const ready = buttons.some((b) => (b.textContent ?? '').trim() === 'Sign in' && (b as HTMLElement).offsetParent !== null);
      return ready ? performance.now() : null;
    },
    null,
    { polling: 'raf', timeout: 120_000 },
  );
  const ms = (await handle.jsonValue()) as number;
  await ctx.close();
  return ms;
}

async function signIn(page: Page): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

function apiRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) seen.push(r);
  });
  return seen;
}

export async function browserFigures(browser: Browser, o: Opts): Promise<Row[]> {
  const rows: Row[] = [];

  if (o.want('start')) {
    console.log(`cold start, ${LOADS} loads each, CPU slowed ${THROTTLE}×…`);
    for (const rate of [THROTTLE, 1]) {
      const app: number[] = [];
      const floor: number[] = [];
      for (let i = 0; i < LOADS; i++) {
        app.push(await coldStart(browser, `${o.appBase}/sign-in`, rate));
        floor.push(await coldStart(browser, `${o.floorBase}/`, rate));
      }
      rows.push({
        figure: `cold start to sign-in${rate === 1 ? ', unthrottled' : `, CPU ÷${rate}`}`,
        app: Math.round(median(app)),
        reference: Math.round(median(floor)),
        unit: 'ms',
        goal: rate === 1 ? 'reported' : '≤ 1.2×',
      });
    }
  }

  if (o.want('signin')) {
    console.log('sign-in to home…');
    const ctx = await context(browser);
    const page = await ctx.newPage();
    await page.goto(`${o.appBase}/sign-in`);
    await page.getByLabel('Email', { exact: true }).waitFor();
    const seen = apiRequests(page);
    let bytes = 0;
    page.on('response', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) void r.body().then((b) => (bytes += b.length), () => undefined);
    });
    await signIn(page);
    await page.getByTestId('home').waitFor();
    // Let every request the start makes arrive before counting.
    await page.waitForTimeout(2500);
    const paths = seen.map((r) => new URL(r.url()).pathname);
    rows.push({ figure: 'sign-in → home: requests', app: seen.length, reference: 7, unit: '', goal: 'exactly 7', note: paths.join(' ') });
    rows.push({ figure: 'sign-in → home: answer bytes', app: bytes, reference: null, unit: 'B', goal: 'reported' });

    if (o.want('typing')) rows.push(...(await typing(page)));
    await ctx.close();
  }

  return rows;
}

/** Typing economy: a 40-character text typed at 80 ms a key asks for one quote. */
async function typing(page: Page): Promise<Row[]> {
  const rows: Row[] = [];
  const seen = apiRequests(page);
  await page.goto(page.url().replace(/\/[^/]*$/, '/send'));
  const phone = page.getByLabel(/phone/i).first();
  const text = page.getByLabel(/text/i).first();
  try {
    await phone.waitFor({ timeout: 15_000 });
    await phone.fill('998901234567');
    await page.waitForTimeout(800);
    const before = seen.filter((r) => r.url().includes('/api/cab/quote')).length;
    await text.pressSequentially('Hello, this is a forty character text!!', { delay: 80 });
    await page.waitForTimeout(1500);
    const quotes = seen.filter((r) => r.url().includes('/api/cab/quote')).length - before;
    rows.push({ figure: 'typing 40 keys: quote requests', app: quotes, reference: 1, unit: '', goal: 'exactly 1' });
  } catch (err) {
    rows.push({ figure: 'typing 40 keys: quote requests', app: null, reference: 1, unit: '', goal: 'exactly 1', note: `not measured: ${(err as Error).message.split('\n')[0]}` });
  }
  return rows;
}
