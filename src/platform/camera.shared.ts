import type { BarcodeScanningResult } from 'expo-camera';
import { useCallback, useRef } from 'react';
import { createEventThrottle } from './camera.types';

/** expo-camera's scan events handed on as `onCodes`, at most one frame per interval. */
export function useThrottledScan(
  onCodes: (texts: string[]) => void,
): (result: BarcodeScanningResult) => void {
  const throttle = useRef(createEventThrottle()).current;
  return useCallback(
    (result: BarcodeScanningResult) => {
      if (!result.data || !throttle()) return;
      onCodes([result.data]);
    },
    [onCodes, throttle],
  );
}
