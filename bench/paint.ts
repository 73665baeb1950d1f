// The first seconds on a phone: when the sign-in is painted, and when a sign-in typed into it
// reaches the server, on a phone's network with the CPU slowed six times, beside the floor (its
// button painted, and pressed until the text it sets shows).
import type { Browser, Page } from '@playwright/test';

import { median, type Row } from './lib';

const DEMO = { email: 'demo@zivo.uz', password: process.env.ZIVO_DEMO_PASSWORD || 'demo12345' };
const LOADS = Number(process.env.ZIVO_BENCH_PAINT_LOADS || 5);
const CPU = 6;
/** 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

async function slowPage(browser: Browser): Promise<{ page: Page; close: () => Promise<void> }> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', isMobile: true, hasTouch: true });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  return { page, close: () => ctx.close() };
}

/** Milliseconds from the navigation's start until a visible button reading "Sign in" is painted. */
async function paintedAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const buttons = Array.from(document.querySelectorAll('button,[role="button"]'));
      const shown = buttons.some((b) => (b.textContent ?? '').trim() === 'Sign in' && (b as HTMLElement).offsetParent !== null);
      return shown ? performance.now() : null;
    },
    null,
    { polling: 'raf', timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

type Load = { painted: number; interactive: number };

/** The app: painted, then an e-mail and a password typed and "Sign in" pressed at once; done when the sign-in is sent. */
async function appLoad(browser: Browser, base: string): Promise<Load> {
  const { page, close } = await slowPage(browser);
  try {
    const started = Date.now();
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/auth/login', { timeout: 120_000 });
    await page.goto(`${base}/sign-in`, { waitUntil: 'commit' });
    const painted = await paintedAt(page);
    await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await sent;
    return { painted, interactive: Date.now() - started };
  } finally {
    await close();
  }
}

/** The floor: its button painted, then pressed until the text the press sets shows. */
async function floorLoad(browser: Browser, base: string): Promise<Load> {
  const { page, close } = await slowPage(browser);
  try {
    const started = Date.now();
    await page.goto(`${base}/`, { waitUntil: 'commit' });
    const painted = await paintedAt(page);
    const button = page.getByRole('button', { name: 'Sign in', exact: true });
    const pressed = page.getByText('1', { exact: true });
    for (;;) {
      await button.click();
      if (await pressed.isVisible()) break;
      await page.waitForTimeout(50);
    }
    return { painted, interactive: Date.now() - started };
  } finally {
    await close();
  }
}

export async function paintFigures(browser: Browser, appBase: string, floorBase: string): Promise<Row[]> {
  console.log(`first paint and first sign-in on a phone network, CPU slowed ${CPU}×, ${LOADS} loads each…`);
  const app: Load[] = [];
  const floor: Load[] = [];
  for (let i = 0; i < LOADS; i++) {
    app.push(await appLoad(browser, appBase));
    floor.push(await floorLoad(browser, floorBase));
  }
  const m = (xs: Load[], k: keyof Load) => Math.round(median(xs.map((x) => x[k])));
  return [
    { figure: `sign-in painted, phone network, CPU ÷${CPU}`, app: m(app, 'painted'), reference: m(floor, 'painted'), unit: 'ms', goal: '≤ 0.5×' },
    {
      figure: `sign-in typed and sent, phone network, CPU ÷${CPU}`,
      app: m(app, 'interactive'),
      reference: m(floor, 'interactive'),
      unit: 'ms',
      goal: '≤ 1.2×',
      note: 'app: until the sign-in request leaves; floor: until its press has shown',
    },
  ];
}
