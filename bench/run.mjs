#!/usr/bin/env node
// npm run bench: every benchmark under bench/, each printing ratios measured in its own run.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// The scanner benchmark measures the web build itself, so make one when there is none.
const webDist = process.env.WEB_DIST ?? 'dist';
if (!existsSync(`${webDist}/index.html`)) {
  const build = spawnSync('npm', ['run', 'build:web'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(1);
}

const benches = [
  'bench/server/bench.mjs',
  'bench/scan/bench.mjs',
  'bench/link/bench.mjs',
  'bench/admin/bench.mjs',
];
let failed = false;
for (const bench of benches) {
  console.log(`\n== ${bench}`);
  const result = spawnSync(process.execPath, [bench], {
    stdio: 'inherit',
    env: { ...process.env, WEB_DIST: webDist },
  });
  failed ||= result.status !== 0;
}
process.exit(failed ? 1 : 0);
