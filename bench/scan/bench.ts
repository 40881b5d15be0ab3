// Scanner benchmark: per-frame decoding in Chromium against jsQR, the time from a code shown to
// the camera until the product dialog is drawn, and the JS the first screen loads. Every figure
// is measured in this run.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { DEMO_CODES } from '../../server/demo';
import { measureDecoding } from './decode';
import { measureScanToDialog } from './latency';

const RUNS = Number(process.env.BENCH_DECODE_RUNS ?? 40);
const SCANS = Number(process.env.BENCH_SCANS ?? 5);
const webDist = path.resolve(process.env.WEB_DIST ?? 'dist');
const FIRST_SCREEN_BUDGET_KB = 350;

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function firstScreenJs(dist: string) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const size = (file: string) => {
    const bytes = fs.readFileSync(path.join(dist, file));
    return { raw: bytes.length, gzip: zlib.gzipSync(bytes, { level: 9 }).length };
  };
  const first = scripts.map((src) => ({ src, ...size(src) }));
  const jsDir = path.join(dist, '_expo/static/js/web');
  const lazy = fs
    .readdirSync(jsDir)
    .map((name) => `/_expo/static/js/web/${name}`)
    .filter((src) => src.endsWith('.js') && !scripts.includes(src))
    .map((src) => ({ src, ...size(src) }));
  return { first, lazy };
}

async function main() {
  const code = DEMO_CODES.genuine.zeta;

  console.log(
    `Decoding one 1280x720 frame in Chromium, median of ${RUNS} (barcode-detector polyfill = ZXing-C++ wasm, as the web scanner; jsQR with both polarities):`,
  );
  const decode = await measureDecoding(code, RUNS);
  for (const [kind, f] of Object.entries(decode)) {
    const found =
      kind === 'empty'
        ? ''
        : `  read: zxing ${f.zxingFound === code ? 'yes' : 'NO'}, jsQR ${f.jsqrFound === code ? 'yes' : 'NO'}`;
    console.log(
      `  ${kind.padEnd(9)} zxing ${f.zxingMs.toFixed(1).padStart(6)} ms   jsQR ${f.jsqrMs.toFixed(1).padStart(6)} ms   jsQR/zxing ${(f.jsqrMs / f.zxingMs).toFixed(2)}x${found}`,
    );
  }

  const js = firstScreenJs(webDist);
  const firstGzip = js.first.reduce((sum, f) => sum + f.gzip, 0);
  console.log(
    `\nFirst-screen JS (${path.relative(process.cwd(), webDist) || webDist}/index.html scripts), gzip -9:`,
  );
  for (const f of js.first) console.log(`  ${f.src}  ${kb(f.raw)} KB raw, ${kb(f.gzip)} KB gzip`);
  console.log(
    `  total ${kb(firstGzip)} KB gzip = ${(firstGzip / 1024 / FIRST_SCREEN_BUDGET_KB).toFixed(2)} of the ${FIRST_SCREEN_BUDGET_KB} KB budget`,
  );
  console.log('  loaded later, when the scan screen opens:');
  for (const f of js.lazy) console.log(`    ${f.src}  ${kb(f.raw)} KB raw, ${kb(f.gzip)} KB gzip`);
  const wasm = path.join(webDist, 'zxing-wasm');
  if (fs.existsSync(wasm)) {
    for (const version of fs.readdirSync(wasm)) {
      const bytes = fs.readFileSync(path.join(wasm, version, 'zxing_reader.wasm'));
      console.log(
        `    /zxing-wasm/${version}/zxing_reader.wasm  ${kb(bytes.length)} KB raw, ${kb(zlib.gzipSync(bytes).length)} KB gzip`,
      );
    }
  } else console.log('    (no zxing-wasm in the build: the web scanner cannot decode)');

  console.log(
    `\nCode shown to the camera -> product dialog drawn, minus the lookup's own time (${SCANS} scans after a first one):`,
  );
  const { runs } = await measureScanToDialog(code, SCANS, webDist);
  const [first, ...rest] = runs;
  const line = (label: string, r: (typeof runs)[number]) =>
    console.log(
      `  ${label.padEnd(12)} total ${r.totalMs.toFixed(0).padStart(5)} ms   lookup ${r.serverMs.toFixed(0).padStart(4)} ms   app ${r.netMs.toFixed(0).padStart(5)} ms`,
    );
  line('first open', first);
  rest.forEach((r, i) => line(`scan ${i + 1}`, r));
  const net = rest.map((r) => r.netMs);
  console.log(
    `  app time median ${median(net).toFixed(0)} ms (min ${Math.min(...net).toFixed(0)}, max ${Math.max(...net).toFixed(0)}); the scanner looks at a frame every 300 ms`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
