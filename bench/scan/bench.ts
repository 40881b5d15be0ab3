// Scanner benchmark: the web scanner's work on one camera frame against a whole frame and jsQR, the
// time from a code shown to the camera until the product dialog is drawn, and what a first visit
// fetches. Every figure is measured in this run.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { DEMO_CODES } from '../../server/demo';
import { scanRegion } from '../../src/platform/camera/region';
import { HEIGHT, WIDTH, measureDecoding } from './decode';
import { measureFirstVisit } from './firstVisit';
import { HOLD_AFTER_DIALOG_MS, measureScanToDialog } from './latency';
import { median } from '../support';

/**
 * Timed repeats for each decoder and frame kind; measureDecoding adds three untimed warm-up calls
 * before them.
 */
const RUNS = Number(process.env.BENCH_DECODE_RUNS ?? 40);
const SCANS = Number(process.env.BENCH_SCANS ?? 15);
const webDist = path.resolve(process.env.WEB_DIST ?? 'dist');
/**
 * Goals are only compared and printed. A missed one leaves the exit status at 0; the run fails
 * only when a step throws.
 */
const GOALS = { decodeMs: 7, appMs: 50, firstVisitKb: 450, firstVisitJsKb: 300 };
// The scanner screen's preview in the 1280x720 window the latency run uses: 60% of its height.
const PREVIEW = Math.round(HEIGHT * 0.6);

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET');

/**
 * Finds the scripts a build holds but index.html does not name, plus the wasm decoder, with their
 * gzip sizes in bytes. The src values in the HTML must have the same rooted form,
 * /_expo/static/js/web/name.js, or a start-up script would be listed as lazy.
 */
function lazyFiles(dist: string) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const first = new Set([...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]));
  const jsDir = path.join(dist, '_expo/static/js/web');
  // path.join keeps a rooted src inside dist, where path.resolve would drop dist and read from the
  // file system's root.
  const size = (file: string) => zlib.gzipSync(fs.readFileSync(path.join(dist, file)), { level: 9 }).length;
  const lazy = fs
    .readdirSync(jsDir)
    .map((name) => `/_expo/static/js/web/${name}`)
    .filter((src) => src.endsWith('.js') && !first.has(src))
    .map((src) => ({ src, gzip: size(src) }));
  // A build without this folder is accepted, but each entry in the folder must hold
  // zxing_reader.wasm, or the read throws and ends the benchmark.
  const wasm = path.join(dist, 'zxing-wasm');
  if (fs.existsSync(wasm)) {
    for (const version of fs.readdirSync(wasm)) {
      const src = `/zxing-wasm/${version}/zxing_reader.wasm`;
      lazy.push({ src, gzip: size(src) });
    }
  }
  return lazy;
}

async function decoding(code: string) {
  // PREVIEW is 432 px (0.6 of 720) and serves for both sides. The assertion relies on this size
  // yielding a region; a null would throw at the message below.
  const region = scanRegion({ width: WIDTH, height: HEIGHT }, { width: PREVIEW, height: PREVIEW })!;
  console.log(
    `One ${WIDTH}x${HEIGHT} camera frame in Chromium, median of ${RUNS}. App: the web scanner's work, the middle ${region.sw}x${region.sh} of a playing video drawn at ${region.dw}x${region.dh}, read back and decoded (barcode-detector polyfill = ZXing-C++ wasm); against the whole frame through the same decoder and through jsQR (both polarities):`,
  );
  const decode = await measureDecoding(code, RUNS, region);
  for (const [kind, f] of Object.entries(decode)) {
    // Only the exact text counts as read, so a wrong decode shows NO just as a miss does. The
    // empty frame has no code to find, so its line leaves the reads out.
    const read = (found: string | null) => (found === code ? 'yes' : 'NO');
    const found =
      kind === 'empty'
        ? ''
        : `  read: app ${read(f.appFound)}, zxing ${read(f.zxingFound)}, jsQR ${read(f.jsqrFound)}`;
    console.log(
      `  ${kind.padEnd(9)} app ${f.appMs.toFixed(1).padStart(5)} ms   whole frame: zxing ${f.zxingMs.toFixed(1).padStart(5)} ms (${(f.zxingMs / f.appMs).toFixed(1)}x app)   jsQR ${f.jsqrMs.toFixed(1).padStart(6)} ms${found}`,
    );
  }
  // The slowest kind decides: medians of 5.0, 6.1 and 7.2 ms give 7.2, over the goal of 7. The
  // empty frame counts too.
  const worst = Math.max(...Object.values(decode).map((f) => f.appMs));
  const allRead = decode.normal.appFound === code && decode.inverted.appFound === code;
  console.log(
    `  goal: app ≤ ${GOALS.decodeMs} ms a frame (worst ${worst.toFixed(1)} ms): ${verdict(worst <= GOALS.decodeMs)}; normal and inverted read: ${verdict(allRead)}`,
  );
}

async function firstVisit() {
  const { fetched, next, nextScreen } = await measureFirstVisit(webDist);
  const sum = (files: typeof fetched) => files.reduce((total, f) => total + f.gzip, 0);
  const total = sum(fetched);
  const js = sum(fetched.filter((f) => f.kind === 'js'));
  console.log('\nFirst visit, everything fetched until the first screen is idle (gzip -9 of each response):');
  for (const f of [...fetched].sort((a, b) => b.gzip - a.gzip)) {
    console.log(`  ${f.kind.padEnd(6)} ${kb(f.gzip).padStart(7)} KB  (${kb(f.raw)} KB raw)  ${f.url}`);
  }
  const kinds = [...new Set(fetched.map((f) => f.kind))];
  console.log(
    `  total ${kb(total)} KB in ${fetched.length} responses: ${kinds.map((k) => `${k} ${kb(sum(fetched.filter((f) => f.kind === k)))}`).join(', ')}`,
  );
  // The verdict uses the unrounded size: 451 KB prints as 1.00 of the 450 KB goal and is still NOT
  // MET.
  console.log(
    `  goal: total ≤ ${GOALS.firstVisitKb} KB (${(total / 1024 / GOALS.firstVisitKb).toFixed(2)} of it): ${verdict(total / 1024 <= GOALS.firstVisitKb)}; JS ≤ ${GOALS.firstVisitJsKb} KB (${(js / 1024 / GOALS.firstVisitJsKb).toFixed(2)} of it): ${verdict(js / 1024 <= GOALS.firstVisitJsKb)}`,
  );
  console.log(`  then the next screen ("${nextScreen}") adds ${kb(sum(next))} KB:`);
  for (const f of [...next].sort((a, b) => b.gzip - a.gzip)) {
    console.log(`    ${f.kind.padEnd(6)} ${kb(f.gzip).padStart(7)} KB  ${f.url}`);
  }
  const lazy = lazyFiles(webDist);
  // A lazy file seen in either stage was fetched before its screen opened. Both sides are rooted
  // paths without origin or query, so they compare as plain strings.
  const early = lazy.filter((l) => [...fetched, ...next].some((f) => f.url === l.src));
  console.log(
    `  loaded only when their screen opens: ${lazy.map((l) => `${path.basename(l.src)} ${kb(l.gzip)} KB`).join(', ')}; fetched early: ${early.length ? early.map((l) => l.src).join(', ') : 'none'}`,
  );
}

async function scanToDialog(code: string) {
  console.log(
    `\nCode shown to the camera -> product dialog drawn, minus the lookup's own time (${SCANS} scans after a first one, every other code inverted, each held ${HOLD_AFTER_DIALOG_MS / 1000} s past its dialog):`,
  );
  const { runs } = await measureScanToDialog(code, SCANS, webDist);
  const [first, ...rest] = runs;
  const line = (label: string, r: (typeof runs)[number]) =>
    console.log(
      `  ${label.padEnd(12)} ${r.inverted ? 'inverted' : 'normal  '}  total ${r.totalMs.toFixed(0).padStart(5)} ms   lookup ${r.serverMs.toFixed(0).padStart(4)} ms   app ${r.netMs.toFixed(0).padStart(5)} ms   lookups ${r.lookups}`,
    );
  line('first open', first);
  rest.forEach((r, i) => line(`scan ${i + 1}`, r));
  const net = rest.map((r) => r.netMs);
  // Unlike the median, this includes the first opening. A second lookup while the code is still in
  // view would make the count 2 and fail the check.
  const once = runs.every((r) => r.lookups === 1);
  console.log(
    `  app time median ${median(net).toFixed(0)} ms (min ${Math.min(...net).toFixed(0)}, max ${Math.max(...net).toFixed(0)}); goal ≤ ${GOALS.appMs} ms: ${verdict(median(net) <= GOALS.appMs)}; one lookup for each presentation: ${verdict(once)}`,
  );
}

async function main() {
  // Checked before anything is timed, since decoding needs no build and a missing one would
  // otherwise stop the run only after it.
  if (!fs.existsSync(path.join(webDist, 'index.html'))) {
    throw new Error(`no web build in ${webDist}: run npm run build:web (or set WEB_DIST)`);
  }
  const code = DEMO_CODES.genuine.zeta;
  // One part at a time, so their browsers do not compete for the processor and distort each
  // other's times.
  await decoding(code);
  await firstVisit();
  await scanToDialog(code);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
