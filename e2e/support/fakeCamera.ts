import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';

export type QrSegment = { text: string; seconds: number; inverted?: boolean };
export type VideoOptions = { width?: number; height?: number; fps?: number; modulePx?: number };

const DARK = 35;
const LIGHT = 210;
const BACKGROUND = 128;
const QUIET_MODULES = 4;

/** One grey frame (Y plane) with the code's modules painted in the middle. */
function paintCode(segment: QrSegment, width: number, height: number, modulePx: number): Buffer {
  const y = Buffer.alloc(width * height, BACKGROUND);
  if (segment.text === '') return y;
  const { modules } = QRCode.create(segment.text, { errorCorrectionLevel: 'M' });
  const size = modules.size;
  const total = (size + 2 * QUIET_MODULES) * modulePx;
  if (total > width || total > height)
    throw new Error(`QR code of ${size} modules does not fit in ${width}x${height}`);
  const left = Math.floor((width - total) / 2);
  const top = Math.floor((height - total) / 2);
  const [ink, paper] = segment.inverted ? [LIGHT, DARK] : [DARK, LIGHT];
  for (let row = 0; row < total; row++) {
    const moduleRow = Math.floor(row / modulePx) - QUIET_MODULES;
    const offset = (top + row) * width + left;
    for (let col = 0; col < total; col++) {
      const moduleCol = Math.floor(col / modulePx) - QUIET_MODULES;
      const inside = moduleRow >= 0 && moduleCol >= 0 && moduleRow < size && moduleCol < size;
      y[offset + col] = inside && modules.get(moduleRow, moduleCol) ? ink : paper;
    }
  }
  return y;
}

/**
 * Writes a Y4M video that Chromium plays as its camera (it loops the file): each segment shows
 * one QR text (an empty text shows no code) for the given seconds. Returns the file's path,
 * in a fresh temporary folder.
 */
export function writeQrVideo(segments: QrSegment[], options: VideoOptions = {}): string {
  const width = options.width ?? 1280;
  const height = options.height ?? 720;
  const fps = options.fps ?? 10;
  const modulePx = options.modulePx ?? 10;
  if (segments.length === 0) throw new Error('writeQrVideo needs at least one segment');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quendo-camera-'));
  const file = path.join(dir, 'camera.y4m');
  const fd = fs.openSync(file, 'w');
  try {
    fs.writeSync(fd, `YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
    const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
    const frameHeader = Buffer.from('FRAME\n');
    let seed = 12345;
    for (const segment of segments) {
      const base = paintCode(segment, width, height, modulePx);
      const frame = Buffer.alloc(base.length);
      const frames = Math.max(1, Math.round(segment.seconds * fps));
      for (let i = 0; i < frames; i++) {
        base.copy(frame);
        // A little sensor noise, so consecutive frames are not identical.
        for (let p = (i * 7) % 53; p < frame.length; p += 53) {
          seed = (seed * 1103515245 + 12345) & 0x7fffffff;
          frame[p] = Math.max(0, Math.min(255, frame[p] + ((seed >> 16) % 9) - 4));
        }
        fs.writeSync(fd, frameHeader);
        fs.writeSync(fd, frame);
        fs.writeSync(fd, chroma);
      }
    }
  } finally {
    fs.closeSync(fd);
  }
  return file;
}

/** Removes a video written by `writeQrVideo` with its folder: each one is over 100 MB. */
export function removeQrVideo(file: string): void {
  const dir = path.dirname(file);
  if (path.basename(dir).startsWith('quendo-camera-')) fs.rmSync(dir, { recursive: true, force: true });
}

// Runs in the page. Chromium's file camera starts its video again every time a camera is opened, while a real
// camera keeps looking at the same world. The page's camera requests therefore get clones of one
// stream that keeps playing; the app still opens and stops its own tracks, and the test can count
// how many of them are live.
export function installSteadyCamera(): void {
  const devices = navigator.mediaDevices;
  const open = devices.getUserMedia.bind(devices);
  let world: Promise<MediaStream> | null = null;
  const handed: MediaStreamTrack[] = [];
  devices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
    if (!constraints?.video) return open(constraints);
    world ??= open({ video: true });
    const tracks = (await world).getVideoTracks().map((track) => track.clone());
    handed.push(...tracks);
    return new MediaStream(tracks);
  };
  (window as unknown as { liveCameraTracks: () => number }).liveCameraTracks = () =>
    handed.filter((track) => track.readyState === 'live').length;
}

/** Chromium flags that make the file the camera. */
export function fakeCameraArgs(videoFile: string): string[] {
  return ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${videoFile}`];
}

/** A code's dark modules, row by row, for the scripted camera. */
export function qrModules(text: string): boolean[][] {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return Array.from({ length: modules.size }, (_, row) =>
    Array.from({ length: modules.size }, (_, col) => !!modules.get(row, col)),
  );
}

// Runs in the page. A camera whose picture the test chooses: it shows one of the given codes
// (the first at start) until the test calls `showCode(index)` (-1 shows none). Journeys that need
// the camera to move on after a dialog do so on the dialog's state, not on a video's clock.
export function installScriptedCamera(codes: boolean[][][]): void {
  const WIDTH = 1280;
  const HEIGHT = 720;
  const MODULE_PX = 10;
  const QUIET = 4;
  let shown = codes.length > 0 ? 0 : -1;
  let canvas: HTMLCanvasElement | null = null;
  let tick = 0;
  const paint = () => {
    const context = canvas!.getContext('2d')!;
    context.fillStyle = 'rgb(128,128,128)';
    context.fillRect(0, 0, WIDTH, HEIGHT);
    const code = codes[shown];
    if (code) {
      const total = (code.length + 2 * QUIET) * MODULE_PX;
      const left = Math.floor((WIDTH - total) / 2);
      const top = Math.floor((HEIGHT - total) / 2);
      context.fillStyle = 'rgb(210,210,210)';
      context.fillRect(left, top, total, total);
      context.fillStyle = 'rgb(35,35,35)';
      code.forEach((row, r) =>
        row.forEach((dark, c) => {
          if (dark)
            context.fillRect(
              left + (QUIET + c) * MODULE_PX,
              top + (QUIET + r) * MODULE_PX,
              MODULE_PX,
              MODULE_PX,
            );
        }),
      );
    }
    // A pixel that changes every frame, so the stream keeps delivering frames.
    tick = (tick + 1) % 2;
    context.fillStyle = tick ? 'rgb(127,127,127)' : 'rgb(129,129,129)';
    context.fillRect(0, 0, 1, 1);
  };
  const handed: MediaStreamTrack[] = [];
  let world: MediaStream | null = null;
  const devices = navigator.mediaDevices;
  const open = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
    if (!constraints?.video) return open(constraints);
    if (!world) {
      canvas = document.createElement('canvas');
      canvas.width = WIDTH;
      canvas.height = HEIGHT;
      paint();
      setInterval(paint, 100);
      world = canvas.captureStream(10);
    }
    const tracks = world.getVideoTracks().map((track) => track.clone());
    handed.push(...tracks);
    return new MediaStream(tracks);
  };
  const page = window as unknown as { liveCameraTracks: () => number; showCode: (index: number) => void };
  page.liveCameraTracks = () => handed.filter((track) => track.readyState === 'live').length;
  page.showCode = (index: number) => {
    shown = index;
  };
}
