// The home screen's endpoints under load, beside a bare hello server of the same framework on the
// same machine in the same run.
import autocannon from 'autocannon';
import Fastify from 'fastify';

import { freePort, type Row } from './lib';

/**
 * Unset, empty or "0" would differ: the first two fall back to 5, while "0" is a non-empty string
 * and is passed on as 0.
 */
const SECONDS = Number(process.env.ZIVO_BENCH_LOAD_SECONDS || 5);
const DEMO = { email: 'demo@zivo.uz', password: process.env.ZIVO_DEMO_PASSWORD || 'demo12345' };
// The service's days run in UTC+5; the home screen first asks for this month so far.
const today = new Date(Date.now() + 5 * 3600_000).toISOString().slice(0, 10);
/**
 * Worked out once, when the module loads. The first eight characters of `today` are the year and
 * month with their dashes, so adding "01" gives the first of the month. At 20:00 UTC the shift
 * already gives the next day.
 */
const HOME = ['/api/cab/overview', `/api/cab/stats?from=${today.slice(0, 8)}01&to=${today}`, '/api/cab/news', '/api/cab/notices', '/api/cab/inbox', '/api/cab/tickets'];

type Result = { rps: number; p99: number; errors: number };

/**
 * Ten connections go through `paths` in order, again and again, so the result is one figure for
 * the mix and not one per endpoint.
 */
function load(url: string, headers: Record<string, string>, paths: string[]): Promise<Result> {
  return new Promise((resolve, reject) => {
    autocannon(
      { url, connections: 10, duration: SECONDS, headers, requests: paths.map((p) => ({ method: 'GET', path: p })) },
      (err, res) => {
        if (err) return reject(err);
        // Answers outside 2xx count as errors, so quick refusals show in the note beside the rate
        // they raise.
        resolve({ rps: res.requests.average, p99: res.latency.p99, errors: res.errors + res.non2xx + res.timeouts });
      },
    );
  });
}

export async function serverFigures(appBase: string): Promise<Row[]> {
  console.log(`server load, ${SECONDS} s each…`);
  const login = await fetch(`${appBase}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'X-ZIVO-App': '1' },
    body: JSON.stringify(DEMO),
  });
  const { token } = (await login.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}`, Accept: 'application/json', 'X-ZIVO-App': '1', 'X-ZIVO-Idle': '0' };

  const hello = Fastify();
  hello.get('/hello', async () => ({ hello: 'world' }));
  const port = await freePort();
  await hello.listen({ port, host: '127.0.0.1' });
  try {
    // The two loads run in turn, not together, so neither server takes CPU time from the other
    // while it is measured.
    const ref = await load(`http://127.0.0.1:${port}`, {}, ['/hello']);
    const app = await load(appBase, headers, HOME);
    return [
      { figure: 'home endpoints: requests/s', app: Math.round(app.rps), reference: Math.round(ref.rps), unit: '', goal: 'reported', note: `${app.errors} errors` },
      { figure: 'home endpoints: p99', app: app.p99, reference: ref.p99, unit: 'ms', goal: 'reported' },
    ];
  } finally {
    await hello.close();
  }
}
