#!/usr/bin/env node
// npm run build:server: compiles the server, and the part of src/ it imports (the shared contract),
// into plain CommonJS under build/ (build/server/main.js, build/server/migrate.js, ...), one output
// file per source file, so that every file keeps its place: the write thread and the cluster's
// workers are started from files found next to the running one. Packages stay in node_modules.
// BUILD_OUT names another output folder (the tests build into a temporary one).
import { build } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.resolve(root, process.env.BUILD_OUT ?? 'build');
// The lowest Node that package.json's engines accept.
const target = 'node22';

/** Every server source file that runs in production: no tests and no test helpers (test/, testing.ts). */
function serverSources(dir) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'test' && entry.name !== 'node_modules') found.push(...serverSources(full));
    } else if (
      /\.ts$/.test(entry.name) &&
      !/\.(test|d)\.ts$/.test(entry.name) &&
      entry.name !== 'testing.ts'
    ) {
      found.push(full);
    }
  }
  return found;
}

async function main() {
  const entries = serverSources(path.join(root, 'server'));
  // A first pass follows the imports, to learn which files outside server/ the server needs.
  const graph = await build({
    entryPoints: entries,
    bundle: true,
    write: false,
    metafile: true,
    platform: 'node',
    format: 'cjs',
    target,
    packages: 'external',
    outdir: out,
    logLevel: 'silent',
  });
  const inputs = Object.keys(graph.metafile.inputs)
    .map((input) => path.resolve(root, input))
    .filter((input) => !input.split(path.sep).includes('node_modules'));
  const outside = inputs.filter((input) => !input.startsWith(root + path.sep));
  if (outside.length > 0) throw new Error(`the server imports files outside the repository: ${outside[0]}`);
  const notScript = inputs.filter((input) => !/\.ts$/.test(input));
  if (notScript.length > 0) {
    throw new Error(`the server imports a file that is not TypeScript: ${path.relative(root, notScript[0])}`);
  }

  fs.rmSync(out, { recursive: true, force: true });
  await build({
    entryPoints: inputs,
    bundle: false,
    outbase: root,
    outdir: out,
    platform: 'node',
    format: 'cjs',
    target,
    sourcemap: true,
    logLevel: 'warning',
  });
  console.log(`Server built: ${inputs.length} files in ${path.relative(root, out) || '.'}/`);
}

main().catch((error) => {
  console.error(`The server build failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
