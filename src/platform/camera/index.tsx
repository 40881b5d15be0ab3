import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { createEventThrottle } from './shared';
import type { QrScannerHandle, QrScannerProps } from './types';

export { SCAN_EVENT_INTERVAL_MS, createEventThrottle } from './shared';
export type { FocusPoint, QrScannerHandle, QrScannerProps, ScannerProblem } from './types';

const REFOCUS_HOLD_MS = 3000;

/** expo-camera's scan events handed on as `onCodes`, at most one frame per interval. */
function useThrottledScan(onCodes: (texts: string[]) => void): (result: BarcodeScanningResult) => void {
  const throttle = useRef(createEventThrottle()).current;
  return useCallback(
    (result: BarcodeScanningResult) => {
      if (!result.data || !throttle()) return;
      onCodes([result.data]);
    },
    [onCodes, throttle],
  );
}

/** Phones the app runs on have a back camera; CameraView reports a mount error otherwise. */
export async function hasBackCamera(): Promise<boolean> {
  return true;
}

/**
 * Back camera, QR codes only. The camera's own `active` flag switches the sensor off; it stays
 * mounted so it comes back quickly.
 */
export const QrScanner = forwardRef<QrScannerHandle, QrScannerProps>(function QrScanner(
  { active, torchOn, onCodes, onProblem, style },
  ref,
) {
  // expo-camera offers no focus at a point: "on" focuses once and locks, so a tap refocuses
  // there, and continuous focus returns a little later.
  const [autofocus, setAutofocus] = useState<'on' | 'off'>('off');
  const refocusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useImperativeHandle(ref, () => ({
    focusAt: () => {
      setAutofocus('on');
      clearTimeout(refocusTimer.current);
      refocusTimer.current = setTimeout(() => setAutofocus('off'), REFOCUS_HOLD_MS);
    },
  }));

  const onScanned = useThrottledScan(onCodes);

  return (
    <CameraView
      style={style}
      facing="back"
      active={active}
      enableTorch={torchOn}
      autofocus={autofocus}
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={active ? onScanned : undefined}
      onMountError={() => onProblem?.('camera')}
    />
  );
});
