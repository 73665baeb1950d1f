// `npm run bench`: the app's figures beside the framework's floor, measured in one run on this
// machine, printed as a table and written to bench/.out/results.json. Benchmarks report; they fail
// only when a figure cannot be taken at all.
import { chromium, type Browser, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { browserFigures } from './browser';
import { paintFigures } from './paint';
import { BROWSER_ARGS, buildFloor, chromiumPath, expoExport, freePort, gzippedJs, gzippedStartJs, hermesByPackage, hermesBytes, OUT, printTable, RESULTS, ROOT, serveStatic, startCabinet, type Row } from './lib';
import { importFigures } from './import';
import { listFigures } from './lists';
import { serverFigures } from './load';
import { seedGroup } from './seed';

/**
 * Builds first, then takes the browser and server figures against running servers, and last the
 * render and phone figures, which need neither. Results are printed and saved only at the end, so
 * an error that gets this far leaves no new results file.
 */
async function main(): Promise<void> {
  const only = new Set(process.argv.slice(2));
  // The names come from the command line, and with none given everything runs. The web builds and
  // their two size rows do not ask `want`, so they are made on every run.
  const want = (name: string) => only.size === 0 || only.has(name);
  mkdirSync(OUT, { recursive: true });
  const rows: Row[] = [];

  // The port is chosen before the build because the app's address is passed into the export; the
  // server must later listen on that same port.
  const appPort = await freePort();
  const floorPort = await freePort();
  const appBase = `http://127.0.0.1:${appPort}`;

  console.log('building the reference app and the app for the web…');
  const floorDist = buildFloor();
  const appDist = path.join(OUT, 'app-web');
  expoExport(ROOT, 'web', appDist, { ZIVO_API_BASE: appBase });
  rows.push({ figure: 'web JS before the first screen, gzipped', app: kb(gzippedStartJs(appDist)), reference: kb(gzippedStartJs(floorDist)), unit: 'KB', goal: '≤ 1.15×' });
  rows.push({ figure: 'web JS, every file, gzipped', app: kb(gzippedJs(appDist)), reference: kb(gzippedJs(floorDist)), unit: 'KB', goal: 'reported' });

  // The process id keeps the data of two runs at the same time apart.
  const dataDir = path.join(os.tmpdir(), `zivo-bench-${process.pid}`);
  const cabinet = await startCabinet(appPort, appDist, dataDir);
  const floor = await serveStatic(floorDist, floorPort);
  // Declared outside the `try` so that `finally` can still stop the servers and remove the data
  // when the launch itself fails and there is no browser to close.
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
    // The same database file that `listFigures` gets below, inside the data directory handed to
    // the server.
    const seedContacts = (n: number) => seedGroup(path.join(dataDir, 'zivo.sqlite'), n);
    if (want('paint')) rows.push(...(await paintFigures(browser, appBase, `http://127.0.0.1:${floorPort}`)));
    rows.push(...(await browserFigures(browser, { appBase, floorBase: `http://127.0.0.1:${floorPort}`, want, seedContacts })));
    rows.push(...(await listFigures(browser, { appBase, dbFile: path.join(dataDir, 'zivo.sqlite') }, want)));
    if (want('server')) rows.push(...(await serverFigures(appBase)));
    if (want('import')) rows.push(...(await importFigures(appBase)));
  } finally {
    await browser?.close();
    floor.close();
    cabinet.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }

  // Runs after the browser is closed and the servers are told to stop, so they do not compete with
  // it for the CPU.
  if (want('render')) rows.push(...renderFigures());

  let packages: PackageRow[] = [];
  if (want('android')) {
    console.log('building the phone bundles of the app and the reference app…');
    const phone = phoneFigures(appBase);
    rows.push(...phone.rows);
    packages = phone.packages;
  }

  console.log('');
  printTable(rows);
  if (packages.length) {
    console.log('\nphone bundle by package: bytecode from the source map (tables and strings not included)\n');
    printPackages(packages);
  }
  const file = RESULTS;
  mkdirSync(path.dirname(file), { recursive: true });
  // Replaces the results of the run before. `packages` is an empty list unless the phone bundles
  // were built.
  writeFileSync(file, JSON.stringify({ at: new Date().toISOString(), rows, phoneBundleByPackage: packages }, null, 2));
  console.log(`\nwritten to ${path.relative(ROOT, file)}`);
}

/** KB of bytecode; no reference where the reference app has none of the package. */
type PackageRow = { name: string; app: number; reference: number | null };

/**
 * The phone bundle of the app beside the reference app's, as `expo export` builds it, and again
 * with source maps, whose bytecode is attributed to the packages it comes from.
 */
function phoneFigures(appBase: string): { rows: Row[]; packages: PackageRow[] } {
  // Each variant has its own directory, so the export with maps does not overwrite the plain one;
  // both are measured below.
  const app = (sourceMaps: boolean) => {
    const dist = path.join(OUT, sourceMaps ? 'app-android-maps' : 'app-android');
    expoExport(ROOT, 'android', dist, { ZIVO_API_BASE: appBase }, { sourceMaps });
    return dist;
  };
  const [appPlain, floorPlain, appMaps, floorMaps] = [app(false), buildFloor('android'), app(true), buildFloor('android', { sourceMaps: true })];
  const appBy = hermesByPackage(appMaps);
  const floorBy = hermesByPackage(floorMaps);
  // Names from both bundles are needed: a package found only in the reference app would otherwise
  // be missing from its total.
  const names = [...new Set([...appBy.keys(), ...floorBy.keys()])];
  const all = names.map((name) => ({ name, app: appBy.get(name) ?? 0, reference: floorBy.get(name) ?? 0 })).sort((a, b) => b.app - a.app);
  const top = all.slice(0, 20);
  // With 57 packages, 20 are listed and the row below reads "37 more". With 20 or fewer, `rest` is
  // empty and its sums are 0.
  const rest = all.slice(top.length);
  type Bytes = { app: number; reference: number };
  const sum = (xs: Bytes[], key: keyof Bytes) => xs.reduce((n, x) => n + x[key], 0);
  // Sums are taken in bytes and turned into KB only in the last step, so rounding errors do not
  // add up. A reference of 0 becomes null there, which marks a package the reference app lacks.
  const packages = [
    ...top,
    { name: `${rest.length} more`, app: sum(rest, 'app'), reference: sum(rest, 'reference') },
    { name: 'bytecode in all', app: sum(all, 'app'), reference: sum(all, 'reference') },
  ].map((p): PackageRow => ({ ...p, app: kb(p.app), reference: p.reference ? kb(p.reference) : null }));
  const biggest = all.slice(0, 5).map((p) => `${p.name} ${Math.round(p.app / 1024)}`).join(', ');
  return {
    rows: [
      { figure: 'phone bundle (Hermes)', app: kb(hermesBytes(appPlain)), reference: kb(hermesBytes(floorPlain)), unit: 'KB', goal: '≤ 1.5×' },
      {
        figure: 'phone bundle (Hermes), debug tables in the source map',
        app: kb(hermesBytes(appMaps)),
        reference: kb(hermesBytes(floorMaps)),
        unit: 'KB',
        goal: 'reported',
        note: `largest bytecode, KB: ${biggest}; the table below`,
      },
    ],
    packages,
  };
}

function printPackages(packages: PackageRow[]): void {
  // The packages go through the same table printer as the figures, with the column titles replaced
  // and no goal.
  printTable(packages.map((p) => ({ figure: p.name, app: p.app, reference: p.reference, unit: 'KB', goal: '' })), ['package', 'app', 'reference', 'ratio']);
}

/** The render benchmark runs in jest (bench/render.bench.tsx) and leaves its counts in a file. */
function renderFigures(): Row[] {
  console.log('render economy of an overview refresh…');
  const out = path.join(OUT, 'renders.json');
  // An old file is removed first, so its presence after the run proves that this run wrote it.
  rmSync(out, { force: true });
  const r = spawnSync('npx', ['jest', '-c', 'bench/jest.config.js', '--ci'], {
    cwd: ROOT,
    env: { ...process.env, ZIVO_BENCH_RENDER_OUT: out },
    encoding: 'utf8',
  });
  // The file decides, not Jest's exit code: the counts are written before the benchmark's own
  // check. Without a file, Jest's output is shown to explain why, and the run goes on with a "not
  // measured" row.
  if (!existsSync(out)) {
    process.stderr.write(r.stdout + r.stderr);
    return [{ figure: 'overview refresh: renders', app: null, reference: null, unit: '', goal: '', note: 'not measured' }];
  }
  const counts = JSON.parse(readFileSync(out, 'utf8')) as Record<string, number>;
  // Tabs that did not draw have no entry, so the best result is an empty list here, summed to 0
  // and noted as "none". For example, counts of 2 for "home (shown)" and 2 for "header widgets"
  // give 0 hidden and 4 shown.
  const hidden = Object.entries(counts).filter(([name]) => name.includes('hidden'));
  const shown = Object.entries(counts).filter(([name]) => !name.includes('hidden'));
  return [
    { figure: 'overview refresh: hidden tabs drawn', app: hidden.reduce((n, [, c]) => n + c, 0), reference: 0, unit: '', goal: '0', note: hidden.map(([k, c]) => `${k} ${c}`).join(', ') || 'none' },
    { figure: 'overview refresh: shown screen and header drawn', app: shown.reduce((n, [, c]) => n + c, 0), reference: null, unit: '', goal: 'reported', note: shown.map(([k, c]) => `${k} ${c}`).join(', ') },
  ];
}

function kb(bytes: number): number {
  // Dividing by 102.4 gives tenths of a KB of 1024 bytes, so rounding keeps one decimal: 1536
  // bytes become 15 and then 1.5.
  return Math.round(bytes / 102.4) / 10;
}

export type { Page };

// Reached only by errors that no step turned into a row, such as a failed build. The list cases
// catch their own in `attempt`.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.stack : err);
  process.exit(1);
});
