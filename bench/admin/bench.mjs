// The import rate of a brand's code pairs (`npm run admin -- import`) against plain multi-row INSERTs
// of the same rows through the same driver, measured in this one run on SQLite and (when
// TEST_POSTGRES_URL names one) PostgreSQL. Goal: the import at least half as fast as the bare inserts.
// Runs alone: `node bench/admin/bench.mjs` (BENCH_IMPORT_ROWS, default 1000000; BENCH_ROUNDS, default 2).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROWS = Number(process.env.BENCH_IMPORT_ROWS ?? 1_000_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);
const GOAL = 0.5;
const ENGINES = (process.env.BENCH_ENGINES ?? 'sqlite,postgres')
  .split(',')
  .filter((engine) => engine !== 'postgres' || process.env.TEST_POSTGRES_URL);

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quendo-bench-admin-'));
process.once('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
const file = path.join(dir, 'pairs.csv');

// The import runs with a JavaScript heap smaller than the file: it fails if it ever holds the file.
const HEAP_MB = 48;
const step = (...args) => {
  const heap = args[0] === 'import' ? [`--max-old-space-size=${HEAP_MB}`] : [];
  const out = execFileSync(process.execPath, [...heap, '--import', 'tsx', 'bench/admin/import.ts', ...args], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    timeout: 30 * 60_000,
  });
  return out.trim() ? JSON.parse(out.trim().split('\n').at(-1)) : null;
};

step('generate', file, String(ROWS));
const size = fs.statSync(file).size;
console.log(
  `Import of ${ROWS} code pairs (${(size / 1e6).toFixed(0)} MB of CSV, imported with a ${HEAP_MB} MB JavaScript heap), ${ROUNDS} rounds, best of each`,
);
console.log('engine    bare rows/s  import rows/s  ratio  goal  import peak memory  met');
let allMet = true;
for (const engine of ENGINES) {
  let bare = null;
  let imported = null;
  // Alternating, so a busy moment of the machine falls on both.
  for (let round = 0; round < ROUNDS; round++) {
    const b = step('bare', engine, file);
    const i = step('import', engine, file);
    if (i.rows !== ROWS) throw new Error(`the import stored ${i.rows} pairs of ${ROWS}`);
    if (!bare || b.rate > bare.rate) bare = b;
    if (!imported || i.rate > imported.rate) imported = i;
  }
  const ratio = imported.rate / bare.rate;
  const met = ratio >= GOAL;
  allMet &&= met;
  console.log(
    `${engine.padEnd(8)}  ${String(bare.rate).padStart(11)}  ${String(imported.rate).padStart(13)}  ${ratio.toFixed(2).padStart(5)}  ${GOAL}  ${`${imported.peakMb} MB`.padStart(18)}  ${met ? 'met' : 'NOT MET'}`,
  );
}
process.exit(allMet ? 0 : 1);
