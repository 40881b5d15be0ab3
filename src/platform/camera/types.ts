import type { StyleProp, ViewStyle } from 'react-native';

export type ScannerProblem = 'decoder' | 'camera';

export type QrScannerProps = {
  /** While false the camera is off: no preview, no frames, no reports. */
  active: boolean;
  torchOn: boolean;
  /** The raw texts of the QR codes found in one frame, in the order found. */
  onCodes: (texts: string[]) => void;
  /** The scanner cannot work (the decoder failed to load, or the camera would not open). */
  onProblem?: (problem: ScannerProblem) => void;
  style?: StyleProp<ViewStyle>;
};

export type FocusPoint = { x: number; y: number };

export type QrScannerHandle = {
  /** Focus at a point given in the preview's own coordinates. */
  focusAt: (point: FocusPoint) => void;
};
