import { CameraView } from 'expo-camera';
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { useThrottledScan } from './camera.shared';
import type { QrScannerHandle, QrScannerProps } from './camera.types';

export { SCAN_EVENT_INTERVAL_MS, createEventThrottle } from './camera.types';
export type { FocusPoint, QrScannerHandle, QrScannerProps, ScannerProblem } from './camera.types';

const REFOCUS_HOLD_MS = 3000;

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
