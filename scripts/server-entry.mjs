#!/usr/bin/env node
// Runs one of the server's command entries: `node scripts/server-entry.mjs migrate [args]` runs
// server/migrate. In production (NODE_ENV=production) it is the compiled build/server/<entry>.js,
// with plain Node; elsewhere the sources through tsx, as npm run server does.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const [entry, ...args] = process.argv.slice(2);
if (!entry || !/^[a-z][a-z-]*(\/[a-z][a-z-]*)*$/.test(entry)) {
  console.error('usage: node scripts/server-entry.mjs ENTRY [ARGS...] (ENTRY: e.g. migrate)');
  process.exit(2);
}
const production = process.env.NODE_ENV === 'production';
const file = production
  ? path.join(root, 'build', 'server', `${entry}.js`)
  : path.join(root, 'server', `${entry}.ts`);
if (!fs.existsSync(file)) {
  console.error(
    production
      ? `build/server/${entry}.js is missing: run \`npm run build:server\` first`
      : `server/${entry}.ts does not exist`,
  );
  process.exit(1);
}
const child = spawn(process.execPath, [...(production ? [] : ['--import', 'tsx']), file, ...args], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 0)));
