#!/usr/bin/env node
// npm start: builds the web app when its build is missing or older than its sources, then runs
// the reference server, which serves the build, both API bases and the web pages on one origin.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.resolve(root, process.env.WEB_DIST ?? 'dist');
const SOURCES = ['src', 'public', 'app.config.ts', 'index.ts', 'package.json', 'babel.config.js'];

function newestChange(entry) {
  let stat;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    newest = Math.max(newest, newestChange(path.join(entry, name)));
  }
  return newest;
}

const built = fs.existsSync(path.join(dist, 'index.html'))
  ? fs.statSync(path.join(dist, 'index.html')).mtimeMs
  : 0;
const sources = Math.max(...SOURCES.map((s) => newestChange(path.join(root, s))));
if (built < sources) {
  console.log(
    built === 0 ? 'Building the web app…' : 'The web app changed since its last build; building it again…',
  );
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  // build:web copies the decoder's WebAssembly into public/ first, then exports to dist/.
  const args =
    path.relative(root, dist) === 'dist'
      ? ['run', 'build:web']
      : ['run', 'build:web', '--', '--output-dir', dist];
  const result = spawnSync(npm, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('The web build failed; see the messages above.');
    process.exit(result.status ?? 1);
  }
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const server = spawn(npx, ['tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, WEB_DIST: dist },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 0)));
