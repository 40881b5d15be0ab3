import { CameraView } from 'expo-camera';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useLatest } from '@/hooks/useLatest';
import { scanFrames, type CodeDetector } from './frames.web';
import { createEventThrottle } from './shared';
import type { QrScannerHandle, QrScannerProps } from './types';

export { SCAN_EVENT_INTERVAL_MS, createEventThrottle } from './shared';
export type { FocusPoint, QrScannerHandle, QrScannerProps, ScannerProblem } from './types';

/** Where the web build serves the decoder (scripts/copy-zxing-wasm.mjs puts it there). */
export function zxingWasmUrl(version: string, file: string): string {
  return `/zxing-wasm/${version}/${file}`;
}

// Checked before anything loads the polyfill, which installs itself under the same name.
const NativeDetector = (globalThis as { BarcodeDetector?: new (options: object) => CodeDetector })
  .BarcodeDetector;

const QR_ONLY = { formats: ['qr_code'] };

let decoderReady: Promise<CodeDetector> | null = null;

/**
 * Browsers without a BarcodeDetector decode through the polyfill's WebAssembly build, which by
 * default fetches its .wasm from a public CDN. It is pointed at our own copy before first use.
 */
export function prepareDecoder(): Promise<CodeDetector> {
  if (NativeDetector) return Promise.resolve(new NativeDetector(QR_ONLY));
  decoderReady ??= (async () => {
    // The entry expo-camera would load, so only one copy of the decoder can be in the bundle.
    const zxing = await import('barcode-detector');
    try {
      await zxing.prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) =>
            path.endsWith('.wasm') ? zxingWasmUrl(zxing.ZXING_WASM_VERSION, path) : prefix + path,
        },
        fireImmediately: true,
      });
    } catch (error) {
      // Forget the failed instance so that the next scan screen tries again.
      zxing.purgeZXingModule();
      throw error;
    }
    return new zxing.BarcodeDetector({ formats: ['qr_code'] }) as CodeDetector;
  })().catch((error: unknown) => {
    decoderReady = null;
    throw error;
  });
  return decoderReady;
}

export async function hasBackCamera(): Promise<boolean> {
  try {
    const devices = await navigator.mediaDevices.enumerateDevices();
    // Desktop browsers label no facing; any camera will do.
    return devices.some((device) => device.kind === 'videoinput');
  } catch {
    return false;
  }
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/**
 * The camera stream only exists while `active` is true: expo-camera's web view ignores its
 * `active` flag, so it is unmounted, which stops the stream and the camera light.
 */
export const QrScanner = forwardRef<QrScannerHandle, QrScannerProps>(function QrScanner(
  { active, torchOn, onCodes, onProblem, style },
  ref,
) {
  const [decoder, setDecoder] = useState<CodeDetector | 'loading' | 'failed'>('loading');
  const box = useRef<ComponentRef<typeof View>>(null);
  const problem = useLatest(onProblem);
  const codes = useLatest(onCodes);
  const allow = useRef(createEventThrottle()).current;

  useEffect(() => {
    let live = true;
    prepareDecoder().then(
      (detector) => live && setDecoder(detector),
      (error: unknown) => {
        console.error('QR decoder failed to load', error);
        if (!live) return;
        setDecoder('failed');
        problem.current?.('decoder');
      },
    );
    return () => {
      live = false;
    };
  }, [problem]);

  const ready = typeof decoder === 'object';
  useEffect(() => {
    if (!active || typeof decoder !== 'object') return;
    const video = (box.current as unknown as HTMLElement | null)?.querySelector?.('video');
    if (!video) return;
    return scanFrames(video, decoder, (texts) => {
      if (allow()) codes.current(texts);
    });
  }, [active, decoder, codes, allow]);

  useImperativeHandle(ref, () => ({
    focusAt: ({ x, y }) => {
      const node = box.current as unknown as HTMLElement | null;
      const video = node?.querySelector?.('video');
      const stream = video?.srcObject;
      if (!video || !(stream instanceof MediaStream)) return;
      const track = stream.getVideoTracks()[0];
      if (!track || !video.clientWidth || !video.clientHeight) return;
      const point = { x: clamp01(x / video.clientWidth), y: clamp01(y / video.clientHeight) };
      // Cameras that cannot focus at a point ignore these advanced constraints.
      const wanted = {
        focusMode: 'single-shot',
        pointsOfInterest: [point],
      } as unknown as MediaTrackConstraintSet;
      track.applyConstraints({ advanced: [wanted] }).catch(() => undefined);
    },
  }));

  return (
    <View ref={box} style={style}>
      {active && ready ? (
        // Its own scanner stays off (no barcode settings): it would look at a frame every 300 ms.
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          enableTorch={torchOn}
          onMountError={() => problem.current?.('camera')}
        />
      ) : null}
    </View>
  );
});
