import { CameraView } from 'expo-camera';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useLatest } from '@/components/useLatest';
import { useThrottledScan } from './camera.shared';
import type { QrScannerHandle, QrScannerProps } from './camera.types';

export { SCAN_EVENT_INTERVAL_MS, createEventThrottle } from './camera.types';
export type { FocusPoint, QrScannerHandle, QrScannerProps, ScannerProblem } from './camera.types';

/** Where the web build serves the decoder (scripts/copy-zxing-wasm.mjs puts it there). */
export function zxingWasmUrl(version: string, file: string): string {
  return `/zxing-wasm/${version}/${file}`;
}

// Checked before anything loads the polyfill, which installs itself under the same name.
const hasNativeDetector =
  typeof (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector !== 'undefined';

let decoderReady: Promise<void> | null = null;

/**
 * Browsers without a BarcodeDetector decode through the polyfill's WebAssembly build, which by
 * default fetches its .wasm from a public CDN. It is pointed at our own copy before first use.
 */
export function prepareDecoder(): Promise<void> {
  if (hasNativeDetector) return Promise.resolve();
  decoderReady ??= (async () => {
    // The same entry expo-camera loads, so both share one bundle chunk and one decoder module.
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

type Decoder = 'loading' | 'ready' | 'failed';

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
  const [decoder, setDecoder] = useState<Decoder>(hasNativeDetector ? 'ready' : 'loading');
  const box = useRef<View>(null);
  const problem = useLatest(onProblem);

  useEffect(() => {
    let live = true;
    prepareDecoder().then(
      () => live && setDecoder('ready'),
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

  const onScanned = useThrottledScan(onCodes);

  return (
    <View ref={box} style={style}>
      {active && decoder === 'ready' ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          enableTorch={torchOn}
          barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
          onBarcodeScanned={onScanned}
          onMountError={() => problem.current?.('camera')}
        />
      ) : null}
    </View>
  );
});
