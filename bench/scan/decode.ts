/*
 * Times QR decoding in Chromium on synthetic camera frames and records what each decoder read. For
 * each frame kind, measureDecoding has qrFrame draw the grey pixels in Node, passes them to one
 * page as base64, and rebuilds them there as a bitmap, an RGBA array and a playing video. The page
 * loads its decoders from the small local server that serve starts, so that must be listening
 * before the page opens. The latency benchmark shows its codes with qrFrame too.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { chromium } from 'playwright-core';
import QRCode from 'qrcode';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/browser';
import type { ScanRegion } from '../../src/platform/camera/region';

/**
 * installBenchCamera in latency.ts repeats 1280 and 720 as literals. Change them together: its
 * ImageData constructor throws when the luma length does not match the canvas.
 */
export const WIDTH = 1280;
export const HEIGHT = 720;
const MODULE_PX = 10;
const QUIET = 4;

export type FrameKind = 'normal' | 'inverted' | 'empty';

/** The grey camera frame the fake camera of the journeys shows: code in the middle, a little noise. */
export function qrFrame(text: string, kind: FrameKind): Buffer {
  const y = Buffer.alloc(WIDTH * HEIGHT, 128);
  let seed = 99;
  if (kind !== 'empty') {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    // The whole square must fit the frame's height, which bounds the text. A code of 61 modules
    // takes (61 + 8) × 10 = 690 px and fits 720; the next size, 65, takes 730 and would start
    // above the first row.
    const total = (modules.size + 2 * QUIET) * MODULE_PX;
    const left = Math.floor((WIDTH - total) / 2);
    const top = Math.floor((HEIGHT - total) / 2);
    const [ink, paper] = kind === 'inverted' ? [210, 35] : [35, 210];
    for (let row = 0; row < total; row++) {
      // The quiet zone gives negative indexes: rows 0 to 39 map to -4 to -1 and row 40 to module
      // 0. The inside test keeps those from modules.get and paints them as paper.
      const mr = Math.floor(row / MODULE_PX) - QUIET;
      for (let col = 0; col < total; col++) {
        const mc = Math.floor(col / MODULE_PX) - QUIET;
        const inside = mr >= 0 && mc >= 0 && mr < modules.size && mc < modules.size;
        y[(top + row) * WIDTH + left + col] = inside && modules.get(mr, mc) ? ink : paper;
      }
    }
  }
  for (let p = 0; p < y.length; p += 53) {
    // A fixed seed makes the noise the same in each run. The mask keeps seed non-negative, so the
    // remainder is 0 to 8 and the change -4 to 4. From 99 the first seed is 1873839200; shifted
    // right by 16 that is 28592, remainder 8, so pixel 0 goes from 128 to 132.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    y[p] = Math.max(0, Math.min(255, y[p] + ((seed >> 16) % 9) - 4));
  }
  return y;
}

const root = path.resolve(__dirname, '../..');
const files: Record<string, { file: string; type: string }> = {
  '/jsqr.js': { file: path.join(root, 'node_modules/jsqr/dist/jsQR.js'), type: 'text/javascript' },
  '/wasm/zxing_reader.wasm': {
    file: path.join(root, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'),
    type: 'application/wasm',
  },
};

function serve(): Promise<{ origin: string; close: () => void }> {
  const server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    if (url === '/') {
      // tsx keeps function names through a helper that the page lacks.
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!doctype html><script>window.__name = (f) => f;</script><script src="/jsqr.js"></script>');
      return;
    }
    // basename drops directories, so /bd/ serves only files directly in that folder, under
    // whatever path was asked.
    const known =
      files[url] ??
      (url.startsWith('/bd/')
        ? {
            file: path.join(root, 'node_modules/barcode-detector/dist/es', path.basename(url)),
            type: 'text/javascript',
          }
        : null);
    if (!known || !fs.existsSync(known.file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': known.type }).end(fs.readFileSync(known.file));
  });
  // Port 0 lets the system pick a free port, which address() can tell only once the server
  // listens.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ origin: `http://127.0.0.1:${port}`, close: () => server.close() });
    }),
  );
}

export type DecodeFigures = Record<
  FrameKind,
  {
    /** The web scanner's work on one camera frame: crop and scale, read back, decode. */
    appMs: number;
    zxingMs: number;
    jsqrMs: number;
    /**
     * Null when nothing was found; taken from one decode before the timed ones.
     */
    appFound: string | null;
    zxingFound: string | null;
    jsqrFound: string | null;
  }
>;

/**
 * Median per-frame time of each frame kind: the web scanner's own path (the middle of a playing
 * video, scaled down, through the polyfill), and a whole frame through the polyfill and through jsQR.
 */
export async function measureDecoding(
  text: string,
  runs: number,
  region: ScanRegion,
): Promise<DecodeFigures> {
  const server = await serve();
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.goto(server.origin + '/');
    const kinds: FrameKind[] = ['normal', 'inverted', 'empty'];
    const out = {} as DecodeFigures;
    for (const kind of kinds) {
      const frame = qrFrame(text, kind).toString('base64');
      // The function runs in the page and sees nothing of this module, so what it needs comes in
      // the argument, and it defines its own median.
      out[kind] = await page.evaluate(
        async ({ frame, width, height, runs, region }) => {
          const zxing = await import('/bd/ponyfill.js' as string);
          await zxing.prepareZXingModule({
            overrides: {
              locateFile: (p: string, prefix: string) => (p.endsWith('.wasm') ? `/wasm/${p}` : prefix + p),
            },
            fireImmediately: true,
          });
          const luma = Uint8Array.from(atob(frame), (c) => c.charCodeAt(0));
          const rgba = new Uint8ClampedArray(width * height * 4);
          for (let i = 0; i < luma.length; i++) {
            rgba[i * 4] = rgba[i * 4 + 1] = rgba[i * 4 + 2] = luma[i];
            rgba[i * 4 + 3] = 255;
          }
          const image = new ImageData(rgba, width, height);
          const bitmap = await createImageBitmap(image);
          // The frame as a camera would give it: a playing video.
          const source = document.createElement('canvas');
          source.width = width;
          source.height = height;
          const sourceContext = source.getContext('2d')!;
          sourceContext.putImageData(image, 0, 0);
          const video = document.createElement('video');
          video.muted = true;
          video.srcObject = source.captureStream(30);
          await video.play();
          // A canvas stream gives a new frame only when the canvas is painted, so the same image
          // is put back about 30 times a second to keep the video running.
          const repaint = setInterval(() => sourceContext.putImageData(image, 0, 0), 33);
          while (video.videoWidth === 0) await new Promise((r) => setTimeout(r, 10));
          const crop = document.createElement('canvas');
          crop.width = region.dw;
          crop.height = region.dh;
          const cropContext = crop.getContext('2d', { willReadFrequently: true })!;
          const appFrame = () => {
            cropContext.drawImage(
              video,
              region.sx,
              region.sy,
              region.sw,
              region.sh,
              0,
              0,
              region.dw,
              region.dh,
            );
            return detector.detect(cropContext.getImageData(0, 0, region.dw, region.dh));
          };
          const detector = new zxing.BarcodeDetector({ formats: ['qr_code'] });
          const jsQR = (
            window as unknown as {
              jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null;
            }
          ).jsQR;
          // Sorts in place and takes the upper middle: of 40 times, index 20, the 21st smallest.
          const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
          const time = async (work: () => unknown) => {
            // Three untimed calls first, so start-up costs such as compiling stay out of the
            // median.
            for (let i = 0; i < 3; i++) await work();
            const times: number[] = [];
            for (let i = 0; i < runs; i++) {
              const t = performance.now();
              await work();
              times.push(performance.now() - t);
            }
            return median(times);
          };
          try {
            const appFound = await appFrame();
            const found = await detector.detect(bitmap);
            const jsqrFound = jsQR(rgba, width, height);
            // The awaits run in the order written, so no two timings overlap.
            return {
              appMs: await time(appFrame),
              zxingMs: await time(() => detector.detect(bitmap)),
              // Default options: both polarities, as light-on-dark codes must be read too.
              jsqrMs: await time(() => jsQR(rgba, width, height)),
              appFound: appFound[0]?.rawValue ?? null,
              zxingFound: found[0]?.rawValue ?? null,
              jsqrFound: jsqrFound?.data ?? null,
            };
          } finally {
            // Without this, the repaint of one kind would go on in the shared page and slow the
            // timings of the next.
            clearInterval(repaint);
            video.pause();
          }
        },
        { frame, width: WIDTH, height: HEIGHT, runs, region },
      );
    }
    return out;
  } finally {
    await browser.close();
    server.close();
  }
}
