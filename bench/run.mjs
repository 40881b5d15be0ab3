#!/usr/bin/env node
// npm run bench: every benchmark under bench/, each printing ratios measured in its own run.
import { spawnSync } from 'node:child_process';

const benches = ['bench/server/bench.mjs'];
let failed = false;
for (const bench of benches) {
  console.log(`\n== ${bench}`);
  const result = spawnSync(process.execPath, [bench], { stdio: 'inherit' });
  failed ||= result.status !== 0;
}
process.exit(failed ? 1 : 0);
