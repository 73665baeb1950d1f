// Figures taken in Chromium: cold start against the floor, the requests of a sign-in, the requests
// that typing makes, and a long contact list scrolled to its end.
import type { Browser, BrowserContext, Page, Request } from '@playwright/test';

import { keyPaint, p95, ROUNDS } from './keypaint';
import { median, type Row } from './lib';

const DEMO = { email: 'demo@zivo.uz', password: process.env.ZIVO_DEMO_PASSWORD || 'demo12345' };
const LOADS = Number(process.env.ZIVO_BENCH_LOADS || 9);
const THROTTLE = 6;

type Opts = { appBase: string; floorBase: string; want: (name: string) => boolean; seedContacts: (n: number) => string };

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

  if (o.want('signin') || o.want('typing') || o.want('keypaint')) {
    console.log('sign-in to home…');
    const ctx = await context(browser);
    const page = await ctx.newPage();
    await page.goto(`${o.appBase}/sign-in`);
    await page.getByLabel('Email', { exact: true }).waitFor();
    // The page paints a copy of the sign-in before the app runs; counting starts once the app's own
    // sign-in stands (its Google check made), as it did before the copy existed.
    await page.locator('#zivo-prepaint').waitFor({ state: 'detached' });
    await page.waitForLoadState('networkidle');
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
    if (o.want('keypaint')) rows.push(await keyPaintRow(browser, page, o));
    await ctx.close();
  }

  if (o.want('list')) rows.push(...(await longList(browser, o)));

  return rows;
}

/** A key press in the message field of the send screen, to its paint, against the bare framework's field. */
async function keyPaintRow(browser: Browser, page: Page, o: Opts): Promise<Row> {
  const figure = `key press → paint in the message field, CPU ÷${THROTTLE}, p95`;
  console.log(`${figure}…`);
  try {
    await page.goto(page.url().replace(/\/[^/]*$/, '/send'));
    const phone = page.getByRole('textbox', { name: 'Phone number', exact: true }).first();
    await phone.waitFor({ timeout: 15_000 });
    await phone.fill('998901234567');
    const field = page.getByRole('textbox', { name: 'Message text', exact: true }).first();
    const ctx = await context(browser);
    const floorPage = await ctx.newPage();
    await floorPage.goto(`${o.floorBase}/type`);
    const floorField = floorPage.getByRole('textbox', { name: 'Message text', exact: true });
    const app: number[] = [];
    const floor: number[] = [];
    for (const keys of ROUNDS) {
      app.push(...(await keyPaint(page, field, keys, THROTTLE)));
      floor.push(...(await keyPaint(floorPage, floorField, keys, THROTTLE)));
    }
    await ctx.close();
    return { figure, app: Math.round(p95(app)), reference: Math.round(p95(floor)), unit: 'ms', goal: '≤ 50 ms', note: `${app.length} keys, worst ${Math.round(Math.max(...app))} ms` };
  } catch (err) {
    return { figure, app: null, reference: null, unit: 'ms', goal: '≤ 50 ms', note: `not measured: ${(err as Error).message.split('\n')[0]}` };
  }
}

/** Typing economy: a 40-character text typed at 80 ms a key asks for one quote. */
async function typing(page: Page): Promise<Row[]> {
  const rows: Row[] = [];
  const seen = apiRequests(page);
  await page.goto(page.url().replace(/\/[^/]*$/, '/send'));
  const phone = page.getByRole('textbox', { name: 'Phone number', exact: true }).first();
  const text = page.getByRole('textbox', { name: 'Message text', exact: true }).first();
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

/** Contact search: three words typed at 80 ms a key with a 700 ms pause after each ask three times. */
async function searchEconomy(page: Page, seen: Request[]): Promise<Row> {
  const figure = 'contact search, 3 pauses: requests';
  try {
    const box = page.getByRole('textbox', { name: 'Search', exact: true }).first();
    await page.waitForTimeout(600);
    const searches = () => seen.filter((r) => new URL(r.url()).pathname === '/api/cab/contacts' && (new URL(r.url()).searchParams.get('q') ?? '') !== '').length;
    const before = searches();
    for (const word of ['Contact', ' 001', '2']) {
      await box.pressSequentially(word, { delay: 80 });
      await page.waitForTimeout(700);
    }
    return { figure, app: searches() - before, reference: 3, unit: '', goal: 'exactly 3' };
  } catch (err) {
    return { figure, app: null, reference: 3, unit: '', goal: 'exactly 3', note: `not measured: ${(err as Error).message.split('\n')[0]}` };
  }
}

const LIST_SIZE = 10_000;
const SCROLL_THROTTLE = 4;
const PAGE = 30;

/** Waits until the page has fetched nothing new for a second. */
async function settled(page: Page): Promise<void> {
  let count = -1;
  for (let i = 0; i < 30; i++) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (now === count) return;
    count = now;
    await page.waitForTimeout(1000);
  }
}

/** A group of 10 000 contacts scrolled to its end: page requests, and the heap before and after. */
async function longList(browser: Browser, o: Opts): Promise<Row[]> {
  console.log(`a group of ${LIST_SIZE} contacts scrolled to its end…`);
  const group = o.seedContacts(LIST_SIZE);
  const ctx = await context(browser);
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await page.goto(`${o.appBase}/sign-in`);
  await signIn(page);
  await page.getByTestId('home').waitFor();
  const seen = apiRequests(page);
  await page.goto(`${o.appBase}/contacts`);
  await page.getByRole('tab', { name: 'Group' }).or(page.getByRole('button', { name: 'Group' })).first().click();
  const list = page.getByTestId('contacts-group');
  await list.waitFor();
  await page.getByText(group).first().waitFor();
  const pages = () =>
    seen.filter((r) => {
      const u = new URL(r.url());
      return u.pathname === '/api/cab/contacts' && u.searchParams.has('offset') && !u.searchParams.get('q');
    });
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  };
  // The first figure is taken once the app has stopped fetching (the web build brings the other
  // screens' scripts in after the start), so that the growth is the list's own.
  await settled(page);
  const first = await heap();
  // The scroll runs on a phone's CPU (four times slower), and every frame's length is recorded.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SCROLL_THROTTLE });
  // Given as text: the bench runner's transpiler would name the inner function with a helper the page lacks.
  await page.evaluate(`(() => {
    window.benchFrames = [];
    let last = performance.now();
    const tick = (now) => { window.benchFrames.push(now - last); last = now; requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })()`);
  const until = Date.now() + 240_000;
  let last = -1;
  let still = 0;
  while (Date.now() < until && still < 20) {
    await list.evaluate((el) => {
      const scroller = (Array.from(el.querySelectorAll('*')).concat(el) as HTMLElement[]).find((n) => n.scrollHeight > n.clientHeight + 10 && getComputedStyle(n).overflowY !== 'visible');
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForTimeout(120);
    const n = pages().length;
    still = n === last ? still + 1 : 0;
    last = n;
  }
  const frames = await page.evaluate(() => (window as unknown as { benchFrames: number[] }).benchFrames);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const after = await heap();
  const long = frames.filter((f) => f > 100);
  const search = await searchEconomy(page, seen);
  const offsets = pages().map((r) => new URL(r.url()).searchParams.get('offset'));
  const twice = offsets.length - new Set(offsets).size;
  const repeated = [...new Set(offsets.filter((x, i) => offsets.indexOf(x) !== i))];
  await ctx.close();
  return [
    { figure: `${LIST_SIZE} contacts: page requests`, app: offsets.length, reference: Math.ceil(LIST_SIZE / PAGE), unit: '', goal: 'exactly equal', note: twice ? `${twice} repeated offsets: ${repeated.join(', ')}` : 'no offset asked twice' },
    { figure: `${LIST_SIZE} contacts: JS heap after / first page`, app: Math.round(after / 1024 / 102.4) / 10, reference: Math.round(first / 1024 / 102.4) / 10, unit: 'MB', goal: '≤ 1.3×' },
    {
      figure: `${LIST_SIZE} contacts scrolled, CPU ÷${SCROLL_THROTTLE}: frames over 100 ms`,
      app: long.length,
      reference: 0,
      unit: '',
      goal: '0',
      note: `${frames.length} frames in ${Math.round(frames.reduce((a, b) => a + b, 0) / 1000)} s, longest ${Math.round(Math.max(0, ...frames))} ms`,
    },
    search,
  ];
}
