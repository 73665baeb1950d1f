import path from 'node:path';

// Where a run keeps its web build, server state, results and screenshots. Two runs on one machine
// (two working copies, or two people) set ZIVO_E2E_OUT apart so neither overwrites the other's build.
export const OUT_DIR = process.env.ZIVO_E2E_OUT ? path.resolve(process.env.ZIVO_E2E_OUT) : path.join(__dirname, '.output');
export const SHOTS_DIR = path.join(OUT_DIR, 'shots');
