#!/usr/bin/env node
// Puts the QR decoder's WebAssembly file where the web build serves it (public/ is copied into the
// build), under the version the barcode-detector polyfill expects, and refuses a file whose
// SHA-256 differs from the one the polyfill was built against.
import { createHash } from 'node:crypto';
import { copyFile, mkdir, readFile, readdir, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));

const { ZXING_WASM_VERSION, ZXING_WASM_SHA256 } = await import('barcode-detector/ponyfill');
const fromPolyfill = createRequire(require.resolve('barcode-detector'));
const source = fromPolyfill.resolve('zxing-wasm/reader/zxing_reader.wasm');

const bytes = await readFile(source);
const digest = createHash('sha256').update(bytes).digest('hex');
if (digest !== ZXING_WASM_SHA256) {
  console.error(
    `zxing_reader.wasm at ${source} has SHA-256 ${digest}; the polyfill expects ${ZXING_WASM_SHA256}.`,
  );
  process.exit(1);
}

const base = path.join(root, 'public', 'zxing-wasm');
const target = path.join(base, ZXING_WASM_VERSION);
await mkdir(target, { recursive: true });
// Older versions would only bloat the build.
for (const entry of await readdir(base)) {
  if (entry !== ZXING_WASM_VERSION) await rm(path.join(base, entry), { recursive: true, force: true });
}
await copyFile(source, path.join(target, 'zxing_reader.wasm'));
console.log(
  `zxing_reader.wasm ${ZXING_WASM_VERSION} (${bytes.length} bytes, sha256 ${digest}) -> ${path.relative(root, target)}/`,
);
