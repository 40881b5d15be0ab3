#!/usr/bin/env node
// npm run migrate: in production (NODE_ENV=production) runs the compiled build/server/migrate.js
// with plain Node, elsewhere the sources through tsx, as npm run server does.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const built = path.join(root, 'build', 'server', 'migrate.js');
const production = process.env.NODE_ENV === 'production';
if (production && !fs.existsSync(built)) {
  console.error('Migration failed: build/server/migrate.js is missing; run `npm run build:server` first');
  process.exit(1);
}
const args = production ? [built] : ['--import', 'tsx', path.join(root, 'server', 'migrate.ts')];
const child = spawn(process.execPath, [...args, ...process.argv.slice(2)], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 0)));
