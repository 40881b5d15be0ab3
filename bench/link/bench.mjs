#!/usr/bin/env node
// npm run bench entry for the check-link benchmark (the work itself is TypeScript, run through tsx).
import { spawnSync } from 'node:child_process';

const result = spawnSync('npx', ['tsx', 'bench/link/bench.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
