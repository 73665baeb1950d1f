// Long lists in Chromium: how soon a long answer shows its first rows, and what one more page costs
// when many rows are loaded already. Each figure is the time from the answer's last byte (resource
// timing) to the first frame that shows what the answer brought.
import type { Browser, BrowserContext, Page } from '@playwright/test';

import { median, type Row } from './lib';
import { seedHistory, seedLedger, seedNews, seedThread } from './seed';

const DEMO = { email: 'demo@zivo.uz', password: process.env.ZIVO_DEMO_PASSWORD || 'demo12345' };

/**
 * `appBase` has no trailing slash, because each path is appended to it directly. `dbFile` has to
 * be the database that the server at `appBase` reads; otherwise the seeded text never shows and
 * the waits run out.
 */
type Opts = { appBase: string; dbFile: string };

/**
 * Every case gets a browser context of its own, so no storage or cache passes from one to the
 * next. The caller owns the returned `ctx` and must close it.
 */
async function signedIn(browser: Browser, appBase: string): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  // Every answer's timing is kept, however many the page asks.
  await ctx.addInitScript(() => performance.setResourceTimingBufferSize(100_000));
  const page = await ctx.newPage();
  await page.goto(`${appBase}/sign-in`);
  await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  // Waiting for the home screen means the sign-in has finished before the caller navigates; a
  // `goto` right after the click could cut the request off.
  await page.getByTestId('home').waitFor();
  return { ctx, page };
}

/**
 * Milliseconds from the end of the newest answer whose address contains one of `paths` to the first
 * animation frame in which `text` is in the page.
 */
async function answerToText(page: Page, paths: string[], text: string, timeout = 120_000): Promise<number> {
  // The predicate runs once per animation frame, and null keeps it waiting. The clock is read
  // inside the page, so the trip back to the test process adds nothing to the figure.
  const drawn = await page.waitForFunction((t) => ((document.body.textContent ?? '').includes(t) ? performance.now() : null), text, {
    polling: 'raf',
    timeout,
  });
  const at = (await drawn.jsonValue()) as number;
  // `responseEnd` and `performance.now()` count from the same origin, the start of the current
  // document, so they can be subtracted. The match is by substring, so a query string does no
  // harm. At least one request has to match, since `Math.max` of nothing is -Infinity.
  const answered = await page.evaluate(
    (ps) =>
      Math.max(
        ...performance
          .getEntriesByType('resource')
          .filter((e) => ps.some((p) => e.name.includes(p)))
          .map((e) => (e as PerformanceResourceTiming).responseEnd),
      ),
    paths,
  );
  return Math.round(at - answered);
}

const LEDGER_ROWS = 100_000;
/**
 * Rows on screen before the timed pages begin, not the number seeded.
 */
const HISTORY_ROWS = 1500;
const THREAD = 2000;
const NEWS = 500;

/** Runs one case; a case that cannot be measured says so in its row instead of ending the run. */
async function attempt(rows: Row[], figure: string, goal: string, run: () => Promise<Row>): Promise<void> {
  try {
    // The row is added only after `run` has settled, its `finally` included, so the context is
    // closed before the next case starts.
    const row = await run();
    console.log(`  ${row.figure}: ${row.app} ${row.unit}${row.note ? ` (${row.note})` : ''}`);
    rows.push(row);
  } catch (err) {
    // Playwright's messages go on with a call log over several lines; only the first fits a table
    // cell. The null `app` marks the figure as missing.
    rows.push({ figure, app: null, reference: null, unit: 'ms', goal, note: `not measured: ${(err as Error).message.split('\n')[0]}` });
  }
}

export async function listFigures(browser: Browser, o: Opts, want: (name: string) => boolean): Promise<Row[]> {
  const rows: Row[] = [];

  if (want('ledger')) {
    console.log(`${LEDGER_ROWS} ledger rows…`);
    // Named outside the callback so that a failed case is listed under the same figure as a
    // measured one.
    const figure = `${LEDGER_ROWS} ledger rows: answer → first rows`;
    await attempt(rows, figure, '≤ 1000 ms', async () => {
      // Seeding comes before the page load so that the answer already holds the rows. The returned
      // text is what `answerToText` looks for.
      const first = seedLedger(o.dbFile, LEDGER_ROWS);
      const { ctx, page } = await signedIn(browser, o.appBase);
      try {
        // A full page load starts a new clock and an empty list of timings, so answers fetched by
        // the home screen cannot be picked up.
        await page.goto(`${o.appBase}/transactions`);
        const ms = await answerToText(page, ['/api/cab/transactions'], first);
        return { figure, app: ms, reference: null, unit: 'ms', goal: '≤ 1000 ms' };
      } finally {
        await ctx.close();
      }
    });
  }

  if (want('history')) {
    console.log(`message history paged to ${HISTORY_ROWS} rows…`);
    const figure = `history at ${HISTORY_ROWS} rows: "Load more" answer → drawn`;
    await attempt(rows, figure, '≤ 50 ms', async () => {
      // The 200 extra rows keep "Load more" in place through the timed part: five pages of 30 lead
      // from 1500 to 1650 of 1700 rows, and 50 are still unloaded. Without the link the wait in
      // `pageOnce` would never end.
      seedHistory(o.dbFile, HISTORY_ROWS + 200);
      const { ctx, page } = await signedIn(browser, o.appBase);
      try {
        await page.goto(`${o.appBase}/transactions`);
        await page.getByRole('tab', { name: 'Message history' }).click();
        await page.getByText('Bench message 00000').first().waitFor();
        const more = page.getByRole('button', { name: 'Load more', exact: true });
        // The count starts with the first page, taken as 30 rows. From 30 to 1500 takes 49 untimed
        // presses.
        let shown = 30;
        const pageOnce = async (): Promise<number> => {
          // The listener is set before the click, or a quick answer could be missed. Its arrival
          // is awaited before the link is examined, since the link may still look pressable just
          // after the press.
          const answer = page.waitForResponse((r) => r.url().includes('/api/cab/app-history'));
          await more.click();
          await answer;
          // Drawn when the link is pressable again: the rows and the link's state change in one commit.
          const ready = await page.waitForFunction(
            () => {
              // `every` is true for an empty list, so the length is checked as well. A link
              // without `aria-disabled` counts as pressable.
              const links = Array.from(document.querySelectorAll('[role="button"]')).filter((b) => (b.textContent ?? '').trim() === 'Load more');
              return links.length > 0 && links.every((b) => b.getAttribute('aria-disabled') !== 'true') ? performance.now() : null;
            },
            null,
            { polling: 'raf', timeout: 60_000 },
          );
          const at = (await ready.jsonValue()) as number;
          const answered = await page.evaluate(() => {
            const es = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/cab/app-history'));
            // Pages are asked for one at a time, so the last matching entry belongs to the press
            // just made.
            return (es[es.length - 1] as PerformanceResourceTiming).responseEnd;
          });
          shown += 30;
          return at - answered;
        };
        while (shown < HISTORY_ROWS) {
          try {
            await pageOnce();
          } catch (err) {
            // The row count goes into the message, which `attempt` then puts in the note, as in
            // "not measured: at 900 rows: …".
            throw new Error(`at ${shown} rows: ${(err as Error).message.split('\n')[0]}`);
          }
        }
        const times: number[] = [];
        // The pages are timed one after another, starting at 1500, 1530, 1560, 1590 and 1620 rows.
        for (let i = 0; i < 5; i++) times.push(await pageOnce());
        return { figure, app: Math.round(median(times)), reference: null, unit: 'ms', goal: '≤ 50 ms', note: `median of 5, ${times.map(Math.round).join('/')}` };
      } finally {
        await ctx.close();
      }
    });
  }

  if (want('thread')) {
    console.log(`a ${THREAD}-message ticket thread…`);
    const figure = `${THREAD}-message ticket thread: answer → first rows`;
    await attempt(rows, figure, '≤ 300 ms', async () => {
      const id = seedThread(o.dbFile, THREAD);
      const { ctx, page } = await signedIn(browser, o.appBase);
      try {
        await page.goto(`${o.appBase}/ticket/${id}`);
        const ms = await answerToText(page, [`/api/cab/ticket/${id}`], 'Bench reply 0000');
        return { figure, app: ms, reference: null, unit: 'ms', goal: '≤ 300 ms' };
      } finally {
        await ctx.close();
      }
    });
  }

  if (want('feed')) {
    console.log(`a ${NEWS}-item notification feed…`);
    const figure = `${NEWS}-item notification feed: answer → first rows`;
    await attempt(rows, figure, '≤ 300 ms', async () => {
      const first = seedNews(o.dbFile, NEWS);
      const { ctx, page } = await signedIn(browser, o.appBase);
      try {
        await page.goto(`${o.appBase}/notifications`);
        // The clock starts at whichever of these answers ended last: with ends at 390, 400, 420
        // and 450 ms, it counts from 450.
        const ms = await answerToText(page, ['/api/cab/news', '/api/cab/notices', '/api/cab/inbox', '/api/cab/tickets'], first);
        return { figure, app: ms, reference: null, unit: 'ms', goal: '≤ 300 ms' };
      } finally {
        await ctx.close();
      }
    });
  }

  return rows;
}
